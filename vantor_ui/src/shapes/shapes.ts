/** Rounded polygons: corners rounded by circles, smoothed into the sides. No DOM here. */
import { CornerRounding } from "./corner_rounding.ts";
import { Cubic } from "./cubic.ts";
import { ArgumentError } from "./errors.ts";
import {
  directionVector,
  distanceEpsilon,
  interpolatePoint,
  Point,
  type PointTransformer,
  radialToCartesian,
} from "./point.ts";

/**
 * One stretch of an outline. Features follow each other end to end, and a transform gives back the
 * same kind, so later code can still tell corners from edges.
 */
export abstract class Feature {
  constructor(readonly cubics: readonly Cubic[]) {}
  abstract transformed(f: PointTransformer): Feature;
}

export class EdgeFeature extends Feature {
  transformed(f: PointTransformer): EdgeFeature {
    return new EdgeFeature(this.cubics.map((c) => c.transformed(f)));
  }
}

export class CornerFeature extends Feature {
  constructor(
    cubics: readonly Cubic[],
    readonly convex: boolean,
  ) {
    super(cubics);
  }

  // The flag stays as it was, even when f mirrors.
  transformed(f: PointTransformer): CornerFeature {
    return new CornerFeature(
      this.cubics.map((c) => c.transformed(f)),
      this.convex,
    );
  }
}

/** The default of a centre coordinate: it marks the coordinate as not given (0 is a real one). */
const unset = Number.MIN_VALUE;

/**
 * `perVertexRounding` wins over `rounding` vertex by vertex. A centre counts as given when both of
 * its coordinates are present.
 */
export interface VerticesOptions {
  readonly rounding?: CornerRounding;
  readonly perVertexRounding?: readonly CornerRounding[] | null;
  readonly centerX?: number;
  readonly centerY?: number;
}

/**
 * The features are the source and `cubics` is derived from them once, in the constructor. Every
 * way of building a polygon ends there, so the two cannot drift apart.
 */
export class RoundedPolygon {
  readonly cubics: readonly Cubic[];
  readonly center: Point;

  private constructor(
    readonly features: readonly Feature[],
    center: Point,
  ) {
    this.center = center;
    this.cubics = initCubics(features, center);
  }

  get centerX(): number {
    return this.center.x;
  }

  get centerY(): number {
    return this.center.y;
  }

