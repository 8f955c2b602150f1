/**
 * Lossless JSON for 64-bit ids: integers that do not fit a safe number are read as bigint,
 * and bigint values are written with every digit. Everything else matches JSON.parse and
 * JSON.stringify.
 */

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = "JsonSyntaxError";
  }
}

/**
 * Nesting the lossless reader follows before it refuses: its descent is recursive, and real
 * documents nest a handful of levels, so this stays far below any engine's stack.
 */
const MAX_DEPTH = 1000;
const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

export function parseJson(text: string): unknown {
  const value = JSON.parse(text);
  return hasUnsafeIntegerLiteral(text) ? new Parser(text).parseDocument() : value;
}

/**
 * Like `parseJson`, but a number written with a point or an exponent stays its text ("5.0"), so
 * a reader of whole-number fields can tell 5.0 from 5, as JSON.parse cannot.
 */
export function parseJsonKeepingFractions(text: string): unknown {
  JSON.parse(text);
  return new Parser(text, true).parseDocument();
}

/** Shortest run of digits that can hold an unsafe integer. */
const longRun = 16;
const maxSafeDigits = String(Number.MAX_SAFE_INTEGER);

/** Whether a char code is 0-9; NaN (a place outside the text) is not. */
function isDigit(c: number): boolean {
  return c - 48 < 10 && c >= 48;
}

/** What may stand before an integer literal (after its sign) in JSON: [ : , or white space. */
function opensNumber(c: number): boolean {
  return c === 91 || c === 58 || c === 44 || c === 32 || c === 10 || c === 13 || c === 9;
}

/** What may follow an integer literal: ] } , or white space (not a point or an exponent). */
function closesInteger(c: number): boolean {
  return c === 93 || c === 125 || c === 44 || c === 32 || c === 10 || c === 13 || c === 9;
}

/** Whether a place in a JSON text lies inside a string, for places asked in rising order. */
class StringState {
  private at = 0;
  private inString = false;
  constructor(private readonly s: string) {}

  inside(place: number): boolean {
    const s = this.s;
    for (;;) {
      const q = s.indexOf('"', this.at);
      if (q < 0 || q >= place) {
        this.at = place;
        return this.inString;
      }
      this.at = q + 1;
      if (this.inString) {
        let slashes = 0;
        while (s.charCodeAt(q - 1 - slashes) === 92) slashes++;
        if (slashes % 2 === 1) continue;
      }
      this.inString = !this.inString;
    }
  }
}

/**
 * Whether a JSON text holds an integer literal beyond the safe range, read from the text alone:
 * only such a literal loses digits in JSON.parse. Runs of 16 digits or more are found first (a
 * run that long starting anywhere in the next 16 places covers the last of them, so a non-digit
 * there skips all 16: most of the text is never looked at). Only a run that stands as a whole
 * unsafe integer costs a walk of the quotes before it, to tell whether it sits in a string. The
 * text is valid JSON (JSON.parse read it).
 */
export function hasUnsafeIntegerLiteral(s: string): boolean {
  const n = s.length;
  const strings = new StringState(s);
  let from = 0;
  while (from + longRun <= n) {
    const probe = from + longRun - 1;
    if (!isDigit(s.charCodeAt(probe))) {
      from = probe + 1;
      continue;
    }
    // The place before `from` is never a digit, so the walk back stops by itself.
    let start = probe;
    while (isDigit(s.charCodeAt(start - 1))) start--;
    // Digits right after a quote open a string (valid JSON has no number there): its end
    // comes next, found without a look at each digit.
    if (start > 0 && s.charCodeAt(start - 1) === 34) {
      const q = s.indexOf('"', probe);
      from = q < 0 ? n : q + 1;
      continue;
    }
    // A run that does not reach 16 digits ends before its 16th place: skip past that.
    const last = start + longRun - 1;
    if (!isDigit(s.charCodeAt(last))) {
      from = last + 1;
      continue;
    }
    let end = probe + 1;
    while (isDigit(s.charCodeAt(end))) end++;
    from = end + 1;
    const digits = end - start;
    if (digits < longRun) continue;
    if (digits === longRun && s.slice(start, end) <= maxSafeDigits) continue;
    const before = s.charCodeAt(start - 1) === 45 ? start - 2 : start - 1;
    if (before >= 0 && !opensNumber(s.charCodeAt(before))) continue;
    if (end < n && !closesInteger(s.charCodeAt(end))) continue;
    if (!strings.inside(start)) return true;
  }
  return false;
}

/** Reads an integer value that may have come back as a number or a bigint. */
export function asBigInt(value: unknown): bigint | null {
  if (typeof value === "bigint") return value;
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  if (typeof value === "string" && /^-?\d+$/.test(value)) return BigInt(value);
  return null;
}

/** Deepest a value is walked looking for what only the replacer writes; deeper ones take it. */
const plainWalkDepth = 32;

