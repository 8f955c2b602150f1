/*
 * Runs the whole configuration build on small profiles and checks the YAML it gives, parsed back
 * into maps. The `build` helper joins a raw profile with changed inputs, builds it and holds the
 * result against the core's schema. Later groups cover providers, rule order and exits,
 * interception modules, and the promise that the input is never changed. The last one runs over a
 * folder of sample configurations and is skipped when that folder is absent.
 */
import { corpusFolder } from "@norvane/common/corpus_test_support.ts";
import { toMd5 } from "@norvane/common/format_text.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { loadPlainYaml } from "@norvane/common/yaml.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";
import { buildRealProfile, configCountsOf } from "./build_config.ts";
import { type BuildInput, ConfigBuildError, type JsonMap } from "./build_state.ts";
import { buildInput, sampleProxies, schemaErrors } from "./build_test_support.ts";

beforeAll(() => {
  // The clock is constant, so ids drawn during the tests do not depend on when they run.
  installSnowflake({ now: () => 1_750_000_000_000 });
});

/**
 * Parsing the written YAML, instead of looking at the build's own map, means the assertions see
 * what a reader of the text gets. A schema error fails any case that goes through here; cases that
 * call `buildRealProfile` directly do without this check.
 */
function build(raw: JsonMap, changes: Partial<BuildInput> = {}) {
  const output = buildRealProfile(buildInput(raw, changes));
  const config = loadPlainYaml(output.yaml) as JsonMap;
  expect(schemaErrors(config)).toEqual([]);
  return { output, config };
}

/**
 * Proxies are copied on each call so that cases share no maps. `extra` is spread last and replaces
 * whole keys: passing `rules` drops both default rules and does not add to them.
 */
const raw = (extra: JsonMap = {}): JsonMap => ({
  proxies: sampleProxies.map((p) => ({ ...p })),
  "proxy-groups": [{ name: "G", type: "select", proxies: ["A", "B"] }],
  rules: ["DOMAIN,a.example,G", "MATCH,G"],
  ...extra,
});

const rule = (line: string, customExit = false) => ({ ...Rule.parse(line, 1n), customExit });

