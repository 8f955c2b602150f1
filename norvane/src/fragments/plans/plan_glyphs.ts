/** Glyphs of the plan cards, on the 24-unit grid. */
import { box, glyph, polyline } from "@vantor/icons/glyph.ts";

const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

export const PlanGlyphs = {
  /** A shopping bag: its body and handle. */
  bag: glyph([
    box("body", 4.5, 8, 19.5, 21, 2.5),
    line([8.5, 10.5], [8.5, 7, 3.5], [15.5, 7, 3.5], [15.5, 10.5]),
  ]),
  /** A parcel with its lid line. */
  parcel: glyph([
    box("body", 4, 6, 20, 19, 2),
    line([4, 10], [20, 10]),
    line([10.5, 13.5], [13.5, 13.5]),
  ]),
};
