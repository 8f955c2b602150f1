/** Glyphs the kit draws itself. */
import { arc, box, circle, type Glyph, glyph, polyline, svgPath } from "./glyph.ts";

/**
 * Coordinates are in the 24-unit box that the painter's mask covers. A shape's role decides how it
 * fills: a body fills inward from its outline, a detail shrinks away and then returns erased from
 * the fill, a line thickens.
 */
export const Glyphs = {
  /** The sidebar window; its divider moves right and its rows lengthen as it opens (0..1). */
  sidebar(progress: number): Glyph {
    // Progress is not clamped here. At 0 the divider stands at 8.5 and the rows run from 5.5 to 6;
    // at 0.5 it stands at 10 and they reach 7.5; at 1 it stands at 11.5 and they reach 9.
    const x = 8.5 + (11.5 - 8.5) * progress;
    return glyph(
      [
        box("body", 3, 4.5, 21, 19.5, 3.5),
        polyline("detail", [
          [x, 4.5],
          [x, 19.5],
        ]),
        ...[8.5, 11, 13.5].map((y) =>
          polyline("detail", [
            [5.5, y],
            [x - 2.5, y],
          ]),
        ),
      ],
      true,
    );
  },
  copy: glyph([
    box("body", 8.5, 7.5, 20.5, 21, 2.5),
    polyline("line", [
      [4, 16.5],
      [4, 3, 2.5],
      [16, 3],
    ]),
  ]),
  eye: glyph([
    svgPath(
      "body",
      "M3.01 11.32A10.08 10.08 0 0 1 20.99 11.32A1.5 1.5 0 0 1 20.99 12.68A10.08 10.08 0 0 1 3.01 12.68A1.5 1.5 0 0 1 3.01 11.32Z",
    ),
    circle("detail", 12, 12, 2.8),
  ]),
  eyeCrossed: glyph([
    svgPath(
      "line",
      "M10.95 5.86A10.08 10.08 0 0 1 20.99 11.32A1.5 1.5 0 0 1 20.99 12.68A10.08 10.08 0 0 1 19.71 14.62",
    ),
    svgPath(
      "line",
      "M16.92 16.92A10.08 10.08 0 0 1 3.01 12.68A1.5 1.5 0 0 1 3.01 11.32A10.08 10.08 0 0 1 7.08 7.08",
    ),
    arc("line", 12, 12, 2.8, Math.PI / 4, Math.PI),
    polyline("line", [
      [4, 4],
      [20, 20],
    ]),
  ]),
  search: glyph([
    circle("line", 10.3, 10.3, 6.9),
    polyline("line", [
      [15.18, 15.18],
      [20.6, 20.6],
    ]),
  ]),
} as const;
