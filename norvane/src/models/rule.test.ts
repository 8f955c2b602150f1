/*
 * Pins the path of a rule line: Rule.parse splits it into fields, isInjectable decides whether it
 * may enter a configuration, and rawValue writes it back. Fixed tables cover the known shapes,
 * payload errors, order keys and JSON. Mutated lines then check two properties: parsing agrees
 * with a plain list-based reading, and writing followed by parsing gives the same rule. Most
 * parses pass no id, so they depend on the id generator installed before the tests run.
 */
import { fuzzCases, timeGuard } from "@norvane/common/fuzz_test_support.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { hasParams, RuleAction, RulePayloadError } from "@norvane/models/enums.ts";
import { Rule, RuleExt, readRangeList, sanitizeRuleLines } from "@norvane/models/rule.ts";

// Rule.parse calls snowflake() when it gets no id, so the generator has to exist first. This hook
// runs after the describe bodies are collected, so such a parse belongs inside a test. The clock
// stands still, so ids must differ without help from the time.
beforeAll(() => {
  installSnowflake({ now: () => 1_750_000_000_000 });
});

describe("Rule.parse and RuleExt.rawValue", () => {
  it("reads a lower-case type with blanks around the commas", () => {
    const rule = Rule.parse("domain-suffix , example.com , PROXY", 7n);
    expect(rule).toMatchObject({
      id: 7n,
      ruleAction: RuleAction.DOMAIN_SUFFIX,
      content: "example.com",
      ruleTarget: "PROXY",
      noResolve: false,
      src: false,
      customExit: false,
      profileId: null,
      order: null,
    });
  });

  // Writing normalizes: src goes before no-resolve, flags vanish for types that take none, and an
  // unknown type comes out as DOMAIN. In the regex line the fields are "^a{1", "3}\.com$" and
  // "DIRECT"; only the last becomes the target and the others are joined again with their comma.
  it.each([
    ["IP-CIDR,10.0.0.0/8,DIRECT,no-resolve", "IP-CIDR,10.0.0.0/8,DIRECT,no-resolve"],
    ["IP-CIDR,10.0.0.0/8,DIRECT,no-resolve,src", "IP-CIDR,10.0.0.0/8,DIRECT,src,no-resolve"],
    ["DOMAIN,example.com,DIRECT,no-resolve", "DOMAIN,example.com,DIRECT"],
    ["AND,((DOMAIN,a.com), (NETWORK,UDP)),REJECT", "AND,((DOMAIN,a.com),(NETWORK,UDP)),REJECT"],
    ["SUB-RULE,(NETWORK,tcp),sub1", "SUB-RULE,(NETWORK,tcp),sub1"],
    ["RULE-SET,my-set,PROXY,src", "RULE-SET,my-set,PROXY,src"],
    ["MATCH,PROXY", "MATCH,PROXY"],
    ["DOMAIN-REGEX,^a{1,3}\\.com$,DIRECT", "DOMAIN-REGEX,^a{1,3}\\.com$,DIRECT"],
    ["GEOIP,CN,DIRECT,,no-resolve", "GEOIP,CN,DIRECT,no-resolve"],
    ["FOO,bar,PROXY", "DOMAIN,bar,PROXY"],
  ])("%s writes back as %s", (line, written) => {
    expect(RuleExt.rawValue(Rule.parse(line))).toBe(written);
  });

  it("keeps nested rules, rule sets and sub-rules in their own fields", () => {
    const and = Rule.parse("AND,((DOMAIN,a.com), (NETWORK,UDP)),REJECT");
    expect([and.content, and.ruleTarget]).toEqual(["((DOMAIN,a.com),(NETWORK,UDP))", "REJECT"]);
    // The last field lands in subRule and ruleTarget stays null, so code that wants the target of
    // any type has to go through ruleTargetOf.
    const sub = Rule.parse("SUB-RULE,(NETWORK,tcp),sub1");
    expect([sub.content, sub.subRule, sub.ruleTarget]).toEqual(["(NETWORK,tcp)", "sub1", null]);
    const set = Rule.parse("RULE-SET,my-set,PROXY");
    expect([set.ruleProvider, set.content, set.ruleTarget]).toEqual(["my-set", null, "PROXY"]);
    const match = Rule.parse("MATCH,PROXY");
    expect([match.content, match.ruleTarget]).toEqual([null, "PROXY"]);
    const unknown = Rule.parse("FOO,bar,PROXY");
    expect([unknown.ruleAction, unknown.content]).toEqual([RuleAction.DOMAIN, "bar"]);
  });

  it("reads an empty line as DOMAIN to DIRECT and gives a fresh id when none is given", () => {
    const a = Rule.parse("");
    const b = Rule.parse("   ");
    expect(a).toMatchObject({ ruleAction: RuleAction.DOMAIN, content: null, ruleTarget: "DIRECT" });
    // The empty line takes its fields from Rule.init(), whose id is -1; parse must replace that id
    // or two such rules would collide.
    expect(a.id).not.toBe(b.id);
    expect(a.id).toBeGreaterThan(0n);
    expect(RuleExt.isInjectable(a)).toBe(false);
  });

  it("compares the option words case-sensitively", () => {
    // Only the type word is upper-cased before lookup. "No-Resolve" and "SRC" therefore count as a
    // third and fourth ordinary field, which this type ignores because it takes just the first
    // two.
    const rule = Rule.parse("IP-CIDR,1.0.0.0/8,DIRECT,No-Resolve,SRC");
    expect([rule.noResolve, rule.src]).toEqual([false, false]);
    expect(rule.content).toBe("1.0.0.0/8");
  });
});

