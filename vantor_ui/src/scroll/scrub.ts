/** The scrollbar's rules: scrub rates, the thumb's look and place, the hint pill. No DOM here. */
import { type Color, lerpColor, opacityOf, withOpacity } from "../color.ts";
import { type ColorScheme, isDark } from "../color_scheme.ts";

/** Every this many px of sideways distance halves the drag speed. */
export const scrubStep = 48;
const scrubRates = [1, 0.5, 0.25, 0.125] as const;

export function scrubRateFor(sideways: number, touch: boolean): number {
  if (!touch) return 1;
  const i = Math.min(3, Math.max(0, Math.floor(sideways / scrubStep)));
  return scrubRates[i]!;
}

/** "0.25×"; nothing at full speed. */
export const scrubRateLabel = (rate: number | null): string | null =>
  rate !== null && rate < 1 ? `${rate}×` : null;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One thumb drag: the finger's sideways distance from the anchor slows the travel along the bar. */
export class ScrubDrag {
  private last: Point;
  private adjustedPoint: Point;
  rate = 1;

  constructor(
    readonly anchor: Point,
    private readonly vertical: boolean,
    private readonly touch: boolean,
  ) {
    this.last = anchor;
    this.adjustedPoint = anchor;
  }

  get adjusted(): Point {
    return this.adjustedPoint;
  }

  /** The adjusted point for the finger at p; `rateChanged` when the rate moved. */
  update(p: Point): { adjusted: Point; rateChanged: boolean } {
    const a = this.adjustedPoint;
    const rate = this.vertical
      ? scrubRateFor(Math.abs(p.x - this.anchor.x), this.touch)
      : scrubRateFor(Math.abs(p.y - this.anchor.y), this.touch);
    this.adjustedPoint = this.vertical
      ? { x: p.x, y: a.y + (p.y - this.last.y) * rate }
      : { x: a.x + (p.x - this.last.x) * rate, y: p.y };
    this.last = p;
    const rateChanged = rate !== this.rate;
    this.rate = rate;
    return { adjusted: this.adjustedPoint, rateChanged };
  }

  /** A slowed drag ends without a fling. */
  releaseVelocity(velocity: number): number {
    return this.rate < 1 ? 0 : velocity;
  }
}

/** Thumb colour and thickness for emphasis e (0 idle, 1 hovered or dragged) and presence. */
export function thumbLook(
  scheme: ColorScheme,
  emphasis: number,
  presence: number,
): { color: Color; thickness: number } {
  const dark = isDark(scheme);
  const idle = withOpacity(scheme.onSurface, dark ? 0.35 : 0.25);
  const emphasised = withOpacity(scheme.onSurface, dark ? 0.65 : 0.5);
  const mixed = lerpColor(idle, emphasised, emphasis);
  return { color: withOpacity(mixed, opacityOf(mixed) * presence), thickness: 6 + 4 * emphasis };
}

export const minThumbLength = 48;

export interface TrackMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

/** The thumb's length and offset along a track of `track` px. */
export function thumbGeometry(m: TrackMetrics, track: number): { length: number; offset: number } {
  const range = m.maxScrollExtent - m.minScrollExtent;
  const fraction = range > 0 ? Math.min(1, Math.max(0, (m.pixels - m.minScrollExtent) / range)) : 0;
  const overscroll =
    Math.max(0, m.minScrollExtent - m.pixels) + Math.max(0, m.pixels - m.maxScrollExtent);
  const content = m.maxScrollExtent + m.viewportDimension - m.minScrollExtent;
  const visible =
    content > 0 ? Math.min(1, Math.max(0, (m.viewportDimension - overscroll) / content)) : 1;
  const length = Math.min(track, Math.max(0, Math.max(minThumbLength, track * visible)));
  return { length, offset: fraction * (track - length) };
}

/** The thumb's centre in the area: the track lies between the top and bottom insets. */
export function thumbCenter(
  m: TrackMetrics,
  insets: { top: number; bottom: number },
  height: number,
  upward = false,
): number {
  const track = height - (insets.top + insets.bottom);
  const { length, offset } = thumbGeometry(m, track);
  const placed = upward ? track - length - offset : offset;
  return insets.top + placed + length / 2;
}

/** Scroll offset for a thumb moved by `delta` px along the track. */
export function pixelsForThumbDelta(m: TrackMetrics, track: number, delta: number): number {
  const { length } = thumbGeometry(m, track);
  const free = track - length;
  const range = m.maxScrollExtent - m.minScrollExtent;
  if (free <= 0 || range <= 0) return m.pixels;
  return Math.min(
    m.maxScrollExtent,
    Math.max(m.minScrollExtent, m.pixels + (delta / free) * range),
  );
}

/** The pill's middle: beside the thumb, never above the area nor below it less the bottom room. */
export function pillTop(
  centre: number,
  pillHeight: number,
  areaHeight: number,
  bottomInset: number,
): number {
  const room = Math.max(0, areaHeight - bottomInset - 8);
  const half = pillHeight / 2;
  return Math.min(Math.max(centre, half), Math.max(half, room - half));
}

/** The scroll progress 0..1 the pill's label describes. */
export function scrollProgress(m: TrackMetrics): number {
  const range = m.maxScrollExtent - m.minScrollExtent;
  return range > 0 ? Math.min(1, Math.max(0, (m.pixels - m.minScrollExtent) / range)) : 0;
}
