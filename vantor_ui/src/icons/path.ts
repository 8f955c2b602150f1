/** Paths of moves, lines, cubic curves and closes; SVG path data reduces to them. No DOM here. */

export type Segment =
  | { readonly op: "M" | "L"; readonly x: number; readonly y: number }
  | {
      /**
       * Both handles and the end point are absolute. The start is not stored: it is the end of the
       * segment before, so a cubic can't be read or moved on its own.
       */
      readonly op: "C";
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: "Z" };

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Collects segments while tracking the pen, which relative commands, quadratics and arcs need to
 * work out absolute points. The segments array is handed out live, not copied, and arcTo edits it
 * in place.
 */
export class PathBuilder {
  readonly segments: Segment[] = [];
  private x = 0;
  private y = 0;
  /**
   * Where the current subpath began. Only moveTo sets it, and close() sends the pen back to it.
   */
  private startX = 0;
  private startY = 0;

  moveTo(x: number, y: number): this {
    this.segments.push({ op: "M", x, y });
    this.x = this.startX = x;
    this.y = this.startY = y;
    return this;
  }

  lineTo(x: number, y: number): this {
    this.segments.push({ op: "L", x, y });
    this.x = x;
    this.y = y;
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this.segments.push({ op: "C", x1, y1, x2, y2, x, y });
    this.x = x;
    this.y = y;
    return this;
  }

  /**
   * Raises the quadratic to an equal cubic by putting each handle two thirds of the way from an
   * end to the control point. From pen (0, 0) with control (3, 3) and end (6, 0), the handles are
   * (2, 2) and (4, 2).
   */
  quadTo(cx: number, cy: number, x: number, y: number): this {
    return this.cubicTo(
      this.x + (2 / 3) * (cx - this.x),
      this.y + (2 / 3) * (cy - this.y),
      x + (2 / 3) * (cx - x),
      y + (2 / 3) * (cy - y),
      x,
      y,
    );
  }

  /**
   * The pen returns to the subpath's start, so a relative command after a close is measured from
   * there and not from the last drawn point.
   */
  close(): this {
    this.segments.push({ op: "Z" });
    this.x = this.startX;
    this.y = this.startY;
    return this;
  }

  /** An elliptical arc about (cx, cy), rotated by phi, from angle t0 sweeping dt (radians). */
  ellipseArc(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    phi: number,
    t0: number,
    dt: number,
    newSubPath: boolean,
  ): this {
    const cos = Math.cos(phi);
    const sin = Math.sin(phi);
    const point = (t: number): [number, number] => [
      cx + rx * Math.cos(t) * cos - ry * Math.sin(t) * sin,
      cy + rx * Math.cos(t) * sin + ry * Math.sin(t) * cos,
    ];
    // The tangent of the ellipse at t, its length included: the handles below are this vector
    // times k.
    const derivative = (t: number): [number, number] => [
      -rx * Math.sin(t) * cos - ry * Math.cos(t) * sin,
      -rx * Math.sin(t) * sin + ry * Math.cos(t) * cos,
    ];
    const [sx, sy] = point(t0);
    // Exactly one segment is pushed before the cubics either way, even when the pen is already at
    // the start. arcTo counts on that when it removes the line.
    if (newSubPath) this.moveTo(sx, sy);
    else this.lineTo(sx, sy);
    // Each cubic spans at most a quarter turn, where the approximation stays close. The small
    // subtraction keeps rounding from adding a piece to an exact quarter or half turn; a sweep of
    // 3π/4 gives two pieces of 3π/8. A zero sweep still yields one piece, so the division is
    // defined.
    const pieces = Math.max(1, Math.ceil(Math.abs(dt) / (Math.PI / 2) - 1e-9));
    const step = dt / pieces;
    // The standard handle length for a circular arc, about 0.5523 for a quarter turn. It takes the
    // sign of the step, so a negative sweep turns the handles round with it.
    const k = (4 / 3) * Math.tan(step / 4);
    for (let i = 0; i < pieces; i++) {
      const a = t0 + i * step;
      const b = a + step;
      const [ax, ay] = point(a);
      const [bx, by] = point(b);
      const [dax, day] = derivative(a);
      const [dbx, dby] = derivative(b);
      this.cubicTo(ax + k * dax, ay + k * day, bx - k * dbx, by - k * dby, bx, by);
    }
    return this;
  }

  get currentX(): number {
    return this.x;
  }

  get currentY(): number {
    return this.y;
  }
}

/**
 * Three decimals keep the path data short; in a 24-unit box the rounding is far below a pixel at
 * icon sizes.
 */
