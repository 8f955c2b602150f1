/** Glyphs of the connection views on the 24-unit grid. */
import { circle, type Glyph, glyph, polyline } from "@vantor/icons/glyph.ts";

const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

export const ConnectionGlyphs = {
  /** A circle crossed by a diagonal stroke. */
  close: glyph([circle("line", 12, 12, 8.8), line([5.78, 5.78], [18.22, 18.22])]),
  /** A circle with an exclamation mark. */
  error: glyph([
    circle("line", 12, 12, 8.8),
    line([12, 7.3], [12, 12.2]),
    circle("detail", 12, 16.5, 1.4, true),
  ]),
  /** Three filled dots, one above the other. */
  more: glyph([
    circle("detail", 12, 4.2, 1.65, true),
    circle("detail", 12, 12, 1.65, true),
    circle("detail", 12, 19.8, 1.65, true),
  ]),
  plus: glyph([line([12, 5], [12, 19]), line([5, 12], [19, 12])]),
  cross: glyph([line([7, 7], [17, 17]), line([17, 7], [7, 17])]),
  upDown: glyph([
    line([8, 9.5], [12, 5.5, 0.5], [16, 9.5]),
    line([8, 14.5], [12, 18.5, 0.5], [16, 14.5]),
  ]),
  down: glyph([line([12, 5], [12, 19]), line([5.5, 12.5], [12, 19, 0.5], [18.5, 12.5])]),
  up: glyph([line([12, 19], [12, 5]), line([5.5, 11.5], [12, 5, 0.5], [18.5, 11.5])]),
} satisfies Record<string, Glyph>;
