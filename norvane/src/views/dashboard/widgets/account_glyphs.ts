/** Glyphs of the subscription card and the node selector on the 24-unit grid. */
import { arc, circle, type Glyph, glyph, polyline } from "@vantor/icons/glyph.ts";

const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

export const AccountGlyphs: Readonly<Record<string, Glyph>> = {
  /** A head and shoulders in a circle. */
  account: glyph([
    circle("body", 12, 12, 8.8),
    circle("detail", 12, 10, 3),
    arc("detail", 12, 20.5, 5.6, -Math.PI * 0.82, Math.PI * 0.64),
  ]),
  error: glyph([
    circle("body", 12, 12, 8.8),
    line([12, 7.3], [12, 12.2]),
    circle("detail", 12, 16.5, 1.4, true),
  ]),
  retry: glyph([
    arc("line", 12, 12, 7.5, -Math.PI / 3, (5 * Math.PI) / 3),
    line([5, 3.2], [8.25, 5.5, 0.4], [6.6, 9]),
  ]),
  plus: glyph([line([12, 5], [12, 19]), line([5, 12], [19, 12])]),
  /** Two arrows circling: renew, the next period. */
  circling: glyph([
    arc("line", 12, 12, 7.5, Math.PI * 1.1, Math.PI * 0.8),
    arc("line", 12, 12, 7.5, Math.PI * 0.1, Math.PI * 0.8),
    line([17.2, 3.8], [19, 7.6, 0.4], [15.2, 8.6]),
    line([6.8, 20.2], [5, 16.4, 0.4], [8.8, 15.4]),
  ]),
  /** One arrow round: the traffic reset. */
  circular: glyph([
    arc("line", 12, 12, 7.5, -Math.PI / 2, Math.PI * 1.6),
    line([11, 1.8], [12, 4.5, 0.4], [9.3, 6]),
  ]),
  more: glyph([
    circle("detail", 5.5, 12, 1.6, true),
    circle("detail", 12, 12, 1.6, true),
    circle("detail", 18.5, 12, 1.6, true),
  ]),
};
