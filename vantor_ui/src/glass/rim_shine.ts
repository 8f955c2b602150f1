/**
 * The rim of a glass pane: a thin dark line just outside the outline and a shine inside it that
 * is strongest at the top and bottom middles. Stops, turns, bands and the 40 shader numbers;
 * no DOM.
 */
import type { LiquidGlassRim } from "./glass_style.ts";

/** From the outline inward: depth, lit, width (logical px). The last band ends 5 px inside. */
export const shineBands: readonly (readonly [number, number, number])[] = [
  [0, 1.0, 1 / 3],
  [1 / 3, 0.7, 1 / 3],
  [2 / 3, 0.47, 1 / 3],
  [1, 0.18, 2 / 3],
  [5 / 3, 0.12, 2 / 3],
  [7 / 3, 0.085, 2 / 3],
  [3, 0.065, 2 / 3],
  [11 / 3, 0.045, 2 / 3],
  [13 / 3, 0.035, 2 / 3],
];

// along (from the side edge), down (from the top edge), in corner radii; and the shine weight
const turnPoints: readonly (readonly [number, number, number])[] = [
  [1.53, 0, 0.68],
  [1.0, 0, 0.48],
  [0.3, 0.3, 0.38],
  [0, 1.0, 0.17],
  [0, 1.5, 0.07],
  [0, 2.0, 0.03],
];

export const noShine: readonly number[] = new Array<number>(40).fill(0);

export const rimRoundOf = (width: number, height: number, radius: number): number =>
  Math.max(0, Math.min(radius, Math.min(width, height) / 2));

/** The rim line's horizontal gradient: alphas at stops 0, f/4, f, 1-f, 1-f/4, 1. */
export function rimLineStops(
  rim: LiquidGlassRim,
  width: number,
  height: number,
  radius: number,
): { stops: number[]; alphas: number[] } | null {
  if (width <= 0 || height <= 0) return null;
  const a = rimRoundOf(width, height, radius);
  const f = Math.min(a / width, 0.4);
  return {
    stops: [0, f / 4, f, 1 - f, 1 - f / 4, 1],
    alphas: [rim.side, rim.corner, rim.middle, rim.middle, rim.corner, rim.side],
  };
}

/** Eight (angle from the vertical axis, weight) turns of one quarter; `r` already clamped. */
export function rimTurns(width: number, height: number, r: number): [number, number][] {
  const out: [number, number][] = [[0, 1]];
  for (const [along, down, lit] of turnPoints) {
    const x = width / 2 - Math.min(along * r, width / 2);
    const y = height / 2 - Math.min(down * r, height / 2);
    const angle = Math.max(Math.atan2(x, y), out[out.length - 1]![0]);
    out.push([angle, lit]);
  }
  out.push([Math.PI / 2, 0]);
  return out;
}

/** 29 (position, weight) stops clockwise from the right side middle (0.25 is the bottom). */
export function rimSweepStops(width: number, height: number, r: number): [number, number][] {
  const t = rimTurns(width, height, r);
  const turn = 2 * Math.PI;
  const out: [number, number][] = [];
  for (let i = 7; i >= 0; i--) out.push([(Math.PI / 2 - t[i]![0]) / turn, t[i]![1]]);
  for (let i = 1; i <= 7; i++) out.push([(Math.PI / 2 + t[i]![0]) / turn, t[i]![1]]);
  for (let i = 6; i >= 0; i--) out.push([((3 * Math.PI) / 2 - t[i]![0]) / turn, t[i]![1]]);
  for (let i = 1; i <= 7; i++) out.push([((3 * Math.PI) / 2 + t[i]![0]) / turn, t[i]![1]]);
  return out;
}

/** The 40 rim numbers of the shader. */
export function rimUniforms(
  rim: LiquidGlassRim,
  width: number,
  height: number,
  radius: number,
): number[] {
  const turns = rimTurns(width, height, rimRoundOf(width, height, radius));
  const edges: number[] = [];
  const lits: number[] = [];
  for (let k = 0; k < 12; k++) {
    const band = shineBands[Math.min(k, 8)]!;
    edges.push(band[0] + band[2]);
    lits.push(k > 8 ? 0 : band[1]);
  }
  return [...turns.map((t) => t[0]), ...turns.map((t) => t[1] * rim.shine), ...edges, ...lits];
}
