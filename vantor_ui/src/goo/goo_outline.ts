/**
 * Outlines of shapes that melt into each other: where two rounded shapes come close, a smooth
 * neck grows between them and the two outlines become one. Distance fields and samplers by
 * hand; only the boolean union is a library's, loaded on demand (`loadGooUnion`). Pure, no DOM;
 * y grows downwards, negative distances are inside.
 */
import { pillOf, roundedSuperellipseContour, svgPathOf } from "../glass/glass_profile.ts";
import type { BoxShadow, Contour, GlassPath, Point, Rect } from "../glass/glass_style.ts";
import { LazyCode } from "../runtime/lazy_code.ts";
import { gooBounds } from "./goo_rows.ts";

/** The union's code: the polygon library, which the first route does not carry. */
export const gooUnion = new LazyCode(() => import("./goo_union.ts"));

const width = (r: Rect) => r.right - r.left;
const height = (r: Rect) => r.bottom - r.top;
const shorter = (r: Rect) => Math.min(Math.abs(width(r)), Math.abs(height(r)));
const longer = (r: Rect) => Math.max(Math.abs(width(r)), Math.abs(height(r)));
const isEmpty = (r: Rect) => r.left >= r.right || r.top >= r.bottom;

export function roundedDistance(rect: Rect, p: Point, r: number): number {
  const rr = Math.min(r, shorter(rect) / 2);
  const qx = Math.abs(p.x - (rect.left + rect.right) / 2) - width(rect) / 2 + rr;
  const qy = Math.abs(p.y - (rect.top + rect.bottom) / 2) - height(rect) / 2 + rr;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
}

export const pillDistance = (rect: Rect, p: Point): number =>
  roundedDistance(rect, p, shorter(rect) / 2);

/** Equals min(a, b) when they differ by k or more; closer, it dips below both. */
export function smoothMin(a: number, b: number, k: number): number {
  const h = Math.min(1, Math.max(0, 0.5 + (0.5 * (b - a)) / k));
  return b + (a - b) * h - k * h * (1 - h);
}

/**
 * The union of the contours; until its code is in, the contours themselves. Every piece winds
 * clockwise, so under the non-zero rule (fills and `path()` clips) they draw the same shape;
 * only an even-odd rule tells them apart.
 */
function unionOf(...paths: GlassPath[]): GlassPath {
  const union = gooUnion.loaded;
  return union ? union.unionOf(...paths) : paths.flat().filter((c) => c.length > 2);
}

/** The neck that joins pill `a` to pill `b` on its right, in pieces; none past the depth. */
export function gooNeck(a: Rect, b: Rect, k: number): GlassPath {
  const xa = a.right - shorter(a) / 2;
  const xb = b.left + shorter(b) / 2;
  if (k <= 0 || xa >= xb || b.left - a.right >= k) return [];
  const span = xb - xa;
  const ya = (a.top + a.bottom) / 2;
  const yb = (b.top + b.bottom) / 2;
  const axis = (x: number) => ya + (yb - ya) * ((x - xa) / span);
  const reach = Math.max(height(a), height(b)) / 2 + k;
  const field = (x: number, y: number) =>
    smoothMin(pillDistance(a, { x, y }), pillDistance(b, { x, y }), k);
  const edge = (x: number, s: number) => {
    let lo = 0;
    let hi = reach;
    for (let i = 0; i < 16; i++) {
      const mid = (lo + hi) / 2;
      if (field(x, axis(x) + s * mid) < 0) lo = mid;
      else hi = mid;
    }
    return axis(x) + (s * (lo + hi)) / 2;
  };
  const tip = (xin: number, xout: number): Point => {
    for (let i = 0; i < 16; i++) {
      const mid = (xin + xout) / 2;
      if (field(mid, axis(mid)) < 0) xin = mid;
      else xout = mid;
    }
    const x = (xin + xout) / 2;
    return { x, y: axis(x) };
  };
  const blendsAt = (p: Point) => k > Math.abs(pillDistance(a, p) - pillDistance(b, p));
  const out: Point[][] = [];
  let upper: Point[] = [];
  let lower: Point[] = [];
  const close = () => {
    if (upper.length > 0) out.push([...upper, ...lower.reverse()]);
    upper = [];
    lower = [];
  };
  const count = Math.max(2, Math.ceil(span / 0.5));
  let prev: { x: number; inside: boolean } | null = null;
  for (let i = 0; i <= count; i++) {
    const x = xa + (span * i) / count;
    const inside = field(x, axis(x)) < 0;
    const top = inside ? { x, y: edge(x, -1) } : null;
    const bottom = inside ? { x, y: edge(x, 1) } : null;
    const blends = top !== null && bottom !== null && (blendsAt(top) || blendsAt(bottom));
    if (blends) {
      if (upper.length === 0 && prev && !prev.inside) upper.push(tip(x, prev.x));
      upper.push(top);
      lower.push(bottom);
    } else if (upper.length > 0) {
      if (!inside && prev) upper.push(tip(prev.x, x));
      close();
    }
    prev = { x, inside };
  }
  close();
  return out;
}

