import { mergeMitmModules, mitmRulesWithExits } from "./merge.ts";
import { MitmNetwork } from "./network.ts";
import { parseText } from "./test_support.ts";

describe("merge of enabled modules", () => {
  it("with no modules keeps the user's hostnames alone", () => {
    const merged = mergeMitmModules(["u"], []);
    expect(merged.mitm.lists.hostname).toEqual(["u"]);
    expect(merged.mitm.lists["url-rewrite"]).toEqual([]);
    expect(merged.mitm.h2).toBe(false);
    expect(MitmNetwork.isEmpty(merged.network)).toBe(true);
    expect(merged.ruleProviders.size).toBe(0);
    expect(merged.rules).toEqual([]);
    expect(merged.policies.size).toBe(0);
  });

  it("puts the user's hostnames first, then inserted, then appended", () => {
    const a = parseText([
      "[MITM]",
      "hostname = %APPEND% a",
      "h2 = true",
      "[URL Rewrite]",
      "^x reject",
    ]);
    const b = parseText(["[MITM]", "hostname = %INSERT% b", "[URL Rewrite]", "^y reject"]);
    const merged = mergeMitmModules(["u"], [a, b]);
    expect(merged.mitm.lists.hostname).toEqual(["u", "b", "a"]);
    expect(merged.mitm.lists["url-rewrite"]).toEqual(["^x reject", "^y reject"]);
    expect(merged.mitm.h2).toBe(true);
  });

  it("combines inline sets of the same name and shares remote rule sets", () => {
    const set = (...lines: string[]) =>
      parseText([
        "[Rule]",
        "RULE-SET,Ads,REJECT",
        "RULE-SET,https://r.example/x,P",
        "[Ruleset Ads]",
        ...lines,
      ]);
    const merged = mergeMitmModules([], [set("r1", "r2"), set("r2", "r3")]);
    expect(merged.ruleProviders.size).toBe(2);
    const inline = [...merged.ruleProviders.values()].find((p) => p.type === "inline")!;
    expect(inline.payload).toEqual(["r1", "r2", "r3"]);
    expect(merged.rules).toHaveLength(4);
    expect([...merged.policies]).toEqual(["P"]);
  });

  it("merges network changes in module order", () => {
    const a = parseText(["[General]", "dns-server = 1.1.1.1"]);
    const b = parseText(["[General]", "dns-server = %INSERT% 8.8.8.8"]);
    expect(MitmNetwork.merge([a.network, b.network])).toEqual(mergeMitmModules([], [a, b]).network);
    expect(mergeMitmModules([], [a, b]).network.nameserver?.inserted).toEqual([
      "8.8.8.8",
      "1.1.1.1",
    ]);
  });
});

describe("rule exits", () => {
  it("resolves policy targets, no-resolve kept", () => {
    const policies = new Set(["PROXY"]);
    const out = mitmRulesWithExits(
      ["IP-CIDR,10.0.0.0/8,PROXY,no-resolve", "DOMAIN,a,PROXY", "DOMAIN,b,DIRECT"],
      policies,
      (p) => (p === "PROXY" ? "Auto" : p),
    );
    expect(out).toEqual(["IP-CIDR,10.0.0.0/8,Auto,no-resolve", "DOMAIN,a,Auto", "DOMAIN,b,DIRECT"]);
    expect(mitmRulesWithExits(["DOMAIN,a,PROXY"], new Set(), () => "X")).toEqual([
      "DOMAIN,a,PROXY",
    ]);
  });
});
