import { configureDeployment, deployment } from "@norvane/common/deployment_settings.ts";
import { tokenOfCall } from "./check_frame.tsx";
import {
  panelRecaptchaV2Html,
  panelRecaptchaV3Html,
  ppanelTurnstileHtml,
  scriptJson,
  scriptOrigin,
} from "./check_pages.ts";

const app = "http://127.0.0.1:4000";
afterEach(() => configureDeployment({}));

/** The JSON block the bridge reads, parsed back. */
function configOf(html: string): Record<string, string> {
  const m = /<script type="application\/json" id="check-config">(.*?)<\/script>/s.exec(html);
  return JSON.parse(m![1]!) as Record<string, string>;
}

describe("human-check pages", () => {
  it("keeps a hostile site key inside its attribute, its JSON block and its query", () => {
    const key = ` "><script>alert(1)</script>\u2028' `;
    const v2 = panelRecaptchaV2Html(key, app)!;
    const v3 = panelRecaptchaV3Html(key, " register ", app)!;
    const ts = ppanelTurnstileHtml(key, app)!;
    for (const html of [v2, v3, ts]) {
      // The only script elements are the page's own three.
      expect(html.match(/<script/g)).toHaveLength(3);
      // Only the JSON block is script text; an attribute may hold the character as it is.
      const block = /id="check-config">(.*?)<\/script>/s.exec(html)![1]!;
      expect(block).not.toContain("\u2028");
      expect(block).not.toContain("</");
      expect(configOf(html).siteKey).toBe(key.trim());
      expect(configOf(html).origin).toBe(app);
    }
    expect(v2).toContain('data-sitekey="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    // Percent-encoded for the query, then escaped for the attribute it stands in.
    expect(v3).toContain("api.js?render=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E%E2%80%A8&#39;");
    expect(configOf(v3).action).toBe("register");
    expect(ts).toContain('data-callback="onTsOk"');
  });

  it("escapes what would end a script element or a line in JSON", () => {
    expect(scriptJson({ a: "</script>\u2029" })).toBe('{"a":"\\u003c/script>\\u2029"}');
  });

  it("loads check scripts over https only, or from the app's own origin", () => {
    expect(scriptOrigin("https://checks.example/x", app)).toBe("https://checks.example");
    expect(scriptOrigin(`${app}/`, app)).toBe(app);
    expect(scriptOrigin("http://checks.example", app)).toBeNull();
    expect(scriptOrigin("not a url", app)).toBeNull();
    configureDeployment({
      humanChecks: { ...deployment().humanChecks, turnstileScriptHost: "http://plain.example" },
    });
    expect(ppanelTurnstileHtml("k", app)).toBeNull();
  });

  it.each<[unknown, string | null]>([
    [{ handler: "cfToken", args: ["tok-1"] }, "tok-1"],
    [{ handler: "cfToken", args: [42] }, "42"],
    [{ handler: "cfToken", args: [""] }, null],
    [{ handler: "cfToken", args: [] }, null],
    [{ handler: "recaptchaToken", args: ["t"] }, null],
    ["cfToken", null],
  ])("a handler call %j gives %j", (data, token) => {
    expect(tokenOfCall(data, "cfToken")).toBe(token);
  });
});
