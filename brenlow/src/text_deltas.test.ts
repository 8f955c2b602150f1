/*
 * Checks the pure helpers that reduce text changes to small edits and move offsets when carriage
 * returns are dropped. All offsets here are UTF-16 indexes, so an emoji takes two.
 */
import { describe, expect, it } from "vitest";
import {
  _carriageReturnsBefore,
  _changedSpan,
  _changesText,
  _withoutCarriageReturns,
  _withoutSyllableSeparators,
  noComposing,
} from "./text_deltas.ts";

describe("text deltas", () => {
  // The two emoji share their high surrogate, so comparing units alone would cut a pair in half.
  // In the fourth row the common prefix is 2 units and steps back to 1.
  it.each([
    ["equal texts", "abc", "abc", undefined],
    ["an insertion", "abc", "abXc", { start: 2, end: 2, text: "X" }],
    ["a deletion", "abc", "ac", { start: 1, end: 2, text: "" }],
    ["a pair kept whole at the prefix", "a😀", "a😁", { start: 1, end: 3, text: "😁" }],
    ["a pair kept whole at the suffix", "😀b", "😁b", { start: 0, end: 2, text: "😁" }],
  ])("changedSpan: %s", (_, before, after, want) => {
    expect(_changedSpan(before, after)).toEqual(want);
  });

  it("lowers offsets past CR LF pairs, and maps one between CR and LF before the LF", () => {
    expect(_carriageReturnsBefore("a\r\nb", 1)).toBe(0);
    expect(_carriageReturnsBefore("a\r\nb", 2)).toBe(1);
    // Offset 4 has one pair before it and becomes 3; offset 7, the end, has two and becomes 5. The
    // −1 of an absent composing range is left alone.
    const value = _withoutCarriageReturns({
      text: "a\r\nb\r\nc",
      selection: { baseOffset: 4, extentOffset: 7 },
      composing: noComposing,
    });
    expect(value).toEqual({
      text: "a\nb\nc",
      selection: { baseOffset: 3, extentOffset: 5 },
      composing: noComposing,
    });
    // "a\r|\nb": the offset between the halves lands before the "\n".
    expect(
      _withoutCarriageReturns({
        ...value,
        text: "a\r\nb",
        selection: { baseOffset: 2, extentOffset: 2 },
      }).selection.baseOffset,
    ).toBe(1);
  });

  it("tells a replacement by the same text from a change", () => {
    const base = {
      oldText: "abc",
      selection: { baseOffset: 0, extentOffset: 0 },
      composing: noComposing,
    };
    // Units 1 to 2 of "abc" are already "b", so this replacement changes nothing.
    const same = {
      ...base,
      kind: "replacement",
      replacementText: "b",
      replacedRange: { start: 1, end: 2 },
    } as const;
    expect(_changesText(same)).toBe(false);
    expect(_changesText({ ...same, replacementText: "x" })).toBe(true);
    expect(_changesText({ ...base, kind: "nonTextUpdate" })).toBe(false);
    expect(_withoutSyllableSeparators("a'b\u2019c")).toBe("abc");
  });
});
