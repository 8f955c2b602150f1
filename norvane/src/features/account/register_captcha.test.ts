/*
 * Pins the choice of registration check as tables, from the lenient reading of a single switch or
 * threshold up to the whole guest configuration. The last table depends on the first two readings,
 * so a change to either shows up there as well.
 */
import {
  panelFlagEnabled,
  type RegisterCaptchaConfig,
  resolveRegisterCaptcha,
  scoreThreshold,
} from "./register_captcha.ts";

describe("panelFlagEnabled", () => {
  // Texts are trimmed and lowercased before the word lookup, so " Yes " counts as yes. A number is
  // on unless it is zero, which makes -1 and 0.5 on. An object turns into "[object Object]", which
  // is not among the words, and so reads as off.
  it.each([
    [" Yes ", true],
    ["ENABLED", true],
    ["on", true],
    [2, true],
    [-1, true],
    [0.5, true],
    [true, true],
    ["0", false],
    ["off", false],
    ["false", false],
    [0, false],
    [0.0, false],
    ["", false],
    [null, false],
    [undefined, false],
    [false, false],
    [{}, false],
  ])("%j → %s", (value, expected) => {
    expect(panelFlagEnabled(value)).toBe(expected);
  });
});

describe("scoreThreshold", () => {
  // Clamping applies to texts alone: "1.7" becomes 1, while the number 1.7 passes through. The
  // empty text needs its own case because Number("") is 0, which would give a threshold of 0
  // instead of the default 0.5.
  it.each([
    ["0.3", 0.3],
    ["1.7", 1],
    ["-3", 0],
    ["x", 0.5],
    ["", 0.5],
    [null, 0.5],
    [1.7, 1.7],
    [-2, -2],
  ])("%j → %s", (value, expected) => {
    expect(scoreThreshold(value)).toBe(expected);
  });
});

const shown = (c: RegisterCaptchaConfig) => [c.provider, c.siteKey, c.scoreThreshold];

describe("resolveRegisterCaptcha", () => {
  // With all three keys present, a row's result shows which rule takes precedence and not merely
  // which key was available.
  const keys = { turnstile_site_key: "T", recaptcha_site_key: "R", recaptcha_v3_site_key: "V" };
  // Rows follow the order of the decision: the Turnstile switch with a key, then the local image,
  // then the general switches with the type text. "google_v3" matches both the v3 and the google
  // test, and v3 is asked first, so it gives recaptchaV3 with R as the fallback key. Without a
  // type, R is preferred, then T, then V. A provider left without a key ends as "none".
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      "Turnstile switch with its key",
      { enable_register_turnstile: 1, ...keys },
      ["turnstile", "T", 0.5],
    ],
    [
      "Turnstile switch without a key falls through",
      { enable_register_turnstile: "yes" },
      ["none", "", 0.5],
    ],
    [
      "local captcha beats reCAPTCHA keys",
      { enable_register_local_captcha: true, is_recaptcha: 1, ...keys },
      ["localImage", "", 0.5],
    ],
    ["the generic captcha switch", { enable_register_captcha: "1" }, ["localImage", "", 0.5]],
    ["keys without a switch", { ...keys }, ["none", "", 0.5]],
    [
      "cloudflare falls back to R",
      { is_captcha: 1, captcha_type: "cloudflare", recaptcha_site_key: "R" },
      ["turnstile", "R", 0.5],
    ],
    [
      "turnstile type without keys",
      { is_captcha: 1, captcha_type: "Turnstile" },
      ["none", "", 0.5],
    ],
    [
      "v3 with a text threshold",
      {
        is_recaptcha: 1,
        captcha_type: "recaptcha_v3",
        recaptcha_v3_site_key: "V",
        recaptcha_v3_score_threshold: "0.3",
      },
      ["recaptchaV3", "V", 0.3],
    ],
    [
      "v3 falls back to R",
      {
        is_recaptcha: 1,
        captcha_type: "google_v3",
        recaptcha_site_key: "R",
        recaptcha_v3_score_threshold: "1.7",
      },
      ["recaptchaV3", "R", 1],
    ],
    [
      "no type, only V",
      { is_recaptcha: 1, recaptcha_v3_site_key: "V", recaptcha_v3_score_threshold: "0.3" },
      ["recaptchaV3", "V", 0.3],
    ],
    ["no type, only T", { is_recaptcha: 1, turnstile_site_key: "T" }, ["turnstile", "T", 0.5]],
    [
      "recaptcha type prefers R",
      { is_captcha: 1, captcha_type: "recaptcha", ...keys },
      ["recaptchaV2", "R", 0.5],
    ],
    [
      "the PPanel type key",
      { is_captcha: 1, ppanel_captcha_type: "turnstile", ...keys },
      ["turnstile", "T", 0.5],
    ],
    ["another vendor", { is_captcha: 1, captcha_type: "hcaptcha", ...keys }, ["none", "", 0.5]],
    [
      "a numeric threshold is kept",
      {
        is_recaptcha: 1,
        captcha_type: "v3",
        recaptcha_v3_site_key: " V ",
        recaptcha_v3_score_threshold: 1.7,
      },
      ["recaptchaV3", "V", 1.7],
    ],
  ])("%s", (_name, config, expected) => {
    expect(shown(resolveRegisterCaptcha(config))).toEqual(expected);
  });
});
