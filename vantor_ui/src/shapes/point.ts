/** The 2-D point of the shape geometry and its free helpers. No DOM here. */

export type PointTransformer = (x: number, y: number) => readonly [number, number];

export class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  plus(o: Point): Point {
    return new Point(this.x + o.x, this.y + o.y);
  }

  minus(o: Point): Point {
    return new Point(this.x - o.x, this.y - o.y);
  }

  times(f: number): Point {
    return new Point(this.x * f, this.y * f);
  }

  div(f: number): Point {
    return new Point(this.x / f, this.y / f);
  }

  dot(o: Point): number {
    return this.x * o.x + this.y * o.y;
  }

  getDistance(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }

  /** A quarter turn in the positive direction. */
  rotate90(): Point {
    return new Point(-this.y, this.x);
  }

  /** The unit vector; the zero vector gives NaN components. */
  getDirection(): Point {
    return this.div(this.getDistance());
  }

  transformed(f: PointTransformer): Point {
    const [x, y] = f(this.x, this.y);
    return new Point(x, y);
  }

  /** Turned by `angle` degrees about the middle of the unit square. */
  rotate(angle: number): Point {
    const a = (angle * Math.PI) / 180;
    const x = this.x - 0.5;
    const y = this.y - 0.5;
    return new Point(
      x * Math.cos(a) - y * Math.sin(a) + 0.5,
      x * Math.sin(a) + y * Math.cos(a) + 0.5,
    );
  }
}

export function directionVector(x: number, y: number): Point {
  const d = Math.sqrt(x * x + y * y);
  return new Point(x / d, y / d);
}

export const directionVectorFromAngle = (angle: number): Point =>
  new Point(Math.cos(angle), Math.sin(angle));

export const radialToCartesian = (radius: number, angle: number, center: Point): Point =>
  directionVectorFromAngle(angle).times(radius).plus(center);

export const interpolate = (a: number, b: number, f: number): number => a * (1 - f) + b * f;

export const interpolatePoint = (a: Point, b: Point, f: number): Point =>
  new Point(interpolate(a.x, b.x, f), interpolate(a.y, b.y, f));

/** Distances and outline progress closer than this count as equal. */
export const distanceEpsilon = 1e-5;
