/*
 * Feeds panel texts through the steps that turn them into renderable HTML: telling Markdown, HTML
 * and plain text apart, cleaning browser markup, and preparing image addresses with their request
 * headers. Expected strings are compared exactly, so whitespace and attribute order count too.
 */
import { describe, expect, it } from "vitest";
import {
  httpHeadersForRichHtmlImage,
  looksLikeMarkdown,
  normalizeRichHtmlImageUrl,
  prepareHtmlForRenderer,
  preprocessHybridMarkdownHeaders,
  resolveRichHtmlData,
} from "./rich_html_content.ts";
import { panelMarkdownToHtml } from "./rich_html_markdown.ts";

/**
 * Uses the real Markdown converter, so these results depend on both the choice of format and the
 * conversion.
 */
const resolve = (text: string) => resolveRichHtmlData(text, panelMarkdownToHtml);

describe("rich panel content", () => {
  it.each([
    ["", "<p></p>"],
    [" \uFEFF ", "<p></p>"],
    ["a < b & c", "<p>a &lt; b &amp; c</p>"],
    ["<details><summary>S</summary>X</details>", "<div><p><strong>S</strong></p>X</div>"],
    [
      "<!DOCTYPE html><html><head><title>T</title><style>p{}</style></head><body>\n <p>Hi</p>\n</body></html>",
      "<p>Hi</p>",
    ],
  ])("%j", (text, html) => {
    expect(resolve(text)).toBe(html);
  });

  it("reads four plain lines as Markdown, and not with a '<' among them", () => {
    expect(looksLikeMarkdown("a\nb\nc\nd")).toBe(true);
    expect(looksLikeMarkdown("a\nb < c\nc\nd")).toBe(false);
    // The "<" rules out the line-count fallback, and followed by a blank it is no tag either, so
    // the text ends up escaped.
    expect(resolve("a\nb < c\nc\nd")).toBe("<p>a\nb &lt; c\nc\nd</p>");
    expect(resolve("**Fast** and <b>bold</b>")).toBe(
      "<p><strong>Fast</strong> and <b>bold</b></p>\n",
    );
  });

  // The div row fails because its opening and closing tags count as two structure tags. The b and
  // i row has no block tag, but two opening tags of whatever name are enough to rule out Markdown.
  it.each([
    ["# T", true],
    ["- item", true],
    ["1. one", true],
    ["| a | b |", true],
    ["**x** <div>y</div>", false],
    ["**x** <b>y</b> <i>z</i>", false],
    ["plain", false],
  ])("Markdown marks in %j: %s", (text, markdown) => {
    expect(looksLikeMarkdown(text)).toBe(markdown);
  });

  it("cleans HTML written for a browser", () => {
    // The wrapper div goes first, which leaves the heading on a line of its own. A button inside a
    // link loses its attributes, here the id, while a lone button's are copied behind the new
    // class.
    expect(
      prepareHtmlForRenderer(
        '<div class="x custom-html-style">\n## Top\n<a href="https://h/x"><button id="b">Go</button></a><button class="c">More</button><i class="fa fa-x"> </i><script>x()</script></div>',
      ),
    ).toBe(
      '<h2>Top</h2>\n<a href="https://h/x" class="html-import-btn"><span class="html-btn">Go</span></a><span class="html-btn" class="c">More</span>',
    );
    // Seven hashes exceed the six heading levels, so that line keeps even its indent.
    expect(preprocessHybridMarkdownHeaders("  ####### no\n  ### yes ")).toBe(
      "  ####### no\n<h3>yes</h3>",
    );
  });

  it("loads images over https with the host's own origin as referrer", () => {
    expect(normalizeRichHtmlImageUrl(" //h/x.png?a=1&amp;b=2 ")).toBe("https://h/x.png?a=1&b=2");
    expect(normalizeRichHtmlImageUrl("img/a.png")).toBe("img/a.png");
    // The Referer is built from hostname, which leaves out port 8443.
    expect(httpHeadersForRichHtmlImage("https://host:8443/a/b.png", "UA")).toEqual({
      "User-Agent": "UA",
      Accept: "image/avif,image/webp,image/apng,image/*,*/*;q=0.8",
      Referer: "https://host/",
    });
    expect(httpHeadersForRichHtmlImage("not a url", "UA").Referer).toBeUndefined();
  });
});

describe("rich panel content on hostile text", () => {
  it("keeps a link's own tag end when a later search looked further", () => {
    // The first link's ">" lies before the second link, so the remembered position must not answer
    // the second search.
    expect(prepareHtmlForRenderer('<a href="x">y</a> <a href="u">\n<button>Go</button></a>')).toBe(
      '<a href="x">y</a> <a href="u" class="html-import-btn"><span class="html-btn">Go</span></a>',
    );
  });

  it("leaves unclosed tags as they are", () => {
    // Each opener finds a ">" only in the closing paragraph, and no matching end tag follows, so
    // the text is copied through unchanged.
    const text = `${"<style <head <script <button <a x ".repeat(3)}<p>end</p>`;
    expect(prepareHtmlForRenderer(text)).toBe(text.trim());
  });
});
