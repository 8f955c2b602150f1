/**
 * Fills a custom profile from an ordinary core configuration file: provider sections become
 * profiles and rule providers (or reuse those the app holds), proxies are named and matched, and
 * every reference in the groups, rules and section overrides follows the final names. Pure: the
 * action runs it in a background worker and stores the result.
 */

import { defineTask } from "@norvane/background/task.ts";
import { uniqueLabelFor } from "@norvane/common/format_text.ts";
import type { JsonMap } from "@norvane/common/json_decode.ts";
import { ProfileOverridesReferences, RuleReferences } from "@norvane/common/name_references.ts";
import { compactError } from "@norvane/common/print.ts";
import { loadPlainYaml, plainYamlFault, writeYaml } from "@norvane/common/yaml.ts";
import { usePositionOf } from "@norvane/models/custom/proxy_content.ts";
import { RuleAction, ruleActionOfWord } from "@norvane/models/enums.ts";
import {
  dnsApplyOverrideYaml,
  ntpApplyOverrideYaml,
  snifferApplyOverrideYaml,
} from "@norvane/models/override_fragments_yaml.ts";
import {
  dnsOverrideKeyEnum,
  ntpOverrideKeyEnum,
  snifferOverrideKeyEnum,
  type TunOverrideKey,
  tunOverrideKeyEnum,
} from "@norvane/models/override_keys.ts";
import { ProfileOverrides } from "@norvane/models/profile.ts";
import { ProxyProviderOptions } from "@norvane/models/profile_provider_options.ts";
import { ProxyGroup, ProxyGroupExt } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";
import { ProfileTun } from "@norvane/models/tun.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import {
  type CustomImportContext,
  CustomImportException,
  CustomImportIssue,
  type CustomImportItem,
  type CustomProfileImport,
  sourceKeyText,
} from "@norvane/providers/actions/custom_import_reader.ts";
import { importProxies } from "./proxy_naming.ts";

/**
 * Pairs what the app already holds (labels, sources, proxies, group names) with the raw bytes, so
 * the reader needs nothing beyond its argument.
 */
export interface CustomImportInput {
  readonly app: CustomImportContext;
  readonly bytes: Uint8Array;
}

/**
 * From a name as the file writes it to the final one. Identity entries may occur, and a lookup
 * that misses means the name stays as written.
 */
type Renames = ReadonlyMap<string, string>;

/** One of these must be present for a file to count as importable; "tun" alone is not enough. */
const importableKeys = [
  "proxies",
  "proxy-groups",
  "proxy-providers",
  "rule-providers",
  "rules",
  "dns",
  "ntp",
  "sniffer",
];

/**
 * typeof gives "object" for null and for lists too, so both are ruled out explicitly.
 */
const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * Copies one level only, so nested values are still shared with the parsed document. A value that
 * is no map gives null, which callers turn into an empty map.
 */
function mapOf(value: unknown): JsonMap | null {
  if (!isMap(value)) return null;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) out[String(k)] = v;
  return out;
}

/** A map or list as its JSON text: String() would run a "toString" key of the file's own. */
const textOf = (value: unknown): string =>
  value === null || value === undefined
    ? ""
    : typeof value === "string"
      ? value
      : typeof value === "object"
        ? JSON.stringify(value)
        : String(value);

/**
 * YAML reads a bare 204 as a number where the models take text, so the listed fields become
 * strings: 204 turns into "204". Null and absent fields are left alone, and the input map is not
 * changed.
 */
function stringified(map: JsonMap, keys: readonly string[]): JsonMap {
  const out = { ...map };
  for (const key of keys) {
    const value = out[key];
    if (value !== null && value !== undefined && typeof value !== "string")
      out[key] = textOf(value);
  }
  return out;
}

/**
 * Duplicates are dropped after renaming, because two names in the file can lead to one label: with
 * a and b both mapped to X, [a, b, c] gives [X, c]. First occurrences keep their order, and a
 * value that is no list gives an empty one.
 */
