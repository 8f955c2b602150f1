/**
 * The user's patch of the core configuration: general core keys, the app-wide TUN settings, the
 * global DNS section, the app-wide TUN override, geo data, the controller and the interception
 * section, with the key sets that pick which of them override a profile's own values. Its JSON
 * keys are the core's own, so a stored patch reads like a fragment of a core configuration.
 */
import { deployment } from "@norvane/common/deployment_settings.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";
import { Dns } from "@norvane/models/dns.ts";
import type {
  ExternalControllerStatus,
  FindProcessMode,
  GeoResource,
  InterfaceNameMode,
  LogLevel,
  Mode,
} from "@norvane/models/enums.ts";
import {
  externalControllerStatusEnum,
  findProcessModeEnum,
  interfaceNameModeEnum,
  logLevelEnum,
  modeEnum,
} from "@norvane/models/enums.ts";
import { Mitm } from "@norvane/models/mitm_section.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { isJsonMap, overrideJson } from "@norvane/models/override_fragments.ts";
import type {
  DnsOverrideKey,
  GeneralOverrideKey,
  TunOverrideKey,
} from "@norvane/models/override_keys.ts";
import {
  dnsOverrideKeysFromJson,
  generalOverrideKeyEnum,
  generalOverrideKeysFromJson,
  overrideKeysToJson,
  tunOverrideKeysFromJson,
} from "@norvane/models/override_keys.ts";
import {
  JsonFieldError,
  mapToJson,
  readBool,
  readEnum,
  readInt,
  readLenientEnum,
  readMap,
  readText,
  readTextMap,
} from "@norvane/models/patch_clash_config_fields.ts";
import {
  defaultGeoXUrl,
  type GeodataLoader,
  geodataLoaderEnum,
  geoResourceFromJson,
  geoXUrlToRaw,
} from "@norvane/models/patch_clash_config_geo.ts";
import { ProfileTun, Tun } from "@norvane/models/tun.ts";

export interface PatchClashConfig {
  readonly mixedPort: number;
  readonly socksPort: number;
  readonly port: number;
  readonly redirPort: number;
  readonly tproxyPort: number;
  readonly mode: Mode;
  readonly allowLan: boolean;
  readonly logLevel: LogLevel;
  readonly ipv6: boolean;
  readonly findProcessMode: FindProcessMode;
  readonly interfaceNameMode: InterfaceNameMode;
  readonly interfaceName: string;
  readonly keepAliveInterval: number;
  readonly keepAliveIdle: number;
  readonly disableKeepAlive: boolean;
  readonly routingMark: number;
  readonly unifiedDelay: boolean;
  readonly tcpConcurrent: boolean;
  readonly tun: Tun;
  readonly dns: Dns;
  readonly dnsOverrideKeys: ReadonlySet<DnsOverrideKey>;
  readonly tunOverride: ProfileTun;
  readonly tunOverrideKeys: ReadonlySet<TunOverrideKey>;
  /** Download address of each geo data file, in the order MMDB, ASN, GEOIP, GEOSITE. */
  readonly geoXUrl: ReadonlyMap<GeoResource, string>;
  readonly geodataLoader: GeodataLoader;
  /** The core's global user agent; null for the core's own. */
  readonly globalUa: string | null;
  readonly externalController: ExternalControllerStatus;
  /** Secret of the core's controller; never shown in debug texts. */
  readonly secret: string;
  /** Static host entries. */
  readonly hosts: ReadonlyMap<string, string>;
  readonly geoAutoUpdate: boolean;
  /** Hours between geo data updates. */
  readonly geoUpdateInterval: number;
  readonly testUrl: string;
  readonly generalOverrideKeys: ReadonlySet<GeneralOverrideKey>;
  readonly mitm: Mitm;
}

/** Mixed port of a patch that stores none or an unusable one. */
export const DEFAULT_MIXED_PORT = 7892;
const MAX_PORT = 65535;

