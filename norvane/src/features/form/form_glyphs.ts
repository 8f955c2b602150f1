/** Glyphs of the editing blocks on the 24-unit grid. */
import { ConfigGlyphs } from "@norvane/views/config/config_glyphs.ts";
import { arc, circle, glyph, polyline, svgPath } from "@vantor/icons/glyph.ts";

const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

export const FormGlyphs = {
  circlePlus: ConfigGlyphs.addCircle,
  /** Remove as an entry button. */
  circleMinus: glyph([circle("line", 12, 12, 9), line([7.5, 12], [16.5, 12])]),
  plus: ConfigGlyphs.add,
  bin: ConfigGlyphs.trash,
  selectAll: ConfigGlyphs.selectAll,
  info: ConfigGlyphs.info,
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
