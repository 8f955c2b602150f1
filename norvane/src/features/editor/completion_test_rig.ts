/** Completion requests over a small text, the caret marked by "|". */
import { _DocumentLines, BrenlowCompletionRequest, type LineEdit } from "@brenlow/index.ts";

export function requestAt(
  text: string,
  options: {
    revision?: number;
    words?: Iterable<string>;
    linesEditedSince?: (revision: number) => LineEdit | undefined;
  } = {},
): BrenlowCompletionRequest {
  const all = text.split("\n");
  // The text must hold a `|`; without one the index is -1 and the next line throws.
  const lineIndex = all.findIndex((l) => l.includes("|"));
  const caretOffset = all[lineIndex]!.indexOf("|");
  // Comes before the request is built, since its lines are taken from `all`. For `ip|v6` the
  // offset 2 still fits the cleaned line `ipv6`.
  all[lineIndex] = all[lineIndex]!.replace("|", "");
  return new BrenlowCompletionRequest(
    new _DocumentLines({ getLinesRange: (start, end) => all.slice(start, end) }, all.length),
    options.revision ?? 0,
    options.linesEditedSince ?? (() => undefined),
    lineIndex,
    all[lineIndex]!,
    caretOffset,
    new Set(options.words ?? []),
  );
}
