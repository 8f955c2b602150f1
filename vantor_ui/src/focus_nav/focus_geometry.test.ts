/*
 * Exercises the pure rectangle and caret arithmetic with hand-made boxes, so no DOM is needed. The
 * expected numbers are indexes into the candidate array, with -1 when no candidate qualifies. The
 * cases follow the order in which a move is decided: nodes ahead, then the band, then gap and
 * alignment. Clipping, caret edges and scroll targets are checked on their own.
 */
import { describe, expect, it } from "vitest";
import {
  caretAtEdge,
  halfViewportTarget,
  isAhead,
  isInBand,
  nearestInDirection,
  type Rect,
  seenRect,
} from "./focus_geometry.ts";

const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A page's last row over a bottom bar of three items, 412 wide.
const row = rect(16, 700, 380, 56);
/**
 * The items meet at 137 and 275 and share the top 835, so gaps tie and only overlap or alignment
 * can separate them.
 */
const bar = [rect(0, 835, 137, 80), rect(137, 835, 138, 80), rect(275, 835, 137, 80)];

describe("directional geometry across scopes", () => {
  it("goes down to the bar item that overlaps the row, nearest gap first, then the aligned centre", () => {
    // All three overlap the row at a gap of 79; the row's centre is 206, as is the middle item's.
    expect(nearestInDirection(row, bar, "down")).toBe(1);
    const narrowRow = rect(300, 700, 60, 56);
    expect(nearestInDirection(narrowRow, bar, "down")).toBe(2);
    // The first box is centred under the row but 144 away; the second is 96 off centre yet only 24
    // away, and gap ranks first.
    const closer = [rect(16, 900, 380, 20), rect(100, 780, 20, 20)];
    expect(nearestInDirection(row, closer, "down")).toBe(1);
  });

  it("stays when nothing below overlaps the row, even with a node below and to the side", () => {
    const side = rect(500, 835, 60, 60);
    expect(nearestInDirection(rect(16, 700, 100, 56), [side], "down")).toBe(-1);
  });

  it("goes sideways to the best-aligned node ahead when none is in the band", () => {
    const page = rect(200, 300, 100, 40);
    const rail = [rect(0, 0, 48, 40), rect(0, 380, 48, 40), rect(0, 250, 48, 40)];
    expect(nearestInDirection(page, rail, "left")).toBe(2);
    // Both are 300 off the page's centre and 152 away; a full tie keeps the earlier index.
    expect(nearestInDirection(page, [rect(0, 600, 48, 40), rect(0, 0, 48, 40)], "left")).toBe(0);
    expect(nearestInDirection(page, rail, "right")).toBe(-1);
  });

  it("counts centres on the leading edge as ahead, and touching edges as out of the band", () => {
    const from = rect(100, 100, 100, 100);
    // The centre is 180 + 20 = 200, exactly the bottom edge; starting at 178 it is 198.
    expect(isAhead(from, rect(100, 180, 10, 40), "down")).toBe(true);
    expect(isAhead(from, rect(100, 178, 10, 40), "down")).toBe(false);
    expect(isInBand(from, rect(200, 300, 10, 10), "down")).toBe(false);
    expect(isInBand(from, rect(199, 300, 10, 10), "down")).toBe(true);
  });
});

describe("what a move sees of a candidate", () => {
  // A 240 high list at 100 whose rows run on, out of sight, under the card below it.
  const list = rect(16, 100, 380, 240);

  it.each([
    ["no scroller of its own: whole", rect(0, 0, 40, 40), [], rect(0, 0, 40, 40)],
    ["inside its scroller: whole", rect(20, 120, 40, 40), [list], rect(20, 120, 40, 40)],
    [
      "half out of its scroller: the half inside",
      rect(20, 320, 40, 40),
      [list],
      rect(20, 320, 40, 20),
    ],
    ["scrolled out of sight: none", rect(16, 470, 380, 52), [list], null],
    ["touching the scroller's edge: none", rect(20, 340, 40, 40), [list], null],
    [
      "cut by two nested scrollers: what both show",
      rect(0, 90, 100, 100),
      [rect(50, 0, 400, 400), list],
      rect(50, 100, 50, 90),
    ],
  ] as const)("%s", (_, r, clips, seen) => {
    // In the nested case the first clip moves left to 50, then the list moves top to 100, leaving
    // 50 by 90.
    expect(seenRect(r, clips)).toEqual(seen);
  });
});

describe("caret and scroll", () => {
  it.each([
    [{ start: 0, end: 0, length: 5 }, "left", undefined, true],
    [{ start: 2, end: 2, length: 5 }, "left", undefined, false],
    [{ start: 5, end: 5, length: 5 }, "right", undefined, true],
    [{ start: 1, end: 3, length: 5 }, "right", undefined, false],
    [{ start: 3, end: 3, length: 9 }, "up", { caret: 0.5, first: 0, last: 40 }, true],
    [{ start: 3, end: 3, length: 9 }, "down", { caret: 20, first: 0, last: 40 }, false],
  ] as const)("caret %o going %s at the edge: %s", (caret, dir, tops, edge) => {
    expect(caretAtEdge(caret, dir, tops)).toBe(edge);
  });

  it("scrolls half a viewport, clamped to the extents", () => {
    // Half of 600 is 300: 100 goes to 400, 2200 is cut to 2000, and -200 is raised to 0.
    expect(halfViewportTarget(100, 600, 2000, true)).toBe(400);
    expect(halfViewportTarget(1900, 600, 2000, true)).toBe(2000);
    expect(halfViewportTarget(100, 600, 2000, false)).toBe(0);
  });
});
