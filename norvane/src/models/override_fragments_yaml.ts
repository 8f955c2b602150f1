/**
 * Section overrides as editable YAML: the overridden keys of the DNS, NTP and sniffer sections
 * written out for the override editors, and an edited text read back into a section and a key
 * set. The same reading turns an imported configuration's sections into overrides.
 */
import { loadPlainYaml, writeYaml } from "@norvane/common/yaml.ts";
import { Dns, dnsOverrideJson, dnsPreparedJson } from "@norvane/models/dns.ts";
import { Ntp, ntpOverrideJson } from "@norvane/models/ntp.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { isJsonMap, setEntry } from "@norvane/models/override_fragments.ts";
import type {
  DnsOverrideKey,
  NtpOverrideKey,
  OverrideKeyEnum,
  SnifferOverrideKey,
} from "@norvane/models/override_keys.ts";
import {
  dnsOverrideKeyEnum,
  ntpOverrideKeyEnum,
  overrideKeyField,
  overrideKeyParent,
  snifferOverrideKeyEnum,
} from "@norvane/models/override_keys.ts";
import { Sniffer, snifferOverrideJson, snifferPreparedJson } from "@norvane/models/sniffer.ts";

/** An override text that does not have the shape of its section. */
export class OverrideFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "OverrideFormatError";
  }
}

export function dnsOverrideYaml(dns: Dns, keys: ReadonlySet<DnsOverrideKey>): string {
  return writeYaml(dnsOverrideJson(dns, keys));
}

export function ntpOverrideYaml(ntp: Ntp, keys: ReadonlySet<NtpOverrideKey>): string {
  return writeYaml(ntpOverrideJson(ntp, keys));
}

export function snifferOverrideYaml(
  sniffer: Sniffer,
  keys: ReadonlySet<SnifferOverrideKey>,
): string {
  return writeYaml(snifferOverrideJson(sniffer, keys));
}

/**
 * Reads an override text onto a section's JSON form (changed in place): the keys it names, in
 * text order, or null when the text holds no value. Values are checked by the section's reader
 * afterwards, not here.
 */
export function applyOverrideYamlToJson<K extends string>(
  text: string,
  sectionJson: JsonMap,
  sectionName: string,
  keys: OverrideKeyEnum<K>,
  normalizeField?: (field: string) => string,
): Set<K> | null {
  const parsed = loadPlainYaml(text);
  if (parsed === null || parsed === undefined) return null;
  if (!isJsonMap(parsed)) {
    throw new OverrideFormatError(`The override must be a map of ${sectionName} keys`);
  }
  const parents = new Map<string, JsonMap>();
  for (const member of keys.values) {
    const parent = overrideKeyParent(member);
    if (parent === null || parents.has(parent)) continue;
    const current = sectionJson[parent];
    parents.set(parent, isJsonMap(current) ? { ...current } : {});
  }
  const result = new Set<K>();
  const take = (keyText: string, value: unknown) => {
    const member = keys.parse(keyText);
    if (member === undefined) {
      throw new OverrideFormatError(`Unknown ${sectionName} key: ${keyText}`);
    }
    result.add(member);
    const parent = overrideKeyParent(member);
    if (parent === null) setEntry(sectionJson, member, value);
    else setEntry(parents.get(parent)!, overrideKeyField(member), value);
  };
  const normalized = (parent: string, field: string) =>
    `${parent}.${normalizeField ? normalizeField(field) : field}`;
  for (const [key, value] of Object.entries(parsed)) {
    if (!parents.has(key)) {
      const parent = overrideKeyParent(key);
      const dotted = parent !== null && parents.has(parent);
      take(dotted ? normalized(parent, overrideKeyField(key)) : key, value);
      continue;
    }
    if (!isJsonMap(value)) throw new OverrideFormatError(`${key} must be a map`);
    for (const [field, inner] of Object.entries(value)) {
      take(normalized(key, field), inner);
    }
  }
  for (const [parent, map] of parents) sectionJson[parent] = map;
  return result;
}

/** Policy values given as lists of servers go back to one text joined with ", ". */
function joinPolicyServers(value: unknown): unknown {
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) {
    setEntry(out, k, Array.isArray(v) ? v.map(String).join(", ") : String(v));
  }
  return out;
}

export function dnsApplyOverrideYaml(
  dns: Dns,
  text: string,
): { readonly dns: Dns; readonly keys: ReadonlySet<DnsOverrideKey> } {
  const json = dnsPreparedJson(dns);
  const keys = applyOverrideYamlToJson(text, json, "DNS", dnsOverrideKeyEnum);
  if (keys === null) return { dns, keys: new Set() };
  json["nameserver-policy"] = joinPolicyServers(json["nameserver-policy"]);
  json["proxy-server-nameserver-policy"] = joinPolicyServers(
    json["proxy-server-nameserver-policy"],
  );
  return { dns: Dns.fromJson(json), keys };
}

export function ntpApplyOverrideYaml(
  ntp: Ntp,
  text: string,
): { readonly keys: ReadonlySet<NtpOverrideKey>; readonly ntp: Ntp } {
  const json = Ntp.toJson(ntp);
  const keys = applyOverrideYamlToJson(text, json, "NTP", ntpOverrideKeyEnum);
  if (keys === null) return { keys: new Set(), ntp };
  return { keys, ntp: Ntp.fromJson(json) };
}

export function snifferApplyOverrideYaml(
  sniffer: Sniffer,
  text: string,
): { readonly keys: ReadonlySet<SnifferOverrideKey>; readonly sniffer: Sniffer } {
  const json = snifferPreparedJson(sniffer);
  const keys = applyOverrideYamlToJson(text, json, "sniffer", snifferOverrideKeyEnum, (field) =>
    field.toUpperCase(),
  );
  if (keys === null) return { keys: new Set(), sniffer };
  return { keys, sniffer: Sniffer.fromJson(json) };
}
