/*
 * Feeds the module parser damaged, oversized and deliberately awkward text in each supported
 * format. Three things are checked: parsing ends with a result instead of an exception, its time
 * stays in step with that of a plain module, and no line meant for the core carries a break or
 * NUL. Fixed cases cover known hard shapes, and mutated seeds cover the rest. `coreLines` collects
 * the output to inspect, while `timeGuard` wraps the parse and hands back its content.
 */
import { fuzzCases, timeGuard } from "@norvane/common/fuzz_test_support.ts";
import { MitmModuleContent as Content, type MitmModuleContent } from "./module_content.ts";
import { mitmSectionPattern, splitModuleLines } from "./module_text.ts";
import { parseText, storedName } from "./test_support.ts";

/** One small module of each format, with the constructs their readers branch on. */
const seeds = [
  [
    "#!name=Surge",
    "#!arguments=host:a.example,on:true",
    "[General]",
    "dns-server = 1.1.1.1, https://dns.example/dns-query",
    "[Rule]",
    "DOMAIN-SUFFIX,ads.example,REJECT",
    "AND,((DOMAIN,a.com),(NETWORK,UDP)),REJECT-DROP #!REQUIREMENT CORE_VERSION>=1",
    "[URL Rewrite]",
    "^https?://x\\.example/ - reject",
    "[Script]",
    "fix = type=http-response,pattern=^https://{{{host}}}/api,requires-body=1,script-path=https://s.example/a.js",
    "[MITM]",
    "hostname = %APPEND% {{{host}}}, *.b.example",
  ].join("\n"),
  [
    "#!name=Loon",
    "#!select=mode,on,off",
    "[Argument]",
    'tag = input,"x",tag=Tag',
    "[Rewrite]",
    "^https://c\\.example/ad reject-dict",
    "[Script]",
    "http-request ^https://c\\.example/q script-path=https://s.example/b.js, tag=b, argument=[{tag}]",
    "[Remote Rule]",
    "https://r.example/list.list, policy=REJECT, tag=r, enabled=true",
    "[MitM]",
    "hostname = c.example",
  ].join("\n"),
  [
    "hostname = d.example",
    "^https://d\\.example/a url reject-200",
    "^https://d\\.example/b url script-response-body https://s.example/c.js",
    "host-suffix, ads.example, reject",
  ].join("\n"),
  [
    "name: Stash",
    "arguments:",
    "  host: {type: input, default: e.example}",
    "http:",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: an override's own placeholder
    "  mitm: [&h '${args.host}', f.example]",
    "  force-http-engine: [*h]",
    "  url-rewrite:",
    "    - ^https://e\\.example/ad - reject",
    "  mock:",
    "    - {match: ^https://e\\.example/m, text: '{}', status-code: 200}",
    "rules:",
    "  - DOMAIN,e.example,REJECT",
    "dns:",
    "  nameserver: [1.1.1.1]",
  ].join("\n"),
];
/**
 * The Quantumult X seed's c.js is left out on purpose of this map's coverage, so the cases also
 * meet a script that has no stored file.
 */
const resources = {
  "https://s.example/a.js": storedName(1),
  "https://s.example/b.js": storedName(2),
};

/** Every line the module hands to the core, rules and rule-set payloads included. */
function coreLines(content: MitmModuleContent): string[] {
  // Rules are added separately, and provider fields are searched by value type and not by name, so
  // a text field added to providers later is checked without a change here.
  const out = [...Content.lines(content), ...content.rules];
  for (const provider of content.ruleProviders.values()) {
    for (const value of Object.values(provider)) {
      if (typeof value === "string") out.push(value);
      else if (Array.isArray(value)) out.push(...value.filter((v) => typeof v === "string"));
    }
  }
  return out;
}

/**
 * Covers NEL and the Unicode line and paragraph separators beside CR, LF and NUL, since a reader
 * may end a line at those as well.
 */
const breaking = /[\r\n\0\u0085\u2028\u2029]/;

/**
 * A line-format case twice over is twice the lines; an override twice over repeats its keys and
 * takes the salvage path, so it is not doubled.
 */
const doubled = (text: string) =>
  splitModuleLines(text).some((line) => mitmSectionPattern.test(line.trim()))
    ? `${text}\n${text}`
    : null;
/** A plain module of a few thousand characters, the pace the others are held to. */
const reference = Array(4).fill(seeds[0]).join("\n");

