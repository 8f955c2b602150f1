/**
 * One frame of a moving card page: where the layer lies, its corners, the dim over it and the
 * shadow band beside its leading edge. Loaded in idle time or with the first move.
 */
import { isAnimatingStatus } from "../route_motion/animation.ts";
import { isCardRoute } from "../route_motion/card_route.ts";
import { DragBackRoute } from "../route_motion/drag_back_route.ts";
import type { BorderRadius } from "../shape.ts";
import { continuousCorners } from "../shape_css.ts";
import { cardRectOf, dimAlphaOf, type ShadowBand, shadowBandOf, widthOf } from "./card_geometry.ts";
import { type CardParts, put } from "./card_paint.ts";

const roundest = (r: BorderRadius) => Math.max(r.topLeft, r.topRight, r.bottomRight, r.bottomLeft);

/** The card's corners while it moves: continuous, as the kit's shapes are. */
function cornersOf(radius: BorderRadius): { borderRadius: string; cornerShape: string } {
  const css = continuousCorners(radius) as { borderRadius: string; cornerShape?: string };
  return { borderRadius: css.borderRadius, cornerShape: css.cornerShape ?? "" };
}

const gradientOf = (band: ShadowBand, rtl: boolean) =>
  `linear-gradient(to ${rtl ? "right" : "left"}, ${band.stops
    .map((s) => `rgb(0 0 0 / ${s.alpha}) ${s.offset * 100}%`)
    .join(", ")})`;

export function paintMovingCard(parts: CardParts): void {
  const { el, route, dim, shadow, shield, size, rtl } = parts;
  const card = isCardRoute(route) ? route.card : null;
  const a = route.animation;
  const s = route.secondary;
  const { shadow: light, radius, pixelRatio } = parts.look();
  const recedes = card?.receding.value ?? false;
  const covered = s.value + (card?.coveringOverdrag.value ?? 0);
  const rect = cardRectOf(
    {
      t: a.value,
      covered,
      overdrag: route instanceof DragBackRoute ? route.dragBackOverdrag.value : 0,
      recedes,
      secondary: s.value,
      rtl,
      pixelRatio,
    },
    size,
  );
  const scale = widthOf(rect) / size.width;
  const transform =
    scale === 1
      ? `translate3d(${rect.left}px, 0px, 0px)`
      : `translate3d(${rect.left}px, ${rect.top}px, 0px) scale(${scale})`;
  put(el, "transformOrigin", "0 0");
  put(el, "transform", transform);
  if (shield) put(shield, "transform", transform);
  // Composited only while something runs: a covered page at rest keeps no layer.
  put(
    el,
    "willChange",
    isAnimatingStatus(a.status) || isAnimatingStatus(s.status) ? "transform" : "",
  );
  const rounded = roundest(radius) > 0 && !(recedes && a.status === "completed");
  const corners = rounded ? cornersOf(radius) : { borderRadius: "", cornerShape: "" };
  put(el, "borderRadius", corners.borderRadius);
  put(el, "cornerShape", corners.cornerShape);
  if (dim) {
    const alpha = dimAlphaOf(covered, recedes);
    put(dim, "display", alpha > 0 ? "" : "none");
    put(dim, "opacity", `${alpha}`);
  }
  if (shadow) {
    // The band runs between the leading corners.
    const leading = rtl
      ? Math.max(radius.topRight, radius.bottomRight)
      : Math.max(radius.topLeft, radius.bottomLeft);
    const band = light && a.status !== "completed" ? shadowBandOf(rect, leading, rtl) : null;
    put(shadow, "display", band ? "" : "none");
    if (band) {
      put(shadow, "transform", `translate3d(${band.left}px, ${band.top}px, 0px)`);
      put(shadow, "width", `${band.right - band.left}px`);
      put(shadow, "height", `${band.bottom - band.top}px`);
      if (parts.gradientRtl !== rtl) {
        parts.gradientRtl = rtl;
        shadow.style.backgroundImage = gradientOf(band, rtl);
      }
    }
  }
}
