/*
 * Exercises the rule list text in both directions, then the readers of stored rule actions and use
 * positions, and the YAML form of proxy groups. Most rule cases parse lines with `Rule.parse`,
 * pass them through `encodeRuleList` and `decodeRuleList`, and compare raw values, ids or line
 * numbers. A fuzz case repeats that round trip over many odd fields. The group cases feed edited
 * YAML to `withDefinitionYaml` together with the group it came from, which supplies what the text
 * does not hold.
 */
import { fuzzCases } from "@norvane/common/fuzz_test_support.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { GroupDefinitionExt as G } from "@norvane/models/custom/group_definition.ts";
import {
  customExitsOf,
  ProxyExt,
  parseStoredRuleAction,
  usePositionOf,
} from "@norvane/models/custom/proxy_content.ts";
import {
  decodeRuleList,
  encodeRuleList,
  RuleLineException,
} from "@norvane/models/custom/rule_list.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { proxyGroupDefinitionYaml } from "@norvane/models/proxy_group_yaml.ts";
import { Rule, RuleExt } from "@norvane/models/rule.ts";

// The clock stands still, so ids drawn from the snowflake do not depend on the real time.
beforeAll(() => {
  installSnowflake({ now: () => 1_750_000_000_000 });
});

/**
 * With no current rules no line can take over an id. The raw value is written anew from the parsed
 * rule, which is why `domain` comes back as `DOMAIN`.
 */
const lines = (text: string) =>
  decodeRuleList(text, []).map((d) => [d.line, RuleExt.rawValue(d.rule)]);

describe("the rule list text", () => {
  it("skips headers, comments and blank lines, and reads list items with their comments cut", () => {
    const text =
      "RULES：\n# note\n\n  - domain,a.com,DIRECT # why\n- 'DOMAIN,b.com,DIRECT # kept'\n- \"MATCH,x\"\r";
    expect(lines(text)).toEqual([
      [4, "DOMAIN,a.com,DIRECT"],
      [5, "DOMAIN,b.com,DIRECT # kept"],
      [6, "MATCH,x"],
    ]);
  });

  // The header pattern allows nothing after the colon, so "rules: x" is read as a rule. "- #
  // DOMAIN,a" starts with a dash and is no comment line; its type word becomes "# DOMAIN", which
  // is unknown.
  it.each([
    ["rules: x", 1],
    ["DOMAIN,a,DIRECT\n- # DOMAIN,a", 2],
    ["EXAMPLE,a,DIRECT", 1],
  ])("fails on %j at line %i", (text, line) => {
    // This must come first: if decoding did not throw, the catch block below would be skipped and
    // its check would pass unnoticed.
    expect(() => decodeRuleList(text, [])).toThrow(RuleLineException);
    try {
      decodeRuleList(text, []);
    } catch (e) {
      expect((e as RuleLineException).line).toBe(line);
    }
  });

  it("gives identical lines the ids of identical current rules in turn", () => {
    const a = Rule.parse("DOMAIN,a,DIRECT", 1n);
    const b = Rule.parse("DOMAIN,b,DIRECT", 2n);
    const decoded = decodeRuleList("- DOMAIN,b,DIRECT\n- DOMAIN,a,DIRECT\n- DOMAIN,a,DIRECT", [
      a,
      b,
    ]);
    // The ids waiting for "DOMAIN,a,DIRECT" are just [1n]. The first such line takes 1n, the
    // second finds the list empty and keeps its fresh id.
    expect(decoded.map((d) => d.rule.id).slice(0, 2)).toEqual([2n, 1n]);
    expect(decoded[2]!.rule.id).not.toBe(1n);
    // A matched line takes over the id alone; its order stays as parsing left it.
    expect(decoded[0]!.rule.order).toBeNull();
  });

  it("quotes line forms a reader would change, and reads them back", () => {
    const rule = Rule.parse("DOMAIN-REGEX,it's: x,DIRECT", 5n);
    const text = encodeRuleList([rule, Rule.parse("MATCH,DIRECT", 6n)]);
    // The ": " inside the first rule forces single quotes, and the apostrophe is doubled within
    // them. The second rule needs neither.
    expect(text).toBe("- 'DOMAIN-REGEX,it''s: x,DIRECT'\n- MATCH,DIRECT\n");
    const back = decodeRuleList(text, [rule]);
    expect(RuleExt.rawValue(back[0]!.rule)).toBe(RuleExt.rawValue(rule));
    expect(back[0]!.rule.id).toBe(5n);
    expect(encodeRuleList([])).toBe("");
  });
});

