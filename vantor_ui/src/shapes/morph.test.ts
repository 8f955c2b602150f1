/*
 * Checks shape morphing from its parts up to the whole: first the mapping of progress along one
 * outline to progress along another, then the measuring and cutting of an outline by length, then
 * finished morphs between catalogue shapes. Progress is a share of the outline's length and wraps
 * round at its end. The first two groups use straight or zero-length cubics whose answers can be
 * worked out by hand. The morphs are judged by sampled points, closure and bounds instead.
 */
import { CornerRounding } from "./corner_rounding.ts";
import { Cubic } from "./cubic.ts";
import { MaterialShapes } from "./material_shapes.ts";
import {
  doMapping,
  LengthMeasurer,
  linearMap,
  MeasuredPolygon,
  Morph,
  type ProgressableFeature,
  validateProgress,
} from "./morph.ts";
import { CornerFeature, EdgeFeature, RoundedPolygon } from "./shapes.ts";

const close = (a: number, b: number, eps = 1e-9) => {
  expect(Math.abs(a - b)).toBeLessThan(eps);
};

describe("progress mapping", () => {
  it("maps linearly inside a segment and across the wrap", () => {
    // 0.35 is halfway from 0.1 to 0.6, so it lands halfway from 0.3 to 0.9. Past the last point
    // the segment runs from 0.6 to 1.1 onto 0.9 to 1.3: 0.8 is 0.4 of the way, at 1.06, which
    // wraps to 0.06.
    close(linearMap([0.1, 0.6], [0.3, 0.9], 0.35), 0.6);
    close(linearMap([0.1, 0.6], [0.3, 0.9], 0.8), 0.06);
  });

  // Going round once, the values may drop at one place; 0.5, 0.2, 0.7, 0.1 drops twice. The range
  // ends short of 1.
  it.each([
    [[0.5, 0.2, 0.7, 0.1], "FloatMapping - Progress wraps more than once: 0.5, 0.2, 0.7, 0.1"],
    [[0.3, 0.300001], "FloatMapping - Progress repeats a value: 0.3, 0.300001"],
    [[0.4], "FloatMapping - Progress repeats a value: 0.4"],
    [[0.2, 1], "FloatMapping - Progress outside of range: 0.2, 1"],
    [[], "List is empty."],
  ])("refuses %j", (values, message) => {
    expect(() => validateProgress(values)).toThrow(message);
  });

  it("passes one wrap", () => {
    expect(() => validateProgress([0.2, 0.5, 0.1])).not.toThrow();
  });

  it("maps by the identity when no corners share a convexity", () => {
    const corner = (convex: boolean, progress: number): ProgressableFeature => ({
      progress,
      feature: new CornerFeature([Cubic.straightLine(0, 0, 0, 0)], convex),
    });
    expect(doMapping([corner(true, 0.2)], [corner(false, 0.4)])).toEqual([
      [0, 0],
      [0.5, 0.5],
    ]);
  });

  it("makes a two-point mapping when only one pairing is taken", () => {
    // One corner against two: both candidates share the first corner, so only one is accepted.
    const one: ProgressableFeature = {
      progress: 0.2,
      feature: new CornerFeature([Cubic.straightLine(0, 0, 0, 0)], true),
    };
    const two = [0.1, 0.6].map((progress, i) => ({
      progress,
      feature: new CornerFeature([Cubic.straightLine(i, 0, i, 0)], true),
    }));
    // The second pair is half an outline past the first on both sides, 0.2 + 0.5 and 0.1 + 0.5; it
    // only happens to equal the unused corner's 0.6.
    expect(doMapping([one], two)).toEqual([
      [0.2, 0.1],
      [0.7, 0.6],
    ]);
  });
});

