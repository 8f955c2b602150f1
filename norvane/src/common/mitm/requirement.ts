/**
 * Requirement expressions of module lines: comparisons of device facts (core version, system,
 * language) joined by and, or and not. An unreadable expression gives null, never an error.
 */
import { RE2JS } from "re2js";

/** The core version that module requirements compare against. */
const CORE_VERSION = 6010000;

export interface MitmRequirementEnvironment {
  /** Empty here: lines limited to other systems never apply. */
  readonly system: string;
  /** Locale name with "-" separators, such as "en-US". */
  readonly language: string;
}

export function mitmRequirementEnvironment(localeName: string): MitmRequirementEnvironment {
  return Object.freeze({ system: "", language: localeName.replaceAll("_", "-") });
}

/** The environment of this device (usable in a worker too). */
export function currentMitmRequirementEnvironment(): MitmRequirementEnvironment {
  const nav = (globalThis as { navigator?: { language?: unknown } }).navigator;
  const locale =
    typeof nav?.language === "string" && nav.language !== ""
      ? nav.language
      : new Intl.DateTimeFormat().resolvedOptions().locale;
  return mitmRequirementEnvironment(locale);
}

const tokenPattern =
  /\s*(\(|\)|&&|\|\||==|=>|>=|=<|<=|!=|<>|=|>|<|!|'[^']*'|"[^"]*"|[A-Za-z_][A-Za-z0-9_]*|-?\d+(?:\.\d+)?)/y;
const numberToken = /^-?\d+(?:\.\d+)?$/;
const operators = new Set([
  "=",
  "==",
  ">=",
  "=>",
  "<=",
  "=<",
  ">",
  "<",
  "!=",
  "<>",
  "BEGINSWITH",
  "CONTAINS",
  "ENDSWITH",
  "LIKE",
  "MATCHES",
]);

class Unreadable extends Error {}

/** Nesting of brackets and negations read by recursion; real requirements nest two or three. */
const MAX_NESTING = 100;

type Value = string | number;

function lex(expression: string): string[] | null {
  const text = expression.trim();
  const tokens: string[] = [];
  let at = 0;
  while (at < text.length) {
    tokenPattern.lastIndex = at;
    const m = tokenPattern.exec(text);
    if (!m) return text.slice(at).trim() === "" ? tokens : null;
    tokens.push(m[1]!);
    at = tokenPattern.lastIndex;
  }
  return tokens;
}

class Reader {
  private index = 0;
  private depth = 0;
  constructor(
    private readonly tokens: readonly string[],
    private readonly environment: MitmRequirementEnvironment,
  ) {}

  get done(): boolean {
    return this.index >= this.tokens.length;
  }

  private peek(): string | undefined {
    return this.tokens[this.index]?.toUpperCase();
  }

  private next(): string {
    const token = this.tokens[this.index++];
    if (token === undefined) throw new Unreadable();
    return token;
  }

  or(): boolean {
    let result = this.and();
    while (this.peek() === "||" || this.peek() === "OR") {
      this.index++;
      const right = this.and();
      result = result || right;
    }
    return result;
  }

  private and(): boolean {
    let result = this.not();
    while (this.peek() === "&&" || this.peek() === "AND") {
      this.index++;
      const right = this.not();
      result = result && right;
    }
    return result;
  }

  private not(): boolean {
    if (++this.depth > MAX_NESTING) throw new Unreadable();
    const result = this.term();
    this.depth--;
    return result;
  }

  private term(): boolean {
    const head = this.peek();
    if (head === "!" || head === "NOT") {
      this.index++;
      return !this.not();
    }
    if (head === "(") {
      this.index++;
      const inner = this.or();
      if (this.next() !== ")") throw new Unreadable();
      return inner;
    }
    const left = this.operand(this.next());
    const operator = this.next().toUpperCase();
    if (!operators.has(operator)) throw new Unreadable();
    const right = this.operand(this.next());
    return compare(left, operator, right);
  }

