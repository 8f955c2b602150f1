/** Which element an arrow key moves focus to: the nearest one lying that way. No DOM here. */

export type Direction = "up" | "down" | "left" | "right";

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The index of the candidate to focus, or -1. The gap from edge to edge along the direction weighs
 * far more than the offset across it, so the next row or column wins over one further away that
 * happens to sit straighter in line.
 */
export function nextInDirection(from: Box, candidates: readonly Box[], dir: Direction): number {
  const cx = from.left + from.width / 2;
  const cy = from.top + from.height / 2;
  let best = -1;
  let bestScore = Infinity;
  candidates.forEach((c, i) => {
    const x = c.left + c.width / 2;
    const y = c.top + c.height / 2;
    const along =
      dir === "down" ? y - cy : dir === "up" ? cy - y : dir === "right" ? x - cx : cx - x;
    const across = dir === "down" || dir === "up" ? Math.abs(x - cx) : Math.abs(y - cy);
    // Only what lies beyond the current element's edge in that direction counts.
    const edgeGap =
      dir === "down"
        ? c.top - (from.top + from.height)
        : dir === "up"
          ? from.top - (c.top + c.height)
          : dir === "right"
            ? c.left - (from.left + from.width)
            : from.left - (c.left + c.width);
    if (along <= 0 || edgeGap < -Math.min(from.width, from.height) / 2) return;
    const gap = Math.max(edgeGap, 0);
    const score = 13 * gap * gap + across * across;
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  });
  return best;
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
