/** Which element an arrow key moves focus to: the nearest one lying that way. No DOM here. */
import { nearestInScope } from "./focus_nav/focus_geometry.ts";

export type Direction = "up" | "down" | "left" | "right";

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const rectOf = (b: Box) => ({
  left: b.left,
  top: b.top,
  right: b.left + b.width,
  bottom: b.top + b.height,
});

/**
 * The index of the candidate to focus, or -1. What overlaps the current element across the move
 * comes first, nearest gap then best-aligned centre, so the next action in a bar wins over a
 * closer button below it; a vertical move with nothing in line goes to the nearest row ahead.
 */
export function nextInDirection(from: Box, candidates: readonly Box[], dir: Direction): number {
  return nearestInScope(rectOf(from), candidates.map(rectOf), dir);
}

export const directionOfKey = (key: string): Direction | null =>
  key === "ArrowUp"
    ? "up"
    : key === "ArrowDown"
      ? "down"
      : key === "ArrowLeft"
        ? "left"
        : key === "ArrowRight"
          ? "right"
          : null;
