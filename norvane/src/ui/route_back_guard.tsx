/**
 * A page that decides its own leaving: every back event (Escape, the browser's and the
 * platform's back, the scaffold's back button) runs `onBack` instead of popping, on the route's
 * one stack of pop scopes; the page closes itself through `close`, with its result.
 */
import { useMaybeNavigator, useRoute } from "@vantor/navigator/navigator_view.tsx";
import { useCallback, useLayoutEffect, useMemo, useRef } from "react";

export interface RouteBackGuard {
  /** Pops this page with the result; false when it is no longer on its navigator. */
  close(result?: unknown): boolean;
  /** The page's route is still on its navigator. */
  shown(): boolean;
  /** What the scaffold's back button runs. */
  back(): void;
}

export function useRouteBackGuard(onBack: (() => void) | null): RouteBackGuard {
  const route = useRoute();
  const nav = useMaybeNavigator();
  const latest = useRef(onBack);
  latest.current = onBack;
  const released = useRef(false);
  useLayoutEffect(() => {
    if (!route) return;
    return route.addPopScope({
      canPop: () => released.current || latest.current === null || route.willHandlePopInternally,
      onPopBlocked: () => latest.current?.(),
    });
  }, [route]);
  const close = useCallback(
    (result?: unknown) => {
      if (!route || !nav) return false;
      released.current = true;
      const popped = nav.popRoute(route, result);
      if (!popped) released.current = false;
      return popped;
    },
    [route, nav],
  );
  const shown = useCallback(() => route?.isActive ?? false, [route]);
  const back = useCallback(() => {
    if (latest.current) latest.current();
    else void nav?.maybePop();
  }, [nav]);
  return useMemo(() => ({ close, shown, back }), [close, shown, back]);
}
