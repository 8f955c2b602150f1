/** One cubic Bézier segment as eight numbers, and its constructions. No DOM here. */
import { directionVector, distanceEpsilon, Point, type PointTransformer } from "./point.ts";

/**
 * The numbers are x, y pairs, so index i is one axis of a point and i + 2 the same axis of the
 * next. Nothing in this class writes to them after construction: operations return new cubics, and
 * it is MutableCubic that overwrites its own.
 */
export class Cubic {
  /** anchor0 x, y; control0 x, y; control1 x, y; anchor1 x, y. */
  readonly points: Float64Array;

  constructor(
    anchor0X: number,
    anchor0Y: number,
    control0X: number,
    control0Y: number,
    control1X: number,
    control1Y: number,
    anchor1X: number,
    anchor1Y: number,
  ) {
    this.points = Float64Array.of(
      anchor0X,
      anchor0Y,
      control0X,
      control0Y,
      control1X,
      control1Y,
      anchor1X,
      anchor1Y,
    );
  }

  static of(p: ArrayLike<number>): Cubic {
    return new Cubic(p[0]!, p[1]!, p[2]!, p[3]!, p[4]!, p[5]!, p[6]!, p[7]!);
  }

  static fromPoints(anchor0: Point, control0: Point, control1: Point, anchor1: Point): Cubic {
    return new Cubic(
      anchor0.x,
      anchor0.y,
      control0.x,
      control0.y,
      control1.x,
      control1.y,
      anchor1.x,
      anchor1.y,
    );
  }

  /**
   * The controls sit at the thirds, so the point moves evenly with t: from 0 to 3 they are 1 and
   * 2, and t = 0.5 gives 1.5.
   */
  static straightLine(x0: number, y0: number, x1: number, y1: number): Cubic {
    const at = (s: number, e: number, f: number) => s * (1 - f) + e * f;
    return new Cubic(
      x0,
      y0,
      at(x0, x1, 1 / 3),
      at(y0, y1, 1 / 3),
      at(x0, x1, 2 / 3),
      at(y0, y1, 2 / 3),
      x1,
      y1,
    );
  }

  /** The arc about the centre from (x0, y0) to (x1, y1), both taken to lie on one circle. */
  static circularArc(
    centerX: number,
    centerY: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): Cubic {
    const p0d = directionVector(x0 - centerX, y0 - centerY);
    const p1d = directionVector(x1 - centerX, y1 - centerY);
    const rotatedP0 = p0d.rotate90();
    const rotatedP1 = p1d.rotate90();
    const cosa = p0d.dot(p1d);
    // Below about 2.6° the arc is drawn straight; with equal directions 1 - cosa is 0 and k would
    // be 0 / 0.
    if (cosa > 0.999) return Cubic.straightLine(x0, y0, x1, y1);
    // The sign turns the handles towards the end point, so the arc takes the shorter way round and
    // cannot span more than half a circle.
    const clockwise = rotatedP0.dot(new Point(x1 - centerX, y1 - centerY)) >= 0;
    // The handle length that lets a cubic follow the arc: a quarter circle of radius 1 has cosa =
    // 0 and k = 4/3 × (√2 − 1) ≈ 0.552.
    const k =
      ((new Point(x0 - centerX, y0 - centerY).getDistance() * 4) / 3) *
      ((Math.sqrt(2 * (1 - cosa)) - Math.sqrt(1 - cosa * cosa)) / (1 - cosa)) *
      (clockwise ? 1 : -1);
    return new Cubic(
      x0,
      y0,
      x0 + rotatedP0.x * k,
      y0 + rotatedP0.y * k,
      x1 - rotatedP1.x * k,
      y1 - rotatedP1.y * k,
      x1,
      y1,
    );
  }

  get anchor0X(): number {
    return this.points[0]!;
  }
  get anchor0Y(): number {
    return this.points[1]!;
  }
  get control0X(): number {
    return this.points[2]!;
  }
  get control0Y(): number {
    return this.points[3]!;
  }
  get control1X(): number {
    return this.points[4]!;
  }
  get control1Y(): number {
    return this.points[5]!;
  }
  get anchor1X(): number {
    return this.points[6]!;
  }
  get anchor1Y(): number {
    return this.points[7]!;
  }

  /** Only the anchors count: the controls may lie anywhere. */
  zeroLength(): boolean {
    return (
      Math.abs(this.anchor0X - this.anchor1X) < distanceEpsilon &&
      Math.abs(this.anchor0Y - this.anchor1Y) < distanceEpsilon
    );
  }

