/** Route waits: what a page may ask of the routes that carry it, and waiting for them. */
import { createContext, useContext } from "react";
import type { Animation } from "./route_motion/animation.ts";
import { isAnimatingStatus } from "./route_motion/animation.ts";
import type { Listenable } from "./route_motion/notifier.ts";

/** What a component may ask of the routes that carry it, innermost first. */
export interface RouteCarrier {
  /** A carrying route is still offstage or its transition is running. */
  isArriving(): boolean;
  /** A carrying route is not the first route of its navigator. */
  isPushed(): boolean;
  /** A carrying route is no longer active, or is going away (running in reverse). */
  isLeaving(): boolean;
  /** Completes once every carrying route is on stage and its transition has come to rest. */
  whenSettled(): Promise<void>;
  /** The carrying routes, innermost first. */
  readonly routes: readonly CarriedRoute[];
}

/** Outside every route: shown at once, never moving. */
export const settledRoute: RouteCarrier = Object.freeze({
  isArriving: () => false,
  isPushed: () => false,
  isLeaving: () => false,
  whenSettled: () => Promise.resolve(),
  routes: [],
});

/** What a carrier reads of its route. */
export interface CarriedRoute {
  readonly animation: Animation;
  readonly isFirst: boolean;
  readonly isActive: boolean;
  readonly offstage: Listenable<boolean>;
  /** How far the route above covers this one. */
  readonly secondary?: Animation;
  /** Its navigator's flag of a user gesture (a drag back) in progress. */
  readonly navigator?: { readonly userGesture: Listenable<boolean> } | null;
}

/** The carrier of a page on `route`, inside whatever carries the route's navigator. */
export function carrierOf(route: CarriedRoute, outer: RouteCarrier): RouteCarrier {
  // An active route still dismissed has been pushed and waits for its first frame: arriving.
  const moving = () =>
    route.offstage.value ||
    isAnimatingStatus(route.animation.status) ||
    (route.isActive && route.animation.status === "dismissed");
  const atRest = () =>
    new Promise<void>((resolve) => {
      if (!moving()) return resolve();
      const offs = [
        route.animation.addStatusListener(() => check()),
        route.offstage.addListener(() => check()),
      ];
      const check = () => {
        if (moving()) return;
        for (const off of offs) off();
        resolve();
      };
    });
  return {
    isArriving: () => moving() || outer.isArriving(),
    isPushed: () => !route.isFirst || outer.isPushed(),
    isLeaving: () => !route.isActive || route.animation.status === "reverse" || outer.isLeaving(),
    whenSettled: async () => {
      await outer.whenSettled();
      await atRest();
    },
    routes: [route, ...outer.routes],
  };
}

const RouteCarrierContext = createContext<RouteCarrier>(settledRoute);

/** Routes publish what they know of themselves to the pages they carry. */
export const RouteCarrierScope = RouteCarrierContext.Provider;

export const useRouteCarrier = (): RouteCarrier => useContext(RouteCarrierContext);
