/** Version texts, locale texts and the force-update switch of the update description. */

export interface ParsedVersion {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly build: number;
}

const versionStart = /^(\d+(?:\.\d+)*)/;
const integerText = /^[+-]?\d+$/;

/** "v1.2.3-beta+4" → 1, 2, 3, build 4; null when it does not start with a number. */
export function parseVersion(text: string): ParsedVersion | null {
  let s = text.trim();
  if (s === "") return null;
  s = s.replace(/^[vV]+/, "");
  let build = 0;
  const plus = s.indexOf("+");
  if (plus >= 0) {
    const b = s.slice(plus + 1).trim();
    build = integerText.test(b) ? Number(b) : 0;
    s = s.slice(0, plus);
  }
  const m = versionStart.exec(s);
  if (!m) return null;
  const parts = m[1]!.split(".").map(Number);
  return { major: parts[0]!, minor: parts[1] ?? 0, patch: parts[2] ?? 0, build };
}

/** −1, 0 or 1 as a is lower than, equal to or higher than b; null when either does not parse. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | null {
  const va = parseVersion(a);
  const vb = parseVersion(b);
  if (!va || !vb) return null;
  for (const k of ["major", "minor", "patch", "build"] as const) {
    if (va[k] !== vb[k]) return va[k] < vb[k] ? -1 : 1;
  }
  return 0;
}

export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;
}

/** "zh", "zh_CN", "zh_Hant_TW"; null for anything else. */
export function getLocaleForString(text: string | null | undefined): LocaleParts | null {
  if (text === null || text === undefined) return null;
  const parts = text.split("_");
  if (parts.length === 1) return { languageCode: parts[0]!, scriptCode: null, countryCode: null };
  if (parts.length === 2)
    return { languageCode: parts[0]!, scriptCode: null, countryCode: parts[1]! };
  if (parts.length === 3) {
    return { languageCode: parts[0]!, scriptCode: parts[1]!, countryCode: parts[2]! };
  }
  return null;
}

export function parseForceUpdateFlag(value: unknown): boolean {
  if (value === true) return true;
  if (value === false || value === null || value === undefined) return false;
  if (typeof value === "number") return Math.trunc(value) === 1;
  if (typeof value === "bigint") return value === 1n;
  const text = String(value).trim().toLowerCase();
  return text === "1" || text === "true";
}
