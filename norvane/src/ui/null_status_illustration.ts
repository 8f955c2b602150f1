/** The pictures of the app's empty states: one glyph per kind of content, the alert for errors. */
import { box, circle, type Glyph, glyph, polyline, svgPath } from "@vantor/icons/glyph.ts";
import type { Illustration } from "@vantor/status/empty_illustration.tsx";

/**
 * An x, a y and an optional third number that goes to the polyline as it is. The y axis points
 * down, as in SVG.
 */
type Pt = readonly [number, number, number?];
const line = (...vs: Pt[]) => polyline("line", vs);
const dot = (x: number, y: number, r: number) => circle("detail", x, y, r, true);
/**
 * Replaces any third number of the tip with 0.5, while the two ends keep theirs. The tip has to
 * repeat the end point of its shaft, or head and shaft come apart.
 */
const arrowHead = (a: Pt, tip: Pt, b: Pt) => polyline("line", [a, [tip[0], tip[1], 0.5], b]);

const alert = glyph([
  circle("body", 12, 12, 8.8),
  polyline("detail", [
    [12, 7.3],
    [12, 12.2],
  ]),
  dot(12, 16.5, 1.4),
]);

/**
 * Both arcs are centred near (12, 19.9), which keeps the gap between them even at 13.5 - 8.5 = 5.
 * A new radius needs new end points to keep that centre.
 */
const wifi = glyph([
  svgPath("line", "M3.32 9.56 A13.5 13.5 0 0 1 20.68 9.56"),
  svgPath("line", "M6.54 13.39 A8.5 8.5 0 0 1 17.46 13.39"),
  dot(12, 18.6, 1.7),
]);

const clock = glyph([
  circle("body", 12, 12, 8.8),
  polyline("detail", [
    [12, 7.2],
    [12, 12, 0.6],
    [15.2, 14],
  ]),
]);

const terminal = glyph([
  box("body", 3, 4.5, 21, 19.5, 2.5),
  line([7, 10], [9.5, 12.5, 0.5], [7, 15]),
  line([12, 15], [16, 15]),
]);

/**
 * The curves and the crossing line end on the circle, at 12 - 8.8 = 3.2 and 12 + 8.8 = 20.8, so
 * they must move with its radius.
 */
const globe = glyph([
  circle("body", 12, 12, 8.8),
  svgPath("line", "M12 3.2 C8.6 6 8.6 18 12 20.8 M12 3.2 C15.4 6 15.4 18 12 20.8"),
  line([3.2, 12], [20.8, 12]),
]);

/**
 * The fold starts and ends at the outline's cut corner, (14, 3) and (19, 8), and turns at (14, 8).
 */
const page = glyph([
  polyline(
    "body",
    [
      [6, 3, 2],
      [14, 3],
      [19, 8],
      [19, 21, 2],
      [6, 21, 2],
    ],
    true,
  ),
  polyline("detail", [
    [14, 3],
    [14, 8, 0.5],
    [19, 8],
  ]),
  line([9, 13], [16, 13]),
  line([9, 17], [14, 17]),
]);

const code = glyph([
  line([8, 7], [3.5, 12, 0.5], [8, 17]),
  line([16, 7], [20.5, 12, 0.5], [16, 17]),
  polyline("detail", [
    [13.5, 5],
    [10.5, 19],
  ]),
]);

const dottedRows = glyph([
  box("body", 3, 4, 21, 20, 2.5),
  dot(7, 8.5, 1),
  dot(7, 12, 1),
  dot(7, 15.5, 1),
  line([10, 8.5], [17, 8.5]),
  line([10, 12], [17, 12]),
  line([10, 15.5], [17, 15.5]),
]);

/**
 * The second arrow is the first turned half round about (12, 12): the tip (9, 7.5) becomes (15,
 * 16.5).
 */
const upDown = glyph([
  box("body", 3.5, 3.5, 20.5, 20.5, 3),
  line([9, 16.5], [9, 7.5]),
  arrowHead([6.5, 10], [9, 7.5], [11.5, 10]),
  line([15, 7.5], [15, 16.5]),
  arrowHead([12.5, 14], [15, 16.5], [17.5, 14]),
]);

