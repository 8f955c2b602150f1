/**
 * Which human check guards the registration form, decided from the panel's guest configuration.
 * Lives with the account screens, which draw the check; the endpoints only record the decision.
 */

export const RegisterCaptchaProvider = {
  none: "none",
  localImage: "localImage",
  recaptchaV2: "recaptchaV2",
  recaptchaV3: "recaptchaV3",
  turnstile: "turnstile",
} as const;
export type RegisterCaptchaProvider =
  (typeof RegisterCaptchaProvider)[keyof typeof RegisterCaptchaProvider];

export interface RegisterCaptchaConfig {
  readonly provider: RegisterCaptchaProvider;
  readonly siteKey: string;
  readonly scoreThreshold: number;
}

/** reCAPTCHA v3 answers score below this as a bot unless the panel says otherwise. */
const defaultScoreThreshold = 0.5;

const enabledWords = new Set(["1", "true", "yes", "on", "enable", "enabled"]);

/** The lenient reading of a panel switch: numbers by zero, texts by a few words. */
export function panelFlagEnabled(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "bigint") return value !== 0n;
  return enabledWords.has(String(value).trim().toLowerCase());
}

export const trimKey = (value: unknown): string =>
  value === null || value === undefined ? "" : String(value).trim();

/** A number as it is; a text parsed and clamped to 0..1; 0.5 when it does not parse. */
export function scoreThreshold(value: unknown): number {
  if (typeof value === "number") return value;
  const text = trimKey(value);
  // Only a whole numeric text counts: "0.3x" is no threshold.
  const n = text === "" ? Number.NaN : Number(text);
  if (!Number.isFinite(n)) return defaultScoreThreshold;
  return Math.min(1, Math.max(0, n));
}

const noCheck: RegisterCaptchaConfig = Object.freeze({
  provider: RegisterCaptchaProvider.none,
  siteKey: "",
  scoreThreshold: defaultScoreThreshold,
});

export const registerCaptchaNone = noCheck;
export const registerCaptchaLocalImage: RegisterCaptchaConfig = Object.freeze({
  provider: RegisterCaptchaProvider.localImage,
  siteKey: "",
  scoreThreshold: defaultScoreThreshold,
});

const check = (
  provider: RegisterCaptchaProvider,
  siteKey: string,
  threshold = defaultScoreThreshold,
): RegisterCaptchaConfig =>
  siteKey === "" ? noCheck : { provider, siteKey, scoreThreshold: threshold };

/** The register form's human check from the guest configuration; never fails. */
export function resolveRegisterCaptcha(
  config: Readonly<Record<string, unknown>>,
): RegisterCaptchaConfig {
  const t = trimKey(config.turnstile_site_key);
  const r = trimKey(config.recaptcha_site_key);
  const v = trimKey(config.recaptcha_v3_site_key);
  const threshold = () => scoreThreshold(config.recaptcha_v3_score_threshold);
  if (panelFlagEnabled(config.enable_register_turnstile) && t !== "") {
    return check(RegisterCaptchaProvider.turnstile, t);
  }
  if (
    panelFlagEnabled(config.enable_register_local_captcha) ||
    panelFlagEnabled(config.enable_register_captcha)
  ) {
    return registerCaptchaLocalImage;
  }
  if (!panelFlagEnabled(config.is_captcha) && !panelFlagEnabled(config.is_recaptcha)) {
    return noCheck;
  }
  const rawType = config.captcha_type ?? config.ppanel_captcha_type;
  const type = trimKey(rawType).toLowerCase();
  if (type.includes("turnstile") || type.includes("cloudflare")) {
    return check(RegisterCaptchaProvider.turnstile, t || r);
  }
  if (type.includes("v3")) return check(RegisterCaptchaProvider.recaptchaV3, v || r, threshold());
  if (type === "" || type.includes("recaptcha") || type.includes("google")) {
    if (r !== "") return check(RegisterCaptchaProvider.recaptchaV2, r);
    if (t !== "") return check(RegisterCaptchaProvider.turnstile, t);
    return check(RegisterCaptchaProvider.recaptchaV3, v, threshold());
  }
  return noCheck;
}