/** Plain JSON data: no bigint, Map, Set or toJSON, which only the replacer writes right. */
function isPlain(value: unknown, depth: number): boolean {
  if (value === null || typeof value !== "object") return typeof value !== "bigint";
  if (depth > plainWalkDepth) return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!isPlain(value[i], depth + 1)) return false;
    return true;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  if (typeof (value as { toJSON?: unknown }).toJSON === "function") return false;
  for (const key in value) {
    if (!isPlain((value as Record<string, unknown>)[key], depth + 1)) return false;
  }
  return true;
}

export function stringifyJson(value: unknown, indent?: number): string {
  // Small plain values, such as core calls, skip the replacer's call per key.
  if (isPlain(value, 0)) return JSON.stringify(value, null, indent);
  const marks: string[] = [];
  const mark = (written: string) => {
    marks.push(written);
    return `\u0000big${marks.length - 1}\u0000`;
  };
  const text = JSON.stringify(
    value,
    (_key, v) => {
      if (typeof v === "bigint") return mark(v.toString());
      // A string that reads as a mark is marked itself, so it comes back as it was.
      if (typeof v === "string" && v.startsWith("\u0000big")) return mark(JSON.stringify(v));
      if (v instanceof Map) return Object.fromEntries(v);
      if (v instanceof Set) return [...v];
      return v;
    },
    indent,
  );
  if (marks.length === 0 || text === undefined) return text;
  // A key that reads as a mark is followed by its colon; a value never is.
  return text.replace(/"\\u0000big(\d+)\\u0000"(?!:)/g, (_m, i: string) => marks[Number(i)]!);
}

class Parser {
  private i = 0;
  private depth = 0;
  constructor(
    private readonly s: string,
    private readonly fractionsAsText = false,
  ) {}

  parseDocument(): unknown {
    const v = this.value();
    this.ws();
    if (this.i < this.s.length) throw new JsonSyntaxError("Unexpected text", this.i);
    return v;
  }

  private ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 32 || c === 9 || c === 10 || c === 13) this.i++;
      else break;
    }
  }

  private value(): unknown {
    this.ws();
    const c = this.s[this.i];
    if (c === "{" || c === "[") {
      if (++this.depth > MAX_DEPTH) throw new JsonSyntaxError("Nested too deeply", this.i);
      const v = c === "{" ? this.object() : this.array();
      this.depth--;
      return v;
    }
    if (c === '"') return this.string();
    if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) return this.number();
    if (this.s.startsWith("true", this.i)) return this.literal(4, true);
    if (this.s.startsWith("false", this.i)) return this.literal(5, false);
    if (this.s.startsWith("null", this.i)) return this.literal(4, null);
    throw new JsonSyntaxError("Unexpected token", this.i);
  }

  private literal<T>(length: number, v: T): T {
    this.i += length;
    return v;
  }

  private object(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.i++;
    this.ws();
    if (this.s[this.i] === "}") {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') throw new JsonSyntaxError("Expected a key", this.i);
      const key = this.string();
      this.ws();
      if (this.s[this.i] !== ":") throw new JsonSyntaxError("Expected ':'", this.i);
      this.i++;
      const v = this.value();
      // An own key like any other, the last repeat winning, as JSON.parse keeps it.
      if (key === "__proto__") {
        Object.defineProperty(out, key, {
          value: v,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else out[key] = v;
      this.ws();
      const c = this.s[this.i++];
      if (c === "}") return out;
      if (c !== ",") throw new JsonSyntaxError("Expected ',' or '}'", this.i - 1);
    }
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.i++;
    this.ws();
    if (this.s[this.i] === "]") {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.ws();
      const c = this.s[this.i++];
      if (c === "]") return out;
      if (c !== ",") throw new JsonSyntaxError("Expected ',' or ']'", this.i - 1);
    }
  }

  private string(): string {
    const start = this.i;
    const s = this.s;
    let j = start + 1;
    for (; j < s.length; j++) {
      const c = s.charCodeAt(j);
      if (c === 34) break;
      if (c === 92) j++;
      else if (c < 32) throw new JsonSyntaxError("Control character in string", j);
    }
    if (j >= s.length) throw new JsonSyntaxError("Unterminated string", start);
    this.i = j + 1;
    return JSON.parse(s.slice(start, j + 1)) as string;
  }

  private number(): number | bigint | string {
    numberPattern.lastIndex = this.i;
    const m = numberPattern.exec(this.s);
    if (!m) throw new JsonSyntaxError("Bad number", this.i);
    this.i += m[0].length;
    if (m[1] === undefined && m[2] === undefined) {
      const n = Number(m[0]);
      return Number.isSafeInteger(n) ? n : BigInt(m[0]);
    }
    return this.fractionsAsText ? m[0] : Number(m[0]);
  }
}
