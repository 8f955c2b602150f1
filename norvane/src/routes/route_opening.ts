/**
 * How pages move the root navigator by route name without importing the route table (which
 * imports them): the table registers its factory here when it loads.
 */
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute, HomeRoute } from "@vantor/route_motion/card_route.ts";
import type { MotionRoute } from "@vantor/route_motion/route.ts";
import type { ReactNode } from "react";
import { pushRouteAlone } from "./root_navigator.ts";

export const routeTable: { page: ((name: string) => ReactNode) | null } = { page: null };

function pageOf(name: string): ReactNode {
  if (!routeTable.page) throw new Error("The route table is not loaded");
  return routeTable.page(name);
}

/** A route that shows at once and leaves at once: the gate's hand-over. */
export class InstantRoute extends HomeRoute {
  override get transitionDuration(): number {
    return 0;
  }
}

export const namedRoute = (name: string): MotionRoute => new HomeRoute(() => pageOf(name));

/**
 * Pushed over the current page (the account pages over the login), or alone: every route
 * below goes, at once when `instant` (the gate's hand-over, so Back then leaves the app).
 */
export function openNamedRoute(
  navigator: Navigator,
  name: string,
  options: { over?: boolean; instant?: boolean } = {},
): void {
  if (options.over) void navigator.push(new CardPageRoute(() => pageOf(name), name));
  else
    pushRouteAlone(
      navigator,
      options.instant ? new InstantRoute(() => pageOf(name)) : namedRoute(name),
    );
}

/** The current top route gives way to the named one; the routes below stay. */
export function replaceWithNamedRoute(navigator: Navigator, name: string, instant = false): void {
  const current = navigator.top;
  void navigator.push(instant ? new InstantRoute(() => pageOf(name)) : namedRoute(name));
  if (current) navigator.popRoute(current);
}
