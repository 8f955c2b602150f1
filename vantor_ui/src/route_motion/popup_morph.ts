/**
 * The geometry of a popup growing out of its anchor and back: the platter (one card shape that
 * carries the whole content while it moves), the drop of the anchor's copy, their goo bridge,
 * and how the content is moved, faded and blurred into the platter. Pure, no DOM: the view
 * writes what these give through refs, once per frame. All rectangles are in the popup box's
 * coordinates (its top-left at 0, 0), the anchor shifted into them.
 */
import { type Color, lerpColor, withOpacity } from "../color.ts";
import {
  cubic,
  dropletSpring,
  interval,
  type SpringDescription,
  springSimulation,
} from "../motion.ts";
import type { Rect } from "./popup_placement.ts";

/** The open runs on the route's value read as time over this many seconds. */
export const openSeconds = 0.45;
/** The droplet return into the anchor. */
export const dismissSeconds = 0.5;
/** The goo bridge between the platter and the anchor's drop. */
export const bridgeRadius = 28;

const openSpring: SpringDescription = { mass: 1, stiffness: 400, damping: 30.16 };
const cornersSpring: SpringDescription = { mass: 1, stiffness: 324, damping: 27 };
const openAt = springSimulation(openSpring, 0, 1, 0);
const cornersAt = springSimulation(cornersSpring, 1, 0, 0);
const dropletAt = springSimulation(dropletSpring, 0, 1, 0);

const easeIn = cubic(0.42, 0, 1, 1);
const easeOut = cubic(0, 0, 0.58, 1);
const ease = cubic(0.25, 0.1, 0.25, 1);
const bridgeFade = interval(0.6, 0.9, cubic(0.42, 0, 0.58, 1));

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const widthOf = (r: Rect) => r.right - r.left;
const heightOf = (r: Rect) => r.bottom - r.top;
const shortestOf = (r: Rect) => Math.min(Math.abs(widthOf(r)), Math.abs(heightOf(r)));
const longestOf = (r: Rect) => Math.max(Math.abs(widthOf(r)), Math.abs(heightOf(r)));

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const centreOf = (r: Rect): Point => ({
  x: (r.left + r.right) / 2,
  y: (r.top + r.bottom) / 2,
});

export const rectAround = (c: Point, width: number, height: number): Rect => ({
  left: c.x - width / 2,
  top: c.y - height / 2,
  right: c.x + width / 2,
  bottom: c.y + height / 2,
});

export const isEmptyRect = (r: Rect): boolean => r.right <= r.left || r.bottom <= r.top;

/** Rises from 0 to its peak 1 at t = p and decays after. */
export function pulse(t: number, p: number, k: number): number {
  if (t <= 0) return 0;
  return (t / p) ** k * Math.exp(k * (1 - t / p));
}

/** How much a rectangle exceeds the square on its short side. */
export const beyondRound = (r: Rect): { width: number; height: number } => ({
  width: Math.max(0, widthOf(r) - heightOf(r)),
  height: Math.max(0, heightOf(r) - widthOf(r)),
});

/** A bare anchor (text, a glyph) gets room around it to drop into. */
export const dropAnchorOf = (local: Rect, bare: boolean): Rect =>
  bare
    ? {
        left: local.left - 12,
        top: local.top - 6,
        right: local.right + 12,
        bottom: local.bottom + 6,
      }
    : local;

/** The opening frame: how far the open spring is, the platter, its radius and the anchor's drop. */
export interface Opening {
  readonly a: number;
  readonly frame: Rect;
  readonly radius: number;
  /** The anchor's copy, only when the popup came from an anchor. */
  readonly source: Rect | null;
}

/** The opening at `t` seconds toward the card `card`, out of the drop anchor `drop`. */
export function openingOf(card: Rect, t: number, drop: Rect, hasImage: boolean): Opening {
  const a = openAt.x(t);
  const w = widthOf(card);
  const b = lerp((shortestOf(drop) * 0.41) / w, 1, a);
  const d = lerp(w, heightOf(card), a);
  const rc = centreOf(card);
  const dc = centreOf(drop);
  const dy = rc.y - dc.y;
  const overshoot = hasImage
    ? Math.sign(dy) *
      (Math.min(1, Math.abs(dy) / 30) * 23 + Math.abs(dy) * 0.124) *
      pulse(t, 0.098, 3.3)
    : 0;
  const beyond = beyondRound(drop);
  const rest = clamp01(1 - a);
  const frame = rectAround(
    { x: lerp(dc.x, rc.x, a), y: lerp(dc.y, rc.y, a) + overshoot },
    Math.max(0, w * b + beyond.width * rest),
    Math.max(0, d * b + beyond.height * rest),
  );
  const h = cornersAt.x(Math.max(0, t - 0.07));
  const radius = Math.max(0, Math.min(d / 2, w * 0.48 * h + 24) * b);
  let source: Rect | null = null;
  if (hasImage) {
    const inset = (longestOf(drop) * 0.25) / 2 + bridgeRadius + 8;
    const room = {
      left: card.left + inset,
      top: card.top + inset,
      right: card.right - inset,
      bottom: card.bottom - inset,
    };
    const toward = { x: lerp(dc.x, rc.x, 0.25), y: lerp(dc.y, rc.y, 0.25) };
    const target = isEmptyRect(room)
      ? rc
      : {
          x: Math.min(Math.max(toward.x, room.left), room.right),
          y: Math.min(Math.max(toward.y, room.top), room.bottom),
        };
    const s = lerp(1, 0.25, a);
    source = rectAround(
      { x: lerp(dc.x, target.x, a), y: lerp(dc.y, target.y, a) },
      widthOf(drop) * s,
      heightOf(drop) * s,
    );
  }
  return { a, frame, radius, source };
}

