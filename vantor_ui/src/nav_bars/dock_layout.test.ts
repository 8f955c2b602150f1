/*
 * Pins the dock's geometry with numbers worked out by hand: frame size, slot and lens widths, the
 * mapping between positions and points, and label shrinking. Widths passed to dockLayout are
 * content widths, so a bar width first loses 8 px, 4 at either end. A second block feeds lens
 * rectangles from these layouts into the clip helpers of lens_paint and checks which items show
 * inside the lens. The cases share no state.
 */
import { describe, expect, it } from "vitest";
import {
  DockLayout,
  dockHeightOf,
  dockInsetOf,
  dockLayout,
  dockMaxWidthOf,
  labelShrink,
  squeeze,
} from "./dock_layout.ts";

/**
 * Walks xs only, so surplus entries in ys would go unchecked.
 */
const near = (xs: readonly number[], ys: number[]) =>
  xs.forEach((x, i) => {
    expect(x).toBeCloseTo(ys[i]!, 2);
  });

describe("dock layout", () => {
  it("sizes the frame by text scale and keeps the pages' inset clear of the dock", () => {
    expect([dockHeightOf(1), dockHeightOf(2)]).toEqual([62, 72]);
    // The bottom padding replaces the 21 px minimum instead of adding to it: 62 + 21 = 83, but 62
    // + 34 = 96.
    expect([dockInsetOf(1, 0), dockInsetOf(1, 34)]).toEqual([83, 96]);
    expect([0, 3, 4, 5].map(dockMaxWidthOf)).toEqual([16, 274, 360, 398]);
  });

  it.each([
    // count, bar, lens, slot, inset
    [3, 274, 94, 86, 4],
    [4, 360, 98, 84.667, 6.667],
  ])("%i destinations in a %i bar: lens %d, slot %d, inset %d", (n, bar, lens, slot, inset) => {
    // For three, the lens is (266 + 16) / 3 = 94, neighbours overlap by (282 - 266) / 2 = 8, so a
    // slot is 86 and the inset 4. For four, (352 + 40) / 4 = 98 with an overlap of 13.333.
    const l = dockLayout(Array(n).fill(30), bar - 8);
    expect(l.lenses[0]).toBeCloseTo(lens, 2);
    expect(l.widths[0]).toBeCloseTo(slot, 2);
    expect(l.inset).toBeCloseTo(inset, 2);
    // The end lenses touch the content's edges.
    expect(l.centers[0]! - l.lenses[0]! / 2).toBeCloseTo(0, 6);
    expect(l.centers[n - 1]! + l.lenses[n - 1]! / 2).toBeCloseTo(bar - 8, 6);
  });

  // Four 30 px labels widen to 54 each, and 216 + 82 = 298 is the least content width for even
  // slots. At 297 the slots are titled; at 298 the computed lens of 84.5 is raised to 94.
  it("uses titled slots with pad 8.25 once four labels no longer fit a bar under 306", () => {
    const l = dockLayout([30, 30, 30, 30], 305 - 8);
    expect(l.inset).toBe(8.25 / 2);
    expect(l.lenses[0]! - l.widths[0]!).toBeCloseTo(8.25);
    expect(l.widths.reduce((a, b) => a + b)).toBeCloseTo(297 - 8.25);
    expect(dockLayout([30, 30, 30, 30], 306 - 8).lenses[0]).toBeCloseTo(94);
  });

  // The widened labels 132, 92, 54, 112 and 102 must fit 381.75. The cut settles at 22.0625, which
  // would leave the third at 31.94, so it is held at 32 and the widths still add up to the room.
  it("squeezes five long labels the same amount, none below min(room / n, 32)", () => {
    const labels = [120, 80, 30, 100, 90];
    const l = dockLayout(labels, 398 - 8);
    const room = 390 - 8.25;
    expect(l.widths.reduce((a, b) => a + b)).toBeCloseTo(room);
    const cut = labels[0]! + 12 - l.widths[0]!;
    expect(labels[3]! + 12 - l.widths[3]!).toBeCloseTo(cut);
    expect(Math.min(...l.widths)).toBeGreaterThanOrEqual(Math.min(room / 5, 32) - 1e-9);
    // A narrow label stays at the floor rather than shrinking with the rest.
    near(squeeze([100, 100, 10], 120), [44, 44, 32]);
  });

  it("one destination fills the content; none leaves an empty inset of 4", () => {
    const one = DockLayout.even(1, 100, 100);
    expect([one.widths, one.lenses, one.inset]).toEqual([[92], [100], 4]);
    const none = dockLayout([], 8);
    expect([none.count, none.inset, none.centerAt(3), none.lensAt(1), none.indexAt(9)]).toEqual([
      0, 4, 0, 0, 0,
    ]);
  });

  it("maps positions and points both ways, linear beyond the ends", () => {
    // The room of 160 equals the label total, so slots keep 40, 80 and 40, with centres at 24.125,
    // 84.125 and 144.125.
    const l = DockLayout.titled([40, 80, 40], 168.25, 8.25);
    for (const p of [-0.5, 0, 0.3, 1, 1.7, 2, 2.4])
      expect(l.positionOf(l.centerAt(p))).toBeCloseTo(p);
    expect(l.indexAt(-5)).toBe(0);
    expect(l.indexAt(l.cellStart(1) + 1)).toBe(1);
    expect(l.indexAt(1e4)).toBe(2);
    // Between two destinations the lens width is interpolated; past the last one, as with 9, it
    // stays at that lens's width.
    expect(l.lensAt(0.5)).toBeCloseTo((48.25 + 88.25) / 2);
    expect(l.lensAt(9)).toBe(48.25);
  });

  it("lifts and squashes the lens about its centre", () => {
    const l = dockLayout([30, 30, 30], 266);
    const rest = l.lensRect(54, 0, 1, 0);
    expect(rest).toEqual({ left: l.centers[1]! - 47, top: 0, width: 94, height: 54 });
    // Full lift adds 16 px to both sizes before the squash: 110 × 1.1 = 121 wide and 70 × 0.86 =
    // 60.2 high, so top is -3.1, above the content box.
    const up = l.lensRect(54, 1, 1, 0.1);
    expect(up.width).toBeCloseTo(110 * 1.1);
    expect(up.height).toBeCloseTo(70 * 0.86);
    expect(up.top).toBeCloseTo((54 - 70 * 0.86) / 2);
    expect(l.equals(dockLayout([30, 30, 30], 266))).toBe(true);
    expect(l.equals(dockLayout([30, 30, 30], 265))).toBe(false);
  });

  it("shrinks all labels together to 90 % at most, clipping what still does not fit", () => {
    // Slots are 86 wide and 4 px of that is kept free, so a label has 82. The 200 px label would
    // need a scale of 0.41, stops at 0.9 and is still 180 wide.
    const l = DockLayout.even(3, 266, 94);
    expect(labelShrink([40, 86, 40], l)).toEqual({
      scale: 82 / 86,
      clipped: [false, false, false],
    });
    const hard = labelShrink([40, 200, 40], l);
    expect(hard.scale).toBe(0.9);
    expect(hard.clipped).toEqual([false, true, false]);
  });
});

