/*
 * Pins the lookups, key-set reading and fragment building for override keys. The first group fixes
 * member order and the splitting of dotted keys, which the later groups lean on: a fragment comes
 * out in declaration order, with dotted keys nested under the text before their dot. The key-set
 * group goes from raw JSON to a set and back to a list. The last group feeds one small DNS-like
 * section through overrideJson with different selections.
 */
import { overrideJson } from "@norvane/models/override_fragments.ts";
import {
  DnsOverrideKey,
  dnsOverrideKeyEnum,
  dnsOverrideKeysFromJson,
  generalOverrideKeyEnum,
  ntpOverrideKeyEnum,
  overrideKeyField,
  overrideKeyParent,
  overrideKeysToJson,
  snifferOverrideKeyEnum,
  tunOverrideKeyEnum,
} from "@norvane/models/override_keys.ts";

describe("override key enumerations", () => {
  it("have the members of each section in declaration order", () => {
    expect(generalOverrideKeyEnum.values).toEqual([
      "test-url",
      "unified-delay",
      "tcp-concurrent",
      "ipv6",
      "geodata-loader",
    ]);
    // For the long enumerations a count and the last member stand in for the full list, so adding
    // a key means updating the number here.
    expect(dnsOverrideKeyEnum.values).toHaveLength(31);
    expect(dnsOverrideKeyEnum.values.at(-1)).toBe("fallback-filter.domain");
    expect(ntpOverrideKeyEnum.values).toEqual([
      "enable",
      "server",
      "port",
      "interval",
      "dialer-proxy",
      "write-to-system",
    ]);
    expect(snifferOverrideKeyEnum.values).toHaveLength(11);
    expect(tunOverrideKeyEnum.values).toHaveLength(15);
    expect(tunOverrideKeyEnum.values.at(-1)).toBe("exclude-dst-port");
  });

  it("split dotted keys into parent and field", () => {
    expect(overrideKeyParent(DnsOverrideKey.fallbackFilterGeoipCode)).toBe("fallback-filter");
    expect(overrideKeyField(DnsOverrideKey.fallbackFilterGeoipCode)).toBe("geoip-code");
    expect(overrideKeyParent(DnsOverrideKey.listen)).toBeNull();
    expect(overrideKeyField(DnsOverrideKey.listen)).toBe("listen");
    // The debug text uses the property name, not the key text "fake-ip-range".
    expect(dnsOverrideKeyEnum.debugText(DnsOverrideKey.fakeIpRange)).toBe(
      "DnsOverrideKey.fakeIpRange",
    );
  });
});

describe("key sets", () => {
  it("drop unknown entries and repeats, keeping first places", () => {
    // Two entries survive: the unknown text and the number 7 are dropped, the second "ipv6" is a
    // repeat, and "IPV6" does not match because case counts.
    const keys = dnsOverrideKeysFromJson(["ipv6", "no-such-key", 7, "ipv6", "enable", "IPV6"]);
    expect([...keys]).toEqual(["ipv6", "enable"]);
    expect(overrideKeysToJson(keys)).toEqual(["ipv6", "enable"]);
  });

  it("fail on a value that is not a list", () => {
    expect(() => dnsOverrideKeysFromJson("ipv6")).toThrow(TypeError);
  });
});

describe("overrideJson", () => {
  const section = {
    enable: true,
    nameserver: ["a"],
    "fallback-filter": { geoip: false, "geoip-code": "CN", domain: ["x"] },
  };

  it("follows declaration order and nests dotted keys at their parent's first place", () => {
    // The selection order is deliberately unlike the declaration order, so a fragment built in set
    // order would put "fallback-filter" first and fail.
    const selected = new Set<DnsOverrideKey>([
      "fallback-filter.domain",
      "enable",
      "fallback-filter.geoip",
    ]);
    const fragment = overrideJson(section, dnsOverrideKeyEnum, selected);
    // Comparing the JSON texts checks key order too, which toEqual ignores. The unselected
    // "geoip-code" must be absent even though its parent is written.
    expect(JSON.stringify(fragment)).toBe(
      JSON.stringify({ enable: true, "fallback-filter": { geoip: false, domain: ["x"] } }),
    );
  });

  it("gives null for a key the section lacks and nothing for an empty set", () => {
    // A selected key without a value still appears in the fragment, as null, so it is
    // distinguishable from a key that was not selected.
    expect(overrideJson(section, dnsOverrideKeyEnum, new Set<DnsOverrideKey>(["listen"]))).toEqual({
      listen: null,
    });
    expect(overrideJson(section, dnsOverrideKeyEnum, new Set())).toEqual({});
  });

  it("fails when a dotted key's parent is not a map", () => {
    expect(() =>
      overrideJson(
        { "fallback-filter": 1 },
        dnsOverrideKeyEnum,
        new Set<DnsOverrideKey>(["fallback-filter.geoip"]),
      ),
    ).toThrow();
  });
});