  /**
   * Takes a flat x, y list. Each corner first says how much of its sides it would like, each side
   * then shares out its length, and the corners are built from what they were granted.
   */
  static fromVertices(vertices: readonly number[], options: VerticesOptions = {}): RoundedPolygon {
    const rounding = options.rounding ?? CornerRounding.unrounded;
    const perVertex = options.perVertexRounding ?? null;
    if (vertices.length < 6) throw new ArgumentError("Polygons must have at least 3 vertices.");
    if (vertices.length % 2 === 1)
      throw new ArgumentError("The vertices array should have even size.");
    const n = vertices.length / 2;
    if (perVertex !== null && perVertex.length * 2 !== vertices.length)
      throw new ArgumentError(
        "perVertexRounding list should be either null or the same size as the number of vertices (vertices.size / 2).",
      );
    const vertex = (i: number) => new Point(vertices[2 * i]!, vertices[2 * i + 1]!);
    const corners: RoundedCorner[] = [];
    for (let i = 0; i < n; i++) {
      corners.push(
        new RoundedCorner(
          vertex((i + n - 1) % n),
          vertex(i),
          vertex((i + 1) % n),
          perVertex?.[i] ?? rounding,
        ),
      );
    }
    // Per side: how much of the rounding and of the smoothing fits.
    const ratios: (readonly [number, number])[] = [];
    for (let i = 0; i < n; i++) {
      const a = corners[i]!;
      const b = corners[(i + 1) % n]!;
      const length = vertex((i + 1) % n)
        .minus(vertex(i))
        .getDistance();
      // The circular rounding has priority over the smoothing. Two round cuts of 0.8 on a side of
      // 1 give [0.625, 0]: both shrink in proportion and no smoothing is left.
      const round = a.expectedRoundCut + b.expectedRoundCut;
      if (round > length) {
        ratios.push([length / round, 0]);
      } else {
        const full = a.expectedCut + b.expectedCut;
        // Whatever the rounding leaves goes to the smoothing. On a side of 1, round cuts of 0.3
        // each and full cuts of 0.6 each give (1 − 0.6) / (1.2 − 0.6), about 0.67. Here full >
        // length ≥ round, so the divisor is above zero.
        ratios.push(full > length ? [1, (length - round) / (full - round)] : [1, 1]);
      }
    }
    const cornerCubics = corners.map((c, i) => {
      const allowed = ([round, smooth]: readonly [number, number]) =>
        c.expectedRoundCut * round + (c.expectedCut - c.expectedRoundCut) * smooth;
      // ratios[i] belongs to the side from corner i to corner i + 1, so a corner takes its first
      // allowance from the side before it and its second from the side after it.
      return c.getCubics(allowed(ratios[(i + n - 1) % n]!), allowed(ratios[i]!));
    });
    const features: Feature[] = [];
    for (let i = 0; i < n; i++) {
      const p0 = vertex((i + n - 1) % n);
      const p1 = vertex(i);
      const p2 = vertex((i + 1) % n);
      // A turn in the positive direction counts as convex, so listing the same vertices the other
      // way round flips every flag. From (1, 1) over (0, 1) to (0, 0) the product is 1: convex.
      const convex = cross(p1.minus(p0), p2.minus(p1)) > 0;
      const own = cornerCubics[i]!;
      features.push(new CornerFeature(own, convex));
      const last = own[own.length - 1]!;
      const next = cornerCubics[(i + 1) % n]![0]!;
      // The edge fills the gap between two corners. If their cuts use up the side it has zero
      // length but stays a feature, so corners and edges keep alternating.
      features.push(
        new EdgeFeature([
          Cubic.straightLine(last.anchor1X, last.anchor1Y, next.anchor0X, next.anchor0Y),
        ]),
      );
    }
    let cx = options.centerX ?? unset;
    let cy = options.centerY ?? unset;
    // If one coordinate is missing, both are replaced by the mean of the vertices.
    if (cx === unset || cy === unset) [cx, cy] = calculateCenter(vertices);
    return RoundedPolygon.fromFeatures(features, cx, cy);
  }

  /** A NaN centre coordinate is computed from the cubics' start points. */
  static fromFeatures(features: readonly Feature[], centerX = NaN, centerY = NaN): RoundedPolygon {
    if (features.length < 2) throw new ArgumentError("Polygons must have at least 2 features.");
    let cx = centerX;
    let cy = centerY;
    // Here each coordinate is filled in by itself, so a given one survives next to a NaN.
    if (Number.isNaN(cx) || Number.isNaN(cy)) {
      const starts: number[] = [];
      for (const f of features) for (const c of f.cubics) starts.push(c.anchor0X, c.anchor0Y);
      const [mx, my] = calculateCenter(starts);
      if (Number.isNaN(cx)) cx = mx;
      if (Number.isNaN(cy)) cy = my;
    }
    return new RoundedPolygon(features, new Point(cx, cy));
  }

  /**
   * Vertices are spread evenly on a circle of `radius`, so the radius reaches the corners before
   * any rounding. Fewer than three are refused by `fromVertices`.
   */
  static fromVerticesNum(
    vertexCount: number,
    options: {
      radius?: number;
      centerX?: number;
      centerY?: number;
      rounding?: CornerRounding;
    } = {},
  ): RoundedPolygon {
    const { radius = 1, centerX = 0, centerY = 0 } = options;
    return RoundedPolygon.fromVertices(
      verticesFromNumVerts(vertexCount, radius, centerX, centerY),
      {
        rounding: options.rounding ?? CornerRounding.unrounded,
        centerX,
        centerY,
      },
    );
  }

  /** Its sides' middles lie at `radius`, every corner rounded by `radius`. */
  static circle(
    vertexCount = 8,
    options: { radius?: number; centerX?: number; centerY?: number } = {},
  ): RoundedPolygon {
    const { radius = 1, centerX = 0, centerY = 0 } = options;
    // Moves the vertices out so that the middles of the sides touch the circle: for 8 vertices and
    // radius 1, about 1.082. Each corner's rounding circle is then the same circle, and
    // neighbouring cuts meet in the middle of the side.
    const vertexRadius = radius / Math.cos(Math.PI / vertexCount);
    return RoundedPolygon.fromVertices(
      verticesFromNumVerts(vertexCount, vertexRadius, centerX, centerY),
      { rounding: new CornerRounding(radius, 0), centerX, centerY },
    );
  }

