/** Corner radii between two others, for borders that morph. No DOM. */
import type { BorderRadius } from "./shape.ts";

/** Radius by radius. */
export function lerpBorderRadius(a: BorderRadius, b: BorderRadius, t: number): BorderRadius {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    topLeft: mix(a.topLeft, b.topLeft),
    topRight: mix(a.topRight, b.topRight),
    bottomRight: mix(a.bottomRight, b.bottomRight),
    bottomLeft: mix(a.bottomLeft, b.bottomLeft),
  };
}
