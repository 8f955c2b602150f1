/*
 * Checks the pure geometry of both segment controls with plain numbers and no DOM. Label widths
 * become weights, weights become a thumb span in fractions of the row, and the span becomes an
 * alignment from -1 to 1. The connected buttons' corners are checked at the start, middle and end
 * of selection.
 */
import { describe, expect, it } from "vitest";
import { connectedCorners } from "./connected_layout.ts";
import {
  segmentedWidth,
  segmentInset,
  segmentWeights,
  spanAlignment,
  thumbSpan,
} from "./segment_layout.ts";

describe("segmented control layout", () => {
  // ceil(40.2) + 28 = 69 and 50 + 28 = 78; their sum 147 plus an inset of 2 on both sides gives
  // 151.
  it("measured labels 40.2 and 50 weigh 69 and 78, 151 wide with a size", () => {
    const w = segmentWeights(2, [40.2, 50]);
    expect(w).toEqual([69, 78]);
    expect(segmentedWidth(w, segmentInset(true))).toBe(151);
  });

  // For index 2, left is 2/3 and width 1/3, so the alignment is (4/3) / (2/3) - 1 = 1.
  it.each([
    [2, 1, 1 / 3],
    [0, -1, 1 / 3],
    [1, 0, 1 / 3],
  ])("of three equal segments, selecting %d puts the thumb at %d", (k, alignment, width) => {
    const s = thumbSpan(segmentWeights(3), k);
    expect(s?.width).toBeCloseTo(width, 9);
    expect(spanAlignment(s as NonNullable<typeof s>)).toBeCloseTo(alignment, 9);
  });

  it("no selected segment gives no thumb; one segment sits in the middle", () => {
    expect(thumbSpan([1, 1], -1)).toBeNull();
    // A full-width span would divide 0 by 0, so it is answered with 0 directly.
    expect(spanAlignment({ left: 0, width: 1 })).toBe(0);
  });
});

describe("connected buttons", () => {
  it("the middle button's inner corners grow from 10 to 22 as it is selected", () => {
    expect(connectedCorners(false, false, 22, 10, 0, false).topLeft).toBe(10);
    // Halfway: 10 + (22 - 10) * 0.5 = 16.
    expect(connectedCorners(false, false, 22, 10, 0.5, false).topRight).toBe(16);
    expect(connectedCorners(false, false, 22, 10, 1, false)).toEqual({
      topLeft: 22,
      topRight: 22,
      bottomRight: 22,
      bottomLeft: 22,
    });
  });

  it("a lone button is round at both ends; the first button's outer side flips in RTL", () => {
    expect(connectedCorners(true, true, 22, 10, 0, false).topRight).toBe(22);
    // With rtl true the start corner, 22 for the first button, lands on the right and the inner 10
    // on the left.
    expect(connectedCorners(true, false, 22, 10, 0, true)).toMatchObject({
      topRight: 22,
      topLeft: 10,
    });
  });
});
