/** The elastic press's springs, its rubber band and the swell-and-pull transform. No DOM here. */
import { type SpringDescription, springOf } from "../motion.ts";

/** Swell up and down, pull back to rest. */
export const pressSpring: SpringDescription = Object.freeze({
  mass: 1,
  stiffness: 311,
  damping: 20.915337817018397,
});
/** Pull toward the finger. */
export const trackSpring: SpringDescription = Object.freeze(springOf(0.12));
/** Hover swell. */
export const settleSpring: SpringDescription = Object.freeze(springOf(0.5, 0.32));

/** The swell under hover alone. */
export const hoverLift = 0.4;
/** A released press falls once its swell has reached this. */
export const settleAt = 0.975;
/** The pull's limit as a share of the surface's short side. */
export const pullShare = 0.21875;

/** Follows x at 0.55 of its size near 0 and never reaches `limit`. */
export function rubberBand(x: number, limit: number): number {
  if (limit <= 0) return 0;
  return Math.sign(x) * limit * (1 - 1 / ((Math.abs(x) * 0.55) / limit + 1));
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Scale about a centre, then a move: x' = a·x + e, y' = d·y + f. */
export interface PressMatrix {
  readonly a: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export const identityPress: PressMatrix = Object.freeze({ a: 1, d: 1, e: 0, f: 0 });

/**
 * The surface grows by `growth` px along its longest side at full swell (at most 25 %), moves
 * by the pull, and grows along each axis by half the pull relative to its size there.
 */
export function pressMatrix(
  lift: number,
  pull: { x: number; y: number },
  growth: number,
  surface: Rect,
): PressMatrix {
  if (surface.width <= 0 || surface.height <= 0) return identityPress;
  const longest = Math.max(surface.width, surface.height);
  const s = 1 + lift * Math.min(0.25, growth / longest);
  const sx = s * (1 + (Math.abs(pull.x) / surface.width) * 0.5);
  const sy = s * (1 + (Math.abs(pull.y) / surface.height) * 0.5);
  const cx = surface.x + surface.width / 2;
  const cy = surface.y + surface.height / 2;
  return { a: sx, d: sy, e: cx - cx * sx + pull.x, f: cy - cy * sy + pull.y };
}

/** The pull toward a point: from the press point, or from the surface's nearest point. */
export function pullToward(
  p: { x: number; y: number },
  pressPoint: { x: number; y: number },
  surface: Rect,
  fromEdges: boolean,
  pullLimit: number | null,
): { x: number; y: number } {
  const limit = pullLimit ?? Math.min(surface.width, surface.height) * pullShare;
  const anchor = fromEdges
    ? {
        x: Math.min(Math.max(p.x, surface.x), surface.x + surface.width),
        y: Math.min(Math.max(p.y, surface.y), surface.y + surface.height),
      }
    : pressPoint;
  return { x: rubberBand(p.x - anchor.x, limit), y: rubberBand(p.y - anchor.y, limit) };
}
