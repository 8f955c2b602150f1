/*
 * Checks the rule hash against a slow bigint version, then the table built on it: a rule is
 * recognised only at its own position, and malformed answers throw. One table is built while the
 * suite is collected and shared by the tests, which only read it.
 */
import { RuleTable, RuleTableFormatError, ruleTableHash } from "@norvane/models/rule_table.ts";

/** Straightforward bigint FNV-1a 64 over UTF-16 units, as the oracle. */
function referenceHash(type: string, payload: string): bigint {
  const mask = (1n << 64n) - 1n;
  let h = 0xcbf29ce484222325n;
  const unitsOf = (t: string) => Array.from({ length: t.length }, (_, i) => t.charCodeAt(i));
  const feed = [...unitsOf(type), 0, ...unitsOf(payload)];
  // Bigints do not wrap by themselves, so the mask cuts each product back to 64 bits.
  for (const u of feed) h = ((h ^ BigInt(u)) * 0x100000001b3n) & mask;
  // The table stores its hashes in a BigInt64Array, so the result has to be signed to compare
  // equal.
  return BigInt.asIntN(64, h);
}

describe("ruleTableHash", () => {
  it.each([
    ["", ""],
    ["DOMAIN-SUFFIX", "example.com"],
    ["MATCH", ""],
    ["GEOIP", "CN"],
    ["RuleSet", "游戏规则"],
    ["DOMAIN", "\uffff\ud83d\ude00"],
  ])("matches the 64-bit FNV-1a of %s / %s", (type, payload) => {
    expect(ruleTableHash(type, payload)).toBe(referenceHash(type, payload));
  });

  it("separates type and payload with a zero unit", () => {
    // Without the separator both pairs would feed the same units, A, B, C.
    expect(ruleTableHash("AB", "C")).not.toBe(ruleTableHash("A", "BC"));
  });
});

describe("RuleTable", () => {
  const table = RuleTable.fromJson({
    rules: [
      { type: "DomainSuffix", payload: "a.com" },
      { type: "Match", payload: "" },
    ],
  });

  it("holds the rule at its index only", () => {
    expect(RuleTable.holds(table, 0, "DomainSuffix", "a.com")).toBe(true);
    expect(RuleTable.holds(table, 1, "Match", "")).toBe(true);
    expect(RuleTable.holds(table, 1, "DomainSuffix", "a.com")).toBe(false);
    expect(RuleTable.holds(table, -1, "DomainSuffix", "a.com")).toBe(false);
    expect(RuleTable.holds(table, 2, "Match", "")).toBe(false);
  });

  it.each([
    [null],
    [[]],
    [{}],
    [{ rules: {} }],
    [{ rules: [{ type: "A" }] }],
    [{ rules: [{ type: 1, payload: "x" }] }],
    [{ rules: ["DOMAIN,a"] }],
  ])("refuses the shape %j", (json) => {
    expect(() => RuleTable.fromJson(json)).toThrow(RuleTableFormatError);
  });

  it("survives a structured clone", () => {
    const copy = structuredClone(table);
    expect(RuleTable.holds(copy, 0, "DomainSuffix", "a.com")).toBe(true);
  });
});
