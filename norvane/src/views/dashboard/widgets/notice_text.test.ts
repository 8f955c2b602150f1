/*
 * Pins down how a notice's content turns into the marquee's line, the length of its cycle and the
 * popup's HTML before sanitising. The cases call the functions directly and render nothing, so
 * they share no state and can run in any order. Long or malformed markup has its own group, as
 * does the choice of which notice the marquee shows.
 */
import { describe, expect, it } from "vitest";
import { marqueeTextOf } from "./notice_bar.tsx";
import { noticeSourceHtml } from "./notice_markup.ts";
import { decodeEntities, MarqueeGap, marqueeCycleMs, stripHtml } from "./notice_text.ts";

describe("notice text", () => {
  it("reduces HTML to one line, entities decoded and a non-breaking space counted as space", () => {
    expect(stripHtml("<p>a&nbsp;b</p>\n<p>c &amp; d</p>")).toBe("a b c & d");
    expect(stripHtml("  <b>Sale</b>\t&#37; &#x41;&unknown; ")).toBe("Sale % A&unknown;");
  });

  // Zero, a surrogate and a number above 0x10FFFF stay as written, since String.fromCodePoint
  // would throw on the last and the others are no usable character.
  it.each([
    ["&lt;b&gt;", "<b>"],
    ["&#0; &#xD800; &#99999999;", "&#0; &#xD800; &#99999999;"],
    ["&#128512;", "😀"],
  ])("decodes %s", (input, out) => {
    expect(decodeEntities(input)).toBe(out);
  });

  // With the gap of 48 and 35 ms per pixel, 1400 gives 1448 * 35 = 50,680; 200 gives 8,680 and is
  // raised to the minimum, 10,000 gives 351,680 and is cut to the maximum.
  it.each([
    [200, 45_000],
    [1400, 50_680],
    [10_000, 180_000],
  ])("a text %d wide cycles in %d ms", (width, ms) => {
    expect(marqueeCycleMs(width + MarqueeGap)).toBe(ms);
  });

  it("converts Markdown, keeps HTML as it is and wraps plain text in one paragraph", () => {
    expect(noticeSourceHtml("# Hi")).toContain("<h1>Hi</h1>");
    expect(noticeSourceHtml("<b>x</b>")).toBe("<b>x</b>");
    expect(noticeSourceHtml("Service back tonight")).toBe("<p>Service back tonight</p>");
    expect(noticeSourceHtml("<details><summary>More</summary>text</details>")).toBe(
      "<div><p><strong>More</strong></p>text</div>",
    );
    expect(noticeSourceHtml("| a | b |\n|---|---|\n| 1 | 2 |")).toContain("<table>");
  });
});

describe("notice text over hostile input", () => {
  it("handles unclosed tags without a hang and as the patterns would", () => {
    const unclosed = "<a".repeat(50_000);
    expect(stripHtml(unclosed)).toBe(unclosed);
    // The first "<" pairs with the next ">", while "<c" has none after it and stays as text.
    expect(stripHtml("a<b>c<d")).toBe("a c<d");
    expect(noticeSourceHtml(unclosed)).toBe(`<p>${unclosed}</p>`);
    expect(noticeSourceHtml("<details open<details>x</details>")).toBe("<div>x</div>");
    expect(noticeSourceHtml("<detailsx>y")).toBe("<detailsx>y");
  });
});

describe("the marquee's text of the notices", () => {
  // An object with just these fields takes the place of the provider's value; the cast to never
  // lets it pass as the parameter's type.
  const value = (list: Record<string, unknown>[] | null, status: "data" | "loading" | "error") =>
    ({
      status,
      isLoading: status === "loading",
      hasValue: list !== null,
      value: list ?? undefined,
      error: status === "error" ? new Error("x") : undefined,
    }) as never;

  it.each([
    ["nothing yet", value(null, "loading"), { pending: true, text: null }],
    ["a failure", value(null, "error"), { pending: false, text: null }],
    ["no notice", value([], "data"), { pending: false, text: null }],
    [
      "a blank newest notice over an older one with text",
      value([{ content: "  " }, { content: "older" }], "data"),
      { pending: false, text: null },
    ],
    [
      "a newest notice of HTML",
      value([{ content: "<p>Hi&amp;bye</p>" }], "data"),
      { pending: false, text: "Hi&bye" },
    ],
  ])("%s", (_name, notices, out) => {
    expect(marqueeTextOf(notices)).toEqual(out);
  });
});
