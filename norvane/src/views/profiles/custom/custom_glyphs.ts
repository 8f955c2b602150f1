/** Glyphs of the custom profile editor's sections on the 24-unit grid. */
import { ConfigGlyphs } from "@norvane/views/config/config_glyphs.ts";
import { box, glyph, polyline } from "@vantor/icons/glyph.ts";

const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

export const CustomGlyphs = {
  /** Copy: two stacked sheets. */
  copy: glyph([
    box("line", 9, 8.5, 19.5, 20, 2),
    line([15, 5.5], [15, 4, 2], [5, 4, 2], [5, 15.5, 2], [6.5, 15.5]),
  ]),
  add: ConfigGlyphs.addCircle,
  bin: ConfigGlyphs.trash,
  selectAll: ConfigGlyphs.selectAll,
  chevron: ConfigGlyphs.chevron,
  link: ConfigGlyphs.link,
};
