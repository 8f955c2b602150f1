/** The catalogue of ready shapes in the unit square, each built once at first read. No DOM here. */
import { CornerRounding } from "./corner_rounding.ts";
import { Point, type PointTransformer } from "./point.ts";
import { RoundedPolygon } from "./shapes.ts";

interface PointNRound {
  readonly point: Point;
  readonly rounding: CornerRounding;
}

const pnr = (x: number, y: number, radius: number): PointNRound => ({
  point: new Point(x, y),
  rounding: new CornerRounding(radius, 0),
});

/** Turns about the origin by `angle` radians. */
export function rotated(angle: number): PointTransformer {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => [x * cos - y * sin, x * sin + y * cos];
}

/** The points repeated about (0.5, 0.5); mirrored copies run backwards and skip point 0. */
export function doRepeat(
  points: readonly PointNRound[],
  repeats: number,
  mirroring: boolean,
): PointNRound[] {
  const n = points.length;
  const out: PointNRound[] = [];
  if (!mirroring) {
    // k / n truncated is the number of the copy, and the turn is in degrees, unlike the radians
    // below: with 2 points and 6 repeats, k = 5 is point 1 of copy 2, turned by 120.
    for (let k = 0; k < n * repeats; k++) {
      const p = points[k % n]!;
      out.push({
        point: p.point.rotate((Math.trunc(k / n) * 360) / repeats),
        rounding: p.rounding,
      });
    }
    return out;
  }
  const angles = points.map((p) => Math.atan2(p.point.y - 0.5, p.point.x - 0.5));
  const distances = points.map((p) => Math.sqrt((p.point.x - 0.5) ** 2 + (p.point.y - 0.5) ** 2));
  // Half a repeat per copy, since copies alternate between plain and mirrored: 4 repeats make 8
  // copies of 45°.
  const section = (2 * Math.PI) / (2 * repeats);
  for (let c = 0; c < 2 * repeats; c++) {
    for (let j = 0; j < n; j++) {
      const odd = c % 2 === 1;
      const index = odd ? n - j - 1 : j;
      // The mirrored point 0 would land on the next plain copy's point 0. Two points with 4
      // repeats thus give 4 × (2 + 1) = 12 vertices, not 16.
      if (odd && index === 0) continue;
      // Reflects the offset from point 0 within the section: a point 20° after point 0 in a plain
      // copy comes 20° before the next point 0 in a mirrored one.
      const a = odd ? section - angles[index]! + 2 * angles[0]! : angles[index]!;
      const d = distances[index]!;
      out.push({
        point: new Point(Math.cos(section * c + a) * d + 0.5, Math.sin(section * c + a) * d + 0.5),
        rounding: points[index]!.rounding,
      });
    }
  }
  return out;
}

export function customPolygon(
  points: readonly PointNRound[],
  repeats: number,
  mirroring = false,
): RoundedPolygon {
  const all = doRepeat(points, repeats, mirroring);
  // Coordinates go in flat, two per vertex, and roundings one per vertex, so both lists must keep
  // the same order.
  return RoundedPolygon.fromVertices(
    all.flatMap((p) => [p.point.x, p.point.y]),
    { perVertexRounding: all.map((p) => p.rounding), centerX: 0.5, centerY: 0.5 },
  );
}

/**
 * Centred on the origin because rotated turns about the origin; the rounding is sized for the
 * radius of 1, before normalising.
 */
const cookieStar = (points: number) =>
  RoundedPolygon.star(points, {
    radius: 1,
    innerRadius: 0.8,
    rounding: new CornerRounding(0.5, 0),
    centerX: 0,
    centerY: 0,
  })
    .transformed(rotated(-Math.PI / 2))
    .normalized();

/**
 * Functions, so that a shape costs nothing until it is read.
 */
const builders = {
  circle: () => RoundedPolygon.circle(10, { radius: 0.5, centerX: 0.5, centerY: 0.5 }),
  cookie6Sided: () =>
    customPolygon([pnr(0.723, 0.884, 0.394), pnr(0.5, 1.099, 0.398)], 6).normalized(),
  cookie9Sided: () => cookieStar(9),
  cookie12Sided: () => cookieStar(12),
  clover4Leaf: () =>
    customPolygon([pnr(0.5, 0.074, 0), pnr(0.725, -0.099, 0.476)], 4, true).normalized(),
} as const;

type ShapeName = keyof typeof builders;
const built = new Map<ShapeName, RoundedPolygon>();

/**
 * A shape is stored after its builder returns, so one that throws is tried again on the next read.
 */
function shape(name: ShapeName): RoundedPolygon {
  let s = built.get(name);
  if (!s) {
    s = builders[name]();
    built.set(name, s);
  }
  return s;
}

/** Same object on every read, so callers may cache paths and morphs by identity. */
export const MaterialShapes = {
  get circle() {
    return shape("circle");
  },
  get cookie6Sided() {
    return shape("cookie6Sided");
  },
  get cookie9Sided() {
    return shape("cookie9Sided");
  },
  get cookie12Sided() {
    return shape("cookie12Sided");
  },
  get clover4Leaf() {
    return shape("clover4Leaf");
  },
} as const;
