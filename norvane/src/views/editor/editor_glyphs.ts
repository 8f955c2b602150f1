/** Glyphs of the editor page on the 24-unit grid. */
import { circle, type Glyph, glyph, polyline } from "@vantor/icons/glyph.ts";

/**
 * An x, a y and an optional third number that is handed on to `polyline`.
 */
type Pt = readonly [number, number, number?];
const line = (...points: Pt[]) => polyline("line", points);
/**
 * Reflects about x = 12 and keeps y, the third number and the order of the points: [8.5, 5.5]
 * becomes [15.5, 5.5]. Redo is drawn from this, so a change to `head` or `tail` alters both
 * arrows.
 */
const mirrored = (points: Pt[]): Pt[] => points.map(([x, y, r]) => [24 - x, y, r]);

const head: Pt[] = [
  [8.5, 5.5],
  [4, 10],
  [8.5, 14.5],
];
/**
 * Starts at [4, 10], the middle point of `head`, so that shaft and tip meet. Move the two
 * together.
 */
const tail: Pt[] = [
  [4, 10],
  [20, 10, 5],
  [20, 19, 5],
  [9, 19],
];

/**
 * A name added here without a drawing below does not compile, because the record needs every key.
 */
type EditorGlyph =
  "undo" | "redo" | "chevronUp" | "chevronDown" | "replace" | "close" | "matchCase" | "regex";

export const EditorGlyphs: Readonly<Record<EditorGlyph, Glyph>> = {
  undo: glyph([line(...head), line(...tail)], true),
  redo: glyph([line(...mirrored(head)), line(...mirrored(tail))], true),
  chevronUp: glyph([line([6, 15], [12, 9, 1], [18, 15])]),
  chevronDown: glyph([line([6, 9], [12, 15, 1], [18, 9])]),
  // Two arrows turning into each other.
  replace: glyph(
    [
      line([5, 11], [5, 6, 2], [17, 6]),
      line([14, 3], [17, 6], [14, 9]),
      line([19, 13], [19, 18, 2], [7, 18]),
      line([10, 15], [7, 18], [10, 21]),
    ],
    true,
  ),
  close: glyph([line([6, 6], [18, 18]), line([18, 6], [6, 18])]),
  // A capital A and a small a.
  matchCase: glyph([
    line([3, 18], [7.5, 6], [12, 18]),
    line([4.8, 13.5], [10.2, 13.5]),
    circle("body", 17, 15, 3),
    line([20, 11.5], [20, 18]),
  ]),
  // A dot and an asterisk.
  regex: glyph([
    circle("body", 6, 17, 2, true),
    line([16, 4], [16, 14]),
    line([11.7, 6.5], [20.3, 11.5]),
    line([11.7, 11.5], [20.3, 6.5]),
  ]),
};
