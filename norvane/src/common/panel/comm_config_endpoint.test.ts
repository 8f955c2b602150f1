/*
 * Checks the map processCommConfig returns: the cleaned whitelist, the captcha flags and the
 * registration captcha decision derived from them.
 */
import { processCommConfig } from "./comm_config_endpoint.ts";

describe("processCommConfig", () => {
  it("gives whitelist domains a leading @ and drops empty entries", () => {
    const map = processCommConfig({ email_whitelist_suffix: ["a.com", "@b.com", "", null] });
    expect(map.email_whitelist_suffix).toEqual(["@a.com", "@b.com"]);
    // Only an array is rewritten, so false passes through unchanged instead of becoming an empty
    // list.
    expect(processCommConfig({ email_whitelist_suffix: false }).email_whitelist_suffix).toBe(false);
  });

  it("reads the captcha flags as booleans only when present, and records the decision", () => {
    const map = processCommConfig({
      is_captcha: "1",
      captcha_type: "recaptcha",
      recaptcha_site_key: "k",
    });
    expect(map.is_captcha).toBe(true);
    expect("is_recaptcha" in map).toBe(false);
    expect([map.register_captcha_provider, map.register_captcha_site_key]).toEqual([
      "recaptchaV2",
      "k",
    ]);
    // fetchEmailWhitelistConfig processes the cached map again on a cache hit, so a second pass
    // must change nothing. The spread matters: the function edits its argument, and without a copy
    // map would be compared with itself.
    expect(processCommConfig({ ...map })).toEqual(map);
  });

  it("prefers a configured Turnstile and falls back to none", () => {
    const t = processCommConfig({ enable_register_turnstile: 1, turnstile_site_key: "t" });
    expect(t.register_captcha_provider).toBe("turnstile");
    expect(processCommConfig({}).register_captcha_provider).toBe("none");
    expect(processCommConfig({}).register_captcha_score_threshold).toBe(0.5);
  });
});
