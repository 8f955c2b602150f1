/** The core's "sniffer" section, held in a profile's overrides, and its override merge. */
import { decodeSalvaging } from "@norvane/common/json_decode.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { isJsonMap, overrideJson, setEntry } from "@norvane/models/override_fragments.ts";
import type { SnifferOverrideKey } from "@norvane/models/override_keys.ts";
import { overrideKeyField, snifferOverrideKeyEnum } from "@norvane/models/override_keys.ts";
import {
  asNumber,
  JsonFieldError,
  readBool,
  readMap,
  readOptionalBool,
  readTextList,
} from "@norvane/models/patch_clash_config_fields.ts";

/** The settings of one sniffed protocol. */
export interface SnifferConfig {
  /** Ports or port ranges, as text ("443", "8080-8880"). */
  readonly ports: readonly string[];
  readonly overrideDest: boolean | null;
}

export const SnifferConfig = {
  empty: Object.freeze({ ports: Object.freeze([]), overrideDest: null }) as SnifferConfig,

  fromJson(json: JsonMap): SnifferConfig {
    const raw = json.ports;
    let ports: readonly string[] = [];
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new JsonFieldError("ports", "a list", raw);
      ports = raw.map((p, i) => {
        if (typeof p === "string") return p;
        const n = asNumber(p);
        if (n === null) throw new JsonFieldError(`ports[${i}]`, "a text or number", p);
        return String(p);
      });
    }
    return Object.freeze({
      ports: Object.freeze(ports),
      overrideDest: readOptionalBool(json, "override-destination"),
    });
  },

  /** "ports" always; "override-destination" only when set. */
  toJson(config: SnifferConfig): JsonMap {
    const json: JsonMap = { ports: [...config.ports] };
    if (config.overrideDest !== null) json["override-destination"] = config.overrideDest;
    return json;
  },

  debugText(config: SnifferConfig): string {
    return debugText("SnifferConfig", config);
  },
};

export interface Sniffer {
  readonly enable: boolean;
  readonly overrideDest: boolean;
  readonly forceDnsMapping: boolean;
  readonly parsePureIp: boolean;
  readonly forceDomain: readonly string[];
  readonly skipDomain: readonly string[];
  readonly skipSrcAddress: readonly string[];
  readonly skipDstAddress: readonly string[];
  /** Protocol name ("HTTP", "TLS", "QUIC") to its settings. */
  readonly sniff: ReadonlyMap<string, SnifferConfig>;
}

const noTexts: readonly string[] = Object.freeze([]);

const defaults: Sniffer = Object.freeze({
  enable: false,
  overrideDest: true,
  forceDnsMapping: true,
  parsePureIp: true,
  forceDomain: noTexts,
  skipDomain: noTexts,
  skipSrcAddress: noTexts,
  skipDstAddress: noTexts,
  sniff: new Map<string, SnifferConfig>(),
});

/** The protocols the sniff override keys name, in their order. */
const SNIFF_PROTOCOLS = ["HTTP", "TLS", "QUIC"] as const;

export const Sniffer = {
  defaults,

  fromJson(json: JsonMap): Sniffer {
    const rawSniff = readMap(json, "sniff");
    const sniff = new Map<string, SnifferConfig>();
    if (rawSniff !== null) {
      for (const [name, value] of Object.entries(rawSniff)) {
        if (!isJsonMap(value)) throw new JsonFieldError(`sniff.${name}`, "a map", value);
        sniff.set(name, SnifferConfig.fromJson(value));
      }
    }
    return Object.freeze({
      enable: readBool(json, "enable", defaults.enable),
      overrideDest: readBool(json, "override-destination", defaults.overrideDest),
      forceDnsMapping: readBool(json, "force-dns-mapping", defaults.forceDnsMapping),
      parsePureIp: readBool(json, "parse-pure-ip", defaults.parsePureIp),
      forceDomain: readTextList(json, "force-domain", noTexts),
      skipDomain: readTextList(json, "skip-domain", noTexts),
      skipSrcAddress: readTextList(json, "skip-src-address", noTexts),
      skipDstAddress: readTextList(json, "skip-dst-address", noTexts),
      sniff,
    });
  },

  /** Damaged values are dropped (and logged) and take their defaults. */
  safeSnifferFromJson(json: JsonMap): Sniffer {
    return decodeSalvaging("sniffer config", json, Sniffer.fromJson);
  },

  toJson(sniffer: Sniffer): JsonMap {
    const sniff: JsonMap = {};
    for (const [name, config] of sniffer.sniff) setEntry(sniff, name, SnifferConfig.toJson(config));
    return {
      enable: sniffer.enable,
      "override-destination": sniffer.overrideDest,
      "force-dns-mapping": sniffer.forceDnsMapping,
      "parse-pure-ip": sniffer.parsePureIp,
      "force-domain": [...sniffer.forceDomain],
      "skip-domain": [...sniffer.skipDomain],
      "skip-src-address": [...sniffer.skipSrcAddress],
      "skip-dst-address": [...sniffer.skipDstAddress],
      sniff,
    };
  },

  debugText(sniffer: Sniffer): string {
    return debugText("Sniffer", sniffer);
  },
};