/** Scale then move: x' = scale·x + dx, y' = scale·y + dy. */
export interface Similarity {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
}

/** Maps the box onto the frame: centre onto centre, uniformly scaled by the widths. */
export function contentTransformOf(box: Rect, frame: Rect): Similarity {
  const scale = widthOf(box) > 0 ? widthOf(frame) / widthOf(box) : 0;
  const fc = centreOf(frame);
  const bc = centreOf(box);
  return { scale, dx: fc.x - bc.x * scale, dy: fc.y - bc.y * scale };
}

/** The platter's look over an opening frame, at c = the open's progress clamped to 0..1. */
export interface PlatterOpen {
  readonly c: number;
  /** The frame swallows the drop (or there is none): the platter is its outline alone. */
  readonly merged: boolean;
  readonly depth: number;
  readonly fill: Color;
  /** The copy of the anchor dissolves in the first quarter of the open. */
  readonly imageOpacity: number;
  readonly imageBlur: number;
  readonly contentOpacity: number;
  readonly contentBlur: number;
  /** The glass rim's strength, 0 without glass or while the drop hangs apart. */
  readonly rim: number;
}

/**
 * With glass the anchor's colour fades out over the glass; without, the fill blends from the
 * anchor's colour into the surface's. `depth` is how far the drop lies inside the frame.
 */
export function platterOpenOf(
  o: Opening,
  seconds: number,
  depth: number,
  sourceColor: Color,
  surfaceColor: Color,
  glass: boolean,
): PlatterOpen {
  const c = clamp01(o.a);
  const merged = depth >= 0;
  const g = Math.min(1, c / 0.25);
  return {
    c,
    merged,
    depth,
    fill: glass
      ? withOpacity(sourceColor, ((sourceColor >>> 24) / 255) * (1 - c))
      : lerpColor(sourceColor, surfaceColor, c),
    imageOpacity: 1 - g,
    imageBlur: 4 * g,
    contentOpacity: c,
    contentBlur: Math.hypot(4 * (1 - c), 1.9 * pulse(seconds, 0.069, 2.1)),
    rim: glass && merged ? c * Math.min(1, depth / 8) : 0,
  };
}

/** The part of a drop that the anchor's copy covers: smaller than the drop for a bare source. */
export function glyphIn(drop: Rect, localAnchor: Rect, dropAnchor: Rect): Rect {
  const sx = widthOf(dropAnchor) > 0 ? widthOf(localAnchor) / widthOf(dropAnchor) : 1;
  const sy = heightOf(dropAnchor) > 0 ? heightOf(localAnchor) / heightOf(dropAnchor) : 1;
  return rectAround(centreOf(drop), widthOf(drop) * sx, heightOf(drop) * sy);
}

/** Where the open stood when a close began: none once it had finished. */
export interface FrozenFrame {
  readonly platter: boolean;
  readonly seconds: number;
}

export const frozenFrameOf = (value: number, platter: boolean): FrozenFrame | null =>
  value >= 1 ? null : { platter, seconds: value * openSeconds };

/** The closing progress of a reverse run that began at `reverseFrom`. */
export const closingOf = (value: number, reverseFrom: number): number =>
  reverseFrom <= 0 ? 1 : clamp01(1 - value / reverseFrom);

/** A plain close: the card shrinks to 80 % toward the anchor's centre (kept in the box) and fades. */
export function plainCloseOf(
  u: number,
  box: Rect,
  localAnchor: Rect,
): { scale: number; origin: Point; opacity: number } {
  const e = easeOut(u);
  const c = centreOf(localAnchor);
  return {
    scale: lerp(1, 0.8, e),
    origin: {
      x: Math.min(Math.max(c.x, box.left), box.right),
      y: Math.min(Math.max(c.y, box.top), box.bottom),
    },
    opacity: 1 - e,
  };
}

/** One frame of the droplet return into the anchor. */
export interface Return {
  /** The card shrinking back into a pill. */
  readonly frame: Rect;
  readonly radius: number;
  /** The anchor's drop, growing back to the anchor. */
  readonly drop: Rect;
  readonly bridge: number;
  /** How much of the platter's glass and shadow is left. */
  readonly glass: number;
  /** The bridge's fade, 0 until 0.6 of the close. */
  readonly fade: number;
  readonly fill: Color;
  readonly imageOpacity: number;
  readonly contentOpacity: number;
  readonly contentBlur: number;
  readonly content: Similarity;
}