describe("lens clips", async () => {
  const { itemClip, pillPath } = await import("./lens_paint.ts");
  it("clips both copies of the items the lens overlaps by more than 4 px, none of the others", () => {
    const l = dockLayout([30, 30, 30], 266);
    // Halfway between the first two destinations the lens spans 43 to 137, covering 47 px of each
    // of their slots and ending well before the third at 176.
    const halfway = l.lensRect(54, 0, 0.5, 0);
    const clip = (i: number, rect = halfway) =>
      itemClip(rect, l.cellStart(i), l.widths[i]!, 54, 0, 0, false);
    expect(clip(0).inside).toBe(true);
    expect(clip(1).inside).toBe(true);
    expect(clip(2)).toMatchObject({ outside: null, inside: false });
    // A lens reaching 4 px into the next item counts as missing it: its inside copy stays hidden
    // although the lens window lies over it.
    const edge = { ...halfway, left: l.cellStart(1) + 4 - halfway.width };
    expect(clip(1, edge)).toMatchObject({ outside: null, inside: false });
    expect(itemClip(halfway, 0, 86, 54, 1, 0, false).innerScale).toBeCloseTo(1.16);
  });

  it("mirrors the lens for right-to-left text", () => {
    const l = dockLayout([30, 30, 30], 266);
    // In the first item's own box the lens spans 39 to 133. Mirrored within the 86 px slot it
    // starts at 86 - 133 = -47. The shift of 4.3 is 0.05 of the slot width and changes sign with
    // the direction.
    const rect = l.lensRect(54, 0, 0.5, 0);
    const ltr = itemClip(rect, l.cellStart(0), 86, 54, 0, 0.05, false);
    const rtl = itemClip(rect, l.cellStart(0), 86, 54, 0, 0.05, true);
    const local = rect.left - l.cellStart(0);
    expect(ltr.outside).toContain(pillPath({ ...rect, left: local }));
    expect(rtl.outside).toContain(pillPath({ ...rect, left: 86 - local - 94 }));
    expect([ltr.outerShift, rtl.outerShift]).toEqual([4.3, -4.3]);
  });
});
