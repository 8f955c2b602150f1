/**
 * How a route's layer moves each frame, written through the element (never a React render):
 * card routes slide in from the end edge over a page that shifts or recedes; fade pages fade
 * (and slide while dragged back); barriers follow their route's animation.
 */
import { cssColor, opacityOf, withOpacity } from "../color.ts";
import { isCardRoute } from "../route_motion/card_route.ts";
import { paintContainer } from "../route_motion/container_paint.ts";
import { OpenContainerRoute } from "../route_motion/container_transform.ts";
import { DragBackRoute } from "../route_motion/drag_back_route.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import type { Cancel } from "../runtime/time.ts";
import { FadePageRoute, RootPageRoute } from "./page_routes.ts";

// The page below a moving card shifts this share of the width; a receding one shrinks this much.
const belowShift = 0.25;
const recededShrink = 0.08;
const recededDim = 0.12;

/** Binds the route's motion to its layer; nothing for routes that move their own content. */
export function paintRoute(el: HTMLElement, route: MotionRoute): Cancel {
  if (route instanceof OpenContainerRoute) return paintContainer(el, route);
  if (route instanceof FadePageRoute) return paintFade(el, route);
  if (isCardRoute(route) || route instanceof RootPageRoute) return paintCard(el, route);
  return () => {};
}

const isRtl = (el: HTMLElement) => getComputedStyle(el).direction === "rtl";

function listen(route: MotionRoute, paint: () => void, extra: Cancel[] = []): Cancel {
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

function paintCard(el: HTMLElement, route: MotionRoute): Cancel {
  let dir = isRtl(el) ? -1 : 1;
  const card = isCardRoute(route) ? route.card : null;
  const paint = () => {
    const w = el.clientWidth;
    const a = route.animation.value;
    const s = route.secondary.value;
    const over = route instanceof DragBackRoute ? route.dragBackOverdrag.value : 0;
    const covering = card?.coveringOverdrag.value ?? 0;
    const receding = card?.receding.value ?? false;
    // Linear in the route's value: the card's own curve is the push spring.
    const x = route.isFirst ? 0 : ((1 - a) * w - over * w) * dir;
    const below = receding ? 0 : -(s + covering) * belowShift * w * dir;
    const scale = receding ? 1 - recededShrink * s : 1;
    el.style.transform =
      x === 0 && below === 0 && scale === 1
        ? ""
        : `translate3d(${x + below}px, 0, 0) scale(${scale})`;
    el.style.boxShadow = a < 1 && !route.isFirst ? "0 0 24px rgb(0 0 0 / 0.18)" : "";
    // A receding page dims a little, so the page growing over it stands apart.
    el.style.filter = receding && s > 0 ? `brightness(${1 - recededDim * s})` : "";
    el.style.willChange = card?.snapshots.value ? "transform" : "";
  };
  const extra: Cancel[] = [];
  if (card)
    for (const n of [card.coveringOverdrag, card.receding, card.coveredByOpaque, card.snapshots])
      extra.push(n.addListener(paint));
  const ro = new ResizeObserver(() => {
    dir = isRtl(el) ? -1 : 1;
    paint();
  });
  ro.observe(el);
  paint();
  const off = listen(route, paint, extra);
  return () => {
    ro.disconnect();
    off();
  };
}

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
  return listen(route, paint);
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
  return listen(route, paint);
}