const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/** SVG path data of the segments; numbers only, so it is safe to place in markup. */
export function svgPathData(segments: readonly Segment[]): string {
  // No separator is needed between segments, since each one starts with its command letter.
  return segments
    .map((s) =>
      s.op === "Z"
        ? "Z"
        : s.op === "C"
          ? `C${fmt(s.x1)} ${fmt(s.y1)} ${fmt(s.x2)} ${fmt(s.y2)} ${fmt(s.x)} ${fmt(s.y)}`
          : `${s.op}${fmt(s.x)} ${fmt(s.y)}`,
    )
    .join("");
}

/** The tight bounds of the segments (cubics sampled finely). */
export function boundsOf(segments: readonly Segment[]): Rect {
  // Starting from infinities lets the first point set all four edges, and leaves a mark that no
  // point came at all.
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const add = (x: number, y: number) => {
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  };
  let px = 0;
  let py = 0;
  for (const s of segments) {
    if (s.op === "Z") continue;
    if (s.op === "C") {
      // The start point was already added by the segment before, so sampling begins at 1/32; i =
      // 32 lands on the end point. The handles themselves are not added, as the curve usually
      // doesn't reach them.
      for (let i = 1; i <= 32; i++) {
        const t = i / 32;
        const u = 1 - t;
        add(
          u * u * u * px + 3 * u * u * t * s.x1 + 3 * u * t * t * s.x2 + t * t * t * s.x,
          u * u * u * py + 3 * u * u * t * s.y1 + 3 * u * t * t * s.y2 + t * t * t * s.y,
        );
      }
    } else add(s.x, s.y);
    px = s.x;
    py = s.y;
  }
  // Without this, an empty path, or one of closes only, would return infinite edges and spoil any
  // width or centre computed from them.
  if (left === Infinity) return { left: 0, top: 0, right: 0, bottom: 0 };
  return { left, top, right, bottom };
}

export class PathSyntaxError extends Error {
  constructor(data: string, at: number) {
    super(`Path data is not valid SVG at character ${at}: "${data.slice(at, at + 12)}"`);
    this.name = "PathSyntaxError";
  }
}

const argCounts: Readonly<Record<string, number>> = {
  M: 2,
  L: 2,
  H: 1,
  V: 1,
  C: 6,
  S: 4,
  Q: 4,
  T: 2,
  A: 7,
  Z: 0,
};

