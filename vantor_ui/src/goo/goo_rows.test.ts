/*
 * Checks the row geometry on hand-made rectangles without a DOM; `gooRows` runs first throughout,
 * since the depths and the glow are read from its order.
 */
import { type GooEntry, gooBounds, gooDepths, gooGlow, gooRows } from "./goo_rows.ts";

const pane = (left: number, top: number, lift = 0, w = 44, h = 40): GooEntry => ({
  lift,
  rect: { left, top, right: left + w, bottom: top + h },
});

describe("goo rows", () => {
  it("merges neighbours at depth 8, at 16 when one is fully pressed", () => {
    expect(gooDepths(gooRows([pane(50, 0), pane(0, 0)]))).toEqual([8]);
    // The middle pane belongs to both pairs, so its lift of 1 outdoes the 0 and the 0.5 beside it:
    // 1 * 8 + 8 twice.
    expect(gooDepths(gooRows([pane(0, 0), pane(50, 0, 1), pane(100, 0, 0.5)]))).toEqual([16, 16]);
  });

  it("orders row by row, left to right, and never merges two rows", () => {
    // Centres at 20 and 22 differ by less than half a height (20), so they share a row despite the
    // offset; 70 starts another.
    const rows = gooRows([pane(60, 50), pane(0, 50), pane(100, 2), pane(0, 0)]);
    expect(rows.map((e) => [e.rect.left, e.rect.top])).toEqual([
      [0, 0],
      [100, 2],
      [0, 50],
      [60, 50],
    ]);
    expect(gooDepths(rows)).toEqual([8, 0, 8]);
  });

  it("drops empty panes", () => {
    expect(gooRows([pane(0, 0, 0, 0), pane(50, 0)])).toHaveLength(1);
  });

  it("centres the glow on the most pressed pane unless the pointer lies inside it", () => {
    const entries = gooRows([pane(0, 10), pane(50, 10, 0.5)]);
    const bounds = gooBounds(entries.map((e) => e.rect));
    // This pointer is over the unpressed pane, so the leader's centre (72, 30) counts, less the
    // bounds' top of 10.
    const outside = gooGlow(entries, bounds, { x: 10, y: 20 });
    expect([outside.centerX, outside.centerY, outside.intensity]).toEqual([72, 20, 0.08]);
    expect(outside.radius).toBeCloseTo(40 / Math.SQRT2, 12);
    const under = gooGlow(entries, bounds, { x: 60, y: 30 });
    expect([under.centerX, under.centerY]).toEqual([60, 20]);
  });
});