describe("injectable rules", () => {
  // A lone field of SUB-RULE is read as its target, so "SUB-RULE,sub1" fails for want of a
  // payload, whereas "DOMAIN,example.com" fails for want of a target.
  it.each([
    ["MATCH,PROXY", true],
    ["MATCH", false],
    ["DOMAIN,example.com", false],
    ["DOMAIN,example.com,  ", false],
    ["", false],
    ["RULE-SET,set,PROXY", true],
    ["SUB-RULE,(NETWORK,tcp),sub1", true],
    ["SUB-RULE,sub1", false],
  ])("%s injectable: %s", (line, injectable) => {
    expect(RuleExt.isInjectable(Rule.parse(line))).toBe(injectable);
  });

  it("sanitizeRuleLines keeps only injectable rules in order", () => {
    const rules = ["DOMAIN,a.com,DIRECT", "DOMAIN,b.com", "MATCH,PROXY"].map((l) => Rule.parse(l));
    expect(sanitizeRuleLines(rules)).toEqual(["DOMAIN,a.com,DIRECT", "MATCH,PROXY"]);
  });

  it("treats a blank target of a stored record as missing", () => {
    // The target is overwritten by hand because parse trims its fields and turns an empty one into
    // null, so it cannot produce a blank target itself.
    const rule = { ...Rule.parse("DOMAIN,a.com,DIRECT"), ruleTarget: "  " };
    expect(RuleExt.isInjectable(rule)).toBe(false);
  });
});

