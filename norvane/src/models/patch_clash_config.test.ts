/*
 * Exercises the reading, writing and copying of the stored settings patch. Small JSON maps go
 * through fromJson, which first applies the rewrites for older settings and then reads the fields,
 * and the expectations compare the result with the shared defaults. Many cases depend on whether a
 * key is present at all, because an absent key list triggers a rewrite while an empty one prevents
 * it. Further cases send patches through toJson and back, and check copies, the debug text and the
 * fragment of general overrides.
 */
import { Dns } from "@norvane/models/dns.ts";
import type { GeneralOverrideKey } from "@norvane/models/override_keys.ts";
import { PatchClashConfig, patchGeneralOverrideJson } from "@norvane/models/patch_clash_config.ts";
import { ProfileTun, Tun } from "@norvane/models/tun.ts";

/**
 * Taken from the defaults because the deployment settings decide this address, so a literal here
 * would tie the tests to one deployment.
 */
const defaultTestUrl = PatchClashConfig.defaults.testUrl;

describe("PatchClashConfig.fromJson", () => {
  // Undoes the console.log spy of the salvage test, even when that test fails midway.
  afterEach(() => vi.restoreAllMocks());

  it("reads an empty map as the defaults plus the four legacy general override keys", () => {
    const patch = PatchClashConfig.fromJson({});
    expect([...patch.generalOverrideKeys]).toEqual([
      "unified-delay",
      "tcp-concurrent",
      "ipv6",
      "geodata-loader",
    ]);
    // The defaults hold an empty key set, while reading {} adds the four legacy keys. The set is
    // therefore emptied on a copy, so that the other fields can be compared as a whole.
    expect({ ...patch, generalOverrideKeys: new Set() }).toEqual(PatchClashConfig.defaults);
    expect(patch.mixedPort).toBe(7892);
    expect([...patch.geoXUrl.keys()]).toEqual(["MMDB", "ASN", "GEOIP", "GEOSITE"]);
  });

  it("adds the test URL key only for a test URL of the user's own", () => {
    // A stored address equal to the default is not the user's own choice, so the count stays at
    // the four legacy keys.
    expect(PatchClashConfig.fromJson({ "test-url": defaultTestUrl }).generalOverrideKeys.size).toBe(
      4,
    );
    const own = PatchClashConfig.fromJson({ "test-url": "https://t.example/204" });
    expect([...own.generalOverrideKeys].at(-1)).toBe("test-url");
    expect(own.generalOverrideKeys.size).toBe(5);
    // An empty list is still a present key, so the legacy rewrite is skipped and nothing is added.
    expect(
      PatchClashConfig.fromJson({ "general-override-keys": [] }).generalOverrideKeys.size,
    ).toBe(0);
  });

  it("gives settings with a DNS section but no DNS keys the twenty legacy keys", () => {
    // The rewrite asks whether the key "dns" exists, not what it holds, so null is enough to bring
    // in the twenty keys; the section itself then reads as the defaults.
    const patch = PatchClashConfig.fromJson({ dns: null });
    expect(patch.dnsOverrideKeys.size).toBe(20);
    expect([...patch.dnsOverrideKeys].at(-1)).toBe("fallback-filter.domain");
    expect(patch.dns).toEqual(Dns.defaults);
    expect(
      PatchClashConfig.fromJson({ dns: {}, "dns-override-keys": [] }).dnsOverrideKeys.size,
    ).toBe(0);
  });

  it("moves TUN options stored in the TUN settings into the TUN override", () => {
    const stored = {
      tun: { mtu: 500, "strict-route": true, "route-address": ["10.0.0.0/8"] },
    };
    const patch = PatchClashConfig.fromJson(stored);
    // The stored 500 comes out of the TUN reader as 1280. That differs from the TUN default, so
    // "mtu" also appears among the keys below.
    expect(patch.tunOverride.mtu).toBe(1280);
    expect(patch.tunOverride.strictRoute).toBe(true);
    expect(patch.tunOverride.routeAddress).toEqual(["10.0.0.0/8"]);
    // The DNS hijack list is not one of the options moved over, so it comes from the override's
    // own defaults.
    expect(patch.tunOverride.dnsHijack).toEqual(["any:53"]);
    expect([...patch.tunOverrideKeys]).toEqual(["mtu", "strict-route", "route-address"]);
    expect(patch.tun.routeAddress).toEqual(["10.0.0.0/8"]);
    // The rewrites work on copies, so the caller's map must come out unchanged.
    expect(stored).toEqual({
      tun: { mtu: 500, "strict-route": true, "route-address": ["10.0.0.0/8"] },
    });
    // With a key list present, the options are not moved and the override stays at its defaults.
    const kept = PatchClashConfig.fromJson({ ...stored, "tun-override-keys": [] });
    expect(kept.tunOverride).toEqual(ProfileTun.defaults);
  });

  // Valid ports are whole numbers from 1 to 65535. The rows test just outside both ends (0 and
  // 65536), a fraction, and text, which is not converted; those all give 7892. In JavaScript
  // 7890.0 is the same number as 7890.
  it.each([
    [7890, 7890],
    [7890.0, 7890],
    [0, 7892],
    [65536, 7892],
    [-1, 7892],
    [7890.5, 7892],
    ["7890", 7892],
    [null, 7892],
  ])("reads mixed port %j as %s", (stored, port) => {
    expect(PatchClashConfig.fromJson({ "mixed-port": stored }).mixedPort).toBe(port);
  });

  it("drops other clients' user agents but keeps an empty one", () => {
    expect(
      PatchClashConfig.fromJson({ "global-ua": "ClashforWindows/0.19.23" }).globalUa,
    ).toBeNull();
    expect(PatchClashConfig.fromJson({ "global-ua": "clash-verge/v2.4.2" }).globalUa).toBeNull();
    expect(PatchClashConfig.fromJson({ "global-ua": 42 }).globalUa).toBeNull();
    // Empty text and null are different settings: null stands for the core's own user agent, so ""
    // must not be folded into it.
    expect(PatchClashConfig.fromJson({ "global-ua": "" }).globalUa).toBe("");
    expect(PatchClashConfig.fromJson({ "global-ua": "mine/1" }).globalUa).toBe("mine/1");
  });

  it("replaces only geo URLs under known keys with non-empty text", () => {
    const defaults = PatchClashConfig.defaults.geoXUrl;
    // One entry per case: "geo-site" is accepted as a spelling of GEOSITE, "other" is an unknown
    // key and is ignored, and the empty "asn" leaves the default in place.
    const patch = PatchClashConfig.fromJson({
      "geox-url": { "geo-site": "https://g.example/site.dat", other: "https://x", asn: "" },
    });
    expect(patch.geoXUrl.get("GEOSITE")).toBe("https://g.example/site.dat");
    expect(patch.geoXUrl.get("ASN")).toBe(defaults.get("ASN"));
    // Replacing the value of an existing Map key keeps its position, so the order stays that of
    // the defaults.
    expect([...patch.geoXUrl.keys()]).toEqual(["MMDB", "ASN", "GEOIP", "GEOSITE"]);
  });

  it("is lenient with two enumerations and strict with the others", () => {
    const patch = PatchClashConfig.fromJson({ "find-process-mode": "x", "interface-name-mode": 3 });
    expect(patch.findProcessMode).toBe("off");
    expect(patch.interfaceNameMode).toBe("clear");
    expect(
      PatchClashConfig.fromJson({ "external-controller": "127.0.0.1:9090" }).externalController,
    ).toBe("127.0.0.1:9090");
    // Strict fields still take null as not stored and use the default; an unknown text such as
    // "fast" throws.
    expect(PatchClashConfig.fromJson({ mode: null }).mode).toBe("rule");
    expect(() => PatchClashConfig.fromJson({ mode: "fast" })).toThrow();
  });

  // Each row damages a single key. The second "mitm" row has its damage inside the section and
  // still throws, as that section is not salvaged the way "tun", "dns" and "tun-override" are.
  it.each([
    ["socks-port", "1080"],
    ["allow-lan", 1],
    ["tun", []],
    ["dns", "x"],
    ["geox-url", []],
    ["mitm", 1],
    ["mitm", { hostname: [1] }],
    ["dns-override-keys", "enable"],
    ["hosts", { a: 1 }],
  ])("fails on a damaged top-level %s", (key, value) => {
    expect(() => PatchClashConfig.fromJson({ [key]: value })).toThrow();
  });

  it("salvages damage inside the sections and logs it", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The empty "tun-override-keys" matters: without it the legacy rewrite would replace the given
    // "tun-override" with one built from "tun", and the gso and include-uid checks would fail.
    const patch = PatchClashConfig.fromJson({
      dns: { ipv6: "on", enable: true },
      tun: { enable: true, mtu: "big" },
      "tun-override": { gso: true, "include-uid": ["x", 5] },
      "tun-override-keys": [],
    });
    expect(patch.dns.enable).toBe(true);
    expect(patch.tun).toEqual({ ...Tun.defaults, enable: true });
    // Damage in a list costs just the bad element: ["x", 5] becomes [5], and the log names index
    // 0.
    expect(patch.tunOverride).toEqual({ ...ProfileTun.defaults, gso: true, includeUid: [5] });
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.includes("Discarded damaged dns config values ipv6"))).toBe(true);
    expect(lines.some((l) => l.includes("Discarded damaged tun config values mtu"))).toBe(true);
    expect(
      lines.some((l) => l.includes("Discarded damaged tun override values include-uid[0]")),
    ).toBe(true);
  });
});

