/** The anchored popup route's durations and when its platter (the source control) shows. */
import type { AnimationStatus } from "../runtime/animation_controller.ts";

export const popupOpenMs = 450;
export const editMenuOpenMs = 405;
export const editMenuCloseMs = 150;
export const fadePageMs = 200;

export const popupCloseMs = (hasSourceImage: boolean): number => (hasSourceImage ? 500 : 200);

/**
 * The controller's reverse duration on pop: stretched by the value left, so a popup dismissed
 * part-way still takes its full closing time from 1 and the rest lasts the closing time's share.
 */
export const popupReverseMs = (hasSourceImage: boolean, value: number): number =>
  popupCloseMs(hasSourceImage) / Math.max(value, 0.001);

/** The platter shows while opening until the menu unfolds, and again while closing into a source. */
export function platterShows(
  status: AnimationStatus,
  unfolded: boolean,
  hasSourceImage: boolean,
  before: boolean,
): boolean {
  if (status !== "reverse") return status !== "completed" && !unfolded;
  return hasSourceImage ? true : before;
}
