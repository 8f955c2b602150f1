/**
 * The app's root navigator as code outside the views moves it: the kit's root app publishes its
 * navigator in `rootNavigatorKey`, and named routes come from the route generator.
 */
import type { AppNavigator } from "@norvane/common/ui_sinks.ts";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import type { MotionRoute } from "@vantor/route_motion/route.ts";
import type { RefObject } from "react";

/** The root navigator of the kit's root app; none before it is built and after it is gone. */
export const rootNavigatorKey: RefObject<Navigator | null> = { current: null };

/** Pushes the route and removes every route below it. */
export function pushRouteAlone(navigator: Navigator, route: MotionRoute): void {
  const below = [...navigator.routes];
  void navigator.push(route);
  for (const old of below) navigator.popRoute(old);
}

/** Moves the navigator `key` holds, with routes built by `generate`. */
export class RootNavigator implements AppNavigator {
  constructor(
    private readonly generate: (name: string) => MotionRoute,
    private readonly key: RefObject<Navigator | null> = rootNavigatorKey,
  ) {}

  #navigator(): Navigator | null {
    const nav = this.key.current;
    return nav?.mounted ? nav : null;
  }

  /** Pushes the route on top; false when no navigator exists yet. */
  push(route: MotionRoute): boolean {
    const nav = this.#navigator();
    if (!nav) return false;
    void nav.push(route);
    return true;
  }

  pushNamedRouteAlone(route: string): boolean {
    const nav = this.#navigator();
    if (!nav) return false;
    pushRouteAlone(nav, this.generate(route));
    return true;
  }

  popToFirstRoute(): void {
    this.#navigator()?.popUntil((route) => route.isFirst);
  }
}
