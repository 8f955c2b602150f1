/** Small readers shared by the panel records: lenient texts and integers of panel JSON. */

import { stringifyJson } from "@norvane/common/json_codec.ts";
import { type JsonMap, JsonNestingError, nestsTooDeep } from "@norvane/common/json_decode.ts";

export type { JsonMap };

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Map)
  );
}

/**
 * A string as it is; a number by its decimal form; a boolean "true"/"false"; a list or map as
 * JSON. A list or map nested too deeply to write throws a `JsonNestingError`.
 */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint" || typeof value === "boolean") {
    return String(value);
  }
  if (nestsTooDeep(value)) throw new JsonNestingError();
  return stringifyJson(value) ?? String(value);
}

const integerText = /^[+-]?\d+$/;

/**
 * A text holding an integer (optional sign, decimal digits, blanks around), or none; none too for
 * digits past the float range, which would read as infinity.
 */
export function integerOfText(text: string): number | null {
  const t = text.trim();
  if (!integerText.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isFinite(n) ? n : null;
}

/**
 * A panel record that does not have the shape its reader needs: a field of the wrong type or a
 * missing one. A type error still, named so in logs, so callers that test for one keep working.
 */
export class PanelRecordTypeError extends TypeError {}

/** A bigint's number, or none past the float range. */
function finiteOfBigint(value: bigint): number | null {
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The lenient integer of panel numbers: an integer as it is, a fraction truncated toward zero,
 * a numeric text its value; none for null and anything else.
 */
export function lenientInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "bigint") return finiteOfBigint(value);
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === "string") return integerOfText(value);
  return null;
}

/** A JSON number (truncated) or null as 0; any other type fails the reading. */
export function strictInt(value: unknown, key: string): number {
  if (value === null || value === undefined) return 0;
  const n = typeof value === "bigint" ? finiteOfBigint(value) : value;
  if (typeof n === "number" && Number.isFinite(n)) return Math.trunc(n);
  throw new PanelRecordTypeError(`"${key}" is not a number`);
}

/** Like strictInt, none for null. */
export function strictOptionalInt(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  return strictInt(value, key);
}

/** A string or null (empty); any other type fails the reading. */
export function strictText(value: unknown, key: string): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  throw new PanelRecordTypeError(`"${key}" is not a string`);
}

export function strictOptionalText(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  throw new PanelRecordTypeError(`"${key}" is not a string`);
}

/** The integer reading of panel flags: true 1, false 0, an integer, a numeric text; else 0. */
export const BoolToIntConverter = {
  fromJson(value: unknown): number {
    if (value === true) return 1;
    if (value === false) return 0;
    if (typeof value === "bigint") return finiteOfBigint(value) ?? 0;
    if (typeof value === "number") return Number.isInteger(value) ? value : 0;
    if (typeof value === "string") return integerOfText(value) ?? 0;
    return 0;
  },
  toJson(value: number): number {
    return value;
  },
};