describe("the rule list text with hostile fields", () => {
  it("keeps one line per rule and refuses a line break or NUL by its line number", () => {
    const rules = ["DOMAIN,a.com,DIRECT", "DOMAIN,a\nMATCH,REJECT", "DOMAIN,b\u0000,DIRECT"].map(
      (line, i) => Rule.parse(line, BigInt(i + 1)),
    );
    const text = encodeRuleList(rules);
    // Three rules give three line breaks, hence four pieces with an empty last one. The break
    // inside the second rule is escaped and splits nothing.
    expect(text.split("\n")).toHaveLength(4);
    // Decoding stops at the first refused line, so the NUL in the third rule is not reached.
    expect(() => decodeRuleList(text, rules)).toThrow(new RuleLineException(2));
    expect(() => decodeRuleList("- DOMAIN,a.com,DIRECT\n- DOMAIN,b\0,DIRECT", [])).toThrow(
      new RuleLineException(2),
    );
    // Text is split at "\n" alone, so a carriage return in mid-line stays in the field and is
    // refused there.
    expect(() => decodeRuleList("- DOMAIN,a\rb,DIRECT", [])).toThrow(RuleLineException);
  });

  it("reads every written rule back the same, or refuses it by its line", () => {
    const seeds = [
      "DOMAIN-SUFFIX,a.com,PROXY",
      "AND,((DOMAIN,a: b),(NETWORK,UDP)),REJECT",
      "MATCH,DIRECT",
    ];
    const tokens = [",", ": ", " #", "'", '"', "- ", "src", "RULE-SET"];
    const rules = fuzzCases(seeds, 2000, 13, { tokens, maxDepth: 20, maxRun: 200 }).map((line, i) =>
      Rule.parse(line, BigInt(i)),
    );
    const text = encodeRuleList(rules);
    // The id has to go because `JSON.stringify` throws on a bigint. A difference in `src` or
    // `noResolve` alone does not count either.
    const fields = ({ id: _id, src: _s, noResolve: _n, ...rest }: Rule) => rest;
    const lines = text.split("\n");
    // One line per rule plus the empty piece after the last break. The pairing of `lines[i]` with
    // `rules[i]` below depends on it.
    expect(lines).toHaveLength(rules.length + 1);
    const differing = rules.filter((rule, i) => {
      try {
        const [back] = decodeRuleList(lines[i]!, [rule]);
        return JSON.stringify(fields(back!.rule)) !== JSON.stringify(fields(rule));
      } catch (error) {
        // A refusal is accepted only as a `RuleLineException` for a rule whose text holds one of
        // these characters. Any other error counts the rule as differing.
        const breaking = /[\r\n\0\u0085\u2028\u2029]/;
        return !(error instanceof RuleLineException && breaking.test(RuleExt.rawValue(rule)));
      }
    });
    // Comparing raw values rather than a count makes a failure print the offending rules.
    expect(differing.map(RuleExt.rawValue)).toEqual([]);
  });

  it("reads the written line of an empty type back as the same rule", () => {
    const empty = Rule.parse(",", 3n);
    // The written line is ",DIRECT", the one form with an empty type that is accepted. Passing the
    // rule as current gives back its id 3, so the whole objects can be compared.
    const [back] = decodeRuleList(encodeRuleList([empty]), [empty]);
    expect(back!.rule).toEqual(empty);
  });

  // After the first comma each of these holds something other than exactly "DIRECT": ",DIRECT,x"
  // leaves "DIRECT,x", and "," leaves nothing.
  it.each([",a.example,PROXY", ",", " , REJECT", ",DIRECT,x"])(
    "refuses %j, an empty type that would lose its fields, by its line",
    (line) => {
      expect(() => decodeRuleList(`DOMAIN,a,DIRECT\n${line}`, [])).toThrow(RuleLineException);
      expect(() => decodeRuleList(`DOMAIN,a,DIRECT\n${line}`, [])).toThrow(
        expect.objectContaining({ line: 2 }),
      );
    },
  );
});