/** Parses the full SVG path grammar (arcs and quadratics included). */
export function parseSvgPath(data: string): Segment[] {
  // Group 1 is a command, 2 a number, 3 separators, 4 any other character, which is an error.
  // Numbers may touch: "10-5" reads as 10 and -5, "1.5.5" as 1.5 and .5.
  const tokens = /([MLHVCSQTAZ])|([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)|([\s,]+)|(.)/gi;
  const items: (string | number)[] = [];
  for (const m of data.matchAll(tokens)) {
    if (m[4] !== undefined) throw new PathSyntaxError(data, m.index);
    if (m[1]) items.push(m[1]);
    else if (m[2]) items.push(Number(m[2]));
  }
  const p = new PathBuilder();
  let i = 0;
  let command = "";
  let lastControl: [number, number] | null = null;
  let lastQuad: [number, number] | null = null;
  // Takes the next operand and moves on. Meeting a command letter or the end of the input means
  // too few operands, and throws.
  const num = () => {
    const v = items[i++];
    if (typeof v !== "number") throw new PathSyntaxError(data, data.length);
    return v;
  };
  while (i < items.length) {
    const item = items[i];
    // A number where a command could stand repeats the previous command, so "L1 1 2 2" draws two
    // lines. It can't open the data or follow a close.
    if (typeof item === "string") {
      command = item;
      i++;
    } else if (!command || command.toUpperCase() === "Z") {
      throw new PathSyntaxError(data, 0);
    }
    const upper = command.toUpperCase();
    const rel = command !== upper;
    // The origin is fixed before any operand is read, so all points of a relative curve are
    // offsets from the pen at its start.
    const ox = rel ? p.currentX : 0;
    const oy = rel ? p.currentY : 0;
    let control: [number, number] | null = null;
    let quad: [number, number] | null = null;
    switch (upper) {
      case "M":
        p.moveTo(ox + num(), oy + num());
        // Further pairs after a move are lines, not moves: "M1 1 2 2" is a move to (1, 1) and a
        // line to (2, 2).
        command = rel ? "l" : "L";
        break;
      case "L":
        p.lineTo(ox + num(), oy + num());
        break;
      case "H":
        p.lineTo(ox + num(), p.currentY);
        break;
      case "V":
        p.lineTo(p.currentX, oy + num());
        break;
      case "C": {
        // Array elements are evaluated left to right, which is what makes the num() calls take the
        // operands in order.
        const [x1, y1, x2, y2, x, y] = [
          ox + num(),
          oy + num(),
          ox + num(),
          oy + num(),
          ox + num(),
          oy + num(),
        ];
        p.cubicTo(x1, y1, x2, y2, x, y);
        control = [x2, y2];
        break;
      }
      case "S": {
        // The first handle mirrors the previous cubic's second one through the pen: with the pen
        // at (10, 0) and that handle at (8, 4) it is (12, -4). After anything but C or S it is the
        // pen itself.
        const [x1, y1] = lastControl
          ? [2 * p.currentX - lastControl[0], 2 * p.currentY - lastControl[1]]
          : [p.currentX, p.currentY];
        const [x2, y2, x, y] = [ox + num(), oy + num(), ox + num(), oy + num()];
        p.cubicTo(x1, y1, x2, y2, x, y);
        control = [x2, y2];
        break;
      }
      case "Q": {
        const [cx, cy, x, y] = [ox + num(), oy + num(), ox + num(), oy + num()];
        p.quadTo(cx, cy, x, y);
        quad = [cx, cy];
        break;
      }
      case "T": {
        const reflected: [number, number] = lastQuad
          ? [2 * p.currentX - lastQuad[0], 2 * p.currentY - lastQuad[1]]
          : [p.currentX, p.currentY];
        p.quadTo(reflected[0], reflected[1], ox + num(), oy + num());
        // The mirrored point is kept as this curve's control, so a run of T commands goes on
        // reflecting from one to the next.
        quad = reflected;
        break;
      }
      case "A": {
        const [rx, ry, angle, large, sweep, x, y] = [
          num(),
          num(),
          num(),
          num(),
          num(),
          ox + num(),
          oy + num(),
        ];
        arcTo(p, rx, ry, (angle * Math.PI) / 180, large !== 0, sweep !== 0, x, y);
        break;
      }
      case "Z":
        p.close();
        break;
      default:
        throw new PathSyntaxError(data, 0);
    }
    // Both are overwritten on every command, so a handle survives for just one step and a line
    // between two curves ends the smooth join.
    lastControl = control;
    lastQuad = quad;
    if (argCounts[upper] === 0 && typeof items[i] === "number") throw new PathSyntaxError(data, 0);
  }
  return p.segments;
}

/** The endpoint form of an SVG arc, through its centre form. */
function arcTo(
  p: PathBuilder,
  rxIn: number,
  ryIn: number,
  phi: number,
  large: boolean,
  sweep: boolean,
  x: number,
  y: number,
): void {
  const x0 = p.currentX;
  const y0 = p.currentY;
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  // A zero radius would divide by zero below, and equal end points fix no centre. Both become a
  // straight line, of zero length in the second case.
  if (rx === 0 || ry === 0 || (x0 === x && y0 === y)) {
    p.lineTo(x, y);
    return;
  }
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x0 - x) / 2;
  const dy = (y0 - y) / 2;
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  // Radii too small to span the end points grow by the same factor until they just do. From (0, 0)
  // to (10, 0) with radius 3, lambda is 25/9 and the radius becomes 5, a half circle.
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  // Two ellipses pass through both ends; the flags pick the centre by this sign. After the radii
  // have grown, rounding can leave the quotient slightly negative, and the clamp keeps the root
  // from being NaN.
  const coef = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cx1 = (coef * rx * y1) / ry;
  const cy1 = (-coef * ry * x1) / rx;
  const cx = cos * cx1 - sin * cy1 + (x0 + x) / 2;
  const cy = sin * cx1 + cos * cy1 + (y0 + y) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) =>
    Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const t0 = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry);
  let dt = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry);
  // atan2 gives the turn between -π and π, so the flag's direction is forced by a whole turn: with
  // sweep set, -π/2 becomes 3π/2.
  if (!sweep && dt > 0) dt -= 2 * Math.PI;
  if (sweep && dt < 0) dt += 2 * Math.PI;
  // Taken before the call, this is the index of the joining line.
  const segments = p.segments.length;
  p.ellipseArc(cx, cy, rx, ry, phi, t0, dt, false);
  // The arc starts where the pen is; drop the joining line ellipseArc adds.
  p.segments.splice(segments, 1);
}
