/**
 * Where a card page lies while card routes move: its slide and the parallax of the page below,
 * the receding page's rectangle, the dim, the shadow band beside a moving card, and the part of
 * a covered page that can still be seen. No DOM.
 */
import type { Rect } from "../route_motion/popup_placement.ts";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The page below a sliding card moves this share of the width the other way. */
export const parallaxShare = 0.3;
/** The shadow band beside a moving card: three standard deviations of 12. */
export const shadowBandPx = 36;
// Black at 0.04 times the upper tail of a normal distribution at 0, ½, 1, 1½ and 2 deviations.
const shadowAlphas = [0.5, 0.3085, 0.1587, 0.0668, 0.0228, 0].map((p) => 0.04 * p);
const shadowStops = [0, 1 / 6, 2 / 6, 3 / 6, 4 / 6, 1];

export const widthOf = (r: Rect) => r.right - r.left;
export const heightOf = (r: Rect) => r.bottom - r.top;

/** The relative shrink of a fully receded page: 34.667 px of width, at most a fifth. */
export const recededShrinkOf = (size: Size): number =>
  Math.min(0.19999999999999996, 34.667 / size.width);

function scaleTowardCenter(rect: Rect, size: Size, s: number): Rect {
  const cx = size.width / 2;
  const cy = size.height / 2;
  return {
    left: cx + (rect.left - cx) * s,
    top: cy + (rect.top - cy) * s,
    right: cx + (rect.right - cx) * s,
    bottom: cy + (rect.bottom - cy) * s,
  };
}

/** Where `rect` of a page lies when the page has receded by `t`. */
export const recededRect = (rect: Rect, size: Size, t: number): Rect =>
  scaleTowardCenter(rect, size, 1 - recededShrinkOf(size) * t);

/** Where `rect`, measured on a page receded by `t`, lies when the page is at rest. */
export const unrecededRect = (rect: Rect, size: Size, t: number): Rect =>
  scaleTowardCenter(rect, size, 1 / (1 - recededShrinkOf(size) * t));

let atRest = false;

/** Runs `action` with every card transition counted as at rest (its transform left out). */
export function measureAtRest<T>(action: () => T): T {
  const before = atRest;
  atRest = true;
  try {
    return action();
  } finally {
    atRest = before;
  }
}

export const measuringAtRest = (): boolean => atRest;

export interface CardMotion {
  /** The route's progress: 0 off-screen, 1 in place. */
  readonly t: number;
  /** How far the card route above covers this one, plus how far that one is over-pulled. */
  readonly covered: number;
  /** How far this card is pulled past its place, in widths. */
  readonly overdrag: number;
  readonly recedes: boolean;
  /** How far the route above has come (its share of `covered` without overdrag). */
  readonly secondary: number;
  readonly rtl: boolean;
  readonly pixelRatio: number;
}

/** The card's horizontal offset, snapped to device pixels and mirrored in right-to-left text. */
export function cardDx(m: CardMotion, width: number): number {
  const parallax = m.recedes ? 0 : width * parallaxShare * m.covered;
  const r = m.pixelRatio > 0 ? m.pixelRatio : 1;
  const dx = Math.round(((1 - m.t - m.overdrag) * width - parallax) * r) / r;
  return m.rtl ? -dx : dx;
}

/** The card's rectangle in its box. */
export function cardRectOf(m: CardMotion, size: Size): Rect {
  const full = { left: 0, top: 0, right: size.width, bottom: size.height };
  const r = m.recedes ? recededRect(full, size, m.secondary) : full;
  const dx = cardDx(m, size.width);
  return { left: r.left + dx, top: r.top, right: r.right + dx, bottom: r.bottom };
}

/** Black of this alpha dims a covered page: a receding one a little more. */
export const dimAlphaOf = (covered: number, recedes: boolean): number =>
  covered <= 0 ? 0 : (recedes ? 0.15 : 0.1) * Math.min(covered, 1);

export interface ShadowBand {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** CSS stops from the card's edge outward. */
  readonly stops: readonly { readonly offset: number; readonly alpha: number }[];
}

/** The soft shadow beside a moving card's leading edge; none without room between the corners. */
export function shadowBandOf(card: Rect, radius: number, rtl: boolean): ShadowBand | null {
  const top = card.top + radius;
  const bottom = card.bottom - radius;
  if (bottom <= top) return null;
  const x = rtl ? card.right : card.left;
  const stops = shadowStops.map((offset, i) => ({ offset, alpha: shadowAlphas[i] as number }));
  return rtl
    ? { left: x, right: x + shadowBandPx, top, bottom, stops }
    : { left: x - shadowBandPx, right: x, top, bottom, stops };
}

export interface CoverState {
  readonly coveredByOpaque: boolean;
  readonly recedes: boolean;
  /** This page's own route is at rest. */
  readonly completed: boolean;
  readonly covered: number;
  readonly size: Size;
  readonly pixelRatio: number;
  /** The display's corner radius, on every corner. */
  readonly radius: number;
  readonly glass: boolean;
  readonly rtl: boolean;
}

export interface UncoveredRegions {
  /** The part of the page that can still be seen. */
  readonly visible: Rect;
  /** Gaps beside the covering card's rounded trailing corners, filled with the dimmed backdrop. */
  readonly beside: readonly Rect[];
}

/** What of a page partly covered by an opaque card still needs painting; null for all of it. */
export function uncoveredRegions(card: Rect, s: CoverState): UncoveredRegions | null {
  const { width: w, height: h } = s.size;
  if (!s.coveredByOpaque || s.recedes || !s.completed) return null;
  if (!(s.covered > 0 && s.covered < 1) || w <= 0 || h <= 0) return null;
  const r = s.pixelRatio > 0 ? s.pixelRatio : 1;
  const edge = Math.round((1 - s.covered) * w * r) / r;
  if (edge <= 0) return null;
  const reach = Math.min(w / 2, s.radius * 1.85) + (s.glass ? 56 : 1);
  const tail = s.radius > 0 ? Math.min(w / 2, s.radius * 1.85) + 1 : 0;
  const cornersIn = (x0: number, x1: number): Rect[] => {
    if (s.radius <= 0) return [];
    const ch = Math.min(h / 2, s.radius * 1.85 + 1);
    return [
      { left: x0, top: 0, right: x1, bottom: ch },
      { left: x0, top: h - ch, right: x1, bottom: h },
    ];
  };
  if (!s.rtl) {
    const right = edge + reach;
    if (right >= w) return null;
    const start = w + edge - tail;
    if (start < w && start < card.right) return null;
    return {
      visible: { left: 0, top: 0, right: Math.max(0, right), bottom: h },
      beside: start < w ? cornersIn(start, w) : [],
    };
  }
  const left = w - edge - reach;
  if (left <= 0) return null;
  const end = tail - edge;
  if (end > 0 && end > card.left) return null;
  return {
    visible: { left: Math.min(w, left), top: 0, right: w, bottom: h },
    beside: end > 0 ? cornersIn(0, end) : [],
  };
}

/** No rounded corner of the card reaches into `rect`: no corner clip or beside fill needed. */
export function insideCardInterior(rect: Rect, card: Rect, radius: number): boolean {
  const corner = Math.min(widthOf(card) / 2, radius * 1.85);
  return (
    rect.left >= card.left + corner &&
    rect.right <= card.right - corner &&
    rect.top >= card.top &&
    rect.bottom <= card.bottom
  );
}
