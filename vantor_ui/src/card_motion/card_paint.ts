/**
 * Paints one card page each frame through its elements, never a React render: the layer moves
 * by `translateX` (or shrinks toward its centre when the route above asks it to recede); its
 * decoration layer above it holds the dim that a covering card casts and the shadow band beside
 * the layer's own leading edge while it moves, and the shield that follows the layer to take its
 * pointers while it is kept out. Moving layers are composited (`will-change`).
 */

import { isAnimatingStatus } from "../route_motion/animation.ts";
import { isCardRoute } from "../route_motion/card_route.ts";
import { DragBackRoute } from "../route_motion/drag_back_route.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import type { Cancel } from "../runtime/time.ts";
import type { BorderRadius } from "../shape.ts";
import { continuousCorners } from "../shape_css.ts";
import { cardRectOf, dimAlphaOf, type ShadowBand, shadowBandOf, widthOf } from "./card_geometry.ts";

/** What the painter reads of the theme and the screen, at each frame. */
export interface CardLook {
  /** Light themes draw the shadow band; dark ones none. */
  readonly shadow: boolean;
  /** The card's corner radii: the display's, or a sheet's for its pages. */
  readonly radius: BorderRadius;
  readonly pixelRatio: number;
}

/** Repaints on every value and status change of the route's animations and its overdrag. */
export function listenToRoute(route: MotionRoute, paint: () => void, extra: Cancel[] = []): Cancel {
  const offs: Cancel[] = [
    route.animation.addListener(paint),
    route.animation.addStatusListener(paint),
    route.secondary.addListener(paint),
    route.secondary.addStatusListener(paint),
    ...extra,
  ];
  if (route instanceof DragBackRoute) offs.push(route.dragBackOverdrag.addListener(paint));
  return () => {
    for (const off of offs) off();
  };
}

type StyleKey =
  | "transform"
  | "transformOrigin"
  | "willChange"
  | "borderRadius"
  | "cornerShape"
  | "display"
  | "opacity"
  | "width"
  | "height";

/** Writes a style only when it changes: a same-value write still costs a style pass. */
function put(el: HTMLElement, key: StyleKey, value: string): void {
  if (key === "cornerShape") {
    if (el.style.getPropertyValue("corner-shape") !== value)
      el.style.setProperty("corner-shape", value);
  } else if (el.style[key] !== value) el.style[key] = value;
}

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

export function paintCard(
  el: HTMLElement,
  deco: HTMLElement | null,
  route: MotionRoute,
  look: () => CardLook,
): Cancel {
  const card = isCardRoute(route) ? route.card : null;
  const dim = deco?.querySelector<HTMLElement>("[data-card-dim]") ?? null;
  const shadow = deco?.querySelector<HTMLElement>("[data-card-shadow]") ?? null;
  const shield = deco?.querySelector<HTMLElement>("[data-card-shield]") ?? null;
  let size = { width: el.offsetWidth, height: el.offsetHeight };
  let rtl = getComputedStyle(el).direction === "rtl";
  el.style.contain = "paint";
  let gradientRtl: boolean | null = null;
  const paint = () => {
    const a = route.animation;
    const s = route.secondary;
    const moving = a.status !== "completed" || s.status !== "dismissed";
    if (!moving || size.width === 0) {
      put(el, "transform", "");
      if (shield) put(shield, "transform", "");
      put(el, "willChange", "");
      put(el, "borderRadius", "");
      put(el, "cornerShape", "");
      if (dim) put(dim, "display", "none");
      if (shadow) put(shadow, "display", "none");
      return;
    }
    const { shadow: light, radius, pixelRatio } = look();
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
        if (gradientRtl !== rtl) {
          gradientRtl = rtl;
          shadow.style.backgroundImage = gradientOf(band, rtl);
        }
      }
    }
  };
  const extra: Cancel[] = [];
  if (card)
    for (const n of [card.coveringOverdrag, card.receding, card.coveredByOpaque])
      extra.push(n.addListener(paint));
  const ro = new ResizeObserver(() => {
    size = { width: el.offsetWidth, height: el.offsetHeight };
    rtl = getComputedStyle(el).direction === "rtl";
    paint();
  });
  ro.observe(el);
  paint();
  const off = listenToRoute(route, paint, extra);
  return () => {
    ro.disconnect();
    off();
  };
}
