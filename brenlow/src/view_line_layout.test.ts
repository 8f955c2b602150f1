/*
 * Checks line positions in both states of the layout, the uniform one answered by multiplication
 * and the one backed by arrays and a tree, and the ways back from the second to the first. Small
 * whole row counts keep the expected sums easy to follow. A last group covers the packed highlight
 * list, which reads number pairs as objects.
 */
import { describe, expect, it } from "vitest";
import { _PackedHighlights } from "./packed_highlights.ts";
import { ViewLineLayout } from "./view_line_layout.ts";

describe("ViewLineLayout", () => {
  it("answers a uniform layout from counts", () => {
    const layout = new ViewLineLayout(16.8, 1000);
    expect(layout.lineTop(10)).toBeCloseTo(168);
    expect(layout.totalHeight).toBeCloseTo(16_800);
    expect(layout.lineAt(-5)).toBe(0);
    expect(layout.lineAt(1e6)).toBe(999);
    expect(layout._uniform).toBe(true);
  });

  it("materialises on a measurement and updates the tree in place", () => {
    const layout = new ViewLineLayout(1, 10);
    expect(layout.setRows(3, 4)).toBe(true);
    expect(layout.totalHeight).toBe(13);
    expect(layout.lineTop(4)).toBe(7);
    expect(layout.setRows(3, 4)).toBe(false);
    expect(layout.setRows(3, 2)).toBe(true);
    expect(layout.totalHeight).toBe(11);
    expect([layout.lineAt(3), layout.lineAt(4.9), layout.lineAt(5)]).toEqual([3, 3, 4]);
  });

  it("gives hidden lines no rows and returns to uniform when unhidden", () => {
    const layout = new ViewLineLayout(2, 20);
    layout.setHiddenRanges([{ start: 5, end: 10 }]);
    expect(layout.lineTop(5)).toBe(layout.lineTop(10));
    expect(layout.nextVisible(7)).toBe(10);
    expect(layout.nextVisible(4)).toBe(4);
    const seen = new Set<number>();
    for (let y = 0; y < layout.totalHeight; y += 0.5) seen.add(layout.lineAt(y));
    expect([5, 6, 7, 8, 9].some((l) => seen.has(l))).toBe(false);
    // Sampling the full height reaches each of the 15 visible lines out of 20.
    expect(seen.size).toBe(15);
    layout.setHiddenRanges([]);
    expect(layout._uniform).toBe(true);
    expect(layout.totalHeight).toBe(40);
  });

  it("moves measured rows with a splice and keeps them across estimates", () => {
    const layout = new ViewLineLayout(1, 10);
    for (let i = 0; i < 10; i++) layout.setRows(i, i + 1);
    layout.splice(2, 3, 1);
    expect(layout.lineCount).toBe(8);
    expect([...layout._rows]).toEqual([1, 2, 1, 6, 7, 8, 9, 10]);
    layout.setEstimate(2.5);
    // Zero is ignored, so the estimate stays at 2.5 and only the unmeasured line follows it.
    layout.setEstimate(0);
    expect(layout.estimate).toBe(2.5);
    expect([...layout._rows]).toEqual([1, 2, 2.5, 6, 7, 8, 9, 10]);
    expect(layout.totalHeight).toBe(45.5);
    expect(layout.lineAt(44)).toBe(7);
  });

  it("drops measurements but keeps hidden lines", () => {
    const layout = new ViewLineLayout(1, 6);
    layout.setRows(0, 3);
    layout.setHiddenRanges([{ start: 2, end: 4 }]);
    layout.invalidateAll();
    expect(layout.totalHeight).toBe(4);
    layout.setHiddenRanges([]);
    expect(layout._uniform).toBe(true);
  });
});

describe("_PackedHighlights", () => {
  it("reads pairs as highlights and refuses writes", () => {
    // Eight numbers make four pairs, and the second argument marks the one at index 3 as current.
    const list = new _PackedHighlights(Int32Array.of(0, 4, 10, 12, 20, 25, 30, 31), 3);
    expect(list.length).toBe(4);
    expect(list[3]).toEqual({ start: 30, end: 31, isCurrent: true });
    expect(list[0]?.isCurrent).toBe(false);
    expect(() => {
      // The cast gets past the compile-time types so that the refusal at run time is what is
      // tested.
      (list as unknown as SearchWritable)[1] = { start: 0, end: 0, isCurrent: false };
    }).toThrow("read-only");
  });
});

type SearchWritable = { [index: number]: unknown };
