/*
 * Checks the change test and the family key text as pure functions. A table of pairs goes through
 * defaultEquals, covering comparison by value, by identity and by storage plus version. The key
 * texts are compared with each other and not with fixed strings, so their format may change as
 * long as equal keys agree and different kinds stay apart.
 */
import { defaultEquals, type VersionedHandle, versionedHandle } from "./equality.ts";
import { familyKeyText } from "./family_key.ts";

class Handle implements VersionedHandle {
  readonly [versionedHandle] = true as const;
  constructor(
    readonly storage: unknown[],
    readonly version: number,
  ) {}
}

describe("defaultEquals", () => {
  // One array under one name, so a row can pass the same reference twice; two separate [1, 2]
  // literals are two objects and count as a change.
  const list = [1, 2];
  const storage: unknown[] = [];
  it.each([
    ["same enumeration member", "connected", "connected", true],
    ["other member", "connected", "connecting", false],
    ["same boolean", true, true, true],
    ["numbers by value", 0.5, 0.5, true],
    ["zero and negative zero", 0, -0, true],
    ["absent equals absent", null, null, true],
    ["absent and a number", null, 0, false],
    ["bigints by value", 10n, 10n, true],
    ["equal plain records", { up: 1, tags: [1, 2] }, { up: 1, tags: [1, 2] }, true],
    ["records that differ deep down", { up: 1, tags: [1, 2] }, { up: 1, tags: [1, 3] }, false],
    ["same list object", list, list, true],
    ["new list with the same elements", [1, 2], [1, 2], false],
    ["new set with the same elements", new Set([1]), new Set([1]), false],
    ["new map with the same entries", new Map([[1, 1]]), new Map([[1, 1]]), false],
    ["handles with same storage and version", new Handle(storage, 3), new Handle(storage, 3), true],
    ["handles with a raised version", new Handle(storage, 3), new Handle(storage, 4), false],
    ["handles over other storage", new Handle(storage, 3), new Handle([], 3), false],
  ])("%s", (_, a, b, expected) => {
    expect(defaultEquals(a, b)).toBe(expected);
  });
});

describe("familyKeyText", () => {
  it("gives equal keys equal texts and keeps kinds apart", () => {
    expect(familyKeyText(["a", "b"])).toBe(familyKeyText(["a", "b"]));
    // Field names are sorted first, so both sides become {"a":2,"b":1}.
    expect(familyKeyText({ b: 1, a: 2 })).toBe(familyKeyText({ a: 2, b: 1 }));
    expect(familyKeyText(1)).not.toBe(familyKeyText("1"));
    // Quoting keeps these apart: ["a,b"] against ["a","b"].
    expect(familyKeyText(["a,b"])).not.toBe(familyKeyText(["a", "b"]));
    expect(familyKeyText(1n)).not.toBe(familyKeyText(1));
  });

  it("refuses keys that have no value identity", () => {
    expect(() => familyKeyText(new Map())).toThrow(/family key/);
  });
});
