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
  it.each([
    ["the next row, not a straighter one further down", platform, "down", tinted],
    ["the nearest row from a far corner", actions, "down", pureBlack],
    ["back up to the row above", tinted, "up", platform],
    ["the neighbour in the same row", platform, "right", pureBlack],
    ["the neighbour to the left", soft, "left", tinted],
  ] as const)("moves to %s", (_, from, dir, to) => {
    expect(all[nextInDirection(from, all, dir)]).toBe(to);
  });

  it("finds nothing past the last element that way", () => {
    expect(nextInDirection(actions, all, "right")).toBe(-1);
    expect(nextInDirection(vivid, all, "left")).toBe(-1);
  });
});