describe("modules under hostile input", () => {
  // Short text can stand for a huge value. In the fan-out case a0 holds 2 items and each level
  // doubles them, so a24 expands to 2^25, or 33,554,432, and must be refused before it is walked
  // in full. The alias chain reaches a depth of about 600 although no line nests more than one
  // bracket.
  it.each([
    ["a cyclic alias", "http:\n force-http-engine: &z0\n - *z0"],
    ["a cyclic alias in the metadata", "name: &n [*n]\nrules: [DOMAIN,a,REJECT]"],
    ["nesting in the text", `rules: [DOMAIN,a,REJECT]\nhttp:\n mitm: ${"[".repeat(20_000)}`],
    [
      "nesting through aliases",
      [
        "a0: &a0 []",
        ...Array.from({ length: 600 }, (_, i) => `a${i + 1}: &a${i + 1} [*a${i}]`),
        "rules: [*a600]",
      ].join("\n"),
    ],
    [
      "aliases fanning out",
      [
        "a0: &a0 [x, x]",
        ...Array.from({ length: 24 }, (_, i) => `a${i + 1}: &a${i + 1} [*a${i}, *a${i}]`),
        "http:",
        "  mitm: *a24",
      ].join("\n"),
    ],
    [
      "a deep requirement",
      `[Rule]\nDOMAIN,a,REJECT #!REQUIREMENT ${"(".repeat(20_000)}CORE_VERSION>1`,
    ],
  ])("reads %s as skip records", (_kind, text) => {
    const content = parseText(text);
    expect(content.skips.length).toBeGreaterThan(0);
    // The bound shows that a run of 20,000 brackets is not passed on inside a line. An empty
    // result satisfies it too, which is why the skip count is checked first.
    expect(coreLines(content).every((line) => line.length < 1000)).toBe(true);
  });

  const blanks = (n: number) => " ".repeat(n);
  // Builds k0:v0 to k2999:v2999. Used over 3,000 lines, this makes any work done per argument on
  // each line add up to nine million steps.
  const manyArguments = Array.from({ length: 3000 }, (_, i) => `k${i}:v${i}`).join(",");
  // Most of these match a long way before failing at the end, which is where a backtracking
  // pattern gets slow. For `(a|aa)+b`, a run of 34 letters can be split into ones and twos in
  // 9,227,465 ways, and without a final b every one of them fails.
  it.each([
    [
      "a pattern of nested repeats",
      `[Rule]\nDOMAIN,a,REJECT #!REQUIREMENT "'${"a".repeat(34)}' MATCHES '(a|aa)+b'"`,
    ],
    [
      "a pattern the linear engine refuses",
      `[Rule]\nDOMAIN,a,REJECT #!REQUIREMENT "LANGUAGE MATCHES '(?=e)en.*'"`,
    ],
    [
      "a glob of 80 stars",
      `[Rule]\nDOMAIN,a,REJECT #!REQUIREMENT "'${"a".repeat(200)}' LIKE '${"*a".repeat(80)}*b'"`,
    ],
    [
      "a url-and-header line that fails late",
      `[rewrite_local]\nP${blanks(600)}x url-and-header 307 a\u2028b`,
    ],
    [
      "a blank run before url-and-header",
      `[rewrite_local]\nP${blanks(64_000)}x url-and-heade 307 a`,
    ],
    ["a cron line of blanks", `[Script]\ncron "x" then script(a.js, ${blanks(2000)}x`],
    ["a long cron expression", `[Script]\ncron ${"x ".repeat(32_000)}then script(a.js) with`],
    ["a long requirement text", `[Rule]\n#!REQUIREMENT CORE_VERSION>1 ${blanks(64_000)}x\u2028`],
    [
      "a long argument attribute",
      `[Argument]\nx = input, tag ${blanks(64_000)}=\u2029\n[Rule]\nDOMAIN,{x},REJECT`,
    ],
    [
      "a header rewrite that fails late",
      `http:\n  header-rewrite:\n    - "P ${blanks(30_000)}request-add${blanks(30_000)}\\u2028"`,
    ],
    [
      "many arguments over many lines",
      `#!arguments=${manyArguments}\n[Rule]\n${"DOMAIN,{{{k1}}}-{x,REJECT\n".repeat(3000)}`,
    ],
  ])("ends %s in its own result at the pace of a plain module", (_kind, text) => {
    const guard = timeGuard((t) => parseText(t), reference, doubled);
    const content = guard(text);
    // Only the many-arguments case yields rules: k1 becomes v1, while the unclosed `{x` stays as
    // written. The other cases must yield none, since a rule kept by mistake would differ from
    // this text and an empty list passes.
    expect(content.rules.every((rule) => rule === "DOMAIN,v1-{x,REJECT")).toBe(true);
  });

  it("refuses line breaks, separators and NUL from argument values and YAML scalars", () => {
    const surge =
      "#!arguments=h:x\n[MITM]\nhostname = %APPEND% {{{h}}}\n[Rule]\nDOMAIN,{{{h}}},REJECT";
    const values = ["a.com\nb", "a.com\rMATCH", "a\0b", "a.example\u2028MATCH,DIRECT"];
    // Each value spoils both lines that use it, the hostname and the rule, hence two skips and
    // nothing kept.
    for (const value of [...values, "a\u2029b", "a\u0085b"]) {
      const content = parseText(surge, { h: value });
      expect([content.hostnames, content.rules, content.skips.length]).toEqual([[], [], 2]);
    }
    // The same module with a plain value keeps its hostname, so the refusals above come from the
    // value and not from the template.
    expect(parseText(surge, { h: "a.com" }).hostnames).toEqual(["a.com"]);
    const stash = [
      "arguments:",
      "  x: {type: input, default: ok}",
      "http:",
      "  mitm:",
      "    - |",
      "      a.com",
      "      b.com",
      "    - c.com",
      '    - "d.example\\LMATCH"',
      "  script:",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: an override's own placeholder
      "    - {match: ^https://a/, name: s, type: request, argument: '${args.x}'}",
      "script-providers:",
      "  s: {url: 'https://s.example/a.js'}",
      "rules:",
      '  - "DOMAIN,a.com\\nMATCH,DIRECT"',
      '  - "DOMAIN,b.com\\u2028MATCH,DIRECT"',
      "dns:",
      '  fake-ip-filter: ["a\\nb"]',
    ].join("\n");
    const content = parseText(stash, { x: "1\n2" }, resources);
    expect([content.hostnames, content.rules, content.scripts]).toEqual([["c.com"], [], []]);
    // With its only entry refused, the filter must be null, meaning no change, and not an empty
    // list.
    expect(content.network.fakeIpFilter).toBeNull();
    // Two hostnames, one script, two rules and one filter entry make the six.
    expect(content.skips).toHaveLength(6);
    // Here the NUL stands in the module text itself, so the check cannot rest on argument values
    // alone.
    expect(parseText("[Rule]\nDOMAIN,a\0b,REJECT").rules).toEqual([]);
  });

  it("stays linear in a long run of blanks before a line's end", () => {
    // Puts the blanks in two places: inside a rule, where they are not trailing, and between a
    // rule and its requirement, where they have to be cut off.
    const line = (n: number) =>
      `[Rule]\nDOMAIN,a${" ".repeat(n)}b,REJECT\nDOMAIN,c,REJECT${" ".repeat(n)}//!REQUIREMENT CORE_VERSION>=1`;
    const guard = timeGuard((text) => parseText(text), reference, doubled);
    // The long form is only timed; the short one below checks that the met requirement leaves its
    // rule without the blanks.
    guard(line(64_000));
    expect(parseText(line(10)).rules).toContain("DOMAIN,c,REJECT");
  });

  it("never stops, never hands the core a broken line, and keeps pace with a plain module", () => {
    // The host value holds a line break, so wherever a mutation leaves or inserts `{{{host}}}`,
    // the substitution itself tries to split a line.
    const guard = timeGuard(
      (text) => parseText(text, { host: "x\ny" }, resources),
      reference,
      doubled,
    );
    // Pieces of syntax the readers branch on, from requirements and placeholders to YAML anchors
    // and merge keys, so that mutated text gets past the first checks more often than random
    // characters would.
    const tokens = [
      "#!REQUIREMENT ",
      " //!",
      "#!IOS-ONLY",
      "{{{host}}}",
      "&a ",
      "*a",
      "- ",
      ": ",
      "[Rule]",
      ",",
      "=",
      " url-and-header ",
      "cron ",
      " then script(",
      ` #!REQUIREMENT "'${"a".repeat(30)}' MATCHES '(a|aa)+b'"`,
      ` #!REQUIREMENT "LANGUAGE LIKE '${"*e".repeat(40)}'"`,
      "<<: [*a, *a, *a]",
      "{{{host}}}{",
    ];
    const cases = fuzzCases(seeds, 800, 31, { tokens, maxDepth: 3000, maxRun: 1000 });
    // Collects the offending lines instead of a yes or no, so a failure shows what was broken.
    const broken = cases.flatMap((text) => coreLines(guard(text)).filter((l) => breaking.test(l)));
    expect(broken).toEqual([]);
  });
});
