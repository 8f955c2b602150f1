/**
 * Strict field readers shared by the patch and its sections. An absent or null value gives the
 * default; a value of the wrong type throws a TypeError naming the key, which the salvaging
 * decoder turns into a dropped value.
 */
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { isJsonMap, setEntry } from "@norvane/models/override_fragments.ts";

export class JsonFieldError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${typeName(value)}`);
    this.name = "JsonFieldError";
  }
}

export function typeName(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "list";
  if (typeof v === "object") return "map";
  return typeof v;
}

function present(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : v;
}

/** A number as it may come out of the lossless JSON decoder (bigint for long integers). */
export function asNumber(v: unknown): number | null {
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  return null;
}

export function readBool(json: JsonMap, key: string, fallback: boolean): boolean {
  const v = present(json, key);
  if (v === null) return fallback;
  if (typeof v !== "boolean") throw new JsonFieldError(key, "a boolean", v);
  return v;
}

export function readOptionalBool(json: JsonMap, key: string): boolean | null {
  const v = present(json, key);
  if (v === null) return null;
  if (typeof v !== "boolean") throw new JsonFieldError(key, "a boolean", v);
  return v;
}

/** Any number, truncated toward zero. */
export function readInt(json: JsonMap, key: string, fallback: number): number {
  const v = readOptionalInt(json, key);
  return v === null ? fallback : v;
}

export function readOptionalInt(json: JsonMap, key: string): number | null {
  const v = present(json, key);
  if (v === null) return null;
  const n = asNumber(v);
  if (n === null) throw new JsonFieldError(key, "a number", v);
  return Math.trunc(n);
}

export function readText(json: JsonMap, key: string, fallback: string): string {
  const v = readOptionalText(json, key);
  return v === null ? fallback : v;
}

export function readOptionalText(json: JsonMap, key: string): string | null {
  const v = present(json, key);
  if (v === null) return null;
  if (typeof v !== "string") throw new JsonFieldError(key, "a text", v);
  return v;
}

export function readTextList(
  json: JsonMap,
  key: string,
  fallback: readonly string[],
): readonly string[] {
  const v = present(json, key);
  if (v === null) return fallback;
  if (!Array.isArray(v)) throw new JsonFieldError(key, "a list", v);
  return Object.freeze(
    v.map((e, i) => {
      if (typeof e !== "string") throw new JsonFieldError(`${key}[${i}]`, "a text", e);
      return e;
    }),
  );
}

/** A list of numbers, each truncated toward zero. */
export function readIntList(json: JsonMap, key: string): readonly number[] {
  const v = present(json, key);
  if (v === null) return Object.freeze([]);
  if (!Array.isArray(v)) throw new JsonFieldError(key, "a list", v);
  return Object.freeze(
    v.map((e, i) => {
      const n = asNumber(e);
      if (n === null) throw new JsonFieldError(`${key}[${i}]`, "a number", e);
      return Math.trunc(n);
    }),
  );
}

export function readMap(json: JsonMap, key: string): JsonMap | null {
  const v = present(json, key);
  if (v === null) return null;
  if (!isJsonMap(v)) throw new JsonFieldError(key, "a map", v);
  return v;
}

/** A map of text to text, in its stored order. */
export function readTextMap(json: JsonMap, key: string): ReadonlyMap<string, string> {
  const m = readMap(json, key);
  const result = new Map<string, string>();
  if (m === null) return result;
  for (const [k, v] of Object.entries(m)) {
    if (typeof v !== "string") throw new JsonFieldError(`${key}.${k}`, "a text", v);
    result.set(k, v);
  }
  return result;
}

/** An enumeration value by its JSON text; an unknown text throws. */
export function readEnum<T extends string>(
  json: JsonMap,
  key: string,
  fromJson: (text: string) => T | null,
  fallback: T,
): T {
  const v = present(json, key);
  if (v === null) return fallback;
  if (typeof v !== "string") throw new JsonFieldError(key, "a text", v);
  const member = fromJson(v);
  if (member === null) throw new TypeError(`"${key}" has an unknown value "${v}"`);
  return member;
}

/** An enumeration value by its JSON text; an unknown text (or non-text) gives the fallback. */
export function readLenientEnum<T extends string>(
  json: JsonMap,
  key: string,
  fromJson: (text: string) => T | null,
  fallback: T,
): T {
  const v = present(json, key);
  if (typeof v !== "string") return fallback;
  return fromJson(v) ?? fallback;
}

export function mapToJson<V>(map: ReadonlyMap<string, V>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of map) setEntry(out, k, v);
  return out;
}
