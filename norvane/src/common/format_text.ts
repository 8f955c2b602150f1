/** Small pure operations on texts: labels, links, file names, flags, digests and random texts. */
import { LogLevel } from "@norvane/models/enums.ts";
import { md5Hex } from "./md5.ts";
import { commonPrint } from "./print.ts";

/** The first n characters, or the whole text when shorter. */
export function take(text: string, n: number): string {
  return text.length <= n ? text : text.slice(0, Math.max(0, n));
}

function present(t: string | null | undefined): t is string {
  return t !== null && t !== undefined && t.trim() !== "";
}

/** The text trimmed when not blank, else the first other text that is not blank, else "". */
export function takeFirstValid(
  text: string | null | undefined,
  others: readonly (string | null | undefined)[],
): string {
  if (present(text)) return text.trim();
  for (const o of others) if (present(o)) return o.trim();
  return "";
}

/** Two or more pieces split at runs of ",", " " and ";"; otherwise the text itself. */
export function splitByMultipleSeparators(text: string): string | string[] {
  const pieces = text.split(/[, ;]+/).filter((p) => p !== "");
  return pieces.length >= 2 ? pieces : text;
}

/** Labels are cut to this many characters. */
export const maxLabelLength = 64;
const counterSuffix = /\((\d{1,9})\)$/;

/** A label of at most 64 characters that is not taken: Work, Work(1), Work (2) → Work (3). */
export function uniqueLabelFor(
  label: string,
  fallback: string,
  isTaken: (label: string) => boolean,
): string {
  const base0 = take(takeFirstValid(label, [fallback]), maxLabelLength).trim();
  if (!isTaken(base0)) return base0;
  let base = base0;
  let n = 0;
  const m = counterSuffix.exec(base);
  if (m) {
    n = Number(m[1]);
    base = base.slice(0, m.index);
  }
  for (;;) {
    n++;
    const suffix = `(${n})`;
    const room = maxLabelLength - suffix.length;
    const candidate = (base.length > room ? base.slice(0, room) : base) + suffix;
    if (!isTaken(candidate)) return candidate;
  }
}

function tryUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** Parses absolute addresses, and relative ones as paths. */
function looseUrl(text: string): URL | null {
  return tryUrl(text) ?? tryUrl(text, "file:///");
}

/** The text with every "@" of the user part but the last one written "%40". */
function escapeUserPart(text: string): string | null {
  const scheme = text.indexOf("://");
  if (scheme < 0) return null;
  const from = scheme + 3;
  let end = text.length;
  for (const c of ["/", "?", "#"]) {
    const i = text.indexOf(c, from);
    if (i >= 0 && i < end) end = i;
  }
  const at = text.lastIndexOf("@", end - 1);
  if (at <= from) return null;
  return text.slice(0, from) + text.slice(from, at).replaceAll("@", "%40") + text.slice(at);
}

const webSchemes = new Set(["http:", "https:", "ftp:"]);

/** The text as an http, https or ftp address with a host, or null. */
export function webUri(text: string): URL | null {
  let url = tryUrl(text);
  if (!url) {
    const escaped = escapeUserPart(text);
    url = escaped === null ? null : tryUrl(escaped);
  }
  if (!url || !webSchemes.has(url.protocol) || url.hostname === "") return null;
  return url;
}

export function isUrl(text: string): boolean {
  return webUri(text) !== null;
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The last non-empty path segment of the address, or "". */
export function urlFileName(text: string): string {
  const url = looseUrl(text);
  if (!url) return "";
  const segments = url.pathname.split("/").filter((s) => s !== "");
  const last = segments[segments.length - 1];
  return last === undefined ? "" : decodeSegment(last);
}

/** The text before its last "."; the whole text when there is none or it is the first character. */
export function fileStem(text: string): string {
  const dot = text.lastIndexOf(".");
  return dot <= 0 ? text : text.slice(0, dot);
}

export function isSvg(text: string): boolean {
  if (text.startsWith("data:")) return text.startsWith("data:image/svg+xml");
  const url = looseUrl(text);
  const path = url ? decodeSegment(url.pathname) : text;
  return path.toLowerCase().endsWith(".svg");
}

const shareLinkSchemes = new Set([
  "hysteria",
  "hysteria2",
  "hy2",
  "hysteria2+realm",
  "hy2+realm",
  "tuic",
  "trojan",
  "vless",
  "vmess",
  "ss",
  "ssr",
  "socks",
  "socks5",
  "socks5h",
  "anytls",
  "mierus",
]);

export function isShareLink(text: string): boolean {
  if (text.includes("\n")) return false;
  const i = text.indexOf("://");
  if (i <= 0 || i + 3 >= text.length) return false;
  return shareLinkSchemes.has(text.slice(0, i).toLowerCase());
}

/** Distance from "A" to the regional indicator symbol A. */
const regionalIndicatorOffset = 127397;

/** The flag of a two-letter country code; any other text unchanged. */
export function countryFlagEmoji(text: string): string {
  const upper = text.toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper)) return text;
  return String.fromCodePoint(
    upper.charCodeAt(0) + regionalIndicatorOffset,
    upper.charCodeAt(1) + regionalIndicatorOffset,
  );
}

/** The bytes of the Base64 text after "base64," of a data address, or null. */
export function getBase64(text: string): Uint8Array | null {
  const i = text.indexOf("base64,");
  if (i < 0) return null;
  const data = text.slice(i + "base64,".length);
  if (data === "") return null;
  try {
    const binary = atob(data);
    const out = new Uint8Array(binary.length);
    for (let j = 0; j < binary.length; j++) out[j] = binary.charCodeAt(j);
    return out;
  } catch (e) {
    commonPrint.log(`invalid base64 data ${String(e)}`, { logLevel: LogLevel.debug });
    return null;
  }
}

/** MD5 of the UTF-8 bytes as 32 lower-case hex digits. */
export function toMd5(text: string): string {
  return md5Hex(text);
}

export const secretAlphabet = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
/** Bytes at or above this are redrawn so every alphabet character is equally likely. */
const unbiasedByteLimit = 256 - (256 % secretAlphabet.length);

export type RandomBytes = (into: Uint8Array) => Uint8Array;
const secureRandom: RandomBytes = (into) => crypto.getRandomValues(into);

/** Characters drawn uniformly from the 62-character alphabet by a secure generator. */
export function generateRandomSecret(length: number, random: RandomBytes = secureRandom): string {
  let out = "";
  const buffer = new Uint8Array(Math.max(16, length));
  while (out.length < length) {
    random(buffer);
    for (const b of buffer) {
      if (b >= unbiasedByteLimit) continue;
      out += secretAlphabet.charAt(b % secretAlphabet.length);
      if (out.length === length) break;
    }
  }
  return out;
}

const cjkFirst = 0x4e00;
const cjkLast = 0x9fa5;

/** A sample text of 20 to 200 characters, half alphabet characters and half CJK ideographs. */
export function generateRandomString(random: () => number = Math.random): string {
  const length = 20 + Math.floor(random() * 181);
  let out = "";
  for (let i = 0; i < length; i++) {
    if (random() < 0.5) out += secretAlphabet.charAt(Math.floor(random() * secretAlphabet.length));
    else out += String.fromCharCode(cjkFirst + Math.floor(random() * (cjkLast - cjkFirst + 1)));
  }
  return out;
}
