/**
 * The kit's continuous corners in CSS: a superellipse corner shape, which the browser draws for
 * fills, borders, rings, shadows and clips alike, where it draws corner shapes; circular corners
 * elsewhere.
 */
import type { CSSProperties } from "react";
import { type BorderRadius, pillRadius } from "./shape.ts";

// A corner of this shape reaching this many radii along each edge passes through the diagonal
// point of a circular corner of the radius, as the kit's rounded superellipse does, and leaves
// the straight edges gradually.
export const continuousReach = 1.28;
export const continuousCornerShape = "superellipse(1.4)";

let drawn: boolean | null = null;

/** Whether the browser draws corner shapes (read once). */
export function drawsCornerShapes(): boolean {
  drawn ??=
    typeof CSS !== "undefined" && CSS.supports?.("corner-shape", continuousCornerShape) === true;
  return drawn;
}

const radii = (r: BorderRadius, grow: number, scale: number): string =>
  [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft]
    .map((v) => `${Math.max(0, v + grow) * scale}px`)
    .join(" ");

/** Continuous corners of `radius`, their edge `grow` px further out (a ring standing off). */
export function continuousCorners(
  radius: BorderRadius,
  grow = 0,
  shapes = drawsCornerShapes(),
): CSSProperties {
  // Pills and circles stay circular: a superellipse at half the side squares their ends.
  const round = Math.max(radius.topLeft, radius.topRight, radius.bottomRight, radius.bottomLeft);
  if (!shapes || round >= pillRadius) return { borderRadius: radii(radius, grow, 1) };
  return {
    borderRadius: radii(radius, grow, continuousReach),
    cornerShape: continuousCornerShape,
  } as CSSProperties;
}

/** Writes continuous corners onto an element's style, for boxes painted by hand. */
export function writeContinuousCorners(style: CSSStyleDeclaration, radius: BorderRadius, grow = 0) {
  const css = continuousCorners(radius, grow) as { borderRadius: string; cornerShape?: string };
  style.borderRadius = css.borderRadius;
  if (css.cornerShape) style.setProperty("corner-shape", css.cornerShape);
}
