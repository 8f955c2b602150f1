/** Glyphs of the tools hub's rows on the 24-unit grid. */
import { arc, box, circle, type Glyph, glyph, polyline } from "@vantor/icons/glyph.ts";

/**
 * Shorthand for an open stroke in the "line" role, with the points given as separate arguments.
 */
const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

/**
 * Shapes are listed under the roles "body", "detail" and "line". `satisfies` checks every entry as
 * a `Glyph` while keeping the exact keys, so a misspelt glyph name is a type error where it is
 * used.
 */
export const ToolsGlyphs = {
  language: glyph([
    circle("body", 12, 12, 8.8),
    polyline("detail", [
      [12, 3.2],
      [7.6, 12, 6],
      [12, 20.8, 6],
    ]),
    polyline("detail", [
      [12, 3.2],
      [16.4, 12, 6],
      [12, 20.8, 6],
    ]),
    line([3.6, 9], [20.4, 9]),
    line([3.6, 15], [20.4, 15]),
  ]),
  theme: glyph([
    circle("body", 12, 12, 8.8),
    polyline("detail", [
      [12, 3.2],
      [12, 20.8],
    ]),
    arc("detail", 12, 12, 8.8, -Math.PI / 2, -Math.PI),
  ]),
  access: glyph([
    polyline(
      "body",
      [
        [12, 3],
        [19.5, 5.8, 1.2],
        [19.5, 11.5, 6],
        [12, 21, 4],
        [4.5, 11.5, 6],
        [4.5, 5.8, 1.2],
      ],
      true,
    ),
    line([8.8, 12], [11.2, 14.4, 0.4], [15.5, 9.8]),
  ]),
  advanced: glyph([
    line([4, 7], [20, 7]),
    line([4, 17], [20, 17]),
    circle("body", 9, 7, 2.4, true),
    circle("body", 15, 17, 2.4, true),
  ]),
  general: glyph([
    circle("body", 12, 12, 3.2),
    ...Array.from({ length: 6 }, (_, i) => {
      // Six spokes, 60 degrees apart, the first pointing right.
      const a = (i * Math.PI) / 3;
      // Each spoke runs from radius 5.6 to 8.6 around the centre at 12, so the first goes from
      // (17.6, 12) to (20.6, 12). Its inner end lies just inside the ring of radius 6.2, so the
      // two join.
      return line(
        [12 + 5.6 * Math.cos(a), 12 + 5.6 * Math.sin(a)],
        [12 + 8.6 * Math.cos(a), 12 + 8.6 * Math.sin(a)],
      );
    }),
    circle("detail", 12, 12, 6.2),
  ]),
  developer: glyph([
    line([8, 7], [3, 12, 0.5], [8, 17]),
    line([16, 7], [21, 12, 0.5], [16, 17]),
    line([13.6, 5], [10.4, 19]),
  ]),
  about: glyph([
    circle("body", 12, 12, 8.8),
    line([12, 11], [12, 16.5]),
    circle("detail", 12, 7.8, 1.2, true),
  ]),
  box: glyph([box("body", 4, 4, 20, 20, 4)]),
} as const satisfies Record<string, Glyph>;
