/**
 * The one writer of every YAML text the app produces: block style, two-space indentation, text
 * values always double-quoted (or a literal block), keys plain only where a reader reads them back
 * as the same text. One pass into one buffer.
 *
 * Values: null, booleans, numbers, bigint, text, plain objects and Maps (in iteration order; note
 * that a plain object lists integer-like keys first, so use a Map where such keys must keep their
 * place), arrays, other iterables (as lists), and objects with toJson/toJSON (written as that
 * result). A map entry whose value is undefined is left out, as JSON does; undefined elsewhere is
 * null. Anything else fails with YamlWriteError.
 */

export class YamlWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "YamlWriteError";
  }
}

/** The YAML text of the value; it always ends with a line break. */
export function writeYaml(value: unknown): string {
  return new YamlWriter().document(value);
}

type Encoded =
  | null
  | boolean
  | number
  | bigint
  | string
  | ReadonlyMap<unknown, unknown>
  | Readonly<Record<string, unknown>>
  | readonly unknown[];

/** Converting to JSON form this many times in a row means a toJson that returns itself. */
const maxToJsonChain = 64;

function encodable(value: unknown): Encoded {
  let v = value;
  for (let i = 0; i < maxToJsonChain; i++) {
    if (v === null || v === undefined) return null;
    switch (typeof v) {
      case "boolean":
      case "number":
      case "bigint":
      case "string":
        return v;
      case "object": {
        if (Array.isArray(v) || v instanceof Map) return v;
        const proto = Object.getPrototypeOf(v);
        if (proto === Object.prototype || proto === null) return v as Record<string, unknown>;
        const withJson = v as { toJson?: () => unknown; toJSON?: () => unknown };
        if (typeof withJson.toJson === "function") v = withJson.toJson();
        else if (typeof withJson.toJSON === "function") v = withJson.toJSON();
        else if (Symbol.iterator in v) return Array.from(v as Iterable<unknown>);
        else
          throw new YamlWriteError(`Cannot write ${proto?.constructor?.name ?? "object"} as YAML`);
        continue;
      }
      default:
        throw new YamlWriteError(`Cannot write a ${typeof v} as YAML`);
    }
  }
  throw new YamlWriteError("toJson did not give a plain value");
}

function isMap(v: Encoded): v is ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function mapEntries(
  v: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>,
): Iterable<[unknown, unknown]> {
  if (v instanceof Map) return v.entries();
  return Object.entries(v as Record<string, unknown>).filter(([, x]) => x !== undefined);
}

function isEmptyMap(v: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>): boolean {
  if (v instanceof Map) return v.size === 0;
  for (const k in v)
    if (Object.hasOwn(v, k) && (v as Record<string, unknown>)[k] !== undefined) return false;
  return true;
}

/**
 * Keys a plain scalar cannot carry as the same text: a leading indicator or blank, tab or line
 * feed anywhere, a trailing blank, ": ", " #", a trailing colon.
 */
const unsafePlainKey = /^[\s\-?:,[\]{}#&*!|>'%@"`]|[\t\n]|\s$|: |\s#|:$/;
/** Keys a reader would take as null, a boolean, a number, infinity or not-a-number. */
const nonStringPlainKey =
  /^(?:~|null|Null|NULL|y|Y|yes|Yes|YES|n|N|no|No|NO|true|True|TRUE|false|False|FALSE|on|On|ON|off|Off|OFF|=)$|^[-+]?\.?[0-9]|^[-+]?\.(?:inf|Inf|INF)$|^\.(?:nan|NaN|NAN)$/;
/** A core reads a plain "<<" as a merge key, not as the text. */
const mergeKey = "<<";
/**
 * Readers refuse an implicit key longer than 1024 characters (bytes, for some); such a key is
 * written as an explicit "? " key instead. UTF-8 bytes of the written key, with some margin.
 */
const maxImplicitKeyBytes = 1000;

function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function isSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdfff;
}

/** Code at i is one character to escape (a proper surrogate pair is one fine character). */
function needsEscapeAt(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  if (c < 32) return c !== 9 && c !== 10;
  if (c < 127) return false;
  if (c <= 159) return true;
  if (c === 0x2028 || c === 0x2029 || c === 0xfeff || c === 0xfffe || c === 0xffff) return true;
  if (c >= 0xd800 && c <= 0xdbff) {
    const d = s.charCodeAt(i + 1);
    return !(d >= 0xdc00 && d <= 0xdfff);
  }
  if (c >= 0xdc00 && c <= 0xdfff) {
    const p = s.charCodeAt(i - 1);
    return !(p >= 0xd800 && p <= 0xdbff);
  }
  return false;
}

function anyNeedsEscape(s: string): boolean {
  for (let i = 0; i < s.length; i++) if (needsEscapeAt(s, i)) return true;
  return false;
}

const namedEscapes: Readonly<Record<number, string>> = {
  0: "\\0",
  7: "\\a",
  8: "\\b",
  9: "\\t",
  10: "\\n",
  11: "\\v",
  12: "\\f",
  13: "\\r",
  27: "\\e",
  133: "\\N",
  8232: "\\L",
  8233: "\\P",
};

function escapeCode(c: number): string {
  const named = namedEscapes[c];
  if (named) return named;
  if (c < 256) return `\\x${c.toString(16).padStart(2, "0")}`;
  return `\\u${c.toString(16).padStart(4, "0")}`;
}

