/**
 * Text routines shared by the module readers of every format: quoting and splitting of module
 * lines, the tokenizer, the script-line reader, content-derived names, CIDR normalisation and
 * the table of reject policies. None of them touches parser state.
 */

import { sha1 } from "@noble/hashes/legacy.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { parseIpAddress } from "@norvane/common/cidr_address.ts";

/** Hex digits of a SHA-1 digest kept in a provider name: short, still collision-safe per profile. */
const RULE_SET_DIGEST_DIGITS = 12;
/** Hex digits of a SHA-256 digest kept in an inline resource name. */
const INLINE_DIGEST_DIGITS = 16;

/** Reject policies of the module formats and the url-rewrite action that stands for each. */
export const mitmRejectActions: ReadonlyMap<string, string> = new Map([
  ["REJECT", "reject"],
  ["REJECT-DROP", "reject"],
  ["REJECT-NO-DROP", "reject"],
  ["REJECT-TINYGIF", "reject-img"],
  ["REJECT-IMG", "reject-img"],
  ["REJECT-DICT", "reject-dict"],
  ["REJECT-ARRAY", "reject-array"],
  ["REJECT-200", "reject-200"],
  ["REJECT-VIDEO", "reject-200"],
]);

export const mitmRejectRewrites: ReadonlySet<string> = new Set(mitmRejectActions.values());

/** A section header line: "[" name "]". */
export const mitmSectionPattern = /^\[([^\]]+)\]$/;

export function splitModuleLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** A value of a script argument object. */
export type MitmArgumentValue = string | number | bigint | boolean | null;
/** The compact JSON text of a script argument object, keys in their order. */
export function mitmArgumentJson(values: ReadonlyMap<string, MitmArgumentValue>): string {
  const encode = (v: MitmArgumentValue) =>
    typeof v === "bigint" ? v.toString() : v === null ? "null" : JSON.stringify(v);
  return `{${[...values].map(([k, v]) => `${JSON.stringify(k)}:${encode(v)}`).join(",")}}`;
}

const needsQuotes = /[\s"]/;

/** A value as one field of a core interception line: quoted when empty or holding blanks or quotes. */
export function mitmField(value: string): string {
  return value === "" || needsQuotes.test(value) ? mitmQuoted(value) : value;
}

/** Double quotes around the text, inner double quotes escaped; backslashes stay as they are. */
export function mitmQuoted(text: string): string {
  return `"${text.replaceAll('"', '\\"')}"`;
}

export function mitmUnquote(text: string): string {
  if (text.length >= 2) {
    const first = text[0];
    if ((first === '"' || first === "'") && text[text.length - 1] === first) {
      return text.slice(1, -1);
    }
  }
  return text;
}

/** Splits at commas outside double quotes; parts trimmed, quotes kept, empty parts dropped. */
export function mitmSplitArguments(text: string): string[] {
  const out: string[] = [];
  let quoted = false;
  let start = 0;
  const push = (end: number) => {
    const part = text.slice(start, end).trim();
    if (part !== "") out.push(part);
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (c === "," && !quoted) {
      push(i);
      start = i + 1;
    }
  }
  push(text.length);
  return out;
}

export interface MitmToken {
  /** The token with its quotes removed. */
  readonly text: string;
  /** Index in the line just after the token. */
  readonly end: number;
}

const isBlank = (c: string | undefined) => c === " " || c === "\t";

/** Blank-separated tokens with quoted runs kept together, or null when a quote is left open. */
export function mitmTokens(line: string): MitmToken[] | null {
  const out: MitmToken[] = [];
  let i = 0;
  const n = line.length;
  while (i < n) {
    while (i < n && isBlank(line[i])) i++;
    if (i >= n) break;
    const start = i;
    let text = "";
    while (i < n && !isBlank(line[i])) {
      const c = line[i]!;
      if (c === '"') {
        i++;
        let closed = false;
        while (i < n) {
          const d = line[i]!;
          if (d === "\\" && line[i + 1] === '"') {
            text += '"';
            i += 2;
          } else if (d === '"') {
            closed = true;
            i++;
            break;
          } else {
            text += d;
            i++;
          }
        }
        if (!closed) return null;
      } else if (c === "'" && (i === start || line[i - 1] === "=")) {
        const close = line.indexOf("'", i + 1);
        if (close < 0) return null;
        text += line.slice(i + 1, close);
        i = close + 1;
      } else {
        text += c;
        i++;
      }
    }
    out.push({ text, end: i });
  }
  return out;
}

/**
 * The key=value parameters of a script line, keys lower-cased in order of first appearance, or
 * null when a double quote is left open.
 */
export function mitmScriptParams(text: string): Map<string, string> | null {
  const pieces: string[] = [];
  let quoted = false;
  let bracket = false;
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === "\\" && text[i + 1] === '"') i++;
      else if (c === '"') quoted = false;
      continue;
    }
    if (c === '"') quoted = true;
    else if (c === "\\") i++;
    else if (bracket) {
      if (c === "]") bracket = false;
    } else if (c === "[") bracket = true;
    else if (c === "(" || c === "{") depth++;
    else if (c === ")" || c === "}") {
      if (depth > 0) depth--;
    } else if (c === "," && depth === 0) {
      pieces.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted) return null;
  pieces.push(text.slice(start));
  const params = new Map<string, string>();
  for (const piece of pieces) {
    const eq = piece.indexOf("=");
    if (eq < 1) continue;
    const key = piece.slice(0, eq).trim().toLowerCase();
    let value = piece.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replaceAll('\\"', '"');
    }
    params.set(key, value);
  }
  return params;
}