describe("RuleExt.payloadError", () => {
  const withPayload = (action: RuleAction, content: string) =>
    ({ ...Rule.init(), ruleAction: action, content }) as Rule;

  // "-5" splits at the dash into "" and "5", and the empty piece is no number. Brackets are
  // stripped before reading, and 0x50 is read as hexadecimal. The generated list has 29 parts, one
  // above the limit of 28. An empty payload is no error here, though isInjectable still refuses
  // it.
  it.each([
    ["80/443", null],
    ["8000-9000", null],
    ["[80-90]", null],
    ["80,443", null],
    ["0x50", null],
    ["+80", null],
    ["*", RulePayloadError.numberRange],
    ["80-90-100", RulePayloadError.numberRange],
    ["-5", RulePayloadError.numberRange],
    ["http", RulePayloadError.numberRange],
    [Array.from({ length: 29 }, (_, i) => String(i)).join("/"), RulePayloadError.numberRange],
    ["", null],
  ])("DST-PORT %s gives %s", (payload, error) => {
    expect(RuleExt.payloadError(withPayload(RuleAction.DST_PORT, payload))).toBe(error);
  });

  // "10-64" reads as the marks 10 and 64, and 64 is the first value out of range. "ef" lacks the
  // 0x prefix, so it fails earlier as not being a number at all.
  it.each([
    [RuleAction.DSCP, "63", null],
    [RuleAction.DSCP, "10-64", RulePayloadError.dscpRange],
    [RuleAction.DSCP, "ef", RulePayloadError.numberRange],
    [RuleAction.NETWORK, "TCP", null],
    [RuleAction.NETWORK, " udp ", null],
    [RuleAction.NETWORK, "icmp", RulePayloadError.network],
    [RuleAction.UID, "1000-2000", null],
    [RuleAction.DOMAIN, "anything at all", null],
  ])("%s %s gives %s", (action, payload, error) => {
    expect(RuleExt.payloadError(withPayload(action, payload))).toBe(error);
  });

  it("does not compare the two ends of a range", () => {
    // Both ends are returned in written order, so callers must not take the first as the smaller.
    // In " / " both parts are blank and skipped, and a list without numbers gives null.
    expect(readRangeList("90-80")).toEqual([90, 80]);
    expect(readRangeList(" / ")).toBeNull();
  });
});

describe("Rule records", () => {
  it("writes its JSON keys in order without the profile id", () => {
    // parse leaves profileId null, so a real value is set to show that the key is left out even
    // when there is an owner.
    const rule = { ...Rule.parse("SUB-RULE,(NETWORK,tcp),sub1", 5n), profileId: 9n };
    const json = Rule.toJson(rule);
    expect(Object.keys(json)).toEqual([
      "id",
      "ruleAction",
      "content",
      "ruleTarget",
      "ruleProvider",
      "subRule",
      "noResolve",
      "src",
      "order",
      "customExit",
    ]);
    expect(json.ruleAction).toBe("SUB_RULE");
  });

  it("gets an order key before the given one only when it has none", () => {
    const rule = Rule.parse("DOMAIN,a.com,DIRECT");
    // With "a0" as the upper bound and no lower one, the new key must sort before it as plain
    // text. A rule that already has a key comes back as the same object, whatever bound is passed.
    const ordered = RuleExt.autoOrder(rule, "a0");
    expect(ordered.order! < "a0").toBe(true);
    expect(RuleExt.autoOrder(ordered, "a5")).toBe(ordered);
    expect(RuleExt.autoOrder(rule).order).toBe("a0");
  });

  it("has a debug text in field order", () => {
    expect(Rule.debugText(Rule.init())).toBe(
      "Rule(id: -1, profileId: null, ruleAction: RuleAction.DOMAIN, content: null, ruleTarget: DIRECT, " +
        "ruleProvider: null, subRule: null, noResolve: false, src: false, order: null, customExit: false)",
    );
  });
});