/**
 * The close of a popup opened from an anchor, `s` seconds in (0 to 0.5), from the card `card`
 * (the top sub-menu card when one is open) and the open's frame when it had not finished.
 */
export function returnOf(
  card: Rect,
  drop: Rect,
  frozen: FrozenFrame | null,
  s: number,
  sourceColor: Color,
  surfaceColor: Color,
  glass: boolean,
): Return {
  let start: Rect;
  let r0: number;
  let s0: Rect;
  let shown: number;
  const dc = centreOf(drop);
  if (frozen) {
    const q = openingOf(card, frozen.seconds, drop, true);
    start = q.frame;
    r0 = q.radius;
    s0 = q.source ?? drop;
    shown = clamp01(q.a);
  } else {
    start = card;
    r0 = 24;
    shown = 1;
    const bc = centreOf(card);
    s0 = rectAround(
      { x: lerp(dc.x, bc.x, 0.25), y: lerp(dc.y, bc.y, 0.25) },
      widthOf(drop) * 0.25,
      heightOf(drop) * 0.25,
    );
  }
  const late = easeIn(clamp01((s - 0.4) / 0.1));
  const e = (dropletAt.x(s) - 1) * (1 - late) + 1;
  const n = bridgeFade(clamp01(s / dismissSeconds));
  const fade = easeOut(clamp01(s / 0.1));
  const bc = centreOf(start);
  const dy = bc.y - dc.y;
  const framePush =
    Math.sign(dy) * Math.min(Math.abs(dy) * 0.21, 22) * pulse(s, 0.072, 2.4) * (1 - late);
  const dropPush =
    Math.sign(dy) * Math.min(Math.abs(dy) * 0.25, 19) * pulse(s, 0.176, 4.9) * (1 - late);
  const bw = widthOf(start);
  const bh = heightOf(start);
  const o = lerp(1, (shortestOf(drop) * 0.41) / Math.max(bw, bh), e);
  const beyond = beyondRound(drop);
  const grown = clamp01(e);
  const frame = rectAround(
    { x: lerp(bc.x, dc.x, e), y: lerp(bc.y, dc.y, e) + framePush },
    Math.max(0, bw * o + beyond.width * grown),
    Math.max(0, lerp(bh, bw, e) * o + beyond.height * grown),
  );
  const radius = Math.max(0, lerp(r0, bw / 2, e) * o);
  const sc = centreOf(s0);
  const dropRect = rectAround(
    { x: lerp(sc.x, dc.x, e), y: lerp(sc.y, dc.y, e) - dropPush },
    lerp(widthOf(s0), widthOf(drop), e),
    lerp(heightOf(s0), heightOf(drop), e),
  );
  const m = clamp01(1 - e);
  const contentOpacity = shown * (1 - fade);
  const scale =
    widthOf(card) > 0 && heightOf(card) > 0
      ? Math.min(widthOf(frame) / widthOf(card), heightOf(frame) / heightOf(card))
      : 0;
  const fc = centreOf(frame);
  const ac = centreOf(card);
  return {
    frame,
    radius,
    drop: dropRect,
    bridge: Math.min(1, s / 0.05) * bridgeRadius * (1 - n),
    glass: m,
    fade: n,
    fill: glass
      ? withOpacity(sourceColor, ((sourceColor >>> 24) / 255) * (1 - m))
      : lerpColor(surfaceColor, sourceColor, e),
    imageOpacity: lerp(0.2, 1, ease(clamp01(s / 0.47))),
    contentOpacity,
    contentBlur: (1 - contentOpacity) * 8,
    content: { scale, dx: fc.x - ac.x * scale, dy: fc.y - ac.y * scale },
  };
}

/** The blur radius of a shadow's spread, as the canvas takes it. */
export const shadowSigmaOf = (blur: number): number => (blur > 0 ? 0.57735 * blur + 0.5 : 0);

/**
 * The colour the platter starts from: the anchor's surface when it has an opaque enough one,
 * else clear over glass, else the popup's own surface. A bare anchor starts clear.
 */
export function sourceColorOf(
  found: Color | null,
  bare: boolean,
  glass: boolean,
  surfaceColor: Color,
): Color {
  if (bare) return 0;
  if (found !== null && found >>> 24 > 0) return found;
  return glass ? 0 : surfaceColor;
}

/** A computed `rgb()` / `rgba()` colour; none for anything else. */
export function parseCssColor(text: string): Color | null {
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(
    text.trim(),
  );
  if (!m) return null;
  const alpha =
    m[4] === undefined ? 1 : m[4].endsWith("%") ? Number.parseFloat(m[4]) / 100 : Number(m[4]);
  const ch = (v: string | undefined) => Math.min(255, Math.max(0, Math.round(Number(v))));
  return (
    ((Math.round(Math.min(1, Math.max(0, alpha)) * 255) << 24) |
      (ch(m[1]) << 16) |
      (ch(m[2]) << 8) |
      ch(m[3])) >>>
    0
  );
}
