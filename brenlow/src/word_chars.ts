/**
 * Word characters shared by completion, pairing, navigation, word deletion and word selection:
 * one UTF-16 unit each. The patterns have no Unicode mode, so the two halves of a character
 * outside the Basic Multilingual Plane are symbol characters.
 */

/** First and last unit of each range, in order. */
const ranges = [
  0x30, 0x39, 0x41, 0x5a, 0x5f, 0x5f, 0x61, 0x7a, 0x590, 0x5ff, 0x600, 0x6ff, 0x8a0, 0x8ff, 0x3040,
  0x309f, 0x30a0, 0x30ff, 0x3400, 0x4dbf, 0x4e00, 0x9fff, 0xac00, 0xd7af, 0xf900, 0xfaff,
];

const escaped = (code: number) => `\\u${code.toString(16).padStart(4, "0")}`;

let charClass: string | undefined;

/** The body of a bracketed character class: "\u0030-\u0039…\uf900-\ufaff". */
export function wordCharClass(): string {
  if (charClass === undefined) {
    let out = "";
    for (let i = 0; i < ranges.length; i += 2) {
      out += `${escaped(ranges[i]!)}-${escaped(ranges[i + 1]!)}`;
    }
    charClass = out;
  }
  return charClass;
}

let compiled:
  | {
      readonly char: RegExp;
      /** A word, space or symbol run at `lastIndex`: groups 1, 2 and 3. */
      readonly run: RegExp;
      readonly runAtLineStart: RegExp;
    }
  | undefined;

function patterns() {
  if (compiled === undefined) {
    const w = wordCharClass();
    compiled = {
      char: new RegExp(`[${w}]`),
      run: new RegExp(`([${w}]+)|(\\s+)|([^${w}\\s]+)`, "y"),
      runAtLineStart: new RegExp(`^\\s*(?:[${w}]+|[^${w}\\s]+)`),
    };
  }
  return compiled;
}

export function isWordChar(code: number): boolean {
  return code >= 0 && code <= 0xffff && patterns().char.test(String.fromCharCode(code));
}

export function isWordStartChar(code: number): boolean {
  return isWordChar(code) && !(code >= 0x30 && code <= 0x39);
}

/** Whether typing this text starts a word: completion opens on it. */
export function _startsWord(text: string): boolean {
  return text.length > 0 && isWordStartChar(text.charCodeAt(0)) && !text.includes("\n");
}

const isSpaceUnit = (unit: string) => /\s/.test(unit);

/** The kind of the unit at `i`: 0 word, 1 space, 2 symbol. */
function kindAt(text: string, i: number): 0 | 1 | 2 {
  if (isWordChar(text.charCodeAt(i))) return 0;
  return isSpaceUnit(text[i]!) ? 1 : 2;
}

/**
 * The UTF-16 start of the last word or symbol run before `end` and the spaces after it; none
 * when the text before `end` is only spaces.
 */
export function lastRunStart(text: string, end: number): number | undefined {
  let i = end;
  while (i > 0 && kindAt(text, i - 1) === 1) i--;
  if (i === 0) return undefined;
  const kind = kindAt(text, i - 1);
  while (i > 0 && kindAt(text, i - 1) === kind) i--;
  return i;
}

/** The UTF-16 start of the first run beginning after `from`; none when no run begins there. */
export function nextRunStart(text: string, from: number): number | undefined {
  const run = patterns().run;
  run.lastIndex = from;
  if (run.exec(text) === null) return undefined;
  return run.lastIndex < text.length ? run.lastIndex : undefined;
}

/** The UTF-16 end of leading spaces and one word or symbol run; none when the text has no run. */
export function firstRunEnd(text: string): number | undefined {
  const match = patterns().runAtLineStart.exec(text);
  return match === null ? undefined : match[0].length;
}
