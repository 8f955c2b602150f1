/*
 * Checks the two halves of glyph drawing: the plan made for a fill and colour, and the outlines
 * that shapes turn into. The plan tests follow the fill from 0 to 1 and watch when fills, details
 * and a layer appear. The shape tests use small outlines whose points can be worked out by hand,
 * and path data that must be refused.
 */
import { box, glyph, polyline, shapePath, svgPath } from "./glyph.ts";
import { planGlyph } from "./glyph_painter.ts";
import { Glyphs } from "./glyphs.ts";
import { boundsOf, PathSyntaxError, parseSvgPath } from "./path.ts";

/**
 * ARGB with the alpha in the top byte, here 255.
 */
const opaque = 0xff000000;

describe("the glyph painter", () => {
  const eye = Glyphs.eye;

  it("paints an opaque glyph at fill 0 straight, as outlines with its details", () => {
    const plan = planGlyph(eye, 0, opaque);
    expect(plan.layer).toBeNull();
    expect(plan.fills).toEqual([]);
    expect(plan.details).toMatchObject([{ scale: 1, erase: false }]);
    expect(plan.strokes).toMatchObject([{ width: 1.8, solid: false }]);
  });

  // Halfway is the turning point for details: drawn on top at 0, absent here, cut out of the fill
  // at 1.
  it("draws no details at fill 0.5 and still needs no layer", () => {
    const plan = planGlyph(eye, 0.5, opaque);
    expect(plan.details).toEqual([]);
    expect(plan.layer).toBeNull();
    expect(plan.fills[0]!.band).toBeGreaterThan(1.8);
  });

  it("fills bodies at 1 and cuts the details out at full size inside a layer", () => {
    const plan = planGlyph(eye, 1, opaque);
    expect(plan.layer).toBe(1);
    expect(plan.fills).toMatchObject([{ band: null }]);
    expect(plan.details).toMatchObject([{ scale: 1, erase: true, cx: 12, cy: 12 }]);
    // The cut-out is at half size halfway between 0.5 and 1.
    expect(planGlyph(eye, 0.75, opaque).details[0]!.scale).toBeCloseTo(0.5, 10);
  });

  it("always uses a layer for a translucent colour, and grows lines to 2.2", () => {
    // The layer value is the colour's alpha, 0x80 being 128 of 255.
    expect(planGlyph(Glyphs.search, 0, 0x80000000).layer).toBeCloseTo(128 / 255, 10);
    expect(planGlyph(Glyphs.search, 1, opaque).layer).toBeNull();
    expect(planGlyph(Glyphs.search, 1, opaque).strokes[0]!.width).toBeCloseTo(2.2, 10);
  });

  // The box is 20 by 10, so the middle is 5 from the long edges. The band starts at half the 1.8
  // stroke, 0.9, and a quarter of the way in is 1.925, doubled to 3.85.
  it("grows a fill band inward to the middle of the shorter side", () => {
    const square = glyph([box("body", 2, 2, 22, 12, 0)]);
    expect(planGlyph(square, 0.25, opaque).fills[0]!.band).toBeCloseTo(
      2 * (0.9 + 0.25 * (5 - 0.9)),
      6,
    );
  });
});

describe("glyph shapes", () => {
  // The radius of 10 is far too large for an edge of 4, so it is cut to 2 and the outline starts
  // at (2, 0).
  it("rounds a closed polyline's corners by at most half an edge", () => {
    const tri = polyline(
      "body",
      [
        [0, 0, 10],
        [4, 0, 10],
        [4, 4, 10],
      ],
      true,
    );
    const segments = shapePath(tri);
    expect(segments[0]).toMatchObject({ op: "M", x: 2, y: 0 });
    expect(segments.at(-1)).toEqual({ op: "Z" });
  });

  // The first vertex asks for a radius of 5, but an end has no second edge to round into.
  it("uses neither end radius of an open polyline", () => {
    const open = polyline("line", [
      [0, 0, 5],
      [10, 0, 0],
    ]);
    expect(shapePath(open)).toEqual([
      { op: "M", x: 0, y: 0 },
      { op: "L", x: 10, y: 0 },
    ]);
  });

  it("parses SVG arcs and relative commands to the same outline as absolute ones", () => {
    const lens = boundsOf(shapePath(Glyphs.eye.shapes[0]!));
    expect(lens.left).toBeCloseTo(2.4, 0);
    expect(lens.right).toBeCloseTo(21.6, 0);
    expect(lens.top).toBeLessThan(7);
    const a = boundsOf(parseSvgPath("M2 2 l 4 0 v 4 h -4 z"));
    const b = boundsOf(parseSvgPath("M2,2L6,2L6,6L2,6Z"));
    expect(a).toEqual(b);
    // A quadratic curve rises to half its control point's height, so 10 gives 5. T mirrors the
    // control point to (15, -10), hence -5.
    const q = boundsOf(parseSvgPath("M0 0Q5 10 10 0T20 0"));
    expect(q.bottom).toBeCloseTo(5, 1);
    expect(q.top).toBeCloseTo(-5, 1);
  });

  it("refuses path data that is not SVG", () => {
    expect(() => parseSvgPath("M0 0 L 5 oops")).toThrow(PathSyntaxError);
    // svgPath accepts any string; the error comes when shapePath first parses it.
    expect(() => shapePath(svgPath("line", "X1 2"))).toThrow(PathSyntaxError);
  });

  // Takes the divider by its index, so it depends on the order of the sidebar's shapes.
  it("moves the sidebar's divider with its progress", () => {
    const closed = shapePath(Glyphs.sidebar(0).shapes[1]!);
    const open = shapePath(Glyphs.sidebar(1).shapes[1]!);
    expect(closed[0]).toMatchObject({ x: 8.5 });
    expect(open[0]).toMatchObject({ x: 11.5 });
    expect(Glyphs.sidebar(0).matchTextDirection).toBe(true);
  });
});
