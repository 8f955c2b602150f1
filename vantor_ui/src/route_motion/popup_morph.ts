/** The outline of a popup growing out of its anchor: a rounded rectangle between the two. */
import type { Rect } from "./popup_placement.ts";

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    right: lerp(a.right, b.right, t),
    bottom: lerp(a.bottom, b.bottom, t),
  };
}

/** SVG path data of a rounded rectangle, the radius limited to half the shorter side. */
export function roundedRectPath(r: Rect, radius: number): string {
  const w = Math.max(0, r.right - r.left);
  const h = Math.max(0, r.bottom - r.top);
  const k = Math.max(0, Math.min(radius, w / 2, h / 2));
  const f = (n: number) => Math.round(n * 100) / 100;
  const { left: x, top: y } = r;
  return [
    `M${f(x + k)},${f(y)}`,
    `H${f(x + w - k)}`,
    `A${f(k)},${f(k)} 0 0 1 ${f(x + w)},${f(y + k)}`,
    `V${f(y + h - k)}`,
    `A${f(k)},${f(k)} 0 0 1 ${f(x + w - k)},${f(y + h)}`,
    `H${f(x + k)}`,
    `A${f(k)},${f(k)} 0 0 1 ${f(x)},${f(y + h - k)}`,
    `V${f(y + k)}`,
    `A${f(k)},${f(k)} 0 0 1 ${f(x + k)},${f(y)}`,
    "Z",
  ].join(" ");
}
