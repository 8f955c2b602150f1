/** The connected buttons' corners and motion. No DOM. */

export const connectedMotionMs = 240;

export interface ConnectedCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** A connected button's corners at selection t: the inner ones grow to the outer radius. */
export function connectedCorners(
  first: boolean,
  last: boolean,
  outer: number,
  inner: number,
  t: number,
  rtl: boolean,
): ConnectedCorners {
  const a = first ? outer : inner;
  const b = last ? outer : inner;
  const start = a + (outer - a) * t;
  const end = b + (outer - b) * t;
  const [left, right] = rtl ? [end, start] : [start, end];
  return { topLeft: left, bottomLeft: left, topRight: right, bottomRight: right };
}
