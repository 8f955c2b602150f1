/** The core's "dns" section with its fallback filter, and the DNS override fragment and merge. */
import { type DnsDefaultsSettings, deployment } from "@norvane/common/deployment_settings.ts";
import { splitByMultipleSeparators } from "@norvane/common/format_text.ts";
import { decodeSalvaging } from "@norvane/common/json_decode.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";
import type { DnsCacheAlgorithm, DnsMode, FakeIpFilterMode } from "@norvane/models/enums.ts";
import { dnsCacheAlgorithmEnum, dnsModeEnum, fakeIpFilterModeEnum } from "@norvane/models/enums.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { isJsonMap, overrideJson, setEntry } from "@norvane/models/override_fragments.ts";
import type { DnsOverrideKey } from "@norvane/models/override_keys.ts";
import { dnsOverrideKeyEnum } from "@norvane/models/override_keys.ts";
import {
  mapToJson,
  readBool,
  readEnum,
  readInt,
  readMap,
  readText,
  readTextList,
  readTextMap,
} from "@norvane/models/patch_clash_config_fields.ts";

export interface FallbackFilter {
  readonly geoip: boolean;
  readonly geoipCode: string;
  readonly geosite: readonly string[];
  readonly ipcidr: readonly string[];
  readonly domain: readonly string[];
}

/**
 * One frozen empty list serves every default that has no entries. It can be shared because
 * `toJson` copies lists before handing them out.
 */
const noTexts: readonly string[] = Object.freeze([]);

/**
 * `Dns.fromJson` returns this very object when the section holds no fallback filter.
 */
const defaultFilter: FallbackFilter = Object.freeze({
  geoip: true,
  geoipCode: "",
  geosite: noTexts,
  ipcidr: noTexts,
  domain: noTexts,
});

/**
 * Shares its name with the interface; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const FallbackFilter = {
  defaults: defaultFilter,

  // A key that is absent takes its default, so an empty map reads as equal to `defaultFilter`.
  fromJson(json: JsonMap): FallbackFilter {
    return Object.freeze({
      geoip: readBool(json, "geoip", defaultFilter.geoip),
      geoipCode: readText(json, "geoip-code", defaultFilter.geoipCode),
      geosite: readTextList(json, "geosite", noTexts),
      ipcidr: readTextList(json, "ipcidr", noTexts),
      domain: readTextList(json, "domain", noTexts),
    });
  },

  // Lists are spread into new arrays, so a caller may change the JSON without touching the frozen
  // filter.
  toJson(filter: FallbackFilter): JsonMap {
    return {
      geoip: filter.geoip,
      "geoip-code": filter.geoipCode,
      geosite: [...filter.geosite],
      ipcidr: [...filter.ipcidr],
      domain: [...filter.domain],
    };
  },

  debugText(filter: FallbackFilter): string {
    return debugText("FallbackFilter", filter);
  },
};

/**
 * A new field has to be added here, in `buildDefaults`, in `fromJson` and in `toJson`. The
 * compiler reports the first two if forgotten, but not `toJson`, whose result is a plain
 * `JsonMap`; the field would then be lost on writing.
 */
export interface Dns {
  readonly enable: boolean;
  readonly listen: string;
  readonly listenRoutingMark: number;
  readonly preferH3: boolean;
  readonly useHosts: boolean;
  readonly useSystemHosts: boolean;
  readonly respectRules: boolean;
  readonly ipv6: boolean;
  readonly ipv6Timeout: number;
  readonly cacheAlgorithm: DnsCacheAlgorithm;
  readonly cacheMaxSize: number;
  readonly defaultNameserver: readonly string[];
  readonly enhancedMode: DnsMode;
  readonly fakeIpRange: string;
  readonly fakeIpRange6: string;
  readonly fakeIpFilter: readonly string[];
  readonly fakeIpFilterMode: FakeIpFilterMode;
  readonly fakeIpTtl: number;
  /** Domain pattern to one text naming one or more servers (split only in fragments). */
  readonly nameserverPolicy: ReadonlyMap<string, string>;
  readonly nameserver: readonly string[];
  readonly fallback: readonly string[];
  readonly fallbackLazyQuery: boolean;
  readonly proxyServerNameserver: readonly string[];
  /**
   * Held in the same form as `nameserverPolicy`, one text per pattern, and split at the same
   * point.
   */
  readonly proxyServerNameserverPolicy: ReadonlyMap<string, string>;
  readonly directNameserver: readonly string[];
  readonly directNameserverFollowPolicy: boolean;
  readonly fallbackFilter: FallbackFilter;
}

