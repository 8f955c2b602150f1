/** Glyphs of the settings and list pages on the 24-unit grid. */
import { box, circle, type Glyph, glyph, polyline } from "@vantor/icons/glyph.ts";

/**
 * A point is x, y and an optional third number that is handed on to `polyline` untouched.
 */
type Pt = readonly [number, number, number?];
/**
 * `line` and `detail` differ only in the role name they hand to `polyline`; closed outlines such
 * as the cloud call `polyline` directly, because these rest-parameter helpers have no place for
 * its extra `true` argument.
 */
const line = (...points: Pt[]) => polyline("line", points);
const detail = (...points: Pt[]) => polyline("detail", points);

/**
 * `satisfies` checks each entry against `Glyph` while keeping the exact key names, so a misspelled
 * glyph name at a call site is a type error.
 */
export const ConfigGlyphs = {
  addCircle: glyph([
    circle("line", 12, 12, 9),
    line([12, 7.5], [12, 16.5]),
    line([7.5, 12], [16.5, 12]),
  ]),
  add: glyph([line([12, 5], [12, 19]), line([5, 12], [19, 12])]),
  trash: glyph([
    line([4, 6.5], [20, 6.5]),
    line([9.5, 6.5], [9.5, 4, 0.8], [14.5, 4, 0.8], [14.5, 6.5]),
    line([6, 6.5], [7, 20, 1.5], [17, 20, 1.5], [18, 6.5]),
    detail([10.2, 10.5], [10.2, 16]),
    detail([13.8, 10.5], [13.8, 16]),
  ]),
  link: glyph([
    line([10, 14], [14, 10]),
    line([11, 7.5], [13.2, 5.3, 2.2], [18.7, 10.8, 2.2], [16.5, 13]),
    line([13, 16.5], [10.8, 18.7, 2.2], [5.3, 13.2, 2.2], [7.5, 11]),
  ]),
  cross: glyph([line([6.5, 6.5], [17.5, 17.5]), line([17.5, 6.5], [6.5, 17.5])]),
  selectAll: glyph([
    box("line", 3.5, 3.5, 20.5, 20.5, 4),
    line([8, 12.2], [10.9, 15, 0.4], [16, 9.2]),
  ]),
  deselectAll: glyph([box("line", 3.5, 3.5, 20.5, 20.5, 4), line([8, 12], [16, 12])]),
  lock: glyph([
    box("body", 5, 10.5, 19, 20.5, 2.5),
    line([8, 10.5], [8, 7.5, 4], [16, 7.5, 4], [16, 10.5]),
    circle("detail", 12, 15.5, 1.3, true),
  ]),
  info: glyph([
    circle("line", 12, 12, 9),
    detail([12, 11], [12, 16.5]),
    circle("detail", 12, 7.8, 1.1, true),
  ]),
  list: glyph([
    line([9, 7], [20, 7]),
    line([9, 12], [20, 12]),
    line([9, 17], [20, 17]),
    circle("detail", 5, 7, 1.2, true),
    circle("detail", 5, 12, 1.2, true),
    circle("detail", 5, 17, 1.2, true),
  ]),
  cloud: glyph([
    polyline(
      "line",
      [
        [7, 18.5, 3.5],
        [4, 15, 3.5],
        [7.5, 10.5, 3],
        [12, 6, 4.5],
        [17, 10, 3.5],
        [20, 14.5, 3],
        [17, 18.5, 2],
      ],
      true,
    ),
  ]),
  document: glyph([
    polyline(
      "line",
      [
        [6, 3.5, 1.5],
        [14, 3.5],
        [19, 8.5],
        [19, 20.5, 1.5],
        [6, 20.5, 1.5],
      ],
      true,
    ),
    line([14, 3.5], [14, 8.5], [19, 8.5]),
  ]),
  gear: glyph([
    circle("line", 12, 12, 3),
    ...[0, 1, 2, 3, 4, 5].map((k) => {
      // The six teeth sit 60 degrees apart. Each is a short radial stroke from radius 6 to radius
      // 8.8 around the centre (12, 12): k = 0 gives (18, 12) to (20.8, 12), and k = 1 gives about
      // (15, 17.2) to (16.4, 19.6). The ring of radius 6.2 drawn after them overlaps their inner
      // ends by 0.2, so no gap shows between ring and teeth.
      const a = (k * Math.PI) / 3;
      const c = Math.cos(a);
      const s = Math.sin(a);
      return line([12 + 6 * c, 12 + 6 * s], [12 + 8.8 * c, 12 + 8.8 * s]);
    }),
    circle("line", 12, 12, 6.2),
  ]),
  pencil: glyph([
    line([4.5, 19.5], [5.2, 15.8], [15.5, 5.5, 1.5], [18.5, 8.5, 1.5], [8.2, 18.8], [4.5, 19.5]),
    detail([13.5, 7.5], [16.5, 10.5]),
  ]),
  chevron: glyph([line([9, 5.5], [15.5, 12, 1], [9, 18.5])], true),
} as const satisfies Record<string, Glyph>;
