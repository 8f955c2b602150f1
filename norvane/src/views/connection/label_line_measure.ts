/**
 * Which children of a one-line label line fit. Every label but the last keeps its natural width
 * and shows even past the edge (the line is clipped); the last label, then the leading text, get
 * the room left and show only when it is twice their height or holds them whole.
 */

export const LabelGap = 4;

/** One child as measured: its natural size and its width with nothing to wrap. */
export interface LabelChildSize {
  readonly width: number;
  readonly height: number;
  /** The width it needs unclipped; usually its natural width. */
  readonly fullWidth: number;
}

export interface LabelLineMeasure {
  /** Per child, in order: shown or hidden. */
  readonly shown: readonly boolean[];
  /** Per child: the width it is laid out at (narrowed to the room for the last and the text). */
  readonly widths: readonly number[];
  readonly width: number;
  readonly height: number;
  /** The line's content is wider than the room and must be clipped. */
  readonly needsClip: boolean;
  /** Per child: the start offset along the line. */
  readonly offsets: readonly number[];
}

const fits = (room: number, c: LabelChildSize): boolean =>
  room >= 2 * c.height || room >= c.fullWidth;

/**
 * `children` are the leading text (when `leadsWithText`) followed by the labels; `maxWidth` is
 * the room of the line.
 */
export function measureLabelLine(
  children: readonly LabelChildSize[],
  leadsWithText: boolean,
  maxWidth: number,
): LabelLineMeasure {
  const n = children.length;
  const start = leadsWithText ? 1 : 0;
  const shown = children.map(() => true);
  const widths = children.map((c) => c.width);
  let used = 0;
  let tallest = 0;
  for (let i = start; i < n; i++) {
    const c = children[i]!;
    const last = i === n - 1;
    tallest = Math.max(tallest, c.height);
    if (last) {
      const room = maxWidth - used;
      widths[i] = Math.min(c.width, Math.max(0, room));
      shown[i] = fits(room, c);
    }
    if (shown[i]) used += widths[i]! + LabelGap;
  }
  let width = Math.max(0, used - LabelGap);
  if (leadsWithText && n > 0) {
    const t = children[0]!;
    const room = maxWidth - used;
    widths[0] = Math.min(t.width, Math.max(0, room));
    tallest = Math.max(tallest, t.height);
    shown[0] = fits(room, t);
    if (shown[0]) width = used + widths[0]!;
  }
  const offsets: number[] = [];
  let x = 0;
  for (let i = 0; i < n; i++) {
    offsets.push(x);
    if (shown[i]) x += widths[i]! + LabelGap;
  }
  const constrained = Math.min(width, Math.max(0, maxWidth));
  return {
    shown,
    widths,
    width: constrained,
    height: tallest,
    needsClip: constrained < width,
    offsets,
  };
}
