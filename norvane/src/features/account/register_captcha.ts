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

export function panelFlagEnabled(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "string") return enabledWords.has(value.trim().toLowerCase());
  return false;
}

const keyText = (value: unknown): string =>
  value === null || value === undefined ? "" : String(value).trim();

function threshold(value: unknown): number {
  const n = typeof value === "number" ? value : Number.parseFloat(keyText(value));
  return Number.isFinite(n) ? n : defaultScoreThreshold;
}

export function resolveRegisterCaptcha(
  config: Readonly<Record<string, unknown>>,
): RegisterCaptchaConfig {
  const none = { provider: RegisterCaptchaProvider.none, siteKey: "", scoreThreshold: 0.5 };
  const turnstileKey = keyText(config.turnstile_site_key);
  if (panelFlagEnabled(config.enable_register_turnstile) && turnstileKey !== "") {
    return {
      provider: RegisterCaptchaProvider.turnstile,
      siteKey: turnstileKey,
      scoreThreshold: 0.5,
    };
  }
  if (
    panelFlagEnabled(config.enable_register_local_captcha) ||
    panelFlagEnabled(config.enable_register_captcha)
  ) {
    return { provider: RegisterCaptchaProvider.localImage, siteKey: "", scoreThreshold: 0.5 };
  }
  if (!panelFlagEnabled(config.is_captcha) && !panelFlagEnabled(config.is_recaptcha)) return none;
  const type = keyText(config.captcha_type ?? config.ppanel_captcha_type).toLowerCase();
  const v2Key = keyText(config.recaptcha_site_key);
  const v3Key = keyText(config.recaptcha_v3_site_key);
  if (type.includes("turnstile")) {
    return turnstileKey === "" ? none : { ...none, provider: "turnstile", siteKey: turnstileKey };
  }
  if (type.includes("v3") || (type === "" && v2Key === "" && v3Key !== "")) {
    if (v3Key === "") return none;
    return {
      provider: RegisterCaptchaProvider.recaptchaV3,
      siteKey: v3Key,
      scoreThreshold: threshold(config.recaptcha_v3_score_threshold),
    };
  }
  if (v2Key !== "")
    return { ...none, provider: RegisterCaptchaProvider.recaptchaV2, siteKey: v2Key };
  if (turnstileKey !== "") return { ...none, provider: "turnstile", siteKey: turnstileKey };
  return none;
}
