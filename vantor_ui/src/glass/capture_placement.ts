/**
 * Where a pane's backdrop is captured, at which resolution and blur; how captures sort into
 * levels and pack into one atlas per level; and the numbers a pane samples its texels with.
 * Pure arithmetic, no DOM: the frost tier reads the blur and haze figures, a GPU tier all of it.
 */
import type { LiquidGlassStyle, Rect } from "./glass_style.ts";

/** A 2D transform: x' = sx·x + skewX·y + tx, y' = skewY·x + sy·y + ty. */
export interface Affine {
  readonly sx: number;
  readonly skewY: number;
  readonly skewX: number;
  readonly sy: number;
  readonly tx: number;
  readonly ty: number;
  /** True when the transform it stands for has perspective. */
  readonly perspective?: boolean;
}

export const identity: Affine = { sx: 1, skewY: 0, skewX: 0, sy: 1, tx: 0, ty: 0 };

export const translation = (tx: number, ty: number): Affine => ({ ...identity, tx, ty });

/** The bounding box of `r` mapped by `m`. */
export function mapRect(m: Affine, r: Rect): Rect {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [r.left, r.top],
    [r.right, r.top],
    [r.left, r.bottom],
    [r.right, r.bottom],
  ] as const) {
    xs.push(m.sx * x + m.skewX * y + m.tx);
    ys.push(m.skewY * x + m.sy * y + m.ty);
  }
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
}

const grow = (r: Rect, d: number): Rect => ({
  left: r.left - d,
  top: r.top - d,
  right: r.right + d,
  bottom: r.bottom + d,
});

const intersect = (a: Rect, b: Rect): Rect => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});

const union = (a: Rect, b: Rect): Rect => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
});

/** Rectangles that only touch do not overlap. */
export const overlaps = (a: Rect, b: Rect): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

export const contains = (outer: Rect, inner: Rect): boolean =>
  outer.left <= inner.left &&
  outer.top <= inner.top &&
  outer.right >= inner.right &&
  outer.bottom >= inner.bottom;

const isEmpty = (r: Rect): boolean => r.left >= r.right || r.top >= r.bottom;

/** The larger absolute diagonal scale of a transform. */
export const axisScaleOf = (m: Affine): number => Math.max(Math.abs(m.sx), Math.abs(m.sy));

export interface Placement {
  /** Gaussian sigma in texels applied to the capture; 0 is none. */
  readonly sigma: number;
  /** Blur width in texels handed to the pane. */
  readonly texelBlur: number;
  /** Host-space rectangle, edges on texel boundaries. */
  readonly region: Rect;
  readonly texelsWidth: number;
  readonly texelsHeight: number;
  /** Texels per logical pixel. */
  readonly scale: number;
}

export interface PlacementInput {
  readonly style: LiquidGlassStyle;
  /** Pane layer rectangle, in its own coordinates. */
  readonly rect: Rect;
  readonly transform: Affine;
  readonly isHaze: boolean;
  /** Hold rectangle in the pane's coordinates, or none. */
  readonly hold: Rect | null;
  readonly holdFrost: number | null;
  /** Whether the pane has a GPU program (the hold frost only limits that). */
  readonly hasProgram: boolean;
  /** What the pane kept from an earlier frame for this slot (only kept while it has a hold). */
  readonly previous: Placement | null;
  readonly hostRect: Rect;
  readonly devicePixelRatio: number;
}

export interface PlacementResult {
  readonly device: Rect;
  readonly reach: Rect;
  readonly placement: Placement;
  /** What the pane keeps for its slot: the placement while it has a hold, else none. */
  readonly keep: Placement | null;
}

