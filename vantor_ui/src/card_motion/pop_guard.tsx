/**
 * What back does on a guarded page: a page with unsaved work asks before it goes (back layers
 * of the page, in back_layers.tsx, still close first).
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useMaybeNavigator, useRoute } from "../navigator/navigator_view.tsx";

/**
 * Guards a page with unsaved work: a back event first asks `guard`, and the page is left only on
 * yes (then `onPopped` runs). Open back layers of the page still close first, without asking.
 */
export function PopGuard({
  guard,
  onPopped,
  children,
}: {
  guard?: () => Promise<boolean>;
  onPopped?: () => void | Promise<void>;
  children?: ReactNode;
}) {
  const route = useRoute();
  const nav = useMaybeNavigator();
  const latest = useRef({ guard, onPopped });
  latest.current = { guard, onPopped };
  useLayoutEffect(() => {
    if (!route || !nav) return;
    let live = true;
    const off = route.addPopScope({
      canPop: () => !latest.current.guard || route.willHandlePopInternally,
      onPopBlocked: async () => {
        if (route.willHandlePopInternally) {
          nav.popRoute(route);
          return;
        }
        const ask = latest.current.guard;
        if (!ask) return;
        const yes = await ask();
        // The page may have gone while the guard asked: then nothing pops.
        if (!live || !yes || !route.isActive) return;
        nav.popRoute(route);
        await latest.current.onPopped?.();
      },
    });
    return () => {
      live = false;
      off();
    };
  }, [route, nav]);
  return <>{children}</>;
}
