/**
 * Which node a directional move across scopes lands on: ahead of the focused rectangle, in its
 * band, nearest gap first, then the best-aligned centre. No DOM: rectangles come in as values.
 */
import type { Direction } from "../focus_direction.ts";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const centerX = (r: Rect) => (r.left + r.right) / 2;
const centerY = (r: Rect) => (r.top + r.bottom) / 2;
const vertical = (d: Direction) => d === "up" || d === "down";

/** The centre of `to` lies at or beyond the leading edge of `from`. */
export function isAhead(from: Rect, to: Rect, dir: Direction): boolean {
  switch (dir) {
    case "up":
      return centerY(to) <= from.top;
    case "down":
      return centerY(to) >= from.bottom;
    case "left":
      return centerX(to) <= from.left;
    case "right":
      return centerX(to) >= from.right;
  }
}

/** `to` overlaps `from` across the move; touching edges do not count. */
export function isInBand(from: Rect, to: Rect, dir: Direction): boolean {
  return vertical(dir)
    ? to.right > from.left && to.left < from.right
    : to.bottom > from.top && to.top < from.bottom;
}

function along(from: Rect, r: Rect, dir: Direction): number {
  const gap =
    dir === "up"
      ? from.top - r.bottom
      : dir === "down"
        ? r.top - from.bottom
        : dir === "left"
          ? from.left - r.right
          : r.left - from.right;
  return Math.max(gap, 0);
}

const across = (from: Rect, r: Rect, dir: Direction): number =>
  vertical(dir) ? Math.abs(centerX(r) - centerX(from)) : Math.abs(centerY(r) - centerY(from));

type Ranked = { readonly r: Rect; readonly i: number };

/** The index of the least by `first`, ties broken by `second`; -1 for an empty pool. */
function pick(pool: readonly Ranked[], first: (r: Rect) => number, second: (r: Rect) => number) {
  let best = -1;
  let key: [number, number] = [Infinity, Infinity];
  for (const { r, i } of pool) {
    const k: [number, number] = [first(r), second(r)];
    if (k[0] < key[0] || (k[0] === key[0] && k[1] < key[1])) {
      best = i;
      key = k;
    }
  }
  return best;
}

function ranked(from: Rect, candidates: readonly Rect[], dir: Direction) {
  const ahead = candidates.map((r, i) => ({ r, i })).filter(({ r }) => isAhead(from, r, dir));
  return {
    ahead,
    band: ahead.filter(({ r }) => isInBand(from, r, dir)),
    along: (r: Rect) => along(from, r, dir),
    across: (r: Rect) => across(from, r, dir),
  };
}

/**
 * The index of the nearest candidate that way, or -1. A vertical move never goes sideways to a
 * node outside the band; a sideways one takes the best-aligned node ahead when none is in it.
 */
export function nearestInDirection(
  from: Rect,
  candidates: readonly Rect[],
  dir: Direction,
): number {
  const { ahead, band, along, across } = ranked(from, candidates, dir);
  if (band.length > 0) return pick(band, along, across);
  if (vertical(dir)) return -1;
  return pick(ahead, across, along);
}

/**
 * The move inside one scope: the same choice, except that a vertical move with nothing in the band
 * still goes to the nearest row ahead, best-aligned first, so ragged rows do not trap focus.
 */
export function nearestInScope(from: Rect, candidates: readonly Rect[], dir: Direction): number {
  const i = nearestInDirection(from, candidates, dir);
  if (i >= 0 || !vertical(dir)) return i;
  const { ahead, along, across } = ranked(from, candidates, dir);
  return pick(ahead, along, across);
}

/** Rectangles overlap; touching edges do not. */
export const overlaps = (a: Rect, b: Rect): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The part of a candidate a person sees: its rectangle cut to each scroller box around it that
 * the focused node does not share, or none once one of them hides it whole. A row scrolled out
 * of another list is not where its rectangle lies; one in the focused node's own list still is,
 * and a move there scrolls it in.
 */
export function seenRect(r: Rect, clips: readonly Rect[]): Rect | null {
  let seen = r;
  for (const c of clips) {
    if (!overlaps(seen, c)) return null;
    seen = {
      left: Math.max(seen.left, c.left),
      top: Math.max(seen.top, c.top),
      right: Math.min(seen.right, c.right),
      bottom: Math.min(seen.bottom, c.bottom),
    };
  }
  return seen;
}

/** Whether the caret sits at the field's edge that way, from its offsets and line tops. */
export function caretAtEdge(
  caret: { readonly start: number; readonly end: number; readonly length: number },
  dir: Direction,
  lineTops?: { readonly caret: number; readonly first: number; readonly last: number },
): boolean {
  if (caret.start !== caret.end || caret.start < 0) return false;
  if (dir === "left") return caret.start === 0;
  if (dir === "right") return caret.start === caret.length;
  if (!lineTops) return true;
  return Math.abs(lineTops.caret - (dir === "up" ? lineTops.first : lineTops.last)) < 1;
}

/** Half a viewport further that way, within the scroller's extents. */
export function halfViewportTarget(
  offset: number,
  viewport: number,
  max: number,
  forward: boolean,
): number {
  return Math.min(Math.max(offset + (forward ? viewport / 2 : -viewport / 2), 0), max);
}