/**
 * The deployment's lists are copied before freezing, so the settings object itself is not frozen.
 * Freezing does not reach into a Map, so the two policy maps are read-only by their type.
 */
function buildDefaults(lists: DnsDefaultsSettings): Dns {
  return Object.freeze({
    enable: false,
    listen: "",
    listenRoutingMark: 0,
    preferH3: false,
    useHosts: true,
    useSystemHosts: true,
    respectRules: false,
    ipv6: false,
    ipv6Timeout: 100,
    cacheAlgorithm: "lru",
    cacheMaxSize: 4096,
    defaultNameserver: Object.freeze([...lists.defaultNameservers]),
    enhancedMode: "redir-host",
    fakeIpRange: "198.18.0.1/16",
    fakeIpRange6: "",
    fakeIpFilter: Object.freeze([...lists.fakeIpFilter]),
    fakeIpFilterMode: "blacklist",
    fakeIpTtl: 1,
    nameserverPolicy: new Map<string, string>(),
    nameserver: Object.freeze([...lists.nameservers]),
    fallback: noTexts,
    fallbackLazyQuery: false,
    proxyServerNameserver: noTexts,
    proxyServerNameserverPolicy: new Map<string, string>(),
    directNameserver: noTexts,
    directNameserverFollowPolicy: false,
    fallbackFilter: defaultFilter,
  });
}

/**
 * The last defaults built, with the settings object they came from. Callers share one `Dns` until
 * the deployment hands out another object.
 */
let cachedDefaults: { readonly lists: DnsDefaultsSettings; readonly dns: Dns } | null = null;

/** The section of settings that hold none; its resolver lists are the deployment's. */
function dnsDefaults(): Dns {
  const lists = deployment().dnsDefaults;
  // Compared by identity: changed settings are noticed when they arrive as a new object, not when
  // a list is edited in place. While the object stays the same, so does the returned `Dns`.
  if (cachedDefaults === null || cachedDefaults.lists !== lists) {
    cachedDefaults = { lists, dns: buildDefaults(lists) };
  }
  return cachedDefaults.dns;
}

/**
 * An unknown word becomes null rather than undefined, in the form `readEnum` is given by all three
 * parsers.
 */
const parseCache = (t: string) => dnsCacheAlgorithmEnum.parse(t) ?? null;
const parseMode = (t: string) => dnsModeEnum.parse(t) ?? null;
const parseFilterMode = (t: string) => fakeIpFilterModeEnum.parse(t) ?? null;

