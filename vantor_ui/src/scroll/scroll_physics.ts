/**
 * Clamping scroll physics with its ballistic rule and follow-end mode, for the kit's JS
 * scrollers (native scroll views follow the browser). No DOM here.
 */
import { type Simulation, type SpringDescription, springSimulation } from "../motion.ts";
import type { TargetPlatform } from "../platform.ts";

/** Scroll and extent values this close count as equal. */
export const scrollEpsilon = 1e-10;

export const isTouchPlatform = (p: TargetPlatform): boolean =>
  p === "android" || p === "iOS" || p === "fuchsia";

/** An upward view starts beyond its maximum extent, at its top. */
export const initialPixelsFromTop = (
  axisDirection: "up" | "down",
  initialOffset: number,
): number => (axisDirection === "up" ? Number.MAX_VALUE : initialOffset);

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

export interface Tolerance {
  readonly distance: number;
  /** px/s */
  readonly velocity: number;
}

export const defaultTolerance: Tolerance = Object.freeze({ distance: 1e-3, velocity: 1e-3 });

/** The spring that puts an out-of-range position back on its boundary. */
export const boundarySpring: SpringDescription = Object.freeze({
  mass: 0.5,
  stiffness: 100,
  damping: 2 * Math.sqrt(0.5 * 100) * 1.1,
});

/** A simulation that also says when it is done. */
export interface ScrollSimulation extends Simulation {
  isDone(seconds: number): boolean;
}

// Friction of a fling: speed decays by e^(-k t); flings end once slower than the tolerance.
const flingDecay = 4.2;

/** A fling that slows by friction and stops, never passing either extent. */
export function clampingFling(
  start: number,
  velocity: number,
  metrics: Pick<ScrollMetrics, "minScrollExtent" | "maxScrollExtent">,
  tolerance: Tolerance = defaultTolerance,
): ScrollSimulation {
  const clamp = (x: number) =>
    Math.min(metrics.maxScrollExtent, Math.max(metrics.minScrollExtent, x));
  const raw = (t: number) => start + (velocity / flingDecay) * (1 - Math.exp(-flingDecay * t));
  return {
    x: (t) => clamp(raw(t)),
    dx: (t) => {
      const x = raw(t);
      if (x <= metrics.minScrollExtent || x >= metrics.maxScrollExtent) return 0;
      return velocity * Math.exp(-flingDecay * t);
    },
    isDone(t) {
      const x = raw(t);
      const v = Math.abs(velocity * Math.exp(-flingDecay * t));
      return v < tolerance.velocity || x <= metrics.minScrollExtent || x >= metrics.maxScrollExtent;
    },
  };
}

function springBack(boundary: number, velocity: number, tolerance: Tolerance): ScrollSimulation {
  const sim = springSimulation(boundarySpring, boundary, boundary, velocity);
  return {
    ...sim,
    isDone: (t) =>
      Math.abs(sim.x(t) - boundary) < tolerance.distance &&
      Math.abs(sim.dx(t)) < tolerance.velocity,
  };
}

/**
 * What runs when a drag ends or the content changes size: an out-of-range position goes back
 * to its boundary at once (the spring starts there), a fling at an edge towards it does nothing.
 */
export function ballisticSimulation(
  m: ScrollMetrics,
  velocity: number,
  tolerance: Tolerance = defaultTolerance,
): ScrollSimulation | null {
  if (m.pixels > m.maxScrollExtent || m.pixels < m.minScrollExtent) {
    const boundary = m.pixels > m.maxScrollExtent ? m.maxScrollExtent : m.minScrollExtent;
    return springBack(boundary, Math.min(0, velocity), tolerance);
  }
  if (Math.abs(velocity) < tolerance.velocity) return null;
  if (velocity > 0 && m.pixels >= m.maxScrollExtent) return null;
  if (velocity < 0 && m.pixels <= m.minScrollExtent) return null;
  return clampingFling(m.pixels, velocity, m, tolerance);
}

export const FollowEndScrollPhysics = {
  isAtEnd: (m: Pick<ScrollMetrics, "pixels" | "maxScrollExtent">): boolean =>
    m.pixels >= m.maxScrollExtent - scrollEpsilon,

  /** While following, a view at its end stays glued to the new end; otherwise it stays put. */
  adjustPositionForNewDimensions(
    following: boolean,
    oldMetrics: Pick<ScrollMetrics, "pixels" | "maxScrollExtent">,
    newMetrics: Pick<ScrollMetrics, "pixels" | "maxScrollExtent">,
  ): number {
    if (following && FollowEndScrollPhysics.isAtEnd(oldMetrics)) return newMetrics.maxScrollExtent;
    return newMetrics.pixels;
  },
};

export type ScrollEndEvent =
  | { readonly kind: "userScroll"; readonly towardStart: boolean }
  | { readonly kind: "scrollEnd"; readonly atEnd: boolean };

/** What a follow-end box reports for one scroll event: leave the end, reach it, or nothing. */
export function followEndReport(
  e: ScrollEndEvent,
  following: boolean,
): "leaveEnd" | "reachEnd" | null {
  if (e.kind === "userScroll") return e.towardStart ? "leaveEnd" : null;
  if (following && !e.atEnd) return "leaveEnd";
  if (!following && e.atEnd) return "reachEnd";
  return null;
}