describe("PatchClashConfig.toJson", () => {
  it("writes the 34 keys in order and reads back the default patch with empty key sets", () => {
    const json = PatchClashConfig.toJson(PatchClashConfig.defaults);
    const keys = Object.keys(json);
    expect(keys).toHaveLength(34);
    expect(keys.slice(0, 3)).toEqual(["mixed-port", "socks-port", "port"]);
    expect(keys.slice(-2)).toEqual(["general-override-keys", "mitm"]);
    expect(json["geox-url"]).toEqual(
      expect.objectContaining({ mmdb: expect.any(String), geosite: expect.any(String) }),
    );
    expect(json["global-ua"]).toBeNull();
    expect(json["external-controller"]).toBe("");
    // The empty key sets are written as empty lists, which keeps the legacy rewrites from running
    // on the way back. Were they left out, the four general and twenty DNS keys would return and
    // the patch would differ.
    expect(PatchClashConfig.fromJson(json)).toEqual(PatchClashConfig.defaults);
  });

  it("round-trips a patch with every kind of field set", () => {
    const patch = PatchClashConfig.fromJson({
      "mixed-port": 7890,
      mode: "global",
      "log-level": "debug",
      hosts: { "router.lan": "192.168.1.1" },
      "global-ua": "mine/1",
      "external-controller": "127.0.0.1:9090",
      secret: "s3cret",
      "dns-override-keys": ["nameserver"],
      "tun-override-keys": ["mtu"],
      "general-override-keys": ["ipv6"],
      mitm: { enable: true, hostname: ["a.example"] },
    });
    // toEqual compares sets and maps by content, so this covers the key sets and the host entries
    // too.
    expect(PatchClashConfig.fromJson(PatchClashConfig.toJson(patch))).toEqual(patch);
  });
});

