/**
 * The pages the human checks run in, built by the app: the check's API script from its script
 * host, the app's bridge script, and the site key and action in a JSON block the bridge reads.
 * Every value is escaped for the place it goes; no script of the app's carries one inline.
 */
import { deployment } from "@norvane/common/deployment_settings.ts";

/** Where the app serves the bridge that hands tokens to the app (`{handler, args}` messages). */
export const bridgeScriptPath = "/human_check_bridge.js";

export const attribute = (text: string): string =>
  text
    .replaceAll("&", "&amp;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;");

/** JSON safe inside a script element: no "</", and no line separators old parsers split on. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replaceAll("<", "\\u003c")
    .replaceAll("\u2028", "\\u2028")
    .replaceAll("\u2029", "\\u2029");
}

/**
 * The script host's origin, or none when the page could not load it: anything but https is
 * mixed content, unless it is the app's own origin (the stand-in host serves its fakes there).
 */
export function scriptOrigin(host: string, appOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return null;
  }
  if (url.protocol === "https:" || url.origin === appOrigin) return url.origin;
  return null;
}

interface PageParts {
  readonly appOrigin: string;
  readonly apiScript: string;
  readonly asyncScript: boolean;
  readonly bodyPadding: string;
  readonly body: string;
  readonly config: Record<string, string>;
}

function page(p: PageParts): string {
  const bridge = `${p.appOrigin}${bridgeScriptPath}`;
  const api = `<script src="${attribute(p.apiScript)}"${p.asyncScript ? " async defer" : ""}></script>`;
  return [
    "<!DOCTYPE html>",
    '<html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    `<style>html,body{margin:0;padding:${p.bodyPadding};font-family:system-ui;background:transparent;}</style>`,
    `<script type="application/json" id="check-config">${scriptJson({ ...p.config, origin: p.appOrigin })}</script>`,
    `<script src="${attribute(bridge)}"></script>`,
    api,
    `</head><body>${p.body}</body></html>`,
  ].join("\n");
}

export function panelRecaptchaV2Html(siteKey: string, appOrigin: string): string | null {
  const origin = scriptOrigin(deployment().humanChecks.recaptchaScriptHost, appOrigin);
  if (!origin) return null;
  const key = siteKey.trim();
  return page({
    appOrigin,
    apiScript: `${origin}/recaptcha/api.js`,
    asyncScript: true,
    bodyPadding: ".5rem",
    body: `<div class="g-recaptcha" data-sitekey="${attribute(key)}" data-callback="onRcOk"></div>`,
    config: { kind: "recaptchaV2", siteKey: key },
  });
}

export function panelRecaptchaV3Html(
  siteKey: string,
  action: string,
  appOrigin: string,
): string | null {
  const origin = scriptOrigin(deployment().humanChecks.recaptchaScriptHost, appOrigin);
  if (!origin) return null;
  const key = siteKey.trim();
  return page({
    appOrigin,
    apiScript: `${origin}/recaptcha/api.js?render=${encodeURIComponent(key)}`,
    asyncScript: false,
    bodyPadding: "0",
    body: "",
    config: { kind: "recaptchaV3", siteKey: key, action: action.trim() },
  });
}

export function ppanelTurnstileHtml(siteKey: string, appOrigin: string): string | null {
  const origin = scriptOrigin(deployment().humanChecks.turnstileScriptHost, appOrigin);
  if (!origin) return null;
  const key = siteKey.trim();
  return page({
    appOrigin,
    apiScript: `${origin}/turnstile/v0/api.js`,
    asyncScript: true,
    bodyPadding: ".5rem",
    body: `<div class="cf-turnstile" data-sitekey="${attribute(key)}" data-callback="onTsOk"></div>`,
    config: { kind: "turnstile", siteKey: key },
  });
}
