/*
 * Pins the arithmetic of the pane outline, from the octant fit behind each corner, through the
 * polar profile and the flat interior, to the finished polygon. Some cases compare with fixed
 * numbers, others with a geometric property, such as a point lying on its circle. They share
 * constants alone, so they can run in any order.
 */
import { seededColorScheme } from "../seeded_color_scheme.ts";
import {
  cappedRadius,
  gooInscribed,
  liquidGlassCornerCurves,
  liquidGlassInner,
  liquidGlassProfile,
  octantFit,
  octantFitOf,
  roundedSuperellipseContour,
  superellipseOctant,
} from "./glass_profile.ts";
import { LiquidGlassStyle } from "./glass_style.ts";

const light = seededColorScheme("light", 0xff6750a4, "vivid");
const all = (r: number) => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });

describe("octant fit", () => {
  // Ratio 1 lies below the table and clamps to its first row. 2.05 is halfway between two rows, so
  // n = (2 + 2.18349805) / 2. 6 lies past the last row and goes on in a straight line: n =
  // 6.43023796 + 1.559599389.
  it.each([
    [2.0, 2.0, 1.13276676],
    [1.0, 2.0, 1.13276676],
    [2.05, 2.091749025, 1.167942985],
    [5.0, 6.43023796, 2.98020421],
    [6.0, 7.989837349, 3.503011395],
  ])("ratio %f gives n %f and k %f", (ratio, n, k) => {
    const fit = octantFitOf(ratio);
    expect(fit.n).toBeCloseTo(n, 8);
    expect(fit.k).toBeCloseTo(k, 8);
  });

  it("puts the joint of a square's full corner at 1 - 1/k", () => {
    expect(octantFit(2).j).toBeCloseTo(0.1172, 4);
  });

  it("has no octant at a radius of 0.001 and a real one at 0.002", () => {
    expect(superellipseOctant(20, 0.001).n).toBe(0);
    const o = superellipseOctant(20, 0.002);
    expect(o.n).toBeGreaterThan(2);
    expect(o.radius).toBeGreaterThan(0);
  });

  it("fits a circle of the arc through the joint and the diagonal point", () => {
    const a = 30;
    const r = 12;
    const o = superellipseOctant(a, r);
    // The diagonal point, 30 - 12 * 0.2929 = 26.49 on both axes. The arc must pass through it and
    // the joint at one radius, or the curves would not meet.
    const s = a - r * (1 - Math.SQRT1_2);
    expect(o.joint.x ** o.n + o.joint.y ** o.n).toBeCloseTo(a ** o.n, 6);
    expect(Math.hypot(o.joint.x - o.center.x, o.joint.y - o.center.y)).toBeCloseTo(o.radius, 6);
    expect(Math.hypot(s - o.center.x, s - o.center.y)).toBeCloseTo(o.radius, 6);
  });

  it("sends 12 numbers per corner from the horizontal radius, zeros without one", () => {
    const curves = liquidGlassCornerCurves(100, 40, { ...all(20), bottomLeft: 0 });
    expect(curves).toHaveLength(48);
    // Bottom-left comes last, so its 12 numbers start at 36.
    expect(curves.slice(36)).toEqual(new Array(12).fill(0));
    expect(curves.slice(0, 12)).toEqual(curves.slice(12, 24));
  });
});