export interface MitmScriptLine {
  readonly name: string;
  readonly params: Map<string, string>;
  readonly type: string;
}

const scriptEvents = new Set([
  "http-request",
  "http-response",
  "cron",
  "event",
  "generic",
  "dns",
  "rule",
  "network-changed",
]);
const unquotedCron = /^[^"\s=]+(?:\s+[^"\s=]+)+(?=\s+[\w-]+\s*=)/;

/** Reads "name = key=value,..." or "event pattern key=value,..." script lines. */
export function mitmScriptLine(line: string): MitmScriptLine | null {
  const eq = line.indexOf("=");
  const params = eq >= 1 ? mitmScriptParams(line.slice(eq + 1)) : null;
  const space = line.search(/\s/);
  const event = space < 0 ? "" : line.slice(0, space).toLowerCase();
  if ((params === null || !params.has("type")) && scriptEvents.has(event)) {
    let rest = line.slice(space).trim();
    let token: MitmToken | null = null;
    const cron = event === "cron" ? unquotedCron.exec(rest) : null;
    if (cron) token = { text: cron[0], end: cron[0].length };
    else token = mitmTokens(rest)?.[0] ?? null;
    let pattern = "";
    if (token && (event.startsWith("http-") || !token.text.includes("="))) {
      pattern = token.text;
      rest = rest.slice(token.end);
    }
    const own = mitmScriptParams(rest);
    if (own === null) return null;
    if (event.startsWith("http-") && pattern === "") return null;
    let name = own.get("tag") ?? "";
    let type = event;
    if (event === "http-request" || event === "http-response") own.set("pattern", pattern);
    else if (event === "cron") own.set("cronexp", pattern);
    else if (event === "event") own.set("event-name", pattern);
    else if (event === "network-changed") {
      own.set("event-name", "network-changed");
      type = "event";
    } else if (name === "") name = pattern;
    return { name, params: own, type };
  }
  if (params === null) return null;
  return {
    name: line.slice(0, eq).trim(),
    params,
    type: params.get("type")?.toLowerCase() ?? "generic",
  };
}

const resourceUrl = /^https?:\/\//i;

export function isMitmResourceUrl(text: string): boolean {
  return resourceUrl.test(text);
}

/** A rule provider name derived from what defines the provider. */
export function mitmRuleSetName(key: string): string {
  return `mitm-${bytesToHex(sha1(utf8ToBytes(key))).slice(0, RULE_SET_DIGEST_DIGITS)}`;
}

export function mitmInlineSetName(name: string): string {
  return mitmRuleSetName(`ruleset:${name}`);
}

/** The name under which an inline script text is stored. */
export function mitmInlineResourceName(text: string): string {
  return `inline:${bytesToHex(sha256(utf8ToBytes(text))).slice(0, INLINE_DIGEST_DIGITS)}.js`;
}

const prefixDigits = /^\d{1,3}$/;

/** An address with its prefix length ("10.0.0.1" gives "10.0.0.1/32"), or null. */
export function mitmCidr(text: string): string | null {
  if (text.includes("%")) return null;
  const slash = text.indexOf("/");
  const address = slash < 0 ? text : text.slice(0, slash);
  const bytes = parseIpAddress(address);
  if (!bytes) return null;
  const width = bytes.length * 8;
  let prefix = width;
  if (slash >= 0) {
    const digits = text.slice(slash + 1);
    if (!prefixDigits.test(digits)) return null;
    prefix = Number(digits);
    if (prefix > width) return null;
  }
  return `${address}/${prefix}`;
}

/** The last path segment of a reference read as a URI (the file name of a script URL). */
export function mitmLastPathSegment(reference: string): string {
  let path = reference;
  try {
    path = new URL(reference).pathname;
  } catch {
    path = reference.split(/[?#]/, 1)[0] ?? "";
  }
  const last = path.split("/").pop() ?? "";
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