describe("final configuration build", () => {
  it("fills TUN and DNS of a bare profile and adds no sniffer or NTP", () => {
    const { config } = build(raw());
    // The profile has no `tun` at all, so these values come from the build's fixed settings and
    // the default patch.
    expect(config.tun).toMatchObject({
      "dns-hijack": ["any:53"],
      "auto-route": true,
      "auto-detect-interface": true,
      enable: false,
    });
    const dns = config.dns as JsonMap;
    // A missing DNS section counts as one that is off, so it is switched on in fake-ip mode with
    // default servers.
    expect(dns.enable).toBe(true);
    expect(dns["enhanced-mode"]).toBe("fake-ip");
    expect(dns.nameserver).toHaveLength(2);
    // Empty override fragments must not create a section; otherwise a bare profile would gain
    // settings nobody chose.
    expect(config).not.toHaveProperty("sniffer");
    expect(config).not.toHaveProperty("ntp");
    expect(config["external-controller"]).toBe("");
    expect(config.secret).toBe("");
    expect((config.profile as JsonMap)["store-selected"]).toBe(false);
  });

  it("keeps a DNS section that is on and replaces the servers of one that is off", () => {
    // Only `enable: true` protects the profile's servers. The same list under `enable: false` is
    // replaced together with the switch being turned on.
    const on = build(raw({ dns: { enable: true, nameserver: ["1.1.1.1"] } })).config.dns as JsonMap;
    expect(on.nameserver).toEqual(["1.1.1.1"]);
    const off = build(raw({ dns: { enable: false, nameserver: ["1.1.1.1"] } })).config
      .dns as JsonMap;
    expect(off.enable).toBe(true);
    expect(off.nameserver).not.toEqual(["1.1.1.1"]);
  });

  it("appends the private ranges to the excluded routes", () => {
    const { config } = build(raw({ tun: { "route-exclude-address": ["1.2.3.0/24"] } }), {
      bypassPrivateRoute: true,
    });
    const routes = (config.tun as JsonMap)["route-exclude-address"] as string[];
    // One route of the profile plus eleven private ranges makes twelve, with the profile's own
    // staying first.
    expect(routes).toHaveLength(12);
    expect(routes[0]).toBe("1.2.3.0/24");
    expect(routes.slice(1, 3)).toEqual(["0.0.0.0/8", "10.0.0.0/8"]);
    expect(routes.at(-1)).toBe("ff00::/8");
  });

  it("writes patch hosts as lists or texts and turns on hosts in DNS", () => {
    // The first value splits into two addresses and becomes a list. The second holds a single
    // address, so its text is kept as it stands, leading space included.
    const patch = PatchClashConfig.fromJson({
      hosts: { "two.lan": "1.1.1.1, 2.2.2.2", "one.lan": " 3.3.3.3" },
    });
    const { config } = build(raw({ hosts: { "old.lan": "9.9.9.9" } }), { realPatchConfig: patch });
    expect(config.hosts).toEqual({
      "old.lan": "9.9.9.9",
      "two.lan": ["1.1.1.1", "2.2.2.2"],
      "one.lan": " 3.3.3.3",
    });
    // The profile has no DNS section, yet patch hosts work only when DNS consults them, so both
    // switches must be on.
    expect(config.dns).toMatchObject({ enable: true, "use-hosts": true });
  });

  it("follows the interface-name mode and disables a two-interface iptables", () => {
    const follow = PatchClashConfig.fromJson({ "interface-name-mode": "follow" });
    // In follow mode the profile's interface name stays; with the default patch below it is
    // overwritten by an empty text.
    expect(
      build(raw({ "interface-name": "wlan0" }), { realPatchConfig: follow }).config[
        "interface-name"
      ],
    ).toBe("wlan0");
    expect(build(raw({ "interface-name": "wlan0" })).config["interface-name"]).toBe("");
    // The space between `lo` and `eth0` is what triggers the change. The whole section is
    // replaced, so the interface key disappears along with the switch; a single name passes
    // untouched.
    const two = build(raw({ iptables: { enable: true, "inbound-interface": "lo eth0" } })).config;
    expect(two.iptables).toEqual({ enable: false });
    const one = build(raw({ iptables: { enable: true, "inbound-interface": "lo" } })).config;
    expect(one.iptables).toEqual({ enable: true, "inbound-interface": "lo" });
  });

  it("appends the system resolver once", () => {
    // DNS is on but names no servers, so no defaults are filled in and the system resolver becomes
    // the sole entry.
    const bare = build(raw({ dns: { enable: true } }), { appendSystemDns: true }).config;
    expect((bare.dns as JsonMap).nameserver).toEqual(["system://"]);
    // The resolver is already listed, so a second copy must not be added.
    const ending = build(raw({ dns: { enable: true, nameserver: ["1.1.1.1", "system://"] } }), {
      appendSystemDns: true,
    }).config;
    expect((ending.dns as JsonMap).nameserver).toEqual(["1.1.1.1", "system://"]);
  });

  it("shuts the extra inbounds in safe mode", () => {
    // NTP itself may stay on in safe mode; what is shut is its writing to the system clock.
    const { config } = build(raw({ ntp: { enable: true, "write-to-system": true } }), {
      safeMode: true,
    });
    expect(config.listeners).toEqual([]);
    expect(config.tunnels).toEqual([]);
    expect(config.iptables).toEqual({ enable: false });
    expect((config.dns as JsonMap).listen).toBe("");
    expect((config.ntp as JsonMap)["write-to-system"]).toBe(false);
  });

  it("gives byte-identical YAML for one input", () => {
    // The key "1" looks like an integer, and JavaScript lists such keys ahead of others whatever
    // the insertion order. The text must still come out the same on both builds.
    const input = buildInput(raw({ hosts: { "1": "1.1.1.1" } }));
    const a = buildRealProfile(input);
    const b = buildRealProfile(input);
    expect(a.yaml).toBe(b.yaml);
    expect(a.md5).toBe(toMd5(a.yaml));
    expect(a.md5).toBe(b.md5);
    // The input is left as it was.
    expect(input.rawConfig.mitm).toBeUndefined();
  });

  // Rule positions in messages count from one, so the number 7 at index 1 is reported as rule 2.
  it.each([
    [{ rules: "MATCH,DIRECT" }, /"rules" must be a list/],
    [{ rules: ["MATCH,DIRECT", 7] }, /rule 2 is not a rule line/],
    [{ hosts: ["a"] }, /"hosts" must be a map/],
    [{ profile: "x" }, /"profile" must be a map/],
  ])("fails clearly on %j", (extra, message) => {
    expect(() => buildRealProfile(buildInput(raw(extra)))).toThrow(ConfigBuildError);
    expect(() => buildRealProfile(buildInput(raw(extra)))).toThrow(message);
  });

  it("counts groups, proxies and rules where they are lists", () => {
    expect(configCountsOf({})).toEqual({ groups: 0, proxies: 0, rules: 0 });
    // `rules` is a map here, and its single key must not be counted as a rule.
    expect(configCountsOf({ rules: { a: 1 }, proxies: [1, 2] })).toEqual({
      groups: 0,
      proxies: 2,
      rules: 0,
    });
  });
});