  static rectangle(
    width = 2,
    height = 2,
    options: { rounding?: CornerRounding; centerX?: number; centerY?: number } = {},
  ): RoundedPolygon {
    const { centerX = 0, centerY = 0 } = options;
    const left = centerX - width / 2;
    const right = centerX + width / 2;
    const top = centerY - height / 2;
    const bottom = centerY + height / 2;
    // Starts at the corner with the largest x and y and turns in the positive direction, so that
    // with positive sizes all four corners count as convex.
    return RoundedPolygon.fromVertices([right, bottom, left, bottom, left, top, right, top], {
      rounding: options.rounding ?? CornerRounding.unrounded,
      centerX,
      centerY,
    });
  }

  /**
   * Gives 2 · pointCount vertices, tips and inner corners in turn, all with the same rounding.
   */
  static star(
    pointCount: number,
    options: {
      radius?: number;
      innerRadius?: number;
      rounding?: CornerRounding;
      centerX?: number;
      centerY?: number;
    } = {},
  ): RoundedPolygon {
    const { radius = 1, innerRadius = 0.5, centerX = 0, centerY = 0 } = options;
    if (radius <= 0 || innerRadius <= 0)
      throw new ArgumentError("Star radii must both be greater than 0.");
    if (innerRadius >= radius) throw new ArgumentError("innerRadius must be less than radius.");
    return RoundedPolygon.fromVertices(
      starVerticesFromNumVerts(pointCount, radius, innerRadius, centerX, centerY),
      { rounding: options.rounding ?? CornerRounding.unrounded, centerX, centerY },
    );
  }

  transformed(f: PointTransformer): RoundedPolygon {
    // The centre passes through the same function as the features, and the constructor derives the
    // cubics again from the transformed features.
    return new RoundedPolygon(
      this.features.map((x) => x.transformed(f)),
      this.center.transformed(f),
    );
  }

  /** Scaled and moved so that the larger extent is exactly 0..1, the smaller one centred. */
  normalized(): RoundedPolygon {
    const [minX, minY, maxX, maxY] = this.calculateBounds();
    const width = maxX - minX;
    const height = maxY - minY;
    // One scale for both axes keeps the proportions. A box of x 2..6 and y 1..3 has side 4 and
    // offsets −2 and 0, which gives x 0..1 and y 0.25..0.75.
    const side = Math.max(width, height);
    const offsetX = (side - width) / 2 - minX;
    const offsetY = (side - height) / 2 - minY;
    return this.transformed((x, y) => [(x + offsetX) / side, (y + offsetY) / side]);
  }

  /** The box of the cubics' control points: minX, minY, maxX, maxY. */
  calculateBounds(): [number, number, number, number] {
    let minX = Number.MAX_VALUE;
    let minY = Number.MAX_VALUE;
    let maxX = -Number.MAX_VALUE;
    let maxY = -Number.MAX_VALUE;
    // One array is reused as the output of each cubic's bounds, so its values must be read before
    // the next call.
    const b = [0, 0, 0, 0];
    for (const c of this.cubics) {
      c.calculateBounds(b);
      minX = Math.min(minX, b[0]!);
      minY = Math.min(minY, b[1]!);
      maxX = Math.max(maxX, b[2]!);
      maxY = Math.max(maxY, b[3]!);
    }
    return [minX, minY, maxX, maxY];
  }

  /** SVG path data of the outline. */
  toPath(): string {
    return pathFromCubics(this.cubics);
  }
}

/**
 * Positive when b points to the positive-turn side of a, negative on the other side, and zero when
 * they are parallel.
 */
const cross = (a: Point, b: Point) => a.x * b.y - a.y * b.x;

