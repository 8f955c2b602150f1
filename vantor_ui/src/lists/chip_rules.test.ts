/*
 * Checks the chip width and the capital-centring arithmetic on plain numbers, without measuring a
 * font.
 */
import { baselineOf, capCenterOffset, capHeightOf, tonalChipWidthOf } from "./chip_rules.ts";

describe("chip sizes", () => {
  it("gives an empty tonal chip its padding only", () => {
    expect(tonalChipWidthOf(0)).toBe(12);
  });

  it("centres caption1 on its capitals: 8.4 high at scale 1, 16.8 at 2, 0.8 up in a 16 line", () => {
    expect(capHeightOf(12, 1)).toBeCloseTo(8.4, 10);
    expect(capHeightOf(12, 2)).toBeCloseTo(16.8, 10);
    // (16 + 8.4) / 2 − 13 = −0.8; negative moves the text up.
    expect(capCenterOffset(16, 8.4, 13)).toBeCloseTo(-0.8, 10);
    expect(baselineOf(16, 11, 3)).toBe(12);
  });
});
