/**
 * The lens tier's two maps for a pane: where each pixel samples the backdrop (a displacement map
 * read by an SVG displacement filter) and how much light its edge catches (a specular map).
 * Drawn from the pane's outline at its size and device pixel ratio. Pure arithmetic, no DOM.
 */
import type { BorderRadius } from "../shape.ts";
import { cappedRadius } from "./glass_profile.ts";
import type { LiquidGlassStyle } from "./glass_style.ts";

/** The outline a map follows: corner radii, or the 64-entry polar profile of any other path. */
export type LensOutline =
  | { readonly kind: "corners"; readonly radius: BorderRadius }
  | { readonly kind: "profile"; readonly profile: readonly number[] };

export interface LensMaps {
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** Logical pixels of displacement between channel values 0 and 255. */
  readonly scale: number;
  /** RGBA: red and green carry x and y displacement around one half. */
  readonly displacement: Uint8ClampedArray;
  /** RGBA: white, its alpha the edge's light. */
  readonly specular: Uint8ClampedArray;
}

/** A large pane's maps are drawn coarser: past this many pixels the ratio drops. */
export const lensMapPixelBudget = 1 << 20;

/** The ratio a map is drawn at: the device's, lowered so the map stays within the budget. */
export function lensRatioOf(width: number, height: number, devicePixelRatio: number): number {
  const area = width * height;
  const fit = area > 0 ? Math.sqrt(lensMapPixelBudget / area) : devicePixelRatio;
  return Math.max(0.25, Math.min(devicePixelRatio, fit));
}

/** Whether the style bends light at all: else the frost alone draws it. */
export const refracts = (s: LiquidGlassStyle): boolean =>
  s.refraction !== 0 || s.zoom !== 0 || s.lensShift !== 0;

const profileStep = (2 * Math.PI) / 64;

// The light falls from the top left.
const lightX = -Math.SQRT1_2;
const lightY = -Math.SQRT1_2;

/**
 * Both maps at `ratio` map pixels per logical pixel. In the edge band (`bevel` wide) a pane
 * samples `refraction` less `lensShift` pixels inward at the outline, easing to none at the
 * band's inner side (a negative figure samples outside); `zoom` pulls every sample toward the
 * centre. The specular light runs along the outline, brightest where it faces the light.
 */
