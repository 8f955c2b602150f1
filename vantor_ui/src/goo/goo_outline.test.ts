/*
 * Checks necks, bridges and merged outlines by counting contours and by testing whether sample
 * points are filled. The order of the blocks matters: the first one loads the union's code, and
 * later ones rely on it being in. Without it, two joined pills would come back as three contours,
 * the pills and their neck, instead of one.
 */
import type { GlassPath, Point } from "../glass/glass_style.ts";
import {
  douglasPeucker,
  gooBridge,
  gooNeck,
  gooOutline,
  gooPairDepth,
  gooPairOutline,
  gooUnion,
  loadGooUnion,
  smoothMin,
} from "./goo_outline.ts";

const rect = (left: number, top: number, w: number, h: number) => ({
  left,
  top,
  right: left + w,
  bottom: top + h,
});

/** Non-zero winding of the path around a point. */
function inside(path: GlassPath, p: Point): boolean {
  let wind = 0;
  for (const c of path) {
    for (let i = 0; i < c.length; i++) {
      const a = c[i]!;
      const b = c[(i + 1) % c.length]!;
      const cross = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
      // Only edges to the right of the point count. Each takes in its upper end but not its lower
      // one, so a vertex level with the point is not counted twice.
      if (a.y <= p.y && b.y > p.y && cross > 0) wind++;
      else if (a.y > p.y && b.y <= p.y && cross < 0) wind--;
    }
  }
  // Non-zero, so overlapping pieces that wind the same way count as filled, just as their union
  // does.
  return wind !== 0;
}

// First in the file: the union's code is not in until this test loads it.
describe("before the union's code is in", () => {
  it("gives the pieces, which fill the shape the union does", async () => {
    expect(gooUnion.loaded).toBeNull();
    const row = [rect(0, 0, 44, 40), rect(46, 0, 44, 40), rect(92, 4, 36, 32)];
    const menu = rect(0, 0, 200, 160);
    const anchor = rect(70, 166, 60, 30);
    // Built before the load, so these stay separate contours: the rectangle and its pill alone
    // would be two, and a third shows that a bridge was made.
    const pieces = [gooOutline(row, [12, 8]), gooPairOutline(menu, anchor, true, 16, 28)];
    expect(pieces.map((p) => p.length > 2)).toEqual([true, true]);
    await loadGooUnion();
    const united = [gooOutline(row, [12, 8]), gooPairOutline(menu, anchor, true, 16, 28)];
    expect(united.map((p) => p.length)).toEqual([1, 1]);
    // Off the edges by a quarter pixel at most the two agree everywhere.
    for (const [i, path] of pieces.entries()) {
      const wrong: Point[] = [];
      // Starting at -2.5 with steps of 1 keeps the samples half a pixel off the whole-number
      // edges, where the two forms could differ by rounding.
      for (let y = -2.5; y < 200; y += 1) {
        for (let x = -2.5; x < 210; x += 1) {
          const p = { x, y };
          if (inside(path, p) !== inside(united[i]!, p)) wrong.push(p);
        }
      }
      expect(wrong.length, `path ${i}`).toBeLessThanOrEqual(2);
    }
  });
});

describe("smooth minimum", () => {
  // Rows one and two differ by k or more, so the plain minimum returns. Equal inputs give h = 0.5
  // and the deepest dip, k / 4: 5 - 4 / 4 = 4.
  it.each([
    [3, 10, 4, 3],
    [10, 3, 7, 3],
    [5, 5, 4, 4],
  ])("of %f and %f at depth %f is %f", (a, b, k, out) => {
    expect(smoothMin(a, b, k)).toBeCloseTo(out, 12);
  });
});

