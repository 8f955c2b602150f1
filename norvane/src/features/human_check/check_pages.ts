/**
 * Where the human checks run: the host's check page on an origin apart from the app's, told by
 * the JSON in its fragment which check to draw (its kind, site key, action and script) and which
 * origin to hand the token to. The page builds its box through the DOM, so no value becomes
 * markup; the app reads only `{handler, args}` messages from that frame and origin.
 */
import { deployment } from "@norvane/common/deployment_settings.ts";

/** The host's check page, on the check origin. */
export const checkPagePath = "/check.html";

export type CheckKind = "recaptchaV2" | "recaptchaV3" | "turnstile";

export interface CheckPageConfig {
  readonly kind: CheckKind;
  readonly siteKey: string;
  readonly action?: string;
  /** The check's script. */
  readonly api: string;
  /** The app's origin, the only one the page sends tokens to. */
  readonly origin: string;
  readonly padding: "none" | "box";
}

/**
 * The script host's origin, or none when the page could not load it: anything but https is
 * mixed content, unless it is the check origin itself (the stand-in host serves its fakes there).
 */
export function scriptOrigin(host: string, checkOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return null;
  }
  if (url.protocol === "https:" || url.origin === checkOrigin) return url.origin;
  return null;
}

/** The check page's address for a configuration. */
export function checkPageUrl(checkOrigin: string, config: CheckPageConfig): string {
  return `${checkOrigin}${checkPagePath}#${encodeURIComponent(JSON.stringify(config))}`;
}

export interface CheckOrigins {
  /** Where the app's page lives. */
  readonly app: string;
  /** Where the check page lives; none when the host offers no check page. */
  readonly check: string | null;
}

function recaptchaOrigin(origins: CheckOrigins): string | null {
  if (origins.check === null) return null;
  return scriptOrigin(deployment().humanChecks.recaptchaScriptHost, origins.check);
}

export function panelRecaptchaV2Page(siteKey: string, origins: CheckOrigins): string | null {
  const host = recaptchaOrigin(origins);
  if (host === null || origins.check === null) return null;
  return checkPageUrl(origins.check, {
    kind: "recaptchaV2",
    siteKey: siteKey.trim(),
    api: `${host}/recaptcha/api.js`,
    origin: origins.app,
    padding: "box",
  });
}

export function panelRecaptchaV3Page(
  siteKey: string,
  action: string,
  origins: CheckOrigins,
): string | null {
  const host = recaptchaOrigin(origins);
  if (host === null || origins.check === null) return null;
  const key = siteKey.trim();
  return checkPageUrl(origins.check, {
    kind: "recaptchaV3",
    siteKey: key,
    action: action.trim(),
    api: `${host}/recaptcha/api.js?render=${encodeURIComponent(key)}`,
    origin: origins.app,
    padding: "none",
  });
}

export function ppanelTurnstilePage(siteKey: string, origins: CheckOrigins): string | null {
  if (origins.check === null) return null;
  const host = scriptOrigin(deployment().humanChecks.turnstileScriptHost, origins.check);
  if (host === null) return null;
  return checkPageUrl(origins.check, {
    kind: "turnstile",
    siteKey: siteKey.trim(),
    api: `${host}/turnstile/v0/api.js`,
    origin: origins.app,
    padding: "box",
  });
}