describe("polar profile", () => {
  const circle = Array.from({ length: 360 }, (_, i) => ({
    x: 100 + 50 * Math.cos((i * Math.PI) / 180),
    y: 80 + 50 * Math.sin((i * Math.PI) / 180),
  }));

  it("profiles a circle of radius 50 as 64 entries of about 50", () => {
    const p = liquidGlassProfile([circle], { x: 100, y: 80 });
    expect(p).toHaveLength(64);
    for (const d of p) expect(d).toBeCloseTo(50, 1);
  });

  it("leaves directions that no segment spans at 0 and wraps across the angle π", () => {
    // A box on the left of the centre spans only directions around π.
    const wedge = [
      { x: -20, y: -10 },
      { x: -20, y: 10 },
      { x: -10, y: 10 },
      { x: -10, y: -10 },
    ];
    const p = liquidGlassProfile([wedge], { x: 0, y: 0 });
    // Each upright side crosses from π to -π. Without wrapping the angle difference, that segment
    // would count as almost a full turn and fill these entries too.
    expect(p[0]).toBe(0);
    expect(p[16]).toBe(0);
    // Entry 32 looks along π and meets the far side at 20 and the near side at 10. A later segment
    // overwrites an earlier one, and the near side comes later in this contour.
    expect(p[32]).toBeCloseTo(10, 6);
    expect(p[31]).toBeGreaterThan(0);
    expect(p[33]).toBeGreaterThan(0);
  });
});

describe("flat interior", () => {
  it("insets a 60 x 60 regular pane of radius 30 to about 19.40 on each side", () => {
    const inner = liquidGlassInner(
      { left: 0, top: 0, right: 60, bottom: 60 },
      30,
      60,
      60,
      LiquidGlassStyle.regular(light),
      false,
    );
    // The bevel is held to 60 / 4 = 15, giving 15.01; the radius adds (30 - 15.01) * 0.2929 =
    // 4.39.
    expect(inner.left).toBeCloseTo(19.4, 2);
    expect(inner.top).toBeCloseTo(19.4, 2);
    expect(inner.right).toBeCloseTo(40.6, 2);
    expect(inner.bottom).toBeCloseTo(40.6, 2);
  });

  it("has none for a lens, a zoom, or a pane too small for its inset", () => {
    const r = { left: 0, top: 0, right: 40, bottom: 40 };
    const regular = LiquidGlassStyle.regular(light);
    expect(liquidGlassInner(r, 20, 40, 40, LiquidGlassStyle.lens(light), false).right).toBe(0);
    expect(liquidGlassInner(r, 0, 40, 40, { ...regular, zoom: 0.1 }, false).right).toBe(0);
    // The inset of 10 + 0.3 + 0.01 = 10.31 is more than half the width of 20, so the sides would
    // cross.
    expect(liquidGlassInner({ ...r, right: 20 }, 10, 20, 40, regular, true).right).toBe(0);
  });

  it("starts a goo interior from the leading pill, or its capped radius", () => {
    const rects = [{ left: 0, top: 0, right: 100, bottom: 40 }];
    expect(gooInscribed(rects, null)?.radius).toBe(20);
    expect(gooInscribed(rects, 8)?.radius).toBe(8);
    expect(gooInscribed(rects, 50)?.radius).toBe(20);
    expect(gooInscribed([], null)).toBeNull();
  });
});

describe("rounded superellipse", () => {
  it("caps radius 30 on a 100 x 40 pane at 20", () => {
    expect(cappedRadius(all(30), 100, 40)).toEqual(all(20));
  });

  it("stays inside its rectangle and touches all four edge middles", () => {
    // The corner's diagonal point lies 22 * 0.2929 = 6.44 in from both sides, about 9.1 from the
    // corner point, which clears the distance of 5 checked below.
    const c = roundedSuperellipseContour({ left: 10, top: 20, right: 130, bottom: 64 }, all(22));
    const xs = c.map((p) => p.x);
    const ys = c.map((p) => p.y);
    expect(Math.min(...xs)).toBeCloseTo(10, 6);
    expect(Math.max(...xs)).toBeCloseTo(130, 6);
    expect(Math.min(...ys)).toBeCloseTo(20, 6);
    expect(Math.max(...ys)).toBeCloseTo(64, 6);
    // The corner is cut: nothing near the top-left corner point.
    expect(c.some((p) => Math.hypot(p.x - 10, p.y - 20) < 5)).toBe(false);
  });
});