/** Null when the capture cannot be placed: zero scale, empty, or outside the host. */
export function placeCapture(p: PlacementInput): PlacementResult | null {
  const s0 = p.style;
  let a = p.isHaze ? s0.hazeBlur : s0.blur;
  const f = axisScaleOf(p.transform);
  const device = mapRect(p.transform, p.rect);
  if (f === 0 || isEmpty(device) || !overlaps(device, p.hostRect)) return null;
  const e = p.hold ? union(device, mapRect(p.transform, p.hold)) : device;
  const h = a + s0.lensBlur;
  const l = Math.max(0, -s0.refraction) + s0.lensShift;
  const reach = grow(e, (2.5 * h + l) * f);
  const m = (3 * h + l + 2) * f;
  const need = intersect(grow(device, m), p.hostRect);
  const area = intersect(grow(e, m), p.hostRect);
  const dpr = p.devicePixelRatio;
  const t = Math.max(area.right - area.left, area.bottom - area.top) * dpr;
  if (!p.isHaze && p.hold && p.hasProgram && p.holdFrost !== null) a = Math.min(a, p.holdFrost);
  let u = Math.min(8, Math.max(1, Math.floor((a * f * dpr) / 2)));
  u = Math.max(u, Math.ceil(t / 2048));
  const s = dpr / u;
  const b = a * f * s;
  const w = u > 1 ? 0.5 : 0;
  const sigma = b > w ? Math.sqrt(b * b - w * w) : 0;
  const c = p.previous;
  let placement: Placement;
  if (
    p.hold &&
    c &&
    c.scale === s &&
    sigma <= c.sigma &&
    sigma >= 0.9 * c.sigma &&
    contains(c.region, need)
  ) {
    placement = c;
  } else {
    const L = Math.floor(area.left * s);
    const Tp = Math.floor(area.top * s);
    const Rt = Math.ceil(area.right * s);
    const Bt = Math.ceil(area.bottom * s);
    placement = {
      region: { left: L / s, top: Tp / s, right: Rt / s, bottom: Bt / s },
      texelsWidth: Rt - L,
      texelsHeight: Bt - Tp,
      sigma,
      texelBlur: Math.max(b, w),
      scale: s,
    };
  }
  return { device, reach, placement, keep: p.hold ? placement : null };
}

export interface LevelRequest {
  readonly device: Rect;
  readonly reach: Rect;
  /** Whether the request's replay starts at the host itself. */
  readonly rootIsHost: boolean;
  /** Whether this request's root is among `other`'s ancestors. */
  readonly rootIsAncestorOf: (other: LevelRequest) => boolean;
  readonly group: object | null;
}

/**
 * Capture levels in paint order: a pane that sees an earlier pane through its glass is captured
 * one level after it; panes of one group never raise each other.
 */
export function captureLevels(requests: readonly LevelRequest[]): number[] {
  const levels = requests.map(() => 0);
  requests.forEach((p, i) => {
    for (let j = 0; j < i; j++) {
      const q = requests[j]!;
      if (!p.rootIsHost && !p.rootIsAncestorOf(q)) continue;
      if (p.group !== null && p.group === q.group) continue;
      if (!overlaps(q.device, p.reach)) continue;
      levels[i] = Math.max(levels[i]!, levels[j]! + 1);
    }
  });
  return levels;
}

export interface BandLayout {
  readonly sigma: number;
  /** The band in the atlas, in texels; sides rounded up to 32. */
  readonly rect: Rect;
  /** Indices into the captures, in order. */
  readonly members: readonly number[];
}

export interface AtlasLayout {
  readonly bands: readonly BandLayout[];
  /** Per capture, where its region lies in the atlas, in texels. */
  readonly placed: readonly Rect[];
  readonly width: number;
  readonly height: number;
}

const up32 = (v: number): number => Math.ceil(v / 32) * 32;

/** Equally blurred captures share one band; an unblurred capture takes a band of its own. */
export function packAtlas(
  captures: readonly { sigma: number; texelsWidth: number; texelsHeight: number }[],
): AtlasLayout {
  const groups: { sigma: number; members: number[] }[] = [];
  captures.forEach((c, i) => {
    const g = c.sigma !== 0 ? groups.find((x) => x.sigma === c.sigma) : undefined;
    if (g) g.members.push(i);
    else groups.push({ sigma: c.sigma, members: [i] });
  });
  const placed: Rect[] = captures.map(() => ({ left: 0, top: 0, right: 0, bottom: 0 }));
  const bands: BandLayout[] = [];
  let top = 0;
  for (const g of groups) {
    let y = 0;
    let widest = 0;
    for (const i of g.members) {
      const c = captures[i]!;
      placed[i] = { left: 0, top: top + y, right: c.texelsWidth, bottom: top + y + c.texelsHeight };
      y += c.texelsHeight;
      widest = Math.max(widest, c.texelsWidth);
    }
    const rect = { left: 0, top, right: up32(widest), bottom: top + up32(y) };
    bands.push({ sigma: g.sigma, rect, members: g.members });
    top = rect.bottom;
  }
  return {
    bands,
    placed,
    width: bands.reduce((m, b) => Math.max(m, b.rect.right), 0),
    height: top,
  };
}