describe("providers, rules and exits of the build", () => {
  it("confines provider paths under the profile and leaves inline ones", () => {
    const url = "https://rules.example/p1.yaml";
    const { output, config } = build(
      raw({
        "rule-providers": {
          p1: { type: "http", behavior: "domain", url, interval: 86400 },
          p2: { type: "file", behavior: "domain", path: "/elsewhere/p2.yaml" },
          p3: { type: "inline", behavior: "domain", payload: ["a.example"] },
        },
      }),
    );
    const providers = config["rule-providers"] as Record<string, JsonMap>;
    // A provider with a URL is filed under the hash of its name and URL, so two names for one URL
    // do not share a file. Without a URL the hash covers the section and name, and the path the
    // profile asked for is dropped.
    expect(providers.p1!.path).toBe(`/data/profiles/providers/123/rules/${toMd5(`p1@${url}`)}`);
    expect(providers.p2!.path).toBe(
      `/data/profiles/providers/123/rules/${toMd5("rule-providers/p2")}`,
    );
    expect(providers.p3).not.toHaveProperty("path");
    // Only `p1` has an older location to move from, the one hashed from the URL alone. The file
    // provider and the inline one produce no move.
    expect(output.legacyMoves).toEqual([
      { from: `/data/profiles/providers/123/rules/${toMd5(url)}`, to: providers.p1!.path },
    ]);
  });

  it("lets the profile's provider win over an injected one of the same name", () => {
    const { config } = build(
      raw({ "rule-providers": { p1: { type: "file", behavior: "domain" } } }),
      {
        injectedRuleProviders: {
          p1: { type: "file", behavior: "ipcidr", path: "/x" },
          extra: { type: "file", behavior: "domain", path: "/y", format: "yaml" },
        },
      },
    );
    const providers = config["rule-providers"] as Record<string, JsonMap>;
    // The profile's own entry comes first and keeps its `domain` behavior; the injected `extra`
    // follows and keeps the path `/y`, as injected providers are not confined.
    expect(Object.keys(providers)).toEqual(["p1", "extra"]);
    expect(providers.p1!.behavior).toBe("domain");
    expect(providers.extra!.path).toBe("/y");
  });

  it("puts added rules first with their exits resolved", () => {
    // "Work" leads to B, which exists. "Nowhere" leads to "Missing", which is no outbound, so the
    // rule falls back to G, the target of the profile's MATCH rule. The lower-case `match` finds
    // the "MATCH" entry and becomes A.
    const { output, config } = build(raw(), {
      addedRules: [
        rule("DOMAIN,x.example,Work", true),
        rule("DOMAIN,y.example,Nowhere", true),
        rule("DOMAIN,z.example,match"),
      ],
      exitTargets: new Map([
        ["Work", "B"],
        ["Nowhere", "Missing"],
        ["MATCH", "A"],
      ]),
    });
    expect(config.rules).toEqual([
      "DOMAIN,x.example,B",
      "DOMAIN,y.example,G",
      "DOMAIN,z.example,A",
      "DOMAIN,a.example,G",
      "MATCH,G",
    ]);
    // Three added rules and two of the profile make five, so the counts describe the finished
    // configuration and not the raw one.
    expect(output.counts).toEqual({ groups: 1, proxies: 2, rules: 5 });
  });

  it("falls back to DIRECT without a MATCH rule and ignores added rules of a custom profile", () => {
    // "Nowhere" has no exit target and there is no MATCH rule to borrow one from, which leaves
    // DIRECT.
    const noMatch = build(raw({ rules: ["DOMAIN,a.example,G"] }), {
      addedRules: [rule("DOMAIN,y.example,Nowhere", true)],
    }).config;
    expect((noMatch.rules as string[])[0]).toBe("DOMAIN,y.example,DIRECT");
    // Custom rules replace the profile's list, and the added rule is left out. The custom group
    // likewise replaces the profile's G, so B is gone from its members.
    const custom = build(raw(), {
      rules: [Rule.parse("DOMAIN,c.example,G", 2n)],
      addedRules: [rule("DOMAIN,y.example,DIRECT")],
      proxyGroups: [ProxyGroup.fromJson({ name: "G", type: "select", proxies: ["A"] })],
    }).config;
    expect(custom.rules).toEqual(["DOMAIN,c.example,G"]);
    expect(custom["proxy-groups"]).toEqual([{ name: "G", type: "select", proxies: ["A"] }]);
  });

  it("rewrites test URLs of groups and health-checked providers", () => {
    // The override is passed with a space on each side, and the result must hold the trimmed URL.
    const url = "https://check.example/204";
    const { config } = build(
      raw({
        "proxy-providers": {
          sub: {
            type: "http",
            url: "https://sub.example",
            "health-check": { enable: true, url: "x" },
          },
        },
      }),
      { testUrlOverride: ` ${url} ` },
    );
    // The group G had no test URL of its own, so the override adds one and does not merely replace
    // what is there.
    expect((config["proxy-groups"] as JsonMap[])[0]!.url).toBe(url);
    const sub = (config["proxy-providers"] as Record<string, JsonMap>).sub!;
    expect((sub["health-check"] as JsonMap).url).toBe(url);
  });
});