function renamedList(value: unknown, renames: Renames): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  const seen = new Set<string>();
  for (const item of value) {
    const text = textOf(item);
    const name = renames.get(text) ?? text;
    if (seen.has(name)) continue;
    seen.add(name);
    out.push(name);
  }
  return out;
}

/**
 * Ties a decoding failure to the entry or section it came from, so the user can be told which one
 * could not be read.
 */
function decodeEntry<T>(key: string, step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw new CustomImportException(CustomImportIssue.entry, key, compactError(error));
  }
}

/**
 * Leaves out identity entries, so the override renamers get just the names that really differ.
 */
function changed(renames: Renames): Map<string, string> {
  return new Map([...renames].filter(([from, to]) => from !== to));
}

/**
 * Walks one provider section and decides per entry whether a label the app holds can be reused or
 * a new item is needed. The renames cover both cases, while the items list holds just the new
 * ones.
 */
function importProviders(
  section: unknown,
  takenLabels: ReadonlySet<string>,
  payloadKey: string,
  ageKeys: boolean,
  sources: ReadonlyMap<string, string>,
): { readonly items: CustomImportItem[]; readonly renames: Map<string, string> } {
  // Working copies: labels and sources found on the way are added here, so later entries see them
  // while the caller's collections stay untouched.
  const taken = new Set(takenLabels);
  const known = new Map(sources);
  const firstByUrl = new Map<string, string>();
  for (const [key, label] of sources) {
    // Source keys join the age key and the URL with a NUL, so the part after the first NUL is the
    // URL. When several sources share a URL, the first label is the one kept.
    const url = key.slice(key.indexOf("\u0000") + 1);
    if (!firstByUrl.has(url)) firstByUrl.set(url, label);
  }
  const items: CustomImportItem[] = [];
  const renames = new Map<string, string>();
  for (const [name, value] of Object.entries(mapOf(section) ?? {})) {
    // A skipped entry gets no rename either, so references to it keep their text.
    if (!isMap(value) || name.trim() === "") continue;
    const type = textOf(value.type);
    // Entries of other types have an empty URL, which switches off every source lookup below; each
    // of them becomes a new item.
    const url = type === "http" ? textOf(value.url).trim() : "";
    const ageKey = ageKeys && url !== "" ? textOf(value["age-secret-key"]).trim() : "";
    let label: string | undefined;
    if (url !== "") {
      // With an age key, key and URL must both match. Without one, the URL alone decides: a plain
      // entry for URL U reuses a label stored under key K and U, while an entry with key K2 and U
      // becomes a new item.
      label = ageKey !== "" ? known.get(sourceKeyText([ageKey, url])) : firstByUrl.get(url);
    }
    if (label === undefined) {
      const fresh = uniqueLabelFor(name, name, (l) => taken.has(l));
      taken.add(fresh);
      if (url !== "") {
        // Registering the new source lets a second entry with the same URL and key reuse this
        // label, so one item is created and both names map to it.
        known.set(sourceKeyText([ageKey, url]), fresh);
        if (!firstByUrl.has(url)) firstByUrl.set(url, fresh);
      }
      // An inline payload has no URL to load from, so its list is written out as YAML under the
      // section's key. Other types get empty content.
      const content =
        type === "inline" && Array.isArray(value.payload)
          ? writeYaml({ [payloadKey]: value.payload })
          : "";
      items.push({ ageSecretKey: ageKey, content, label: fresh, url });
      label = fresh;
    }
    renames.set(name, label);
  }
  return { items, renames };
}

/**
 * Reads one rule line and moves its rule-set references and its target to the final names.
 */
function importRule(line: string, proxyRenames: Renames, ruleSetRenames: Renames): Rule {
  // The type word is checked before parsing, so an unknown one is reported with the whole line.
  // Case and spaces do not matter: " domain,x.com,DIRECT" gives DOMAIN.
  const type = (line.split(",")[0] ?? "").trim().toUpperCase();
  if (ruleActionOfWord(type) === undefined) {
    throw new CustomImportException(CustomImportIssue.ruleType, line);
  }
  const rule = RuleReferences.renamedRuleSets(Rule.parse(line, 0n), ruleSetRenames);
  // A target without an entry in the renames, or a rule without a target, passes through
  // unchanged.
  const target = rule.ruleTarget;
  const renamed = target === null ? undefined : proxyRenames.get(target);
  return renamed === undefined ? rule : { ...rule, ruleTarget: renamed };
}

