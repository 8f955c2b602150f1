import { loadPlainYaml } from "./yaml_loader.ts";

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
    expect(value.a39![0]).toBe(value.a38);
  });

  it("passes syntax errors on", () => {
    expect(() => loadPlainYaml("a: [1")).toThrow();
  });
});
