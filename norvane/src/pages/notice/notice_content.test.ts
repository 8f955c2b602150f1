// @vitest-environment happy-dom
import { sanitizePanelHtml } from "@norvane/common/panel/panel_html.ts";
import { describe, expect, it } from "vitest";
import { _isMarkdownContent, noticeContentHtml, noticeDateText } from "./notice_content.ts";

describe("_isMarkdownContent", () => {
  // The false cases mark the edges of the patterns: blank text is turned away before any pattern
  // runs, a single-star pair may not span a line break, and ">" counts as a quote only at the
  // start of a line.
  it.each([
    ["*word*", true],
    ["plain", false],
    ["   \n ", false],
    ["# Title", true],
    ["a **bold** b", true],
    ["one *star\nspans* lines", false],
    ["see [docs](https://x.test)", true],
    ["- item", true],
    ["1. first", true],
    ["---", true],
    ["```\ncode\n```", true],
    ["run `cmd`", true],
    ["> quoted", true],
    ["a > b in a line", false],
    ["| a | b |", true],
  ])("%j → %s", (text, markdown) => {
    expect(_isMarkdownContent(text)).toBe(markdown);
  });
});

describe("noticeContentHtml", () => {
  it("converts Markdown with heading anchors, tables, task lists and alerts", () => {
    // One text holds every construct, so the case also shows that they do not disturb each other.
    const html = noticeContentHtml(
      "# Hello World\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n- [x] done\n\n> [!NOTE]\n> Read me",
    );
    expect(html).toContain('<h1 id="hello-world">Hello World</h1>');
    expect(html).toContain("<table>");
    // A pattern, so that other attributes may stand before `checked`.
    expect(html).toMatch(/<input[^>]*checked/);
    expect(html).toContain('class="markdown-alert markdown-alert-note"');
    expect(html).toContain("Read me");
    // The marker has to be used up by the conversion, not shown beside the alert.
    expect(html).not.toContain("[!NOTE]");
  });

  // Each through the sanitiser, as the card shows it.
  it.each([
    [
      "a footnote, numbered by first reference, its note at the end with a way back",
      "**See**[^b] and[^a] again[^b]\n\n[^a]: First\n[^b]: Second\n  carried on",
      [
        /See<\/strong><sup[^>]*><a id="fnref-b">1<\/a><\/sup> and<sup[^>]*><a id="fnref-a">2<\/a><\/sup>/,
        /<li id="fn-b"><p>Second carried on <a[^>]*>↩<\/a><\/p><\/li>\s*<li id="fn-a">/,
      ],
      ["[^a]:", "[^b]"],
    ],
    [
      "an undefined footnote and one inside code stay as written",
      "Only [^none] here\n\n```\n[^x]: code\n```",
      [/Only \[\^none\] here/, /<code>\[\^x\]: code/],
      ["<section"],
    ],
    [
      "known emoji shortcodes, not times or unknown names",
      "**Hi** :rocket: :tada: at 10:30:00, :no_such_emoji:",
      [/🚀 🎉 at 10:30:00, :no_such_emoji:/],
      [],
    ],
    [
      "a swatch beside a colour in inline code, none beside other code",
      "`#0969DA` `rgb(9, 105, 218)` `hsl(212, 92%, 45%)` `#12` `red;x`",
      [
        /<code>#0969DA<span class="color-swatch" style="[^"]*background-color: ?#0969DA/,
        /<code>rgb\(9, 105, 218\)<span class="color-swatch"/,
        /<code>hsl\(212, 92%, 45%\)<span class="color-swatch"/,
        /<code>#12<\/code> <code>red;x<\/code>/,
      ],
      [],
    ],
  ])("%s", (_name, text, present, absent) => {
    // Footnote ids and swatch styles have to survive the sanitiser as well, so a stricter rule
    // there fails these cases too.
    const html = sanitizePanelHtml(noticeContentHtml(text));
    for (const pattern of present) expect(html).toMatch(pattern);
    for (const part of absent) expect(html).not.toContain(part);
  });

  it("keeps HTML as it is and wraps plain text in one paragraph, unescaped", () => {
    // The `<b>` tag alone makes the text count as HTML, so no paragraph is put around it.
    expect(noticeContentHtml("Plain <b>bold</b> text")).toBe("Plain <b>bold</b> text");
    // A lone ">" opens no tag, so this falls through to the plain branch.
    expect(noticeContentHtml("a > b")).toBe("<p>a > b</p>");
    expect(noticeContentHtml("")).toBe("<p></p>");
  });

  it("flattens details blocks", () => {
    // This input takes the HTML branch, which shows that flattening also applies to content passed
    // through unconverted.
    expect(noticeContentHtml("<details><summary>S</summary>Body</details>")).not.toContain(
      "<details",
    );
  });
});

it("writes the notice date as local year-month-day, in seconds or milliseconds", () => {
  // Built from local date parts, so the expected day holds in whatever time zone the test runs.
  // Month 0 is January, which also checks the added one and the padding to "01".
  const seconds = new Date(2030, 0, 5, 10, 0).getTime() / 1000;
  expect(noticeDateText(seconds)).toBe("2030-01-05");
  // The same moment a thousand times larger has to be taken as milliseconds.
  expect(noticeDateText(seconds * 1000)).toBe("2030-01-05");
  expect(noticeDateText(undefined)).toBeNull();
  // Text is refused even when it looks like a number; nothing is converted.
  expect(noticeDateText("2030")).toBeNull();
});
