/** Segment weights from measured labels, the thumb's unit rectangle and connected-button radii. No DOM here. */

/** Measured labels weigh ceil(width) + 28; unmeasured segments weigh 1 each. */
export function segmentWeights(count: number, labelWidths?: readonly number[]): number[] {
  return labelWidths === undefined
    ? Array.from({ length: count }, () => 1)
    : labelWidths.map((w) => Math.ceil(w) + 28);
}

/** The track inset: 2 with a size, 4 without. */
export const segmentInset = (sized: boolean): number => (sized ? 2 : 4);

/** The control's own width, when its labels were measured. */
export const segmentedWidth = (weights: readonly number[], inset: number): number =>
  weights.reduce((a, b) => a + b, 0) + 2 * inset;

export interface UnitSpan {
  /** 0..1 of the row's width. */
  readonly left: number;
  readonly width: number;
}

/** The thumb under segment k, or null when nothing is selected. */
export function thumbSpan(weights: readonly number[], k: number): UnitSpan | null {
  if (k < 0 || k >= weights.length) return null;
  const total = weights.reduce((a, b) => a + b, 0);
  const before = weights.slice(0, k).reduce((a, b) => a + b, 0);
  return { left: before / total, width: (weights[k] ?? 0) / total };
}

/** −1 at the start, 1 at the end; mirrors with the row in right-to-left layouts. */
export const spanAlignment = (s: UnitSpan): number =>
  s.width >= 1 ? 0 : (2 * s.left) / (1 - s.width) - 1;

export const lerpSpan = (a: UnitSpan, b: UnitSpan, t: number): UnitSpan => ({
  left: a.left + (b.left - a.left) * t,
  width: a.width + (b.width - a.width) * t,
});

export const segmentMotionMs = 250;
