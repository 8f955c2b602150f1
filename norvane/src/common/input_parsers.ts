/**
 * Parsers of pasted batch text (one entry per line, or several on a line; often copied out of a
 * YAML file with its "- " markers, trailing commas and quotes). They never fail: every refused
 * value becomes an issue with its line, and duplicates are dropped silently.
 */
import { isShareLink } from "@norvane/common/format_text.ts";
import { debugText } from "@norvane/common/record.ts";
import {
  type EnumValue,
  enumInfo,
  members,
  RuleAction,
  ruleActionWord,
} from "@norvane/models/enums.ts";

export const InputIssueKind = members(
  "missingValue",
  "invalidValue",
  "keyTooLong",
  "valueTooLong",
  "invalidUrl",
);
export type InputIssueKind = EnumValue<typeof InputIssueKind>;
export const inputIssueKindEnum = enumInfo("InputIssueKind", InputIssueKind);

export interface InputIssue {
  /** 1-based number of the input line. */
  readonly line: number;
  /** The value text that was refused. */
  readonly raw: string;
  readonly kind: InputIssueKind;
}

export const InputIssue = {
  create(line: number, raw: string, kind: InputIssueKind): InputIssue {
    return Object.freeze({ line, raw, kind });
  },

  /** "InputIssue(line: 4, raw: abcdef, kind: InputIssueKind.valueTooLong)". */
  debugText(issue: InputIssue): string {
    return debugText("InputIssue", { ...issue, kind: inputIssueKindEnum.debugText(issue.kind) });
  },
} as const;

export interface ParsedInput<T> {
  /** Accepted values in input order, without duplicates. */
  readonly entries: readonly T[];
  /** Values left out because the caller already has them. */
  readonly skipped: number;
  readonly issues: readonly InputIssue[];
}

export const ParsedInput = {
  isValid(parsed: ParsedInput<unknown>): boolean {
    return parsed.issues.length === 0;
  },
} as const;

function result<T>(entries: T[], skipped: number, issues: InputIssue[]): ParsedInput<T> {
  return Object.freeze({
    entries: Object.freeze(entries),
    skipped,
    issues: Object.freeze(issues),
  });
}

/** A line feed, optionally after a carriage return. */
export const lineSeparator = /\r?\n/;
/** An ASCII comma or a full-width one. */
export const listSeparator = /[,，]/;
const whitespace = /\s/;
const whitespaceRun = /\s+/;

/** The rule type words, built once. */
const ruleTypes: ReadonlySet<string> = new Set(Object.values(RuleAction).map(ruleActionWord));

/** The line trimmed, without a leading "- " list marker and a trailing ",". */
export function stripLineMarkup(line: string): string {
  let text = line.trim();
  if (text.startsWith("- ")) text = text.slice(2).trim();
  if (text.endsWith(",")) text = text.slice(0, -1).trim();
  return text;
}

/** A text of two or more characters in matching double or single quotes loses them. */
export function unquote(text: string): string {
  if (text.length < 2) return text;
  const first = text[0];
  if ((first === '"' || first === "'") && text.endsWith(first)) return text.slice(1, -1).trim();
  return text;
}

/** Whether the text is a rule line: a rule type word, then a comma after it. */
export function isRuleLine(text: string): boolean {
  const comma = text.indexOf(",");
  if (comma < 1) return false;
  return ruleTypes.has(text.slice(0, comma).trim().toUpperCase());
}

export interface ListInputOptions {
  /** Tests one value; a refused value is an `invalidValue` issue. */
  readonly isValid?: (value: string) => boolean;
  /** The longest allowed value, in UTF-16 code units. */
  readonly maxLength?: number;
}

/**
 * A list of values: several per line at commas, except a rule line, which stays whole. Blank
 * lines count for the line numbers.
 */
export function parseListInput(text: string, options: ListInputOptions = {}): ParsedInput<string> {
  const entries: string[] = [];
  const taken = new Set<string>();
  const issues: InputIssue[] = [];
  text.split(lineSeparator).forEach((line, index) => {
    const number = index + 1;
    const stripped = stripLineMarkup(line);
    const whole = unquote(stripped);
    const pieces = isRuleLine(whole) ? [whole] : stripped.split(listSeparator);
    for (const piece of pieces) {
      const value = unquote(piece.trim());
      if (value === "") continue;
      if (options.maxLength !== undefined && value.length > options.maxLength) {
        issues.push(InputIssue.create(number, value, "valueTooLong"));
        continue;
      }
      if (options.isValid !== undefined && !options.isValid(value)) {
        issues.push(InputIssue.create(number, value, "invalidValue"));
        continue;
      }
      if (taken.has(value)) continue;
      taken.add(value);
      entries.push(value);
    }
  });
  return result(entries, 0, issues);
}

