/*
 * Checks the shape geometry from the bottom up: points and single cubics, then polygons built from
 * vertices, then the ready-made catalogue shapes. Expected values are mostly worked out by hand
 * from small inputs such as a unit square. Copied coordinates are compared exactly, while computed
 * ones go through `close` with a tolerance. `expectClosed` is shared by the polygon and catalogue
 * tests, since an outline must join without gaps whatever shape it has.
 */
import { CornerRounding } from "./corner_rounding.ts";
import { Cubic } from "./cubic.ts";
import { doRepeat, MaterialShapes } from "./material_shapes.ts";
import { Point } from "./point.ts";
import { CornerFeature, EdgeFeature, RoundedPolygon } from "./shapes.ts";

/**
 * The tolerance is absolute and the bound strict. Looser values are passed where a cubic merely
 * approximates a circle.
 */
const close = (a: number, b: number, eps = 1e-9) => {
  expect(Math.abs(a - b)).toBeLessThan(eps);
};

/** Every cubic ends where the next starts, and the last where the first starts. */
function expectClosed(cubics: readonly Cubic[]) {
  cubics.forEach((c, i) => {
    // The modulo pairs the last cubic with the first, so a lone cubic would have to end at its own
    // start. `toBe` allows no rounding gap at all.
    const next = cubics[(i + 1) % cubics.length]!;
    expect(c.anchor1X).toBe(next.anchor0X);
    expect(c.anchor1Y).toBe(next.anchor0Y);
  });
}

