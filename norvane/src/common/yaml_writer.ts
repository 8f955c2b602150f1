/**
 * The one writer of every YAML text the app produces: block style, two-space indentation, text
 * values always double-quoted (or a literal block), keys plain only where a reader reads them back
 * as the same text. One pass, the text growing in flat pieces that are joined once.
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

/** Keys of a plain map whose values are written (undefined ones are left out). */
function writtenKeys(map: Readonly<Record<string, unknown>>): string[] {
  const keys = Object.keys(map);
  for (let i = 0; i < keys.length; i++) {
    if (map[keys[i]!] === undefined) return keys.filter((k) => map[k] !== undefined);
  }
  return keys;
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

/**
 * Characters that may need a change inside double quotes; a surrogate among them needs one only
 * when it is not half of a pair. One search of the engine's is quicker than a loop over the text.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds.
const maybeEscaped = /[\x00-\x1f"\\\x7f-\x9f\u2028\u2029\ud800-\udfff\ufeff\ufffe\uffff]/;

/** Nothing inside a double-quoted text that needs a change: quick path. */
function quotesAsIs(s: string): boolean {
  if (!maybeEscaped.test(s)) return true;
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

/** Below this depth no map or list is looked for among the open ones: a cycle goes deeper. */
const cycleCheckDepth = 32;
/**
 * The text grows in pieces of about this length. Reading a character of a finished piece makes
 * the engine copy its many small parts into one flat text while they are young and cheap to drop;
 * one long chain of parts would live until the end and be copied about by every collection.
 */
const pieceLength = 8192;

class YamlWriter {
  private out = "";
  private readonly pieces: string[] = [];
  private readonly indents: string[] = [""];
  /** Indentation followed by "- ", by depth. */
  private readonly dashes: string[] = [];
  /** The written form of each text key met, with its colon. */
  private readonly keyForms = new Map<string, string>();
  /** The maps and lists being written: meeting one again means a value that holds itself. */
  private readonly open: object[] = [];

  document(value: unknown): string {
    const v = encodable(value);
    if (!this.block(v, 0, false)) this.scalar(v, 2);
    this.pieces.push(this.out);
    return this.pieces.join("");
  }

  private indent(n: number): string {
    while (this.indents.length <= n) this.indents.push(" ".repeat(this.indents.length));
    return this.indents[n]!;
  }

  private dash(n: number): string {
    let dash = this.dashes[n];
    if (dash === undefined) {
      dash = `${this.indent(n)}- `;
      this.dashes[n] = dash;
    }
    return dash;
  }

  /** Writes a map or list that has entries, from its first line on; false for anything else. */
  private block(v: Encoded, n: number, inline: boolean): boolean {
    if (typeof v !== "object" || v === null) return false;
    if (Array.isArray(v)) {
      if (v.length === 0) return false;
      this.items(v, n, inline);
    } else if (v instanceof Map) {
      if (v.size === 0) return false;
      this.enter(v);
      let first = inline;
      for (const [key, raw] of v) {
        this.entry(this.key(key), raw, n, first);
        first = false;
      }
      this.open.pop();
    } else {
      const map = v as Readonly<Record<string, unknown>>;
      const keys = writtenKeys(map);
      if (keys.length === 0) return false;
      this.enter(map);
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i]!;
        this.entry(this.textKey(key), map[key], n, inline && i === 0);
      }
      this.open.pop();
    }
    return true;
  }

  private enter(container: object): void {
    const open = this.open;
    if (open.length >= cycleCheckDepth && open.includes(container))
      throw new YamlWriteError("Cannot write a value that holds itself");
    open.push(container);
  }

  /** One map entry; `keyForm` is the written key with its colon. */
  private entry(keyForm: string, raw: unknown, n: number, first: boolean): void {
    if (!first) this.out += this.indent(n);
    // Lengths of the key without its colon.
    const long =
      (keyForm.length - 1) * 3 > maxImplicitKeyBytes &&
      utf8Length(keyForm) - 1 > maxImplicitKeyBytes;
    if (long) {
      this.out += `? ${keyForm.slice(0, -1)}\n${this.indent(n)}:`;
    } else this.out += keyForm;
    const v = encodable(raw);
    if (typeof v === "object" && v !== null && this.opensBlock(v)) {
      this.out += "\n";
      this.block(v, n + 2, false);
    } else {
      this.out += " ";
      this.scalar(v, n + 2);
    }
  }

  private opensBlock(v: object): boolean {
    if (Array.isArray(v)) return v.length > 0;
    if (v instanceof Map) return v.size > 0;
    for (const key in v) {
      if (Object.hasOwn(v, key) && (v as Record<string, unknown>)[key] !== undefined) return true;
    }
    return false;
  }

  private items(list: readonly unknown[], n: number, inline: boolean): void {
    this.enter(list);
    for (let i = 0; i < list.length; i++) {
      this.out += inline && i === 0 ? "- " : this.dash(n);
      const v = encodable(list[i]);
      if (!this.block(v, n + 2, true)) this.scalar(v, n + 2);
    }
    this.open.pop();
  }

  private scalar(v: Encoded, n: number): void {
    if (typeof v === "string") {
      // A text that quotes as it is holds no line break, so it never fits a literal block.
      if (quotesAsIs(v)) this.out += `"${v}"\n`;
      else if (fitsLiteral(v)) this.literal(v, n);
      else this.out += `${quoteYamlText(v)}\n`;
    } else if (v === null) this.out += "null\n";
    else if (typeof v === "boolean") this.out += v ? "true\n" : "false\n";
    else if (typeof v === "number") this.out += `${plainNumber(v)}\n`;
    else if (typeof v === "bigint") this.out += `${v.toString()}\n`;
    else this.out += Array.isArray(v) ? "[]\n" : "{}\n";
    if (this.out.length > pieceLength) {
      this.out.charCodeAt(0);
      this.pieces.push(this.out);
      this.out = "";
    }
  }

  private literal(s: string, n: number): void {
    const clip = s.endsWith("\n");
    const body = clip ? s.slice(0, -1) : s;
    this.out += clip ? "|" : "|-";
    const pad = this.indent(n);
    for (const line of body.split("\n")) {
      this.out += line === "" ? "\n" : `\n${pad}${line}`;
    }
    this.out += "\n";
  }

  private key(key: unknown): string {
    if (typeof key === "string") return this.textKey(key);
    if (key === null || key === undefined) return "null:";
    if (typeof key === "boolean") return key ? "true:" : "false:";
    if (typeof key === "number") return `${plainNumber(key)}:`;
    if (typeof key === "bigint") return `${key.toString()}:`;
    return `${quoteYamlText(String(key))}:`;
  }

  private textKey(key: string): string {
    let form = this.keyForms.get(key);
    if (form === undefined) {
      const plain =
        key !== "" &&
        key !== mergeKey &&
        !unsafePlainKey.test(key) &&
        !nonStringPlainKey.test(key) &&
        !anyNeedsEscape(key);
      form = `${plain ? key : quoteYamlText(key)}:`;
      this.keyForms.set(key, form);
    }
    return form;
  }
}