/**
 * The sniffer's JSON with "sniff" holding exactly HTTP, TLS and QUIC (empty ports where the
 * record has no entry of that exact name): the source of every sniffer fragment.
 */
export function snifferPreparedJson(sniffer: Sniffer): JsonMap {
  const json = Sniffer.toJson(sniffer);
  const sniff: JsonMap = {};
  for (const name of SNIFF_PROTOCOLS) {
    const config = sniffer.sniff.get(name);
    sniff[name] = config === undefined ? { ports: [] } : SnifferConfig.toJson(config);
  }
  json.sniff = sniff;
  return json;
}

/** The sniffer fragment for the selected keys (`SnifferOverrideExt.overrideJson`). */
export function snifferOverrideJson(
  sniffer: Sniffer,
  selected: ReadonlySet<SnifferOverrideKey>,
): JsonMap {
  return overrideJson(snifferPreparedJson(sniffer), snifferOverrideKeyEnum, selected);
}

/** The settings under a sniff key's protocol, or empty settings (`SnifferOverrideExt.sniffOf`). */
export function sniffOf(sniffer: Sniffer, sniffKey: SnifferOverrideKey): SnifferConfig {
  return sniffer.sniff.get(overrideKeyField(sniffKey)) ?? SnifferConfig.empty;
}

/** A copy with the protocol's settings replaced in place or appended (`withSniff`). */
export function withSniff(
  sniffer: Sniffer,
  sniffKey: SnifferOverrideKey,
  config: SnifferConfig,
): Sniffer {
  const sniff = new Map(sniffer.sniff);
  sniff.set(overrideKeyField(sniffKey), config);
  return copyWith(sniffer, { sniff });
}

/**
 * The profile's sniffer map with a fragment laid over it. A fragment's "sniff" replaces the
 * profile's protocols of the same name (letter case ignored) and keeps the others; the core's
 * older "sniffing"/"port-whitelist" form is read as protocols and itself left in place.
 */
export function mergeSnifferOverride(profileSniffer: JsonMap, fragment: JsonMap): JsonMap {
  const result: JsonMap = { ...profileSniffer };
  for (const [key, value] of Object.entries(fragment)) {
    if (key !== "sniff" || !isJsonMap(value)) {
      setEntry(result, key, value);
      continue;
    }
    const replaced = new Set(Object.keys(value).map((name) => name.toUpperCase()));
    const sniff: JsonMap = {};
    for (const [name, config] of Object.entries(rawSniff(profileSniffer))) {
      if (!replaced.has(name.toUpperCase())) setEntry(sniff, name, config);
    }
    for (const [name, config] of Object.entries(value)) setEntry(sniff, name, config);
    result.sniff = sniff;
  }
  return result;
}

/** The profile's protocols, from "sniff" or from the older "sniffing" list (`_rawSniff`). */
function rawSniff(profileSniffer: JsonMap): JsonMap {
  const sniff = profileSniffer.sniff;
  if (isJsonMap(sniff) && Object.keys(sniff).length > 0) return sniff;
  const sniffing = profileSniffer.sniffing;
  if (!Array.isArray(sniffing)) return {};
  const whitelist = profileSniffer["port-whitelist"];
  const result: JsonMap = {};
  for (const item of sniffing) {
    setEntry(
      result,
      String(item).toUpperCase(),
      Array.isArray(whitelist) ? { ports: whitelist } : {},
    );
  }
  return result;
}
