/** Glyphs of the profile screens on the 24-unit grid. */
import { ConfigGlyphs } from "@norvane/views/config/config_glyphs.ts";
import { box, circle, glyph, polyline, svgPath } from "@vantor/icons/glyph.ts";
import { Glyphs } from "@vantor/icons/glyphs.ts";

/**
 * The third number is optional and travels to polyline as given; checkCircle, for one, sets it
 * only on its middle point.
 */
type Pt = readonly [number, number, number?];
/**
 * Fixes the first argument to "line" and gathers the points into one array, so a glyph reads as a
 * list of strokes.
 */
const line = (...points: Pt[]) => polyline("line", points);

/**
 * The entries taken from ConfigGlyphs are the same objects, not copies: link and dialer both point
 * at ConfigGlyphs.link, so a change there shows in both. `as const` makes the properties readonly
 * to the type checker only.
 */
export const ProfileGlyphs = {
  /** The current profile's badge: a check on a filled circle. */
  checkCircle: glyph([
    circle("line", 12, 12, 9),
    line([7.8, 12.3], [10.7, 15.2, 0.5], [16.2, 9.4]),
  ]),
  addCircle: ConfigGlyphs.addCircle,
  link: ConfigGlyphs.link,
  file: glyph([
    line([6, 3.5], [13.5, 3.5], [18.5, 8.5], [18.5, 20.5, 2], [6, 20.5, 2], [6, 3.5, 2]),
    line([13.5, 3.7], [13.5, 8.5, 1], [18.3, 8.5]),
  ]),
  custom: glyph([
    box("line", 3.5, 3.5, 10.5, 10.5, 2),
    box("line", 13.5, 3.5, 20.5, 10.5, 2),
    box("line", 3.5, 13.5, 10.5, 20.5, 2),
    line([17, 14], [17, 20]),
    line([14, 17], [20, 17]),
  ]),
  import: glyph([
    line([12, 3.5], [12, 14.5]),
    line([7.5, 10], [12, 14.5, 0.5], [16.5, 10]),
    line([4.5, 15.5], [4.5, 19.5, 1.5], [19.5, 19.5, 1.5], [19.5, 15.5]),
  ]),
  rules: ConfigGlyphs.list,
  providers: ConfigGlyphs.cloud,
  dns: glyph([
    circle("line", 12, 12, 8.8),
    line([3.4, 12], [20.6, 12]),
    svgPath("line", "M12 3.2c-4.4 4.8-4.4 12.8 0 17.6M12 3.2c4.4 4.8 4.4 12.8 0 17.6"),
  ]),
  more: glyph([
    circle("detail", 6, 12, 1.6, true),
    circle("detail", 12, 12, 1.6, true),
    circle("detail", 18, 12, 1.6, true),
  ]),
  dialer: ConfigGlyphs.link,
  ntp: glyph([circle("line", 12, 12, 8.8), line([12, 7.2], [12, 12, 0.6], [15.2, 14])]),
  sniffer: Glyphs.eye,
} as const;
