/** Glyphs of the editing blocks on the 24-unit grid. */
import { arc, circle, glyph, polyline, svgPath } from "@vantor/icons/glyph.ts";

const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

export const FormGlyphs = {
  /** Add as an entry button or the add action. */
  circlePlus: glyph([circle("line", 12, 12, 9), line([12, 8], [12, 16]), line([8, 12], [16, 12])]),
  /** Remove as an entry button. */
  circleMinus: glyph([circle("line", 12, 12, 9), line([8, 12], [16, 12])]),
  /** The add entry of a menu. */
  plus: glyph([line([12, 4.5], [12, 19.5]), line([4.5, 12], [19.5, 12])]),
  /** Delete. */
  bin: glyph([
    line([4, 6.5], [20, 6.5]),
    line([9.5, 6.5], [10, 3.5, 0.5], [14, 3.5, 0.5], [14.5, 6.5]),
    polyline(
      "body",
      [
        [6, 6.5, 0],
        [7, 20.5, 1.5],
        [17, 20.5, 1.5],
        [18, 6.5, 0],
      ],
      true,
    ),
    polyline("detail", [
      [10, 10.5],
      [10, 16.5],
    ]),
    polyline("detail", [
      [14, 10.5],
      [14, 16.5],
    ]),
  ]),
  /** Reset to the page's first values: an arrow turning back. */
  reset: glyph(
    [arc("line", 12, 12.5, 7.5, Math.PI, Math.PI * 1.6), line([3.6, 6.5], [4.5, 11.2], [9, 9.8])],
    true,
  ),
  /** Quick edit: a pencil over an open square. */
  editSquare: glyph([
    line([11, 4.5], [6.5, 4.5, 2.5], [4.5, 4.5], [4.5, 19.5, 2.5], [19.5, 19.5, 2.5], [19.5, 13]),
    svgPath(
      "body",
      "M17.2 3.3a1.8 1.8 0 0 1 2.5 0l1 1a1.8 1.8 0 0 1 0 2.5l-8.4 8.4-3.6 1.1 1.1-3.6z",
    ),
  ]),
  /** An issue's message: a circle with a dot above a short bar. */
  info: glyph([
    circle("line", 12, 12, 9),
    polyline("detail", [
      [12, 11, 0],
      [12, 16.5, 0],
    ]),
    circle("detail", 12, 7.8, 1.1, true),
  ]),
  /** The banner's exclamation in a circle. */
  exclamation: glyph([
    circle("line", 12, 12, 9),
    polyline("detail", [
      [12, 7.5, 0],
      [12, 13, 0],
    ]),
    circle("detail", 12, 16.2, 1.1, true),
  ]),
  /** Single import: two lines. */
  twoLines: glyph([line([5, 9], [19, 9]), line([5, 15], [19, 15])]),
} as const;