/** The pills of a row-ordered list, each neighbour pair joined by a neck of its depth. */
export function gooOutline(rects: readonly Rect[], depths: readonly number[]): GlassPath {
  const pills: GlassPath = rects.map(pillOf);
  const necks: Contour[] = [];
  for (let j = 1; j < rects.length; j++) {
    necks.push(...gooNeck(rects[j - 1]!, rects[j]!, depths[j - 1] ?? 0));
  }
  // One union of everything: the same outline as uniting neck by neck, at a fraction of the cost.
  return necks.length > 0 ? unionOf(pills, necks) : pills;
}

/** An outline as a surface draws it: its SVG path data, its bounds and its shadows' clip. */
export interface GooDrawing {
  readonly path: GlassPath;
  readonly d: string;
  readonly bounds: Rect;
  /** Built with the union (or with its pieces, before the union's code was in). */
  readonly united: boolean;
  /** The even-odd clip that keeps these shadows outside the outline. */
  clipFor(shadows: readonly BoxShadow[]): string;
}

/** The clip of every shadow's reach round `bounds` but the inside of the outline `d`. */
function outsideClip(d: string, bounds: Rect, reach: number): string {
  const r = {
    left: bounds.left - reach,
    top: bounds.top - reach,
    right: bounds.right + reach,
    bottom: bounds.bottom + reach,
  };
  return `path(evenodd, "M${r.left} ${r.top}H${r.right}V${r.bottom}H${r.left}Z${d}")`;
}

const shadowReach = (shadows: readonly BoxShadow[]): number =>
  Math.max(0, ...shadows.map((s) => Math.hypot(s.offsetX, s.offsetY) + 2 * s.blurRadius));

// The drawings made last, by their rectangles and depths: surfaces of the same panes (each page's
// search pill, a popup opened again) draw from them without building anything.
const drawings = new Map<string, GooDrawing>();
const drawingsKept = 8;

/** The drawing of `gooOutline(rects, depths)`, and whether it was built for this call. */
export function gooDrawing(
  rects: readonly Rect[],
  depths: readonly number[],
): { readonly drawing: GooDrawing; readonly built: boolean } {
  const united = gooUnion.loaded !== null;
  let key = united ? "u" : "p";
  for (const r of rects) key += ` ${r.left} ${r.top} ${r.right} ${r.bottom}`;
  for (const d of depths) key += ` ${d}`;
  const kept = drawings.get(key);
  if (kept) return { drawing: kept, built: false };
  const drawing = drawingOf(rects, depths, united);
  if (drawings.size >= drawingsKept) drawings.delete(drawings.keys().next().value!);
  drawings.set(key, drawing);
  return { drawing, built: true };
}

