import { describe, expect, it } from "vitest";
import { _isMarkdownContent, noticeContentHtml, noticeDateText } from "./notice_content.ts";

describe("_isMarkdownContent", () => {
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
    const html = noticeContentHtml(
      "# Hello World\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n- [x] done\n\n> [!NOTE]\n> Read me",
    );
    expect(html).toContain('<h1 id="hello-world">Hello World</h1>');
    expect(html).toContain("<table>");
    expect(html).toMatch(/<input[^>]*checked/);
    expect(html).toContain('class="markdown-alert markdown-alert-note"');
    expect(html).toContain("Read me");
    expect(html).not.toContain("[!NOTE]");
  });

  it("keeps HTML as it is and wraps plain text in one paragraph, unescaped", () => {
    expect(noticeContentHtml("Plain <b>bold</b> text")).toBe("Plain <b>bold</b> text");
    expect(noticeContentHtml("a > b")).toBe("<p>a > b</p>");
    expect(noticeContentHtml("")).toBe("<p></p>");
  });

  it("flattens details blocks", () => {
    expect(noticeContentHtml("<details><summary>S</summary>Body</details>")).not.toContain(
      "<details",
    );
  });
});

it("writes the notice date as local year-month-day, in seconds or milliseconds", () => {
  const seconds = new Date(2030, 0, 5, 10, 0).getTime() / 1000;
  expect(noticeDateText(seconds)).toBe("2030-01-05");
  expect(noticeDateText(seconds * 1000)).toBe("2030-01-05");
  expect(noticeDateText(undefined)).toBeNull();
  expect(noticeDateText("2030")).toBeNull();
});
