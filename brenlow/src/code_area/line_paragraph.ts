/**
 * One laid-out line: grapheme clusters with their x positions, rows when wrapping, and the
 * queries caret, selection and hit testing need. Widths come from a `TextMeasurer`: cached
 * canvas `measureText` in a page, a fixed advance in Node.
 */

export interface TextMeasurer {
  /** Width of a text in the editor's font. */
  width(text: string): number;
}

const clusterCacheLimit = 20_000;

/** Widths from a canvas, cached per text; `clear` after fonts load. */
export class CanvasTextMeasurer implements TextMeasurer {
  readonly #cache = new Map<string, number>();
  #context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;

  constructor(readonly font: string) {}

  width(text: string): number {
    const cached = this.#cache.get(text);
    if (cached !== undefined) return cached;
    this.#context ??= makeContext();
    if (this.#context === null) return text.length * 8;
    this.#context.font = this.font;
    const width = this.#context.measureText(text).width;
    if (text.length <= 64) {
      if (this.#cache.size >= clusterCacheLimit) this.#cache.clear();
      this.#cache.set(text, width);
    }
    return width;
  }

  clear(): void {
    this.#cache.clear();
  }
}

function makeContext() {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(1, 1).getContext("2d");
  if (typeof document !== "undefined") return document.createElement("canvas").getContext("2d");
  return null;
}

/** Every cluster one advance wide, two for wide East Asian ones. */
export class FixedAdvanceMeasurer implements TextMeasurer {
  constructor(readonly advance: number) {}

  width(text: string): number {
    let width = 0;
    for (const { segment } of graphemes(text)) {
      width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]/.test(segment)
        ? 2 * this.advance
        : this.advance;
    }
    return width;
  }
}

let segmenter: Intl.Segmenter | undefined;
function graphemes(text: string): Iterable<{ segment: string; index: number }> {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return segmenter.segment(text);
}

const simpleText = /^[\x20-\x7e]*$/;

export class LineParagraph {
  /** UTF-16 index where each cluster starts, then the text's length. */
  readonly bounds: Int32Array;
  /** x of each entry of `bounds`. */
  readonly xs: Float64Array;
  /** Index into `bounds` where each row starts. */
  readonly rows: Int32Array;

  constructor(
    readonly text: string,
    measurer: TextMeasurer,
    readonly wrapWidth = Number.POSITIVE_INFINITY,
  ) {
    const starts: number[] = [];
    const widths: number[] = [];
    if (simpleText.test(text)) {
      for (let i = 0; i < text.length; i++) {
        starts.push(i);
        widths.push(measurer.width(text[i]!));
      }
    } else {
      for (const { segment, index } of graphemes(text)) {
        starts.push(index);
        widths.push(measurer.width(segment));
      }
    }
    const n = starts.length;
    this.bounds = new Int32Array(n + 1);
    this.xs = new Float64Array(n + 1);
    const rows = [0];
    let x = 0;
    let rowStartX = 0;
    let lastBreak = -1;
    for (let i = 0; i < n; i++) {
      this.bounds[i] = starts[i]!;
      this.xs[i] = x;
      if (
        Number.isFinite(wrapWidth) &&
        i > rows.at(-1)! &&
        x + widths[i]! - rowStartX > wrapWidth &&
        text[starts[i]!] !== " "
      ) {
        const at = lastBreak > rows.at(-1)! ? lastBreak : i;
        rows.push(at);
        rowStartX = this.xs[at]!;
        lastBreak = -1;
      }
      x += widths[i]!;
      if (text[starts[i]!] === " " || text[starts[i]!] === "\t") lastBreak = i + 1;
    }
    this.bounds[n] = text.length;
    this.xs[n] = x;
    this.rows = Int32Array.from(rows);
  }

  get width(): number {
    return this.xs[this.xs.length - 1]!;
  }

  get rowCount(): number {
    return this.rows.length;
  }

