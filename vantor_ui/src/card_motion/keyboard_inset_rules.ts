/**
 * Which bottom inset a page below the current route may see while a keyboard opens over it:
 * never a growing one. No DOM.
 */

/** The bottom padding (system bars) and the keyboard's bottom inset. */
export interface BottomPair {
  readonly padding: number;
  readonly inset: number;
}

/**
 * The pair to hold after seeing `current`, or null when the page sees the real pair. `last` is
 * the pair the page saw before. Focus inside the page always ends a hold.
 */
export function nextHeld(
  current: BottomPair,
  held: BottomPair | null,
  last: BottomPair | null,
  focusInside: boolean,
  active: boolean,
): BottomPair | null {
  if (focusInside) return null;
  const r = held ?? (active ? null : last);
  if (r && current.inset > r.inset) return r;
  return active ? null : current;
}
