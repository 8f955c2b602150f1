/**
 * Route holds as hooks: an update held while the page's routes move, whether they move now,
 * and work run once they have settled.
 */
import { useCallback, useEffect, useRef } from "react";
import { useKit } from "../kit_services.tsx";
import { useRouteCarrier } from "../route_scope.ts";
import { isRouteMoving, RouteMotionHold } from "./route_hold.ts";

/** `updateWhenRouteSettled(update)`: now when nothing moves, else the latest once still. */
export function useRouteMotionHold(): (update: () => void) => void {
  const { frames, time } = useKit();
  const carrier = useRouteCarrier();
  const hold = useRef<RouteMotionHold | null>(null);
  useEffect(() => {
    const h = new RouteMotionHold(carrier.routes, frames, time);
    hold.current = h;
    return () => {
      h.dispose();
      if (hold.current === h) hold.current = null;
    };
  }, [carrier, frames, time]);
  return useCallback((update: () => void) => {
    const h = hold.current;
    if (h) h.updateWhenRouteSettled(update);
  }, []);
}

/** Asks, when called, whether a route carrying the page moves or is dragged. */
export function useIsRouteMoving(): () => boolean {
  const carrier = useRouteCarrier();
  return useCallback(() => isRouteMoving(carrier.routes), [carrier]);
}

/** Runs `didSettle` once, after every route carrying the page has settled. */
export function useRouteSettled(didSettle: () => void): void {
  const carrier = useRouteCarrier();
  const latest = useRef(didSettle);
  latest.current = didSettle;
  useEffect(() => {
    let live = true;
    void carrier.whenSettled().then(() => {
      if (live) latest.current();
    });
    return () => {
      live = false;
    };
    // Once per mount: the first carrier is the one the page arrived with.
  }, []);
}
