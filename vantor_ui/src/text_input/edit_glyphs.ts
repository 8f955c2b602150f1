/** The glyphs of the selection menu's entries and the search field's clear button. */
import { circle, glyph, polyline } from "../icons/glyph.ts";
import { Glyphs } from "../icons/glyphs.ts";

/**
 * Builds the four corner strokes of a square frame, each running along one side, through the
 * corner point and 3.5 along the next. Only the corner point carries the extra r. The gaps between
 * them leave room for the dashes that selectAll adds.
 */
const corners = () => {
  const a = 3.5;
  // 3.5 and 20.5 add up to 24, so the frame is centred on 12. The dashes in selectAll repeat these
  // two numbers and have to move with them.
  const b = 20.5;
  const r = 2.5;
  return [
    polyline("line", [
      [a, 7],
      [a, a, r],
      [7, a],
    ]),
    polyline("line", [
      [b - 3.5, a],
      [b, a, r],
      [b, 7],
    ]),
    polyline("line", [
      [b, b - 3.5],
      [b, b, r],
      [b - 3.5, b],
    ]),
    polyline("line", [
      [7, b],
      [a, b, r],
      [a, b - 3.5],
    ]),
  ];
};

/**
 * Entries are built once when the module loads, and copy reuses the shared glyph instead of
 * drawing its own.
 */
export const editGlyphs = {
  scissors: glyph([
    circle("body", 7, 17.5, 3),
    circle("body", 17, 17.5, 3),
    polyline("line", [
      [9.64, 13.73],
      [16.8, 3.5],
    ]),
    polyline("line", [
      [14.36, 13.73],
      [7.2, 3.5],
    ]),
  ]),
  copy: Glyphs.copy,
  clipboard: glyph([
    polyline(
      "body",
      [
        [4.5, 5.2, 2.5],
        [8.5, 5.2],
        [8.5, 2.9, 1],
        [15.5, 2.9, 1],
        [15.5, 5.2],
        [19.5, 5.2, 2.5],
        [19.5, 21, 2.5],
        [4.5, 21, 2.5],
      ],
      true,
    ),
    polyline("detail", [
      [8.5, 5.2],
      [8.5, 7.3, 1],
      [15.5, 7.3, 1],
      [15.5, 5.2],
    ]),
  ]),
  selectAll: glyph([
    ...corners(),
    polyline("line", [
      [10.6, 3.5],
      [13.4, 3.5],
    ]),
    polyline("line", [
      [20.5, 10.6],
      [20.5, 13.4],
    ]),
    polyline("line", [
      [13.4, 20.5],
      [10.6, 20.5],
    ]),
    polyline("line", [
      [3.5, 13.4],
      [3.5, 10.6],
    ]),
    polyline("line", [
      [8, 12.3],
      [10.8, 15.1, 0.4],
      [16, 9.2],
    ]),
  ]),
  clear: glyph([
    circle("body", 12, 12, 8.8),
    polyline("detail", [
      [9.3, 9.3],
      [14.7, 14.7],
    ]),
    polyline("detail", [
      [14.7, 9.3],
      [9.3, 14.7],
    ]),
  ]),
} as const;
