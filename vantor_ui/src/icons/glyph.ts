/** Vector icons on a 24-unit grid: shapes with a role that decides how they take the fill. */
import { PathBuilder, parseSvgPath, type Segment } from "./path.ts";
import { roundedSuperellipse } from "./superellipse.ts";

/**
 * A detail is drawn as it is at fill 0 and cut out of the filled body at fill 1.
 */
export type GlyphRole = "body" | "line" | "detail";

export interface GlyphVertex {
  readonly x: number;
  readonly y: number;
  /** Corner radius; 0 is sharp. */
  readonly radius: number;
}

interface ShapeBase {
  readonly role: GlyphRole;
  /** Drawn as a filled area instead of a stroke. */
  readonly solid: boolean;
}

/**
 * `kind` selects the case in shapePath, which has no default, so a new kind needs a case there.
 */
export type GlyphShape = ShapeBase &
  (
    | {
        readonly kind: "polyline";
        readonly vertices: readonly GlyphVertex[];
        readonly closed: boolean;
      }
    | {
        readonly kind: "box";
        readonly left: number;
        readonly top: number;
        readonly right: number;
        readonly bottom: number;
        readonly radius: number;
      }
    | { readonly kind: "circle"; readonly cx: number; readonly cy: number; readonly radius: number }
    | {
        readonly kind: "arc";
        readonly cx: number;
        readonly cy: number;
        readonly radius: number;
        /**
         * Angles are in radians, as the full turn of 2π for circles shows.
         */
        readonly startAngle: number;
        readonly sweepAngle: number;
      }
    | {
        readonly kind: "oval";
        readonly left: number;
        readonly top: number;
        readonly right: number;
        readonly bottom: number;
      }
    | {
        /**
         * The line stops short of both points by the radius plus thinStroke, which leaves room for
         * a circle around each.
         */
        readonly kind: "link";
        readonly from: { readonly x: number; readonly y: number };
        readonly to: { readonly x: number; readonly y: number };
        readonly radius: number;
      }
    | { readonly kind: "path"; readonly data: string }
  );

export interface Glyph {
  readonly shapes: readonly GlyphShape[];
  /** Mirrored in right-to-left text (arrows, chevrons). */
  readonly matchTextDirection: boolean;
}

/** The stroke width of outlines at fill 0. */
export const thinStroke = 1.8;

/**
 * Copies the list, so later changes to the caller's array have no effect. The freeze is shallow:
 * shape objects must be left unchanged too, since parsed paths and painted glyphs are cached by
 * object identity.
 */
export const glyph = (shapes: readonly GlyphShape[], matchTextDirection = false): Glyph =>
  Object.freeze({ shapes: Object.freeze([...shapes]), matchTextDirection });

const base = (role: GlyphRole, solid = false): ShapeBase => ({ role, solid });

/**
 * Each vertex is x, y and an optional corner radius; left out, the corner is sharp.
 */
export const polyline = (
  role: GlyphRole,
  vertices: readonly (readonly [number, number, number?])[],
  closed = false,
  solid = false,
): GlyphShape => ({
  ...base(role, solid),
  kind: "polyline",
  vertices: vertices.map(([x, y, radius = 0]) => ({ x, y, radius })),
  closed,
});
export const box = (
  role: GlyphRole,
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
  solid = false,
): GlyphShape => ({
  ...base(role, solid),
  kind: "box",
  left,
  top,
  right,
  bottom,
  radius,
});
export const circle = (
  role: GlyphRole,
  cx: number,
  cy: number,
  radius: number,
  solid = false,
): GlyphShape => ({
  ...base(role, solid),
  kind: "circle",
  cx,
  cy,
  radius,
});
export const arc = (
  role: GlyphRole,
  cx: number,
  cy: number,
  radius: number,
  startAngle: number,
  sweepAngle: number,
): GlyphShape => ({
  ...base(role),
  kind: "arc",
  cx,
  cy,
  radius,
  startAngle,
  sweepAngle,
});
export const svgPath = (role: GlyphRole, data: string, solid = false): GlyphShape => ({
  ...base(role, solid),
  kind: "path",
  data,
});

/**
 * Keyed by the shape object, so a copy with the same data is parsed again, and an entry can be
 * collected with its shape.
 */
const parsed = new WeakMap<GlyphShape, readonly Segment[]>();

