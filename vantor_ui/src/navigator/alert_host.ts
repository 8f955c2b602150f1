/**
 * Routes that host their own dialogs (a dialog's route, a form sheet): a dialog opened from
 * inside one goes on that route's navigator and closes with it. The route of a DOM element is
 * found through the layers the navigator view registers.
 */
import type { MotionRoute } from "../route_motion/route.ts";

export interface AlertHostRoute {
  readonly hostsAlerts: true;
}

export const isAlertHostRoute = (route: MotionRoute): route is MotionRoute & AlertHostRoute =>
  (route as Partial<AlertHostRoute>).hostsAlerts === true;

const routeOfLayer = new WeakMap<Element, MotionRoute>();

/** Ties a route's layer element to the route while it is drawn. */
export function registerRouteLayer(el: Element, route: MotionRoute): () => void {
  routeOfLayer.set(el, route);
  return () => {
    if (routeOfLayer.get(el) === route) routeOfLayer.delete(el);
  };
}

/**
 * The nearest alert host around `el`, climbing from each route to the route that holds its
 * navigator; none when no route encloses it or none on the way hosts alerts.
 */
export function alertHostAround(el: Element | null): (MotionRoute & AlertHostRoute) | null {
  for (let at = el?.closest("[data-route]"); at; at = at.parentElement?.closest("[data-route]")) {
    const route = routeOfLayer.get(at);
    if (route && isAlertHostRoute(route) && route.isActive && route.navigator?.mounted)
      return route;
  }
  return null;
}