export const Dns = {
  // A getter, so the deployment is asked at each access. A plain field would fix the resolver
  // lists when the module loads, before `configureDeployment` could change them.
  get defaults(): Dns {
    return dnsDefaults();
  },

  // The strict reader: absent keys take defaults, but damage throws. With `ipv6` stored as "yes"
  // the whole read fails, and `safeDnsFromJson` is the way to keep the rest.
  fromJson(json: JsonMap): Dns {
    // Null here means the section has no filter map, which selects the shared default at the end.
    const filter = readMap(json, "fallback-filter");
    // Fetched once, so all the fallbacks of one read come from the same deployment settings.
    const d = dnsDefaults();
    return Object.freeze({
      enable: readBool(json, "enable", d.enable),
      listen: readText(json, "listen", d.listen),
      listenRoutingMark: readInt(json, "listen-routing-mark", d.listenRoutingMark),
      preferH3: readBool(json, "prefer-h3", d.preferH3),
      useHosts: readBool(json, "use-hosts", d.useHosts),
      useSystemHosts: readBool(json, "use-system-hosts", d.useSystemHosts),
      respectRules: readBool(json, "respect-rules", d.respectRules),
      ipv6: readBool(json, "ipv6", d.ipv6),
      ipv6Timeout: readInt(json, "ipv6-timeout", d.ipv6Timeout),
      cacheAlgorithm: readEnum(json, "cache-algorithm", parseCache, d.cacheAlgorithm),
      cacheMaxSize: readInt(json, "cache-max-size", d.cacheMaxSize),
      defaultNameserver: readTextList(json, "default-nameserver", d.defaultNameserver),
      enhancedMode: readEnum(json, "enhanced-mode", parseMode, d.enhancedMode),
      fakeIpRange: readText(json, "fake-ip-range", d.fakeIpRange),
      fakeIpRange6: readText(json, "fake-ip-range6", d.fakeIpRange6),
      fakeIpFilter: readTextList(json, "fake-ip-filter", d.fakeIpFilter),
      fakeIpFilterMode: readEnum(json, "fake-ip-filter-mode", parseFilterMode, d.fakeIpFilterMode),
      fakeIpTtl: readInt(json, "fake-ip-ttl", d.fakeIpTtl),
      nameserverPolicy: readTextMap(json, "nameserver-policy"),
      nameserver: readTextList(json, "nameserver", d.nameserver),
      fallback: readTextList(json, "fallback", noTexts),
      fallbackLazyQuery: readBool(json, "fallback-lazy-query", d.fallbackLazyQuery),
      proxyServerNameserver: readTextList(json, "proxy-server-nameserver", noTexts),
      proxyServerNameserverPolicy: readTextMap(json, "proxy-server-nameserver-policy"),
      directNameserver: readTextList(json, "direct-nameserver", noTexts),
      directNameserverFollowPolicy: readBool(
        json,
        "direct-nameserver-follow-policy",
        d.directNameserverFollowPolicy,
      ),
      fallbackFilter: filter === null ? defaultFilter : FallbackFilter.fromJson(filter),
    });
  },

  /** Damaged values are dropped (and logged) and take their defaults. */
  safeDnsFromJson(json: JsonMap): Dns {
    // Hands over the strict reader itself, so both ways of reading share one set of keys and
    // defaults. A nameserver list ["a", 3] comes out as ["a"].
    return decodeSalvaging("dns config", json, Dns.fromJson);
  },

  // Keys are written in a fixed order, from `enable` to `fallback-filter`. Policy values stay
  // single texts, so `fromJson` restores an equal record; the split form is made in
  // `dnsPreparedJson`.
  toJson(dns: Dns): JsonMap {
    return {
      enable: dns.enable,
      listen: dns.listen,
      "listen-routing-mark": dns.listenRoutingMark,
      "prefer-h3": dns.preferH3,
      "use-hosts": dns.useHosts,
      "use-system-hosts": dns.useSystemHosts,
      "respect-rules": dns.respectRules,
      ipv6: dns.ipv6,
      "ipv6-timeout": dns.ipv6Timeout,
      "cache-algorithm": dns.cacheAlgorithm,
      "cache-max-size": dns.cacheMaxSize,
      "default-nameserver": [...dns.defaultNameserver],
      "enhanced-mode": dns.enhancedMode,
      "fake-ip-range": dns.fakeIpRange,
      "fake-ip-range6": dns.fakeIpRange6,
      "fake-ip-filter": [...dns.fakeIpFilter],
      "fake-ip-filter-mode": dns.fakeIpFilterMode,
      "fake-ip-ttl": dns.fakeIpTtl,
      "nameserver-policy": mapToJson(dns.nameserverPolicy),
      nameserver: [...dns.nameserver],
      fallback: [...dns.fallback],
      "fallback-lazy-query": dns.fallbackLazyQuery,
      "proxy-server-nameserver": [...dns.proxyServerNameserver],
      "proxy-server-nameserver-policy": mapToJson(dns.proxyServerNameserverPolicy),
      "direct-nameserver": [...dns.directNameserver],
      "direct-nameserver-follow-policy": dns.directNameserverFollowPolicy,
      "fallback-filter": FallbackFilter.toJson(dns.fallbackFilter),
    };
  },

  /** A copy whose fallback filter has the named fields replaced. */
  copyWithFallbackFilter(dns: Dns, changes: Partial<FallbackFilter>): Dns {
    // The filter is copied first and then set as a whole. Giving the partial changes directly as
    // `fallbackFilter` would drop the fields they do not name.
    return copyWith(dns, { fallbackFilter: copyWith(dns.fallbackFilter, changes) });
  },

  debugText(dns: Dns): string {
    return debugText("Dns", dns);
  },
};