  private operand(token: string): Value {
    const first = token[0];
    if (token.length >= 2 && (first === "'" || first === '"') && token.endsWith(first)) {
      return token.slice(1, -1);
    }
    if (numberToken.test(token)) return Number(token);
    if (token === "NaN") return Number.NaN;
    if (token === "Infinity") return Number.POSITIVE_INFINITY;
    switch (token) {
      case "CORE_VERSION":
        return CORE_VERSION;
      case "SYSTEM":
        return this.environment.system;
      case "LANGUAGE":
        return this.environment.language;
      case "SYSTEM_VERSION":
      case "DEVICE_MODEL":
      case "DEVICE_NAME":
        return "";
      default:
        throw new Unreadable();
    }
  }
}

function compare(left: Value, operator: string, right: Value): boolean {
  if (typeof left === "number" && typeof right === "number") {
    switch (operator) {
      case "=":
      case "==":
        return left === right;
      case "!=":
      case "<>":
        return left !== right;
      case ">=":
      case "=>":
        return left >= right;
      case "<=":
      case "=<":
        return left <= right;
      case ">":
        return left > right;
      case "<":
        return left < right;
      default:
        throw new Unreadable();
    }
  }
  const a = String(left);
  const b = String(right);
  switch (operator) {
    case "=":
    case "==":
      return a === b;
    case "!=":
    case "<>":
      return a !== b;
    case ">=":
    case "=>":
      return a >= b;
    case "<=":
    case "=<":
      return a <= b;
    case ">":
      return a > b;
    case "<":
      return a < b;
    case "BEGINSWITH":
      return a.startsWith(b);
    case "CONTAINS":
      return a.includes(b);
    case "ENDSWITH":
      return a.endsWith(b);
    case "LIKE":
      return globMatches(a, b);
    default:
      return patternMatches(a, b);
  }
}

/**
 * A glob with "*" (any run) and "?" (any one character), matched piece by piece: each run
 * between stars is found at its leftmost place after the previous one, which is never worse than
 * a scan per piece, where a regex of the same glob backtracks through every star.
 */
function globMatches(text: string, glob: string): boolean {
  const pieces = glob.split("*");
  const first = pieces[0]!;
  if (pieces.length === 1) return text.length === first.length && pieceAt(text, first, 0);
  const last = pieces[pieces.length - 1]!;
  if (text.length < first.length + last.length) return false;
  if (!pieceAt(text, first, 0) || !pieceAt(text, last, text.length - last.length)) return false;
  let at = first.length;
  const end = text.length - last.length;
  for (let i = 1; i < pieces.length - 1; i++) {
    const piece = pieces[i]!;
    const found = pieceIndex(text, piece, at, end);
    if (found < 0) return false;
    at = found + piece.length;
  }
  return true;
}

function pieceAt(text: string, piece: string, at: number): boolean {
  for (let i = 0; i < piece.length; i++) {
    const c = piece[i]!;
    if (c !== "?" && c !== text[at + i]) return false;
  }
  return true;
}

/** The leftmost start of `piece` in `text` between `from` and `end`, or -1. */
function pieceIndex(text: string, piece: string, from: number, end: number): number {
  if (!piece.includes("?")) {
    const found = text.indexOf(piece, from);
    return found >= 0 && found + piece.length <= end ? found : -1;
  }
  for (let at = from; at + piece.length <= end; at++) {
    if (pieceAt(text, piece, at)) return at;
  }
  return -1;
}

/**
 * The module's own pattern, run on a linear-time engine: a module is outside text, and a
 * backtracking engine stalls for seconds on a short pattern of nested repeats.
 */
function patternMatches(text: string, source: string): boolean {
  let pattern: RE2JS;
  try {
    pattern = RE2JS.compile(source);
  } catch {
    throw new Unreadable();
  }
  return pattern.matches(text);
}

/** True or false, or null when the expression cannot be read (callers treat null as false). */
export function evaluateMitmRequirement(
  expression: string,
  environment: MitmRequirementEnvironment,
): boolean | null {
  const tokens = lex(expression);
  if (tokens === null || tokens.length === 0) return null;
  const reader = new Reader(tokens, environment);
  try {
    const result = reader.or();
    return reader.done ? result : null;
  } catch (error) {
    if (error instanceof Unreadable) return null;
    throw error;
  }
}
