/*
 * Checks that text is counted and cut by user-perceived characters, and that the length limit
 * built on this either returns one of its two inputs or builds a shortened value.
 */
import { firstGraphemes, graphemeCount, lengthLimit, type TextValue } from "./text_value.ts";

/**
 * The caret defaults to the end in UTF-16 units, as after typing.
 */
const at = (text: string, caret = text.length): TextValue => ({
  text,
  selection: { start: caret, end: caret },
});

describe("user-perceived characters", () => {
  it.each([
    ["abc", 3],
    ["🇯🇵", 1],
    ["👨‍👩‍👧‍👦x", 2],
    ["e\u0301", 1],
    ["", 0],
  ])("%j counts %i", (text, n) => {
    expect(graphemeCount(text)).toBe(n);
  });

  it("cuts after whole characters only", () => {
    expect(firstGraphemes("🇯🇵🇫🇷ab", 1)).toBe("🇯🇵");
    expect(firstGraphemes("ab", 5)).toBe("ab");
  });
});

describe("the length limit", () => {
  const limit = lengthLimit(64);
  it("refuses the 65th character of a full field and keeps an edit that fits", () => {
    const full = at("a".repeat(64));
    // toBe demands the same object: a full field with a collapsed caret hands back its old value
    // untouched.
    expect(limit(full, at(`${"a".repeat(64)}b`))).toBe(full);
    const fits = at("a".repeat(63));
    expect(limit(at("a".repeat(62)), fits)).toBe(fits);
  });

  it("keeps the first characters of a paste that overflows, flags whole", () => {
    // 71 characters become x plus 63 flags. At four UTF-16 units a flag that is 253 units, and the
    // caret is clamped from 281 to 253.
    const pasted = limit(at("x"), at(`x${"🇯🇵".repeat(70)}`));
    expect(graphemeCount(pasted.text)).toBe(64);
    expect(pasted.text.endsWith("🇯🇵")).toBe(true);
    expect(pasted.selection.start).toBe(pasted.text.length);
    expect(lengthLimit(256)(at(""), at("q".repeat(300))).text).toBe("q".repeat(256));
  });
});
