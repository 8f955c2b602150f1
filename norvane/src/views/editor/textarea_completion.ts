/**
 * Completion over the page's plain text area until the editor engine's view takes the page:
 * the request a source reads, and what accepting a suggestion writes.
 */
import {
  _DocumentLines,
  BrenlowCompletionRequest,
  type BrenlowSuggestion,
} from "@brenlow/index.ts";

/** Rows of the suggestion list: twice the font size plus 4. */
export const completionItemExtent = (fontSize: number) => fontSize * 2 + 4;

/** The scroll offset that shows row `index` of a list `viewport` high. */
export function revealScrollTop(
  scrollTop: number,
  viewport: number,
  index: number,
  extent: number,
) {
  const top = index * extent;
  if (top < scrollTop) return top;
  if (top + extent > scrollTop + viewport) return top + extent - viewport;
  return scrollTop;
}

export function requestFromText(
  text: string,
  caret: number,
  revision: number,
  words: ReadonlySet<string>,
): BrenlowCompletionRequest {
  const lines = text.split("\n");
  const lineIndex = text.slice(0, caret).split("\n").length - 1;
  const lineStart = text.lastIndexOf("\n", caret - 1) + 1;
  return new BrenlowCompletionRequest(
    new _DocumentLines({ getLinesRange: (s, e) => lines.slice(s, e) }, lines.length),
    revision,
    () => undefined,
    lineIndex,
    lines[lineIndex]!,
    caret - lineStart,
    words,
  );
}

const wordPattern = /[A-Za-z_][\w-]*/g;

export function documentWords(text: string): Set<string> {
  return new Set(text.match(wordPattern) ?? []);
}

/**
 * Replaces the typed prefix before the caret by the suggestion: its key, or its snippet with
 * tabs as two spaces, continuation lines at the line's indentation and the caret at "$0".
 */
export function acceptSuggestion(
  text: string,
  caret: number,
  prefix: string,
  suggestion: BrenlowSuggestion,
): { text: string; caret: number } {
  const lineStart = text.lastIndexOf("\n", caret - 1) + 1;
  const start = Math.max(lineStart, caret - prefix.length);
  let inserted = suggestion.key;
  let at = inserted.length;
  if (suggestion.snippet !== undefined) {
    const indent = /^[ \t]*/.exec(text.slice(lineStart))![0];
    let out = "";
    let stop: number | undefined;
    const body = suggestion.snippet.body;
    for (let i = 0; i < body.length; i++) {
      const ch = body[i]!;
      if (ch === "\\" && i + 1 < body.length) out += body[++i];
      else if (ch === "$" && /\d/.test(body[i + 1] ?? "")) {
        stop ??= out.length;
        i++;
      } else if (ch === "\t") out += "  ";
      else if (ch === "\n") out += `\n${indent}`;
      else out += ch;
    }
    inserted = out;
    at = stop ?? out.length;
  }
  return { text: text.slice(0, start) + inserted + text.slice(caret), caret: start + at };
}