export function lensMaps(
  style: LiquidGlassStyle,
  width: number,
  height: number,
  outline: LensOutline,
  ratio: number,
): LensMaps {
  const pixelWidth = Math.max(1, Math.round(width * ratio));
  const pixelHeight = Math.max(1, Math.round(height * ratio));
  const n = pixelWidth * pixelHeight;
  const dx = new Float32Array(n);
  const dy = new Float32Array(n);
  const light = new Float32Array(n);
  const radius = outline.kind === "corners" ? cappedRadius(outline.radius, width, height) : null;
  const bevel = Math.max(0.5, Math.min(style.bevel, Math.min(width, height) / 2));
  const depthAtEdge = style.refraction - style.lensShift;
  const shineBand = Math.max(1.5, Math.min(bevel, style.rimWidth * 2.5));
  const profile = outline.kind === "profile" ? outline.profile : null;
  const cx = width / 2;
  const cy = height / 2;
  let most = 0;
  // Depth inside the outline and the outward normal of the pixel at hand.
  let depth = -1;
  let nx = 0;
  let ny = 0;
  for (let j = 0; j < pixelHeight; j++) {
    const y = ((j + 0.5) / pixelHeight) * height;
    const py = y - cy;
    for (let i = 0; i < pixelWidth; i++) {
      const x = ((i + 0.5) / pixelWidth) * width;
      const px = x - cx;
      if (radius) {
        const rad =
          px < 0
            ? py < 0
              ? radius.topLeft
              : radius.bottomLeft
            : py < 0
              ? radius.topRight
              : radius.bottomRight;
        const qx = Math.abs(px) - (cx - rad);
        const qy = Math.abs(py) - (cy - rad);
        const sx = px < 0 ? -1 : 1;
        const sy = py < 0 ? -1 : 1;
        if (qx > 0 && qy > 0) {
          const l = Math.sqrt(qx * qx + qy * qy);
          depth = rad - l;
          nx = (sx * qx) / l;
          ny = (sy * qy) / l;
        } else if (qx > qy) {
          depth = rad - qx;
          nx = sx;
          ny = 0;
        } else {
          depth = rad - qy;
          nx = 0;
          ny = sy;
        }
      } else {
        // Along the ray from the centre, from the polar profile; unbent where it has no entry.
        const rho = Math.sqrt(px * px + py * py);
        const at = (((Math.atan2(py, px) / profileStep) % 64) + 64) % 64;
        const f = Math.floor(at);
        const a = profile![f % 64]!;
        const b = profile![(f + 1) % 64]!;
        depth = a === 0 || b === 0 ? -1 : a + (b - a) * (at - f) - rho;
        nx = rho > 0 ? px / rho : 0;
        ny = rho > 0 ? py / rho : 0;
      }
      const k = j * pixelWidth + i;
      let vx = -px * style.zoom;
      let vy = -py * style.zoom;
      if (depth >= 0 && depth < bevel) {
        const t = 1 - depth / bevel;
        const bend = depthAtEdge * t * t;
        vx -= nx * bend;
        vy -= ny * bend;
        if (depth < shineBand) {
          const s = 1 - depth / shineBand;
          const facing = Math.abs(nx * lightX + ny * lightY);
          light[k] = style.rimLight * s * s * (0.3 + 0.7 * facing);
        }
      }
      dx[k] = vx;
      dy[k] = vy;
      if (vx > most) most = vx;
      else if (-vx > most) most = -vx;
      if (vy > most) most = vy;
      else if (-vy > most) most = -vy;
    }
  }
  const scale = most > 0 ? 2 * most : 1;
  const displacement = new Uint8ClampedArray(n * 4);
  const specular = new Uint8ClampedArray(n * 4);
  for (let k = 0; k < n; k++) {
    const o = k * 4;
    displacement[o] = Math.round(127.5 + (dx[k]! / scale) * 255);
    displacement[o + 1] = Math.round(127.5 + (dy[k]! / scale) * 255);
    displacement[o + 2] = 128;
    displacement[o + 3] = 255;
    specular[o] = 255;
    specular[o + 1] = 255;
    specular[o + 2] = 255;
    specular[o + 3] = Math.round(Math.min(1, light[k]!) * 255);
  }
  return { pixelWidth, pixelHeight, scale, displacement, specular };
}

/** The displacement a channel value stands for, as the filter reads it. */
export const displacementOf = (channel: number, scale: number): number =>
  scale * (channel / 255 - 0.5);

/** What a map depends on: equal keys draw equal maps. */
export function lensKeyOf(
  style: LiquidGlassStyle,
  width: number,
  height: number,
  outline: LensOutline,
  ratio: number,
): string {
  const shape =
    outline.kind === "corners"
      ? (() => {
          const r = cappedRadius(outline.radius, width, height);
          return `${r.topLeft},${r.topRight},${r.bottomRight},${r.bottomLeft}`;
        })()
      : outline.profile.map((v) => Math.round(v * 100)).join(",");
  return [
    width,
    height,
    ratio,
    style.refraction,
    style.lensShift,
    style.bevel,
    style.zoom,
    style.rimLight,
    style.rimWidth,
    shape,
  ].join("|");
}

/** A bounded cache of drawn maps, the least recently used dropped first. */
export class LensMapCache<T> {
  private readonly entries = new Map<string, T>();
  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The entry under `key`, now the most recently used; undefined when none. */
  peek(key: string): T | undefined {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  getOrDraw(key: string, draw: () => T): T {
    const hit = this.peek(key);
    if (hit !== undefined) return hit;
    const made = draw();
    this.entries.set(key, made);
    if (this.entries.size > this.capacity) {
      this.entries.delete(this.entries.keys().next().value!);
    }
    return made;
  }
}