describe("goo outline", () => {
  const a = rect(0, 0, 44, 40);

  it("joins two pills in a row across a gap below the depth into one outline", () => {
    const path = gooOutline([a, rect(46, 0, 44, 40)], [8]);
    expect(path).toHaveLength(1);
    // The notch where they meet is filled above the centre line.
    expect(inside(path, { x: 45, y: 15 })).toBe(true);
    expect(inside(gooOutline([a, rect(46, 0, 44, 40)], [0]), { x: 45, y: 15 })).toBe(false);
    expect(inside(path, { x: 45, y: 8 })).toBe(false);
  });

  it("leaves pills apart when the gap reaches the depth, or the depth is 0", () => {
    // The gap is 52 - 44 = 8, equal to the depth, and the limit itself already counts as apart.
    expect(gooNeck(a, rect(52, 0, 44, 40), 8)).toEqual([]);
    expect(gooOutline([a, rect(52, 0, 44, 40)], [8])).toHaveLength(2);
    // These two overlap, yet depth 0 makes no neck, and without necks the pills skip the union.
    expect(gooOutline([a, rect(30, 0, 44, 40)], [0])).toHaveLength(2);
  });

  it("ends a neck across a gap of at least half the depth in two tips on the axis", () => {
    // Midway across the gap of 6 both distances are 3, and 3 - 8 / 4 = 1 lies outside, so the neck
    // breaks. With a gap of 3 it is 1.5 - 2 = -0.5, inside, and the neck stays whole.
    const pieces = gooNeck(a, rect(50, 0, 44, 40), 8);
    expect(pieces).toHaveLength(2);
    const onAxis = (p: Point) => Math.abs(p.y - 20) < 1e-9;
    expect(pieces.every((c) => c.some(onAxis))).toBe(true);
    expect(gooNeck(a, rect(47, 0, 44, 40), 8)).toHaveLength(1);
  });

  it("gives one pane its pill", () => {
    const [pill] = gooOutline([rect(0, 0, 120, 44)], []);
    expect(Math.min(...pill!.map((p) => p.y))).toBeCloseTo(0, 6);
    expect(inside([pill!], { x: 2, y: 2 })).toBe(false);
  });
});

describe("goo pair", () => {
  const menu = rect(0, 0, 200, 160);

  it("measures how deep a rectangle lies inside the rounded rectangle", () => {
    // The corner at (40, 40) is the shallowest, 40 inside the menu, and it decides the result.
    expect(gooPairDepth(menu, rect(40, 40, 60, 30), 16, 28)).toBeCloseTo(40 - 28, 9);
    expect(gooPairDepth(menu, rect(-10, 40, 60, 30), 16, 0)).toBeLessThan(0);
  });

  it("returns the rectangle alone when the pill lies deeper than the depth inside it", () => {
    const out = gooPairOutline(menu, rect(40, 40, 60, 30), false, 16, 28);
    expect(out).toHaveLength(1);
    expect(Math.max(...out[0]!.map((p) => p.x))).toBeCloseTo(200, 6);
  });

  it("returns the pill alone when it swallows the rectangle", () => {
    // The rectangle's shallowest corners lie 40 inside the pill; less the depth 8 that leaves 32,
    // so the pill wins.
    const out = gooPairOutline(rect(90, 40, 20, 10), rect(0, 0, 400, 100), false, 4, 8);
    expect(out).toHaveLength(1);
    expect(Math.max(...out[0]!.map((p) => p.x))).toBeCloseTo(400, 6);
  });

  it("has no bridge for a far pill and unites the plain shapes", () => {
    const far = rect(400, 400, 60, 30);
    expect(gooBridge(menu, far, 128, 16, 28, 0.05)).toEqual([]);
    expect(gooPairOutline(menu, far, false, 16, 28)).toHaveLength(2);
  });

  it("grows a bridge from a pill just under the rectangle into one outline", () => {
    const anchor = rect(70, 166, 60, 30);
    // 64 rays and a tolerance of 0.15 are what the coarse outline below passes on.
    const bridge = gooBridge(menu, anchor, 64, 16, 28, 0.15);
    expect(bridge.length).toBeGreaterThan(0);
    const out = gooPairOutline(menu, anchor, true, 16, 28);
    expect(out).toHaveLength(1);
    expect(inside(out, { x: 100, y: 163 })).toBe(true);
  });
});

describe("Douglas-Peucker", () => {
  it("keeps two points, drops collinear ones, keeps a corner past the tolerance", () => {
    const two = [
      { x: 0, y: 0 },
      { x: 5, y: 5 },
    ];
    expect(douglasPeucker(two, 0.1)).toEqual(two);
    const line = [0, 1, 2, 3, 4].map((x) => ({ x, y: 2 * x }));
    expect(douglasPeucker(line, 0.01)).toEqual([line[0], line[4]]);
    const bend = [
      { x: 0, y: 0 },
      { x: 5, y: 1 },
      { x: 10, y: 0 },
    ];
    expect(douglasPeucker(bend, 0.5)).toHaveLength(3);
    // The middle point is exactly 1 off the chord; a distance equal to the tolerance is dropped.
    expect(douglasPeucker(bend, 1)).toHaveLength(2);
  });
});
