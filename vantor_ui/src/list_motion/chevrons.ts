/** The chevrons of collapsible headers and of rows that open another page. */
import { glyph, polyline } from "../icons/glyph.ts";

export const chevronDown = glyph([
  polyline("line", [
    [5.5, 8.75],
    [12, 15.25, 0.4],
    [18.5, 8.75],
  ]),
]);

/** Mirrored in right-to-left text. */
export const chevronRight = glyph(
  [
    polyline("line", [
      [8.75, 5.5],
      [15.25, 12, 0.4],
      [8.75, 18.5],
    ]),
  ],
  true,
);
