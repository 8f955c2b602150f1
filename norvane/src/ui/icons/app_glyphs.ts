/** Glyphs of the app's own: the start/stop toggle that morphs from play to pause. */
import { type Glyph, type GlyphShape, glyph, polyline } from "@vantor/icons/glyph.ts";

type Point = readonly [number, number];

const triangle: readonly Point[] = [
  [8.3, 5.6],
  [18.8, 12],
  [8.3, 18.4],
];
/**
 * The tip stands twice so that this half has four corners like the bar it becomes; the two copies
 * part as the morph begins.
 */
const upperHalf: readonly Point[] = [
  [8.3, 5.6],
  [18.8, 12],
  [18.8, 12],
  [8.3, 12],
];
const lowerHalf: readonly Point[] = [
  [8.3, 12],
  [18.8, 12],
  [18.8, 12],
  [8.3, 18.4],
];
/**
 * The bars are kept lying down: the quarter turn at t = 1 stands them up, taking (5.9, 6.9) to
 * (17.1, 5.9).
 */
const upperBar: readonly Point[] = [
  [5.9, 6.9],
  [18.1, 6.9],
  [18.1, 9.1],
  [5.9, 9.1],
];
const lowerBar: readonly Point[] = [
  [5.9, 14.9],
  [18.1, 14.9],
  [18.1, 17.1],
  [5.9, 17.1],
];
const cornerRadius = 1.2;

function turned(points: readonly Point[], degrees: number): GlyphShape {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const vertices = points.map(([x, y]): [number, number, number] => {
    const dx = x - 12;
    const dy = y - 12;
    return [12 + dx * cos - dy * sin, 12 + dx * sin + dy * cos, cornerRadius];
  });
  return polyline("body", vertices, true);
}

/**
 * Pairs corners by index, so both lists need the same length and corner order. At p = 0.5, (18.8,
 * 12) towards (18.1, 6.9) gives (18.45, 9.45).
 */
const lerp = (from: readonly Point[], to: readonly Point[], p: number): Point[] =>
  from.map(([x, y], i) => [x + (to[i]![0] - x) * p, y + (to[i]![1] - y) * p]);

export const AppGlyphs = {
  /** Play at 0, pause at 1; t past 1 keeps turning while the shape stays the pause sign. */
  playPause(t: number): Glyph {
    // Only the shape is clamped; the angle uses t itself, so t = 2 is the full pause sign turned
    // by 180°.
    const p = Math.min(1, Math.max(0, t));
    const degrees = t * 90;
    if (p === 0) return glyph([turned(triangle, degrees)]);
    return glyph([
      turned(lerp(upperHalf, upperBar, p), degrees),
      turned(lerp(lowerHalf, lowerBar, p), degrees),
    ]);
  },
};
