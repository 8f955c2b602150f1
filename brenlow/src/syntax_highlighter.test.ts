/*
 * Exercises line colouring with the real YAML grammar and a three-entry theme, from single
 * paragraphs through cache limits to batches. Each test builds its own highlighter, so no cached
 * line or warm state passes from one to the next. Some cases read the underscore members directly,
 * because the theme fallback and the cache's content don't show in a paragraph.
 */
import yaml from "highlight.js/lib/languages/yaml";
import { describe, expect, it, vi } from "vitest";
import {
  type HighlightBatchRunner,
  inlineHighlightBatch,
  SyntaxHighlighter,
} from "./syntax_highlighter.ts";

const theme = {
  root: { color: "#111111" },
  attr: { color: "#aa0000" },
  name: { color: "#00aa00" },
};

describe("SyntaxHighlighter", () => {
  it("colours a line by the grammar and theme", () => {
    const highlighter = new SyntaxHighlighter(yaml, theme, undefined);
    const paragraph = highlighter.buildHighlightedParagraph("key: 1", "Mono", true, 14);
    expect(paragraph.plain).toBe(false);
    expect(paragraph.runs.map((r) => r.text).join("")).toBe("key: 1");
    expect(paragraph.runs[0]).toEqual({
      text: "key:",
      style: { color: "#aa0000", fontFamily: "Mono", fontSize: 14 },
    });
    // The theme has neither "tag" nor "selector-tag", so "tag" takes the style of "name".
    expect(highlighter._grammar.theme.tag).toEqual({ color: "#00aa00" });
  });

  it("colours 4,096 units but not 4,097", () => {
    const highlighter = new SyntaxHighlighter(yaml, theme, undefined);
    expect(highlighter.lineSpan("a".repeat(4096))).toBeDefined();
    const long = "a".repeat(4097);
    expect(highlighter.lineSpan(long)).toBeUndefined();
    // A line that is too long counts as settled though it has no span, so a batch passes over it.
    expect(highlighter.hasLineSpan(long)).toBe(true);
    expect(highlighter.buildHighlightedParagraph(long, "Mono", true, 14).plain).toBe(true);
  });

  it("gives an empty line one space and a cached none", () => {
    const highlighter = new SyntaxHighlighter(yaml, theme, undefined);
    expect(highlighter.buildHighlightedParagraph("", "Mono", true, 14).runs[0]?.text).toBe(" ");
    expect(highlighter.hasLineSpan("")).toBe(true);
  });

  it("shows a line the grammar fails on in the base style", () => {
    const failing = () => {
      throw new Error("bad grammar");
    };
    vi.spyOn(console, "error").mockImplementation(() => {});
    const highlighter = new SyntaxHighlighter(failing, theme, { color: "#222222" });
    const runs = highlighter.buildHighlightedParagraph("x: 1", "Mono", true, 14).runs;
    // The text style's colour wins over the theme's root colour, "#111111".
    expect(runs.map((r) => [r.text, r.style.color])).toEqual([["x: 1", "#222222"]]);
    vi.restoreAllMocks();
  });

  it("empties a full cache before storing the next text", () => {
    const highlighter = new SyntaxHighlighter(yaml, theme, undefined);
    // Fills the cache to exactly 8,000 entries, which clears nothing yet; the next store does.
    for (let i = 0; i < 8000; i++) highlighter._remember(`t${i}`, undefined);
    highlighter._remember("new", undefined);
    expect([...highlighter._spanCache.keys()]).toEqual(["new"]);
  });

  it("runs the first batch through the runner, small warm ones in place, one batch at a time", async () => {
    const runner = vi.fn<HighlightBatchRunner>(inlineHighlightBatch);
    const highlighter = new SyntaxHighlighter(yaml, theme, undefined, runner);
    const lines = ["a: 1", "b: 2", "a: 1"];
    const first = highlighter.preHighlightLines([0, 1, 2], (l) => lines[l]!);
    // The first batch is still pending, so the second call gets its promise and starts nothing.
    expect(highlighter.preHighlightLines([0], (l) => lines[l]!)).toBe(first);
    await first;
    expect(runner).toHaveBeenCalledOnce();
    expect(runner.mock.calls[0]![1]).toEqual(["a: 1", "b: 2"]);
    // The highlighter is warm now, and one text of 4 units is small enough to be coloured without
    // the runner.
    await highlighter.preHighlightLines([0], () => "c: 3");
    expect(runner).toHaveBeenCalledOnce();
    expect(highlighter.hasLineSpan("c: 3")).toBe(true);
  });
});
