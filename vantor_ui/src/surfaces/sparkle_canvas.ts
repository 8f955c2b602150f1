/**
 * Sparkles drawn with Canvas 2D: a soft growing ripple with a turbulent pattern of glints, from
 * the 28 numbers of each ripple. Loaded with a surface's first press, focus or key.
 */
import { type Color, opacityOf } from "../color.ts";
import { cubic } from "../motion.ts";
import type { PressSparkles, SparklePoint } from "./press_sparkles.ts";

const grow = cubic(0.4, 0.0, 0.2, 1.0);

/** 0 → 1 over the first three quarters, then held. */
export const radiusScaleAt = (t: number): number => (t >= 0.75 ? 1 : grow(t / 0.75));

/** Linear in to `up`, held to `down`, linear out to the end. */
const rampAt = (t: number, up: number, down: number): number =>
  t <= 0 ? 0 : t < up ? t / up : t <= down ? 1 : t >= 1 ? 0 : 1 - (t - down) / (1 - down);

/** In over 13 % of the run, held to 40 %, out by the end. */
export const alphaAt = (t: number): number => rampAt(t, 0.13, 0.4);
/** The same steps weighed 13, 27 and 50 over 90. */
export const sparkleAlphaAt = (t: number): number => rampAt(t, 13 / 90, 40 / 90);

/**
 * The ripple's numbers at progress t in a w × h surface: colour, the two alphas, blur, radius
 * scale, centre, maximum radius, inverse size, noise scale and phase, three noise offsets and
 * three rotations, in this order.
 */
export function sparkleUniforms(
  t: number,
  seed: number,
  origin: SparklePoint | null,
  width: number,
  height: number,
  offset: SparklePoint,
  color: Color,
): number[] {
  const r = radiusScaleAt(t);
  let cx = width / 2;
  let cy = height / 2;
  if (origin) {
    const k = Math.min(2 * r, 1);
    const ox = origin.x + offset.x;
    const oy = origin.y + offset.y;
    cx = ox + (cx - ox) * k;
    cy = oy + (cy - oy) * k;
  }
  const phase = seed + r;
  const a1 = (phase * Math.PI) / 128 + 1.7 * Math.PI;
  const a2 = (-phase * Math.PI) / 128 + 2 * Math.PI;
  const a3 = (phase * Math.PI) / 128 + 2.75 * Math.PI;
  return [
    ((color >>> 16) & 0xff) / 255,
    ((color >>> 8) & 0xff) / 255,
    (color & 0xff) / 255,
    opacityOf(color),
    alphaAt(t),
    sparkleAlphaAt(t),
    1.0,
    r,
    cx,
    cy,
    (Math.sqrt(width * width + height * height) / 2) * 2.3,
    1 / width,
    1 / height,
    2.1 / width,
    2.1 / height,
    phase / 1000,
    0.75 + 0.01 * phase * Math.cos(0.825),
    0.75 + 0.01 * phase * Math.sin(0.825),
    0.3 - 0.0066 * phase * Math.cos(0.675),
    0.3 - 0.0066 * phase * Math.sin(0.675),
    1.5 - 0.0066 * phase * Math.cos(0.525),
    1.5 - 0.0066 * phase * Math.sin(0.525),
    Math.cos(a1),
    Math.sin(a1),
    Math.cos(a2),
    Math.sin(a2),
    Math.cos(a3),
    Math.sin(a3),
  ];
}

/** Glints per ripple; enough to read as texture on a button, cheap on a full-width row. */
const glints = 48;

/** A small deterministic hash in [0, 1). */
function hash(n: number): number {
  const x = Math.sin(n * 127.1 + 311.7) * 43758.5453;
  return x - Math.floor(x);
}

/** Clears the canvas and draws every running sparkle in start order. */
export function paintSparkles(
  canvas: HTMLCanvasElement,
  sparkles: PressSparkles,
  offset: SparklePoint,
  color: Color,
  pixelRatio: number,
): void {
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const pw = Math.max(1, Math.round(w * pixelRatio));
  const ph = Math.max(1, Math.round(h * pixelRatio));
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  if (w <= 0 || h <= 0) return;
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  for (const s of sparkles.sparkles) {
    const u = sparkleUniforms(s.controller.value, s.seed, s.origin, w, h, offset, color);
    const rgb = `${Math.round(u[0]! * 255)} ${Math.round(u[1]! * 255)} ${Math.round(u[2]! * 255)}`;
    const radius = u[7]! * u[10]!;
    const cx = u[8]!;
    const cy = u[9]!;
    if (radius <= 0) continue;
    const ring = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
    const a = u[3]! * u[4]!;
    ring.addColorStop(0, `rgb(${rgb} / ${a})`);
    ring.addColorStop(0.85, `rgb(${rgb} / ${a})`);
    ring.addColorStop(1, `rgb(${rgb} / 0)`);
    ctx.fillStyle = ring;
    ctx.fillRect(0, 0, w, h);
    const glint = u[3]! * u[5]! * 4;
    if (glint <= 0) continue;
    const phase = u[15]! * 1000;
    for (let i = 0; i < glints; i++) {
      const angle = hash(s.seed + i) * Math.PI * 2 + u[22]! * 0.2;
      const reach = Math.sqrt(hash(s.seed + i + 0.5)) * radius;
      const twinkle = 0.5 + 0.5 * Math.sin(phase * 6 + i * 1.7);
      ctx.fillStyle = `rgb(${rgb} / ${Math.min(1, glint * twinkle)})`;
      ctx.fillRect(cx + Math.cos(angle) * reach, cy + Math.sin(angle) * reach, 1.5, 1.5);
    }
  }
}
