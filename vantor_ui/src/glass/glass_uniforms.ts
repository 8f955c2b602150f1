/**
 * The float lists a glass program receives: 285 per pane (own numbers, the host's 23, the 256
 * look numbers) and the 68-number goo block. Pure; the values go to the program unaltered.
 */
import { alphaOf, blueOf, greenOf, redOf } from "../hct/color_utils.ts";
import type { BorderRadius } from "../shape.ts";
import { cornersOf, liquidGlassCornerCurves, superellipseOctant } from "./glass_profile.ts";
import type { LiquidGlassGlow, LiquidGlassRim, LiquidGlassStyle, Rect } from "./glass_style.ts";
import { shadeFarOf } from "./glass_style_mix.ts";
import { noShine, rimUniforms } from "./rim_shine.ts";

/**
 * The sum of 109 numbers up to and including the outline mode, 64 of profile, 40 of rim, 68 of goo
 * and 4 of interior.
 */
export const glassFloatCount = 285;
/**
 * 24 for rectangles, 1 for the count, 5 depths, the radius and a zero, 24 for octants and 12 for
 * arc centres.
 */
export const gooBlockLength = 68;

export const emptyGooBlock: readonly number[] = new Array<number>(gooBlockLength).fill(0);
export const flatProfile: readonly number[] = new Array<number>(64).fill(0);

/** The goo block: six rectangles, their count, depths, lead radius, octants and arc centres. */
export function gooUniforms(
  rects: readonly Rect[],
  depths: readonly number[],
  radius: number | null,
): number[] {
  const out: number[] = [];
  // Indexing past the end gives undefined, so there are six slots however many rectangles come in
  // and the block keeps its length.
  const six = [0, 1, 2, 3, 4, 5].map((i) => rects[i]);
  for (const r of six) {
    if (!r) out.push(0, 0, 0, 0);
    else {
      // Centre first, then half sizes: 0 to 80 across and 0 to 40 down gives 40, 20, 40, 20.
      out.push(
        (r.left + r.right) / 2,
        (r.top + r.bottom) / 2,
        (r.right - r.left) / 2,
        (r.bottom - r.top) / 2,
      );
    }
  }
  out.push(rects.length);
  // Depths sit one index before their rectangle because the leading one has none. A depth without
  // its rectangle is sent as 0, as is a rectangle without its depth.
  for (let i = 1; i <= 5; i++) out.push(rects[i] ? (depths[i - 1] ?? 0) : 0);
  // The trailing zero holds a place, so the octants start at 32.
  out.push(radius ?? 0, 0);
  const octants = six.map((r) => {
    if (!r) return null;
    const w = Math.abs(r.right - r.left);
    const h = Math.abs(r.bottom - r.top);
    // The short half side serves as the corner radius, as in a pill: 80 by 40 asks for (40, 20).
    // The `radius` argument plays no part here.
    return superellipseOctant(Math.max(w, h) / 2, Math.min(w, h) / 2);
  });
  for (const o of octants) out.push(...(o ? [o.n, o.joint.x, o.joint.y, o.radius] : [0, 0, 0, 0]));
  for (const o of octants) out.push(...(o ? [o.center.x, o.center.y] : [0, 0]));
  return out;
}

export type OutlineMode = 0 | 1 | 2;

export interface PaneFloats {
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** The pane's rectangle in its layer's parent. */
  readonly rect: Rect;
  /** The host's 23 hand-over numbers. */
  readonly handOver: readonly number[];
  readonly style: LiquidGlassStyle;
  readonly borderRadius: BorderRadius;
  readonly glow: LiquidGlassGlow;
  /** 0 corners, 1 outline path, 2 goo. */
  readonly mode: OutlineMode;
  /**
   * Must hold 64 entries: it is spread in without padding, so another length would shift
   * everything after it.
   */
  readonly profile: readonly number[];
  readonly rim: LiquidGlassRim | null;
  readonly goo: readonly number[];
  readonly inner: Rect | null;
}

export function paneFloats(p: PaneFloats): number[] {
  const w = p.rect.right - p.rect.left;
  const h = p.rect.bottom - p.rect.top;
  const s = p.style;
  const inner = p.inner;
  // Touching or crossed sides count as empty and send four zeros, the same as null.
  const innerEmpty = !inner || inner.left >= inner.right || inner.top >= inner.bottom;
  const tint = p.style.tint;
  return [
    p.imageWidth,
    p.imageHeight,
    -p.rect.left,
    -p.rect.top,
    1,
    1,
    ...p.handOver,
    w,
    h,
    s.bevel,
    s.blur,
    ...cornersOf(p.borderRadius),
    ...liquidGlassCornerCurves(w, h, p.borderRadius),
    s.refraction,
    s.saturation,
    s.brightness,
    redOf(tint) / 255,
    greenOf(tint) / 255,
    blueOf(tint) / 255,
    alphaOf(tint) / 255,
    s.rimLight,
    s.rimWidth,
    s.zoom,
    p.glow.centerX,
    p.glow.centerY,
    p.glow.intensity,
    s.toneShift,
    p.glow.radius,
    p.glow.bias,
    s.shade,
    s.lensShift,
    s.lensBlur,
    s.sheen,
    s.sheenSpread,
    s.sheenFalloff,
    shadeFarOf(s),
    p.mode,
    ...p.profile,
    ...(p.rim ? rimUniforms(p.rim, w, h, p.borderRadius.topLeft) : noShine),
    ...p.goo,
    ...(innerEmpty ? [0, 0, 0, 0] : [inner.left, inner.top, inner.right, inner.bottom]),
  ];
}