/** The mean of the x values and of the y values of a flat x, y list. */
export function calculateCenter(vertices: readonly number[]): [number, number] {
  let x = 0;
  let y = 0;
  for (let i = 0; i < vertices.length; i += 2) {
    x += vertices[i]!;
    y += vertices[i + 1]!;
  }
  // This is the mean of the points, not the centre of the area: many vertices on one side pull it
  // that way.
  const n = vertices.length / 2;
  return [x / n, y / n];
}

function verticesFromNumVerts(
  vertexCount: number,
  radius: number,
  centerX: number,
  centerY: number,
): number[] {
  const out: number[] = [];
  const center = new Point(centerX, centerY);
  for (let i = 0; i < vertexCount; i++) {
    // The first vertex lies at angle 0, straight to the right of the centre.
    const p = radialToCartesian(radius, (2 * Math.PI * i) / vertexCount, new Point(0, 0)).plus(
      center,
    );
    out.push(p.x, p.y);
  }
  return out;
}

function starVerticesFromNumVerts(
  pointCount: number,
  radius: number,
  innerRadius: number,
  centerX: number,
  centerY: number,
): number[] {
  const out: number[] = [];
  const origin = new Point(0, 0);
  for (let i = 0; i < pointCount; i++) {
    // Tips take the even multiples of π / pointCount and inner corners the odd ones. With five
    // points the tips are at 0° and 72°, with an inner corner at 36° between them.
    const outer = radialToCartesian(radius, (Math.PI / pointCount) * 2 * i, origin);
    out.push(outer.x + centerX, outer.y + centerY);
    const inner = radialToCartesian(innerRadius, (Math.PI / pointCount) * (2 * i + 1), origin);
    out.push(inner.x + centerX, inner.y + centerY);
  }
  return out;
}

/** Move to the first anchor, one cubic segment per cubic, close. */
export function pathFromCubics(cubics: readonly Cubic[]): string {
  if (cubics.length === 0) return "";
  const first = cubics[0]!;
  // Just the first start point is written. Each later segment starts where the one before it
  // ended, so the list must already be joined.
  const parts = [`M${first.anchor0X} ${first.anchor0Y}`];
  for (const c of cubics)
    parts.push(
      `C${c.control0X} ${c.control0Y} ${c.control1X} ${c.control1Y} ${c.anchor1X} ${c.anchor1Y}`,
    );
  parts.push("Z");
  return parts.join("");
}

/** The closed list: it starts in the middle of a rounded first corner's arc, tiny cubics merged. */
function initCubics(features: readonly Feature[], center: Point): Cubic[] {
  const firstCubics = features[0]!.cubics;
  let opening: readonly Cubic[] | null = null;
  let closing: readonly Cubic[] | null = null;
  // Three cubics mean a rounded corner. Its arc is halved: the second half and the outgoing curve
  // open the outline, the incoming curve and the first half close it. A sharp corner has one cubic
  // and is not split.
  if (firstCubics.length === 3) {
    const [before, after] = firstCubics[1]!.split(0.5);
    opening = [after, firstCubics[2]!];
    closing = [firstCubics[0]!, before];
  }
  const walk: Cubic[] = [...(opening ?? firstCubics)];
  for (let i = 1; i < features.length; i++) walk.push(...features[i]!.cubics);
  if (closing) walk.push(...closing);

  const out: Cubic[] = [];
  // The last cubic of real length is held back until the next one is seen, because a tiny cubic in
  // between still has to move its end.
  let pending: Cubic | null = null;
  let first: Cubic | null = null;
  for (const c of walk) {
    if (!c.zeroLength()) {
      if (pending) out.push(pending);
      pending = c;
      first ??= c;
    } else if (pending) {
      // Taking over the end of the tiny cubic keeps the join with the next one exact. Tiny cubics
      // before the first real one are simply dropped.
      pending = pending.withEnd(c.anchor1X, c.anchor1Y);
    }
  }
  if (pending && first) {
    // Closes the ring exactly onto the first kept start, whatever was dropped or rounded on the
    // way.
    out.push(pending.withEnd(first.anchor0X, first.anchor0Y));
  } else {
    // With no cubic of real length, a single point at the centre remains, so the list is never
    // empty.
    out.push(
      new Cubic(center.x, center.y, center.x, center.y, center.x, center.y, center.x, center.y),
    );
  }
  return out;
}

