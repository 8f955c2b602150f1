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
  // Only an integer beyond the safe range lost digits; digits inside strings never do. Every
  // integer of 15 digits or fewer is safe, so a text without a longer run is read right.
  if (!hasLongDigitRun(text)) return value;
  return hasUnsafeInteger(value) ? new Parser(text).parseDocument() : value;
}

/** Shortest run of digits that can hold an unsafe integer. */
const longRun = 16;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Whether the text holds 16 digits in a row. A run that long starting anywhere in the next 16
 * places covers the last of them, so a non-digit there skips all 16: most of the text is never
 * looked at.
 */
export function hasLongDigitRun(s: string): boolean {
  const n = s.length;
  let from = 0;
  while (from + longRun <= n) {
    const probe = from + longRun - 1;
    if (!isDigit(s.charCodeAt(probe))) {
      from = probe + 1;
      continue;
    }
    let start = probe;
    while (start > from && isDigit(s.charCodeAt(start - 1))) start--;
    let end = probe + 1;
    while (end < start + longRun && end < n && isDigit(s.charCodeAt(end))) end++;
    if (end - start >= longRun) return true;
    from = end + 1;
  }
  return false;
}

/** An integer outside the safe range, or a literal too long to be a finite number. */
function unsafe(n: number): boolean {
  return !Number.isSafeInteger(n) && (Number.isInteger(n) || !Number.isFinite(n));
}

/** Whether any number of the parsed value lost digits an integer literal had. */
function hasUnsafeInteger(root: unknown): boolean {
  if (typeof root === "number") return unsafe(root);
  if (root === null || typeof root !== "object") return false;
  const stack: object[] = [root];
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    const items = Array.isArray(node) ? node : Object.values(node);
    for (let i = 0; i < items.length; i++) {
      const v: unknown = items[i];
      if (typeof v === "number") {
        if (unsafe(v)) return true;
      } else if (v !== null && typeof v === "object") stack.push(v);
    }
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
  const text = JSON.stringify(
    value,
    (_key, v) => {
      if (typeof v === "bigint") {
        marks.push(v.toString());
        return `\u0000big${marks.length - 1}\u0000`;
      }
      if (v instanceof Map) return Object.fromEntries(v);
      if (v instanceof Set) return [...v];
      return v;
    },
    indent,
  );
  if (marks.length === 0 || text === undefined) return text;
  return text.replace(/"\\u0000big(\d+)\\u0000"/g, (_m, i: string) => marks[Number(i)]!);
}

class Parser {
  private i = 0;
  private depth = 0;
  constructor(private readonly s: string) {}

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

  private number(): number | bigint {
    numberPattern.lastIndex = this.i;
    const m = numberPattern.exec(this.s);
    if (!m) throw new JsonSyntaxError("Bad number", this.i);
    this.i += m[0].length;
    if (m[1] === undefined && m[2] === undefined) {
      const n = Number(m[0]);
      return Number.isSafeInteger(n) ? n : BigInt(m[0]);
    }
    return Number(m[0]);
  }
}
