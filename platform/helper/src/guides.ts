/**
 * Indentation guides of the visible lines: the blocks that hold a visible line or start on one.
 * It reads up from the first visible line to the blocks around it and down until those end, so
 * it costs the lines it reads, not the text.
 */
import { indentColumns } from "./folds.ts";
import type { TextRope } from "./text_rope.ts";

/** Start line, end line (the first after the block), level and start line's indent, in fours. */
export function viewportGuides(
  rope: TextRope,
  firstLine: number,
  lastLine: number,
  tabSize: number,
): Int32Array {
  const lines = rope.lenLines;
  const first = Math.max(0, firstLine);
  const last = Math.min(lines - 1, lastLine);
  if (last < first) return new Int32Array(0);
  const indentOf = (line: number): number | null => {
    const text = rope.line(line);
    if (text.trim() === "") return null;
    let i = 0;
    while (i < text.length && (text[i] === " " || text[i] === "\t")) i++;
    return indentColumns(text.slice(0, i), tabSize);
  };
  // The blocks around the first visible line: each line above with less indentation than the
  // block it opens, outermost last.
  const openLines: number[] = [];
  const openIndents: number[] = [];
  let ref = Number.POSITIVE_INFINITY;
  for (let j = first; j < lines && j <= last; j++) {
    const d = indentOf(j);
    if (d !== null) {
      ref = d;
      break;
    }
  }
  let lastNonBlank = -1;
  for (let u = first - 1; u >= 0 && ref > 0; u--) {
    const d = indentOf(u);
    if (d === null) continue;
    if (lastNonBlank < 0) lastNonBlank = u;
    if (d < ref) {
      openLines.unshift(u);
      openIndents.unshift(d);
      ref = d;
    }
  }
  const out: number[] = [];
  const close = (below: number) => {
    while (openLines.length > 0 && openIndents[openIndents.length - 1]! >= below) {
      const start = openLines.pop()!;
      const indent = openIndents.pop()!;
      const end = lastNonBlank + 1;
      if (end > start + 1) out.push(start, end, openLines.length, indent);
    }
  };
  for (let j = first; j < lines; j++) {
    if (j > last && openLines.length === 0) break;
    const d = indentOf(j);
    if (d === null) continue;
    close(d);
    if (j <= last) {
      openLines.push(j);
      openIndents.push(d);
    }
    lastNonBlank = j;
  }
  close(Number.NEGATIVE_INFINITY);
  // Outer blocks first.
  const blocks: number[][] = [];
  for (let i = 0; i < out.length; i += 4) blocks.push(out.slice(i, i + 4));
  blocks.sort((a, b) => a[0]! - b[0]!);
  return Int32Array.from(blocks.flat());
}
