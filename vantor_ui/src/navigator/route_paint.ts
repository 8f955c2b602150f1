/**
 * How a route's layer moves each frame, written through the element (never a React render):
 * card routes slide in from the end edge over a page that shifts or recedes (card_motion/);
 * fade pages fade (and slide while dragged back); barriers follow their route's animation.
 */
import { type CardLook, listenToRoute, paintCard } from "../card_motion/card_paint.ts";
import { cssColor, opacityOf, withOpacity } from "../color.ts";
import { isCardRoute } from "../route_motion/card_route.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import type { Cancel } from "../runtime/time.ts";
import { FadePageRoute, RootPageRoute } from "./page_routes.ts";

/** Binds the route's motion to its layer; nothing for routes that move their own content. */
export function paintRoute(
  el: HTMLElement,
  route: MotionRoute,
  deco: HTMLElement | null,
  look: () => CardLook,
): Cancel {
  const own = route.paintLayer(el);
  if (own) return own;
  if (route instanceof FadePageRoute) return paintFade(el, route);
  if (paintsAsCard(route)) return paintCard(el, deco, route, look);
  return () => {};
}

/** Routes drawn as cards: they slide, or follow the card routes pushed over them. */
export const paintsAsCard = (route: MotionRoute): boolean =>
  (isCardRoute(route) && route.layerKind === null) || route instanceof RootPageRoute;

const isRtl = (el: HTMLElement) => getComputedStyle(el).direction === "rtl";

function paintFade(el: HTMLElement, route: FadePageRoute): Cancel {
  const paint = () => {
    const a = route.animation.value;
    if (route.dragBackInProgress) {
      const dir = isRtl(el) ? -1 : 1;
      el.style.opacity = "";
      el.style.transform = a >= 1 ? "" : `translate3d(${(1 - a) * el.clientWidth * dir}px, 0, 0)`;
    } else {
      el.style.transform = "";
      el.style.opacity = a >= 1 ? "" : `${a}`;
    }
  };
  paint();
  return listenToRoute(route, paint);
}

/** The barrier's colour at the route's value: its alpha grows with the animation. */
export function paintBarrier(el: HTMLElement, route: MotionRoute): Cancel {
  const color = route.barrierColor;
  if (color === null) return () => {};
  const paint = () => {
    const t = Math.min(1, Math.max(0, route.animation.value));
    el.style.backgroundColor = cssColor(withOpacity(color, opacityOf(color) * t));
  };
  paint();
  return listenToRoute(route, paint);
}
