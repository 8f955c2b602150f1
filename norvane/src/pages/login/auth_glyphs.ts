/** Glyphs of the account pages on the 24-unit grid. */
import { arc, box, circle, type Glyph, glyph, polyline, svgPath } from "@vantor/icons/glyph.ts";

/**
 * Fixes the first argument of polyline to "line", so the open strokes below list bare points. A
 * point's optional third number goes on to polyline unchanged, and the trailing flags that the
 * closed outlines set stay at their defaults here.
 */
const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);

/**
 * The closing satisfies checks that each entry is a Glyph but keeps the literal keys, so a
 * misspelt name such as AuthGlyphs.bck fails to compile. Annotating the constant with the Record
 * type would let any string through. Coordinates have y growing downwards, and the angles given to
 * arc are in radians.
 */
export const AuthGlyphs = {
  /** A shield with a check: the login emblem. */
  shieldCheck: glyph([
    polyline(
      "body",
      [
        [12, 2.8, 0.6],
        [19.5, 5.6, 1.2],
        [19, 12.5, 3],
        [12, 21.2, 1.2],
        [5, 12.5, 3],
        [4.5, 5.6, 1.2],
      ],
      true,
    ),
    line([8.6, 12], [11, 14.4, 0.3], [15.6, 9.4]),
  ]),
  personPlus: glyph([
    circle("body", 10, 8, 3.8),
    arc("body", 10, 20.5, 7, -Math.PI * 0.93, Math.PI * 0.86),
    line([19, 8.5], [19, 14.5]),
    line([16, 11.5], [22, 11.5]),
  ]),
  question: glyph([
    circle("body", 12, 12, 9),
    arc("detail", 12, 9.6, 2.6, -Math.PI, Math.PI * 1.25),
    line([13.8, 11.4], [12, 12.8, 0.4], [12, 14]),
    circle("detail", 12, 17, 1.1, true),
  ]),
  signIn: glyph(
    [
      line([13.5, 4], [18, 4, 2], [19.5, 5.5], [19.5, 18.5], [18, 20, 2], [13.5, 20]),
      line([4, 12], [14.5, 12]),
      line([10.5, 8], [14.5, 12, 0.4], [10.5, 16]),
    ],
    true,
  ),
  lock: glyph([
    box("body", 5, 10.5, 19, 20.5, 2.5),
    arc("line", 12, 8.5, 4, -Math.PI, Math.PI),
    line([8, 8.5], [8, 10.5]),
    line([16, 8.5], [16, 10.5]),
    circle("detail", 12, 15.5, 1.3, true),
  ]),
  /** A password box with three dots: reset. */
  passwordBox: glyph([
    box("body", 3, 7, 21, 17, 3),
    circle("detail", 8, 12, 1.2, true),
    circle("detail", 12, 12, 1.2, true),
    circle("detail", 16, 12, 1.2, true),
  ]),
  language: glyph([
    circle("body", 12, 12, 9),
    arc("detail", 12, 12, 9, -Math.PI / 2, Math.PI),
    box("detail", 8.4, 3, 15.6, 21, 7.2),
    line([3.5, 9], [20.5, 9]),
    line([3.5, 15], [20.5, 15]),
  ]),
  moon: glyph([svgPath("body", "M19.5 14.6A8.2 8.2 0 1 1 9.4 4.5A6.6 6.6 0 0 0 19.5 14.6Z")]),
  sun: glyph([
    circle("body", 12, 12, 4.2),
    ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
      // Eight rays stand 45 degrees apart. For i = 0 the ray runs from (19, 12) to (21.2, 12); for
      // i = 1 it runs from about (16.95, 16.95) to (18.51, 18.51).
      const a = (i * Math.PI) / 4;
      // The inner radius 7 leaves a gap of 2.8 to the disc of radius 4.2, and the outer radius 9.2
      // ends the ray inside the 24-unit grid.
      return line(
        [12 + Math.cos(a) * 7, 12 + Math.sin(a) * 7],
        [12 + Math.cos(a) * 9.2, 12 + Math.sin(a) * 9.2],
      );
    }),
  ]),
  gear: glyph([
    circle("body", 12, 12, 6.5),
    circle("detail", 12, 12, 2.6),
    ...[0, 1, 2, 3, 4, 5].map((i) => {
      // Six teeth stand 60 degrees apart. For i = 1 the tooth runs from about (15.25, 17.63) to
      // (16.5, 19.79).
      const a = (i * Math.PI) / 3;
      // The teeth start at 6.5, the radius of the body circle above, so that they touch its rim.
      // Change both radii together, or the teeth come loose from the wheel or cut into it.
      return line(
        [12 + Math.cos(a) * 6.5, 12 + Math.sin(a) * 6.5],
        [12 + Math.cos(a) * 9, 12 + Math.sin(a) * 9],
      );
    }),
  ]),
  headset: glyph([
    arc("line", 12, 12.5, 8, -Math.PI, Math.PI),
    box("body", 3.5, 12.5, 7.5, 19, 2),
    box("body", 16.5, 12.5, 20.5, 19, 2),
    line([18.5, 19], [18.5, 20, 1.5], [13.5, 21]),
  ]),
  back: glyph([line([15, 5], [8, 12, 0.4], [15, 19])], true),
  alertCircle: glyph([
    circle("body", 12, 12, 9),
    line([12, 7.3], [12, 12.6]),
    circle("detail", 12, 16.4, 1.2, true),
  ]),
  infoCircle: glyph([
    circle("body", 12, 12, 9),
    line([12, 11], [12, 16.5]),
    circle("detail", 12, 7.8, 1.2, true),
  ]),
  cloudOff: glyph([
    polyline(
      "body",
      [
        [7, 18.5, 0.5],
        [6.5, 18.5, 4],
        [7.2, 10.6, 4],
        [16.8, 9.5, 5],
        [17.5, 18.5, 3],
      ],
      true,
    ),
    line([4, 4], [20, 20]),
  ]),
  refresh: glyph([
    arc("line", 12, 12, 7.5, -Math.PI / 3, (5 * Math.PI) / 3),
    line([5, 3.2], [8.25, 5.5, 0.4], [6.6, 9]),
  ]),
  triangleDown: glyph([
    polyline(
      "body",
      [
        [7, 10, 0.5],
        [17, 10, 0.5],
        [12, 15.5, 0.5],
      ],
      true,
      true,
    ),
  ]),
} satisfies Readonly<Record<string, Glyph>>;