describe("stored rule actions and proxy content", () => {
  // A lone word is an action only in its upper-case spelling, with dash or underscore: "MATCH" is
  // an action, but "match" becomes the target of a `DOMAIN` action. Unknown text falls back to
  // `DOMAIN` with nulls, and a `RULE-SET` line gives no payload.
  it.each([
    ["", ["DOMAIN", null, null]],
    ["MATCH", ["MATCH", null, null]],
    ["match", ["DOMAIN", null, "MATCH"]],
    ["DOMAIN_SUFFIX", ["DOMAIN_SUFFIX", null, null]],
    ["DOMAIN-SUFFIX", ["DOMAIN_SUFFIX", null, null]],
    ["domain_suffix", ["DOMAIN", null, null]],
    [" direct ", ["DOMAIN", null, "DIRECT"]],
    ["IP-CIDR,1.0.0.0/8,Proxy", ["IP_CIDR", "1.0.0.0/8", "Proxy"]],
    ["RULE-SET,cn,DIRECT", ["RULE_SET", null, "DIRECT"]],
    ["SUB-RULE,(NETWORK,tcp),sub", ["SUB_RULE", "(NETWORK,tcp)", "sub"]],
    ["garbage", ["DOMAIN", null, null]],
    ["  DOMAIN_SUFFIX ", ["DOMAIN_SUFFIX", null, null]],
    ["IP-CIDR6", ["IP_CIDR6", null, null]],
    ["reject", ["DOMAIN", null, "REJECT"]],
    ["Direct", ["DOMAIN", null, "DIRECT"]],
    ["DOMAIN-KEYWORD,ads,REJECT", ["DOMAIN_KEYWORD", "ads", "REJECT"]],
    ["SUB-RULE,(NETWORK,udp),games", ["SUB_RULE", "(NETWORK,udp)", "games"]],
    ["something else", ["DOMAIN", null, null]],
  ])("reads %j", (text, [action, payload, target]) => {
    expect(parseStoredRuleAction(text)).toEqual({ action, payload, target });
  });

  it("reads use positions and custom exits", () => {
    // The text "2" is read as a number, and "x" is dropped without failing the rest.
    expect(usePositionOf({ a: "2", b: "x", 3: 1 })).toEqual(
      new Map([
        ["3", 1],
        ["a", 2],
      ]),
    );
    // The second argument renames keys, so the position stored for a is found under b.
    expect(usePositionOf({ a: 1 }, new Map([["a", "b"]]))).toEqual(new Map([["b", 1]]));
    expect(usePositionOf([1])).toBeNull();
    const exit = { ...Rule.parse("DOMAIN,a,Exit1", 1n), customExit: true };
    // Rules without the `customExit` mark add nothing, and a repeated exit is listed once.
    expect([...customExitsOf([exit, Rule.parse("DOMAIN,b,Other", 2n), exit])]).toEqual(["Exit1"]);
    expect(
      ProxyExt.searchFields({ name: "n", type: "Shadowsocks", now: null, providerName: null }),
    ).toEqual(["n", "Shadowsocks"]);
  });
});

describe("group definitions as YAML", () => {
  const group: ProxyGroup = {
    ...ProxyGroup.create("Auto", "url-test", 10n),
    profileId: 3n,
    order: "a1",
    proxies: ["a", "b"],
    use: ["p1", "p2"],
    interval: 300,
    tolerance: 50,
    memberLayout: ["x"],
    strategy: "round-robin",
  };

  it("writes the core mapping and reads an edit back, keeping the app's fields", () => {
    const text = proxyGroupDefinitionYaml(group);
    expect(text.startsWith('name: "Auto"\ntype: "url-test"\n')).toBe(true);
    const same = G.withDefinitionYaml(group, text);
    expect(same).toEqual(group);
    // Deleting the line clears the interval; it does not fall back to the 300 of the group passed
    // in. The fields checked next survive the same edit.
    const edited = G.withDefinitionYaml(group, text.replace(/^interval: .*\n/m, ""));
    expect(edited.interval).toBeNull();
    expect([
      edited.id,
      edited.profileId,
      edited.order,
      edited.memberLayout,
      edited.strategy,
    ]).toEqual([10n, 3n, "a1", ["x"], "round-robin"]);
  });

  it("takes numbers as texts and keeps only positions that fit", () => {
    const edited = G.withDefinitionYaml(
      group,
      "name: 1\ntype: url-test\nproxies: [a, 2]\nuse: [p1, p2]\nuse-position: {p1: -3, p2: 9, p3: 0, p4: x}\nexpected-status: 204\n",
    );
    expect([edited.name, edited.proxies, edited.expectedStatus]).toEqual(["1", ["a", "2"], "204"]);
    // Of the four positions p1 alone remains, with -3 raised to 0. Neither p3 nor p4 is in the use
    // list.
    expect(edited.usePosition).toEqual(new Map([["p1", 0]]));
  });

  // The type must be a text, unlike the name, which the case above accepts as the number 1.
  it.each([["- a\n- b"], ["name: [x]\ntype: select"], ["name: a\ntype: 3"], ["name: a"]])(
    "refuses %j as not a group mapping",
    (text) => {
      expect(() => G.withDefinitionYaml(group, text)).toThrow("Not a proxy group mapping");
    },
  );
});
