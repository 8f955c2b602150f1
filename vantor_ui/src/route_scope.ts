import { createContext, useContext } from "react";
import type { FrameScheduler } from "./runtime/frame_scheduler.ts";
import type { KitScheduler } from "./runtime/time.ts";

/**
 * Route waits. Pages are shown at once for now, so every route is settled: callers already wait
 * here and keep doing so when routes gain their motion.
 */

/** The routes carrying a context, innermost first; none yet. */
export const routesCarrying = (): readonly unknown[] => [];

export const isRouteArriving = (): boolean => false;

export const whenRouteSettled = (): Promise<void> => Promise.resolve();

/** What a component may ask of the routes that carry it, innermost first. */
export interface RouteCarrier {
  /** A carrying route is still offstage or its transition is running. */
  isArriving(): boolean;
  /** A carrying route is not the first route of its navigator. */
  isPushed(): boolean;
  /** A carrying route is no longer active, or is going away (running in reverse or dismissed). */
  isLeaving(): boolean;
  /** Completes once every carrying route is on stage and its transition has come to rest. */
  whenSettled(): Promise<void>;
}

/** A page shown at once on the first route: the only kind of page there is for now. */
export const settledRoute: RouteCarrier = Object.freeze({
  isArriving: isRouteArriving,
  isPushed: () => false,
  isLeaving: () => false,
  whenSettled: whenRouteSettled,
});

const RouteCarrierContext = createContext<RouteCarrier>(settledRoute);

/** Routes publish what they know of themselves to the pages they carry. */
export const RouteCarrierScope = RouteCarrierContext.Provider;

export const useRouteCarrier = (): RouteCarrier => useContext(RouteCarrierContext);

// Waiting on animations never holds anything back longer than this.
const nothingAnimatesCapMs = 500;

/**
 * Completes once at most `besides` frame-driven animations run, looking after each frame, or
 * 500 ms after the call, whichever comes first.
 */
export function whenNothingAnimates(
  frames: FrameScheduler,
  time: KitScheduler,
  besides = 0,
): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      cancelCap();
      resolve();
    };
    const cancelCap = time.delay(nothingAnimatesCapMs, finish);
    const check = () => {
      if (done) return;
      if (frames.runningAnimations <= besides) finish();
      else frames.afterNextFrame(check);
    };
    frames.afterNextFrame(check);
  });
}