/**
 * Group fields that must be text before decoding, since a group named 123 arrives from YAML as a
 * number.
 */
const groupTextKeys = [
  "name",
  "url",
  "filter",
  "exclude-filter",
  "exclude-type",
  "expected-status",
  "hash-key",
  "default-selected",
  "empty-fallback",
  "icon",
];

/**
 * Works on a copy of the raw group, renames its references, then decodes it. The order matters:
 * renaming has to happen on the raw map, before the fields are typed.
 */
function importGroup(
  raw: JsonMap,
  finalName: string,
  proxyRenames: Renames,
  providerRenames: Renames,
): ProxyGroup {
  let map: JsonMap = { ...raw, id: 0, name: finalName };
  // The "in" checks keep an absent key absent; renamedList would otherwise turn it into an empty
  // list.
  if ("proxies" in map) map.proxies = renamedList(map.proxies, proxyRenames);
  if ("use" in map) map.use = renamedList(map.use, providerRenames);
  if ("use-position" in map) {
    const positions = usePositionOf(map["use-position"], providerRenames);
    map["use-position"] = positions === null ? null : Object.fromEntries(positions);
  }
  const selected = map["default-selected"];
  // Goes through the same renames as the member list, so the preselected name still matches its
  // member.
  if (selected !== null && selected !== undefined) {
    const text = textOf(selected);
    map["default-selected"] = proxyRenames.get(text) ?? text;
  }
  map = stringified(map, groupTextKeys);
  // A failure is reported under the name written in the file, which the user can search for, not
  // under the final one.
  const group = decodeEntry(textOf(raw.name), () => ProxyGroup.fromJson(map as never));
  return { ...group, usePosition: ProxyGroupExt.effectiveUsePosition(group) };
}

/**
 * Collects the provider settings that are kept as options: health check, the two filters and the
 * override map. Other keys of the entry are not carried into the options.
 */
function proxyProviderOptions(name: string, value: JsonMap): ProxyProviderOptions {
  const options: JsonMap = {};
  const check = value["health-check"];
  // Just a literal true counts; a missing flag or the text "true" leaves the health check out.
  if (isMap(check) && check.enable === true) {
    options["health-check"] = stringified(mapOf(check)!, ["url", "expected-status"]);
  }
  for (const key of ["filter", "exclude-filter"]) {
    const v = value[key];
    if (v !== null && v !== undefined) options[key] = textOf(v);
  }
  if (isMap(value.override)) {
    options.override = stringified(mapOf(value.override)!, [
      "additional-prefix",
      "additional-suffix",
      "ip-version",
    ]);
  }
  return decodeEntry(name, () => ProxyProviderOptions.fromJson(options as never));
}

/**
 * Keys the options by final label and stores those that differ from the defaults. Must run after
 * importProviders, whose renames supply the labels; an entry it skipped has none and is skipped
 * here as well.
 */
function proxyProvidersOptions(
  section: unknown,
  providerRenames: Renames,
): Map<string, ProxyProviderOptions> {
  const out = new Map<string, ProxyProviderOptions>();
  const defaults = ProxyProviderOptions.fromJson({} as never);
  for (const [name, value] of Object.entries(mapOf(section) ?? {})) {
    const label = providerRenames.get(name);
    if (label === undefined || !isMap(value)) continue;
    const options = proxyProviderOptions(name, value);
    if (!deepEqualJson(options, defaults)) out.set(label, options);
  }
  return out;
}

/**
 * Both sides go through the same toJson, so equal options give equal text.
 */
function deepEqualJson(a: ProxyProviderOptions, b: ProxyProviderOptions): boolean {
  return (
    JSON.stringify(ProxyProviderOptions.toJson(a)) ===
    JSON.stringify(ProxyProviderOptions.toJson(b))
  );
}

