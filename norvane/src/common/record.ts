/**
 * Helpers shared by every value record: records are plain readonly objects (so they cross to
 * workers by structured clone) and their operations are functions beside them.
 */

/** Deep structural equality: records field by field, arrays, maps and sets by content. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (a instanceof Uint8Array) {
    if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  for (const k of ka) {
    if (!Object.hasOwn(rb, k) || !deepEqual(ra[k], rb[k])) return false;
  }
  return true;
}

/**
 * A copy with changes. A key present in changes is applied even when its value is null or
 * undefined (an explicit clear); a key left out keeps its value.
 */
export function copyWith<T extends object>(record: T, changes: Partial<T>): T {
  return { ...record, ...changes };
}

/** The debug text "Name(field: value, ...)" in the record's field order. */
export function debugText(name: string, record: object): string {
  const fields = Object.entries(record)
    .map(([k, v]) => `${k}: ${debugValue(v)}`)
    .join(", ");
  return `${name}(${fields})`;
}

function debugValue(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "bigint" || typeof v === "number" || typeof v === "boolean") return String(v);
  if (Array.isArray(v)) return `[${v.map(debugValue).join(", ")}]`;
  if (v instanceof Set) return `{${[...v].map(debugValue).join(", ")}}`;
  if (v instanceof Map) {
    return `{${[...v].map(([k, x]) => `${debugValue(k)}: ${debugValue(x)}`).join(", ")}}`;
  }
  if (v instanceof Date) return v.toISOString();
  if (typeof v === "object") {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${debugValue(x)}`)
      .join(", ")}}`;
  }
  return String(v);
}