/** One vertex while a polygon is built from vertices. */
class RoundedCorner {
  /**
   * d1 and d2 are unit vectors from the vertex towards the previous and the next vertex.
   */
  readonly d1: Point;
  readonly d2: Point;
  readonly cornerRadius: number;
  readonly smoothing: number;
  readonly cosAngle: number;
  readonly sinAngle: number;
  /** From the vertex along each side to where the rounding circle touches it. */
  readonly expectedRoundCut: number;
  /**
   * Set by `getCubics`: the centre of the rounding circle, or the vertex itself when the corner
   * stays sharp. Before that call it has no meaning.
   */
  center = new Point(0, 0);

  constructor(
    readonly p0: Point,
    readonly p1: Point,
    readonly p2: Point,
    readonly rounding: CornerRounding,
  ) {
    const v01 = p0.minus(p1);
    const v21 = p2.minus(p1);
    const d01 = v01.getDistance();
    const d21 = v21.getDistance();
    if (d01 > 0 && d21 > 0) {
      this.d1 = v01.div(d01);
      this.d2 = v21.div(d21);
      this.cornerRadius = rounding.radius;
      this.smoothing = rounding.smoothing;
      this.cosAngle = this.d1.dot(this.d2);
      this.sinAngle = Math.sqrt(1 - this.cosAngle * this.cosAngle);
      // The distance is the radius times the cotangent of half the angle. At 90° it equals the
      // radius; at 60° it is about 1.73 times as long. Where the sides are almost in line the sine
      // nears zero, so the cut is set to 0 and the vertex stays sharp.
      this.expectedRoundCut =
        this.sinAngle > 1e-3 ? (this.cornerRadius * (this.cosAngle + 1)) / this.sinAngle : 0;
    } else {
      // A vertex that coincides with a neighbour has no side direction. All zeros lead `getCubics`
      // to return a point.
      this.d1 = new Point(0, 0);
      this.d2 = new Point(0, 0);
      this.cornerRadius = 0;
      this.smoothing = 0;
      this.cosAngle = 0;
      this.sinAngle = 0;
      this.expectedRoundCut = 0;
    }
  }

  /** The cut that full rounding plus full smoothing needs along each side. */
  get expectedCut(): number {
    // A round cut of 0.2 with smoothing 0.5 asks for 0.3.
    return (1 + this.smoothing) * this.expectedRoundCut;
  }

  /**
   * Returns either one point cubic or exactly three: curve in, arc, curve out. `initCubics` tells
   * rounded corners from sharp ones by that count.
   */
  getCubics(allowedCut0: number, allowedCut1: number): Cubic[] {
    // One circle has to touch both sides, so the tighter side decides its size. The smoothing is
    // worked out for each side separately, so the two curves may differ.
    const allowedCut = Math.min(allowedCut0, allowedCut1);
    if (
      this.expectedRoundCut < distanceEpsilon ||
      allowedCut < distanceEpsilon ||
      this.cornerRadius < distanceEpsilon
    ) {
      this.center = this.p1;
      return [Cubic.straightLine(this.p1.x, this.p1.y, this.p1.x, this.p1.y)];
    }
    const actualRoundCut = Math.min(allowedCut, this.expectedRoundCut);
    const smoothing0 = this.actualSmoothing(allowedCut0);
    const smoothing1 = this.actualSmoothing(allowedCut1);
    // The radius shrinks in step with the cut, which keeps the circle touching both sides: radius
    // 0.8 with a cut of 0.8, allowed 0.5, becomes 0.5.
    const actualR = (this.cornerRadius * actualRoundCut) / this.expectedRoundCut;
    // Vertex, touching point and circle centre form a right triangle with the cut and the radius
    // as its short sides. The centre lies that far along the line halving the angle.
    const centerDistance = Math.sqrt(actualR * actualR + actualRoundCut * actualRoundCut);
    this.center = this.p1.plus(this.d1.plus(this.d2).div(2).getDirection().times(centerDistance));
    const circleIntersection0 = this.p1.plus(this.d1.times(actualRoundCut));
    const circleIntersection2 = this.p1.plus(this.d2.times(actualRoundCut));
    const flanking0 = this.flankingCurve(
      actualRoundCut,
      smoothing0,
      this.p1,
      this.p0,
      circleIntersection0,
      circleIntersection2,
      this.center,
      actualR,
    );
    // Built from its own side towards the arc, like the first, and then reversed so that it runs
    // on from the arc to the next side.
    const flanking2 = this.flankingCurve(
      actualRoundCut,
      smoothing1,
      this.p1,
      this.p2,
      circleIntersection2,
      circleIntersection0,
      this.center,
      actualR,
    ).reverse();
    return [
      flanking0,
      Cubic.circularArc(
        this.center.x,
        this.center.y,
        flanking0.anchor1X,
        flanking0.anchor1Y,
        flanking2.anchor0X,
        flanking2.anchor0Y,
      ),
      flanking2,
    ];
  }

