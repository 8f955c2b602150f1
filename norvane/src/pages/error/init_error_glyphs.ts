/** Glyphs of the start-up error screen. */
import { circle, glyph, polyline } from "@vantor/icons/glyph.ts";

/**
 * Builds the error screen's two pictures from point lists: a triangle holding an upright line with
 * a small circle below, and a slanted line running to a four-cornered shape.
 */
export const alertGlyph = glyph([
  polyline(
    "body",
    [
      [12, 3.5, 1.6],
      [21, 19.5, 1.6],
      [3, 19.5, 1.6],
    ],
    true,
  ),
  polyline("detail", [
    [12, 9.5, 0],
    [12, 14, 0],
  ]),
  circle("detail", 12, 16.8, 1.1, true),
]);

export const broomGlyph = glyph([
  polyline("line", [
    [19.5, 3.5, 0],
    [12.5, 10.5, 0],
  ]),
  polyline(
    "body",
    [
      [10, 9, 1],
      [15, 14, 1],
      [11, 20.5, 1],
      [3.5, 13, 1],
    ],
    true,
  ),
]);
