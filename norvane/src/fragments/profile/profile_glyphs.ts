/** Glyphs of the user centre on the 24-unit grid. */
import { arc, box, circle, type Glyph, glyph, polyline } from "@vantor/icons/glyph.ts";

const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

export const ProfileGlyphs: Readonly<Record<string, Glyph>> = {
  /** A phone in front of a screen. */
  devices: glyph([
    line([13, 15], [4.5, 15, 1.5], [3, 13.5], [3, 5.5], [4.5, 4, 1.5], [16, 4, 1.5], [17.5, 5.5]),
    line([7, 19], [12, 19]),
    line([9.5, 15], [9.5, 19]),
    box("body", 14, 9, 21, 20, 1.5),
  ]),
  /** A cloud crossed out: nothing could be fetched. */
  cloudOff: glyph([
    line([7, 18], [17.5, 18, 3.5], [18.5, 11, 3.5], [12, 6.5, 4.5], [6.5, 11, 3], [7, 18, 3]),
    line([4, 4], [20, 20]),
  ]),
  /** An open door with an arrow leaving it. */
  logout: glyph([
    line([10.5, 4], [6, 4, 2], [4.5, 5.5], [4.5, 18.5], [6, 20, 2], [10.5, 20]),
    line([9.5, 12], [20, 12]),
    line([16, 8], [20, 12, 0.4], [16, 16]),
  ]),
  /** A receipt: the orders. */
  orders: glyph([
    line([6, 3.5], [18, 3.5], [18, 20.5], [15, 18.5], [12, 20.5], [9, 18.5], [6, 20.5], [6, 3.5]),
    line([9, 8.5], [15, 8.5]),
    line([9, 12.5], [15, 12.5]),
  ]),
  /** A key: the password. */
  key: glyph([
    circle("body", 8, 12, 4),
    line([12, 12], [20.5, 12]),
    line([17.5, 12], [17.5, 15.5]),
    line([20.5, 12], [20.5, 15]),
  ]),
  /** Three finder squares and a few modules: a QR code. */
  qr: glyph([
    box("body", 4, 4, 10, 10, 1.2),
    box("body", 14, 4, 20, 10, 1.2),
    box("body", 4, 14, 10, 20, 1.2),
    box("detail", 14, 14, 16.5, 16.5, 0.4, true),
    box("detail", 17.5, 17.5, 20, 20, 0.4, true),
  ]),
  chevron: glyph([line([9, 5.5], [15.5, 12, 0.4], [9, 18.5])], true),
  /** A gear: the settings. */
  gear: glyph([
    circle("body", 12, 12, 3),
    arc("line", 12, 12, 7.5, 0, Math.PI * 2),
    line([12, 2.5], [12, 4.5]),
    line([12, 19.5], [12, 21.5]),
    line([2.5, 12], [4.5, 12]),
    line([19.5, 12], [21.5, 12]),
  ]),
};
