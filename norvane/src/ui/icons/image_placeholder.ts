/** The neutral picture glyph shown when an icon has no picture. */
import { box, circle, glyph, polyline } from "@vantor/icons/glyph.ts";

export const pictureGlyph = glyph([
  box("body", 3, 6.4, 17.6, 21, 2.6),
  polyline("line", [
    [6.4, 3, 0],
    [21, 3, 2.6],
    [21, 17.6, 0],
  ]),
  polyline("detail", [
    [3, 17.2, 0],
    [7.8, 12.4, 0.8],
    [12.2, 16.8, 0.8],
    [14, 15, 0.8],
    [17.6, 18.6, 0],
  ]),
  circle("detail", 13.4, 10.6, 1.4, true),
]);