const rightLeft = glyph([
  box("body", 3.5, 3.5, 20.5, 20.5, 3),
  line([7, 9], [17, 9]),
  arrowHead([14.5, 6.5], [17, 9], [14.5, 11.5]),
  line([17, 15], [7, 15]),
  arrowHead([9.5, 12.5], [7, 15], [9.5, 17.5]),
]);

/**
 * The lower unit is the upper one moved down by 9, so a change to one needs the same change in the
 * other.
 */
const servers = glyph([
  box("body", 3.5, 4, 20.5, 11, 2),
  box("body", 3.5, 13, 20.5, 20, 2),
  dot(7, 7.5, 1),
  dot(7, 16.5, 1),
  line([11, 7.5], [17, 7.5]),
  line([11, 16.5], [17, 16.5]),
]);

const eye = glyph([
  svgPath(
    "body",
    "M2.5 12 C5 7 8.5 5 12 5 C15.5 5 19 7 21.5 12 C19 17 15.5 19 12 19 C8.5 19 5 17 2.5 12 Z",
  ),
  circle("detail", 12, 12, 3),
]);

/**
 * The dot's lower edge, 10.5 + 1.8 = 12.3, is where the stem starts.
 */
const shield = glyph([
  svgPath("body", "M12 3 L19.5 6 V11.5 C19.5 16 16.3 19.4 12 21 C7.7 19.4 4.5 16 4.5 11.5 V6 Z"),
  dot(12, 10.5, 1.8),
  polyline("detail", [
    [12, 12.3],
    [12, 15.5],
  ]),
]);

const list = glyph([
  dot(5, 6.5, 1.2),
  dot(5, 12, 1.2),
  dot(5, 17.5, 1.2),
  line([9, 6.5], [20, 6.5]),
  line([9, 12], [20, 12]),
  line([9, 17.5], [20, 17.5]),
]);

const picture = glyph([
  box("body", 3, 4.5, 21, 19.5, 2.5),
  circle("detail", 8.5, 9, 1.6),
  line([3.5, 17], [9, 12, 0.8], [13, 15.5, 0.8], [16, 13, 0.8], [20.5, 17]),
]);

/**
 * At y = 14 the legs stand at about 7.94 and 16.06, so a bar from 8 to 16 just meets them.
 */
const letterA = glyph([line([5.5, 20], [12, 4, 0.6], [18.5, 20]), line([8, 14], [16, 14])]);

const padlock = glyph([
  box("body", 5, 10.5, 19, 20.5, 2.5),
  svgPath("line", "M8 10.5 V7.5 C8 5.3 9.8 3.5 12 3.5 C14.2 3.5 16 5.3 16 7.5 V10.5"),
  dot(12, 15.5, 1.5),
]);

/**
 * The freeze is shallow: it fixes the pair of fields, not the glyph inside.
 */
const illustrationOf = (g: Glyph, isError = false): Illustration =>
  Object.freeze({ glyph: g, isError });

/** Only `error` reports a failure; the kit's empty state draws it in the error colour. */
export const NullStatusIllustration = Object.freeze({
  apps: illustrationOf(dottedRows),
  connections: illustrationOf(rightLeft),
  data: illustrationOf(upDown),
  dns: illustrationOf(globe),
  error: illustrationOf(alert, true),
  fonts: illustrationOf(letterA),
  icons: illustrationOf(picture),
  logs: illustrationOf(terminal),
  ntp: illustrationOf(clock),
  permission: illustrationOf(padlock),
  profile: illustrationOf(page),
  proxies: illustrationOf(servers),
  requests: illustrationOf(list),
  rules: illustrationOf(shield),
  scripts: illustrationOf(code),
  sniffer: illustrationOf(eye),
  wifi: illustrationOf(wifi),
});

/**
 * Taken from the object's keys, so a new picture extends the union by itself and a removed one
 * fails the type check wherever its name is still used.
 */
export type NullStatusIllustrationName = keyof typeof NullStatusIllustration;