describe("measured outlines", () => {
  it("finds the cut point of size 0 at parameter 0", () => {
    expect(LengthMeasurer.findCubicCutPoint(Cubic.straightLine(0, 0, 3, 0), 0)).toBe(0);
    close(LengthMeasurer.measureCubic(Cubic.straightLine(0, 0, 3, 4)), 5);
  });

  it("cuts and shifts an outline to start at a progress", () => {
    // Three sides of lengths 0.3, 0.5 and 0.2 of the whole.
    const triangle = RoundedPolygon.fromFeatures([
      new EdgeFeature([Cubic.straightLine(0, 0, 3, 0)]),
      new EdgeFeature([Cubic.straightLine(3, 0, 3, 5)]),
      new EdgeFeature([Cubic.straightLine(3, 5, 1, 5)]),
    ]);
    const m = MeasuredPolygon.measurePolygon(triangle);
    expect(m.cubics.map((c) => c.endOutlineProgress)).toEqual([0.3, 0.8, 1]);
    // 0.6 falls 0.3 / 0.5 of the way along the side of length 5, at y = 3. That side is cut in
    // two, so four pieces end at 0.8 − 0.6, 1 − 0.6, 0.4 + 0.3 and 1.
    const shifted = m.cutAndShift(0.6);
    const ends = shifted.cubics.map((c) => c.endOutlineProgress);
    for (const [i, v] of [0.2, 0.4, 0.7, 1].entries()) close(ends[i]!, v);
    close(shifted.first.cubic.anchor0Y, 3);
    expect(() => m.cutAndShift(1.5)).toThrow("Cutting point is expected to be between 0 and 1");
    expect(m.cutAndShift(0)).toBe(m);
  });
});

describe("morphs", () => {
  const shapes = {
    circle: MaterialShapes.circle,
    cookie9: MaterialShapes.cookie9Sided,
    clover: MaterialShapes.clover4Leaf,
    rounded: RoundedPolygon.rectangle(0.9, 0.9, {
      rounding: new CornerRounding(0.28, 1),
      centerX: 0.5,
      centerY: 0.5,
    }),
  };

  it.each(Object.entries(shapes))("morphs %s to itself, tracing its outline", (_, p) => {
    const outline = new Morph(p, p);
    for (const t of [0, 0.4, 1]) {
      for (const c of outline.asCubics(t)) {
        // Every piece lies on the polygon's own outline.
        const mid = c.pointOnCurve(0.5);
        // The distance to the nearest of 101 samples per cubic, so the tolerance of 0.01 also has
        // to cover the gaps between samples.
        const nearest = Math.min(
          ...p.cubics.flatMap((pc) =>
            Array.from({ length: 101 }, (_, k) => {
              const q = pc.pointOnCurve(k / 100);
              return Math.hypot(q.x - mid.x, q.y - mid.y);
            }),
          ),
        );
        expect(nearest).toBeLessThan(0.01);
      }
    }
  });

  it.each([
    ["cookie9", shapes.cookie9],
    ["clover", shapes.clover],
    ["rounded", shapes.rounded],
  ])("morphs the circle into %s, closed at every progress", (_, p) => {
    const m = new Morph(shapes.circle, p);
    for (const t of [0, 0.5, 1]) {
      const cubics = m.asCubics(t);
      expect(cubics.length).toBe(m.pairs.length);
      const last = cubics[cubics.length - 1]!;
      // toEqual allows no rounding error, so the last cubic has to end on the first one's very
      // numbers.
      expect([last.anchor1X, last.anchor1Y]).toEqual([cubics[0]!.anchor0X, cubics[0]!.anchor0Y]);
    }
    // At 1 the outline is the end shape's: its bounds match.
    const end = RoundedPolygon.fromFeatures([new EdgeFeature(m.asCubics(1)), new EdgeFeature([])]);
    const want = p.calculateBounds();
    for (const [i, v] of end.calculateBounds().entries()) close(v, want[i]!, 0.02);
    expect(m.toPath(0.5)).toMatch(/^M.*Z$/);
  });
});