  /**
   * Between the round cut and the full cut the smoothing grows linearly. With cuts of 0.3 and 0.6
   * and smoothing 1, an allowance of 0.45 gives 0.5. The middle case is reached only when the two
   * cuts differ, so its divisor is not zero.
   */
  private actualSmoothing(allowedCut: number): number {
    if (allowedCut > this.expectedCut) return this.smoothing;
    if (allowedCut > this.expectedRoundCut)
      return (
        (this.smoothing * (allowedCut - this.expectedRoundCut)) /
        (this.expectedCut - this.expectedRoundCut)
      );
    return 0;
  }

  /**
   * The curve that leads from the straight side into the circle. With a smoothing of 0 it starts
   * and ends at the touching point.
   */
  private flankingCurve(
    actualRoundCut: number,
    actualSmoothingValue: number,
    corner: Point,
    sideStart: Point,
    circleSegmentIntersection: Point,
    otherCircleSegmentIntersection: Point,
    circleCenter: Point,
    actualR: number,
  ): Cubic {
    const sideDirection = sideStart.minus(corner).getDirection();
    // Smoothing moves the start further from the vertex: a cut of 0.2 and smoothing 0.5 start the
    // curve 0.3 away.
    const curveStart = corner.plus(
      sideDirection.times(actualRoundCut * (1 + actualSmoothingValue)),
    );
    // Smoothing also moves the end along the arc, by aiming from the touching point towards the
    // middle of the chord. At 1 both flanking curves would meet at the arc's middle.
    const p = interpolatePoint(
      circleSegmentIntersection,
      circleSegmentIntersection.plus(otherCircleSegmentIntersection).div(2),
      actualSmoothingValue,
    );
    // The aimed point lies inside the circle, so its direction from the centre is scaled back to
    // the radius.
    const curveEnd = circleCenter.plus(
      directionVector(p.x - circleCenter.x, p.y - circleCenter.y).times(actualR),
    );
    const circleTangent = curveEnd.minus(circleCenter).rotate90();
    // The handle sits where the side meets the tangent at the curve's end, so the curve leaves the
    // side and enters the arc without a kink. Where the two lines hardly meet, the touching point
    // stands in.
    const anchorEnd =
      lineIntersection(sideStart, sideDirection, curveEnd, circleTangent) ??
      circleSegmentIntersection;
    // Two thirds of the way from the start to the other handle. Both of those points lie on the
    // side, so this one does too.
    const anchorStart = curveStart.plus(anchorEnd.times(2)).div(3);
    return Cubic.fromPoints(curveStart, anchorStart, anchorEnd, curveEnd);
  }
}

/** Where the line through p0 along d0 meets the line through p1 along d1; none when too far. */
function lineIntersection(p0: Point, d0: Point, p1: Point, d1: Point): Point | null {
  // Multiplying by the normal of the second line cancels movement along it, which leaves one
  // equation for the distance along d0. From (0, 0) along (1, 0) and (2, 1) along (0, 1), num is
  // −2 and den is −1: the lines meet at (2, 0).
  const rotatedD1 = d1.rotate90();
  const den = d0.dot(rotatedD1);
  if (Math.abs(den) < distanceEpsilon) return null;
  const num = p1.minus(p0).dot(rotatedD1);
  // Also refuses lines that do meet, but more than 1 / distanceEpsilon, or 100000, lengths of d0
  // away from p0.
  if (Math.abs(den) < distanceEpsilon * Math.abs(num)) return null;
  return p0.plus(d0.times(num / den));
}
