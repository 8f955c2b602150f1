import {
  dnsServerProxies,
  ProfileOverridesReferences as O,
  ProfileReferences,
  ProxyGroupReferences,
  proxyNamesInUse,
  RuleReferences,
  renamedDnsServer,
  renamedPolicyServers,
  renamedRuleSetsIn,
  renamedRuleText,
} from "@norvane/common/name_references.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { Dns } from "@norvane/models/dns.ts";
import type { DnsOverrideKey, SnifferOverrideKey } from "@norvane/models/override_keys.ts";
import { Profile, ProfileOverrides } from "@norvane/models/profile.ts";
import { ProxyProviderOptions } from "@norvane/models/profile_provider_options.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";
import { Sniffer } from "@norvane/models/sniffer.ts";

beforeAll(() => {
  installSnowflake({ now: () => 1_750_000_000_000 });
});

const renames = (entries: Record<string, string>) => new Map(Object.entries(entries));

function overrides(
  dns: Partial<Dns>,
  dnsKeys: DnsOverrideKey[],
  sniffer: Partial<Sniffer> = {},
  snifferKeys: SnifferOverrideKey[] = [],
): ProfileOverrides {
  return {
    ...ProfileOverrides.defaults,
    dns: { ...Dns.defaults, ...dns },
    dnsOverrideKeys: new Set(dnsKeys),
    sniffer: { ...Sniffer.defaults, ...sniffer },
    snifferOverrideKeys: new Set(snifferKeys),
  };
}

describe("finding rule sets", () => {
  it("reads rule providers and nested operands, and nothing from other types", () => {
    expect(
      RuleReferences.ruleSets(Rule.parse("AND,((RULE-SET,cn , x),(rule-set,ads)),DIRECT")),
    ).toEqual(["cn", "ads"]);
    expect(RuleReferences.ruleSets(Rule.parse("RULE-SET,geo,DIRECT"))).toEqual(["geo"]);
    expect(RuleReferences.ruleSets(Rule.parse("DOMAIN,(RULE-SET,cn),DIRECT"))).toEqual([]);
  });

  it("reads policy keys, fake-IP filter entries and sniffer entries of overridden keys only", () => {
    const o = overrides(
      {
        nameserverPolicy: new Map([
          ["rule-set:cn,private", "a"],
          ["rule-set:geo:cn", "b"],
        ]),
        fakeIpFilter: ["RULE-SET,fk,real-ip", "rule-set:pre"],
      },
      ["nameserver-policy", "fake-ip-filter"],
      { forceDomain: ["rule-set:geo:cn"], skipDomain: ["rule-set:skipped"] },
      ["force-domain"],
    );
    expect([...O.ruleSets(o)]).toEqual(["cn", "private", "geo:cn", "pre", "geo"]);
    const asRules = {
      ...o,
      dns: { ...o.dns, fakeIpFilterMode: "rule" as const },
      dnsOverrideKeys: new Set<DnsOverrideKey>(["fake-ip-filter", "fake-ip-filter-mode"]),
    };
    expect([...O.ruleSets(asRules)]).toEqual(["fk", "geo"]);
    expect(O.ruleSets(overrides(o.dns, [])).size).toBe(0);
  });
});

