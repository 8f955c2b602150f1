/**
 * How a goo surface reads its panes: rows of pills ordered left to right, the merge depth of
 * each neighbour pair (deeper while pressed), and where the glow of the most pressed one sits.
 * Pure, no DOM.
 */
import type { Point, Rect } from "../glass/glass_style.ts";

export interface GooEntry {
  /** The press of the control the pane wraps, 0..1. */
  readonly lift: number;
  /** In the surface's coordinates. */
  readonly rect: Rect;
}

const centerY = (r: Rect) => (r.top + r.bottom) / 2;
const centerX = (r: Rect) => (r.left + r.right) / 2;
const isEmpty = (r: Rect) => r.left >= r.right || r.top >= r.bottom;

/** In one row when half the smaller height exceeds the distance of the vertical centres. */
export const inRow = (a: Rect, b: Rect): boolean =>
  Math.min(a.bottom - a.top, b.bottom - b.top) / 2 > Math.abs(centerY(a) - centerY(b));

export function gooRows(entries: readonly GooEntry[]): GooEntry[] {
  const sorted = entries
    .filter((e) => !isEmpty(e.rect))
    .sort((a, b) => centerY(a.rect) - centerY(b.rect));
  const rows: GooEntry[][] = [];
  for (const e of sorted) {
    const last = rows[rows.length - 1];
    if (last && inRow(last[0]!.rect, e.rect)) last.push(e);
    else rows.push([e]);
  }
  return rows.flatMap((row) => row.sort((a, b) => centerX(a.rect) - centerX(b.rect)));
}

/** Neighbours in a row merge at depth 8 at rest and 16 fully pressed; rows never merge. */
export const gooDepths = (entries: readonly GooEntry[]): number[] =>
  entries
    .slice(1)
    .map((e, i) =>
      inRow(entries[i]!.rect, e.rect) ? Math.max(entries[i]!.lift, e.lift) * 8 + 8 : 0,
    );

export function gooBounds(rects: readonly Rect[]): Rect {
  return rects.reduce((b, r) => ({
    left: Math.min(b.left, r.left),
    top: Math.min(b.top, r.top),
    right: Math.max(b.right, r.right),
    bottom: Math.max(b.bottom, r.bottom),
  }));
}

/** The glow under the most pressed pane (the first on ties), pane-local to `bounds`. */
export function gooGlow(
  entries: readonly GooEntry[],
  bounds: Rect,
  pointer: Point | null,
): { centerX: number; centerY: number; radius: number; intensity: number; bias: number } {
  const leader = entries.reduce((best, e) => (e.lift > best.lift ? e : best), entries[0]!);
  const r = leader.rect;
  const within =
    pointer !== null &&
    pointer.x >= r.left &&
    pointer.x <= r.right &&
    pointer.y >= r.top &&
    pointer.y <= r.bottom;
  const at = within ? pointer : { x: centerX(r), y: centerY(r) };
  return {
    centerX: at.x - bounds.left,
    centerY: at.y - bounds.top,
    radius: (r.bottom - r.top) / Math.SQRT2,
    intensity: leader.lift * 0.16,
    bias: 0,
  };
}

export const sameRects = (a: readonly Rect[], b: readonly Rect[]): boolean =>
  a.length === b.length &&
  a.every(
    (r, i) =>
      r.left === b[i]!.left &&
      r.top === b[i]!.top &&
      r.right === b[i]!.right &&
      r.bottom === b[i]!.bottom,
  );
