/**
 * Opening a full page: a card route in the mobile layout, a fade page in wider ones. A fade page
 * that is torn down without being popped (its navigator went away, say) is opened again after
 * the next frame, and the first caller's future follows the new one.
 */
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { useKit } from "../kit_services.tsx";
import { CardPageRoute } from "../route_motion/card_route.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import { useViewStore } from "../scopes.tsx";
import { isMobileWidth } from "../view_scope.ts";
import type { Navigator } from "./navigator.ts";
import { useMaybeNavigator } from "./navigator_view.tsx";
import { FadePageRoute } from "./page_routes.ts";

/** What a push needs of its caller's place in the tree, read at the moment it is used. */
export interface PushContext {
  /** The navigator nearest to the caller now; throws when there is none. */
  navigator(): Navigator;
  isMobile(): boolean;
  mounted(): boolean;
}

/** The route a push would use for `page` in the current layout. */
export function pageRouteOf(context: PushContext, page: ReactNode): MotionRoute {
  return context.isMobile() ? new CardPageRoute(() => page) : new FadePageRoute(() => page);
}

export function pushPage<T>(context: PushContext, page: ReactNode): Promise<T | undefined> {
  const navigator = context.navigator();
  if (context.isMobile()) return navigator.push<T>(pageRouteOf(context, page));
  return new Promise<T | undefined>((resolve) => {
    const route: FadePageRoute = new FadePageRoute(() => (
      <DropWatch onDrop={reopenIfDropped}>{page}</DropWatch>
    ));
    const reopenIfDropped = () => {
      if (route.isComplete) return;
      navigator.frames.afterNextFrame(() => {
        if (!context.mounted()) resolve(undefined);
        else resolve(pushPage<T>(context, page));
      });
    };
    navigator.push<T>(route).then(resolve);
  });
}

/** Tells its owner when it is torn down. */
function DropWatch({ onDrop, children }: { onDrop: () => void; children?: ReactNode }) {
  const drop = useRef(onDrop);
  drop.current = onDrop;
  useEffect(() => () => drop.current(), []);
  return <>{children}</>;
}

export interface BaseNavigator {
  /** Opens a full page on the nearest navigator; completes with its pop result. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** The route `push` would use for `page` now, without pushing it. */
  routeOf(page: ReactNode): MotionRoute;
}

export function useBaseNavigator(): BaseNavigator {
  const navigator = useMaybeNavigator();
  const view = useViewStore();
  const { media } = useKit();
  const latest = useRef(navigator);
  latest.current = navigator;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => {
    const context: PushContext = {
      navigator() {
        const nav = latest.current;
        if (!nav?.mounted) throw new Error("Navigation needs a NavigatorView above");
        return nav;
      },
      isMobile: () => (view ? view.isMobile : isMobileWidth(media.snapshot.width)),
      mounted: () => mounted.current,
    };
    return {
      push: <T,>(page: ReactNode) => pushPage<T>(context, page),
      routeOf: (page: ReactNode) => pageRouteOf(context, page),
    };
  }, [view, media]);
}
