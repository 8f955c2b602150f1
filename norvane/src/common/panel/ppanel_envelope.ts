/** The envelope of a PPanel answer and its lenient values: what every PPanel call reads. */
import { isJsonMap, textForm } from "@norvane/models/panel/json_values.ts";

/**
 * Three codes count as success; everything else is a failure.
 */
function okCode(n: number): boolean {
  return n === 200 || n === 0 || n === 1;
}

/**
 * A map without a code passes, so {data: []} is judged a success; a boolean or object as code
 * fails.
 */
export function isOkEnvelope(map: unknown): boolean {
  if (!isJsonMap(map)) return false;
  const code = map.code;
  if (code === null || code === undefined) return true;
  // The fraction is cut off first, so 200.9 passes as 200, while NaN matches no code and fails.
  if (typeof code === "number") return okCode(Math.trunc(code));
  if (typeof code === "bigint") return okCode(Number(code));
  if (typeof code === "string") return ["200", "0", "1"].includes(code.trim());
  return false;
}

/**
 * Null means a failed answer or no list found; an empty array is a real, empty list. Callers must
 * keep the two apart.
 */
export function listFromEnvelope(value: unknown): unknown[] | null {
  if (!isJsonMap(value) || !isOkEnvelope(value)) return null;
  const data = value.data;
  if (Array.isArray(data)) return data;
  if (!isJsonMap(data)) return null;
  if (Array.isArray(data.list)) return data.list;
  if (Array.isArray(data.announcements)) return data.announcements;
  // Last resort, in key order: {tags: ["a"], rows: [{id: 1}]} skips tags and gives rows. Just the
  // first element is checked, so later ones may be of another kind.
  for (const v of Object.values(data)) {
    if (Array.isArray(v) && (v.length === 0 || isJsonMap(v[0]))) return v;
  }
  return null;
}

function nonEmptyText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t = textForm(value).trim();
  return t === "" ? null : t;
}

/**
 * A blank message falls through to msg: {message: " ", msg: "No"} gives "No".
 */
export function failureMessage(value: unknown): string | null {
  if (!isJsonMap(value)) return null;
  return nonEmptyText(value.message) ?? nonEmptyText(value.msg);
}

/**
 * Unreadable input gives null rather than 0, so callers can try another key. The number 1.5
 * becomes 1, but the text "1.5" gives null.
 */
export function ni(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === "string") {
    const t = value.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  if (typeof value === "boolean") return value ? 1 : 0;
  return null;
}

export function truthy(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "bigint") return value !== 0n;
  if (typeof value === "string")
    return ["1", "true", "yes", "on"].includes(value.trim().toLowerCase());
  return false;
}