/** Signatures equal element by element: a band would be drawn identically. */
export const signaturesEqual = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/** Eight numbers: x0, y0, stepX, stepY, then the usable texel box half a texel inside. */
export function samplingOf(
  rect: Rect,
  transform: Affine,
  placement: Placement,
  placed: Rect,
): number[] {
  const { sx, sy, tx, ty } = transform;
  const s = placement.scale;
  const r = placement.region;
  return [
    -(placed.left + (sx * rect.left + tx - r.left) * s) / (sx * s),
    -(placed.top + (sy * rect.top + ty - r.top) * s) / (sy * s),
    1 / (sx * s),
    1 / (sy * s),
    placed.left + 0.5,
    placed.top + 0.5,
    placed.right - 0.5,
    placed.bottom - 0.5,
  ];
}

export const noHazeSampling: readonly number[] = [0, 0, 1, 1, 0, 0, 0, 0];

/** The 23 numbers a host hands a pane with its atlas. */
export function handOverValues(o: {
  readonly main: readonly number[];
  readonly devicePixelRatio: number;
  readonly transform: Affine;
  readonly texelBlur: number;
  readonly haze: readonly number[] | null;
  readonly hazeStrength: number;
  /** Red, green, blue, alpha, 0..1. */
  readonly veil: readonly [number, number, number, number];
}): number[] {
  return [
    ...o.main,
    1 / (o.devicePixelRatio * axisScaleOf(o.transform)),
    o.texelBlur,
    ...(o.haze ?? noHazeSampling),
    o.haze ? o.hazeStrength : 0,
    ...o.veil,
  ];
}

const hasSkew = (m: Affine): boolean => m.skewY !== 0 || m.skewX !== 0 || m.perspective === true;

const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** The shift that puts a picture's origin on a whole texel of the atlas. */
export function wholeTexelShift(m: Affine, scale: number): { dx: number; dy: number } {
  if (hasSkew(m)) return { dx: 0, dy: 0 };
  const shift = (t: number, d: number) =>
    d !== 0 ? (roundHalfAway(t * scale) - t * scale) / (scale * d) : 0;
  return { dx: shift(m.tx, m.sx), dy: shift(m.ty, m.sy) };
}

/** A veil lies evenly when one colour covers the whole region under no effect or partial clip. */
export function liesEvenly(
  m: Affine,
  veil: Rect,
  region: Rect,
  entered: readonly { isRoot: boolean; hasEffect: boolean; clipBounds: Rect | null }[],
): boolean {
  if (hasSkew(m) || !contains(mapRect(m, veil), region)) return false;
  return entered.every(
    (c) => (c.isRoot || !c.hasEffect) && (c.clipBounds === null || contains(c.clipBounds, region)),
  );
}

/** What the glass draws at standard quality: no haze capture, no lens shift. */
export function styleAtQuality(
  style: LiquidGlassStyle,
  quality: "standard" | "ultra",
  steadyScale = 0,
): LiquidGlassStyle {
  let s = style;
  if (quality === "standard" && (s.haze !== 0 || s.lensShift !== 0)) {
    s = { ...s, blur: s.haze > 0 ? s.hazeBlur : s.blur, haze: 0, hazeBlur: 0, lensShift: 0 };
  }
  if (steadyScale > 0) s = { ...s, blur: s.blur / steadyScale, hazeBlur: s.hazeBlur / steadyScale };
  return s;
}
