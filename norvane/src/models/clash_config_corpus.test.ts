/*
 * Runs whole configurations through ClashConfig.fromJson and back out as group definitions and
 * rule lines, and checks that the known keys survive. One helper serves both sources, the files of
 * the "configs" corpus folder and a long configuration written inline. It compares the model's
 * output with the raw YAML map, then writes that output as YAML and reads it again. A last test
 * pins exact values, because the helper compares scalars as text and cannot see a changed type.
 */
import { corpusFolder } from "@norvane/common/corpus_test_support.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { loadPlainYaml, writeYaml } from "@norvane/common/yaml.ts";
import { ClashConfig } from "@norvane/models/clash_config.ts";
import { GroupType } from "@norvane/models/enums.ts";
import { ProxyGroupExt } from "@norvane/models/proxy_group.ts";
import { Rule, RuleExt, sanitizeRuleLines } from "@norvane/models/rule.ts";

const corpus = corpusFolder("configs");

// Reading rules hands out fresh ids, so the id generator has to be installed before a test parses
// anything. Its clock stands still, so the run does not depend on the time of day.
beforeAll(() => {
  installSnowflake({ now: () => 1_750_000_000_000 });
});

// Options a group definition carries to the core, with the group types that use them.
const typedKeys: Readonly<Record<string, GroupType>> = {
  tolerance: GroupType.URLTest,
  "default-selected": GroupType.Selector,
  strategy: GroupType.LoadBalance,
  "hash-key": GroupType.LoadBalance,
};
/**
 * Only keys listed here are compared; a key missing from the list could be lost without failing a
 * test. The typed options are spread in from their table, so adding one there also gets it
 * checked.
 */
const groupKeys = [
  "name",
  "type",
  "proxies",
  "use",
  "url",
  "interval",
  "timeout",
  "max-failed-times",
  "empty-fallback",
  "lazy",
  "disable-udp",
  "filter",
  "exclude-filter",
  "exclude-type",
  "expected-status",
  "include-all-proxies",
  "include-all-providers",
  "hidden",
  "icon",
  ...Object.keys(typedKeys),
];

/**
 * Null, an empty text and an empty list count as not set, so the definition may leave them out.
 * False and 0 do carry a value: "hidden: false" has to come back.
 */
function carriesMeaning(value: unknown): boolean {
  if (value === null || value === undefined || value === "") return false;
  return !Array.isArray(value) || value.length > 0;
}

/** Every key of the group map the model knows comes back in the definition with its value. */
function expectGroupKept(original: Record<string, unknown>, definition: Record<string, unknown>) {
  for (const key of groupKeys) {
    const value = original[key];
    if (!carriesMeaning(value)) continue;
    // An option is expected only on its own group type. In the inline configuration "Proxy" is a
    // select group with tolerance 99; tolerance belongs to url-test, so the key is skipped here.
    if (typedKeys[key] !== undefined && original.type !== typedKeys[key]) continue;
    // A hash key has no use under round-robin, so its absence from the definition is accepted.
    if (key === "hash-key" && original.strategy === "round-robin") continue;
    // For these two flags false means the same as leaving them out, so only true has to be
    // written.
    if ((key === "include-all-proxies" || key === "include-all-providers") && value !== true)
      continue;
    const written = definition[key];
    // Values are compared as text because YAML yields numbers where the model holds strings:
    // proxies [1] must come back as ["1"], and expected-status 204 matches "204".
    if (Array.isArray(value)) expect(written, key).toEqual(value.map(String));
    else expect(String(written), `${original.name}.${key}`).toBe(String(value));
  }
  // The short form "include-all" is not in the key list; the definition must spell it out as the
  // two separate flags.
  if (original["include-all"] === true) {
    expect(definition["include-all-proxies"]).toBe(true);
    expect(definition["include-all-providers"]).toBe(true);
  }
}

/** The fields of a rule that its line carries, without the record's id. */
function lineFields(rule: Rule) {
  // Each parse gives a new id, so two parses of one line could never be equal with it included.
  const { id: _id, ...rest } = rule;
  return rest;
}

/**
 * Expects a text whose top level is a YAML map. Sections that are absent count as empty, and the
 * parsed configuration is returned for further checks by the caller.
 */
