/*
 * Pins exact keys for chosen neighbours, then checks the rules behind them: batches equal repeated
 * single calls, bad keys are refused, and order survives random inserts. Keys are compared with
 * plain < throughout, the order the generator relies on.
 */
import { indexing } from "./indexing.ts";

/**
 * The two ends of the integer range. The smallest is refused as a key by itself but valid with a
 * fraction after it.
 */
const smallest = `A${"0".repeat(26)}`;
const largest = `z${"z".repeat(26)}`;

describe("order keys", () => {
  // Between "a0" and "a1" no integer is free, so a fraction is added: the middle of 0 and 62
  // rounds to 31, the digit "V". Between "a0" and "a0V" it is 16, "G".
  it.each([
    [null, null, "a0"],
    ["a0", null, "a1"],
    ["az", null, "b00"],
    ["Zz", null, "a0"],
    [null, "a0", "Zz"],
    [null, "a1", "a0"],
    [null, "a0V", "a0"],
    ["a0", "a1", "a0V"],
    ["a0", "a0V", "a0G"],
    ["a1", "a2", "a1V"],
    ["a9", "b00", "aA"],
    ["az", "b00", "azV"],
    [largest, null, `${largest}V`],
    [null, `${smallest}V`, `${smallest}G`],
    ["Yzz", null, "Z0"],
    [null, "Z0", "Yzz"],
    [null, "b00", "az"],
  ])("between %s and %s lies %s", (a, b, key) => {
    const got = indexing.generateKeyBetween(a, b);
    expect(got).toBe(key);
    if (a != null) expect(a < got).toBe(true);
    if (b != null) expect(got < b).toBe(true);
  });

  it("makes many keys at once", () => {
    expect(indexing.generateNKeys(3)).toEqual(["a0", "a1", "a2"]);
    // Long lists cross every carry the one-by-one walk makes, key for key.
    for (const from of [null, "a0", "az", "bzz", "Zz", "a0V"]) {
      // From "a0", 5000 steps use up the 61 keys left under "a" and the 3844 under "b", so the
      // walk reaches "c" and both carries are compared.
      let key = from;
      const walked = Array.from({ length: 5000 }, () => {
        key = indexing.generateKeyBetween(key, null);
        return key;
      });
      expect(indexing.generateNKeysBetween(from, null, 5000)).toEqual(walked);
    }
    // With an upper bound the keys are made downwards and then reversed: "a5V" first, then "a5G",
    // then "a58".
    expect(indexing.generateNKeysBetween("a5", "a6", 3)).toEqual(["a58", "a5G", "a5V"]);
    expect(indexing.generateNKeysBetween(null, "a0", 2)).toEqual(["Zy", "Zz"]);
    expect(indexing.generateNKeys(0)).toEqual([]);
    expect(indexing.generateNKeysBetween("a0", "a1", 1)).toEqual(["a0V"]);
  });

  // "a00" and "a0V0" have fractions ending in "0"; "b1" is too short, as head "b" needs two
  // digits.
  it.each([
    ["a1", "a0", "Second order key must be greater than the first: a1, a0"],
    ["a0", "a0", "Second order key must be greater than the first: a0, a0"],
    ["a00", null, "Invalid order key: a00"],
    ["a0V0", null, "Invalid order key: a0V0"],
    ["b1", null, "Invalid order key: b1"],
    ["!a", null, "Invalid order key head: !"],
    ["", null, "Invalid order key head: "],
    [smallest, null, `Invalid order key: ${smallest}`],
    [null, smallest, `Invalid order key: ${smallest}`],
  ])("rejects %s, %s", (a, b, message) => {
    expect(() => indexing.generateKeyBetween(a, b)).toThrow(message);
  });

  it("keeps order through repeated inserts at both ends and in the middle", () => {
    // A stand-in for a user dragging rows about: every new key must fall strictly between.
    const keys = ["a0"];
    // A fixed seed repeats the same inserts on each run.
    let seed = 7;
    for (let i = 0; i < 2000; i++) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      // Position 0 has no left neighbour and the last position no right one, so null opens that
      // side.
      const at = seed % (keys.length + 1);
      const key = indexing.generateKeyBetween(keys[at - 1] ?? null, keys[at] ?? null);
      keys.splice(at, 0, key);
    }
    const sorted = [...keys].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
    expect(keys).toEqual(sorted);
    // A sorted list may still hold equal keys; the set rules them out.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("walks integer parts across head boundaries", () => {
    expect(indexing._incrementInteger(`Z${"z"}`)).toBe("a0");
    expect(indexing._incrementInteger(largest)).toBeNull();
    expect(indexing._decrementInteger(smallest)).toBeNull();
    // Going below "b00" changes the head to "a", which has one digit fewer.
    expect(indexing._decrementInteger("b00")).toBe("az");
    expect(() => indexing._incrementInteger("a00")).toThrow(
      "Invalid integer part of order key: a00",
    );
  });
});
