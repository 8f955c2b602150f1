/**
 * How the app names itself to HTTP servers: a browser-style agent for panel and web requests,
 * and the subscription agent for subscription downloads (the remote configuration may name one,
 * which is completed with the app version and the platform token).
 */

/** The library that sends the app's HTTP requests. */
const httpRuntimeLibrary = "undici";
const browserToken = "Mozilla/5.0";
const productWord = "Wendrake";
const workflowName = "Olvendra";

const platformName = "android";
const platformToken = "Platform/android";
const clientName = "clash-verge";

/** "/v" and a digit anywhere, in any case. */
const versionPattern = /\/v\d/i;

/** The base of the browser agent; the system downloads send it as it is. */
export const browserProductText = `${browserToken} (${httpRuntimeLibrary}) ${productWord}`;

export function buildBrowserUserAgent(
  version: string,
  product: string = browserProductText,
): string {
  const trimmed = product.trim();
  const base = trimmed === "" ? `${browserToken} (${httpRuntimeLibrary})` : trimmed;
  if (versionPattern.test(base)) return base;
  const v = version.trim();
  return v === "" ? `${base}/${platformName}` : `${base}/${platformName}/v${v}`;
}

export function buildDefaultWorkflowSubscriptionUserAgent(
  version: string,
  workflow: string = workflowName,
): string {
  let name = workflow.trim().toLowerCase();
  if (name === "") return platformToken;
  const v = version.trim();
  if (v !== "") name = `${name}/v${v}`;
  return `${name} ${clientName} ${platformToken}`;
}

function isCompleteSubscriptionUserAgent(agent: string): boolean {
  return agent.includes("Platform/") || versionPattern.test(agent);
}

function appendPlatformToken(agent: string): string {
  if (agent.includes("Platform/")) return agent;
  return agent === "" ? platformToken : `${agent} ${platformToken}`;
}

export function buildOssSubscriptionUserAgent(agent: string, version: string): string {
  let text = agent.trim();
  const v = version.trim();
  if (text !== "" && !isCompleteSubscriptionUserAgent(text) && v !== "") text = `${text}/v${v}`;
  return appendPlatformToken(text);
}

/** The remote configuration's agent when it names one, else the default workflow agent. */
export function resolveSubscriptionUserAgent(version: string, remoteAgent: string | null): string {
  const remote = (remoteAgent ?? "").trim();
  return remote === ""
    ? buildDefaultWorkflowSubscriptionUserAgent(version)
    : buildOssSubscriptionUserAgent(remote, version);
}
