/** Glyphs of the user centre's menu rows on the 24-unit grid. */
import { ConfigGlyphs } from "@norvane/views/config/config_glyphs.ts";
import { type Glyph, glyph, polyline } from "@vantor/icons/glyph.ts";

const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

export const ProfileMenuGlyphs = {
  /** A tray with a ticket stub: the tickets. */
  tickets: glyph([
    line([3.5, 13], [3.5, 19, 1.5], [20.5, 19, 1.5], [20.5, 13]),
    line([3.5, 13], [8.5, 13], [10, 15.5, 1], [14, 15.5, 1], [15.5, 13], [20.5, 13]),
    line([6, 10], [6, 4.5, 1], [18, 4.5, 1], [18, 10]),
    line([9, 8], [15, 8]),
  ]),
  /** A speech bubble with a pen: the chat. */
  chat: glyph([
    line([20, 11], [20, 5.5, 2], [4, 5.5, 2], [4, 15.5, 2], [7, 15.5], [7, 19.5], [11.5, 15.5]),
    line([13.5, 19.5], [14, 17], [19, 12], [21, 14], [16, 19], [13.5, 19.5]),
  ]),
  link: ConfigGlyphs.link as Glyph,
  /** A paper plane: the group. */
  paperPlane: glyph([
    line([3.5, 11], [20.5, 4], [16, 20], [11, 14.5], [3.5, 11]),
    line([11, 14.5], [20.5, 4]),
    line([11, 14.5], [11, 19.5], [13.5, 17]),
  ]),
  /** Three sparkles: the invites. */
  sparkles: glyph([
    line(
      [10, 3.5],
      [11.6, 8.4, 0.5],
      [16.5, 10],
      [11.6, 11.6, 0.5],
      [10, 16.5],
      [8.4, 11.6, 0.5],
      [3.5, 10],
      [8.4, 8.4, 0.5],
      [10, 3.5],
    ),
    line(
      [17.5, 14.5],
      [18.3, 16.7],
      [20.5, 17.5],
      [18.3, 18.3],
      [17.5, 20.5],
      [16.7, 18.3],
      [14.5, 17.5],
      [16.7, 16.7],
      [17.5, 14.5],
    ),
  ]),
  /** A password field: a box with dots and a cursor. */
  passwordField: glyph([
    line([21, 9.5], [21, 7.5, 2], [3, 7.5, 2], [3, 16.5, 2], [13, 16.5]),
    line([7, 12], [7.01, 12]),
    line([11, 12], [11.01, 12]),
    line([18, 11.5], [18, 20.5]),
  ]),
} satisfies Record<string, Glyph>;