describe("finding proxies", () => {
  it.each([
    ["tls://1.1.1.1#Proxy%20A&h3=true", ["Proxy A"]],
    ["https://dns#h3=true", []],
    ["ts://exit-node/dns", ["exit-node"]],
    ["ts://exit-node/dns#B", ["exit-node", "B"]],
    ["https://x/dns#%zz", ["%zz"]],
  ])("%s refers to %j", (server, names) => {
    expect(dnsServerProxies(server)).toEqual(names);
  });

  it("collects the overridden server lists and policy values, and the NTP dialer", () => {
    const o = overrides(
      {
        nameserver: ["tls://a#P1"],
        fallback: ["tls://b#notOverridden"],
        nameserverPolicy: new Map([["+.cn", "tls://c#P2, tls://d#P3"]]),
      },
      ["nameserver", "nameserver-policy"],
    );
    expect([...O.dnsProxies(o)]).toEqual(["P1", "P2", "P3"]);
    const ntp = { ...o, ntp: { ...o.ntp, dialerProxy: "N" } };
    expect(O.ntpProxy(ntp)).toBeNull();
    expect(O.ntpProxy({ ...ntp, ntpOverrideKeys: new Set(["dialer-proxy" as const]) })).toBe("N");
  });

  it("counts members, selections, targets and DNS proxies, not empty fallbacks", () => {
    const g = {
      ...ProxyGroup.create("G", "select", 1n),
      proxies: ["a"],
      defaultSelected: "b",
      emptyFallback: "c",
    };
    const o = overrides({ fallback: ["tls://x#d"] }, []);
    const used = proxyNamesInUse(new Set(["e", "d", "c", "b", "a", "t", "r"]), ["t"], [g], o, [
      "r",
    ]);
    expect([...used]).toEqual(["b", "a", "t", "r"]);
  });
});