describe("rule lines under hostile input", () => {
  const ruleLines = [
    "DOMAIN-SUFFIX,example.com,PROXY",
    "IP-CIDR,10.0.0.0/8,DIRECT,src,no-resolve",
    "AND,((DOMAIN,a.com),(NETWORK,UDP)),REJECT",
    "SUB-RULE,(NETWORK,tcp),sub1",
    "RULE-SET,my-set,PROXY",
    "DST-PORT,80/443,DIRECT",
    "MATCH,PROXY",
    ",x,y",
  ];
  /** The fields a line carries; flags only count where the type takes them. */
  const fields = (rule: Rule) => {
    // Each parse without an id draws a new one, so ids cannot be compared. "DOMAIN,a,DIRECT,src"
    // parses with src true, but rawValue drops the flag, so it is levelled out here too.
    const { id: _id, ...rest } = rule;
    return hasParams(rule.ruleAction) ? rest : { ...rest, src: false, noResolve: false };
  };

  it("writes the empty type so that it reads back as the same rule", () => {
    // An empty type discards the rest of the line, so a and b are lost and the default rule
    // remains; it is written as ",DIRECT".
    const empty = Rule.parse(",a,b");
    expect(empty).toMatchObject({
      ruleAction: RuleAction.DOMAIN,
      content: null,
      ruleTarget: "DIRECT",
    });
    expect(fields(Rule.parse(RuleExt.rawValue(empty)))).toEqual(fields(empty));
  });

  it("never puts a rule with a line break or NUL into a configuration", () => {
    // Trimming reaches only the ends of a field, so a break in the middle survives parsing and
    // must be stopped at isInjectable. The cases spread over payload, target and rule-set name,
    // since a check on one field would let the others through.
    const lines = [
      "DOMAIN,a\nb,DIRECT",
      "DOMAIN,a.com,PRO\rXY",
      "RULE-SET,s\0,DIRECT",
      "MATCH,a\u0000",
      "DOMAIN,a.example\u2028MATCH,DIRECT",
      "DOMAIN,a,DI\u2029RECT",
      "DOMAIN,a\u0085b,DIRECT",
    ];
    expect(sanitizeRuleLines(lines.map((l) => Rule.parse(l)))).toEqual([]);
  });

  it("reads the fields of a line as the list of its trimmed commas would, payload commas too", () => {
    // The fields as a list: the kept ones, flags and empty ones left out.
    const listed = (line: string) => {
      const parts = line.split(",").map((f) => f.trim());
      const kept = parts.slice(1).filter((f) => f !== "" && f !== "src" && f !== "no-resolve");
      return { kept, src: parts.includes("src"), noResolve: parts.includes("no-resolve") };
    };
    // The first line keeps five fields and must give the payload "((DOMAIN,a)),((NETWORK,UDP))",
    // which takes the second, joining pass. In "DOMAIN-REGEX,a,b,,DIRECT,src" the first gap comes
    // after the payload, so "a,b" can be sliced straight from the line.
    const lines = [
      "AND, ((DOMAIN,a)) ,, src,((NETWORK,UDP)),REJECT",
      "AND,((DOMAIN,a)),no-resolve,((DOMAIN,b)),,REJECT, ",
      "DOMAIN-REGEX,a,b, c,DIRECT",
      "DOMAIN-REGEX,a,b,,DIRECT,src",
      "OR,x",
      "OR",
      ...fuzzCases(ruleLines, 2000, 11, { tokens: [",", " ", "src", "no-resolve", ", ,"] }),
    ];
    for (const line of lines) {
      const { kept, src, noResolve } = listed(line);
      const rule = Rule.parse(line);
      if (rule.ruleAction !== RuleAction.AND && rule.ruleAction !== RuleAction.DOMAIN_REGEX)
        continue;
      // A single kept field is the target, never the payload: "AND,x" gives null and "x".
      expect([rule.content, rule.ruleTarget, rule.src, rule.noResolve]).toEqual([
        kept.length >= 2 ? kept.slice(0, -1).join(",") : null,
        kept.at(-1) ?? null,
        src,
        noResolve,
      ]);
    }
  });

  it("reads every mutated line back the same from its written form, in time", () => {
    const guard = timeGuard((line) => RuleExt.rawValue(Rule.parse(line)), ruleLines[2]!);
    const tokens = [",", "src", "no-resolve", "MATCH", "RULE-SET", "AND", "(", ")"];
    for (const line of fuzzCases(ruleLines, 3000, 9, { tokens })) {
      guard(line);
      const rule = Rule.parse(line);
      // Rules are compared rather than texts, because the written form may differ from a mutated
      // line in blanks, flag order and type word.
      expect(fields(Rule.parse(RuleExt.rawValue(rule)))).toEqual(fields(rule));
    }
  });
});