/** Where a corner's rounding starts and ends; never more than half of either edge. */
function corner(vs: readonly GlyphVertex[], i: number): [[number, number], [number, number]] {
  // Indices wrap around, so the first vertex has the last as its neighbour. That is right for
  // closed outlines; shapePath does not ask for the end corners of open ones.
  const n = vs.length;
  const v = vs[i]!;
  const p = vs[(i - 1 + n) % n]!;
  const q = vs[(i + 1) % n]!;
  const toward = (o: GlyphVertex): [number, number] => {
    const dx = o.x - v.x;
    const dy = o.y - v.y;
    const len = Math.hypot(dx, dy);
    // Two vertices at the same point have no direction between them, and dividing by 0 would put
    // NaN in the path.
    if (len === 0) return [v.x, v.y];
    // Two corners share each edge, so half is the most either may take. On an edge of 6 with radii
    // of 4, both stop at 3 and meet in the middle.
    const d = Math.min(v.radius, len / 2);
    return [v.x + (dx / len) * d, v.y + (dy / len) * d];
  };
  return [toward(p), toward(q)];
}

/** The shape's outline in grid units. */
export function shapePath(shape: GlyphShape): readonly Segment[] {
  const p = new PathBuilder();
  switch (shape.kind) {
    case "polyline": {
      const vs = shape.vertices;
      const n = vs.length;
      if (n === 0) return [];
      if (shape.closed) {
        // Starts where the first corner's rounding ends. That corner is drawn last, when the loop
        // reaches i = n and wraps to vertex 0: a triangle is rounded in the order 1, 2, 0.
        const [, b] = corner(vs, 0);
        p.moveTo(b[0], b[1]);
      } else p.moveTo(vs[0]!.x, vs[0]!.y);
      const last = shape.closed ? n : n - 1;
      for (let i = 1; i <= last; i++) {
        const c = i % n;
        const v = vs[c]!;
        // The open end is reached with a straight line. An open polyline of one vertex skips the
        // loop and is just a move.
        if (!shape.closed && c === n - 1) {
          p.lineTo(v.x, v.y);
          break;
        }
        const [a, b] = corner(vs, c);
        p.lineTo(a[0], a[1]);
        // The vertex itself is the control point. With radius 0 both points fall on the vertex and
        // the curve has no length.
        p.quadTo(v.x, v.y, b[0], b[1]);
      }
      if (shape.closed) p.close();
      return p.segments;
    }
    case "box":
      // The shape is passed as the rectangle, since it carries the four edges itself.
      return roundedSuperellipse(shape, shape.radius);
    case "circle":
      return p
        .ellipseArc(shape.cx, shape.cy, shape.radius, shape.radius, 0, 0, 2 * Math.PI, true)
        .close().segments;
    case "oval": {
      const rx = (shape.right - shape.left) / 2;
      const ry = (shape.bottom - shape.top) / 2;
      return p.ellipseArc(shape.left + rx, shape.top + ry, rx, ry, 0, 0, 2 * Math.PI, true).close()
        .segments;
    }
    case "arc":
      return p.ellipseArc(
        shape.cx,
        shape.cy,
        shape.radius,
        shape.radius,
        0,
        shape.startAngle,
        shape.sweepAngle,
        true,
      ).segments;
    case "link": {
      const dx = shape.to.x - shape.from.x;
      const dy = shape.to.y - shape.from.y;
      // When both points coincide, dividing by 1 keeps the direction at 0 instead of NaN.
      const len = Math.hypot(dx, dy) || 1;
      // From x = 0 to x = 20 with radius 3, the gap is 4.8 and the line runs from 4.8 to 15.2.
      // Points closer than two gaps would make the ends cross.
      const gap = shape.radius + thinStroke;
      const ux = (dx / len) * gap;
      const uy = (dy / len) * gap;
      return p.moveTo(shape.from.x + ux, shape.from.y + uy).lineTo(shape.to.x - ux, shape.to.y - uy)
        .segments;
    }
    case "path": {
      // The same array is returned on later calls, so callers must not change it. Data that fails
      // to parse is not stored and throws again each time.
      let segments = parsed.get(shape);
      if (!segments) {
        segments = parseSvgPath(shape.data);
        parsed.set(shape, segments);
      }
      return segments;
    }
  }
}
