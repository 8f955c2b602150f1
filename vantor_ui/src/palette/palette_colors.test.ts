/*
 * Checks the palette's colour rules as pure functions, with no DOM. A colour holds only rounded
 * bytes, so it can't carry the hue of a grey or the exact point of a pick. Several cases therefore
 * pass the earlier state (HSV, last pick or typed text) along with a colour, and expect that state
 * back while it still yields the colour, and fresh values otherwise.
 */
import { tone } from "../color.ts";
import {
  clampToArea,
  colorOfHexDigits,
  colorOfHsv,
  filterHexInput,
  followSharedColor,
  gridCellAt,
  hexTextFor,
  hsvOf,
  isDarkColor,
  paletteGrid,
  selectedGridCell,
  spectrumPickAt,
  spectrumPointOf,
} from "./palette_colors.ts";

describe("the colour grid", () => {
  it("has 10 rows of 12, greys from white to black first, then one tone per row", () => {
    expect(paletteGrid).toHaveLength(10);
    for (const row of paletteGrid) expect(row).toHaveLength(12);
    expect(paletteGrid[0]![0]).toBe(0xffffffff);
    expect(paletteGrid[0]![11]).toBe(0xff000000);
    const greyTones = paletteGrid[0]!.map(tone);
    expect(greyTones).toEqual([...greyTones].sort((a, b) => b - a));
    // Row 0 holds the greys, hence `i + 1`. Precision 0 allows a tone to be off by less than 0.5.
    [25, 33, 41, 49, 57, 65, 73, 81, 89].forEach((t, i) => {
      for (const color of paletteGrid[i + 1]!) expect(tone(color)).toBeCloseTo(t, 0);
    });
  });

  it.each([
    [0, 0, 0, 0],
    [-40, -40, 0, 0],
    [119.9, 99.9, 9, 11],
    [500, 500, 9, 11],
    [55, 35, 3, 5],
  ])("picks the cell under (%d, %d) of a 120 × 100 grid", (x, y, row, column) => {
    // For (55, 35), the column is floor(55 / 120 × 12) = 5 and the row floor(35 / 100 × 10) = 3.
    expect(gridCellAt(x, y, 120, 100)).toEqual({ row, column });
  });

  it("frames the cell of the current colour, and none for a colour off the grid", () => {
    const color = paletteGrid[4]![7]!;
    expect(selectedGridCell(color)).toEqual({ row: 4, column: 7 });
    expect(selectedGridCell(0xff123457)).toBeNull();
  });
});

describe("the HSV state", () => {
  it("keeps the hue of a grey while the sliders made it, and takes a new colour's own", () => {
    let hsv = { hue: 210, saturation: 0.6, value: 0.5 };
    hsv = { ...hsv, saturation: 0 };
    const grey = colorOfHsv(hsv);
    // The grey alone reads as hue 0, so the 210 below can only come from the kept state.
    expect(hsvOf(grey).hue).toBe(0);
    hsv = followSharedColor(hsv, grey);
    expect(hsv.hue).toBe(210);
    hsv = followSharedColor({ ...hsv, saturation: 0.6 }, colorOfHsv({ ...hsv, saturation: 0.6 }));
    // Byte rounding shifts the hue: the colour is (51, 89, 128), which reads back as about 210.4.
    expect(hsvOf(colorOfHsv(hsv)).hue).toBeCloseTo(210, 0);
    expect(followSharedColor(hsv, 0xffff0000)).toEqual({ hue: 0, saturation: 1, value: 1 });
  });
});

describe("the spectrum", () => {
  it("keeps picking at the nearest edge when a drag leaves the area", () => {
    const w = 240;
    const h = 200;
    const past = clampToArea(300, -50, w, h);
    expect(past).toEqual({ x: 240, y: 0 });
    const pick = spectrumPickAt(past.x, past.y, w, h);
    expect(pick.color).toBe(0xffffffff);
    const low = clampToArea(-9, 999, w, h);
    expect(spectrumPickAt(low.x, low.y, w, h).color).toBe(0xff000000);
    // The right edge stops short of 360 degrees, so it stays red rather than wrapping round.
    expect(spectrumPickAt(w, h / 2, w, h).color).toBe(0xffff0000);
    // Hue 359.64 still leaves a blue of 2, while the cap of 359.99 rounds it to 0.
    expect(spectrumPickAt(w * 0.999, h / 2, w, h).color).not.toBe(0xffff0000);
    expect(spectrumPickAt(Number.NaN, h / 2, w, h).color).toBe(0xffff0000);
  });

  it("puts the thumb where the finger was while the colour stays the one it picked", () => {
    const pick = spectrumPickAt(61, 37, 240, 200);
    // Exact equality holds because the stored point is returned, not one worked back from the
    // rounded colour.
    expect(spectrumPointOf(pick.color, pick)).toEqual({ x: 61 / 240, y: 37 / 200 });
    const red = spectrumPointOf(0xffff0000, pick);
    expect(red).toEqual({ x: 0, y: 0.5 });
  });
});

describe("the hex field", () => {
  // Filtering comes before the cut to six, so stray characters don't use up places.
  it.each([
    ["0a0b0c", "0A0B0C", 0xff0a0b0c],
    ["0a0b0", "0A0B0", null],
    ["#zz12-g3456789", "123456", 0xff123456],
    ["", "", null],
  ])("reads %j as %j", (typed, shown, color) => {
    expect(filterHexInput(typed)).toBe(shown);
    expect(colorOfHexDigits(filterHexInput(typed))).toBe(color);
  });

  it("replaces the text for a new colour only when it reads as another", () => {
    expect(hexTextFor("0A0B0C", 0xff0a0b0c)).toBe("0A0B0C");
    // Four digits read as no colour, so the text is replaced.
    expect(hexTextFor("0A0B", 0xff0a0b0c)).toBe("0A0B0C");
    expect(hexTextFor("FFFFFF", 0xff00ff00)).toBe("00FF00");
  });
});

// The switch lies at a luminance of about 0.337, where (luminance + 0.05)² reaches 0.15.
it("draws the frame in white over dark colours and black over light ones", () => {
  expect(isDarkColor(0xff000000)).toBe(true);
  expect(isDarkColor(0xff1a237e)).toBe(true);
  expect(isDarkColor(0xffffffff)).toBe(false);
  expect(isDarkColor(0xffffeb3b)).toBe(false);
});
