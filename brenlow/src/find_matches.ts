/** Matches of a search in a text, as scalar offsets in pairs. */
import { toScalarRanges } from "./text_offsets.ts";

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

/** Multi-line, no Unicode mode, no dot-all: "^" and "$" meet line breaks. */
export function _regExp(pattern: string, caseSensitive: boolean): RegExp {
  return new RegExp(pattern, caseSensitive ? "gm" : "gim");
}

/** Every match of the pattern; an empty list when it does not compile. */
export function _matchesIn(text: string, pattern: string, caseSensitive: boolean): Int32Array {
  let regExp: RegExp;
  try {
    regExp = _regExp(pattern, caseSensitive);
  } catch {
    return new Int32Array(0);
  }
  const ranges: { start: number; end: number }[] = [];
  for (const match of text.matchAll(regExp)) {
    ranges.push({ start: match.index, end: match.index + match[0].length });
  }
  return toScalarRanges(text, ranges);
}

/** The text with every match replaced; the replacement is literal ("$&" stays "$&"). */
export function replaceAllIn(
  text: string,
  pattern: string,
  caseSensitive: boolean,
  replacement: string,
): string {
  let regExp: RegExp;
  try {
    regExp = _regExp(pattern, caseSensitive);
  } catch {
    return text;
  }
  return text.replace(regExp, () => replacement);
}
