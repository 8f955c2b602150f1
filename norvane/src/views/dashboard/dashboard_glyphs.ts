/** The dashboard's own glyphs on the 24-unit grid. */
import {
  box,
  circle,
  type Glyph,
  type GlyphShape,
  glyph,
  polyline,
  svgPath,
} from "@vantor/icons/glyph.ts";

/**
 * Builds the shape literal directly, from its four edges rather than a centre and radius, and
 * fixes the role to an unfilled detail. The width is right minus left, so the globe's 8.2 to 15.8
 * gives an oval 7.6 wide, centred on 12.
 */
const oval = (left: number, top: number, right: number, bottom: number): GlyphShape => ({
  role: "detail",
  solid: false,
  kind: "oval",
  left,
  top,
  right,
  bottom,
});

/**
 * The oval and the equator end exactly on the outline: a radius of 8.8 around 12 reaches from 3.2
 * to 20.8, and both use those two values. Changing the radius means changing them too, or the
 * inner lines stop short of the circle or stick out of it.
 */
const globe = glyph([
  circle("body", 12, 12, 8.8),
  oval(8.2, 3.2, 15.8, 20.8),
  polyline("detail", [
    [3.2, 12],
    [20.8, 12],
  ]),
]);

/**
 * The closing satisfies clause checks that each entry is a Glyph but keeps the exact keys, so a
 * misspelled name fails to compile; a plain Record annotation would accept any string. In wifiOff
 * the arcs share their outer ends with the signal glyph in SwitchGlyphs and are broken where the
 * slash crosses them, between x 6.15 and 10.75 on the outer arc and 10.56 and 15.27 on the inner
 * one. Moving the slash or either arc means moving those gaps as well.
 */
export const DashboardGlyphs = {
  /** The notice centre. */
  megaphone: glyph([
    polyline(
      "body",
      [
        [3.5, 9.5, 1.5],
        [13, 9.5, 0],
        [19.5, 5, 1],
        [19.5, 19, 1],
        [13, 14.5, 0],
        [3.5, 14.5, 1.5],
      ],
      true,
    ),
    polyline("detail", [
      [7, 14.5, 0],
      [8.5, 20, 0.8],
      [11, 20, 0],
    ]),
  ]),
  check: glyph([
    polyline("line", [
      [4.8, 12.5],
      [9.6, 17.3],
      [19.4, 6.7],
    ]),
  ]),
  chevron: glyph(
    [
      polyline("line", [
        [8.75, 5.5, 0],
        [15.25, 12, 0.4],
        [8.75, 18.5, 0],
      ]),
    ],
    true,
  ),
  /** A circle with an exclamation mark. */
  hint: glyph([
    circle("body", 12, 12, 8.8),
    polyline("detail", [
      [12, 7.6],
      [12, 12.8],
    ]),
    circle("detail", 12, 16.2, 1.1, true),
  ]),
  status: glyph([
    box("body", 3, 4.2, 21, 19.8, 4.5),
    polyline("detail", [
      [6.4, 12.3],
      [8.8, 12.3, 0.5],
      [10.4, 8.2, 0.5],
      [13.4, 16.4, 0.5],
      [15.0, 12.3, 0.5],
      [17.6, 12.3],
    ]),
  ]),
  /** Outbound: a fork. */
  outbound: glyph([
    polyline("line", [
      [4.5, 4, 0],
      [12, 11.5, 2.5],
      [12, 20.5, 0],
    ]),
    polyline("line", [
      [19.5, 4, 0],
      [12, 11.5, 2.5],
      [12, 20.5, 0],
    ]),
    polyline("line", [
      [4.5, 9.5, 0],
      [4.5, 4, 0.5],
      [10, 4, 0],
    ]),
    polyline("line", [
      [14, 4, 0],
      [19.5, 4, 0.5],
      [19.5, 9.5, 0],
    ]),
  ]),
  /** Rule mode: a framed list. */
  rule: glyph([
    box("body", 3, 4, 21, 20, 3),
    ...[8, 12, 16].map((y) => circle("detail", 7, y, 1.1, true)),
    ...[8, 12, 16].map((y) =>
      polyline("detail", [
        [10.8, y],
        [17.2, y],
      ]),
    ),
  ]),
  globe,
  wifiOff: glyph([
    svgPath("line", "M3.32 9.56 A13.5 13.5 0 0 1 6.15 7.73"),
    svgPath("line", "M10.75 6.46 A13.5 13.5 0 0 1 20.68 9.56"),
    svgPath("line", "M6.54 13.39 A8.5 8.5 0 0 1 10.56 11.52"),
    svgPath("line", "M15.27 12.05 A8.5 8.5 0 0 1 17.46 13.39"),
    circle("detail", 12, 18.6, 1.7, true),
    polyline("line", [
      [4.5, 3],
      [20.5, 19],
    ]),
  ]),
  arrowUp: glyph([
    polyline("line", [
      [12, 5],
      [12, 19],
    ]),
    polyline("line", [
      [5.5, 11.5],
      [12, 5, 0.4],
      [18.5, 11.5],
    ]),
  ]),
  arrowDown: glyph([
    polyline("line", [
      [12, 5],
      [12, 19],
    ]),
    polyline("line", [
      [5.5, 12.5],
      [12, 19, 0.4],
      [18.5, 12.5],
    ]),
  ]),
  gauge: glyph([
    svgPath(
      "body",
      "M6.759 19.057 Q5.259 19.057 4.396 17.83 A8.8 8.8 0 1 1 19.604 17.83 Q18.741 19.057 17.241 19.057 Z",
    ),
    circle("detail", 12, 13.4, 1.4, true),
    polyline("detail", [
      [12, 13.4],
      [15.47, 9.26],
    ]),
  ]),
  /** Live connections: three linked nodes. */
  connections: glyph([
    circle("body", 6, 12, 2.6),
    circle("body", 18, 6, 2.6),
    circle("body", 18, 18, 2.6),
    polyline("detail", [
      [8.4, 10.8],
      [15.6, 7.2],
    ]),
    polyline("detail", [
      [8.4, 13.2],
      [15.6, 16.8],
    ]),
  ]),
} satisfies Record<string, Glyph>;