/**
 * Filters a section down to supported keys, where a dotted key reaches one level into a nested
 * map. normalizeField affects the comparison alone: with key "x.AB" and upper-casing, { x: { ab:
 * 1, c: 2 } } gives { x: { ab: 1 } }, keeping the file's spelling.
 */
function knownKeys(
  section: JsonMap,
  keys: readonly string[],
  normalizeField?: (field: string) => string,
): JsonMap {
  const known = new Set(keys);
  const prefixes = new Set(keys.filter((k) => k.includes(".")).map((k) => k.split(".")[0]!));
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(section)) {
    if (!prefixes.has(key)) {
      if (known.has(key)) out[key] = value;
      continue;
    }
    // A dotted prefix needs a map beneath it, so a plain value there is dropped.
    if (!isMap(value)) continue;
    const inner: JsonMap = {};
    for (const [field, v] of Object.entries(value)) {
      const name = `${key}.${normalizeField ? normalizeField(String(field)) : String(field)}`;
      if (known.has(name)) inner[String(field)] = v;
    }
    out[key] = inner;
  }
  return out;
}

/**
 * Starts from the defaults and replaces a section when the file has it as a map, recording which
 * keys the file set. References are renamed last, once all sections are in place.
 */
function importOverrides(
  doc: JsonMap,
  proxyRenames: Renames,
  providerOptions: Map<string, ProxyProviderOptions>,
  ruleSetRenames: Renames,
): ProfileOverrides {
  let overrides: ProfileOverrides = {
    ...ProfileOverrides.defaults,
    proxyProviders: providerOptions,
  };
  if (isMap(doc.dns)) {
    // The section goes back to YAML because the apply functions take override text and answer with
    // both the values and the keys found.
    const yaml = writeYaml(knownKeys(doc.dns, dnsOverrideKeyEnum.values));
    const { dns, keys } = decodeEntry("DNS", () =>
      dnsApplyOverrideYaml(ProfileOverrides.defaults.dns, yaml),
    );
    overrides = { ...overrides, dns, dnsOverrideKeys: keys };
  }
  if (isMap(doc.ntp)) {
    const yaml = writeYaml(knownKeys(doc.ntp, ntpOverrideKeyEnum.values));
    const { ntp, keys } = decodeEntry("NTP", () =>
      ntpApplyOverrideYaml(ProfileOverrides.defaults.ntp, yaml),
    );
    overrides = { ...overrides, ntp, ntpOverrideKeys: keys };
  }
  if (isMap(doc.sniffer)) {
    const yaml = writeYaml(
      knownKeys(doc.sniffer, snifferOverrideKeyEnum.values, (f) => f.toUpperCase()),
    );
    const { sniffer, keys } = decodeEntry("Sniffer", () =>
      snifferApplyOverrideYaml(ProfileOverrides.defaults.sniffer, yaml),
    );
    overrides = { ...overrides, sniffer, snifferOverrideKeys: keys };
  }
  if (isMap(doc.tun)) {
    const kept = knownKeys(doc.tun, tunOverrideKeyEnum.values);
    const tun = decodeEntry("TUN", () => ProfileTun.fromJson(kept as never));
    // A key counts as overridden when it is present, even if its value is null.
    const keys = new Set<TunOverrideKey>(tunOverrideKeyEnum.values.filter((k) => k in kept));
    overrides = { ...overrides, tun, tunOverrideKeys: keys };
  }
  overrides = ProfileOverridesReferences.renamedProxies(overrides, changed(proxyRenames));
  return ProfileOverridesReferences.renamedRuleSets(overrides, changed(ruleSetRenames));
}

const mapsIn = (value: unknown): JsonMap[] =>
  Array.isArray(value) ? value.filter(isMap).map((m) => mapOf(m)!) : [];

