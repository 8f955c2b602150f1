/**
 * The pane outline as numbers: the two octant curves of every rounded-superellipse corner, the
 * polar profile of an arbitrary outline, the flat interior that needs no refraction, and the
 * rounded superellipse itself as a polygon. Pure arithmetic, no DOM.
 */
import type { BorderRadius } from "../shape.ts";
import type { Contour, GlassPath, LiquidGlassStyle, Point, Rect } from "./glass_style.ts";

export interface Octant {
  readonly center: Point;
  readonly joint: Point;
  readonly n: number;
  readonly radius: number;
}

export const emptyOctant: Octant = {
  center: { x: 0, y: 0 },
  joint: { x: 0, y: 0 },
  n: 0,
  radius: 0,
};

// ratio (twice the half size over the corner radius), exponent n, joint coefficient k
const fit: readonly (readonly [number, number, number])[] = [
  [2.0, 2.0, 1.13276676],
  [2.1, 2.18349805, 1.20311921],
  [2.2, 2.33888662, 1.28698796],
  [2.3, 2.48660575, 1.36351941],
  [2.4, 2.62226596, 1.44717976],
  [2.5, 2.7514899, 1.53385819],
  [3.0, 3.36298265, 1.98288283],
  [3.5, 4.08649929, 2.23811846],
  [4.0, 4.85481134, 2.47563463],
  [4.5, 5.62945551, 2.72948597],
  [5.0, 6.43023796, 2.98020421],
];

/** Exponent n and joint coefficient k for a ratio; j = 1 - 1/k is the joint's share of a. */
export function octantFitOf(ratio: number): { n: number; k: number } {
  if (ratio > 5) {
    return { n: 6.43023796 + (ratio - 5) * 1.559599389, k: 2.98020421 + (ratio - 5) * 0.522807185 };
  }
  let i = fit.findIndex((_, at) => at < 10 && ratio <= fit[at + 1]![0]);
  if (i < 0) i = 9;
  const [r0, n0, k0] = fit[i]!;
  const [r1, n1, k1] = fit[i + 1]!;
  const t = Math.max(0, (ratio - r0) / (r1 - r0));
  return { n: n0 + (n1 - n0) * t, k: k0 + (k1 - k0) * t };
}

export function octantFit(ratio: number): { n: number; j: number } {
  const { n, k } = octantFitOf(ratio);
  return { n, j: 1 - 1 / k };
}

const diagonalShare = 0.2928932188134524; // 1 - 1/√2

/** The octant of a square of half size `a` with corner radius `r`, in the +x +y quadrant. */
export function superellipseOctant(a: number, r: number): Octant {
  if (r <= 0.001) return emptyOctant;
  const { n, j } = octantFit((2 * a) / r);
  const joint = { x: a * j, y: a * (1 - j ** n) ** (1 / n) };
  const h = (joint.x / joint.y) ** (n - 1);
  const s = a - r * diagonalShare;
  const p = (joint.x - joint.y * h) / (1 - h);
  const radius = (s - p) * Math.SQRT2;
  const mx = s - joint.x;
  const my = s - joint.y;
  const m = Math.hypot(mx, my);
  const q = Math.max(0, radius * radius - (m * m) / 4);
  const root = Math.sqrt(q);
  const center = {
    x: (joint.x + s) / 2 + (my / m) * root,
    y: (joint.y + s) / 2 + (-mx / m) * root,
  };
  return { center, joint, n, radius };
}

export function cornerCurve(halfWidth: number, halfHeight: number, r: number): number[] {
  const a = superellipseOctant(halfWidth, r);
  const b = superellipseOctant(halfHeight, r);
  return [
    a.n,
    a.joint.x,
    a.joint.y,
    a.radius,
    b.n,
    b.joint.x,
    b.joint.y,
    b.radius,
    a.center.x,
    a.center.y,
    b.center.x,
    b.center.y,
  ];
}

export const cornersOf = (r: BorderRadius): number[] => [
  r.topLeft,
  r.topRight,
  r.bottomRight,
  r.bottomLeft,
];

