// @vitest-environment happy-dom
import { handlePanelLinkClick, sanitizePanelHtml } from "./panel_html.ts";

describe("panel HTML", () => {
  it("keeps text and safe links, drops scripts, handlers and other schemes", () => {
    // The last fragment puts a link behind a removed script, so a node walk that stops at a
    // removal would leave that link unchecked without another pass.
    const html = sanitizePanelHtml(
      [
        '<p onclick="alert(1)">Hi <b>there</b></p>',
        "<script>alert(1)</script>",
        '<a href="javascript:alert(1)">x</a>',
        '<a href="https://panel.example/a" target="_top">ok</a>',
        '<a href="mailto:help@panel.example">mail</a>',
        '<a href="tel:+123">call</a>',
        '<a href="data:text/html,hi">data</a>',
        "<iframe></iframe><object></object><form><input></form>",
        '<img src="x" onerror="alert(1)"><script>1</script><a href="javascript:2">y</a>',
      ].join(""),
    );
    // The pattern searches the whole output, text included, so the fragments' visible words must
    // not contain any of these terms.
    expect(html).not.toMatch(
      /script|onclick|onerror|javascript:|iframe|object|form|input|data:text|target=/,
    );
    expect(html).toContain("<b>there</b>");
    expect(html).toContain('href="https://panel.example/a"');
    expect(html).toContain('href="mailto:help@panel.example"');
    expect(html).toContain('href="tel:+123"');
  });

  it("opens marked links through the opener and escapes everything without a DOM", () => {
    const host = document.createElement("div");
    host.innerHTML = sanitizePanelHtml('<a href="https://panel.example/x"><span>go</span></a>');
    const opened: string[] = [];
    let prevented = false;
    // The click lands on the inner span, so the handler has to climb to the link, which it finds
    // by the attribute the sanitiser set.
    handlePanelLinkClick(
      { target: host.querySelector("span"), preventDefault: () => (prevented = true) },
      (u) => opened.push(u),
    );
    expect(opened).toEqual(["https://panel.example/x"]);
    expect(prevented).toBe(true);
    // An explicit null forces the escaping path; leaving the argument out would pick up the test
    // DOM's window.
    expect(sanitizePanelHtml("<b>x</b>", null)).toBe("&lt;b&gt;x&lt;/b&gt;");
  });
});
