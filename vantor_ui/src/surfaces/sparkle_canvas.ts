/** Sparkles drawn with Canvas 2D: a soft growing ripple with a turbulent pattern of glints. */
import type { Color } from "../color.ts";
import { type PressSparkles, type SparklePoint, sparkleUniforms } from "./press_sparkles.ts";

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
