/**
 * Readers of single lines of outside text (log lines, panel error texts, API roots, rule texts)
 * on the shapes that stall a backtracking search: long runs that fail late, read at the pace of
 * a plain line.
 */
import { fuzzCases, timeGuard } from "./fuzz_test_support.ts";
import { filterSensitiveDomains, redactNetworkText } from "./mask.ts";
import { renamedRuleText } from "./name_references.ts";
import { withoutTrailingSlashes } from "./panel/api_roots.ts";
import { sanitizeUserFacingError } from "./panel/error_texts.ts";

const n = 64_000;
const plainLog =
  "[TCP] 10.0.0.2:5353 --> www.example.com:443 match DomainSuffix(example.com) using Proxy";
const renames = new Map([["old", "new"]]);

const readers: ReadonlyArray<readonly [name: string, read: (text: string) => string]> = [
  ["log masking", filterSensitiveDomains],
  ["view masking", redactNetworkText],
  ["panel error text", sanitizeUserFacingError],
  ["API root", withoutTrailingSlashes],
  ["rule-set rename", (text) => renamedRuleText(text, renames)],
];

const shapes: ReadonlyArray<readonly [name: string, text: string]> = [
  ["a dashed word", "a-".repeat(n / 2)],
  ["a dotted word without a top-level label", `${"a.".repeat(n / 2)}1`],
  ["a dotted word of dashes", `${"a-.".repeat(n / 3)}`],
  ["a blank run around a separator", `a${" ".repeat(n / 2)}:${" ".repeat(n / 2)}b`],
  ["a blank run without one", `a${" ".repeat(n)}b`],
  ["a slash run before the end", `https://a.example${"/".repeat(n)}x`],
  ["a slash run at the end", `https://a.example${"/".repeat(n)}`],
  ["nested rule sets that never close", `AND,${"(RULE-SET, old ".repeat(n / 16)}`],
  ["a leading rule set of blanks", `RULE-SET,${" ".repeat(n / 2)}old${" ".repeat(n / 2)}\u2028`],
];

describe("line readers under hostile input", () => {
  describe.each(readers)("%s", (_name, read) => {
    const guard = timeGuard(read, plainLog.repeat(40));

    it.each(shapes)("reads %s at the pace of a plain line", (_shape, text) => {
      expect(typeof guard(text)).toBe("string");
    });

    it("keeps pace on mutated lines", () => {
      const tokens = [".", "-", "/", ":", "→", "(RULE-SET,", ",", ")", "https://"];
      for (const text of fuzzCases([plainLog], 300, 7, { tokens, maxRun: 4000 })) guard(text);
    });
  });

  it("folds a blank run around a separator at twice the time for twice the size", () => {
    // Runs of 96k and 192k characters, where a copy of the whole run (a fold pass per kind of
    // blank) leaves the engine's young space; batched, so the doubling check comes into play.
    const around = (size: number) => `a${" ".repeat(size / 2)}:${" ".repeat(size / 2)}b`;
    const batched = (text: string) => {
      let out = "";
      for (let i = 0; i < 200; i++) out = sanitizeUserFacingError(text);
      return out;
    };
    const guard = timeGuard(batched, plainLog.repeat(40), (text) => around(text.length * 2));
    expect(guard(around(96_000))).toBe("a b");
  });

  it("masks and renames as before", () => {
    expect(filterSensitiveDomains("resolve www.example.com now")).toBe("resolve **** now");
    expect(sanitizeUserFacingError("登录失败: see https://x.example/a and b.example  ")).toBe(
      "登录失败 see and",
    );
    expect(withoutTrailingSlashes("https://a.example///")).toBe("https://a.example");
    expect(renamedRuleText("RULE-SET, old ,DIRECT", renames)).toBe("RULE-SET, new ,DIRECT");
    expect(renamedRuleText("AND,((RULE-SET,old),(DOMAIN,a)),X", renames)).toBe(
      "AND,((RULE-SET,new),(DOMAIN,a)),X",
    );
  });
});