function buildDefaults(testUrl: string): PatchClashConfig {
  return Object.freeze({
    mixedPort: DEFAULT_MIXED_PORT,
    socksPort: 0,
    port: 0,
    redirPort: 0,
    tproxyPort: 0,
    mode: "rule",
    allowLan: false,
    logLevel: "error",
    ipv6: true,
    findProcessMode: "off",
    interfaceNameMode: "clear",
    interfaceName: "",
    keepAliveInterval: 30,
    keepAliveIdle: 15,
    disableKeepAlive: false,
    routingMark: 0,
    unifiedDelay: true,
    tcpConcurrent: true,
    tun: Tun.defaults,
    dns: Dns.defaults,
    dnsOverrideKeys: new Set<DnsOverrideKey>(),
    tunOverride: ProfileTun.defaults,
    tunOverrideKeys: new Set<TunOverrideKey>(),
    geoXUrl: defaultGeoXUrl(),
    geodataLoader: "memconservative",
    globalUa: null,
    externalController: "",
    secret: "",
    hosts: new Map<string, string>(),
    geoAutoUpdate: true,
    geoUpdateInterval: 24,
    testUrl,
    generalOverrideKeys: new Set<GeneralOverrideKey>(),
    mitm: Mitm.defaults,
  });
}

let cachedDefaults: PatchClashConfig | null = null;

/** The default patch; its test URL and DNS resolvers are the deployment's. */
function patchDefaults(): PatchClashConfig {
  const testUrl = deployment().defaultTestUrl;
  if (
    cachedDefaults === null ||
    cachedDefaults.testUrl !== testUrl ||
    cachedDefaults.dns !== Dns.defaults
  ) {
    cachedDefaults = buildDefaults(testUrl);
  }
  return cachedDefaults;
}

/** The DNS keys that settings from before per-key DNS overrides are given. */
const LEGACY_DNS_OVERRIDE_KEYS: readonly string[] = Object.freeze([
  "enable",
  "listen",
  "use-hosts",
  "use-system-hosts",
  "ipv6",
  "respect-rules",
  "prefer-h3",
  "enhanced-mode",
  "fake-ip-range",
  "fake-ip-filter",
  "default-nameserver",
  "nameserver-policy",
  "nameserver",
  "fallback",
  "proxy-server-nameserver",
  "fallback-filter.geoip",
  "fallback-filter.geoip-code",
  "fallback-filter.geosite",
  "fallback-filter.ipcidr",
  "fallback-filter.domain",
]);

/** User agents of other clients that older versions stored; they read as the core's own. */
const REJECTED_GLOBAL_UAS: ReadonlySet<string> = new Set([
  "clash-verge/v2.4.2",
  "ClashforWindows/0.19.23",
]);

/** Settings stored before DNS keys could be chosen one by one override the whole section. */
function rewriteLegacyDnsKeys(json: JsonMap): JsonMap {
  if (Object.hasOwn(json, "dns-override-keys") || !Object.hasOwn(json, "dns")) return json;
  return { ...json, "dns-override-keys": [...LEGACY_DNS_OVERRIDE_KEYS] };
}

/** Settings stored when the TUN options lived in "tun" move them to the TUN override. */
function rewriteLegacyTunOverride(json: JsonMap): JsonMap {
  const raw = json.tun;
  if (Object.hasOwn(json, "tun-override-keys") || !isJsonMap(raw)) return json;
  const tun = Tun.safeFormJson(raw);
  const strictRoute = raw["strict-route"] === true;
  const override: ProfileTun = {
    ...ProfileTun.defaults,
    mtu: tun.mtu,
    congestionController: tun.congestionController,
    strictRoute,
    routeAddress: tun.routeAddress,
    routeExcludeAddress: tun.routeExcludeAddress,
  };
  const keys: TunOverrideKey[] = [];
  if (tun.mtu !== Tun.defaults.mtu) keys.push("mtu");
  if (tun.congestionController !== Tun.defaults.congestionController) {
    keys.push("congestion-controller");
  }
  if (strictRoute) keys.push("strict-route");
  if (tun.routeAddress.length > 0) keys.push("route-address");
  if (tun.routeExcludeAddress.length > 0) keys.push("route-exclude-address");
  return { ...json, "tun-override": ProfileTun.toJson(override), "tun-override-keys": keys };
}

/** Settings from before general override keys keep overriding what they always did. */
function rewriteLegacyGeneralKeys(json: JsonMap): JsonMap {
  if (Object.hasOwn(json, "general-override-keys")) return json;
  const keys: GeneralOverrideKey[] = ["unified-delay", "tcp-concurrent", "ipv6", "geodata-loader"];
  const testUrl = json["test-url"];
  if (testUrl !== undefined && testUrl !== null && testUrl !== deployment().defaultTestUrl) {
    keys.push("test-url");
  }
  return { ...json, "general-override-keys": keys };
}

