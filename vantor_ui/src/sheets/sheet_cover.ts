/**
 * The cover animation of a route: how far a sheet above it has presented itself. A sheet route
 * drives the cover of the route below while it is on top of it and hands it back when it goes.
 * No DOM.
 */
import { alwaysDismissed, ProxyAnimation } from "../route_motion/animation.ts";
import type { MotionRoute } from "../route_motion/route.ts";

const covers = new WeakMap<MotionRoute, ProxyAnimation>();

/** The route's cover, dismissed until a sheet presents itself over it. */
export function coverOf(route: MotionRoute): ProxyAnimation {
  let cover = covers.get(route);
  if (!cover) {
    cover = new ProxyAnimation(alwaysDismissed);
    covers.set(route, cover);
  }
  return cover;
}
