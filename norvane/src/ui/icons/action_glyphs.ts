/** Glyphs of page actions and menu entries on the 24-unit grid. */
import { arc, box, circle, type Glyph, glyph, polyline } from "@vantor/icons/glyph.ts";

/**
 * Fixes the first argument of polyline to "line" and takes the points as separate arguments. A
 * point's optional third number is passed on unchanged; shapes that need another first argument or
 * the trailing flags call polyline directly.
 */
const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

/**
 * The glyphs are built once, when the module loads, and shared by their users. Using satisfies
 * checks each entry as a Glyph while keeping the exact key names, so a misspelled glyph name fails
 * to compile. In list, the bullets and the lines are mapped from two equal arrays of heights, 6.5,
 * 12 and 17.5; a change to one must be made in the other, or the rows drift apart. The lines of
 * filter are 16, 10 and 4 units long, each centred on 12.
 */
export const ActionGlyphs = {
  /** Delay test. */
  lightning: glyph([
    polyline(
      "body",
      [
        [13.5, 2.5, 0.6],
        [5, 13.5, 0.6],
        [11.5, 13.5],
        [10.5, 21.5, 0.6],
        [19, 10.5, 0.6],
        [12.5, 10.5],
      ],
      true,
    ),
  ]),
  /** Scroll to the selected proxy. */
  crosshair: glyph([
    circle("line", 12, 12, 7),
    circle("body", 12, 12, 2, true),
    line([12, 2], [12, 5]),
    line([12, 19], [12, 22]),
    line([2, 12], [5, 12]),
    line([19, 12], [22, 12]),
  ]),
  /** Renew, update, sync. */
  refresh: glyph([
    arc("line", 12, 12, 7.5, -Math.PI / 3, (5 * Math.PI) / 3),
    line([5, 3.2], [8.25, 5.5, 0.4], [6.6, 9]),
  ]),
  pin: glyph([
    polyline(
      "body",
      [
        [9, 3.5, 1],
        [15, 3.5, 1],
        [14.2, 10],
        [17.5, 14, 1],
        [6.5, 14, 1],
        [9.8, 10],
      ],
      true,
    ),
    line([12, 14], [12, 20.5]),
  ]),
  check: glyph([line([5.5, 12.5], [10, 17, 0.5], [18.5, 7.5])]),
  checkCircle: glyph([circle("line", 12, 12, 9), line([8, 12.3], [11, 15.2, 0.4], [16.2, 9.2])]),
  listPlus: glyph([
    line([4, 6.5], [16, 6.5]),
    line([4, 12], [12, 12]),
    line([4, 17.5], [10, 17.5]),
    line([17, 12], [17, 21]),
    line([12.5, 16.5], [21.5, 16.5]),
  ]),
  clock: glyph([circle("line", 12, 12, 8.5), line([12, 7], [12, 12.5, 0.4], [15.5, 14.5])]),
  /** The page mode. */
  list: glyph([
    ...[6.5, 12, 17.5].map((y) => circle("body", 5, y, 1.4, true)),
    ...[6.5, 12, 17.5].map((y) => line([9, y], [20, y])),
  ]),
  /** The layout. */
  tiles: glyph([
    box("line", 4, 4, 11, 11, 2),
    box("line", 13, 4, 20, 11, 2),
    box("line", 4, 13, 11, 20, 2),
    box("line", 13, 13, 20, 20, 2),
  ]),
  /** The card size. */
  textSize: glyph([
    line([3, 19.5], [8.5, 5, 0.3], [14, 19.5]),
    line([5, 14.5], [12, 14.5]),
    line([15, 19.5], [18.2, 11, 0.3], [21.4, 19.5]),
    line([16.2, 16.5], [20.2, 16.5]),
  ]),
  /** Three shortening lines. */
  filter: glyph([line([4, 7], [20, 7]), line([7, 12], [17, 12]), line([10, 17], [14, 17])]),
  upload: glyph([
    line([12, 16], [12, 4]),
    line([7, 8.5], [12, 3.5, 0.5], [17, 8.5]),
    line([4.5, 15], [4.5, 20, 1.5], [19.5, 20, 1.5], [19.5, 15]),
  ]),
  /** Subscription information. */
  pie: glyph([
    circle("line", 12, 12, 8.5),
    polyline(
      "body",
      [
        [12, 12],
        [12, 3.5],
        [17.5, 5.5, 2],
        [20.5, 12],
      ],
      true,
      true,
    ),
  ]),
  chevronDown: glyph([line([6, 9], [12, 15, 1], [18, 9])]),
} satisfies Record<string, Glyph>;
