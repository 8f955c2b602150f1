/**
 * What back does on a page before the page is left: a temporary layer (a search field, a
 * selection) closes first, as an entry of its route's local history; a guarded page asks before
 * it goes.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useKit } from "../kit_services.tsx";
import { useRoute } from "../navigator/navigator_view.tsx";
import type { LocalHistoryEntry } from "../route_motion/route.ts";

/**
 * Shown exactly while a layer is open: back closes the layer (`onBack`) instead of leaving the
 * page. When the page stops being the active one (`active` false), the layer closes by itself.
 */
export function BackLayerScope({
  onBack,
  active = true,
  children,
}: {
  onBack: () => void;
  /** The page is the active one (the app's page activity); true by default. */
  active?: boolean;
  children?: ReactNode;
}) {
  const route = useRoute();
  const { frames } = useKit();
  const latest = useRef(onBack);
  latest.current = onBack;
  const generation = useRef(0);
  useLayoutEffect(() => {
    const g = ++generation.current;
    let live = true;
    let entry: LocalHistoryEntry | null = null;
    let removingOwn = false;
    if (!active) {
      // Closed after the frame, not while the page switch is still being laid out.
      frames.afterNextFrame(() => {
        if (live && g === generation.current) latest.current();
      });
    } else if (route) {
      // At once: a back pressed in the layer's first frame must close the layer, not the page.
      const own: LocalHistoryEntry = {
        onRemove: () => {
          if (entry === own) entry = null;
          if (!removingOwn && live) latest.current();
        },
      };
      entry = own;
      route.addLocalHistoryEntry(own);
    }
    return () => {
      live = false;
      generation.current++;
      const e = entry;
      entry = null;
      if (!e || !route) return;
      removingOwn = true;
      route.removeLocalHistoryEntry(e);
      removingOwn = false;
    };
  }, [route, active, frames]);
  return <>{children}</>;
}