/** The records of one custom profile read from a configuration file's bytes. */
export function readCustomProfileImport(input: CustomImportInput): CustomProfileImport {
  let doc: unknown;
  let text: string;
  try {
    // With fatal set, invalid UTF-8 throws and the file is reported unreadable, instead of names
    // silently gaining replacement characters.
    text = new TextDecoder("utf-8", { fatal: true }).decode(input.bytes);
    doc = loadPlainYaml(text);
  } catch {
    throw new CustomImportException(CustomImportIssue.unreadable);
  }
  // Every step below walks the document as a tree: a cyclic or fanned-out alias is refused first.
  const fault = plainYamlFault(doc, text.length);
  if (fault !== null) throw new CustomImportException(CustomImportIssue.unreadable, "", fault);
  if (!isMap(doc) || !importableKeys.some((k) => k in doc)) {
    throw new CustomImportException(CustomImportIssue.unreadable);
  }
  const { app } = input;
  // Providers and proxies come first: rules, groups and overrides below all need the renames these
  // steps produce.
  const proxyProviders = importProviders(
    doc["proxy-providers"],
    app.profileLabels,
    "proxies",
    true,
    app.profileSources,
  );
  const ruleProviders = importProviders(
    doc["rule-providers"],
    app.ruleProviderLabels,
    "payload",
    false,
    app.ruleProviderSources,
  );
  const rawGroups = mapsIn(doc["proxy-groups"]);
  const rawProxies = mapsIn(doc.proxies);
  const named = importProxies(rawProxies, app.proxies, app.groupNames, rawGroups);
  const lines = Array.isArray(doc.rules) ? doc.rules : [];
  const allRules = lines.map((line) =>
    importRule(textOf(line), named.renames, ruleProviders.renames),
  );
  // Sub-rules are filtered after parsing, so the difference in length gives the dropped count
  // reported to the caller.
  const rules = allRules.filter((r) => r.ruleAction !== RuleAction.SUB_RULE);
  // groupNames runs parallel to rawGroups, so index j pairs each group with its final name.
  const proxyGroups = rawGroups.map((raw, j) =>
    importGroup(raw, named.groupNames[j]!, named.renames, proxyProviders.renames),
  );
  const overrides = importOverrides(
    doc,
    named.renames,
    proxyProvidersOptions(doc["proxy-providers"], proxyProviders.renames),
    ruleProviders.renames,
  );
  return {
    proxyProviders: proxyProviders.items,
    ruleProviders: ruleProviders.items,
    proxies: named.proxies,
    dialers: named.dialers,
    proxyGroups,
    rules,
    overrides,
    droppedSubRules: allRules.length - rules.length,
  };
}

/** The reader in the shape the profiles action calls; replaces the action's stand-in. */
export async function customProfileImportReader(
  context: CustomImportContext,
  bytes: Uint8Array,
): Promise<CustomProfileImport> {
  return readCustomProfileImport({ app: context, bytes });
}

/**
 * What the task answers: a worker hands back only an error's message, so the import's own
 * failure crosses as data and the reader throws it again on the page.
 */
export type CustomImportOutcome =
  | { readonly ok: true; readonly value: CustomProfileImport }
  | {
      readonly ok: false;
      readonly issue: CustomImportIssue;
      readonly key: string;
      readonly detail: string;
    };

function readCustomProfileImportOutcome(input: CustomImportInput): CustomImportOutcome {
  try {
    return { ok: true, value: readCustomProfileImport(input) };
  } catch (error) {
    // Other errors are not part of the outcome and fail the task itself.
    if (!(error instanceof CustomImportException)) throw error;
    return { ok: false, issue: error.issue, key: error.key, detail: error.detail };
  }
}

/** The import as a background task; its input and result cross to the worker by copy. */
export const readCustomProfileImportTask = defineTask<CustomImportInput, CustomImportOutcome>(
  "customProfile.readImport",
  readCustomProfileImportOutcome,
);

/** The reader run in a background worker, in the shape the profiles action calls. */
export function workerCustomProfileImportReader(
  workers: WorkersPort,
): (context: CustomImportContext, bytes: Uint8Array) => Promise<CustomProfileImport> {
  return async (context, bytes) => {
    const outcome = await workers.run(readCustomProfileImportTask, { app: context, bytes });
    if (outcome.ok) return outcome.value;
    // Rebuilt from the copied fields, so callers can catch the same exception type as with the
    // direct reader.
    throw new CustomImportException(outcome.issue, outcome.key, outcome.detail);
  };
}