/** 48 numbers: 12 per corner, top-left, top-right, bottom-right, bottom-left. */
export function liquidGlassCornerCurves(
  width: number,
  height: number,
  radius: BorderRadius,
): number[] {
  return cornersOf(radius).flatMap((r) => cornerCurve(width / 2, height / 2, r));
}

const profileStep = (2 * Math.PI) / 64;

function contourLength(c: Contour): number {
  let length = 0;
  for (let i = 0; i < c.length; i++) {
    const p = c[i]!;
    const q = c[(i + 1) % c.length]!;
    length += Math.hypot(q.x - p.x, q.y - p.y);
  }
  return length;
}

/** Points of a closed contour at `count + 1` even distances along it, the last one the first. */
function evenPoints(c: Contour, count: number, length: number): Point[] {
  const out: Point[] = [];
  let seg = 0;
  let start = 0;
  for (let i = 0; i <= count; i++) {
    const at = (length * i) / count;
    for (;;) {
      const p = c[seg % c.length]!;
      const q = c[(seg + 1) % c.length]!;
      const len = Math.hypot(q.x - p.x, q.y - p.y);
      if (at <= start + len || seg >= c.length - 1) {
        const t = len > 0 ? Math.min(1, (at - start) / len) : 0;
        out.push({ x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t });
        break;
      }
      start += len;
      seg++;
    }
  }
  return out;
}

/** 64 distances from `center` to the outline, clockwise on screen from +x; 0 where none. */
export function liquidGlassProfile(path: GlassPath, center: Point): number[] {
  const out = new Array<number>(64).fill(0);
  for (const contour of path) {
    if (contour.length < 2) continue;
    const length = contourLength(contour);
    const count = Math.max(Math.ceil(length), 256);
    const pts = evenPoints(contour, count, length).map((p) => ({
      x: p.x - center.x,
      y: p.y - center.y,
    }));
    for (let i = 0; i + 1 < pts.length; i++) {
      const p = pts[i]!;
      const q = pts[i + 1]!;
      const theta = Math.atan2(p.y, p.x);
      let delta = Math.atan2(q.y, q.x) - theta;
      if (delta > Math.PI) delta -= 2 * Math.PI;
      else if (delta <= -Math.PI) delta += 2 * Math.PI;
      const dx = q.x - p.x;
      const dy = q.y - p.y;
      const from = Math.ceil(Math.min(theta, theta + delta) / profileStep);
      const to = Math.floor(Math.max(theta, theta + delta) / profileStep);
      for (let k = from; k <= to; k++) {
        const phi = k * profileStep;
        const den = Math.cos(phi) * dy - Math.sin(phi) * dx;
        const d =
          den === 0 || Math.abs(den) < 1e-9
            ? Math.max(Math.hypot(p.x, p.y), Math.hypot(q.x, q.y))
            : (p.x * dy - p.y * dx) / den;
        out[((k % 64) + 64) % 64] = d;
      }
    }
  }
  return out;
}

export const zeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/** The rectangle deep enough inside the outline to be plain tinted backdrop. */
export function liquidGlassInner(
  rect: Rect,
  radius: number,
  width: number,
  height: number,
  style: LiquidGlassStyle,
  hasRim: boolean,
): Rect {
  if (style.refraction < 0 || style.zoom !== 0) return zeroRect;
  const s = Math.min(width, height);
  const m = Math.max(10, style.rimWidth + 0.67, hasRim ? 5 : 0);
  let inset = Math.max(Math.min(style.bevel, s / 4), m + (s / 2) * 0.03) + 0.01;
  inset += Math.max(radius - inset, 0) * diagonalShare;
  const out = {
    left: rect.left + inset,
    top: rect.top + inset,
    right: rect.right - inset,
    bottom: rect.bottom - inset,
  };
  return out.left >= out.right || out.top >= out.bottom ? zeroRect : out;
}

/** The leading rectangle of a goo shape and its radius, where the flat interior starts from. */
export function gooInscribed(
  rects: readonly Rect[],
  radius: number | null,
): { rect: Rect; radius: number } | null {
  const lead = rects[0];
  if (!lead) return null;
  const half = Math.min(lead.right - lead.left, lead.bottom - lead.top) / 2;
  return { rect: lead, radius: radius !== null && radius > 0 ? Math.min(radius, half) : half };
}