describe("interception modules in the build", () => {
  // `%APPEND%` puts the module's host after the patch's, while `%INSERT%` puts its DNS server
  // ahead of the profile's.
  const module = [
    "#!name=Test",
    "[Rule]",
    "DOMAIN,ads.example,REJECT",
    "DOMAIN,api.example,PROXY",
    "[MITM]",
    "hostname = %APPEND% api.example",
    "[Host]",
    "router.lan = 192.168.1.1",
    "[General]",
    "dns-server = %INSERT% 8.8.8.8",
  ].join("\n");

  it("adds the mitm lists, hosts, DNS edits and rules at the head", () => {
    const patch = PatchClashConfig.fromJson({ mitm: { hostname: ["user.example"] } });
    // PROXY is no outbound of this profile; it is mapped to B through the exit targets. REJECT is
    // kept as written.
    const { config } = build(raw({ dns: { enable: true, nameserver: ["1.1.1.1"] } }), {
      realPatchConfig: patch,
      mitmModules: [{ content: module, arguments: new Map(), resources: new Map() }],
      exitTargets: new Map([["PROXY", "B"]]),
    });
    expect((config.mitm as JsonMap).hostname).toEqual(["user.example", "api.example"]);
    expect((config.hosts as JsonMap)["router.lan"]).toBe("192.168.1.1");
    expect((config.dns as JsonMap).nameserver).toEqual(["8.8.8.8", "1.1.1.1"]);
    expect(config.rules).toEqual([
      "DOMAIN,ads.example,REJECT",
      "DOMAIN,api.example,B",
      "DOMAIN,a.example,G",
      "MATCH,G",
    ]);
  });

  it("without modules writes only the patch's interception hosts", () => {
    const patch = PatchClashConfig.fromJson({ mitm: { hostname: ["user.example"] } });
    const { config } = build(raw(), { realPatchConfig: patch });
    expect((config.mitm as JsonMap).hostname).toEqual(["user.example"]);
    // With no modules the rule list must be exactly the profile's, so the patch's interception
    // hosts alone add no rules.
    expect(config.rules).toEqual(["DOMAIN,a.example,G", "MATCH,G"]);
  });
});

