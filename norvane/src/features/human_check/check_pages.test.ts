/*
 * Builds check page addresses for the two reCAPTCHA kinds and Turnstile, then decodes the JSON in
 * their fragments to see what the page would receive. The cases cover hostile site keys, a host
 * without a check origin, script hosts that must be refused, and how handler arguments become a
 * token. The page builders read the script hosts from the shared deployment settings, so the
 * settings are configured anew after each test.
 */
import { configureDeployment, deployment } from "@norvane/common/deployment_settings.ts";
import {
  type CheckPageConfig,
  panelRecaptchaV2Page,
  panelRecaptchaV3Page,
  ppanelTurnstilePage,
  scriptOrigin,
} from "./check_pages.ts";
import { tokenOfArgs } from "./check_view.tsx";

/**
 * The two addresses differ only in port, which is enough to make them separate origins.
 */
const origins = { app: "http://127.0.0.1:4000", check: "http://127.0.0.1:4001" };
afterEach(() => configureDeployment({}));

/** The configuration the check page reads from its fragment. */
function configOf(url: string): CheckPageConfig {
  // Checking the address here means a test that decodes a configuration also proves it went to the
  // check origin.
  const { origin, pathname, hash } = new URL(url);
  expect(`${origin}${pathname}`).toBe(`${origins.check}/check.html`);
  return JSON.parse(decodeURIComponent(hash.slice(1))) as CheckPageConfig;
}

describe("human-check pages", () => {
  it("carry a hostile site key as data, and tokens go to the app's origin only", () => {
    // Mixes quotes, markup, a "#" that could cut the fragment short, and outer spaces that must be
    // trimmed. U+2028 counts as whitespace for trim(), but the quote after it keeps it inside the
    // key.
    const key = ` "><script>alert(1)</script>#\u2028' `;
    const v2 = configOf(panelRecaptchaV2Page(key, origins)!);
    const v3 = configOf(panelRecaptchaV3Page(key, " register ", origins)!);
    const ts = configOf(ppanelTurnstilePage(key, origins)!);
    for (const config of [v2, v3, ts]) {
      expect(config.siteKey).toBe(key.trim());
      expect(config.origin).toBe(origins.app);
    }
    expect([v2.kind, v3.kind, ts.kind]).toEqual(["recaptchaV2", "recaptchaV3", "turnstile"]);
    expect(v3.action).toBe("register");
    // Percent-encoded for the query of the script's address.
    expect(v3.api).toBe(
      "https://www.google.com/recaptcha/api.js?render=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E%23%E2%80%A8'",
    );
    expect(ts.api).toBe("https://challenges.cloudflare.com/turnstile/v0/api.js");
  });

  it("runs no check without a check origin apart from the app's", () => {
    expect(panelRecaptchaV2Page("k", { app: origins.app, check: null })).toBeNull();
    expect(ppanelTurnstilePage("k", { app: origins.app, check: null })).toBeNull();
  });

  it("loads check scripts over https only, or from the check origin itself", () => {
    expect(scriptOrigin("https://checks.example/x", origins.check)).toBe("https://checks.example");
    expect(scriptOrigin(`${origins.check}/`, origins.check)).toBe(origins.check);
    expect(scriptOrigin(`${origins.app}/`, origins.check)).toBeNull();
    expect(scriptOrigin("http://checks.example", origins.check)).toBeNull();
    expect(scriptOrigin("not a url", origins.check)).toBeNull();
    // The spread keeps the other check settings; only the Turnstile host becomes plain http on a
    // foreign origin, so scriptOrigin gives null and no page is built.
    configureDeployment({
      humanChecks: { ...deployment().humanChecks, turnstileScriptHost: "http://plain.example" },
    });
    expect(ppanelTurnstilePage("k", origins)).toBeNull();
  });

  it.each<[unknown[], string | null]>([
    [["tok-1"], "tok-1"],
    [[42], "42"],
    [[""], null],
    [[], null],
    [[null], null],
  ])("a handler call with %j gives %j", (args, token) => {
    expect(tokenOfArgs(args)).toBe(token);
  });
});
