/*
 * Checks the scroll position with plain numbers, without a layout. Extents go in first, since they
 * settle the starting pixels and decide whether content counts as scrolled. Viewport corrections
 * are tested separately, on a new position for each row.
 */
import { SheetScrollPosition } from "./sheet_scroll_position.ts";

const dims = (pixels: number, viewport: number, max = 1000) => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: viewport,
});

describe("a sheet content's scroll position", () => {
  it("starts an upward content at its far end once its extents are known, laying out again", () => {
    const up = new SheetScrollPosition(true);
    expect(up.contentScrolled).toBe(false);
    expect(up.applyContentDimensions(0, 600)).toBe(false);
    expect(up.pixels).toBe(600);
    // Only the first extents clamp: growing the far end to 800 leaves the pixels at 600 and asks
    // for no second layout.
    expect(up.applyContentDimensions(0, 800)).toBe(true);
    expect(up.pixels).toBe(600);
    const down = new SheetScrollPosition(false, 40);
    expect(down.applyContentDimensions(0, 600)).toBe(true);
    expect(down.pixels).toBe(40);
  });

  // A reversed content subtracts the viewport's growth: 300 - (500 - 400) = 200. Results are
  // clamped, so 50 - 200 becomes 0 and 990 + 100 becomes 1000, while NaN falls to the maximum
  // extent.
  it.each([
    // reversed, old, next, stands, pixels
    [true, dims(300, 400), dims(300, 500), false, 200],
    [true, dims(300, 400), dims(300, 300), false, 400],
    [true, dims(50, 400), dims(50, 600), false, 0],
    [true, dims(990, 400), dims(990, 300, 1000), false, 1000],
    [true, dims(300, 400), dims(Number.NaN, 500), false, 1000],
    [true, dims(300, 400), dims(320, 400), true, 320],
    [false, dims(300, 400), dims(300, 500), true, 300],
  ])(
    "reversed %s: a viewport change keeps the top edge still (%#)",
    (reversed, old, next, stands, pixels) => {
      const p = new SheetScrollPosition(reversed);
      expect(p.correctForNewDimensions(old, next)).toBe(stands);
      expect(p.pixels).toBe(pixels);
    },
  );

  it("counts an upward content as scrolled once it leaves its far end", () => {
    const up = new SheetScrollPosition(true);
    up.applyContentDimensions(0, 600);
    expect(up.contentScrolled).toBe(false);
    up.pixels = 599;
    expect(up.contentScrolled).toBe(true);
    const down = new SheetScrollPosition();
    down.applyContentDimensions(0, 600);
    expect(down.contentScrolled).toBe(false);
    down.pixels = 1;
    expect(down.contentScrolled).toBe(true);
  });
});
