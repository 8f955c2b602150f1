/**
 * The numbers of dragging a page back: slops, where the page goes for a drag, when a release
 * pops, how fast it leaves, and the axis lock of the free dismiss drag. Drags are logical: x is
 * positive toward the end edge (right in left-to-right text).
 */
import { springOf } from "../motion.ts";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const zeroPoint: Point = Object.freeze({ x: 0, y: 0 });

export type PointerKind = "touch" | "mouse" | "pen" | string;

export type DragAxis = "horizontal" | "vertical";

/** The page following the finger. */
export const followSpring = springOf(0.08, 0.15);
/** The page after the finger lets go. */
export const releaseSpring = springOf(0.3, 0.15);

// The rubber band past the resting place gives at most half a width.
const rubberShare = 0.5;
const rubberStiffness = 0.55;
// A release pops when the page 0.35 s ahead has passed this share of the width.
const lookAheadSeconds = 0.35;
const popShare = 0.4665;

export function dragBackSlopOf(kind: PointerKind, deviceTouchSlop?: number | null): number {
  if (kind === "touch") return 30;
  if (kind === "mouse") return 1;
  return deviceTouchSlop ?? 18;
}

/** Growing resistance: `distance` past the edge moves at most `scale`. */
export const rubberBand = (distance: number, scale: number): number =>
  (1 - 1 / ((distance * rubberStiffness) / scale + 1)) * scale;

export function dragBackTargetOf(offset: Point, width: number): Point {
  if (offset.x >= 0) return { x: Math.min(offset.x, width), y: 0 };
  return { x: -rubberBand(-offset.x, width * rubberShare), y: 0 };
}

export const dragBackPops = (offset: Point, velocity: Point, width: number): boolean =>
  offset.x + velocity.x * lookAheadSeconds >= width * popShare;

/** Widths per second: unchanged up to 1, then growing to 4.25 times by 1.5 and above. */
export function releaseSpeedOf(v: number): number {
  const boost = Math.min(1, Math.max(0, (v - 1) / 0.5));
  return v * (1 + 3.25 * boost);
}

/** The route's value for a page at `x`, kept just inside 0..1, and how far it is over-pulled. */
export function followedValueOf(x: number, width: number): { value: number; overdrag: number } {
  const raw = 1 - x / width;
  const value = Number.isNaN(raw) ? 0.999999 : Math.min(0.999999, Math.max(0.000001, raw));
  return { value, overdrag: Math.max(0, raw - value) };
}

/**
 * The axis a free drag locks to once past the slop: none for any upward part, horizontal when
 * mostly toward the end edge, vertical when mostly downward.
 */
export function lockOf(d: Point, towardEnd: number): DragAxis | null {
  const e = d.x * towardEnd;
  if (d.y < 0) return null;
  if (e > 0 && d.y <= 0.4 * e) return "horizontal";
  if (d.y > 0 && 0.4 * d.y >= Math.abs(d.x)) return "vertical";
  return null;
}
