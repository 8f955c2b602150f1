/**
 * Requirement expressions of module lines: comparisons of device facts (core version, system,
 * language) joined by and, or and not. An unreadable expression gives null, never an error.
 */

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
      return globPattern(b).test(a);
    default:
      return matchesPattern(b).test(a);
  }
}

function globPattern(glob: string): RegExp {
  let source = "";
  for (const c of glob) {
    if (c === "*") source += "[\\s\\S]*";
    else if (c === "?") source += "[\\s\\S]";
    else source += c.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
  }
  return new RegExp(`^${source}$`);
}

function matchesPattern(source: string): RegExp {
  try {
    return new RegExp(`^(?:${source})$`);
  } catch {
    throw new Unreadable();
  }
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
