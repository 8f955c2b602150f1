/*
 * Checks nextInDirection on two fixed layouts described as plain boxes, a card of rows and a phone
 * page with a bar, without any DOM. The function returns an index into the list it was given, so
 * the table cases look the box up again and compare it by identity. A miss returns -1, which looks
 * up undefined and fails such a case.
 */
import { type Box, nextInDirection } from "./focus_direction.ts";

const box = (left: number, top: number, width: number, height = 40): Box => ({
  left,
  top,
  width,
  height,
});

// The gallery's theme card at a desktop width: three switches, four styles, then the seed row.
const brightness = box(36, 133, 142);
const platform = box(194, 133, 150);
const pureBlack = box(360, 133, 129);
const vivid = box(36, 193, 105);
const tinted = box(157, 193, 112);
const soft = box(285, 193, 100);
const apply = box(251, 253, 70);
const actions = box(1214, 20, 44);
const all = [brightness, platform, pureBlack, vivid, tinted, soft, apply, actions];

describe("nextInDirection", () => {
  // Down from platform (centre 269), apply is best aligned at 286 but 80 px away, while the next
  // row is 20 px away. In that row tinted (213) is 56 off centre and soft (335) is 66, so tinted
  // wins.
  it.each([
    ["the next row, not a straighter one further down", platform, "down", tinted],
    ["the nearest row from a far corner", actions, "down", pureBlack],
    ["back up to the row above", tinted, "up", platform],
    ["the neighbour in the same row", platform, "right", pureBlack],
    ["the neighbour to the left", soft, "left", tinted],
  ] as const)("moves to %s", (_, from, dir, to) => {
    expect(all[nextInDirection(from, all, dir)]).toBe(to);
  });

  // Actions has the rightmost edge, and vivid starts at 36, the smallest left of all, so nothing
  // lies beyond them.
  it("finds nothing past the last element that way", () => {
    expect(nextInDirection(actions, all, "right")).toBe(-1);
    expect(nextInDirection(vivid, all, "left")).toBe(-1);
  });
});

describe("nextInDirection in a bar over a body of buttons", () => {
  // A 412-wide phone page: back button, title, two actions; below it a column of wide buttons.
  const back = box(20, 14, 44, 44);
  const search = box(292, 14, 44, 44);
  const more = box(348, 14, 44, 44);
  const first = box(16, 88, 180, 48);
  const second = box(216, 88, 180, 48);
  const below = box(16, 156, 380, 48);
  const page = [back, search, more, first, second, below];

  // Right from back, second is only 152 px away and search 228, but second lies below the bar's
  // band. Up from second (centre 306), search at 314 is better aligned than more at 370.
  it.each([
    ["the next bar action, not the closer button below", back, "right", search],
    ["the action after it", search, "right", more],
    ["back along the bar", search, "left", back],
    ["down into the body under the leading button", back, "down", first],
    ["up from the body to the bar item above it", second, "up", search],
    ["the row below, across both body buttons", second, "down", below],
  ] as const)("moves to %s", (_, from, dir, to) => {
    expect(page[nextInDirection(from, page, dir)]).toBe(to);
  });

  // Second and below reach 396, 4 px past the right edge of more at 392, and still do not count as
  // lying to its right.
  it("leaves the bar's last action where it is going right", () => {
    expect(nextInDirection(more, page, "right")).toBe(-1);
  });
});