  pointOnCurve(t: number): Point {
    const u = 1 - t;
    const p = this.points;
    const at = (i: number) =>
      p[i]! * u * u * u +
      p[i + 2]! * 3 * t * u * u +
      p[i + 4]! * 3 * t * t * u +
      p[i + 6]! * t * t * t;
    return new Point(at(0), at(1));
  }

  /** de Casteljau at t: the part before and the part after. */
  split(t: number): readonly [Cubic, Cubic] {
    const u = 1 - t;
    const m = this.pointOnCurve(t);
    const p = this.points;
    // The front part's two controls on one axis. For 0, 1, 2, 3 split at 0.5 they are 0.5 and 1,
    // the back part's are 2 and 2.5, and the parts meet at 1.5.
    const first = (i: number) => [
      p[i]! * u + p[i + 2]! * t,
      p[i]! * u * u + p[i + 2]! * 2 * u * t + p[i + 4]! * t * t,
    ];
    const second = (i: number) => [
      p[i + 2]! * u * u + p[i + 4]! * 2 * u * t + p[i + 6]! * t * t,
      p[i + 4]! * u + p[i + 6]! * t,
    ];
    const [c0x, c1x] = first(0);
    const [c0y, c1y] = first(1);
    const [d0x, d1x] = second(0);
    const [d0y, d1y] = second(1);
    return [
      new Cubic(p[0]!, p[1]!, c0x!, c0y!, c1x!, c1y!, m.x, m.y),
      new Cubic(m.x, m.y, d0x!, d0y!, d1x!, d1y!, p[6]!, p[7]!),
    ];
  }

  reverse(): Cubic {
    const p = this.points;
    return new Cubic(p[6]!, p[7]!, p[4]!, p[5]!, p[2]!, p[3]!, p[0]!, p[1]!);
  }

  transformed(f: PointTransformer): MutableCubic {
    // Array.from copies the numbers, so transforming the copy leaves this cubic as it was.
    const copy = new MutableCubic(...(Array.from(this.points) as EightNumbers));
    copy.transform(f);
    return copy;
  }

  /** The box of the four control points, written as minX, minY, maxX, maxY. */
  calculateBounds(bounds: number[] | Float64Array): void {
    // The four slots are overwritten, not widened, so joining several boxes is left to the caller.
    // The controls of a zero-length cubic are ignored.
    if (this.zeroLength()) {
      bounds[0] = this.anchor0X;
      bounds[1] = this.anchor0Y;
      bounds[2] = this.anchor0X;
      bounds[3] = this.anchor0Y;
      return;
    }
    const p = this.points;
    // The curve stays inside the hull of its four points, so the box holds it but can be larger: y
    // values 0, 1, 1, 0 give a maxY of 1 while the curve peaks at 0.75.
    bounds[0] = Math.min(Math.min(p[0]!, p[6]!), Math.min(p[2]!, p[4]!));
    bounds[1] = Math.min(Math.min(p[1]!, p[7]!), Math.min(p[3]!, p[5]!));
    bounds[2] = Math.max(Math.max(p[0]!, p[6]!), Math.max(p[2]!, p[4]!));
    bounds[3] = Math.max(Math.max(p[1]!, p[7]!), Math.max(p[3]!, p[5]!));
  }

  /** This cubic with anchor 1 moved to (x, y). */
  withEnd(x: number, y: number): Cubic {
    const p = this.points;
    return new Cubic(p[0]!, p[1]!, p[2]!, p[3]!, p[4]!, p[5]!, x, y);
  }
}

type EightNumbers = [number, number, number, number, number, number, number, number];

/** A cubic whose numbers may be overwritten in place; made only by `Cubic.transformed`. */
export class MutableCubic extends Cubic {
  /**
   * Moving just the four points carries the whole curve along exactly when f is affine, as a turn
   * or a scaling is; under other maps the result can be an approximation.
   */
  transform(f: PointTransformer): void {
    for (const index of [0, 2, 4, 6]) this.transformOnePoint(f, index);
  }

  private transformOnePoint(f: PointTransformer, index: number): void {
    // Both coordinates are read before either is written, so f sees the old pair.
    const [x, y] = f(this.points[index]!, this.points[index + 1]!);
    this.points[index] = x;
    this.points[index + 1] = y;
  }
}
