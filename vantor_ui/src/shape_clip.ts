/**
 * Clip paths with the kit's continuous corners, for boxes clipped from their edges (the menus'
 * cards); apart from the corner styles, which the first screen draws.
 */
import { continuousParameter, continuousReach, type Insets } from "./shape_css.ts";

// The corner as one cubic: its handles lie this share of the reach from the corner's vertex,
// which puts the curve's middle on the superellipse of exponent 2^parameter.
const handleShare = 1 - (8 * 2 ** (-1 / 2 ** continuousParameter) - 4) / 3;

let shapeClips: boolean | null = null;

/** Whether the browser takes `shape()` clip paths (read once). */
export function drawsShapeClips(): boolean {
  shapeClips ??=
    typeof CSS !== "undefined" &&
    CSS.supports?.("clip-path", "shape(from 0 0, hline to 1px, close)") === true;
  return shapeClips;
}

const px = (v: number) => `${Math.round(v * 100) / 100}px`;

/**
 * A clip path of the box `inset` from its edges with continuous corners of `radius`: a `shape()`
 * whose corners are placed from the box's edges, so the box is never measured; each corner's
 * reach is capped at half the clipped side. Given the least size the box can have, a reach that
 * fits it is written as plain lengths, which the browser parses far quicker each frame. An
 * `inset()` with circular corners where the browser takes no shapes.
 */
export function continuousInsetClip(
  inset: Insets,
  radius: number,
  least: { readonly width: number; readonly height: number } | null = null,
  shapes = drawsShapeClips(),
): string {
  const { top: t, right: r, bottom: b, left: l } = inset;
  if (!shapes) return `inset(${px(t)} ${px(r)} ${px(b)} ${px(l)} round ${px(radius)})`;
  const e = Math.max(0, radius * continuousReach);
  const fits = (size: number, a: number, z: number) => least !== null && 2 * e <= size - a - z;
  // The reach along an axis times f: e · f, or min(e, half the clipped side) · f.
  const reach = (f: number, free: boolean, a: number, z: number) =>
    free ? e * f : `min(${px(e * f)}, (100% - ${px(a + z)}) * ${Math.round(f * 5000) / 10000})`;
  const freeX = fits(least?.width ?? 0, l, r);
  const freeY = fits(least?.height ?? 0, t, b);
  const from = (edge: number, d: number | string) =>
    typeof d === "number" ? px(edge + d) : d === "" ? px(edge) : `calc(${px(edge)} + ${d})`;
  const to = (edge: number, d: number | string) =>
    typeof d === "number"
      ? `calc(100% - ${px(edge + d)})`
      : `calc(100% - ${px(edge)}${d === "" ? "" : ` - ${d}`})`;
  const ex = (f: number) => (f === 0 ? "" : reach(f, freeX, l, r));
  const ey = (f: number) => (f === 0 ? "" : reach(f, freeY, t, b));
  const left = (f: number) => from(l, ex(f));
  const right = (f: number) => to(r, ex(f));
  const top = (f: number) => from(t, ey(f));
  const bottom = (f: number) => to(b, ey(f));
  const h = handleShare;
  return (
    `shape(from ${left(1)} ${top(0)}, hline to ${right(1)}, ` +
    `curve to ${right(0)} ${top(1)} with ${right(h)} ${top(0)} / ${right(0)} ${top(h)}, ` +
    `vline to ${bottom(1)}, ` +
    `curve to ${right(1)} ${bottom(0)} with ${right(0)} ${bottom(h)} / ${right(h)} ${bottom(0)}, ` +
    `hline to ${left(1)}, ` +
    `curve to ${left(0)} ${bottom(1)} with ${left(h)} ${bottom(0)} / ${left(0)} ${bottom(h)}, ` +
    `vline to ${top(1)}, ` +
    `curve to ${left(1)} ${top(0)} with ${left(0)} ${top(h)} / ${left(h)} ${top(0)}, close)`
  );
}
