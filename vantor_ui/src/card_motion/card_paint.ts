/**
 * Paints one card page each frame through its elements, never a React render: the layer moves
 * by `translateX` (or shrinks toward its centre when the route above asks it to recede); its
 * decoration layer above it holds the dim that a covering card casts and the shadow band beside
 * the layer's own leading edge while it moves, and the shield that follows the layer to take its
 * pointers while it is kept out. Moving layers are composited (`will-change`). A page at rest
 * needs none of the motion's geometry, which loads in idle time or with the first move.
 */

import { isAnimatingStatus } from "../route_motion/animation.ts";
import { isCardRoute } from "../route_motion/card_route.ts";
import { DragBackRoute } from "../route_motion/drag_back_route.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import { LazyCode } from "../runtime/lazy_code.ts";
import type { Cancel } from "../runtime/time.ts";
import type { BorderRadius } from "../shape.ts";

/** What the painter reads of the theme and the screen, at each frame. */
export interface CardLook {
  /** Light themes draw the shadow band; dark ones none. */
  readonly shadow: boolean;
  /** The card's corner radii: the display's, or a sheet's for its pages. */
  readonly radius: BorderRadius;
  readonly pixelRatio: number;
}

/** The painter of moving cards. */
export const cardMotionCode = new LazyCode(() => import("./card_motion_paint.ts"));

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
export function put(el: HTMLElement, key: StyleKey, value: string): void {
  if (key === "cornerShape") {
    if (el.style.getPropertyValue("corner-shape") !== value)
      el.style.setProperty("corner-shape", value);
  } else if (el.style[key] !== value) el.style[key] = value;
}

/** The elements of one card page and what its painter keeps between frames. */
export interface CardParts {
  readonly el: HTMLElement;
  readonly route: MotionRoute;
  readonly look: () => CardLook;
  readonly dim: HTMLElement | null;
  readonly shadow: HTMLElement | null;
  readonly shield: HTMLElement | null;
  size: { width: number; height: number };
  rtl: boolean;
  /** The direction the shadow's gradient was last written for. */
  gradientRtl: boolean | null;
}

export function paintCard(
  el: HTMLElement,
  deco: HTMLElement | null,
  route: MotionRoute,
  look: () => CardLook,
): Cancel {
  const card = isCardRoute(route) ? route.card : null;
  const parts: CardParts = {
    el,
    route,
    look,
    dim: deco?.querySelector<HTMLElement>("[data-card-dim]") ?? null,
    shadow: deco?.querySelector<HTMLElement>("[data-card-shadow]") ?? null,
    shield: deco?.querySelector<HTMLElement>("[data-card-shield]") ?? null,
    size: { width: el.offsetWidth, height: el.offsetHeight },
    rtl: getComputedStyle(el).direction === "rtl",
    gradientRtl: null,
  };
  el.style.contain = "paint";
  let live = true;
  const paint = () => {
    const a = route.animation;
    const s = route.secondary;
    const moving = a.status !== "completed" || s.status !== "dismissed";
    if (!moving || parts.size.width === 0) {
      put(el, "transform", "");
      if (parts.shield) put(parts.shield, "transform", "");
      put(el, "willChange", "");
      put(el, "borderRadius", "");
      put(el, "cornerShape", "");
      if (parts.dim) put(parts.dim, "display", "none");
      if (parts.shadow) put(parts.shadow, "display", "none");
      return;
    }
    const code = cardMotionCode.loaded;
    if (code) {
      code.paintMovingCard(parts);
      return;
    }
    // Until the painter is in, the card only slides: one that has not come waits off-screen.
    const dx = (1 - a.value) * parts.size.width;
    put(el, "transform", dx === 0 ? "" : `translate3d(${parts.rtl ? -dx : dx}px, 0px, 0px)`);
    askForCode();
  };
  // Asked for only by a card seen moving a frame later: an instant hand-over is over by then,
  // and a page under an opaque one that has come (the gate leaving under the first page) is
  // not seen.
  let asked = false;
  const stillMoving = () =>
    !route.navigator?.isCovered(route) &&
    (route.animation.status === "dismissed" ||
      isAnimatingStatus(route.animation.status) ||
      isAnimatingStatus(route.secondary.status));
  const askForCode = () => {
    if (asked) return;
    asked = true;
    const load = () => {
      asked = false;
      if (!live || cardMotionCode.loaded || !stillMoving()) return;
      cardMotionCode.load().then(
        () => {
          if (live) paint();
        },
        () => {},
      );
    };
    const nav = route.navigator;
    if (nav) nav.frames.afterNextFrame(load);
    else load();
  };
  const extra: Cancel[] = [];
  if (card)
    for (const n of [card.coveringOverdrag, card.receding, card.coveredByOpaque])
      extra.push(n.addListener(paint));
  const ro = new ResizeObserver(() => {
    parts.size = { width: el.offsetWidth, height: el.offsetHeight };
    parts.rtl = getComputedStyle(el).direction === "rtl";
    paint();
  });
  ro.observe(el);
  paint();
  const off = listenToRoute(route, paint, extra);
  return () => {
    live = false;
    ro.disconnect();
    off();
  };
}
