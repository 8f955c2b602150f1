/**
 * The glyphs of the top-level pages on the 24-unit grid. The shape records follow the UI kit's
 * glyph model; when the kit's own `Glyph` arrives these become its values, shape for shape.
 */

export type GlyphRole = "body" | "detail" | "line";

/**
 * Holds what the shapes have in common. `kind` is left to each shape, because its literal type is
 * what lets a `switch` narrow `GlyphShape`.
 */
interface ShapeBase {
  readonly role: GlyphRole;
  readonly filled: boolean;
}

/**
 * Stores edges, not a size: left 3.5 and right 10.5 make a box 7 units wide. `top` is the smaller
 * number, as y grows downwards.
 */
export interface GlyphBox extends ShapeBase {
  readonly kind: "box";
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly radius: number;
}

/**
 * A null `rounding` means the point was given none, which stays distinct from an explicit 0.
 */
export interface GlyphPoint {
  readonly x: number;
  readonly y: number;
  readonly rounding: number | null;
}

export interface GlyphPolyline extends ShapeBase {
  readonly kind: "polyline";
  readonly points: readonly GlyphPoint[];
  readonly closed: boolean;
}

export interface GlyphPath extends ShapeBase {
  readonly kind: "path";
  /** SVG path data. */
  readonly data: string;
}

export interface GlyphCircle extends ShapeBase {
  readonly kind: "circle";
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
}

export interface GlyphArc extends ShapeBase {
  readonly kind: "arc";
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  /** Radians. */
  readonly start: number;
  /**
   * Measured from `start`, not an end angle: -2.5406 with a sweep of 1.9393 ends at -0.6013.
   */
  readonly sweep: number;
}

export type GlyphShape = GlyphBox | GlyphPolyline | GlyphPath | GlyphCircle | GlyphArc;

export interface Glyph {
  readonly shapes: readonly GlyphShape[];
}

const box = (
  role: GlyphRole,
  l: number,
  t: number,
  r: number,
  b: number,
  radius: number,
): GlyphBox => ({ kind: "box", role, filled: false, left: l, top: t, right: r, bottom: b, radius });

/**
 * A point given as a pair has no third element, so its `rounding` becomes null; `??` would keep a
 * given 0.
 */
const line = (
  ...points: (readonly [number, number] | readonly [number, number, number])[]
): GlyphPolyline => ({
  kind: "polyline",
  role: "detail",
  filled: false,
  points: points.map(([x, y, rounding]) => ({ x, y, rounding: rounding ?? null })),
  closed: false,
});

const circle = (
  role: GlyphRole,
  cx: number,
  cy: number,
  radius: number,
  filled = false,
): GlyphCircle => ({ kind: "circle", role, filled, cx, cy, radius });

/**
 * Freezes the glyph and its list, not the shape records inside. `NavigationItem.equals` compares
 * glyphs by identity, so each one is built once as a constant; a rebuilt glyph with the same
 * shapes would count as different.
 */
const glyph = (...shapes: GlyphShape[]): Glyph => Object.freeze({ shapes: Object.freeze(shapes) });

/**
 * Both columns and both stacks leave a gap of 3 units: 10.5 to 13.5 across, 11.5 to 14.5 and 9.5
 * to 12.5 down.
 */
export const dashboardGlyph = glyph(
  box("body", 3.5, 3.5, 10.5, 11.5, 2.0),
  box("body", 13.5, 3.5, 20.5, 9.5, 2.0),
  box("body", 3.5, 14.5, 10.5, 20.5, 2.0),
  box("body", 13.5, 12.5, 20.5, 20.5, 2.0),
);

/**
 * Each arrow is a shaft plus a head whose middle point repeats the shaft's end, so moving one
 * means moving the other. The left arrow points up, the right one down.
 */
export const requestsGlyph = glyph(
  box("body", 3.5, 3.5, 20.5, 20.5, 5.0),
  line([9.0, 16.5], [9.0, 7.8]),
  line([6.4, 10.4], [9.0, 7.8, 0.4], [11.6, 10.4]),
  line([15.0, 7.5], [15.0, 16.2]),
  line([12.4, 13.6], [15.0, 16.2, 0.4], [17.6, 13.6]),
);

export const resourcesGlyph = glyph(
  box("body", 3.0, 3.5, 21.0, 8.5, 1.8),
  box("body", 4.5, 10.8, 19.5, 20.5, 2.2),
  line([10.0, 14.2], [14.0, 14.2]),
);

export const logsGlyph = glyph(
  box("body", 3.0, 4.5, 21.0, 19.5, 3.5),
  line([7.3, 9.3], [9.9, 11.9, 0.4], [7.3, 14.5]),
  line([12.2, 14.5], [16.2, 14.5]),
);

/**
 * The arcs run from x 8.6 to 15.4, which is twice their radius of 3.4, so each is a half circle.
 * The sweep flag 1 bends the handle upwards and 0 bends the lower arc downwards.
 */
export const plansGlyph = glyph(
  box("body", 4.0, 7.6, 20.0, 20.8, 2.6),
  { kind: "path", role: "line", filled: false, data: "M8.6 7.4V6.6A3.4 3.4 0 0 1 15.4 6.6V7.4" },
  { kind: "path", role: "detail", filled: false, data: "M8.6 11.2A3.4 3.4 0 0 0 15.4 11.2" },
);

export const moreGlyph = glyph(
  circle("body", 12.0, 12.0, 8.8),
  circle("detail", 7.4, 12.0, 1.4, true),
  circle("detail", 12.0, 12.0, 1.4, true),
  circle("detail", 16.6, 12.0, 1.4, true),
);

/**
 * The arc's ends lie on the body circle: at -0.6013 the point is about (17.8, 18.6), 8.8 from (12,
 * 12). Changing either radius or centre alone would leave a gap or an overshoot.
 */
export const profileGlyph = glyph(
  circle("body", 12.0, 12.0, 8.8),
  circle("detail", 12.0, 9.4, 2.8),
  {
    kind: "arc",
    role: "detail",
    filled: false,
    cx: 12.0,
    cy: 22.6,
    radius: 7.0,
    start: -2.5406,
    sweep: 1.9393,
  },
);