function expectRoundTrip(text: string) {
  const map = loadPlainYaml(text) as Record<string, unknown>;
  const config = ClashConfig.fromJson(map);

  const groups = (map["proxy-groups"] ?? []) as Record<string, unknown>[];
  expect(config.proxyGroups).toHaveLength(groups.length);
  const definitions = config.proxyGroups.map(ProxyGroupExt.definition);
  for (const [i, g] of groups.entries()) expectGroupKept(g, definitions[i]!);

  const proxies = (map.proxies ?? []) as Record<string, unknown>[];
  // A proxy named with the number 1 in YAML is expected as the text "1", hence the conversion on
  // the raw side.
  expect(config.proxies.map((p) => [p.name, p.type])).toEqual(
    proxies.map((p) => [String(p.name), String(p.type)]),
  );
  for (const key of ["proxy-providers", "rule-providers", "sub-rules"] as const) {
    // The name lists must match the map keys in order as well as in content.
    expect(ClashConfig.toJson(config)[key]).toEqual(Object.keys((map[key] ?? {}) as object));
  }

  // The model keeps only the names of sub-rules, so their lines are taken from the raw map to be
  // tested along with the main rules.
  const lines = [
    ...((map.rules ?? []) as string[]),
    ...Object.values((map["sub-rules"] ?? {}) as Record<string, string[]>).flat(),
  ];
  for (const line of lines) {
    const rule = Rule.parse(line);
    // Fields are compared instead of text, since writing normalizes a line: "domain-keyword ,
    // google , Proxy" comes out as "DOMAIN-KEYWORD,google,Proxy".
    const again = Rule.parse(RuleExt.rawValue(rule));
    // This is a separate object, so changing the expected options below leaves the parsed rule
    // alone.
    const expected = lineFields(rule);
    if (
      !["GEOIP", "IP_ASN", "IP_CIDR", "IP_CIDR6", "IP_SUFFIX", "RULE_SET"].includes(rule.ruleAction)
    ) {
      // Only these types take the options; elsewhere the words are not part of the rule.
      Object.assign(expected, { noResolve: false, src: false });
    }
    expect(lineFields(again), line).toEqual(expected);
  }

  // Written by the app's YAML writer and read back, the outbound part is the same.
  const written = writeYaml({
    "proxy-groups": definitions,
    rules: sanitizeRuleLines(config.rules),
  });
  const reread = loadPlainYaml(written) as Record<string, unknown>;
  expect(reread["proxy-groups"]).toEqual(definitions);
  expect(reread.rules).toEqual(sanitizeRuleLines(config.rules));
  return config;
}

describe.skipIf(!corpus.present)("real-world configurations", () => {
  it.each(corpus.names(/\.ya?ml$/))(
    "%s reads and writes back without losing a known key",
    (name) => {
      const config = expectRoundTrip(corpus.read(name));
      // An empty configuration would pass the round trip with nothing compared, so a file must
      // supply at least one group or rule.
      expect(config.proxyGroups.length + config.rules.length).toBeGreaterThan(0);
    },
  );
});

/**
 * Packs the awkward cases together: numeric names, a comma inside a name, non-ASCII names, options
 * on a group type that does not use them, nested logic rules and loose spacing. The doubled
 * backslash in the regex rule is for the template literal; YAML sees a single one.
 */