describe("renaming", () => {
  it("renames inside rule texts keeping their letter case, blanks and options", () => {
    const r = renames({ cn: "china" });
    expect(renamedRuleText("OR,(( rule-set , cn ,no-resolve),(DOMAIN,cn))", r)).toBe(
      "OR,(( rule-set , china ,no-resolve),(DOMAIN,cn))",
    );
    expect(renamedRuleText("RULE-SET,cn,real-ip", r)).toBe("RULE-SET,china,real-ip");
    const and = Rule.parse("AND,((RULE-SET,cn),(NETWORK,tcp)),DIRECT");
    expect(RuleReferences.renamedRuleSets(and, r).content).toBe("((RULE-SET,china),(NETWORK,tcp))");
    const set = Rule.parse("RULE-SET,cn,DIRECT");
    expect(RuleReferences.renamedRuleSets(set, r)).toEqual({ ...set, ruleProvider: "china" });
    const domain = Rule.parse("DOMAIN-KEYWORD,(RULE-SET,cn),DIRECT");
    expect(RuleReferences.renamedRuleSets(domain, r)).toBe(domain);
    const empty = { ...and, content: null };
    expect(RuleReferences.renamedRuleSets(empty, r)).toBe(empty);
  });

  it("renames prefix lists exactly as written between the commas", () => {
    const r = renames({ b: "B", "x:y": "z" });
    expect(renamedRuleSetsIn("rule-set:a,b", r)).toBe("rule-set:a,B");
    expect(renamedRuleSetsIn("rule-set:a, b", r)).toBe("rule-set:a, b");
    expect(renamedRuleSetsIn("rule-set:x:y", r, true)).toBe("rule-set:z");
    expect(renamedRuleSetsIn("rule-set:x:y", renames({ x: "w" }))).toBe("rule-set:w:y");
  });

  it("renames DNS servers: fragment names encoded, special hosts verbatim, options kept", () => {
    const r = renames({ p2: "q", "Proxy A": "New Name", "h3=true": "no", exit: "my exit" });
    expect(renamedPolicyServers("tls://a#p1;tls://b#p2", r)).toBe("tls://a#p1, tls://b#q");
    expect(renamedPolicyServers("tls://a#p1;tls://b#p3", r)).toBe("tls://a#p1;tls://b#p3");
    expect(renamedDnsServer("tls://a#Proxy%20A&h3=true", r)).toBe("tls://a#New%20Name&h3=true");
    expect(renamedDnsServer("tls://a#h3=true", r)).toBe("tls://a#h3=true");
    expect(renamedDnsServer("ts://exit/dns#p2", r)).toBe("ts://my exit/dns#q");
    expect(renamedDnsServer("tls://a#%zz", renames({ "%zz": "ok" }))).toBe("tls://a#ok");
    expect(renamedDnsServer("tls://a", r)).toBe("tls://a");
  });

  it("renames proxies and rule sets through the overrides, collapsing equal keys", () => {
    const o = overrides(
      {
        nameserver: ["tls://a#old"],
        nameserverPolicy: new Map([
          ["rule-set:a", "1"],
          ["rule-set:b", "2"],
          ["+.x", "tls://b#old"],
        ]),
        fakeIpFilter: ["rule-set:a", "RULE-SET,a"],
      },
      [],
      { skipDomain: ["rule-set:a"] },
    );
    const sets = O.renamedRuleSets(o, renames({ b: "a", a: "c" }));
    expect([...sets.dns.nameserverPolicy]).toEqual([
      ["rule-set:c", "1"],
      ["rule-set:a", "2"],
      ["+.x", "tls://b#old"],
    ]);
    expect(sets.dns.fakeIpFilter).toEqual(["rule-set:c", "RULE-SET,c"]);
    expect(sets.sniffer.skipDomain).toEqual(["rule-set:c"]);
    const collapsed = O.renamedRuleSets(o, renames({ b: "a" }));
    expect([...collapsed.dns.nameserverPolicy.entries()].slice(0, 1)).toEqual([
      ["rule-set:a", "2"],
    ]);

    const proxies = O.renamedProxies(
      { ...o, ntp: { ...o.ntp, dialerProxy: "old" } },
      renames({ old: "new" }),
    );
    expect(proxies.dns.nameserver).toEqual(["tls://a#new"]);
    expect(proxies.dns.nameserverPolicy.get("+.x")).toBe("tls://b#new");
    expect(proxies.ntp.dialerProxy).toBe("new");
    expect(deepEqual(O.renamedProxies(o, new Map()), o)).toBe(true);
  });

  it("re-keys provider options, the renamed one first", () => {
    const opt = { ...ProxyProviderOptions.defaults, filter: "x" };
    const o = {
      ...ProfileOverrides.defaults,
      proxyProviders: new Map([
        ["a", opt],
        ["c", ProxyProviderOptions.defaults],
      ]),
    };
    expect([...O.renamedProxyProviders(o, renames({ a: "b" })).proxyProviders]).toEqual([
      ["b", opt],
      ["c", ProxyProviderOptions.defaults],
    ]);
  });

  it("renames group members and a profile's picks", () => {
    const g = {
      ...ProxyGroup.create("G", "select", 1n),
      proxies: ["a", "b"],
      defaultSelected: "a",
      emptyFallback: "a",
    };
    const renamed = ProxyGroupReferences.renamedProxies(g, renames({ a: "z" }));
    expect([renamed.proxies, renamed.defaultSelected, renamed.emptyFallback]).toEqual([
      ["z", "b"],
      "z",
      "z",
    ]);
    expect(
      ProxyGroupReferences.renamedProxies({ ...g, proxies: null }, new Map()).proxies,
    ).toBeNull();

    const profile = {
      ...Profile.normal("p"),
      currentGroupName: "G",
      selectedMap: new Map([
        ["G", "a"],
        ["H", "a"],
        ["G2", "x"],
      ]),
      unfoldSet: new Set(["G", "G2"]),
    };
    const members = new Map([
      ["G", ["a"]],
      ["H", []],
      ["G2", ["x"]],
    ]);
    const proxyRename = ProfileReferences.renamedPicks(
      profile,
      renames({ a: "z" }),
      false,
      members,
    );
    expect([...proxyRename.selectedMap]).toEqual([
      ["G", "z"],
      ["H", "a"],
      ["G2", "x"],
    ]);
    const groupRename = ProfileReferences.renamedPicks(
      profile,
      renames({ G2: "G" }),
      true,
      members,
    );
    expect([...groupRename.selectedMap]).toEqual([
      ["G", "x"],
      ["H", "a"],
    ]);
    expect([...groupRename.unfoldSet]).toEqual(["G"]);
    expect(
      ProfileReferences.renamedPicks(profile, renames({ G: "K" }), true, members).currentGroupName,
    ).toBe("K");
  });
});
