/**
 * Back actions a page takes before its route pops: a layer (search, sort mode) that a back
 * action closes first, and a guard that keeps a route from ever popping. Both ride on the
 * route's local history, which the navigator pops before the route itself (Escape, the
 * browser's back).
 */

import { useRoute } from "@vantor/navigator/navigator_view.tsx";
import type { MotionRoute } from "@vantor/route_motion/route.ts";
import { useEffect, useRef } from "react";

/** While `active`, a back action runs `onBack` instead of popping the page. */
export function useBackLayer(active: boolean, onBack: () => void): void {
  const route = useRoute();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active || !route) return;
    return addBackLayer(route, () => latest.current());
  }, [active, route]);
}

/** `onBack` runs when a back action takes the layer; the answer removes it quietly. */
export function addBackLayer(route: MotionRoute, onBack: () => void): () => void {
  let removing = false;
  const entry = {
    onRemove: () => {
      if (!removing) onBack();
    },
  };
  route.addLocalHistoryEntry(entry);
  return () => {
    removing = true;
    route.removeLocalHistoryEntry(entry);
  };
}

/** Every back action that reaches the route runs `guard`; the route itself never pops. */
export function usePopGuard(guard: () => void): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!route) return;
    return guardRoute(route, () => latest.current());
  }, [route]);
}

export function guardRoute(route: MotionRoute, guard: () => void): () => void {
  let off = () => {};
  const arm = () => {
    off = addBackLayer(route, () => {
      arm();
      guard();
    });
  };
  arm();
  return () => off();
}