/** A whole number from 1 to 65535 is kept; anything else reads as the default mixed port. */
export function mixedPortFromJson(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= MAX_PORT) {
    return value;
  }
  return DEFAULT_MIXED_PORT;
}

function globalUaFromJson(value: unknown): string | null {
  if (typeof value !== "string" || REJECTED_GLOBAL_UAS.has(value)) return null;
  return value;
}

function geoXUrlFromJson(json: JsonMap): ReadonlyMap<GeoResource, string> {
  const stored = readMap(json, "geox-url");
  const urls = new Map(defaultGeoXUrl());
  if (stored === null) return urls;
  for (const [key, url] of Object.entries(stored)) {
    const resource = geoResourceFromJson(key);
    if (resource !== null && typeof url === "string" && url !== "") urls.set(resource, url);
  }
  return urls;
}

function keySet<T>(
  json: JsonMap,
  key: string,
  read: (v: unknown) => ReadonlySet<T>,
): ReadonlySet<T> {
  const v = json[key];
  return v === undefined || v === null ? new Set<T>() : read(v);
}

const parseMode = (t: string) => modeEnum.parse(t) ?? null;
const parseLogLevel = (t: string) => logLevelEnum.parse(t) ?? null;
const parseFindProcess = (t: string) => findProcessModeEnum.parse(t) ?? null;
const parseInterfaceMode = (t: string) => interfaceNameModeEnum.parse(t) ?? null;
const parseLoader = (t: string) => geodataLoaderEnum.parse(t) ?? null;
const parseController = (t: string) => externalControllerStatusEnum.parse(t) ?? null;

function readPatch(json: JsonMap): PatchClashConfig {
  const d = patchDefaults();
  const tun = readMap(json, "tun");
  const dns = readMap(json, "dns");
  const tunOverride = readMap(json, "tun-override");
  const mitm = readMap(json, "mitm");
  const hosts = readTextMap(json, "hosts");
  return Object.freeze({
    mixedPort: mixedPortFromJson(json["mixed-port"]),
    socksPort: readInt(json, "socks-port", d.socksPort),
    port: readInt(json, "port", d.port),
    redirPort: readInt(json, "redir-port", d.redirPort),
    tproxyPort: readInt(json, "tproxy-port", d.tproxyPort),
    mode: readEnum(json, "mode", parseMode, d.mode),
    allowLan: readBool(json, "allow-lan", d.allowLan),
    logLevel: readEnum(json, "log-level", parseLogLevel, d.logLevel),
    ipv6: readBool(json, "ipv6", d.ipv6),
    findProcessMode: readLenientEnum(json, "find-process-mode", parseFindProcess, "off"),
    interfaceNameMode: readLenientEnum(json, "interface-name-mode", parseInterfaceMode, "clear"),
    interfaceName: readText(json, "interface-name", d.interfaceName),
    keepAliveInterval: readInt(json, "keep-alive-interval", d.keepAliveInterval),
    keepAliveIdle: readInt(json, "keep-alive-idle", d.keepAliveIdle),
    disableKeepAlive: readBool(json, "disable-keep-alive", d.disableKeepAlive),
    routingMark: readInt(json, "routing-mark", d.routingMark),
    unifiedDelay: readBool(json, "unified-delay", d.unifiedDelay),
    tcpConcurrent: readBool(json, "tcp-concurrent", d.tcpConcurrent),
    tun: tun === null ? Tun.defaults : Tun.safeFormJson(tun),
    dns: dns === null ? Dns.defaults : Dns.safeDnsFromJson(dns),
    dnsOverrideKeys: keySet(json, "dns-override-keys", dnsOverrideKeysFromJson),
    tunOverride: tunOverride === null ? ProfileTun.defaults : ProfileTun.safeFromJson(tunOverride),
    tunOverrideKeys: keySet(json, "tun-override-keys", tunOverrideKeysFromJson),
    geoXUrl: geoXUrlFromJson(json),
    geodataLoader: readEnum(json, "geodata-loader", parseLoader, d.geodataLoader),
    globalUa: globalUaFromJson(json["global-ua"]),
    externalController: readEnum(
      json,
      "external-controller",
      parseController,
      d.externalController,
    ),
    secret: readText(json, "secret", d.secret),
    hosts,
    geoAutoUpdate: readBool(json, "geo-auto-update", d.geoAutoUpdate),
    geoUpdateInterval: readInt(json, "geo-update-interval", d.geoUpdateInterval),
    testUrl: readText(json, "test-url", d.testUrl),
    generalOverrideKeys: keySet(json, "general-override-keys", generalOverrideKeysFromJson),
    mitm: mitm === null ? Mitm.defaults : Mitm.fromJson(mitm),
  });
}