/**
 * Freezes a value and what it contains, so that a write to it in strict code throws at the place
 * of the write. The parent is frozen before its children are visited, and a frozen value is not
 * entered again, which ends the walk on maps reached twice through aliases.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

describe("the build's input", () => {
  // Every section a step rewrites, with provider maps that aliases also name elsewhere.
  const text = `
proxies: [{ name: A, type: socks5, server: a.example, port: 1080 }]
proxy-groups: [{ name: G, type: select, proxies: [A] }]
proxy-providers:
  sub: &sub { type: http, url: "https://sub.example", health-check: { enable: true, url: "x" } }
  own: &own { type: file, path: /own.yaml }
rule-providers: { r1: *sub, r2: { type: inline, payload: [a.example] } }
shared: [{ nested: *own }, *sub]
tun: { enable: true, route-exclude-address: [1.2.3.0/24] }
sniffer: { enable: true, sniff: { HTTP: { ports: [80, 8080] } } }
dns: { enable: false, nameserver: [1.1.1.1], fallback-filter: { geoip: true } }
hosts: { old.lan: 9.9.9.9 }
ntp: { enable: true, write-to-system: true }
profile: { store-selected: true }
iptables: { enable: true, inbound-interface: "lo eth0" }
rules: ["DOMAIN,a.example,G", "MATCH,G"]
`;
  const module =
    "[Rule]\nDOMAIN,m.example,G\n[Host]\nm.lan = 1.1.1.1\n[General]\ndns-server = 8.8.8.8";
  // Switches on many steps at once, so that a single build passes through the code that rewrites
  // each of the sections above.
  const changes: Partial<BuildInput> = {
    realPatchConfig: PatchClashConfig.fromJson({ hosts: { "p.lan": "1.1.1.1, 2.2.2.2" } }),
    mitmModules: [{ content: module, arguments: new Map(), resources: new Map() }],
    addedRules: [rule("DOMAIN,x.example,G", true)],
    injectedProxyProviders: { inj: { type: "file", path: "/inj" } },
    testUrlOverride: "https://check.example/204",
    bypassPrivateRoute: true,
    appendSystemDns: true,
    safeMode: true,
  };

  it("is never changed, however deep", () => {
    const rawConfig = loadPlainYaml(text) as JsonMap;
    // A separate clone is needed, since comparing `rawConfig` with itself would hide a change.
    const before = structuredClone(rawConfig);
    const input = buildInput(deepFreeze(rawConfig), changes);
    const first = buildRealProfile(input);
    expect(rawConfig).toEqual(before);
    // A second build of the same input also shows that the first left no trace in it, such as a
    // path already confined.
    expect(buildRealProfile(input).yaml).toBe(first.yaml);
  });

  it("writes a provider an alias names elsewhere with its confined path there too", () => {
    const input = buildInput(loadPlainYaml(text) as JsonMap, changes);
    const config = loadPlainYaml(buildRealProfile(input).yaml) as JsonMap;
    const proxyProviders = config["proxy-providers"] as Record<string, JsonMap>;
    const sub = proxyProviders.sub!;
    // One map named in both sections keeps the path of the later one.
    expect(sub.path).toBe(`/data/profiles/providers/123/rules/${toMd5("r1@https://sub.example")}`);
    // `r1` is an alias of `sub`, so both sections show one path although each was confined in its
    // own pass.
    expect((config["rule-providers"] as Record<string, JsonMap>).r1!.path).toBe(sub.path);
    const shared = config.shared as [{ nested: JsonMap }, JsonMap];
    // The confined path reaches the alias under `shared`, but the test URL does not: its health
    // check keeps "x", while `sub` in the provider section has the override.
    expect(shared[1]).toEqual({ ...sub, "health-check": { enable: true, url: "x" } });
    // This alias sits one level deeper, inside a map in a list, so replacing the path must work at
    // that depth too.
    expect(shared[0].nested.path).toBe(proxyProviders.own!.path);
    expect(proxyProviders.own!.path).not.toBe("/own.yaml");
  });
});

const corpus = corpusFolder("configs");

// Without the sample folder the group is skipped, so a run can pass without having checked any
// sample.
describe.skipIf(!corpus.present)("corpus configurations", () => {
  it.each(corpus.names(/\.yaml$/))(
    "%s builds to a configuration the core's schema accepts",
    (file) => {
      const parsed = loadPlainYaml(corpus.read(file)) as JsonMap;
      const input = buildInput(parsed, { bypassPrivateRoute: true, appendSystemDns: true });
      const built = loadPlainYaml(buildRealProfile(input).yaml) as JsonMap;
      // Sample entries of the corpus (placeholder URLs, partial proxies) stay as they were; the
      // build must add no complaint of its own.
      const before = new Set(schemaErrors(parsed));
      // `parsed` is examined after the build, which is valid only because the build leaves its
      // input unchanged.
      expect(schemaErrors(built).filter((e) => !before.has(e))).toEqual([]);
    },
  );
});
