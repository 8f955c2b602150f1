/**
 * Search and replace on a linear-time engine, for patterns over outside text that a backtracking
 * engine would retry from every start of a long run (host names inside a long word of a log line).
 */
import { RE2JS } from "re2js";

export type LinearPattern = RE2JS;

export function linearPattern(source: string): LinearPattern {
  return RE2JS.compile(source);
}

/** The text with every leftmost match replaced by what `replace` makes of it. */
export function replaceLinear(
  text: string,
  pattern: LinearPattern,
  replace: (match: string) => string,
): string {
  let out = "";
  let last = 0;
  for (const m of pattern.matchAll(text)) {
    out += text.slice(last, m.index) + replace(m[0]);
    last = m.index! + m[0].length;
  }
  return out + text.slice(last);
}
