/*
 * Pins the page order for long moves both ways, the null result for a neighbour, and the limits of
 * the swipe offset.
 */
import { describe, expect, it } from "vitest";
import { swipeOffset, warpOf } from "./tab_warp.ts";

describe("the tab view's warp", () => {
  it.each([
    ["forward three", 5, 0, 3, { landing: 2, order: [2, 1, 0, 3, 4] }],
    ["back three", 5, 4, 1, { landing: 2, order: [0, 1, 4, 3, 2] }],
    ["to a neighbour", 5, 2, 3, null],
  ])("%s pages lands next to the target with the page on screen", (_, n, from, to, warp) => {
    expect(warpOf(n, from, to)).toEqual(warp);
  });

  it("keeps the swipe offset within one page either way", () => {
    // The differences are 0.5, 3 and -2; the last two are clamped.
    expect([swipeOffset(1.5, 1), swipeOffset(4, 1), swipeOffset(0, 2)]).toEqual([0.5, 1, -1]);
  });
});
