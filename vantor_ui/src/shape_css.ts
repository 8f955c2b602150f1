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
export const continuousParameter = 1.4;
export const continuousCornerShape = `superellipse(${continuousParameter})`;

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

/** A box's size, in px. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Whether continuous corners of `radius` fit a box (grown by `grow` on every side): along no
 * side do its two corners reach further than the side is long, where the browser would shrink
 * them all and superellipses meeting square the box's ends.
 */
export function continuousCornersFit(radius: BorderRadius, box: BoxSize, grow = 0): boolean {
  const round = Math.max(radius.topLeft, radius.topRight, radius.bottomRight, radius.bottomLeft);
  if (round >= pillRadius) return false;
  const reach = (r: number) => Math.max(0, r + grow) * continuousReach;
  const { topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl } = radius;
  const w = box.width + 2 * grow;
  const h = box.height + 2 * grow;
  return (
    reach(tl) + reach(tr) <= w &&
    reach(bl) + reach(br) <= w &&
    reach(tl) + reach(bl) <= h &&
    reach(tr) + reach(br) <= h
  );
}

/**
 * Continuous corners of `radius`, their edge `grow` px further out (a ring standing off). Given
 * the box's size, corners that would not fit it are circular, as pills and circles always are.
 */
export function continuousCorners(
  radius: BorderRadius,
  grow = 0,
  shapes = drawsCornerShapes(),
  box: BoxSize | null = null,
): CSSProperties {
  // Pills and circles stay circular: a superellipse at half the side squares their ends.
  const round = Math.max(radius.topLeft, radius.topRight, radius.bottomRight, radius.bottomLeft);
  const fits = box ? continuousCornersFit(radius, box, grow) : round < pillRadius;
  if (!shapes || !fits) return { borderRadius: radii(radius, grow, 1) };
  return {
    borderRadius: radii(radius, grow, continuousReach),
    cornerShape: continuousCornerShape,
  } as CSSProperties;
}

/** Writes continuous corners onto an element's style, for boxes painted by hand. */
export function writeContinuousCorners(
  style: CSSStyleDeclaration,
  radius: BorderRadius,
  grow = 0,
  box: BoxSize | null = null,
) {
  const css = continuousCorners(radius, grow, drawsCornerShapes(), box) as {
    borderRadius: string;
    cornerShape?: string;
  };
  style.borderRadius = css.borderRadius;
  if (css.cornerShape) style.setProperty("corner-shape", css.cornerShape);
  else style.removeProperty("corner-shape");
}

/** The last size the corner watch saw of each box. */
const seen = new WeakMap<Element, BoxSize>();
const watches = new Map<Element, (box: BoxSize) => void>();
let observer: ResizeObserver | null = null;

/** The box's size as its corner watch last saw it, none before (or without) one. */
export const watchedSize = (el: Element): BoxSize | null => seen.get(el) ?? null;

/**
 * Keeps a box's continuous corners circular while they would not fit it, as its size changes:
 * one observer for every box, writing only when the answer changes. `then` runs when the answer
 * changes (a ring drawn apart follows). Nothing to watch where no corner shapes are drawn.
 */
export function watchContinuousCorners(
  el: HTMLElement,
  radius: BorderRadius,
  then?: (box: BoxSize) => void,
): () => void {
  const round = Math.max(radius.topLeft, radius.topRight, radius.bottomRight, radius.bottomLeft);
  if (
    !drawsCornerShapes() ||
    round <= 0 ||
    round >= pillRadius ||
    typeof ResizeObserver === "undefined"
  )
    return () => {};
  let fits: boolean | null = null;
  watches.set(el, (box) => {
    seen.set(el, box);
    const now = continuousCornersFit(radius, box);
    if (now !== fits) {
      fits = now;
      writeContinuousCorners(el.style, radius, 0, box);
      then?.(box);
    }
  });
  observer ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const size = e.borderBoxSize?.[0];
      const box = size
        ? { width: size.inlineSize, height: size.blockSize }
        : { width: e.contentRect.width, height: e.contentRect.height };
      watches.get(e.target)?.(box);
    }
  });
  observer.observe(el);
  return () => {
    observer?.unobserve(el);
    watches.delete(el);
  };
}

/** Insets from a box's edges, in px. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}
