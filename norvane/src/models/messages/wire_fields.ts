/**
 * Readers of the values the core and outside services send. A missing or null key takes the
 * default where a record has one; a present value of the wrong kind always fails the reading,
 * so no half-read record reaches the app.
 */

export type WireMap = Readonly<Record<string, unknown>>;

/** A value of the wrong kind, a missing required key or an unreadable date-time. */
export class WireFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "TypeError";
  }
}

export function isWireMap(value: unknown): value is WireMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asWireMap(value: unknown, what: string): WireMap {
  if (!isWireMap(value)) throw new WireFormatError(`${what} is not an object`);
  return value;
}

function absent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

function kindOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "list";
  return typeof v;
}

function wrong(key: string, expected: string, v: unknown): WireFormatError {
  return new WireFormatError(`"${key}" is not ${expected} but ${kindOf(v)}`);
}

// ---- texts

export function requiredText(m: WireMap, key: string): string {
  const v = m[key];
  if (typeof v !== "string") throw absent(v) ? missing(key) : wrong(key, "a text", v);
  return v;
}

export function textOr(m: WireMap, key: string, fallback = ""): string {
  const v = m[key];
  if (absent(v)) return fallback;
  if (typeof v !== "string") throw wrong(key, "a text", v);
  return v;
}

export function optionalText(m: WireMap, key: string): string | null {
  const v = m[key];
  if (absent(v)) return null;
  if (typeof v !== "string") throw wrong(key, "a text", v);
  return v;
}

function missing(key: string): WireFormatError {
  return new WireFormatError(`"${key}" is missing`);
}

// ---- numbers: any JSON number, its integer part

/** A number (or a bigint of the lossless codec) truncated toward zero. */
export function integerValue(v: unknown, key: string): number {
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v) + 0;
  if (typeof v === "bigint") return Number(v);
  throw wrong(key, "a number", v);
}

export function requiredInt(m: WireMap, key: string): number {
  const v = m[key];
  if (absent(v)) throw missing(key);
  return integerValue(v, key);
}

export function intOr(m: WireMap, key: string, fallback = 0): number {
  const v = m[key];
  return absent(v) ? fallback : integerValue(v, key);
}

export function optionalInt(m: WireMap, key: string): number | null {
  const v = m[key];
  return absent(v) ? null : integerValue(v, key);
}

/** A number kept as the core sent it (integer or real). */
export function numberOr(m: WireMap, key: string, fallback = 0): number {
  const v = m[key];
  if (absent(v)) return fallback;
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "bigint") return Number(v);
  throw wrong(key, "a number", v);
}

// ---- flags

export function boolOr(m: WireMap, key: string, fallback = false): boolean {
  const v = m[key];
  if (absent(v)) return fallback;
  if (typeof v !== "boolean") throw wrong(key, "a flag", v);
  return v;
}

export function requiredBool(m: WireMap, key: string): boolean {
  const v = m[key];
  if (typeof v !== "boolean") throw absent(v) ? missing(key) : wrong(key, "a flag", v);
  return v;
}

export function optionalBool(m: WireMap, key: string): boolean | null {
  const v = m[key];
  return absent(v) ? null : boolOr(m, key);
}

// ---- lists and maps

function listOf<T>(key: string, v: unknown, read: (item: unknown, at: string) => T): T[] {
  if (!Array.isArray(v)) throw wrong(key, "a list", v);
  return v.map((item, i) => read(item, `${key}[${i}]`));
}

function textItem(item: unknown, at: string): string {
  if (typeof item !== "string") throw wrong(at, "a text", item);
  return item;
}

export function textListOr(m: WireMap, key: string): readonly string[] {
  const v = m[key];
  return absent(v) ? [] : listOf(key, v, textItem);
}

export function requiredTextList(m: WireMap, key: string): readonly string[] {
  const v = m[key];
  if (absent(v)) throw missing(key);
  return listOf(key, v, textItem);
}

export function intListOr(m: WireMap, key: string): readonly number[] {
  const v = m[key];
  return absent(v) ? [] : listOf(key, v, (item, at) => integerValue(item, at));
}

export function boolListOr(m: WireMap, key: string): readonly boolean[] {
  const v = m[key];
  if (absent(v)) return [];
  return listOf(key, v, (item, at) => {
    if (typeof item !== "boolean") throw wrong(at, "a flag", item);
    return item;
  });
}

/** A list of objects, each read by `read`. */
export function recordListOr<T>(m: WireMap, key: string, read: (map: WireMap) => T): readonly T[] {
  const v = m[key];
  if (absent(v)) return [];
  return listOf(key, v, (item, at) => read(asWireMap(item, `"${at}"`)));
}

export function requiredMap(m: WireMap, key: string): WireMap {
  const v = m[key];
  if (absent(v)) throw missing(key);
  return asWireMap(v, `"${key}"`);
}

export function optionalMap(m: WireMap, key: string): WireMap | null {
  const v = m[key];
  return absent(v) ? null : asWireMap(v, `"${key}"`);
}

// ---- date-times

const isoDateTime =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}(?::\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO 8601 date-time text; anything else fails. */
export function parseDateTime(text: string, key: string): Date {
  if (isoDateTime.test(text)) {
    // Date.parse wants "T" and a dot; fractions beyond milliseconds are cut.
    const normal = text.replace(" ", "T").replace(",", ".");
    const ms = Date.parse(normal);
    if (!Number.isNaN(ms)) return new Date(ms);
  }
  throw new WireFormatError(`"${key}" is not an ISO 8601 date-time: ${text}`);
}

export function requiredDateTime(m: WireMap, key: string): Date {
  return parseDateTime(requiredText(m, key), key);
}

export function optionalDateTime(m: WireMap, key: string): Date | null {
  const t = optionalText(m, key);
  return t === null ? null : parseDateTime(t, key);
}

export function dateTimeJson(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/** A read-only map of texts from a JSON object of texts. */
export function textMapOr(m: WireMap, key: string): ReadonlyMap<string, string> {
  const v = m[key];
  if (absent(v)) return new Map();
  const map = asWireMap(v, `"${key}"`);
  const out = new Map<string, string>();
  for (const [k, x] of Object.entries(map)) out.set(k, textItem(x, `${key}.${k}`));
  return out;
}

export function mapJson<V>(map: ReadonlyMap<string, V>, write: (v: V) => unknown = (v) => v) {
  const out: Record<string, unknown> = {};
  for (const [k, v] of map) out[k] = write(v);
  return out;
}