/** Every corner radius capped at half the shortest side. */
export function cappedRadius(r: BorderRadius, width: number, height: number): BorderRadius {
  const cap = (v: number) => Math.max(0, Math.min(v, width / 2, height / 2));
  return {
    topLeft: cap(r.topLeft),
    topRight: cap(r.topRight),
    bottomRight: cap(r.bottomRight),
    bottomLeft: cap(r.bottomLeft),
  };
}

/** One corner's quarter from the top middle to the side middle, in (side, up) coordinates. */
function quarter(w: number, h: number, r: number): Point[] {
  const out: Point[] = [];
  const top = superellipseOctant(w / 2, r);
  const side = superellipseOctant(h / 2, r);
  if (top === emptyOctant || side === emptyOctant) return [{ x: w / 2, y: h / 2 }];
  const along = (o: Octant, a: number, map: (p: Point) => Point, reverse: boolean) => {
    const pts: Point[] = [];
    const steps = 8;
    for (let i = 0; i <= steps; i++) {
      const x = (o.joint.x * i) / steps;
      pts.push({ x, y: a * Math.max(0, 1 - (x / a) ** o.n) ** (1 / o.n) });
    }
    const s = a - r * diagonalShare;
    const a0 = Math.atan2(o.joint.y - o.center.y, o.joint.x - o.center.x);
    let a1 = Math.atan2(s - o.center.y, s - o.center.x);
    if (a1 - a0 > Math.PI) a1 -= 2 * Math.PI;
    else if (a0 - a1 > Math.PI) a1 += 2 * Math.PI;
    const arcSteps = 5;
    for (let i = 1; i <= arcSteps; i++) {
      const t = a0 + ((a1 - a0) * i) / arcSteps;
      pts.push({ x: o.center.x + o.radius * Math.cos(t), y: o.center.y + o.radius * Math.sin(t) });
    }
    const mapped = pts.map(map);
    return reverse ? mapped.reverse() : mapped;
  };
  out.push(...along(top, w / 2, (p) => ({ x: p.x, y: p.y - w / 2 + h / 2 }), false));
  const tail = along(side, h / 2, (p) => ({ x: p.y - h / 2 + w / 2, y: p.x }), true);
  out.push(...tail.slice(1));
  return out;
}

/** The rounded superellipse of `radius` over `rect` as one clockwise polygon (y down). */
export function roundedSuperellipseContour(rect: Rect, radius: BorderRadius): Contour {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  if (w <= 0 || h <= 0) return [];
  const r = cappedRadius(radius, w, h);
  const cx = (rect.left + rect.right) / 2;
  const cy = (rect.top + rect.bottom) / 2;
  const out: Point[] = [];
  // Clockwise on screen: top-right quarter from the top middle down to the right middle, etc.
  const corners: [number, number, number, boolean][] = [
    [r.topRight, 1, -1, false],
    [r.bottomRight, 1, 1, true],
    [r.bottomLeft, -1, 1, false],
    [r.topLeft, -1, -1, true],
  ];
  for (const [cr, sx, sy, reverse] of corners) {
    const q = quarter(w, h, cr);
    const pts = reverse ? [...q].reverse() : q;
    for (const p of pts) out.push({ x: cx + sx * p.x, y: cy + sy * p.y });
  }
  return out;
}

export const pillOf = (rect: Rect): Contour => {
  const half = Math.min(Math.abs(rect.right - rect.left), Math.abs(rect.bottom - rect.top)) / 2;
  return roundedSuperellipseContour(rect, {
    topLeft: half,
    topRight: half,
    bottomRight: half,
    bottomLeft: half,
  });
};

const num = (v: number): string => String(Math.round(v * 100) / 100);

/** SVG path data of the contours. */
export function svgPathOf(path: GlassPath, dx = 0, dy = 0): string {
  return path
    .filter((c) => c.length > 1)
    .map((c) => `M${c.map((p) => `${num(p.x + dx)} ${num(p.y + dy)}`).join("L")}Z`)
    .join("");
}
