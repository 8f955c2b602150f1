/** The bottom bar's indicator curve and the sidebar's pane geometry. No DOM. */
import type { Curve } from "../motion.ts";

type Point = readonly [number, number];

/** y at x on one cubic segment from p0 to p3, found by bisection on x. */
function segment(p0: Point, p1: Point, p2: Point, p3: Point): Curve {
  const at = (a: number, b: number, c: number, d: number, t: number) =>
    (1 - t) ** 3 * a + 3 * (1 - t) ** 2 * t * b + 3 * (1 - t) * t * t * c + t ** 3 * d;
  return (x) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(p0[0], p1[0], p2[0], p3[0], mid) < x) lo = mid;
      else hi = mid;
    }
    return at(p0[1], p1[1], p2[1], p3[1], (lo + hi) / 2);
  };
}

const joint: Point = [0.166666, 0.4];
const first = segment([0, 0], [0.05, 0], [0.133333, 0.06], joint);
const second = segment(joint, [0.208333, 0.82], [0.25, 1], [1, 1]);

/** The emphasized ease-in-out: two cubic segments joined at (0.166666, 0.4). */
export const emphasized: Curve = (t) =>
  t <= 0 ? 0 : t >= 1 ? 1 : t < joint[0] ? first(t) : second(t);

/** The sidebar pane for window controls of `controlsWidth` (0 in this app). */
export function sidebarGeometry(controlsWidth = 0) {
  const collapsedWidth = Math.max(48, controlsWidth);
  const margin = Math.min(12, (collapsedWidth - 40) / 2);
  const rowWidth = 220 - 2 * margin;
  const buttonWidth = collapsedWidth - 2 * margin;
  const iconInset = (buttonWidth - 24) / 2;
  return {
    collapsedWidth,
    margin,
    rowWidth,
    buttonWidth,
    iconInset,
    labelWidth: rowWidth - iconInset - 48,
  };
}

export const sidebarExtendedWidth = 220;

export const sidebarPaneWidth = (e: number, collapsedWidth = 48): number =>
  collapsedWidth + (sidebarExtendedWidth - collapsedWidth) * e;

/** Labels show only in the last 60 % of the expansion. */
export const sidebarLabelReveal = (e: number): number => Math.min(Math.max((e - 0.4) / 0.6, 0), 1);

/** 40 at text scale 1, growing with the scaled subheadline (46 at 1.4). */
export const sidebarButtonHeight = (textScale: number): number => 40 + (15 * textScale - 15);
