/**
 * The lens tier's two maps for a pane: where each pixel samples the backdrop (a displacement map
 * read by an SVG displacement filter) and how much light its edge catches (a specular map).
 * Drawn from the pane's outline at its size and device pixel ratio. Pure arithmetic, no DOM.
 */
import type { BorderRadius } from "../shape.ts";
import { cappedRadius, superellipseOctant } from "./glass_profile.ts";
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

/** Depth inside the outline and the outward normal, written in place (one per map pixel). */
interface OutlinePoint {
  depth: number;
  nx: number;
  ny: number;
}

const diagonalShare = 0.2928932188134524; // 1 - 1/√2
const tableSteps = 256;

/**
 * One edge's octant of a corner, for a square of half size `a` and corner radius `r`, read in
 * (x along the edge from its middle, y from the centre toward the edge, y ≥ x): the superellipse
 * up to the joint, the arc past it. Where the superellipse is still within 1e-4 of straight the
 * edge is taken straight; past that a table over x / y gives its level and normal, so that no
 * map pixel takes a power.
 */
class EdgeCurve {
  private readonly empty: boolean;
  private readonly straight: number;
  private readonly centerX: number;
  private readonly centerY: number;
  private readonly jointX: number;
  private readonly jointY: number;
  /** The sign of the diagonal point's side of the ray from the arc's centre through the joint. */
  private readonly arcSide: number;
  private readonly arcRadius: number;
  /** Per step: the level's root, the gradient's length, the normal's x and y. */
  private readonly table = new Float64Array((tableSteps + 1) * 4);

  constructor(
    private readonly a: number,
    r: number,
  ) {
    const o = superellipseOctant(a, r);
    this.empty = o.n === 0;
    this.straight = o.n > 1 ? 1e-4 ** (1 / (o.n - 1)) : 0;
    this.centerX = o.center.x;
    this.centerY = o.center.y;
    this.jointX = o.joint.x - o.center.x;
    this.jointY = o.joint.y - o.center.y;
    const d = a - r * diagonalShare;
    this.arcSide = this.jointX * (d - o.center.y) - this.jointY * (d - o.center.x);
    this.arcRadius = o.radius;
    for (let k = 0; k <= tableSteps && !this.empty; k++) {
      const u = this.straight + ((1 - this.straight) * k) / tableSteps;
      const un1 = u ** (o.n - 1);
      const sum = un1 * u + 1;
      const root = sum ** (1 / o.n);
      const g = root / sum;
      const gl = Math.sqrt(un1 * g * un1 * g + g * g);
      this.table.set([root, gl, (un1 * g) / gl, g / gl], k * 4);
    }
  }

  depthAt(x: number, y: number, out: OutlinePoint): void {
    const u = y > 0 ? x / y : 0;
    if (this.empty || u <= this.straight) {
      out.depth = this.a - y;
      out.nx = 0;
      out.ny = 1;
      return;
    }
    const cx = x - this.centerX;
    const cy = y - this.centerY;
    if ((this.jointX * cy - this.jointY * cx) * this.arcSide >= 0) {
      const l = Math.sqrt(cx * cx + cy * cy);
      out.depth = this.arcRadius - l;
      out.nx = l > 0 ? cx / l : Math.SQRT1_2;
      out.ny = l > 0 ? cy / l : Math.SQRT1_2;
      return;
    }
    // |x|^n + |y|^n = a^n as a distance: its level over its gradient.
    const at = ((u - this.straight) / (1 - this.straight)) * tableSteps;
    const k = Math.min(tableSteps - 1, Math.floor(at));
    const f = at - k;
    const t = this.table;
    const i = k * 4;
    const root = t[i]! + (t[i + 4]! - t[i]!) * f;
    const gl = t[i + 1]! + (t[i + 5]! - t[i + 1]!) * f;
    out.depth = (this.a - y * root) / gl;
    out.nx = t[i + 2]! + (t[i + 6]! - t[i + 2]!) * f;
    out.ny = t[i + 3]! + (t[i + 7]! - t[i + 3]!) * f;
  }
}

/**
 * One corner of a pane on its rounded superellipse: the top edge's octant above the corner's
 * diagonal, the side's below it.
 */
class CornerCurve {
  private readonly top: EdgeCurve;
  private readonly side: EdgeCurve;
  /** Deeper than this from both edges, only the edges count. */
  private readonly reach: number;

  constructor(
    private readonly halfWidth: number,
    private readonly halfHeight: number,
    radius: number,
    bevel: number,
  ) {
    this.top = new EdgeCurve(halfWidth, radius);
    this.side = new EdgeCurve(halfHeight, radius);
    this.reach = bevel + radius;
  }

  /** For `x`, `y` from the pane's centre toward this corner (both at least 0). */
  depthAt(x: number, y: number, out: OutlinePoint): void {
    const toTop = this.halfHeight - y;
    const toSide = this.halfWidth - x;
    if (toTop <= toSide) {
      if (toTop >= this.reach) {
        out.depth = toTop;
        out.nx = 0;
        out.ny = 1;
      } else this.top.depthAt(x, y + this.halfWidth - this.halfHeight, out);
      return;
    }
    if (toSide >= this.reach) {
      out.depth = toSide;
      out.nx = 1;
      out.ny = 0;
      return;
    }
    this.side.depthAt(y, x + this.halfHeight - this.halfWidth, out);
    const nx = out.nx;
    out.nx = out.ny;
    out.ny = nx;
  }
}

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
  // Top-left, top-right, bottom-right, bottom-left: each corner's two octants.
  const corners = radius
    ? [radius.topLeft, radius.topRight, radius.bottomRight, radius.bottomLeft].map(
        (r) => new CornerCurve(width / 2, height / 2, r, bevel),
      )
    : null;
  const point: OutlinePoint = { depth: 0, nx: 0, ny: 0 };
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
      if (corners) {
        const c = corners[px < 0 ? (py < 0 ? 0 : 3) : py < 0 ? 1 : 2]!;
        const sx = px < 0 ? -1 : 1;
        const sy = py < 0 ? -1 : 1;
        c.depthAt(Math.abs(px), Math.abs(py), point);
        depth = point.depth;
        nx = sx * point.nx;
        ny = sy * point.ny;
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
