/** The sort handle's key table and the sortable slot's motion values. No DOM here. */
import { Curves, interval, springCurve, springOf } from "../motion.ts";

export type KeyPhase = "down" | "repeat" | "up";
export type HandleAction = "toggle" | "drop" | "up" | "down" | null;

const selectKeys = new Set(["Select", "Enter", "NumpadEnter", "GameButtonA", " "]);

/** What a key does to a sort handle, and whether the handle consumes it. */
export function sortHandleKey(
  key: string,
  phase: KeyPhase,
  grabbed: boolean,
): { handled: boolean; action: HandleAction } {
  if (selectKeys.has(key)) return { handled: true, action: phase === "down" ? "toggle" : null };
  if (!grabbed || phase === "up") return { handled: false, action: null };
  switch (key) {
    case "Escape":
      return { handled: true, action: "drop" };
    case "ArrowUp":
      return { handled: true, action: "up" };
    case "ArrowDown":
      return { handled: true, action: "down" };
    case "ArrowLeft":
    case "ArrowRight":
      return { handled: true, action: null };
    default:
      return { handled: false, action: null };
  }
}

/** The (old, new) pair a keyboard move reports, or null past either end. */
export function keyboardMove(index: number, delta: number, count: number): [number, number] | null {
  const next = index + delta;
  return next >= 0 && next < count ? [index, next] : null;
}

/** Entering sort mode takes this long; leaving is quicker. */
/**
 * The scroll offset that keeps a moved row in view: its bottom at the view's end when it moved
 * down, its top at the view's start when it moved up, and the offset as it is when the row shows
 * whole already. Rows and view in the same coordinates (the view's top at `viewTop`).
 */
export function keepVisibleOffset(
  view: { readonly top: number; readonly height: number; readonly scrollTop: number },
  row: { readonly top: number; readonly bottom: number },
  grew: boolean,
): number {
  const end = view.top + view.height;
  if (grew) return row.bottom > end ? view.scrollTop + (row.bottom - end) : view.scrollTop;
  return row.top < view.top ? view.scrollTop - (view.top - row.top) : view.scrollTop;
}

export const enterSortMs = 650;
export const leaveSortMs = 420;

let handleSpring: ((t: number) => number) | null = null;
/** The handle's bouncy entry: a spring of 350 ms with bounce 0.55, run over 0.65 s. */
const handleSpringCurve = (t: number): number => {
  handleSpring ??= springCurve(springOf(0.35, 0.55), 0.65);
  return handleSpring(t);
};

const enterTrailing = interval(0, 0.2, Curves.easeIn);
const leaveTrailing = interval(0.4, 1, Curves.easeOutBack);
const enterWidth = interval(0, 0.5, Curves.easeOutCubic);
const leaveWidth = interval(0.2, 0.8, Curves.easeInOutCubic);
const leaveHandle = interval(0.55, 1, Curves.easeOut);

/** The trailing content's scale at a motion value t (0 normal, 1 sort mode). */
export const trailingScaleOf = (t: number, sorting: boolean): number =>
  sorting ? 1 - enterTrailing(t) : leaveTrailing(1 - t);

/** How far the slot's width has gone from the trailing content's to the handle's. */
export const widthProgressOf = (t: number, sorting: boolean): number =>
  sorting ? enterWidth(t) : 1 - leaveWidth(1 - t);

/** How far the handle has slid in from beyond the row's end edge (may overshoot 1). */
export const handleProgressOf = (t: number, sorting: boolean): number =>
  sorting ? handleSpringCurve(t) : leaveHandle(t);

export const lerpWidth = (trailing: number, handle: number | null, progress: number): number =>
  handle === null ? trailing : trailing + (handle - trailing) * progress;
