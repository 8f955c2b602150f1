/*
 * Checks the number and CSS-text helpers of the frost look as pure functions: literal tints,
 * styles and sizes go in, and results are compared without a DOM. Styles are copies of
 * defaultGlassStyle with just the fields under test replaced, so no case affects another.
 */
import { alphaOf } from "../hct/color_utils.ts";
import {
  darkEdgeAlphaOf,
  diagonalAngleOf,
  frostFillOf,
  hazeSigmaOf,
  shineBandsOf,
} from "./frost_look.ts";
import { defaultGlassStyle } from "./glass_style.ts";

describe("frost look", () => {
  it("raises the tint by 0.2 without a capture, at most to 1", () => {
    const tint = 0xe6ffffff; // alpha 0.9
    expect(alphaOf(frostFillOf(tint, false))).toBe(255);
    expect(frostFillOf(tint, true)).toBe(tint);
    expect(alphaOf(frostFillOf(0x33ffffff, false))).toBe(0x66);
  });

  // With shadeFar null the near shade counts for both ends: (0.42 + 0.42) / 2 * 0.3 = 0.126.
  it.each([
    [0.25, 0.75, 0.15],
    [0.42, null, 0.126],
    [0, null, 0],
  ])("darkens the edge at shade %f, shadeFar %s to %f", (shade, shadeFar, alpha) => {
    expect(darkEdgeAlphaOf({ ...defaultGlassStyle, shade, shadeFar })).toBeCloseTo(alpha, 12);
  });

  it("blurs the haze by what the main blur leaves of the haze blur", () => {
    expect(hazeSigmaOf({ ...defaultGlassStyle, blur: 0, hazeBlur: 15.6 })).toBeCloseTo(15.6, 12);
    // Blur sigmas add up in squares, so sqrt(25 - 9) = 4 is left for the haze. Once the main blur
    // exceeds hazeBlur the result is 0, not the root of a negative number.
    expect(hazeSigmaOf({ ...defaultGlassStyle, blur: 3, hazeBlur: 5 })).toBeCloseTo(4, 12);
    expect(hazeSigmaOf({ ...defaultGlassStyle, blur: 12, hazeBlur: 5 })).toBe(0);
  });

  it("runs the light edge from corner to corner", () => {
    expect(diagonalAngleOf(100, 100)).toBeCloseTo(135, 12);
    expect(diagonalAngleOf(100, 0)).toBeCloseTo(90, 12);
  });

  it("paints nine shine bands that end five pixels in, transparent at shine 0", () => {
    const rim = { side: 0, corner: 0.2, middle: 0.4, shine: 0 };
    const bands = shineBandsOf(rim, 200, 40, 20);
    expect(bands).toHaveLength(9);
    expect(bands[8]!.inset + bands[8]!.width).toBeCloseTo(5, 12);
    expect(bands[0]!.gradient.match(/\/ [\d.]+\)/g)?.every((a) => a === "/ 0)")).toBe(true);
  });
});
