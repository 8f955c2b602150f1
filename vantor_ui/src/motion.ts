/** Curves, springs and frame intervals. No DOM here. */

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** A cubic Bézier from (0, 0) to (1, 1) through (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Bisection to well below a thousandth of a pixel on any screen.
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const flipped =
  (g: Curve): Curve =>
  (t) =>
    1 - g(1 - t);

/** The curve over [begin, end] of the progress, clamped to 0..1 outside. */
export const interval =
  (begin: number, end: number, g: Curve = linear): Curve =>
  (t) => {
    const x = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
    return x === 0 || x === 1 ? x : g(x);
  };

export const Curves = {
  linear,
  ease: cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: cubic(0.42, 0.0, 1.0, 1.0),
  easeOut: cubic(0.0, 0.0, 0.58, 1.0),
  easeInOut: cubic(0.42, 0.0, 0.58, 1.0),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1.0),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1.0),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  legacy: cubic(0.4, 0.0, 0.2, 1.0),
  standard: cubic(0.2, 0.0, 0.0, 1.0),
  standardDecelerate: cubic(0.0, 0.0, 0.0, 1.0),
  standardAccelerate: cubic(0.3, 0.0, 1.0, 1.0),
  emphasizedDecelerate: cubic(0.05, 0.7, 0.1, 1.0),
} as const;

/** 2^(−10x) · sin((x − p/4) · 2π / p) + 1, exactly 0 and 1 at the ends. */
export function elasticOut(period: number): Curve {
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return 2 ** (-10 * x) * Math.sin(((x - period / 4) * (2 * Math.PI)) / period) + 1;
  };
}

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** A spring by perceived duration (seconds) and bounce: damping ratio 1 − bounce. */
export function springOf(duration: number, bounce = 0): SpringDescription {
  return {
    mass: 1,
    stiffness: ((2 * Math.PI) / duration) ** 2,
    damping: (4 * Math.PI * (1 - bounce)) / duration,
  };
}

export const dampingRatioOf = (s: SpringDescription): number =>
  s.damping / (2 * Math.sqrt(s.stiffness * s.mass));

/** Damping ratio exactly 0.8: a slight overshoot. */
export const dropletSpring: SpringDescription = Object.freeze({
  mass: 1,
  stiffness: 165,
  damping: 20.55237212586421,
});

export interface Simulation {
  x(seconds: number): number;
  dx(seconds: number): number;
}

/** The damped spring from `start` to rest at `end`, starting with `velocity` (units per second). */
export function springSimulation(
  spring: SpringDescription,
  start: number,
  end: number,
  velocity: number,
): Simulation {
  const { mass: m, stiffness: k, damping: c } = spring;
  const distance = start - end;
  const cmk = c * c - 4 * m * k;
  if (cmk === 0) {
    const r = -c / (2 * m);
    const c1 = distance;
    const c2 = velocity - r * distance;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t) + end,
      dx: (t) => {
        const power = Math.exp(r * t);
        return r * (c1 + c2 * t) * power + c2 * power;
      },
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t) + end,
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)) + end,
    dx: (t) => {
      const power = Math.exp(r * t);
      const cosine = Math.cos(w * t);
      const sine = Math.sin(w * t);
      return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
    },
  };
}

// A spring has settled once within this distance of 1 and slower than this per second.
const settledDistance = 0.001;
const settledSpeed = 0.01;
// Beyond this a spring counts as never settling.
const maxSettlingMs = 60_000;

/** The first whole millisecond at which a 0 → 1 run has settled. */
export function settlingTimeMs(spring: SpringDescription, velocity = 0): number {
  const sim = springSimulation(spring, 0, 1, velocity);
  for (let ms = 0; ms <= maxSettlingMs; ms++) {
    const s = ms / 1000;
    if (Math.abs(sim.x(s) - 1) < settledDistance && Math.abs(sim.dx(s)) < settledSpeed) return ms;
  }
  return maxSettlingMs;
}

/** A spring run over `seconds` that ends exactly at 1; the remainder is spread linearly. */
export function springCurve(spring: SpringDescription, seconds: number): Curve {
  const sim = springSimulation(spring, 0, 1, 0);
  let residual: number | null = null;
  return (t) => {
    residual ??= 1 - sim.x(seconds);
    return sim.x(t * seconds) + residual * t;
  };
}

/** Two display frames in whole microseconds; 0 when the rate is unknown. */
export function frameIntervalOf(refreshRateHz: number): number {
  return refreshRateHz > 0 ? Math.trunc(2_000_000 / refreshRateHz) : 0;
}

/** How far a pointer may move before a press is given up. */
export function hitSlopOf(pointerType: string, deviceTouchSlop?: number | null): number {
  return pointerType === "mouse" ? 1 : (deviceTouchSlop ?? 18);
}