export const PatchClashConfig = {
  /** The patch of settings that hold none. */
  get defaults(): PatchClashConfig {
    return patchDefaults();
  },

  /**
   * The patch from its stored JSON, after the legacy rewrites of DNS override keys, the TUN
   * override and general override keys (each on a copy; the caller's map never changes).
   * Throws on a top-level value of the wrong type; damage inside "tun", "dns" and
   * "tun-override" is salvaged by the section readers instead.
   */
  fromJson(json: JsonMap): PatchClashConfig {
    if (!isJsonMap(json)) throw new JsonFieldError("patchClashConfig", "a map", json);
    return readPatch(
      rewriteLegacyGeneralKeys(rewriteLegacyTunOverride(rewriteLegacyDnsKeys(json))),
    );
  },

  toJson(patch: PatchClashConfig): JsonMap {
    return {
      "mixed-port": patch.mixedPort,
      "socks-port": patch.socksPort,
      port: patch.port,
      "redir-port": patch.redirPort,
      "tproxy-port": patch.tproxyPort,
      mode: patch.mode,
      "allow-lan": patch.allowLan,
      "log-level": patch.logLevel,
      ipv6: patch.ipv6,
      "find-process-mode": patch.findProcessMode,
      "interface-name-mode": patch.interfaceNameMode,
      "interface-name": patch.interfaceName,
      "keep-alive-interval": patch.keepAliveInterval,
      "keep-alive-idle": patch.keepAliveIdle,
      "disable-keep-alive": patch.disableKeepAlive,
      "routing-mark": patch.routingMark,
      "unified-delay": patch.unifiedDelay,
      "tcp-concurrent": patch.tcpConcurrent,
      tun: Tun.toJson(patch.tun),
      dns: Dns.toJson(patch.dns),
      "dns-override-keys": overrideKeysToJson(patch.dnsOverrideKeys),
      "tun-override": ProfileTun.toJson(patch.tunOverride),
      "tun-override-keys": overrideKeysToJson(patch.tunOverrideKeys),
      "geox-url": geoXUrlToRaw(patch.geoXUrl),
      "geodata-loader": patch.geodataLoader,
      "global-ua": patch.globalUa,
      "external-controller": patch.externalController,
      secret: patch.secret,
      hosts: mapToJson(patch.hosts),
      "geo-auto-update": patch.geoAutoUpdate,
      "geo-update-interval": patch.geoUpdateInterval,
      "test-url": patch.testUrl,
      "general-override-keys": overrideKeysToJson(patch.generalOverrideKeys),
      mitm: Mitm.toJson(patch.mitm),
    };
  },

  /** A copy with the named fields replaced; an explicit null clears `globalUa`. */
  copyWith(patch: PatchClashConfig, changes: Partial<PatchClashConfig>): PatchClashConfig {
    return copyWith(patch, changes);
  },

  /** A copy whose TUN settings have the named fields replaced (`copyWith.tun`). */
  copyWithTun(patch: PatchClashConfig, changes: Partial<Tun>): PatchClashConfig {
    return copyWith(patch, { tun: copyWith(patch.tun, changes) });
  },

  /** The debug text, with the controller secret masked. */
  debugText(patch: PatchClashConfig): string {
    return debugText("PatchClashConfig", {
      ...patch,
      secret: patch.secret === "" ? "" : "***",
    });
  },
};

/**
 * The general keys the patch lays over every profile's top level
 * (`PatchClashConfigExt.generalOverrideJson`). The test URL never enters it: it reaches delay
 * tests through the runtime state instead.
 */
export function patchGeneralOverrideJson(patch: PatchClashConfig): JsonMap {
  const selected = new Set(patch.generalOverrideKeys);
  selected.delete("test-url");
  return overrideJson(PatchClashConfig.toJson(patch), generalOverrideKeyEnum, selected);
}
