/**
 * The override key enumerations: each member's value is the core key it stands for, dotted for
 * a key inside a nested map ("fallback-filter.geoip", "sniff.HTTP"). A key set picks the keys
 * of a section that replace a profile's own values; it is a plain set of key texts.
 */
import type { EnumInfo, EnumValue } from "@norvane/models/enums.ts";
import { enumInfo } from "@norvane/models/enums.ts";

/** The interface every override key enumeration offers (`OverrideKey`). */
export type OverrideKeyEnum<K extends string> = EnumInfo<K>;

export const GeneralOverrideKey = {
  testUrl: "test-url",
  unifiedDelay: "unified-delay",
  tcpConcurrent: "tcp-concurrent",
  ipv6: "ipv6",
  geodataLoader: "geodata-loader",
} as const;
export type GeneralOverrideKey = EnumValue<typeof GeneralOverrideKey>;
export const generalOverrideKeyEnum: OverrideKeyEnum<GeneralOverrideKey> = enumInfo(
  "GeneralOverrideKey",
  GeneralOverrideKey,
);

export const DnsOverrideKey = {
  enable: "enable",
  listen: "listen",
  listenRoutingMark: "listen-routing-mark",
  useHosts: "use-hosts",
  useSystemHosts: "use-system-hosts",
  ipv6: "ipv6",
  ipv6Timeout: "ipv6-timeout",
  respectRules: "respect-rules",
  preferH3: "prefer-h3",
  cacheAlgorithm: "cache-algorithm",
  cacheMaxSize: "cache-max-size",
  enhancedMode: "enhanced-mode",
  fakeIpRange: "fake-ip-range",
  fakeIpRange6: "fake-ip-range6",
  fakeIpFilter: "fake-ip-filter",
  fakeIpFilterMode: "fake-ip-filter-mode",
  fakeIpTtl: "fake-ip-ttl",
  defaultNameserver: "default-nameserver",
  nameserverPolicy: "nameserver-policy",
  nameserver: "nameserver",
  fallback: "fallback",
  fallbackLazyQuery: "fallback-lazy-query",
  proxyServerNameserver: "proxy-server-nameserver",
  proxyServerNameserverPolicy: "proxy-server-nameserver-policy",
  directNameserver: "direct-nameserver",
  directNameserverFollowPolicy: "direct-nameserver-follow-policy",
  fallbackFilterGeoip: "fallback-filter.geoip",
  fallbackFilterGeoipCode: "fallback-filter.geoip-code",
  fallbackFilterGeosite: "fallback-filter.geosite",
  fallbackFilterIpcidr: "fallback-filter.ipcidr",
  fallbackFilterDomain: "fallback-filter.domain",
} as const;
export type DnsOverrideKey = EnumValue<typeof DnsOverrideKey>;
export const dnsOverrideKeyEnum: OverrideKeyEnum<DnsOverrideKey> = enumInfo(
  "DnsOverrideKey",
  DnsOverrideKey,
);

/**
 * The DNS keys of the app-wide patch that reach a file or URL profile; also what the former
 * single DNS override switch stood for.
 */
export const globalDnsOverrideKeys: ReadonlySet<DnsOverrideKey> = new Set<DnsOverrideKey>([
  DnsOverrideKey.listen,
  DnsOverrideKey.useHosts,
  DnsOverrideKey.useSystemHosts,
  DnsOverrideKey.ipv6,
  DnsOverrideKey.respectRules,
  DnsOverrideKey.preferH3,
  DnsOverrideKey.cacheAlgorithm,
  DnsOverrideKey.enhancedMode,
  DnsOverrideKey.fakeIpFilter,
  DnsOverrideKey.fakeIpFilterMode,
  DnsOverrideKey.defaultNameserver,
  DnsOverrideKey.nameserver,
  DnsOverrideKey.fallback,
  DnsOverrideKey.proxyServerNameserver,
  DnsOverrideKey.directNameserver,
]);