/** The servers a policy value names: a list when it names two or more, else the text itself. */
export function policyServers(value: string): string | string[] {
  // "a, b" gives ["a", "b"], while "a;" names one server and comes back as it is, separator
  // included.
  return splitByMultipleSeparators(value);
}

/**
 * Follows the map's own order and leaves the policy unchanged; patterns with one server keep a
 * plain text value.
 */
function splitPolicy(policy: ReadonlyMap<string, string>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of policy) setEntry(out, k, policyServers(v));
  return out;
}

/**
 * The DNS JSON that fragments are cut from (`DnsOverrideExt._json`): policy values split into
 * server lists where they name several servers.
 */
export function dnsPreparedJson(dns: Dns): JsonMap {
  // `toJson` builds a new object each time, so the entries replaced below do not reach back into
  // `dns`.
  const json = Dns.toJson(dns);
  json["fallback-filter"] = FallbackFilter.toJson(dns.fallbackFilter);
  // The key already exists, so assigning to it changes the value and keeps its place in the order.
  json["nameserver-policy"] = splitPolicy(dns.nameserverPolicy);
  json["proxy-server-nameserver-policy"] = splitPolicy(dns.proxyServerNameserverPolicy);
  return json;
}

/** The DNS fragment for the selected keys (`DnsOverrideExt.overrideJson`). */
export function dnsOverrideJson(dns: Dns, selected: ReadonlySet<DnsOverrideKey>): JsonMap {
  // The enum, not the set, decides the order of the result. A dotted key such as
  // "fallback-filter.geoip" takes one field, giving {"fallback-filter": {geoip: true}} with the
  // defaults.
  return overrideJson(dnsPreparedJson(dns), dnsOverrideKeyEnum, selected);
}

/**
 * The profile's DNS map with a fragment laid over it; only "fallback-filter" merges one level
 * deep, lists and policy maps are replaced whole. Neither argument changes.
 */
export function mergeDnsOverride(profileDns: JsonMap, fragment: JsonMap): JsonMap {
  // A shallow copy is enough, because nested values are replaced below and not edited in place.
  const result: JsonMap = { ...profileDns };
  for (const [key, value] of Object.entries(fragment)) {
    const current = result[key];
    // Both sides must be maps. If the profile holds a text here, or has no filter, the fragment's
    // value is taken whole.
    if (key === "fallback-filter" && isJsonMap(current) && isJsonMap(value)) {
      // The fragment is spread last and wins: {geoip: true, ipcidr: [...]} with {geoip: false}
      // gives geoip false and keeps `ipcidr`. The new object leaves the profile's nested map as it
      // was.
      setEntry(result, key, { ...current, ...value });
    } else {
      // Lists are not joined: ["p1", "p2"] under a fragment of ["o"] becomes ["o"].
      setEntry(result, key, value);
    }
  }
  return result;
}
