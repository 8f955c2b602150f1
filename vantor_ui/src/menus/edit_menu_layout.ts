/**
 * The edit menu's geometry: a 44-high bar of text cells 15 from the selection (a 36 × 36 more
 * button when not every cell fits), and the card it unfolds into, 42 px a row. No DOM: label
 * widths come in measured.
 */
import type { Rect } from "../route_motion/popup_placement.ts";

export const editBarHeight = 44;
export const editMoreButton = 36;
export const editRowHeight = 42;
const screenMargin = 16;
const selectionGap = 15;
// The bar's padding at both ends together.
const barPadding = 8;
// Each cell: its label and 16 on either side.
const cellPadding = 32;
const cardWidth = 250;
const cardPadding = 8;

export const cellWidthOf = (labelWidth: number): number => Math.ceil(labelWidth) + cellPadding;

/** How many cells the bar shows: all when they fit, else as many as fit with the more button. */
export function fittingCells(widths: readonly number[], available: number): number {
  const all = widths.reduce((a, b) => a + b, 0);
  if (available >= barPadding + all) return widths.length;
  let total = barPadding + editMoreButton;
  let n = 0;
  for (const w of widths) {
    total += w;
    if (total > available) break;
    n++;
  }
  return Math.max(1, n);
}

export interface EditMenuGeometry {
  /** The safe area the menu keeps inside. */
  readonly safe: Rect;
  readonly fit: number;
  readonly allFit: boolean;
  readonly below: boolean;
  readonly bar: Rect;
  readonly card: Rect;
  /** The area that keeps its glass backdrop: the bar (and the card), grown by 4. */
  readonly hold: Rect;
}

const box = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

const clampTo = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), Math.max(lo, hi));

export function editMenuGeometry(
  view: { width: number; height: number },
  padding: { top: number; bottom: number },
  keyboardBottom: number,
  anchor: Rect,
  widths: readonly number[],
): EditMenuGeometry {
  const W = view.width;
  const H = view.height;
  const left = screenMargin;
  const top = padding.top;
  const right = Math.max(W - screenMargin, screenMargin);
  const bottom = Math.max(H - Math.max(padding.bottom, keyboardBottom), padding.top);
  const available = right - screenMargin;
  const fit = fittingCells(widths, available);
  const allFit = fit === widths.length;
  const sum = (n: number) => widths.slice(0, n).reduce((a, b) => a + b, 0);
  const bw = allFit
    ? barPadding + sum(widths.length)
    : Math.min(available, barPadding + editMoreButton + sum(fit));
  const belowTop = anchor.bottom + selectionGap;
  const aboveTop = anchor.top - selectionGap - editBarHeight;
  const fitsBelow = bottom >= belowTop + editBarHeight;
  const fitsAbove = aboveTop >= top;
  const centre = (anchor.top + anchor.bottom) / 2;
  const below = centre < (top + bottom) / 2 ? fitsBelow || !fitsAbove : fitsBelow && !fitsAbove;
  const bt = clampTo(below ? belowTop : aboveTop, top, bottom - editBarHeight);
  const cx = (anchor.left + anchor.right) / 2;
  const bl = clampTo(cx - bw / 2, screenMargin, right - bw);
  const mh = Math.min(2 * cardPadding + editRowHeight * widths.length, bottom - top);
  const mw = Math.min(cardWidth, available);
  const ml = clampTo(cx - mw / 2, screenMargin, right - mw);
  const mt = clampTo(bt, top, bottom - mh);
  const bar = box(bl, bt, bw, editBarHeight);
  const card = box(ml, mt, mw, mh);
  const held = allFit
    ? bar
    : {
        left: Math.min(bar.left, card.left),
        top: Math.min(bar.top, card.top),
        right: Math.max(bar.right, card.right),
        bottom: Math.max(bar.bottom, card.bottom),
      };
  return {
    safe: { left, top, right, bottom },
    fit,
    allFit,
    below,
    bar,
    card,
    hold: {
      left: held.left - 4,
      top: held.top - 4,
      right: held.right + 4,
      bottom: held.bottom + 4,
    },
  };
}