describe("points and cubics", () => {
  it("rotates about the middle of the unit square and gives NaN for no direction", () => {
    // Seen from the middle, (1, 0) is (0.5, −0.5). A quarter turn makes that (0.5, 0.5), which is
    // (1, 1) once moved back.
    const p = new Point(1, 0).rotate(90);
    close(p.x, 1);
    close(p.y, 1);
    // The zero vector is divided by its length 0, and 0/0 is NaN.
    expect(Number.isNaN(new Point(0, 0).getDirection().x)).toBe(true);
  });

  it("builds straight lines and arcs", () => {
    const dot = Cubic.straightLine(1, 2, 1, 2);
    expect(Array.from(dot.points)).toEqual([1, 2, 1, 2, 1, 2, 1, 2]);
    expect(dot.zeroLength()).toBe(true);
    // Both ends lie in the same direction from the centre, so there is no angle to sweep and a
    // straight line is expected.
    const same = Cubic.circularArc(0, 0, 1, 0, 2, 0);
    expect(Array.from(same.points)).toEqual(Array.from(Cubic.straightLine(1, 0, 2, 0).points));
    // A half turn: control distance 4/3 of the radius, turning the positive way.
    const half = Cubic.circularArc(0, 0, 1, 0, -1, 0);
    // The handle length is 4/3 · tan(180°/4) = 4/3. It leaves (1, 0) at a right angle to the
    // radius, so its x stays 1.
    close(half.control0X, 1);
    close(half.control0Y, 4 / 3);
    close(half.control1Y, 4 / 3);
  });

  it("treats nearly coincident anchors as zero length and bounds them as a point", () => {
    // The handles are far away on purpose: zero length is decided by the anchors alone, and the
    // bounds then shrink to the start anchor.
    const c = new Cubic(0, 0, 5, 5, -5, 9, 0.9e-5, 0.9e-5);
    expect(c.zeroLength()).toBe(true);
    // Filled with nines so that the check shows all four slots being overwritten in place.
    const b = [9, 9, 9, 9];
    c.calculateBounds(b);
    expect(b).toEqual([0, 0, 0, 0]);
  });

  it("splits, reverses and transforms without changing the receiver", () => {
    const line = Cubic.straightLine(0, 0, 3, 0);
    const [a, b] = line.split(0.5);
    expect([a.anchor1X, a.anchor1Y, b.anchor0X]).toEqual([1.5, 0, 1.5]);
    // The handles of a straight line sit at its thirds. Each half is 1.5 long, so they lie 0.5
    // from its ends: at 0.5 in the first half and at 3 − 0.5 = 2.5 in the second.
    close(a.control0X, 0.5);
    close(b.control1X, 2.5);
    const c = new Cubic(1, 2, 3, 4, 5, 6, 7, 8);
    expect(Array.from(c.reverse().reverse().points)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const moved = c.transformed((x, y) => [x + 1, y * 2]);
    expect(Array.from(moved.points)).toEqual([2, 4, 4, 8, 6, 12, 8, 16]);
    expect(Array.from(c.points)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe("rounded polygons", () => {
  // Four numbers are two vertices and fail the minimum. Seven numbers pass that check, which comes
  // first, and then fail for being odd.
  it.each([
    [[0, 0, 1, 0], "Polygons must have at least 3 vertices."],
    [[0, 0, 1, 0, 1, 1, 0], "The vertices array should have even size."],
  ])("refuses the vertex list %j", (vertices, message) => {
    expect(() => RoundedPolygon.fromVertices(vertices)).toThrow(message);
  });

  it("refuses a rounding list of the wrong length, and bad star radii", () => {
    expect(() =>
      RoundedPolygon.fromVertices([0, 0, 1, 0, 1, 1], { perVertexRounding: [] }),
    ).toThrow("perVertexRounding list should be either null or the same size");
    expect(() => RoundedPolygon.star(5, { radius: 1, innerRadius: 1 })).toThrow(
      "innerRadius must be less than radius.",
    );
    // The check for positive radii runs before the two are compared, so an inner radius of 0 gets
    // this message.
    expect(() => RoundedPolygon.star(5, { radius: 1, innerRadius: 0 })).toThrow(
      "Star radii must both be greater than 0.",
    );
  });

  it("keeps three unrounded corners as points: 6 features, 3 straight cubics", () => {
    const p = RoundedPolygon.fromVertices([0, 0, 1, 0, 0, 1]);
    expect(p.features).toHaveLength(6);
    p.features.forEach((f, i) => {
      expect(f).toBeInstanceOf(i % 2 === 0 ? CornerFeature : EdgeFeature);
    });
    // The corner points have zero length and are merged away, which leaves the three sides.
    expect(p.cubics).toHaveLength(3);
    expectClosed(p.cubics);
    expect(
      p.features.filter((f) => f instanceof CornerFeature).every((f) => f.cubics[0]!.zeroLength()),
    ).toBe(true);
  });

  it("fits radius 0.5 into a unit square exactly and shrinks 0.8 to 0.5", () => {
    // At a right angle the cut equals the radius. Two cuts of 0.5 fill a side of 1 exactly; two of
    // 0.8 need 1.6, so they are scaled by 1/1.6 = 0.625 to 0.5.
    const square = [1, 1, 0, 1, 0, 0, 1, 0];
    for (const radius of [0.5, 0.8]) {
      const p = RoundedPolygon.fromVertices(square, { rounding: new CornerRounding(radius, 0) });
      // No straight part is left, so there are four arcs, and the first one is split into an
      // opening and a closing half: 3 + 2 = 5.
      expect(p.cubics).toHaveLength(5);
      expectClosed(p.cubics);
      // The arc of corner 1 (0, 1) has its centre at (0.5, 0.5): its middle lies 0.5 away.
      const arcMiddle = p.cubics[1]!.pointOnCurve(0.5);
      close(arcMiddle.minus(new Point(0.5, 0.5)).getDistance(), 0.5, 1e-3);
    }
  });

  it("starts the outline in the middle of a rounded first corner's arc", () => {
    const p = RoundedPolygon.rectangle(0.9, 0.9, {
      rounding: new CornerRounding(0.28, 1),
      centerX: 0.5,
      centerY: 0.5,
    });
    // Full smoothing would need 4 · 0.28 = 1.12 on a side of 0.9, so it is reduced until the sides
    // are used up. That leaves four corners of three cubics, plus one for the split first arc.
    expect(p.cubics).toHaveLength(13);
    expectClosed(p.cubics);
    const arc = p.features[0]!.cubics[1]!.split(0.5)[1];
    expect(p.cubics[0]!.anchor0X).toBe(arc.anchor0X);
    expect(p.cubics[0]!.anchor0Y).toBe(arc.anchor0Y);
    const [minX, , maxX] = p.calculateBounds();
    // Half of 0.9 on either side of 0.5 gives 0.05 and 0.95.
    close(minX, 0.05);
    close(maxX, 0.95);
  });

  it("keeps a collinear vertex sharp and an explicit centre of (0, 0)", () => {
    // Vertex (1, 0) lies on the line from (0, 0) to (2, 0), so there is no angle to round. Corners
    // have even feature indexes, which makes it feature 2.
    const p = RoundedPolygon.fromVertices([0, 0, 1, 0, 2, 0, 1, 1], {
      rounding: new CornerRounding(0.2, 0),
      centerX: 0,
      centerY: 0,
    });
    expect(p.features[2]!.cubics).toHaveLength(1);
    expect(p.features[0]!.cubics).toHaveLength(3);
    expect([p.centerX, p.centerY]).toEqual([0, 0]);
    // With no centre given, the mean of the vertices is used: (0 + 3 + 0) / 3 = 1.
    expect([RoundedPolygon.fromVertices([0, 0, 3, 0, 0, 3]).centerX]).toEqual([1]);
  });

  it("normalizes into the unit square, centring the smaller extent", () => {
    // The box is 2 wide and 1 high. Dividing by 2 fills the width and leaves a height of 0.5,
    // centred from 0.25 to 0.75.
    const p = RoundedPolygon.fromVertices([3, 2, 1, 2, 1, 1, 3, 1]).normalized();
    const [minX, minY, maxX, maxY] = p.calculateBounds();
    expect([minX, minY, maxX, maxY]).toEqual([0, 0.25, 1, 0.75]);
    // With every vertex below zero, a maximum that started at 0 would give a wrong box.
    const negative = RoundedPolygon.fromVertices([-3, -2, -1, -2, -1, -1]).calculateBounds();
    expect(negative.every((v) => v < 0)).toBe(true);
  });

  it("transforms every feature and keeps the convex flags", () => {
    const p = RoundedPolygon.fromVertices([0, 0, 1, 0, 0, 1]);
    // Mirroring turns the outline the other way round, yet the flags are carried over rather than
    // worked out again.
    const mirrored = p.transformed((x, y) => [-x, y]);
    expect(mirrored.features.map((f) => (f instanceof CornerFeature ? f.convex : null))).toEqual(
      p.features.map((f) => (f instanceof CornerFeature ? f.convex : null)),
    );
    expect(mirrored.features[1]).toBeInstanceOf(EdgeFeature);
    expect(mirrored.cubics[0]!.anchor0X).toBe(-p.cubics[0]!.anchor0X);
    expect(p.toPath()).toMatch(/^M0 0C.*Z$/);
  });
});

describe("the shape catalogue", () => {
  const at = (x: number, y: number, radius: number) => ({
    point: new Point(x, y),
    rounding: new CornerRounding(radius, 0),
  });
  const xy = (ps: { point: Point }[]) => ps.map((p) => [p.point.x, p.point.y]);

  it("repeats points by turning them, and mirrors them across each section's middle", () => {
    // Two points repeated six times make twelve. Index 3 is the second point turned by 60° about
    // (0.5, 0.5), and index 4 is the first point turned by 120°.
    const cookie = xy(doRepeat([at(0.723, 0.884, 0.394), at(0.5, 1.099, 0.398)], 6, false));
    expect(cookie).toHaveLength(12);
    for (const [i, [x, y]] of [
      [3, [-0.0187, 0.7995]],
      [4, [0.0559, 0.5011]],
    ] as const) {
      close(cookie[i]![0]!, x, 1e-4);
      close(cookie[i]![1]!, y, 1e-4);
    }
    // Four sections give three points each, not four: the first point lies on a mirror line, so
    // its reflection falls on the start of the next section and is not added twice.
    const clover = xy(doRepeat([at(0.5, 0.074, 0), at(0.725, -0.099, 0.476)], 4, true));
    expect(clover).toHaveLength(12);
    const want = [
      [0.5, 0.074],
      [0.725, -0.099],
      [1.099, 0.275],
      [0.926, 0.5],
    ];
    for (const [i, [x, y]] of want.entries()) {
      close(clover[i]![0]!, x!, 1e-9);
      close(clover[i]![1]!, y!, 1e-9);
    }
    // A single point on the mirror line stays single, so three sections give three points rather
    // than six.
    expect(doRepeat([at(0.5, 0, 0)], 3, true)).toHaveLength(3);
  });

  it("builds each shape once, inside the unit square", () => {
    for (const name of [
      "circle",
      "cookie6Sided",
      "cookie9Sided",
      "cookie12Sided",
      "clover4Leaf",
    ] as const) {
      const s = MaterialShapes[name];
      // A second read must return the very same object, not an equal one.
      expect(MaterialShapes[name]).toBe(s);
      const [minX, minY, maxX, maxY] = s.calculateBounds();
      expect(Math.min(minX, minY)).toBeGreaterThan(-0.05);
      expect(Math.max(maxX, maxY)).toBeLessThan(1.05);
      expectClosed(s.cubics);
    }
  });

  it("fills the circle's sides with its roundings: 11 arcs at 0.5 from the centre", () => {
    const c = MaterialShapes.circle;
    expect(c.features).toHaveLength(20);
    // Ten corners give ten arcs, and the first is cut in two. The slice below leaves out those two
    // halves at indexes 0 and 10.
    expect(c.cubics).toHaveLength(11);
    for (const arc of c.cubics.slice(1, 10)) {
      close(arc.pointOnCurve(0.5).minus(new Point(0.5, 0.5)).getDistance(), 0.5, 1e-4);
    }
  });

  it("points the star cookies' first tip straight up and keeps the clover's inner corners sharp", () => {
    const tip = MaterialShapes.cookie9Sided.features[0]!;
    const [minX, minY, maxX] = MaterialShapes.cookie9Sided.calculateBounds();
    // The first corner's arc is the topmost point, centred across.
    const top = tip.cubics[1]!.pointOnCurve(0.5);
    close(top.x, (minX + maxX) / 2, 1e-9);
    expect(top.y).toBeLessThan(minY + 0.01);
    const clover = MaterialShapes.clover4Leaf.features.filter((f) => f instanceof CornerFeature);
    expect(clover).toHaveLength(12);
    // Each group of three corners starts with the inner one. It has no rounding, so it is a single
    // point cubic, and it bends inwards.
    const inner = clover.filter((_, i) => i % 3 === 0);
    expect(inner.every((f) => f.cubics.length === 1 && !f.convex)).toBe(true);
    expect(clover.filter((_, i) => i % 3 !== 0).every((f) => f.cubics.length === 3)).toBe(true);
  });
});
