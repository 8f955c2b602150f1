import { describe, expect, it } from "vitest";
import {
  acceptSuggestion,
  completionItemExtent,
  requestFromText,
  revealScrollTop,
} from "./textarea_completion.ts";

describe("textarea completion", () => {
  it("builds the request of the caret's line", () => {
    const r = requestFromText("a: 1\n  dn x\nb", 9, 3, new Set());
    expect([r.lineIndex, r.lineText, r.caretOffset, r.textBeforeCaret, r.lines.length]).toEqual([
      1,
      "  dn x",
      4,
      "  dn",
      3,
    ]);
  });

  it.each([
    ["dn", { key: "dns", snippet: { body: "dns:\n\t" } }, "dns:\n  ", 7],
    [
      "  enh",
      { key: "enhanced-mode", snippet: { body: "enhanced-mode: " } },
      "  enhanced-mode: ",
      17,
    ],
    ["- AN", { key: "AND", snippet: { body: "AND,(($0))" } }, "- AND,(())", 8],
    ["x = a", { key: "a\\$b", snippet: { body: "a\\$b" } }, "x = a$b", 7],
    ["  - ws", { key: "ws-opts", snippet: { body: "ws-opts:\n  \t" } }, "  - ws-opts:\n      ", 19],
    ["Mode", { key: "mode" }, "mode", 4],
  ])("accepting after %j", (line, suggestion, text, caret) => {
    const prefix = /[\w-]*$/.exec(line)![0];
    expect(acceptSuggestion(line, line.length, prefix, suggestion)).toEqual({ text, caret });
  });

  it("scrolls the selected row into view", () => {
    const extent = completionItemExtent(14);
    expect(extent).toBe(32);
    expect(revealScrollTop(0, 100, 5, extent)).toBe(5 * 32 + 32 - 100);
    expect(revealScrollTop(200, 100, 1, extent)).toBe(32);
    expect(revealScrollTop(40, 100, 2, extent)).toBe(40);
  });
});