export const NtpOverrideKey = {
  enable: "enable",
  server: "server",
  port: "port",
  interval: "interval",
  dialerProxy: "dialer-proxy",
  writeToSystem: "write-to-system",
} as const;
export type NtpOverrideKey = EnumValue<typeof NtpOverrideKey>;
export const ntpOverrideKeyEnum: OverrideKeyEnum<NtpOverrideKey> = enumInfo(
  "NtpOverrideKey",
  NtpOverrideKey,
);

export const SnifferOverrideKey = {
  enable: "enable",
  overrideDest: "override-destination",
  forceDnsMapping: "force-dns-mapping",
  parsePureIp: "parse-pure-ip",
  forceDomain: "force-domain",
  skipDomain: "skip-domain",
  skipSrcAddress: "skip-src-address",
  skipDstAddress: "skip-dst-address",
  sniffHttp: "sniff.HTTP",
  sniffTls: "sniff.TLS",
  sniffQuic: "sniff.QUIC",
} as const;
export type SnifferOverrideKey = EnumValue<typeof SnifferOverrideKey>;
export const snifferOverrideKeyEnum: OverrideKeyEnum<SnifferOverrideKey> = enumInfo(
  "SnifferOverrideKey",
  SnifferOverrideKey,
);

export const TunOverrideKey = {
  mtu: "mtu",
  congestionController: "congestion-controller",
  strictRoute: "strict-route",
  routeAddress: "route-address",
  routeExcludeAddress: "route-exclude-address",
  dnsHijack: "dns-hijack",
  udpTimeout: "udp-timeout",
  disableIcmpForwarding: "disable-icmp-forwarding",
  gso: "gso",
  includeInterface: "include-interface",
  excludeInterface: "exclude-interface",
  includeUid: "include-uid",
  excludeUid: "exclude-uid",
  excludeSrcPort: "exclude-src-port",
  excludeDstPort: "exclude-dst-port",
} as const;
export type TunOverrideKey = EnumValue<typeof TunOverrideKey>;
export const tunOverrideKeyEnum: OverrideKeyEnum<TunOverrideKey> = enumInfo(
  "TunOverrideKey",
  TunOverrideKey,
);

/** The text before the first dot of a key, or null for a top-level key (`OverrideKey.parent`). */
export function overrideKeyParent(key: string): string | null {
  const dot = key.indexOf(".");
  return dot < 0 ? null : key.slice(0, dot);
}

/** The text after the first dot of a key; the whole key at the top level (`OverrideKey.field`). */
export function overrideKeyField(key: string): string {
  const dot = key.indexOf(".");
  return dot < 0 ? key : key.slice(dot + 1);
}

/**
 * A key set from its JSON list: unknown entries (non-text ones included) are dropped without
 * a message, a repeated member keeps its first place. A value that is not a list throws.
 */
export function overrideKeysFromJson<K extends string>(
  keys: OverrideKeyEnum<K>,
  json: unknown,
): ReadonlySet<K> {
  if (!Array.isArray(json)) {
    throw new TypeError(`${keys.name} set must be a list, got ${describeType(json)}`);
  }
  const result = new Set<K>();
  for (const entry of json) {
    const member = keys.parse(entry);
    if (member !== undefined) result.add(member);
  }
  return result;
}

/** The key texts of a key set, in the set's order. */
export function overrideKeysToJson(keys: ReadonlySet<string>): string[] {
  return [...keys];
}

export const generalOverrideKeysFromJson = (json: unknown) =>
  overrideKeysFromJson(generalOverrideKeyEnum, json);
export const dnsOverrideKeysFromJson = (json: unknown) =>
  overrideKeysFromJson(dnsOverrideKeyEnum, json);
export const ntpOverrideKeysFromJson = (json: unknown) =>
  overrideKeysFromJson(ntpOverrideKeyEnum, json);
export const snifferOverrideKeysFromJson = (json: unknown) =>
  overrideKeysFromJson(snifferOverrideKeyEnum, json);
export const tunOverrideKeysFromJson = (json: unknown) =>
  overrideKeysFromJson(tunOverrideKeyEnum, json);

function describeType(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "list";
  return typeof v;
}
