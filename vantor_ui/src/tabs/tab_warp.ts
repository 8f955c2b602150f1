/** How the tab view jumps over pages: the order it shows for one page of travel. No DOM here. */

export interface Warp {
  /** The page to jump to first, next to the target; it shows what was on screen. */
  readonly landing: number;
  /** Positions in `children` in the order shown while the warp runs. */
  readonly order: readonly number[];
}

/** Null when the move is to a neighbour, which animates directly. */
export function warpOf(length: number, previous: number, current: number): Warp | null {
  if (Math.abs(current - previous) <= 1) return null;
  const landing = previous < current ? current - 1 : current + 1;
  const order = Array.from({ length }, (_, i) => i);
  order[landing] = previous;
  order[previous] = landing;
  return { landing, order };
}

/** The controller's offset for a fractional page: the swipe away from the index, within ±1. */
export const swipeOffset = (page: number, index: number): number =>
  Math.max(-1, Math.min(1, page - index));

/**
 * Right to left, the first page sits at the right edge and the scroll position runs from 0 down
 * to negative values as the pages advance leftward.
 */
export const pageAtScroll = (scrollLeft: number, width: number, rtl: boolean): number =>
  (rtl ? -scrollLeft : scrollLeft) / width;

export const scrollOfPage = (page: number, width: number, rtl: boolean): number =>
  (rtl ? -page : page) * width;