  /** The cluster entry at or before a UTF-16 index. */
  entryAt(index: number): number {
    let lo = 0;
    let hi = this.bounds.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.bounds[mid]! <= index) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  rowOfEntry(entry: number, upstream = false): number {
    let row = 0;
    for (let r = 1; r < this.rows.length; r++) {
      const start = this.rows[r]!;
      if (entry > start || (entry === start && !upstream)) row = r;
      else break;
    }
    return row;
  }

  rowStartX(row: number): number {
    return this.xs[this.rows[row]!]!;
  }

  /** Where a caret before the UTF-16 index stands: its row and x within the row. */
  caretAt(index: number): { row: number; x: number } {
    const entry = this.entryAt(index);
    const row = this.rowOfEntry(entry);
    return { row, x: this.xs[entry]! - this.rowStartX(row) };
  }

  /** UTF-16 range of a row. */
  rowRange(row: number): { start: number; end: number } {
    const from = this.rows[row]!;
    const to = row + 1 < this.rows.length ? this.rows[row + 1]! : this.bounds.length - 1;
    return { start: this.bounds[from]!, end: this.bounds[to]! };
  }

  /** The cluster boundary nearest to x on a row. */
  indexAt(x: number, row = 0): number {
    const r = Math.min(Math.max(row, 0), this.rows.length - 1);
    const first = this.rows[r]!;
    const last = r + 1 < this.rows.length ? this.rows[r + 1]! : this.bounds.length - 1;
    const target = x + this.rowStartX(r);
    let best = first;
    for (let lo = first, hi = last; lo <= hi; ) {
      const mid = (lo + hi) >> 1;
      if (this.xs[mid]! <= target) {
        best = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    if (best < last && target - this.xs[best]! > this.xs[best + 1]! - target) best++;
    return this.bounds[best]!;
  }

  /** Row rectangles (x within the row) covering the UTF-16 range [from, to). */
  boxes(from: number, to: number): { row: number; left: number; right: number }[] {
    if (to <= from) return [];
    const a = this.entryAt(from);
    const b = this.entryAt(to);
    const out: { row: number; left: number; right: number }[] = [];
    const firstRow = this.rowOfEntry(a);
    const lastRow = this.rowOfEntry(b, true);
    for (let row = firstRow; row <= lastRow; row++) {
      const start = Math.max(a, this.rows[row]!);
      const end = Math.min(
        b,
        row + 1 < this.rows.length ? this.rows[row + 1]! : this.bounds.length - 1,
      );
      if (end <= start) continue;
      const base = this.rowStartX(row);
      out.push({ row, left: this.xs[start]! - base, right: this.xs[end]! - base });
    }
    return out;
  }
}

/** The part of a long line drawn: whole clusters about one view width beyond each side. */
export interface LineSlice {
  readonly text: string;
  readonly start: number;
  readonly end: number;
  readonly originX: number;
  readonly coverLeft: number;
  readonly coverRight: number;
}

/**
 * The slice of a long line for a view from `left` to `right` (x from the line's start). The
 * previous slice is kept while the view stays inside its cover.
 */
export function sliceColumns(
  paragraph: LineParagraph,
  left: number,
  right: number,
  margin: number,
  previous?: LineSlice,
): LineSlice {
  if (
    previous !== undefined &&
    previous.text === paragraph.text &&
    previous.coverLeft <= left &&
    previous.coverRight >= right
  ) {
    return previous;
  }
  const width = right - left;
  const entries = paragraph.bounds.length - 1;
  let a = paragraph.entryAt(paragraph.indexAt(left - width));
  if (left - width <= 0) a = 0;
  let b = paragraph.entryAt(paragraph.indexAt(right + width));
  if (b < entries) b = Math.min(entries, b + 1);
  const start = paragraph.bounds[a]!;
  const end = paragraph.bounds[b]!;
  return {
    text: paragraph.text,
    start,
    end,
    originX: paragraph.xs[a]!,
    coverLeft: start === 0 ? Number.NEGATIVE_INFINITY : paragraph.xs[a]! + margin,
    coverRight:
      end === paragraph.text.length ? Number.POSITIVE_INFINITY : paragraph.xs[b]! - margin,
  };
}