const richConfig = `
proxies:
  - {name: "🇭🇰 HK 01", type: ss, server: hk.example, port: 8388, cipher: aes-128-gcm, password: pw}
  - {name: "JP,02", type: trojan, server: jp.example, port: 443, password: pw}
  - {name: 1, type: socks5, server: 127.0.0.1, port: 1080}
proxy-providers:
  airport-a: {type: http, url: "https://a.example/sub", path: ./a.yaml, interval: 3600}
  "机场 B": {type: file, path: ./b.yaml}
rule-providers:
  ads: {type: http, behavior: domain, url: "https://r.example/ads.mrs", format: mrs}
  cn-ip: {type: file, behavior: ipcidr, path: ./cn.txt}
sub-rules:
  streaming:
    - DOMAIN-SUFFIX,netflix.com,Streaming
    - MATCH,DIRECT
  udp-only:
    - NETWORK,udp,Proxy
proxy-groups:
  - name: Proxy
    type: select
    proxies: [Auto, Fallback, Balance, Chain, DIRECT, "🇭🇰 HK 01"]
    use: [airport-a, "机场 B"]
    default-selected: Auto
    icon: https://icons.example/proxy.png
    hidden: false
    tolerance: 99
  - name: Auto
    type: url-test
    proxies: ["🇭🇰 HK 01", "JP,02"]
    url: http://check.example/generate_204
    interval: 300
    timeout: 5000
    tolerance: 50
    lazy: true
    max-failed-times: 3
    expected-status: 204
  - name: Fallback
    type: fallback
    include-all: true
    filter: "(?i)hk|jp"
    exclude-filter: "(?i)expired"
    exclude-type: "Http|Socks5"
    disable-udp: true
    empty-fallback: DIRECT
  - name: Balance
    type: load-balance
    use: [airport-a]
    strategy: consistent-hashing
    hash-key: src-ip
    url: http://check.example/generate_204
    interval: 600
  - name: RoundRobin
    type: load-balance
    proxies: ["JP,02"]
    strategy: round-robin
    hash-key: ignored
  - name: Chain
    type: relay
    proxies: ["🇭🇰 HK 01", "JP,02"]
  - name: Streaming
    type: select
    include-all-proxies: true
    include-all-providers: false
    expected-status: "200/204"
  - {name: 2, type: select, proxies: [1]}
rules:
  - RULE-SET,ads,REJECT
  - RULE-SET,cn-ip,DIRECT,no-resolve
  - AND,((DOMAIN,a.com),(NETWORK,UDP)),REJECT
  - OR,((DOMAIN-SUFFIX,b.com),(DST-PORT,443)),Proxy
  - NOT,((GEOIP,CN)),Proxy
  - SUB-RULE,(NETWORK,tcp),streaming
  - SUB-RULE,(NETWORK,udp),udp-only
  - DOMAIN-REGEX,^(a|b){1,3}\\.example$,DIRECT
  - PROCESS-NAME-REGEX,(?i)^chrome.*,Proxy
  - IP-CIDR,10.0.0.0/8,DIRECT,no-resolve
  - IP-CIDR6,fd00::/8,DIRECT,src,no-resolve
  - SRC-IP-CIDR,192.168.1.0/24,DIRECT
  - DST-PORT,80/443/8000-9000,Proxy
  - DSCP,46,DIRECT
  - IN-TYPE,SOCKS/HTTP,Proxy
  - GEOSITE,category-ads-all,REJECT
  - domain-keyword , google , Proxy
  - MATCH,Proxy
`;

describe("rich configurations of our own", () => {
  it("keeps every group type, provider, rule set and sub-rule", () => {
    const config = expectRoundTrip(richConfig);
    expect(config.proxyGroups.map((g) => g.type)).toEqual([
      "select",
      "url-test",
      "fallback",
      "load-balance",
      "load-balance",
      "relay",
      "select",
      "select",
    ]);
    expect(config.proxyProviders).toEqual(["airport-a", "机场 B"]);
    expect(config.ruleProviders).toEqual(["ads", "cn-ip"]);
    expect(config.subRules).toEqual(["streaming", "udp-only"]);
    expect(config.proxies.map((p) => p.name)).toEqual(["🇭🇰 HK 01", "JP,02", "1"]);
    expect(sanitizeRuleLines(config.rules)).toContain("IP-CIDR6,fd00::/8,DIRECT,src,no-resolve");
    expect(sanitizeRuleLines(config.rules)).toContain("DOMAIN-KEYWORD,google,Proxy");
  });

  it("writes definitions the core reads the same way", () => {
    const config = ClashConfig.fromJson(loadPlainYaml(richConfig) as Record<string, unknown>);
    // Groups are picked by position, so these five must stay first and in this order in the inline
    // text.
    const [proxy, auto, fallback, balance, roundRobin] = config.proxyGroups.map(
      ProxyGroupExt.definition,
    );
    expect(proxy).not.toHaveProperty("tolerance");
    expect(proxy).toMatchObject({ "default-selected": "Auto", hidden: false });
    // The YAML number 204 has to be written as text here, a difference the helper's string
    // comparison would let through.
    expect(auto).toMatchObject({ tolerance: 50, "expected-status": "204", lazy: true });
    expect(fallback).toMatchObject({ "include-all-proxies": true, "include-all-providers": true });
    expect(balance).toMatchObject({ strategy: "consistent-hashing", "hash-key": "src-ip" });
    expect(roundRobin).not.toHaveProperty("hash-key");
  });
});
