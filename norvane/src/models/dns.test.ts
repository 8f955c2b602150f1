/*
 * Checks the DNS section from stored JSON to the fragment laid over a profile. The first group
 * covers defaults, the round trip through `fromJson` and `toJson`, and the strict reader against
 * the salvaging one. The second covers splitting policy values, cutting fragments by selected keys
 * and merging them. Deployment settings are shared module state, so the case that changes them
 * puts them back before it ends.
 */
import { configureDeployment, deployment } from "@norvane/common/deployment_settings.ts";
import {
  Dns,
  dnsOverrideJson,
  FallbackFilter,
  mergeDnsOverride,
  policyServers,
} from "@norvane/models/dns.ts";
import type { DnsOverrideKey } from "@norvane/models/override_keys.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { ProfileOverrides } from "@norvane/models/profile.ts";

function loggedLines(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((c) => String(c[0]));
}

describe("Dns", () => {
  // Undoes the `console.log` spy, which would otherwise silence the cases that follow.
  afterEach(() => vi.restoreAllMocks());

  it("reads an empty map as the defaults, with redir-host and four plain resolvers", () => {
    const dns = Dns.fromJson({});
    expect(dns).toEqual(Dns.defaults);
    expect(dns.enhancedMode).toBe("redir-host");
    expect(dns.defaultNameserver).toHaveLength(4);
    expect(dns.nameserver).toHaveLength(2);
    expect(dns.nameserver[1]).toMatch(/^tls:\/\/\d+\.\d+\.\d+\.\d+:853$/);
    expect(dns.fakeIpFilter).toHaveLength(3);
    expect(dns.fallbackFilter).toEqual(FallbackFilter.defaults);
  });

  it("takes its resolver lists from the deployment, also in the patch and overrides defaults", () => {
    const lists = {
      defaultNameservers: ["10.0.0.53"],
      nameservers: ["https://resolver.example/dns-query"],
      fakeIpFilter: ["probe.example"],
    };
    try {
      configureDeployment({ dnsDefaults: lists });
      expect(Dns.fromJson({})).toMatchObject({
        defaultNameserver: lists.defaultNameservers,
        nameserver: lists.nameservers,
        fakeIpFilter: lists.fakeIpFilter,
      });
      // Identity, not equality: both records hand out the cached defaults object, so a change of
      // deployment reaches them as well.
      expect(PatchClashConfig.defaults.dns).toBe(Dns.defaults);
      expect(ProfileOverrides.defaults.dns).toBe(Dns.defaults);
    } finally {
      // Runs even when a check fails, so later cases do not see the example resolvers.
      configureDeployment({});
    }
    // The defaults are rebuilt after the reset and follow the deployment's own lists again.
    expect(Dns.defaults.nameserver).toEqual(deployment().dnsDefaults.nameservers);
  });

  it("writes the 27 keys in order and reads them back equal", () => {
    const dns = Dns.fromJson({
      "enhanced-mode": "fake-ip",
      "nameserver-policy": { "+.lan": "system", "geosite:cn": "a, b" },
      "fallback-filter": { geoip: false, ipcidr: ["240.0.0.0/4"] },
      "cache-max-size": 100.7,
    });
    const json = Dns.toJson(dns);
    expect(Object.keys(json)).toHaveLength(27);
    expect(Object.keys(json)[0]).toBe("enable");
    expect(Object.keys(json).at(-1)).toBe("fallback-filter");
    // 100.7 was read as a whole number, with the fraction cut off.
    expect(json["cache-max-size"]).toBe(100);
    expect(json["enhanced-mode"]).toBe("fake-ip");
    // The policy text "a, b" is written unsplit, which is what lets it read back equal.
    expect(Dns.fromJson(json)).toEqual(dns);
  });

  it("fails plainly on damage, and the safe reader keeps the rest and logs the path", () => {
    // Three kinds of damage: a text for a flag, a number inside a text list and an unknown mode
    // word.
    const stored = { ipv6: "yes", enable: true, nameserver: ["a", 3], "enhanced-mode": "odd" };
    expect(() => Dns.fromJson(stored)).toThrow();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const dns = Dns.safeDnsFromJson(stored);
    expect(dns.enable).toBe(true);
    expect(dns.ipv6).toBe(false);
    // The list loses its bad element and keeps the good one; it does not fall back to the default
    // resolvers.
    expect(dns.nameserver).toEqual(["a"]);
    expect(dns.enhancedMode).toBe("redir-host");
    const lines = loggedLines(log).filter((l) => l.includes("Discarded damaged dns config"));
    // All the damage of one section is reported in a single line that names each path.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("ipv6");
    expect(lines[0]).toContain("nameserver[1]");
  });
});

describe("DNS fragments", () => {
  it("split policy values that name several servers", () => {
    expect(policyServers("a, b")).toEqual(["a", "b"]);
    expect(policyServers("a")).toBe("a");
    // One server with a stray separator is no list, so the text comes back unchanged, as does a
    // text of separators alone.
    expect(policyServers("a;")).toBe("a;");
    expect(policyServers(" ,;")).toBe(" ,;");
    const dns = Dns.fromJson({ "nameserver-policy": { x: "a, b", y: "c" } });
    expect(dnsOverrideJson(dns, new Set<DnsOverrideKey>(["nameserver-policy"]))).toEqual({
      "nameserver-policy": { x: ["a", "b"], y: "c" },
    });
  });

  it("follow the key declaration order, not the set's", () => {
    // The set begins with the filter key, yet `nameserver` comes first in the result. The dotted
    // key cuts one field out of the filter.
    const fragment = dnsOverrideJson(
      Dns.defaults,
      new Set<DnsOverrideKey>(["fallback-filter.geoip", "nameserver"]),
    );
    expect(Object.keys(fragment)).toEqual(["nameserver", "fallback-filter"]);
    expect(fragment["fallback-filter"]).toEqual({ geoip: true });
  });

  it("merge one level deep only under fallback-filter", () => {
    const profile = {
      nameserver: ["p1", "p2"],
      "fallback-filter": { geoip: true, ipcidr: ["240.0.0.0/4"] },
    };
    const merged = mergeDnsOverride(profile, {
      "fallback-filter": { geoip: false },
      nameserver: ["o"],
      listen: ":53",
    });
    expect(merged).toEqual({
      nameserver: ["o"],
      "fallback-filter": { geoip: false, ipcidr: ["240.0.0.0/4"] },
      listen: ":53",
    });
    // Keys new to the profile go to the end, while replaced ones keep their place.
    expect(Object.keys(merged).at(-1)).toBe("listen");
    expect(profile["fallback-filter"].geoip).toBe(true);
    // With a text on the profile's side there is nothing to merge into, so the fragment's map
    // replaces it.
    expect(mergeDnsOverride({ "fallback-filter": "x" }, { "fallback-filter": { a: 1 } })).toEqual({
      "fallback-filter": { a: 1 },
    });
  });
});
