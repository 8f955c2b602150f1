/**
 * Salvaging decode of stored JSON: when a record's reader refuses the whole map, the map is rebuilt
 * from the parts the reader still accepts (each entry judged together with the entries kept before
 * it), the rest is dropped and logged, and the rebuilt map is read. Also the normalisation of
 * decoded JSON maps to text keys.
 */
import { LogLevel } from "@norvane/models/enums.ts";
import { commonPrint, compactError } from "./print.ts";

export type JsonMap = Record<string, unknown>;
export type RecordReader<T> = (json: JsonMap) => T;

/** Tells the walk to leave a value out; never leaves this module. */
const dropped: unique symbol = Symbol("dropped");
type Salvaged = unknown | typeof dropped;
type Accepts = (candidate: unknown) => boolean;

/**
 * Raised while a reader runs on candidate input: readers that salvage nested records themselves
 * stay silent while an outer decode probes them. One counter per worker; decoding is synchronous.
 */
let probingDepth = 0;

function probing<T>(run: () => T): T {
  probingDepth++;
  try {
    return run();
  } finally {
    probingDepth--;
  }
}

/**
 * Lines of a first, unprobed read, held until it is known whether that read stands: when it
 * fails, the read of the salvaged input writes them again, so they are dropped here.
 */
let held: string[] | null = null;

function warn(text: string): void {
  if (probingDepth > 0) return;
  if (held !== null) held.push(text);
  else commonPrint.log(text, { logLevel: LogLevel.warning });
}

