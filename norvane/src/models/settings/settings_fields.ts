/**
 * Strict readers the settings records add to the shared field readers: real numbers, member
 * names whose error lists the supported names, and 64-bit ids. An absent or null value gives
 * the default; a value of the wrong type throws, which the salvaging decode turns into a
 * dropped entry.
 */
import type { EnumInfo } from "@norvane/models/enums.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { isJsonMap } from "@norvane/models/override_fragments.ts";
import { asNumber, JsonFieldError } from "@norvane/models/patch_clash_config_fields.ts";

function present(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : v;
}

export function readOptionalReal(json: JsonMap, key: string): number | null {
  const v = present(json, key);
  if (v === null) return null;
  const n = asNumber(v);
  if (n === null) throw new JsonFieldError(key, "a number", v);
  return n;
}

export function readReal(json: JsonMap, key: string, fallback: number): number {
  return readOptionalReal(json, key) ?? fallback;
}

/** A member by its stored text; an unknown text throws with the supported names. */
export function memberOf<V extends string>(info: EnumInfo<V>, key: string, value: unknown): V {
  if (typeof value !== "string") throw new JsonFieldError(key, "a text", value);
  const member = info.parse(value);
  if (member === undefined) {
    throw new TypeError(
      `"${key}": unknown ${info.name} "${value}", supported: ${info.values.join(", ")}`,
    );
  }
  return member;
}

export function readMember<V extends string>(
  json: JsonMap,
  key: string,
  info: EnumInfo<V>,
  fallback: V,
): V {
  const v = present(json, key);
  return v === null ? fallback : memberOf(info, key, v);
}

/** A 64-bit id: any number (a real one truncated toward zero) as a bigint. */
export function readOptionalId(json: JsonMap, key: string): bigint | null {
  const v = present(json, key);
  if (v === null) return null;
  if (typeof v === "bigint") return v;
  if (typeof v === "number" && Number.isFinite(v)) return BigInt(Math.trunc(v));
  throw new JsonFieldError(key, "a number", v);
}

/** A list of maps, each read by the item reader; the error names the item's index. */
export function readMapList<T>(
  json: JsonMap,
  key: string,
  fallback: readonly T[],
  item: (map: JsonMap) => T,
): readonly T[] {
  const v = present(json, key);
  if (v === null) return fallback;
  if (!Array.isArray(v)) throw new JsonFieldError(key, "a list", v);
  return Object.freeze(
    v.map((e, i) => {
      if (!isJsonMap(e)) throw new JsonFieldError(`${key}[${i}]`, "a map", e);
      return item(e);
    }),
  );
}
