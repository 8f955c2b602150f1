/** The scaffold's own glyphs on the 24-unit grid. */
import { circle, type Glyph, glyph, polyline } from "@vantor/icons/glyph.ts";

/**
 * Builds the bar's icons once, when the module loads, as shared constants drawn from point lists.
 * Two are computed: sort maps each pair of height and right end to a line starting at x 4, so [12,
 * 16] runs from (4, 12) to (16, 12), and moreVertical stacks three circles on x 12. The satisfies
 * clause checks every entry as a Glyph yet keeps the exact keys, so a misspelled name fails type
 * checking.
 */
export const ScaffoldGlyphs = {
  /** Back on iOS and macOS themes. */
  chevronBack: glyph(
    [
      polyline("line", [
        [15, 5],
        [8, 12, 1],
        [15, 19],
      ]),
    ],
    true,
  ),
  arrowBack: glyph(
    [
      polyline("line", [
        [20, 12],
        [4.5, 12],
      ]),
      polyline("line", [
        [11, 5],
        [4, 12, 0.5],
        [11, 19],
      ]),
    ],
    true,
  ),
  close: glyph([
    polyline("line", [
      [6, 6],
      [18, 18],
    ]),
    polyline("line", [
      [18, 6],
      [6, 18],
    ]),
  ]),
  moreVertical: glyph([12, 5, 19].map((y) => circle("body", 12, y, 1.6, true))),
  /** Three lines of decreasing length. */
  sort: glyph(
    [
      [6, 20],
      [12, 16],
      [18, 12],
    ].map(([y, end]) =>
      polyline("line", [
        [4, y!],
        [end!, y!],
      ]),
    ),
  ),
  chevronDown: glyph([
    polyline("line", [
      [6, 9],
      [12, 15, 1],
      [18, 9],
    ]),
  ]),
} as const satisfies Record<string, Glyph>;
