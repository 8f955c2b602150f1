/** Glyphs of the notice centre on the 24-unit grid. */
import { glyph, polyline } from "@vantor/icons/glyph.ts";

const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

export const NoticeGlyphs = {
  /** A bell crossed out: no notices. */
  bellOff: glyph([
    line([6, 17], [6, 10.5, 6], [18, 10.5, 6], [18, 17], [19.5, 17], [4.5, 17], [6, 17]),
    line([10, 20], [14, 20]),
    line([4, 4], [20, 20]),
  ]),
};
