/*
 * Checks the carousel's arithmetic at its limits: banner height, decode box, fitted size and
 * indicator.
 */
import { describe, expect, it } from "vitest";
import { carouselHeight, carouselIndicator, decodeBox, fitInside } from "./carousel_model.ts";

describe("carousel", () => {
  // Width and screen share compete, then the limits apply: 400 / 3.2 = 125 is cut to 120, and 250
  // * 0.24 = 60 is raised to 72.
  it.each([
    [358, 844, true, 111.875],
    [400, 844, true, 120],
    [1000, 900, false, 168],
    [300, 250, false, 72],
  ])("a banner %d wide on a screen %d high (mobile %s) is %d high", (w, h, mobile, out) => {
    expect(carouselHeight(w, h, mobile)).toBeCloseTo(out, 6);
  });

  it("decodes at the size rounded up to steps of 64, fitted inside", () => {
    expect(decodeBox(358, 111.875)).toEqual({ width: 384, height: 128 });
    // The scale is min(384 / 4000, 128 / 1000) = 0.096, so the width decides.
    expect(fitInside({ width: 4000, height: 1000 }, { width: 384, height: 128 })).toEqual({
      width: 384,
      height: 96,
    });
  });

  // Index 9 of 8 pages is clamped to the last page.
  it.each([
    [1, 0, { kind: "none" }],
    [7, 2, { kind: "dots", count: 7, index: 2 }],
    [8, 0, { kind: "text", text: "1 / 8" }],
    [8, 9, { kind: "text", text: "8 / 8" }],
  ] as const)("%d pages at %d show %o", (count, index, out) => {
    expect(carouselIndicator(count, index)).toEqual(out);
  });
});
