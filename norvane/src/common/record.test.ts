/*
 * Pins down how value records are compared, copied and printed, and how JSON keeps integers too
 * large for a number. The JSON cases go through parsing and writing together, so a digit lost
 * either way fails.
 */
import { asBigInt, parseJson, stringifyJson } from "./json_codec.ts";
import { copyWith, debugText, deepEqual } from "./record.ts";

describe("records", () => {
  it("compares deeply and tells kinds apart", () => {
    expect(
      deepEqual({ a: [1, { b: new Map([["x", 1]]) }] }, { a: [1, { b: new Map([["x", 1]]) }] }),
    ).toBe(true);
    expect(deepEqual({ a: [1, 2] }, { a: [2, 1] })).toBe(false);
    // A null field is not the same as a missing one; the key counts differ.
    expect(deepEqual({ a: null }, {})).toBe(false);
    expect(deepEqual([1], { 0: 1, length: 1 })).toBe(false);
    // Sets compare by membership, so insertion order does not matter.
    expect(deepEqual(new Set([1, 2]), new Set([2, 1]))).toBe(true);
    expect(deepEqual(1n, 1n)).toBe(true);
  });

  it("copyWith keeps an omitted field and applies an explicit null", () => {
    const r = { id: 1n, label: "a" as string | null, url: "u" as string | null };
    expect(copyWith(r, { label: null })).toEqual({ id: 1n, label: null, url: "u" });
    expect(copyWith(r, {})).toEqual(r);
  });

  it("writes the debug text", () => {
    expect(debugText("Traffic", { up: 1, down: 2, tags: ["a", "b"], extra: null })).toBe(
      "Traffic(up: 1, down: 2, tags: [a, b], extra: null)",
    );
  });
});

describe("lossless JSON", () => {
  it("keeps every digit of 64-bit ids both ways", () => {
    const text =
      '{"id":9223372036854775807,"n":-12345678901234567,"s":"x\\"1234567890123456789","f":1.5e3}';
    const v = parseJson(text) as Record<string, unknown>;
    expect(v.id).toBe(9223372036854775807n);
    expect(v.n).toBe(-12345678901234567n);
    // Digits inside a string, even after an escaped quote, must stay text.
    expect(v.s).toBe('x"1234567890123456789');
    expect(v.f).toBe(1500);
    // 1.5e3 was read as a plain number, so it is written back as 1500.
    expect(stringifyJson(v)).toBe(text.replace("1.5e3", "1500"));
  });

  it("reads safe integers as numbers and rejects bad text", () => {
    expect(parseJson("[1, 2, 12345678901234567890]")).toEqual([1, 2, 12345678901234567890n]);
    // A big integer earlier in the text must not let the trailing comma through.
    expect(() => parseJson('{"a":12345678901234567890,}')).toThrow(SyntaxError);
    expect(asBigInt(5)).toBe(5n);
    expect(asBigInt("x")).toBeNull();
  });
});
