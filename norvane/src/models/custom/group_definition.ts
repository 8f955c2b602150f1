/**
 * An edited group definition (the YAML of `proxyGroupDefinitionYaml`) read back into the
 * group, keeping the app's own fields and the options the text does not show.
 */
import { loadPlainYaml } from "@norvane/common/yaml.ts";
import { usePositionOf } from "@norvane/models/custom/proxy_content.ts";
import { isJsonMap, type JsonMap, setEntry } from "@norvane/models/override_fragments.ts";
import { ProxyGroup, ProxyGroupExt } from "@norvane/models/proxy_group.ts";

/** An edited group text that is not a group mapping at all. */
export class GroupDefinitionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "GroupDefinitionFormatError";
  }
}

const notAGroup = "Not a proxy group mapping";

/** Keys whose values the group reader wants as texts; YAML may give numbers or booleans. */
const textKeys = [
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
] as const;

function textForm(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

/** A parsed YAML value as plain maps with text keys, plain lists and scalars. */
export function plainYaml(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plainYaml);
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) setEntry(out, textForm(k), plainYaml(v));
    return out;
  }
  if (isJsonMap(value)) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) setEntry(out, k, plainYaml(v));
    return out;
  }
  return value;
}

export const GroupDefinitionExt = {
  /**
   * The group an edited text describes. Options the definition shows come from the text alone
   * (a deleted line clears its option); the id, profile id and order key always stay.
   */
  withDefinitionYaml(group: ProxyGroup, text: string): ProxyGroup {
    const parsed = plainYaml(loadPlainYaml(text));
    if (!isJsonMap(parsed)) throw new GroupDefinitionFormatError(notAGroup);
    const name = parsed.name;
    if (typeof name !== "string" && typeof name !== "number") {
      throw new GroupDefinitionFormatError(notAGroup);
    }
    if (typeof parsed.type !== "string") throw new GroupDefinitionFormatError(notAGroup);

    const shown = new Set(Object.keys(ProxyGroupExt.definition(group)));
    const map: JsonMap = {};
    for (const [key, value] of Object.entries(ProxyGroup.toJson(group))) {
      if (!shown.has(key) && key !== "use-position") setEntry(map, key, value);
    }
    for (const [key, value] of Object.entries(parsed)) setEntry(map, key, value);
    for (const key of textKeys) {
      const value = parsed[key];
      if (value !== undefined && value !== null && typeof value !== "string") {
        map[key] = textForm(value);
      }
    }
    for (const key of ["proxies", "use"] as const) {
      const value = parsed[key];
      if (Array.isArray(value)) map[key] = value.map(textForm);
    }
    if (Object.hasOwn(parsed, "use-position")) {
      const positions = usePositionOf(parsed["use-position"]);
      map["use-position"] = positions === null ? null : Object.fromEntries(positions);
    }
    map.id = group.id;
    const read = ProxyGroup.fromJson(map);
    const result: ProxyGroup = { ...read, profileId: group.profileId, order: group.order };
    return { ...result, usePosition: ProxyGroupExt.effectiveUsePosition(result) };
  },
} as const;
