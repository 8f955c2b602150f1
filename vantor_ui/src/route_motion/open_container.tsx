/**
 * A closed item (a card or a row) that opens its page out of its own bounds, in a
 * container-transform route on the nearest navigator.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { useNavigator } from "../navigator/navigator_view.tsx";
import { isCardRoute } from "./card_route.ts";
import { OpenContainerRoute } from "./container_transform.ts";

export function OpenContainer({
  closed,
  open,
  radius = 0,
  label,
  onClosed,
}: {
  /** The closed item; `openIt` opens the page. */
  closed: (openIt: () => void) => ReactNode;
  /** The page; `close` pops it, with the value `onClosed` gets. */
  open: (close: (value?: unknown) => void) => ReactNode;
  radius?: number;
  label?: string;
  /** Gets the pop value once the page has been popped. */
  onClosed?: (value: unknown) => void;
}) {
  const nav = useNavigator();
  const hideable = useRef<HTMLDivElement>(null);
  const current = useRef<OpenContainerRoute | null>(null);
  useEffect(
    () => () => {
      // The route may outlive the item's page for a frame: show the item again then.
      const el = hideable.current;
      if (el) nav.frames.afterNextFrame(() => (el.style.visibility = ""));
    },
    [nav],
  );
  const measure = () => {
    const el = hideable.current;
    const host = el?.closest("[data-navigator]");
    if (!el?.isConnected || !host) return null;
    const r = el.getBoundingClientRect();
    const h = host.getBoundingClientRect();
    return {
      left: r.left - h.left,
      top: r.top - h.top,
      right: r.right - h.left,
      bottom: r.bottom - h.top,
    };
  };
  const openIt = () => {
    if (current.current) return;
    const route: OpenContainerRoute = new OpenContainerRoute(
      () => (
        <>
          <div data-slot="open" style={{ position: "absolute", inset: 0, overflow: "auto" }}>
            {open((value) => nav.popRoute(route, value))}
          </div>
          <div
            data-slot="closed"
            aria-hidden="true"
            // Rows set pointer events on parts of themselves; inert keeps the whole copy untouchable.
            inert
            style={{ position: "absolute", left: 0, transformOrigin: "0 0", pointerEvents: "none" }}
          >
            {closed(() => {})}
          </div>
        </>
      ),
      measure,
    );
    route.closedRadius = radius;
    route.sourceRecedes = isCardRoute(nav.top);
    route.rtl = hideable.current ? getComputedStyle(hideable.current).direction === "rtl" : false;
    current.current = route;
    void nav.push(route).then((value) => onClosed?.(value));
    route.controller.addStatusListener((s) => {
      const el = hideable.current;
      if (s === "completed" && el) el.style.visibility = "hidden";
      if (s === "dismissed") {
        if (el) el.style.visibility = "";
        current.current = null;
      }
    });
  };
  return (
    <div ref={hideable} data-open-container={label ?? ""}>
      {closed(openIt)}
    </div>
  );
}
