/** Host entries of the remote configuration turned into API roots and canonical base URLs. */

/** Counted from the end: "/+$" searched from every slash of a long run is quadratic. */
export function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x2f) end--;
  return text.slice(0, end);
}

function hasScheme(entry: string): boolean {
  return entry.startsWith("http://") || entry.startsWith("https://");
}

/** Whether a "/" follows the host (for a bare entry: whether it holds a "/" at all). */
export function hostEntryHasPath(entry: string): boolean {
  if (hasScheme(entry)) return entry.indexOf("/", entry.indexOf("//") + 2) >= 0;
  return entry.includes("/");
}

export function httpsOrigin(entry: string): string {
  return hasScheme(entry) ? entry : `https://${entry}`;
}

export function ppanelApiRootForOrigin(origin: string): string {
  return `${withoutTrailingSlashes(origin)}/v1`;
}

export function siteConfigUrl(base: string): string {
  return `${base.endsWith("/") ? base.slice(0, -1) : base}/common/site/config`;
}

export function apiPathPrefixFromBase(base: string): string {
  let t = base.trim();
  if (t === "") return "";
  if (!hasScheme(t)) t = `https://${t}`;
  try {
    const path = withoutTrailingSlashes(new URL(t).pathname);
    return path === "" || path === "/" ? "" : path;
  } catch {
    return "";
  }
}

const defaultPorts: Record<string, string> = { "http:": "80", "https:": "443" };

export function normalizePpanelApiBase(base: string): string {
  let t = base.trim();
  if (t === "") return t;
  if (!t.endsWith("/")) t = `${t}/`;
  if (apiPathPrefixFromBase(t) !== "") return t;
  try {
    const url = new URL(t);
    if (url.hostname === "") return t;
    const port = url.port !== "" && url.port !== defaultPorts[url.protocol] ? `:${url.port}` : "";
    return `${url.protocol}//${url.hostname}${port}/v1/`;
  } catch {
    return `${withoutTrailingSlashes(t)}/v1/`;
  }
}

export function apiRootForHostEntry(entry: string, ppanel: boolean): string {
  const e = withoutTrailingSlashes(entry.trim());
  if (hostEntryHasPath(e)) return e;
  return ppanel ? ppanelApiRootForOrigin(httpsOrigin(e)) : `${httpsOrigin(e)}/api/v1`;
}

export function canonicalApiBaseUrl(url: string, ppanel: boolean): string {
  const t = withoutTrailingSlashes(url.trim());
  return ppanel ? normalizePpanelApiBase(t) : t;
}

/** A host entry in the form every host comparison uses. */
export function comparedHostForm(entry: string, ppanel: boolean): string {
  return canonicalApiBaseUrl(apiRootForHostEntry(entry, ppanel), ppanel);
}

export function preferredTestUrlForApiRoot(apiRoot: string, ppanel: boolean): string {
  const root = withoutTrailingSlashes(apiRoot);
  return ppanel ? siteConfigUrl(root) : `${root}/guest/comm/config`;
}
