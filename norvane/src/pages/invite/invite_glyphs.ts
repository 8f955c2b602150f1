/** Glyphs of the invite centre on the 24-unit grid. */
import { arc, box, circle, type Glyph, glyph, polyline } from "@vantor/icons/glyph.ts";

const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

export const InviteGlyphs: Readonly<Record<string, Glyph>> = {
  /** Three bars of rising height: the statistics. */
  chart: glyph([line([5, 19], [5, 13]), line([12, 19], [12, 8]), line([19, 19], [19, 4.5])]),
  /** Two heads and shoulders: invited users. */
  people: glyph([
    circle("body", 9, 8.5, 3.2),
    arc("line", 9, 20, 6, Math.PI, Math.PI * 2),
    circle("detail", 16.5, 9, 2.5),
    line([16.5, 14], [18.5, 14.2, 3], [21, 19]),
  ]),
  /** A slash between two rings: the rate. */
  percent: glyph([
    line([18.5, 5.5], [5.5, 18.5]),
    circle("body", 7.5, 7.5, 2.2),
    circle("body", 16.5, 16.5, 2.2),
  ]),
  /** A roof over three columns on a base: a bank. */
  bank: glyph([
    line([3.5, 9.5], [12, 4.5], [20.5, 9.5], [3.5, 9.5]),
    line([6.5, 12], [6.5, 17]),
    line([12, 12], [12, 17]),
    line([17.5, 12], [17.5, 17]),
    line([3.5, 19.5], [20.5, 19.5]),
  ]),
  /** Two opposite arrows: a move between balances. */
  arrows: glyph([
    line([4.5, 8.5], [19.5, 8.5]),
    line([15.5, 4.5], [19.5, 8.5, 0.4], [15.5, 12.5]),
    line([19.5, 15.5], [4.5, 15.5]),
    line([8.5, 11.5], [4.5, 15.5, 0.4], [8.5, 19.5]),
  ]),
  /** Two chain links: an invite link. */
  link: glyph([box("body", 3.5, 9, 13, 15, 3), box("body", 11, 9, 20.5, 15, 3)]),
  /** A circle with a mark: something failed. */
  error: glyph([
    circle("line", 12, 12, 8.5),
    line([12, 7.5], [12, 13]),
    box("detail", 11.2, 15.6, 12.8, 17.2, 0.8, true),
  ]),
};
