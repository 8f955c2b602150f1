/**
 * The home route's back guard. The home route is the first of its navigator, so back events
 * that reach it would be handed on: a standing entry of its local history takes each one, runs
 * the guard and stands again. Layers the pages open above it close first.
 */
import { useRoute } from "@vantor/navigator/navigator_view.tsx";
import type { MotionRoute } from "@vantor/route_motion/route.ts";
import { useEffect, useRef } from "react";

export function useHomeBackGuard(guard: () => void): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!route) return;
    return guardRoute(route, () => latest.current());
  }, [route]);
}

export function guardRoute(route: MotionRoute, guard: () => void): () => void {
  let removing = false;
  let entry: { onRemove(): void } | null = null;
  const arm = () => {
    const own = {
      onRemove: () => {
        if (removing) return;
        arm();
        guard();
      },
    };
    entry = own;
    route.addLocalHistoryEntry(own);
  };
  arm();
  return () => {
    removing = true;
    if (entry) route.removeLocalHistoryEntry(entry);
  };
}
