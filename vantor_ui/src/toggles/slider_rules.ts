/** The slider's value mapping, snapping, value texts, keyboard steps and shape geometry. No DOM here. */

export interface SliderRange {
  readonly min: number;
  readonly max: number;
  /** Equal steps between min and max; continuous when absent. */
  readonly divisions?: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** 0..1 along the range; 0 when the range is empty, the nearer end when outside it. */
export function sliderNormalized(value: number, r: SliderRange): number {
  const range = r.max - r.min;
  return range === 0 ? 0 : clamp01((value - r.min) / range);
}

/** The fraction under a pointer, unclamped; 0 when the box is narrower than both insets. */
export function normalizedAt(x: number, width: number, inset: number, rtl: boolean): number {
  const u = width - 2 * inset;
  if (u <= 0) return 0;
  const f = (x - inset) / u;
  return rtl ? 1 - f : f;
}

export function snappedValue(f: number, r: SliderRange): number {
  let v = clamp01(f);
  if (r.divisions !== undefined) v = Math.round(v * r.divisions) / r.divisions;
  return r.min + v * (r.max - r.min);
}

const stepsOf = (r: SliderRange) => r.divisions ?? 10;
const percent = (f: number) => `${Math.round(100 * clamp01(f))}%`;

export interface SliderValueTexts {
  readonly value: string;
  readonly increased: string;
  readonly decreased: string;
}

export function sliderValueTexts(value: number, r: SliderRange): SliderValueTexts {
  const n = sliderNormalized(value, r);
  const step = 1 / stepsOf(r);
  return { value: percent(n), increased: percent(n + step), decreased: percent(n - step) };
}

/** +1 or −1 for the arrow keys; mirrored in right-to-left text. */
export function arrowDirection(key: string, rtl: boolean): 1 | -1 | null {
  const d = key === "ArrowRight" ? 1 : key === "ArrowLeft" ? -1 : null;
  if (d === null) return null;
  return (rtl ? -d : d) as 1 | -1;
}

/** The value one keyboard step away, or null when it would not change. */
export function adjustedValue(value: number, r: SliderRange, direction: 1 | -1): number | null {
  const v = snappedValue(sliderNormalized(value, r) + direction / stepsOf(r), r);
  return v === value ? null : v;
}

export interface SliderCallbacks {
  readonly onChanged?: (v: number) => void;
  readonly onChangeEnd?: (v: number) => void;
}

/**
 * One pointer interaction: every snapped value that differs from the shown one goes to
 * `onChanged`, and the last one set to `onChangeEnd` when it ends.
 */
export class SliderInteraction {
  private last: number | null = null;

  constructor(
    private readonly props: () => SliderRange & SliderCallbacks & { readonly value: number },
  ) {}

  get enabled(): boolean {
    return this.props().onChanged !== undefined;
  }

  set(f: number): void {
    const p = this.props();
    if (p.onChanged === undefined) return;
    const v = snappedValue(f, p);
    this.last = v;
    if (v !== p.value) p.onChanged(v);
  }

  end(): void {
    const v = this.last;
    if (v === null) return;
    this.last = null;
    this.props().onChangeEnd?.(v);
  }

  /** A keyboard or accessibility step; it reports both at once. */
  adjust(direction: 1 | -1): void {
    const p = this.props();
    if (p.onChanged === undefined) return;
    const v = adjustedValue(p.value, p, direction);
    if (v === null) return;
    p.onChanged(v);
    p.onChangeEnd?.(v);
  }
}

/** The gapped shape is 44 high with its range 2 in from each end; other shapes 28 and 14. */
export const sliderMetrics = (gapped: boolean) =>
  gapped ? { height: 44, inset: 2 } : { height: 28, inset: 14 };

/** The bubble exists only with both a label and divisions, and only while activated. */
export const showsBubble = (
  label: string | undefined,
  divisions: number | undefined,
  activation: number,
) => label !== undefined && divisions !== undefined && activation !== 0;

/** The thumb's centre in a box of `width`. */
export const thumbCentre = (width: number, inset: number, normalized: number, rtl: boolean) =>
  inset + (width - 2 * inset) * (rtl ? 1 - normalized : normalized);

/** The bubble, 32 high and wholly above the box, around the thumb centre. */
export function bubbleRect(centre: number, textWidth: number) {
  const half = (textWidth + 16) / 2;
  return { left: centre - half, right: centre + half, top: -42, bottom: -10 };
}

export interface GappedGeometry {
  readonly thumb: { readonly x: number; readonly width: number };
  /** Segments of zero width or less are left out. */
  readonly segments: readonly {
    readonly from: number;
    readonly to: number;
    readonly active: boolean;
  }[];
  readonly dots: readonly { readonly x: number; readonly active: boolean }[];
}

export function gappedGeometry(
  width: number,
  normalized: number,
  activation: number,
  rtl: boolean,
  divisions?: number,
): GappedGeometry {
  const u = width - 4;
  const x = thumbCentre(width, 2, normalized, rtl);
  const tw = 4 - 2 * activation;
  const segments = [
    { from: 0, to: x - tw / 2 - 6, active: !rtl },
    { from: x + tw / 2 + 6, to: width, active: rtl },
  ].filter((s) => s.to - s.from > 0);
  const dots: { x: number; active: boolean }[] = [];
  if (divisions !== undefined && divisions > 0) {
    for (let k = 0; k <= divisions; k++) {
      const xk = 2 + (u * k) / divisions;
      if (xk > x - tw / 2 - 8 && xk < x + tw / 2 + 8) continue;
      dots.push({ x: xk, active: rtl ? x <= xk : x > xk });
    }
  }
  return { thumb: { x, width: tw }, segments, dots };
}
