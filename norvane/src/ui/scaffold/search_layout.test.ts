/*
 * Checks where the search's parts go by comparing pure layout functions with fixed numbers, so
 * nothing is rendered. The bar cases override one shared input and read back rectangles in the
 * bar's own frame. The field and piece cases take frames from the motion module and hand them to
 * the layout, so both must agree on the channel indices.
 */
import {
  barFieldRect,
  barSearchPlaces,
  dockedSearchLayout,
  keywordFocusStep,
  keywordStripLayout,
  pieceTransform,
} from "./search_layout.ts";
import {
  Ch,
  jumpTo,
  moveTo,
  SearchOrigin,
  searchEndFrame,
  searchFrameAt,
} from "./search_motion.ts";

/**
 * At height 72 a 44 high control gets top 72 - (44 + 72) / 2 = 14, which centres it.
 */
const bar = {
  width: 1280,
  height: 72,
  startPadding: 0,
  endPadding: 0,
  actionInset: 16,
  actionCount: 0,
  cancel: false,
  rtl: false,
};

describe("the bar search's places", () => {
  it("keeps the field at most 280 wide on a wide bar without search-mode actions", () => {
    const { field, actions, cancel } = barSearchPlaces(bar);
    // Without a cancel button the field ends at 1280 - 16 = 1264, and the width cap moves its
    // start from 16 to 984.
    expect(field).toEqual({ left: 984, top: 14, right: 1264, bottom: 58 });
    expect(actions).toBeNull();
    expect(cancel).toBeNull();
  });

  it("on a phone spans the bar between its actions and the cancel button", () => {
    const { field, actions, cancel } = barSearchPlaces({
      ...bar,
      width: 412,
      height: 96,
      actionCount: 2,
      cancel: true,
    });
    // Two actions: 2 × 44 + 8, then a gap of 12; the cancel button 44 + 12 at the end.
    expect(actions).toEqual({ left: 16, top: 38, right: 112, bottom: 82 });
    // The start is 16 + 96 + 12 = 124 and the end 412 - 16 - 56 = 340.
    expect(field).toEqual({ left: 124, top: 38, right: 340, bottom: 82 });
    expect(cancel).toEqual({ left: 352, top: 38, right: 396, bottom: 82 });
  });

  it("mirrors right to left", () => {
    const ltr = barSearchPlaces({ ...bar, width: 412, cancel: true, actionCount: 1 });
    const rtl = barSearchPlaces({ ...bar, width: 412, cancel: true, actionCount: 1, rtl: true });
    // With one action the field runs from 72 to 340, its own mirror image in a width of 412; the
    // cancel button, moving from 352 to 16, shows the flip.
    expect(rtl.field).toEqual({
      ...ltr.field,
      left: 412 - ltr.field.right,
      right: 412 - ltr.field.left,
    });
    expect(rtl.cancel!.left).toBe(412 - ltr.cancel!.right);
  });
});

describe("the grown field and its pieces", () => {
  const place = { left: 100, top: 14, right: 380, bottom: 58 };
  const origin = SearchOrigin.of({ left: 340, top: 14, right: 384, bottom: 58 }, null, null);

  it("stands on the origin when closed and on its place when open", () => {
    const closed = searchEndFrame(false);
    expect(barFieldRect(closed, origin, place, false, false)).toEqual(origin.from);
    expect(barFieldRect(searchEndFrame(true), origin, place, false, false)).toEqual(place);
    // Without an origin it grows out of a 44 square at the field's end.
    expect(barFieldRect(closed, null, place, false, false).left).toBe(336);
    expect(barFieldRect(closed, null, place, false, true).right).toBe(144);
  });

  it("draws a piece at its place once grown, and at nothing inside the field's edge before", () => {
    const cancel = { left: 392, top: 14, right: 436, bottom: 58 };
    const open = pieceTransform(searchEndFrame(true), cancel, place, "after", false, null);
    expect(open).toEqual({ dx: 0, dy: 0, scaleX: 1, scaleY: 1 });
    const start = searchFrameAt(moveTo(jumpTo(false), 0, true, "morph"), 0.02);
    expect(start[Ch.growth]).toBe(0);
    const hidden = pieceTransform(start, cancel, place, "after", false, null);
    expect(hidden.scaleX).toBe(0);
    // At 0.02 s the 0.05 s growth delay still holds, so the piece has no width and sits 22 inside
    // the edge, at 358.
    expect(cancel.left + hidden.dx).toBe(place.right - 22);
  });
});

// Activity can dip below 0, where inset, scale and opacity stop at 0. At 0.7 the opacity is (0.7 -
// 0.5) / 0.4 = 0.5. A row checks only the keys it lists.
it.each([
  [0, { fieldEndInset: 0, cancelShift: 24, cancelScale: 0, cancelOpacity: 0 }],
  [1, { fieldEndInset: 60, cancelShift: 0, cancelScale: 1, cancelOpacity: 1 }],
  [0.7, { fieldEndInset: 42, cancelScale: 0.7, cancelOpacity: 0.5 }],
  [-0.1, { fieldEndInset: 0, cancelScale: 0, cancelOpacity: 0 }],
])("the docked row at activity %s", (v, expected) => {
  const layout = dockedSearchLayout(v, false);
  for (const [k, want] of Object.entries(expected)) {
    expect(layout[k as keyof typeof layout]).toBeCloseTo(want);
  }
  expect(dockedSearchLayout(v, true).cancelShift).toBeCloseTo(-layout.cancelShift);
});

it("an empty keyword list takes no strip and no padding", () => {
  expect(keywordStripLayout(0, 16)).toBeNull();
  expect(keywordStripLayout(2, 16)).toMatchObject({ paddingTop: 4, paddingBottom: 16, height: 36 });
});

// Focus stops at the ends instead of wrapping, and null leaves the key alone. Right to left,
// ArrowLeft is the forward key.
it.each([
  ["ArrowRight", 0, false, 1],
  ["ArrowRight", 2, false, null],
  ["ArrowLeft", 0, false, null],
  ["ArrowLeft", 1, true, 2],
  ["ArrowRight", 1, true, 0],
  ["Home", 2, false, 0],
  ["End", 0, false, 2],
  ["ArrowDown", 0, false, null],
] as const)("%s from chip %s of three (rtl %s) goes to %s", (key, index, rtl, next) => {
  expect(keywordFocusStep(key, index, 3, rtl)).toBe(next);
});