/** Nothing inside a double-quoted text that needs a change: quick path. */
function quotesAsIs(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 32 || c === 34 || c === 92 || (c >= 127 && c <= 159)) return false;
    if (c >= 0x2028 && (c <= 0x2029 || c >= 0xd800) && needsEscapeAt(s, i)) return false;
  }
  return true;
}

export function quoteYamlText(s: string): string {
  if (quotesAsIs(s)) return `"${s}"`;
  let out = '"';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    let rep: string | null = null;
    if (c === 34) rep = '\\"';
    else if (c === 92) rep = "\\\\";
    else if (c === 9 || c === 10) rep = escapeCode(c);
    else if (needsEscapeAt(s, i)) rep = isSurrogate(c) ? "\ufffd" : escapeCode(c);
    if (rep !== null) {
      out += s.slice(from, i) + rep;
      from = i + 1;
    }
  }
  return `${out + s.slice(from)}"`;
}

function fitsLiteral(s: string): boolean {
  if (!s.includes("\n") || s.charCodeAt(0) === 10) return false;
  if (s.endsWith("\n\n")) return false;
  const first = s.charCodeAt(0);
  if (first === 32 || first === 9) return false;
  return !anyNeedsEscape(s);
}

function plainNumber(n: number): string {
  if (Number.isNaN(n)) return ".nan";
  if (n === Number.POSITIVE_INFINITY) return ".inf";
  if (n === Number.NEGATIVE_INFINITY) return "-.inf";
  return String(n);
}

class YamlWriter {
  private out = "";
  private readonly indents: string[] = [""];
  private readonly plainKeys = new Map<string, boolean>();
  /** The maps and lists being written: meeting one again means a value that holds itself. */
  private readonly open = new Set<object>();

  document(value: unknown): string {
    const v = encodable(value);
    if (isMap(v) && !isEmptyMap(v)) this.entries(v, 0, false);
    else if (Array.isArray(v) && v.length > 0) this.items(v, 0, false);
    else this.scalar(v, 2);
    return this.out;
  }

  private indent(n: number): string {
    while (this.indents.length <= n) this.indents.push(" ".repeat(this.indents.length));
    return this.indents[n]!;
  }

  private enter(container: object): void {
    if (this.open.has(container))
      throw new YamlWriteError("Cannot write a value that holds itself");
    this.open.add(container);
  }

  private entries(
    map: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>,
    n: number,
    inline: boolean,
  ): void {
    this.enter(map);
    let first = inline;
    for (const [key, raw] of mapEntries(map)) {
      if (!first) this.out += this.indent(n);
      first = false;
      const written = this.key(key);
      if (written.length * 3 > maxImplicitKeyBytes && utf8Length(written) > maxImplicitKeyBytes) {
        this.out += `? ${written}\n${this.indent(n)}:`;
      } else this.out += `${written}:`;
      const v = encodable(raw);
      if (isMap(v) && !isEmptyMap(v)) {
        this.out += "\n";
        this.entries(v, n + 2, false);
      } else if (Array.isArray(v) && v.length > 0) {
        this.out += "\n";
        this.items(v, n + 2, false);
      } else {
        this.out += " ";
        this.scalar(v, n + 2);
      }
    }
    this.open.delete(map);
  }

  private items(list: readonly unknown[], n: number, inline: boolean): void {
    this.enter(list);
    let first = inline;
    for (const raw of list) {
      if (!first) this.out += this.indent(n);
      first = false;
      this.out += "- ";
      const v = encodable(raw);
      if (isMap(v) && !isEmptyMap(v)) this.entries(v, n + 2, true);
      else if (Array.isArray(v) && v.length > 0) this.items(v, n + 2, true);
      else this.scalar(v, n + 2);
    }
    this.open.delete(list);
  }

  private scalar(v: Encoded, n: number): void {
    if (typeof v === "string") {
      if (fitsLiteral(v)) this.literal(v, n);
      else this.out += quoteYamlText(v);
    } else if (v === null) this.out += "null";
    else if (typeof v === "boolean") this.out += v ? "true" : "false";
    else if (typeof v === "number") this.out += plainNumber(v);
    else if (typeof v === "bigint") this.out += v.toString();
    else this.out += Array.isArray(v) ? "[]" : "{}";
    this.out += "\n";
  }

  private literal(s: string, n: number): void {
    const clip = s.endsWith("\n");
    const body = clip ? s.slice(0, -1) : s;
    this.out += clip ? "|" : "|-";
    const pad = this.indent(n);
    for (const line of body.split("\n")) {
      this.out += line === "" ? "\n" : `\n${pad}${line}`;
    }
  }

  private key(key: unknown): string {
    if (typeof key === "string") return this.isPlainKey(key) ? key : quoteYamlText(key);
    if (key === null || key === undefined) return "null";
    if (typeof key === "boolean") return key ? "true" : "false";
    if (typeof key === "number") return plainNumber(key);
    if (typeof key === "bigint") return key.toString();
    return quoteYamlText(String(key));
  }

  private isPlainKey(key: string): boolean {
    let plain = this.plainKeys.get(key);
    if (plain === undefined) {
      plain =
        key !== "" &&
        key !== mergeKey &&
        !unsafePlainKey.test(key) &&
        !nonStringPlainKey.test(key) &&
        !anyNeedsEscape(key);
      this.plainKeys.set(key, plain);
    }
    return plain;
  }
}