describe("PatchClashConfig copies and debug text", () => {
  it("tells an explicit null user agent from an omitted one and copies TUN fields", () => {
    const patch = PatchClashConfig.copyWith(PatchClashConfig.defaults, { globalUa: "mine/1" });
    // Leaving the field out keeps the value, while the null in the next check clears it.
    expect(PatchClashConfig.copyWith(patch, {}).globalUa).toBe("mine/1");
    expect(PatchClashConfig.copyWith(patch, { globalUa: null }).globalUa).toBeNull();
    // Merges into the nested TUN settings, so its other fields and the rest of the patch must
    // survive.
    const tun = PatchClashConfig.copyWithTun(patch, { enable: true });
    expect(tun.tun).toEqual({ ...Tun.defaults, enable: true });
    expect(tun.globalUa).toBe("mine/1");
  });

  it("never shows the controller secret", () => {
    const patch = PatchClashConfig.copyWith(PatchClashConfig.defaults, { secret: "s3cret" });
    const text = PatchClashConfig.debugText(patch);
    expect(text.startsWith("PatchClashConfig(mixedPort: 7892, ")).toBe(true);
    expect(text).not.toContain("s3cret");
    // The mask shows that a secret is set without revealing it.
    expect(text).toContain("secret: ***");
  });
});

describe("patchGeneralOverrideJson", () => {
  it("holds the added general keys in key order, never the test URL", () => {
    // Builds the fragment from the defaults with just the given keys chosen, so the values
    // expected below are default values.
    const only = (keys: GeneralOverrideKey[]) =>
      patchGeneralOverrideJson({
        ...PatchClashConfig.defaults,
        generalOverrideKeys: new Set(keys),
      });
    // The test URL is removed from the selection even when chosen, which leaves nothing to
    // override.
    expect(only(["test-url"])).toEqual({});
    // The keys are passed in the opposite order to the one expected, which proves that insertion
    // order in the set does not decide the order of the fragment.
    const fragment = only(["geodata-loader", "ipv6"]);
    expect(Object.entries(fragment)).toEqual([
      ["ipv6", true],
      ["geodata-loader", "memconservative"],
    ]);
  });
});
