/**
 * Override fragments: the part of a section's JSON that a key set selects, laid over a
 * profile's own section by the configuration build.
 */
import { isJsonMap, type JsonMap, setEntry } from "@norvane/common/json_decode.ts";
import type { OverrideKeyEnum } from "@norvane/models/override_keys.ts";
import { overrideKeyField, overrideKeyParent } from "@norvane/models/override_keys.ts";

export { isJsonMap, type JsonMap, setEntry };

export class OverrideFragmentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "OverrideFragmentError";
  }
}

/**
 * The fragment of a section for the selected keys, in declaration order; a dotted key lands in
 * a map under its parent, created at the place of the parent's first selected field.
 */
export function overrideJson<K extends string>(
  sectionJson: JsonMap,
  keys: OverrideKeyEnum<K>,
  selected: ReadonlySet<K>,
): JsonMap {
  const result: JsonMap = {};
  for (const member of keys.values) {
    if (!selected.has(member)) continue;
    const parent = overrideKeyParent(member);
    const field = overrideKeyField(member);
    if (parent === null) {
      result[field] = Object.hasOwn(sectionJson, field) ? sectionJson[field] : null;
      continue;
    }
    const source = sectionJson[parent];
    if (!isJsonMap(source)) {
      throw new OverrideFragmentError(`"${parent}" of the section is not a map`);
    }
    let target = result[parent] as JsonMap | undefined;
    if (target === undefined) {
      target = {};
      result[parent] = target;
    }
    target[field] = Object.hasOwn(source, field) ? source[field] : null;
  }
  return result;
}