function drawingOf(rects: readonly Rect[], depths: readonly number[], united: boolean): GooDrawing {
  const path = gooOutline(rects, depths);
  const d = svgPathOf(path);
  const bounds = gooBounds(rects);
  const clips = new Map<number, string>();
  return {
    path,
    d,
    bounds,
    united,
    clipFor: (shadows) => {
      const reach = shadowReach(shadows);
      let clip = clips.get(reach);
      if (clip === undefined) {
        clip = outsideClip(d, bounds, reach);
        clips.set(reach, clip);
      }
      return clip;
    },
  };
}

/** 0 or more exactly when every corner of `b` lies at least `depth` inside rounded `a`. */
export function gooPairDepth(a: Rect, b: Rect, radius: number, depth: number): number {
  const corners = [
    { x: b.left, y: b.top },
    { x: b.right, y: b.top },
    { x: b.right, y: b.bottom },
    { x: b.left, y: b.bottom },
  ];
  return -Math.max(...corners.map((p) => roundedDistance(a, p, radius))) - depth;
}

/** The distance of `p` from the line through `a` and `b`. */
export function offChord(a: Point, b: Point, p: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = Math.hypot(dx, dy);
  if (len === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  return Math.abs((p.x - a.x) * dy - (p.y - a.y) * dx) / len;
}

export function douglasPeucker(points: readonly Point[], tol: number): Point[] {
  if (points.length < 3) return [...points];
  const keep = new Array<boolean>(points.length).fill(false);
  keep[0] = true;
  keep[points.length - 1] = true;
  const split = (lo: number, hi: number) => {
    let far = -1;
    let farD = -1;
    for (let i = lo + 1; i < hi; i++) {
      const d = offChord(points[lo]!, points[hi]!, points[i]!);
      if (d > farD) {
        farD = d;
        far = i;
      }
    }
    if (far < 0 || farD <= tol) return;
    keep[far] = true;
    split(lo, far);
    split(far, hi);
  };
  split(0, points.length - 1);
  return points.filter((_, i) => keep[i]);
}

export const Reach = { deep: "deep", flowing: "flowing", clear: "clear" } as const;
export type Reach = (typeof Reach)[keyof typeof Reach];

/** A fan of rays from the pill's centre through the merged field, closed into bridge pieces. */
export function gooBridge(
  a: Rect,
  b: Rect,
  n: number,
  r: number,
  k: number,
  tol: number,
): GlassPath {
  if (k <= 0 || isEmpty(b)) return [];
  const c = { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 };
  const maxReach = longer(b) / 2 + longer(a) + k;
  const field = (p: Point, dA: number) => smoothMin(dA, pillDistance(b, p), k);
  const hits: (Point | null)[] = new Array(n).fill(null);
  const depths = new Array<number>(n).fill(0);
  const cast = (i: number) => {
    const th = (2 * Math.PI * i) / n;
    const dir = { x: Math.cos(th), y: Math.sin(th) };
    const at = (t: number) => ({ x: c.x + dir.x * t, y: c.y + dir.y * t });
    let t = 0;
    let lo = 0;
    let hit: Point;
    for (;;) {
      const p = at(t);
      const dA = roundedDistance(a, p, r);
      if (dA < -k) {
        hit = p;
        break;
      }
      const f = field(p, dA);
      if (f >= 0) {
        for (let s = 0; s < 4; s++) {
          const mid = (lo + t) / 2;
          const q = at(mid);
          if (field(q, roundedDistance(a, q, r)) < 0) lo = mid;
          else t = mid;
        }
        hit = at(lo);
        break;
      }
      lo = t;
      t += Math.max(0.5, Math.min(-f, dA + k));
      if (t >= maxReach) {
        hit = at(lo);
        break;
      }
    }
    hits[i] = hit;
    depths[i] = roundedDistance(a, hit, r);
  };
  const kindOf = (i: number): Reach => {
    const d = depths[i % n]!;
    return d < -k ? Reach.deep : d < k ? Reach.flowing : Reach.clear;
  };
  const fill = (lo: number, hi: number) => {
    for (let i = lo + 1; i < hi; i++) if (!hits[i % n]) depths[i % n] = depths[lo % n]!;
  };
  for (let i = 0; i < n; i += 4) cast(i);
  const refine = (lo: number, hi: number) => {
    if (hi - lo <= 1) return;
    const kl = kindOf(lo);
    if (kl === kindOf(hi) && kl !== Reach.flowing) {
      fill(lo, hi);
      return;
    }
    const mid = Math.floor((lo + hi) / 2);
    cast(mid);
    if (
      kl === Reach.flowing &&
      kindOf(hi) === Reach.flowing &&
      kindOf(mid) === Reach.flowing &&
      offChord(hits[lo % n]!, hits[hi % n]!, hits[mid]!) <= tol
    ) {
      fill(lo, hi);
      return;
    }
    refine(lo, mid);
    refine(mid, hi);
  };
  for (let lo = 0; lo < n; lo += 4) refine(lo, lo + 4);
  const near = (i: number) => depths[i]! < k;
  if (!depths.some((_, i) => near(i))) return [];
  let start = depths.findIndex((_, i) => !near(i));
  if (start < 0) start = 0;
  const out: Point[][] = [];
  let run: number[] = [];
  const close = () => {
    if (run.length >= 2) {
      const pts: Point[] = [];
      run.forEach((ray, at) => {
        const hit = hits[ray];
        if (!hit) return;
        const inner = at > 0 && at < run.length - 1;
        const deep = (x: number) => kindOf(x) === Reach.deep;
        if (inner && deep(ray) && deep(run[at - 1]!) && deep(run[at + 1]!)) return;
        pts.push(hit);
      });
      out.push([c, ...douglasPeucker(pts, tol)]);
    }
    run = [];
  };
  for (let j = 0; j <= n; j++) {
    const ray = (start + j) % n;
    if (near(ray)) run.push(ray);
    else close();
  }
  close();
  return out;
}

/** Rounded rectangle `a` and pill `b` joined by a radial bridge; either may swallow the other. */
export function gooPairOutline(
  a: Rect,
  b: Rect,
  coarse: boolean,
  radius: number,
  depth: number,
): GlassPath {
  const shapeA = roundedSuperellipseContour(a, {
    topLeft: radius,
    topRight: radius,
    bottomRight: radius,
    bottomLeft: radius,
  });
  const shapeB = pillOf(b);
  if (gooPairDepth(a, b, radius, depth) >= 0) return [shapeA];
  if (gooPairDepth(b, a, shorter(b) / 2, depth) >= 0) return [shapeB];
  const bridge = gooBridge(a, b, coarse ? 64 : 128, radius, depth, coarse ? 0.15 : 0.05);
  return unionOf([shapeA, shapeB], bridge);
}

let warmed: Promise<void> | null = null;

/**
 * Loads the union and runs the outline once, so that no frame pays for the first run's compile
 * of the clipper (some 50 ms): while a popup opens or a press swells a row.
 */
export function loadGooUnion(): Promise<void> {
  warmed ??= gooUnion.load().then(
    () => {
      const card = { left: 0, top: 0, right: 240, bottom: 320 };
      const button = { left: 196, top: 8, right: 236, bottom: 48 };
      for (const coarse of [true, false]) gooPairOutline(card, button, coarse, 16, 12);
      // And a row of two pills as a surface draws it, kept by no surface.
      const pills = [
        { left: 0, top: 0, right: 200, bottom: 48 },
        { left: 204, top: 0, right: 252, bottom: 48 },
      ];
      drawingOf(pills, [12], true).clipFor([
        { color: 0, offsetX: 0, offsetY: 2, blurRadius: 8, spreadRadius: 0 },
      ]);
    },
    (error: unknown) => {
      warmed = null;
      throw error;
    },
  );
  return warmed;
}
