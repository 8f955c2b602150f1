/** The navigation items' glyphs in the kit's glyph model, made once per glyph. */
import type { Glyph as PageGlyph } from "@norvane/models/state/navigation_glyphs.ts";
import type { Glyph, GlyphShape } from "@vantor/icons/glyph.ts";

/**
 * Keyed by object identity, and weakly: an entry does not keep its source glyph alive, and two
 * equal but separate glyphs are converted separately.
 */
const made = new WeakMap<PageGlyph, Glyph>();

/**
 * Copies one shape field by field under the kit's names, such as `filled` to `solid`. There is no
 * default case, so a new kind needs its own.
 */
function shapeOf(s: PageGlyph["shapes"][number]): GlyphShape {
  const base = { role: s.role, solid: s.filled };
  switch (s.kind) {
    // A point without `rounding` gets radius 0, a sharp corner.
    case "polyline":
      return {
        ...base,
        kind: "polyline",
        vertices: s.points.map((p) => ({ x: p.x, y: p.y, radius: p.rounding ?? 0 })),
        closed: s.closed,
      };
    case "box":
      return {
        ...base,
        kind: "box",
        left: s.left,
        top: s.top,
        right: s.right,
        bottom: s.bottom,
        radius: s.radius,
      };
    case "circle":
      return { ...base, kind: "circle", cx: s.cx, cy: s.cy, radius: s.radius };
    case "arc":
      return {
        ...base,
        kind: "arc",
        cx: s.cx,
        cy: s.cy,
        radius: s.radius,
        startAngle: s.start,
        sweepAngle: s.sweep,
      };
    case "path":
      return { ...base, kind: "path", data: s.data };
  }
}

/**
 * Repeated calls with one glyph return the same object. As callers share it, the glyph and its
 * shape list are frozen; the shapes inside are not.
 */
export function kitGlyphOf(glyph: PageGlyph): Glyph {
  let g = made.get(glyph);
  if (!g) {
    g = Object.freeze({
      shapes: Object.freeze(glyph.shapes.map(shapeOf)),
      matchTextDirection: false,
    });
    made.set(glyph, g);
  }
  return g;
}
