/**
 * Reading and writing a proxy mapping along a key path. Keys match exactly, else by letter case
 * ("host" is found through "Host"), so a definition keeps its own spelling of a key.
 */
import { isJsonMap, type JsonMap, setEntry } from "@norvane/models/override_fragments.ts";

export type Definition = Readonly<Record<string, unknown>>;

export class EmptyKeyPathError extends RangeError {
  constructor() {
    super("A key path needs at least one key");
    this.name = "EmptyKeyPathError";
  }
}

/** The key of the map that stands for `key`, or null when none does. */
export function matchingKey(map: Definition, key: string): string | null {
  if (Object.hasOwn(map, key)) return key;
  const lower = key.toLowerCase();
  for (const k of Object.keys(map)) if (k.toLowerCase() === lower) return k;
  return null;
}

/** The value at a key path; null when a step is missing or not a map. */
export function valueAt(definition: Definition, path: readonly string[]): unknown {
  let current: unknown = definition;
  for (const key of path) {
    if (!isJsonMap(current)) return null;
    const k = matchingKey(current, key);
    if (k === null) return null;
    current = current[k];
  }
  return current ?? null;
}

function isEmptyValue(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === "" ||
    (isJsonMap(value) && Object.keys(value).length === 0)
  );
}

/**
 * A copy with the value at the path set; null, the empty text and an empty map remove the key,
 * and a nested map left empty goes with it.
 */
export function withValueAtPath(
  definition: Definition,
  path: readonly string[],
  value: unknown,
): JsonMap {
  const [first, ...rest] = path;
  if (first === undefined) throw new EmptyKeyPathError();
  const copy: JsonMap = {};
  for (const [k, v] of Object.entries(definition)) setEntry(copy, k, v);
  const key = matchingKey(copy, first) ?? first;
  let next = value;
  if (rest.length > 0) {
    const current = copy[key];
    next = withValueAtPath(isJsonMap(current) ? current : {}, rest, value);
  }
  if (isEmptyValue(next)) delete copy[key];
  else setEntry(copy, key, next);
  return copy;
}

/** The text form of a definition value: lists joined with ", ", maps as JSON. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.map(valueText).join(", ");
  if (typeof value === "object") {
    try {
      return JSON.stringify(value, (_k, v) => (typeof v === "bigint" ? v.toString() : v));
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A deep copy with every map and list frozen: what the record hands out. */
export function frozenDefinition(definition: Definition): Definition {
  return freezeDeep(definition) as Definition;
}

function freezeDeep(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(freezeDeep));
  if (isJsonMap(value)) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) setEntry(out, k, freezeDeep(v));
    return Object.freeze(out);
  }
  return value;
}
