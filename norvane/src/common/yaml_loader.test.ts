/*
 * Checks how YAML text becomes plain values: the order in which merge keys fill a map, the sharing
 * of aliased nodes, and the limits on nesting and alias growth. The limit tests expect the
 * reader's own exception, since a stack overflow would throw a different type. The shape tests
 * load short texts that stand for huge or endless trees and measure the result.
 */
import { YAMLException } from "js-yaml";
import { loadPlainYaml, MAX_YAML_DEPTH, plainYamlShape } from "./yaml_loader.ts";

describe("loadPlainYaml", () => {
  it("resolves merge keys with own keys first and earlier sources winning", () => {
    const text = [
      "base: &base {a: 1, b: 2}",
      "other: &other {b: 3, c: 4}",
      "x:",
      "  b: 9",
      "  <<: [*base, *other]",
      "  d: 5",
    ].join("\n");
    const value = loadPlainYaml(text) as Record<string, Record<string, number>>;
    expect(value.x).toEqual({ b: 9, d: 5, a: 1, c: 4 });
    // toEqual ignores key order, so the order needs its own check: own b and d first, then a from
    // base and c from other.
    expect(Object.keys(value.x!)).toEqual(["b", "d", "a", "c"]);
  });

  it("ignores merge sources that are not maps and gives text keys", () => {
    expect(loadPlainYaml("<<: 3\n1: a\ntrue: b\nx: [1, 2.5, null, yes]")).toEqual({
      "1": "a",
      true: "b",
      x: [1, 2.5, null, "yes"],
    });
  });

  it("keeps aliased nodes shared instead of copying them", () => {
    const lines = ["a0: &a0 [x, x]"];
    for (let i = 1; i < 40; i++) lines.push(`a${i}: &a${i} [*a${i - 1}, *a${i - 1}]`);
    const value = loadPlainYaml(lines.join("\n")) as Record<string, unknown[]>;
    // Written out, a39 would hold 2^40 texts; identity with toBe shows that the list is reused,
    // not copied.
    expect(value.a39![0]).toBe(value.a38);
  });

  it("passes syntax errors on", () => {
    expect(() => loadPlainYaml("a: [1")).toThrow();
  });

  it.each([
    ["flow lists", `a: ${"[".repeat(20_000)}${"]".repeat(20_000)}`],
    ["flow maps", `a: ${"{b: ".repeat(20_000)}1${"}".repeat(20_000)}`],
    ["block lists", Array.from({ length: 2000 }, (_, i) => `${" ".repeat(i)}- `).join("\n")],
  ])("refuses %s nested past the limit with its own error", (_kind, text) => {
    expect(() => loadPlainYaml(text)).toThrow(YAMLException);
  });

  it("refuses alias chains deeper than the limit", () => {
    const n = MAX_YAML_DEPTH + 10;
    // Numeric keys are visited in number order, so the deepest anchor is reached first.
    const lines = [`${n}: &a0 []`];
    // With n = 510, key 0 holds a510, and the walk from it descends through a509 down to a0.
    // Started from a0 instead, each list would find its child already converted and the depth
    // would never build up.
    for (let i = 1; i <= n; i++) lines.push(`${n - i}: &a${i} [*a${i - 1}]`);
    expect(() => loadPlainYaml(lines.join("\n"))).toThrow(YAMLException);
    expect(() => loadPlainYaml(`a: ${"[".repeat(400)}${"]".repeat(400)}`)).not.toThrow();
  });
});

describe("merge keys under hostile input", () => {
  const keys = Array.from({ length: 1600 }, (_, i) => `k${i}: ${i}`).join(", ");
  it("refuses merges that copy more entries than aliases may add, before copying them", () => {
    // 1600 merges of 1600 entries ask for 2,560,000 copies, while the budget is the text length
    // plus 100,000.
    const merges = Array.from({ length: 1600 }, (_, i) => `m${i}: {<<: *big}`);
    const text = [`big: &big {${keys}}`, ...merges].join("\n");
    expect(() => loadPlainYaml(text)).toThrow(/aliases expand to more than \d+ values/);
  });

  it("still reads a document of many small merges", () => {
    const lines = ["base: &base {a: 1, b: 2}"];
    for (let i = 0; i < 2000; i++) lines.push(`m${i}: {<<: *base, c: ${i}}`);
    const value = loadPlainYaml(lines.join("\n")) as Record<string, Record<string, number>>;
    expect(value.m1999).toEqual({ c: 1999, a: 1, b: 2 });
  });
});

describe("plainYamlShape", () => {
  it("measures aliases as written out, without writing them out", () => {
    const lines = ["a0: &a0 [x, x]"];
    for (let i = 1; i < 60; i++) lines.push(`a${i}: &a${i} [*a${i - 1}, *a${i - 1}]`);
    const shape = plainYamlShape(loadPlainYaml(lines.join("\n")));
    expect(shape.cyclic).toBe(false);
    expect(shape.nodes).toBeGreaterThan(2 ** 60);
    // a0 is one level deep, a59 is 60, and the outer map adds one.
    expect(shape.depth).toBe(61);
    expect(plainYamlShape(loadPlainYaml("a: [1, {b: 2}]"))).toEqual({
      cyclic: false,
      nodes: 5,
      depth: 3,
    });
    expect(plainYamlShape("x")).toEqual({ cyclic: false, nodes: 1, depth: 0 });
  });

  it("tells a cyclic alias", () => {
    expect(plainYamlShape(loadPlainYaml("a: &z0\n - *z0")).cyclic).toBe(true);
    expect(plainYamlShape(loadPlainYaml("a: &z {b: [*z]}")).cyclic).toBe(true);
    // Repeated use is no cycle: the list is closed before it is met again.
    expect(plainYamlShape(loadPlainYaml("a: &z [1]\nb: [*z, *z]")).cyclic).toBe(false);
  });
});