/**
 * One stripped line as key and value: split at the first blank (an "=" or ": " after it is
 * dropped), else at the first "=". Null when either side is empty.
 */
export function splitMapLine(line: string): readonly [string, string] | null {
  const blank = line.search(whitespace);
  let key: string;
  let value: string;
  if (blank < 0) {
    const eq = line.indexOf("=");
    if (eq < 0) return null;
    key = line.slice(0, eq);
    value = line.slice(eq + 1);
  } else {
    key = line.slice(0, blank);
    value = line.slice(blank).trim();
    if (value.startsWith("=") || value.startsWith(": ")) value = value.slice(1).trim();
  }
  if (key.endsWith(":") || key.endsWith("=")) key = key.slice(0, -1);
  key = unquote(key.trim());
  value = unquote(value);
  return key === "" || value === "" ? null : [key, value];
}

export interface MapInputOptions {
  /** Keys that differ only in letter case are the same key; the first spelling stays. */
  readonly caseInsensitiveKeys: boolean;
  /** In UTF-16 code units. */
  readonly maxKeyLength: number;
  /** In UTF-16 code units. */
  readonly maxValueLength: number;
}

/** Key-value entries, one per line; a repeated key keeps its first value. */
export function parseMapInput(
  text: string,
  options: MapInputOptions,
): ParsedInput<readonly [string, string]> {
  const entries: (readonly [string, string])[] = [];
  const taken = new Set<string>();
  const issues: InputIssue[] = [];
  text.split(lineSeparator).forEach((line, index) => {
    const number = index + 1;
    const stripped = stripLineMarkup(line);
    if (stripped === "") return;
    const pair = splitMapLine(stripped);
    if (pair === null) {
      issues.push(InputIssue.create(number, stripped, "missingValue"));
      return;
    }
    const [key, value] = pair;
    if (key.length > options.maxKeyLength) {
      issues.push(InputIssue.create(number, key, "keyTooLong"));
      return;
    }
    if (value.length > options.maxValueLength) {
      issues.push(InputIssue.create(number, value, "valueTooLong"));
      return;
    }
    const folded = options.caseInsensitiveKeys ? key.toLowerCase() : key;
    if (taken.has(folded)) return;
    taken.add(folded);
    entries.push(Object.freeze([key, value] as const));
  });
  return result(entries, 0, issues);
}

/**
 * URLs, several per line at blanks; a share link stays one token. URLs the caller already has
 * are counted in `skipped`.
 */
export function parseUrlInput(
  text: string,
  existing: ReadonlySet<string>,
  isValidUrl: (url: string) => boolean,
): ParsedInput<string> {
  const entries: string[] = [];
  const seen = new Set<string>();
  const issues: InputIssue[] = [];
  let skipped = 0;
  text.split(lineSeparator).forEach((line, index) => {
    const number = index + 1;
    const stripped = stripLineMarkup(line);
    const tokens = isShareLink(stripped) ? [stripped] : stripped.split(whitespaceRun);
    for (const token of tokens) {
      const url = unquote(token);
      if (url === "") continue;
      if (!isValidUrl(url)) {
        issues.push(InputIssue.create(number, url, "invalidUrl"));
        continue;
      }
      if (seen.has(url)) continue;
      seen.add(url);
      if (existing.has(url)) skipped++;
      else entries.push(url);
    }
  });
  return result(entries, skipped, issues);
}

/** A compiled name filter, or why the pattern is not one. */
export type FilterPattern =
  { readonly ok: true; readonly regex: RegExp } | { readonly ok: false; readonly message: string };

const caseInsensitivePrefix = "(?i)";

/**
 * A user's filter pattern in the core's syntax: a leading "(?i)" becomes the case-insensitive
 * flag (the browser's engine knows no inline flags). A pattern the engine refuses comes back
 * with the engine's message instead of throwing.
 */
export function compileFilterPattern(pattern: string): FilterPattern {
  const insensitive = pattern.startsWith(caseInsensitivePrefix);
  const body = insensitive ? pattern.slice(caseInsensitivePrefix.length) : pattern;
  const flags = insensitive ? "i" : "";
  let failure: unknown;
  // Unicode mode first (emoji in classes); the lenient mode still takes escaped punctuation.
  for (const mode of ["u", ""]) {
    try {
      return { ok: true, regex: new RegExp(body, flags + mode) };
    } catch (e) {
      failure ??= e;
    }
  }
  return { ok: false, message: failure instanceof Error ? failure.message : String(failure) };
}
