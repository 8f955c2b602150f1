/** Glyphs of the theme page's headers, swatches and buttons on the 24-unit grid. */
import { pencilGlyph } from "@vantor/buttons/button_kinds.tsx";
import { arc, box, circle, type Glyph, glyph, polyline } from "@vantor/icons/glyph.ts";

/**
 * Shorthand for an open stroke through the given points. The optional third number of a point is
 * handed to polyline unchanged.
 */
const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

/**
 * The glyphs are built once, when the module loads, and shared by all who use them. The closing
 * satisfies checks that each entry is a Glyph but keeps the exact key names, so a misspelt key
 * fails to compile instead of giving undefined. The pencil is the button kit's own glyph, so a
 * change there shows in the swatch menu too.
 */
export const ThemeGlyphs = {
  sun: glyph([
    circle("body", 12, 12, 4.2),
    ...Array.from({ length: 8 }, (_, i) => {
      // Eight rays, 45 degrees apart, around the centre at 12, 12.
      const a = (i * Math.PI) / 4;
      const c = Math.cos(a);
      const s = Math.sin(a);
      // Each ray runs from 7 to 9.2 units off the centre, clear of the disc of 4.2. For i = 0 that
      // is from 19, 12 to 21.2, 12, and for i = 2 from 12, 19 to 12, 21.2, which stays inside the
      // 24-unit grid.
      return line([12 + 7 * c, 12 + 7 * s], [12 + 9.2 * c, 12 + 9.2 * s]);
    }),
  ]),
  monitor: glyph([
    box("body", 3, 4.5, 21, 16, 2.5),
    line([9, 20], [15, 20]),
    line([12, 16], [12, 20]),
  ]),
  layers: glyph([
    polyline(
      "body",
      [
        [12, 3.5],
        [21, 8.5, 0.8],
        [12, 13.5],
        [3, 8.5, 0.8],
      ],
      true,
    ),
    line([3.5, 12.5], [12, 17.2, 0.6], [20.5, 12.5]),
    line([3.5, 16.3], [12, 21, 0.6], [20.5, 16.3]),
  ]),
  movingDot: glyph([
    circle("body", 15.5, 12, 4, true),
    line([3, 9], [8, 9]),
    line([2, 12], [8.5, 12]),
    line([3, 15], [8, 15]),
  ]),
  drop: glyph([
    polyline(
      "body",
      [
        [12, 3],
        [18.5, 12.5, 6.5],
        [12, 21, 6.5],
        [5.5, 12.5, 6.5],
      ],
      true,
    ),
    arc("detail", 12, 14.5, 3.2, Math.PI * 0.55, Math.PI * 0.5),
  ]),
  letterA: glyph([line([5, 20], [12, 4, 0.4], [19, 20]), line([7.6, 14.2], [16.4, 14.2])]),
  textScale: glyph([
    line([3, 5], [13, 5]),
    line([8, 5], [8, 19]),
    line([14, 11], [21, 11]),
    line([17.5, 11], [17.5, 19]),
  ]),
  palette: glyph([
    polyline(
      "body",
      [
        [12, 3],
        [21, 11.5, 9],
        [16.2, 16, 4],
        [14.6, 18.4, 2],
        [12, 21, 2.6],
        [3, 12, 9],
        [12, 3, 9],
      ],
      true,
    ),
    circle("detail", 8, 11, 1.3, true),
    circle("detail", 11.5, 7.5, 1.3, true),
    circle("detail", 16, 9, 1.3, true),
  ]),
  trash: glyph([
    line([4, 6.5], [20, 6.5]),
    line([9.5, 6.5], [9.5, 4], [14.5, 4], [14.5, 6.5]),
    polyline("body", [
      [6, 6.5],
      [7, 20, 1.5],
      [17, 20, 1.5],
      [18, 6.5],
    ]),
    line([10, 10.5], [10, 16]),
    line([14, 10.5], [14, 16]),
  ]),
  pencil: pencilGlyph,
  plus: glyph([line([12, 5], [12, 19]), line([5, 12], [19, 12])]),
  check: glyph([line([5.5, 12.5], [10, 17, 0.5], [18.5, 7.5])]),
  eyedropper: glyph([
    line([14, 6], [18, 10]),
    polyline("body", [
      [16, 8],
      [7, 17, 0.5],
      [5, 19],
      [7, 17],
    ]),
    box("body", 14.2, 2.8, 21.2, 7.8, 2.5),
  ]),
  reset: glyph([
    arc("line", 12, 12, 7.5, -Math.PI * 0.6, Math.PI * 1.7),
    line([4.2, 4.8], [4.2, 9.2, 0.4], [8.6, 9.2]),
  ]),
  chevron: glyph([line([9, 6], [15, 12, 1], [9, 18])], true),
} as const satisfies Record<string, Glyph>;
