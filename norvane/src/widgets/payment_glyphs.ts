/** Glyphs of the payment and order screens, on the 24-unit grid. */
import { arc, box, circle, glyph, polyline } from "@vantor/icons/glyph.ts";

const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

export const PaymentGlyphs = {
  info: glyph([
    circle("line", 12, 12, 9),
    line([12, 11], [12, 16.5]),
    circle("detail", 12, 7.8, 1.1, true),
  ]),
  /** A payment card: the body, its stripe and a short line. */
  card: glyph([box("body", 3, 5, 21, 19, 2.5), line([3, 9.5], [21, 9.5]), line([7, 15], [10, 15])]),
  /** A finger tapping, for the scan hint. */
  tap: glyph([
    polyline(
      "body",
      [
        [9, 21, 1],
        [6, 15.5, 1],
        [7.5, 14.5, 1],
        [10, 16, 0],
        [10, 6.5, 1.5],
        [12.5, 6.5, 1.5],
        [12.5, 11.5, 0],
        [18, 12.5, 1.5],
        [18.5, 21, 0],
      ],
      false,
    ),
    arc("detail", 11.25, 6.5, 4.5, Math.PI * 1.05, Math.PI * 0.9),
  ]),
  error: glyph([
    circle("line", 12, 12, 9),
    line([12, 7], [12, 13]),
    circle("detail", 12, 16.3, 1.1, true),
  ]),
  crossCircle: glyph([circle("line", 12, 12, 9), line([9, 9], [15, 15]), line([15, 9], [9, 15])]),
  cross: glyph([line([6.5, 6.5], [17.5, 17.5]), line([17.5, 6.5], [6.5, 17.5])]),
  dotsCircle: glyph([
    circle("line", 12, 12, 9),
    circle("detail", 8, 12, 1.1, true),
    circle("detail", 12, 12, 1.1, true),
    circle("detail", 16, 12, 1.1, true),
  ]),
  checkCircle: glyph([circle("line", 12, 12, 9), line([8, 12.5], [11, 15.2], [16.2, 9.2])]),
  /** An unchosen option's mark. */
  ring: glyph([circle("line", 12, 12, 9)]),
  /** A wallet: its body, the flap and the clasp. */
  wallet: glyph([
    box("body", 3, 6, 21, 19, 2.5),
    line([5, 6], [16, 3.5], [17, 6]),
    box("detail", 15, 11, 21, 15, 1.5),
  ]),
  /** A coin: its rim and its inner ring. */
  coin: glyph([circle("line", 12, 12, 9), circle("detail", 12, 12, 5)]),
  cycle: glyph([
    arc("line", 12, 12, 7.5, Math.PI * 1.1, Math.PI * 0.8),
    arc("line", 12, 12, 7.5, Math.PI * 0.1, Math.PI * 0.8),
    line([19.3, 6.2], [19.5, 10.2], [15.6, 9.7]),
    line([4.7, 17.8], [4.5, 13.8], [8.4, 14.3]),
  ]),
  receipt: glyph([
    polyline(
      "body",
      [
        [5, 3, 1],
        [19, 3, 1],
        [19, 21, 0],
        [16.5, 19.5, 0],
        [14, 21, 0],
        [12, 19.5, 0],
        [10, 21, 0],
        [7.5, 19.5, 0],
        [5, 21, 0],
      ],
      true,
    ),
    line([8.5, 8], [15.5, 8]),
    line([8.5, 12], [15.5, 12]),
  ]),
  calendar: glyph([
    box("body", 3.5, 5, 20.5, 20, 2.5),
    line([3.5, 10], [20.5, 10]),
    line([8, 3], [8, 7]),
    line([16, 3], [16, 7]),
  ]),
};