/** The reader's result with the lines it wrote passed on, or its failure with them dropped. */
function firstRead<T>(json: JsonMap, reader: RecordReader<T>): { value: T } | { error: unknown } {
  const outer = held;
  const lines: string[] = [];
  held = lines;
  let read: { value: T } | { error: unknown };
  try {
    read = { value: reader(json) };
  } catch (error) {
    read = { error };
  } finally {
    held = outer;
  }
  if ("value" in read) for (const line of lines) warn(line);
  return read;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Sets a map entry; a "__proto__" key from stored input becomes an own entry, not a prototype. */
export function setEntry(map: JsonMap, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(map, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else map[key] = value;
}

function withEntry(map: JsonMap, key: string, value: unknown): JsonMap {
  const out: JsonMap = { ...map };
  setEntry(out, key, value);
  return out;
}

function salvageEntries(map: JsonMap, accepts: Accepts, paths: string[], path: string): JsonMap {
  const result: JsonMap = {};
  for (const [key, value] of Object.entries(map)) {
    const entryPath = path === "" ? key : `${path}.${key}`;
    const kept = salvage(value, (c) => accepts(withEntry(result, key, c)), paths, entryPath);
    if (kept !== dropped) setEntry(result, key, kept);
  }
  return result;
}

function salvageItems(
  list: readonly unknown[],
  accepts: Accepts,
  paths: string[],
  path: string,
): unknown[] {
  const result: unknown[] = [];
  list.forEach((item, i) => {
    const kept = salvage(item, (c) => accepts([...result, c]), paths, `${path}[${i}]`);
    if (kept !== dropped) result.push(kept);
  });
  return result;
}

function salvage(value: unknown, accepts: Accepts, paths: string[], path: string): Salvaged {
  if (accepts(value)) return value;
  const nested: string[] = [];
  let rebuilt: JsonMap | unknown[] | null = null;
  if (Array.isArray(value)) rebuilt = salvageItems(value, accepts, nested, path);
  else if (isJsonMap(value)) rebuilt = salvageEntries(value, accepts, nested, path);
  const nonEmpty =
    rebuilt !== null &&
    (Array.isArray(rebuilt) ? rebuilt.length > 0 : Object.keys(rebuilt).length > 0);
  if (nonEmpty && accepts(rebuilt)) {
    paths.push(...nested);
    return rebuilt;
  }
  paths.push(path);
  return dropped;
}

/**
 * The record read whole when possible, else read from the salvaged input; the dropped paths are
 * logged as "Discarded damaged <label> values <paths>: <error>". The salvaged input is read
 * unprobed, so nested salvages log what they drop from it, once. When even the salvaged input
 * fails, that failure passes on.
 */
export function decodeSalvaging<T>(label: string, json: JsonMap, reader: RecordReader<T>): T {
  const read = firstRead(json, reader);
  if ("value" in read) return read.value;
  const first = read.error;
  const accepts: Accepts = (candidate) => {
    if (!isJsonMap(candidate)) return false;
    try {
      reader(candidate);
      return true;
    } catch {
      return false;
    }
  };
  const paths: string[] = [];
  const salvaged = probing(() => salvageEntries(json, accepts, paths, ""));
  warn(`Discarded damaged ${label} values ${paths.join(", ")}: ${compactError(first)}`);
  return reader(salvaged);
}

/** The decode's result; on failure a logged warning and the fallback's result. */
export function decodeOrRestoreDefault<T>(label: string, decode: () => T, fallback: () => T): T {
  try {
    return decode();
  } catch (e) {
    warn(`Discarded damaged ${label} and restored defaults: ${compactError(e)}`);
    return fallback();
  }
}

/**
 * Nesting a decoded value may reach. Its walks descend by recursion; real panel answers and
 * stored records nest a few levels, and this stays far below any engine's stack, so a hostile
 * answer fails as a reader error rather than a stack overflow.
 */
export const MAX_JSON_DEPTH = 500;

/** A JSON value nested past `MAX_JSON_DEPTH`. */
export class JsonNestingError extends Error {
  constructor() {
    super(`nested deeper than ${MAX_JSON_DEPTH} levels`);
    this.name = "JsonNestingError";
  }
}

function normalizeValue(value: unknown, depth: number): unknown {
  if (Array.isArray(value)) {
    if (depth > MAX_JSON_DEPTH) throw new JsonNestingError();
    return value.map((item) => normalizeValue(item, depth + 1));
  }
  if (value instanceof Map || isPlainObject(value)) return normalizedMap(value, depth);
  return value;
}

function isPlainObject(value: unknown): value is JsonMap {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A map with text keys, values normalised all the way down; an empty map for a non-map. Nesting
 * past `MAX_JSON_DEPTH` throws a `JsonNestingError`.
 */
export function normalizeStringKeyMap(value: unknown): JsonMap {
  return normalizedMap(value, 1);
}

function normalizedMap(value: unknown, depth: number): JsonMap {
  if (depth > MAX_JSON_DEPTH) throw new JsonNestingError();
  const out: JsonMap = {};
  if (value instanceof Map) {
    for (const [k, v] of value) setEntry(out, String(k), normalizeValue(v, depth + 1));
  } else if (isPlainObject(value)) {
    for (const [k, v] of Object.entries(value)) setEntry(out, k, normalizeValue(v, depth + 1));
  }
  return out;
}

/**
 * Whether a value nests past `MAX_JSON_DEPTH`, found without recursion, so a value too deep
 * for a recursive writer is refused before it is written.
 */
export function nestsTooDeep(value: unknown): boolean {
  const stack: Array<readonly [node: unknown, depth: number]> = [[value, 0]];
  const seen = new Set<object>();
  for (let top = stack.pop(); top !== undefined; top = stack.pop()) {
    const [node, depth] = top;
    if (typeof node !== "object" || node === null || seen.has(node)) continue;
    if (depth >= MAX_JSON_DEPTH) return true;
    seen.add(node);
    const children = node instanceof Map ? node.values() : Object.values(node);
    for (const child of children) stack.push([child, depth + 1]);
  }
  return false;
}

/** Null unless the value is a map, else its normalised form. */
export function optionalStringKeyMap(value: unknown): JsonMap | null {
  return value instanceof Map || isPlainObject(value) ? normalizeStringKeyMap(value) : null;
}
