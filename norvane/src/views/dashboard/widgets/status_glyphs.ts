/** The glyphs of the live statuses: the toolbar's pill and the deck's cards. */
import { box, circle, type Glyph, glyph, polyline, svgPath } from "@vantor/icons/glyph.ts";

/**
 * Shorthand for a polyline in the "line" role. The points go on unchanged, including the optional
 * third number.
 */
const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

/**
 * Shapes share one coordinate space centred on 12, so glyphs can replace each other at the same
 * size. The core's pins come from three offsets, 8.4, 12 and 15.6, each giving one pin per side,
 * twelve in all; a pin starts on the body's edge, at 5.5 or 18.5, and runs 2.6 outwards.
 * `satisfies` checks the entries while keeping the exact keys, so a misspelt glyph name fails to
 * compile.
 */
export const StatusGlyphs = {
  app: glyph([
    polyline("line", [
      [11.4, 14.5],
      [4, 14.5, 2],
      [4, 4, 2],
      [18.8, 4, 2],
      [18.8, 6.4],
    ]),
    line([2.9, 18.2], [11.4, 18.2]),
    box("body", 15, 10, 20.8, 20.5, 2),
  ]),
  core: glyph([
    box("body", 5.5, 5.5, 18.5, 18.5, 2.2),
    box("detail", 9.2, 9.2, 14.8, 14.8, 1.2),
    ...[8.4, 12, 15.6].flatMap((v) => [
      line([v, 5.5], [v, 2.9]),
      line([v, 18.5], [v, 21.1]),
      line([5.5, v], [2.9, v]),
      line([18.5, v], [21.1, v]),
    ]),
  ]),
  chevron: glyph([line([8.75, 5.5], [15.25, 12, 0.4], [8.75, 18.5])], true),
  close: glyph([line([6, 6], [18, 18]), line([18, 6], [6, 18])]),
  check: glyph([line([4.8, 12.5], [9.6, 17.3], [19.4, 6.7])]),
  alert: glyph([
    circle("body", 12, 12, 8.8),
    polyline("detail", [
      [12, 7.3],
      [12, 12.2],
    ]),
    circle("detail", 12, 16.5, 1.4, true),
  ]),
  checkCircle: glyph([
    circle("body", 12, 12, 8.8),
    polyline("detail", [
      [7.59, 12.3],
      [10.49, 15.2],
      [16.41, 8.79],
    ]),
  ]),
  puzzle: glyph([
    svgPath(
      "body",
      "M3 10A2.2 2.2 0 0 1 5.2 7.8H7.94A2.6 2.6 0 1 1 11.26 7.8H14A2.2 2.2 0 0 1 16.2 10V12.74A2.6 2.6 0 1 1 16.2 16.06V18.8A2.2 2.2 0 0 1 14 21H5.2A2.2 2.2 0 0 1 3 18.8V17.58A0.8 0.8 0 0 1 4.08 16.83A2.6 2.6 0 1 0 4.08 11.97A0.8 0.8 0 0 1 3 11.22Z",
    ),
  ]),
} satisfies Record<string, Glyph>;
