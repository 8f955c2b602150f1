/** Rounded superellipses: rectangles with continuous-curvature corners. No DOM here. */
import { PathBuilder, type Rect, type Segment } from "./path.ts";

// A corner reaches this many radii along each edge, its handles this share of that in; the
// curvature then rises smoothly from the straight edge instead of jumping as a circular arc does.
const reach = 1.28;
const handle = 0.55;

export function roundedSuperellipse(r: Rect, radius: number): Segment[] {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const e = Math.max(0, Math.min(radius * reach, w / 2, h / 2));
  const k = e * handle;
  const p = new PathBuilder();
  const { left: l, top: t, right: rr, bottom: b } = r;
  p.moveTo(l + e, t);
  p.lineTo(rr - e, t);
  p.cubicTo(rr - e + k, t, rr, t + e - k, rr, t + e);
  p.lineTo(rr, b - e);
  p.cubicTo(rr, b - e + k, rr - e + k, b, rr - e, b);
  p.lineTo(l + e, b);
  p.cubicTo(l + e - k, b, l, b - e + k, l, b - e);
  p.lineTo(l, t + e);
  p.cubicTo(l, t + e - k, l + e - k, t, l + e, t);
  p.close();
  return p.segments;
}
