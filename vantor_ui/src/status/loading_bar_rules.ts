/** The loading bar's look as numbers of its loop and presence. No DOM. */
import { cubic } from "../motion.ts";

export const loadingBarLoopMs = 1800;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export type BarSegment = readonly [number, number];

const firstEase = cubic(0.65, 0.8, 0.35, 0.95);
const secondEase = cubic(0.15, 0.55, 0.5, 1.0);

/** The two chasing segments at loop value t, as fractions of the width; empty ones left out. */
export function loadingBarSegments(t: number): BarSegment[] {
  const k1 = firstEase(clamp(t / 0.6, 0, 1));
  const k2 = secondEase(clamp((t - 0.45) / 0.55, 0, 1));
  const out: BarSegment[] = [];
  for (const [a, z] of [
    [lerp(-0.35, 1, k1), lerp(0, 1.9, k1)],
    [lerp(-2, 1.07, k2), lerp(0, 1.08, k2)],
  ] as const) {
    const from = clamp(a, 0, 1);
    const to = clamp(z, 0, 1);
    if (from < to) out.push([from, to]);
  }
  return out;
}

export interface LoadingBarFrame {
  /** Share of the strip's height that is drawn, from the top. */
  readonly height: number;
  /** Of the colour's opacity. */
  readonly track: number;
  readonly pulse: number | null;
  readonly segmentOpacity: number;
  readonly segments: readonly BarSegment[];
}

/** p: the presence through its curve; t: the loop value. Null when nothing is drawn. */
export function loadingBarFrame(
  p: number,
  t: number,
  reduceMotion: boolean,
): LoadingBarFrame | null {
  if (p <= 0) return null;
  const b = Math.min(4 * p, 1);
  if (reduceMotion)
    return {
      height: p,
      track: 0.2 * b,
      pulse: b * (0.3 + 0.5 * (0.5 - 0.5 * Math.cos(2 * Math.PI * t))),
      segmentOpacity: 0,
      segments: [],
    };
  return {
    height: p,
    track: 0.2 * b,
    pulse: null,
    segmentOpacity: b,
    segments: loadingBarSegments(t),
  };
}
