/*
 * Checks caret, hit, wrapping and slice results using a fixed advance of 10 px per cluster, so
 * positions can be worked out by hand without a canvas. Slices are cut from a laid-out paragraph
 * and passed back in to test reuse.
 */
import { describe, expect, it } from "vitest";
import { FixedAdvanceMeasurer, LineParagraph, sliceColumns } from "./line_paragraph.ts";

const measurer = new FixedAdvanceMeasurer(10);

describe("a laid-out line", () => {
  it("places carets and hits on whole clusters", () => {
    const p = new LineParagraph("a😀b", measurer);
    expect([...p.bounds]).toEqual([0, 1, 3, 4]);
    // Index 2 is inside the emoji's surrogate pair, so the caret falls back to the cluster's
    // start.
    expect(p.caretAt(2)).toEqual({ row: 0, x: 10 });
    expect(p.indexAt(14)).toBe(1);
    expect(p.indexAt(16)).toBe(3);
    expect(p.boxes(1, 4)).toEqual([{ row: 0, left: 10, right: 30 }]);
  });

  it("wraps after spaces, or inside a word too long for a row", () => {
    const p = new LineParagraph("aaa bbb cccccccc", measurer, 45);
    // The last word starts at 8 and has no space to break at, so it splits after four clusters: a
    // fifth would need 50 px.
    expect([0, 1, 2, 3, 4].map((r) => (r < p.rowCount ? p.rowRange(r) : null))).toEqual([
      { start: 0, end: 4 },
      { start: 4, end: 8 },
      { start: 8, end: 12 },
      { start: 12, end: 16 },
      null,
    ]);
    expect(p.caretAt(9)).toEqual({ row: 2, x: 10 });
    expect(p.boxes(2, 6)).toEqual([
      { row: 0, left: 20, right: 40 },
      { row: 1, left: 0, right: 20 },
    ]);
  });
});

describe("slices of a long line", () => {
  const line = "😀x".repeat(3000);
  const p = new LineParagraph(line, measurer);

  it("cover a view width beyond each side, on cluster bounds, and are kept inside their cover", () => {
    const slice = sliceColumns(p, 20_000, 20_400, 28);
    expect(slice.originX).toBeLessThanOrEqual(19_600);
    expect(p.xs[p.entryAt(slice.end)]).toBeGreaterThanOrEqual(20_800);
    for (const at of [slice.start, slice.end]) {
      const unit = line.charCodeAt(at);
      expect(unit >= 0xdc00 && unit <= 0xdfff).toBe(false);
    }
    // The first slice ends at x 20,810; less the margin 28, its cover reaches 20,782, which holds
    // 20,410 but not 21,400.
    expect(sliceColumns(p, 20_010, 20_410, 28, slice)).toBe(slice);
    const next = sliceColumns(p, 21_000, 21_400, 28, slice);
    expect(next).not.toBe(slice);
    expect(next.coverLeft).toBeLessThanOrEqual(21_000);
  });

  it("start at the line's start with an open left side", () => {
    const slice = sliceColumns(p, 0, 400, 28);
    expect(slice.start).toBe(0);
    expect(slice.coverLeft).toBe(Number.NEGATIVE_INFINITY);
  });
});
