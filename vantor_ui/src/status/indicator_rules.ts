/** What the activity indicators draw at a phase. No DOM here. */
import { Curves, cubic } from "../motion.ts";

/** The relay hops in 1.2 s, the arc turns three times in 3.2 s. */
export const relayLoopMs = 1200;
export const arcLoopMs = 3200;
/** The large form grows in over this long. */
const riseMs = 240;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/** 0 → 1 → 0 twice per unit of t. */
const breath = (t: number) => 0.5 - 0.5 * Math.cos(4 * Math.PI * t);

/** S / 9 clamped to 1.5..4; 4 when S / 9 is not a number. */
export function arcStrokeWidth(side: number): number {
  const w = side / 9;
  return Number.isNaN(w) ? 4 : clamp(w, 1.5, 4);
}

export type ArcFrame =
  | { readonly kind: "none" }
  | {
      readonly kind: "pulse";
      readonly radius: number;
      readonly width: number;
      /** Of the colour's opacity: the track, then the pulsing ring over it. */
      readonly track: number;
      readonly ring: number;
    }
  | {
      readonly kind: "arc";
      readonly radius: number;
      readonly width: number;
      readonly track: number;
      /** Radians, clockwise from the positive x axis (y grows downwards). */
      readonly start: number;
      readonly sweep: number;
    };

export function arcFrame(side: number, t: number, reduceMotion: boolean): ArcFrame {
  const width = arcStrokeWidth(side);
  const radius = ((side * 5) / 6 - width) / 2;
  if (!(radius > 0)) return { kind: "none" };
  const q = breath(t);
  if (reduceMotion) return { kind: "pulse", radius, width, track: 0.2, ring: 0.3 + 0.5 * q };
  return {
    kind: "arc",
    radius,
    width,
    track: 0.2,
    start: (3 * t + 0.14 * q) * 2 * Math.PI,
    sweep: lerp(0.1, 0.62, q) * 2 * Math.PI,
  };
}

/** SVG path data of an open arc about (cx, cy); sweeps stay under a full turn. */
export function arcPathData(
  cx: number,
  cy: number,
  r: number,
  start: number,
  sweep: number,
): string {
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + sweep);
  const y1 = cy + r * Math.sin(start + sweep);
  return `M${x0} ${y0}A${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

/**
 * The large form's grow-in, following the loop from where it was when made: 1 from 240 ms on,
 * and it stays 1 once reached.
 */
export class Rise {
  private done = false;

  constructor(
    private readonly start: number,
    private readonly loopMs: number,
  ) {}

  valueAt(progress: number): number {
    if (this.done) return 1;
    const elapsed = ((((progress - this.start) % 1) + 1) % 1) * Math.trunc(this.loopMs);
    if (elapsed >= riseMs) {
      this.done = true;
      return 1;
    }
    return Curves.easeOutCubic(elapsed / riseMs);
  }
}

export interface RelayShapeFrame {
  readonly x: number;
  /** Where the shape's centre stands: 6 less the hop height. */
  readonly y: number;
  /** Of the colour's opacity. */
  readonly shapeOpacity: number;
  readonly shadowOpacity: number;
}

export interface RelayFrame {
  /** The drawing space (160 units across the shortest side) is scaled by this. */
  readonly scale: number;
  readonly shapes: readonly RelayShapeFrame[];
}

const hopEase = cubic(0.3, 0.0, 0.3, 1.0);

/** v = min(rise, presence); null when nothing is drawn. */
export function relayFrame(t: number, v: number, reduceMotion: boolean): RelayFrame | null {
  if (v <= 0) return null;
  const e = Math.min(3 * v, 1);
  const shapes = [0, 1, 2].map((i) => {
    const m = (((t - i / 6) % 1) + 1) % 1;
    let j = 0;
    if (!reduceMotion) {
      if (m < 0.25) j = hopEase(m / 0.25);
      else if (m < 0.5) j = 1 - hopEase(m / 0.25 - 1);
    }
    const pulse = reduceMotion ? 0.4 + 0.6 * (0.5 - 0.5 * Math.cos(2 * Math.PI * m)) : 1;
    return { x: (i - 1) * 52, y: 6 - 30 * j, shapeOpacity: e * pulse, shadowOpacity: 0.4 * e };
  });
  return { scale: v, shapes };
}

/** The three relay outlines at nominal radius 1: circle, twelve-lobed disc, squircle. */
export const relayRadii: readonly ((theta: number) => number)[] = [
  () => 1,
  (theta) => 1 + 0.055 * Math.cos(12 * theta),
  (theta) =>
    0.92 / (Math.abs(Math.cos(theta)) ** 4.5 + Math.abs(Math.sin(theta)) ** 4.5) ** (1 / 4.5),
];

/** The closed 96-point outline of a radius function, as SVG path data. */
export function relayOutline(radius: (theta: number) => number): string {
  const parts: string[] = [];
  for (let k = 0; k < 96; k++) {
    const theta = (2 * Math.PI * k) / 96;
    const r = radius(theta);
    parts.push(`${k === 0 ? "M" : "L"}${r * Math.cos(theta)} ${r * Math.sin(theta)}`);
  }
  return parts.join("") + "Z";
}
