/**
 * The value sets of a batch statement packed for the bridge, column by column: a column of one
 * value crosses as that value, one of bigints or of numbers as the bytes of a typed array, any
 * other as one UTF-8 JSON list.
 * Ten thousand rows then cross as a dozen runs of bytes instead of ten thousand lists that the
 * frame codec walks value by value, tagging each bigint as an object of its own.
 */
import type { SqlParams, SqlValue } from "../sqlite.ts";

/**
 * One column: "c" the same value in every set, "i" 64-bit integers, "n" 32-bit integers,
 * "f" numbers, "s" texts and nulls, "j" a JSON list (bigints as decimal texts).
 */
export type PackedColumn =
  | { readonly kind: "c"; readonly value: string | number | bigint | null }
  | { readonly kind: "i" | "n" | "f"; readonly bytes: Uint8Array }
  | {
      readonly kind: "s";
      /** The texts one after another in UTF-8. */
      readonly bytes: Uint8Array;
      /** Each text's length in UTF-16 code units as 32-bit integers, -1 for a null. */
      readonly lengths: Uint8Array;
    }
  | {
      readonly kind: "j";
      readonly bytes: Uint8Array;
      /** The rows whose value is a bigint. */
      readonly bigints: readonly number[];
    };

export interface PackedParamSets {
  readonly count: number;
  readonly columns: readonly PackedColumn[];
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
// A text may start with a byte-order mark, which is its own and not dropped.
const strictUtf8KeepingMark = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;

function bytesOf(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

function packColumn(sets: readonly (readonly SqlValue[])[], c: number): PackedColumn | null {
  const n = sets.length;
  const first = sets[0]![c];
  let same = typeof first !== "object" || first === null;
  for (let s = 1; same && s < n; s++) same = sets[s]![c] === first;
  if (same && (typeof first !== "number" || Number.isFinite(first))) {
    return { kind: "c", value: first as string | number | bigint | null };
  }
  if (typeof first === "bigint") {
    const column = new BigInt64Array(n);
    let whole = true;
    for (let s = 0; s < n; s++) {
      const v = sets[s]![c];
      if (typeof v !== "bigint" || v < minInt64 || v > maxInt64) {
        whole = false;
        break;
      }
      column[s] = v;
    }
    if (whole) return { kind: "i", bytes: bytesOf(column) };
  } else if (typeof first === "number") {
    const column = new Float64Array(n);
    let whole = true;
    let small = true;
    for (let s = 0; s < n; s++) {
      const v = sets[s]![c];
      if (typeof v !== "number" || !Number.isFinite(v)) {
        whole = false;
        break;
      }
      column[s] = v;
      if ((v | 0) !== v || Object.is(v, -0)) small = false;
    }
    if (whole && small) return { kind: "n", bytes: bytesOf(Int32Array.from(column)) };
    if (whole) return { kind: "f", bytes: bytesOf(column) };
  }
  if (typeof first === "string" || first === null) {
    const texts = textColumn(sets, c);
    if (texts !== null) return texts;
  }
  const list: (string | number | null)[] = [];
  const bigints: number[] = [];
  for (let s = 0; s < n; s++) {
    const v = sets[s]![c];
    switch (typeof v) {
      case "string":
        list.push(v);
        break;
      case "number":
        // JSON has no NaN nor infinity: such sets are not packed rather than changed.
        if (!Number.isFinite(v)) return null;
        list.push(v);
        break;
      case "bigint":
        bigints.push(s);
        list.push(v.toString());
        break;
      default:
        if (v !== null) return null;
        list.push(null);
    }
  }
  return { kind: "j", bytes: utf8.encode(JSON.stringify(list)), bigints };
}

/**
 * A column of texts and nulls as one run of UTF-8 and the lengths: far cheaper on both ends than
 * a JSON list, which escapes and parses every text. Null when another value is among them, or a
 * lone surrogate that UTF-8 cannot carry (the JSON list keeps it).
 */
function textColumn(sets: readonly (readonly SqlValue[])[], c: number): PackedColumn | null {
  const n = sets.length;
  const lengths = new Int32Array(n);
  const parts: string[] = new Array(n);
  for (let s = 0; s < n; s++) {
    const v = sets[s]![c];
    if (typeof v === "string") {
      lengths[s] = v.length;
      parts[s] = v;
    } else if (v === null) {
      lengths[s] = -1;
      parts[s] = "";
    } else return null;
  }
  const all = parts.join("");
  if (!(all as string & { isWellFormed(): boolean }).isWellFormed()) return null;
  return { kind: "s", bytes: utf8.encode(all), lengths: bytesOf(lengths) };
}

/**
 * The sets packed, or null when they are not lists of one width of texts, numbers, bigints and
 * nulls (named values and bytes then cross as they are).
 */
export function packParamSets(sets: readonly SqlParams[]): PackedParamSets | null {
  const first = sets[0];
  // Sets of no values would pack to nothing and lose their count.
  if (!Array.isArray(first) || first.length === 0) return null;
  const width = first.length;
  for (const set of sets) if (!Array.isArray(set) || set.length !== width) return null;
  const lists = sets as readonly (readonly SqlValue[])[];
  const columns: PackedColumn[] = [];
  for (let c = 0; c < width; c++) {
    const column = packColumn(lists, c);
    if (column === null) return null;
    columns.push(column);
  }
  return { count: sets.length, columns };
}

const decimal = /^-?\d+$/;

/** A typed array's memory over `bytes`, copied only when they do not sit at a multiple of `size`. */
function aligned(
  bytes: Uint8Array,
  count: number,
  size: number,
): { buffer: ArrayBuffer; offset: number } {
  if (bytes.byteLength !== count * size) throw new TypeError("packed column of the wrong length");
  if (bytes.byteOffset % size === 0)
    return { buffer: bytes.buffer as ArrayBuffer, offset: bytes.byteOffset };
  // A copy of its own: the slice of a Node buffer would be another view of the same memory.
  return { buffer: new Uint8Array(bytes).buffer, offset: 0 };
}

/** A column's values, or the one value of every row. */
type Unpacked = ArrayLike<SqlValue> | { readonly value: SqlValue };

function unpackColumn(value: unknown, count: number): Unpacked {
  if (value === null || typeof value !== "object") throw new TypeError("bad packed column");
  const { kind, bytes, bigints } = value as Record<string, unknown>;
  if (kind === "c") {
    const v = (value as Record<string, unknown>).value;
    if (v !== null && typeof v !== "string" && typeof v !== "number" && typeof v !== "bigint") {
      throw new TypeError("packed value is not a text, number, bigint or null");
    }
    return { value: v };
  }
  if (!(bytes instanceof Uint8Array)) throw new TypeError("packed column without bytes");
  if (kind === "i" || kind === "f") {
    const { buffer, offset } = aligned(bytes, count, 8);
    return kind === "i"
      ? new BigInt64Array(buffer, offset, count)
      : new Float64Array(buffer, offset, count);
  }
  if (kind === "n") {
    const { buffer, offset } = aligned(bytes, count, 4);
    return new Int32Array(buffer, offset, count);
  }
  if (kind === "s") return unpackTexts(bytes, (value as Record<string, unknown>).lengths, count);
  if (kind !== "j" || !Array.isArray(bigints)) throw new TypeError("bad packed column kind");
  const list: unknown = JSON.parse(strictUtf8.decode(bytes));
  if (!Array.isArray(list) || list.length !== count) {
    throw new TypeError("packed column of the wrong length");
  }
  for (const v of list) {
    if (v !== null && typeof v !== "string" && typeof v !== "number") {
      throw new TypeError("packed value is not a text, number or null");
    }
  }
  for (const at of bigints) {
    if (!Number.isSafeInteger(at) || at < 0 || at >= count) throw new TypeError("bad bigint row");
    const text = list[at];
    if (typeof text !== "string" || !decimal.test(text)) throw new TypeError("bad bigint");
    list[at] = BigInt(text);
  }
  return list as SqlValue[];
}

function unpackTexts(bytes: Uint8Array, lengthBytes: unknown, count: number): (string | null)[] {
  if (!(lengthBytes instanceof Uint8Array)) throw new TypeError("packed texts without lengths");
  const { buffer, offset } = aligned(lengthBytes, count, 4);
  const lengths = new Int32Array(buffer, offset, count);
  const text = strictUtf8KeepingMark.decode(bytes);
  const out: (string | null)[] = new Array(count);
  let at = 0;
  for (let s = 0; s < count; s++) {
    const length = lengths[s]!;
    if (length === -1) {
      out[s] = null;
      continue;
    }
    if (length < 0 || at + length > text.length) throw new TypeError("bad packed text length");
    out[s] = text.slice(at, at + length);
    at += length;
  }
  if (at !== text.length) throw new TypeError("packed texts of the wrong length");
  return out;
}

/** The sets of a packed value; throws a TypeError on anything that is not one. */
export function unpackParamSets(packed: unknown): SqlValue[][] {
  if (packed === null || typeof packed !== "object") throw new TypeError("not packed sets");
  const { count, columns } = packed as Record<string, unknown>;
  if (!Number.isSafeInteger(count) || (count as number) < 0) throw new TypeError("bad count");
  if (!Array.isArray(columns) || columns.length === 0) throw new TypeError("no packed columns");
  const n = count as number;
  const read = columns.map((c) => unpackColumn(c, n));
  // Each set starts as a copy of the one-value columns, a list without holes that the
  // statement's spread takes in one step; the other columns are then written in column by
  // column, each loop reading one kind of list.
  const first: SqlValue[] = read.map((column) => ("value" in column ? column.value : null));
  const sets: SqlValue[][] = new Array(n);
  for (let s = 0; s < n; s++) sets[s] = first.slice();
  for (let c = 0; c < read.length; c++) {
    const column = read[c]!;
    if (!("value" in column)) fillColumn(sets, c, column);
  }
  return sets;
}

/** One loop per kind of list, so that each reads one kind alone. */
function fillColumn(sets: SqlValue[][], c: number, column: ArrayLike<SqlValue>): void {
  const n = sets.length;
  if (column instanceof BigInt64Array) {
    for (let s = 0; s < n; s++) sets[s]![c] = column[s]!;
  } else if (column instanceof Int32Array) {
    for (let s = 0; s < n; s++) sets[s]![c] = column[s]!;
  } else if (column instanceof Float64Array) {
    for (let s = 0; s < n; s++) sets[s]![c] = column[s]!;
  } else {
    for (let s = 0; s < n; s++) sets[s]![c] = column[s]!;
  }
}
