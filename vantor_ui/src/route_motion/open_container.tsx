/**
 * A closed item (a card or a row) that opens its page out of its own bounds, in a
 * container-transform route on the nearest navigator. The item is drawn once, in a holder of its
 * own: the holder moves into the route while the page is open and back after, so the item keeps
 * its state and is never built twice; its place keeps its size. The holder is its place's one
 * child, which React never moves itself; no portal, since each portal's node would get a whole
 * set of React's event listeners.
 */
import { type ReactNode, type Ref, useCallback, useRef } from "react";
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
  const holderRef = useRef<HTMLDivElement | null>(null);
  const focusBack = useRef<HTMLElement | null>(null);
  // The holder stands in the item's place, except while a route has taken it.
  const returnHolder = () => {
    const place = hideable.current;
    const holder = holderRef.current;
    if (!place || !holder) return;
    const doc = holder.ownerDocument;
    const focused = doc.activeElement;
    // Focus went with the item into the route; it comes back with it unless something took it.
    const layer = holder.parentElement?.closest("[data-route]");
    const free = !focused || focused === doc.body || !!layer?.contains(focused);
    if (holder.parentNode !== place) place.appendChild(holder);
    place.style.height = "";
    const back = focusBack.current;
    focusBack.current = null;
    if (free && back?.isConnected) back.focus({ preventScroll: true });
  };
  const place = useCallback((el: HTMLDivElement | null) => {
    hideable.current = el;
    const holder = el?.firstElementChild;
    holderRef.current = holder instanceof HTMLDivElement ? holder : null;
    return () => {
      // The holder may lie in a route's slot while its place goes.
      holder?.remove();
      hideable.current = null;
    };
  }, []);
  // The item's height at the press, read there: a read in the route's commit forces a layout.
  const heldHeight = useRef(0);
  const takeHolder = (slot: HTMLDivElement | null) => {
    const at = hideable.current;
    const holder = holderRef.current;
    if (!slot || !at || !holder || holder.parentNode === slot) return;
    // The place keeps the item's height while the item is away.
    at.style.height = `${heldHeight.current}px`;
    slot.appendChild(holder);
  };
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
    const holder = holderRef.current;
    if (current.current || !holder) return;
    const focused = holder.ownerDocument.activeElement;
    focusBack.current = focused instanceof HTMLElement && holder.contains(focused) ? focused : null;
    // Focus leaves the item now: moving the focused item into the route in its commit would
    // restyle and lay out the new page there, before its painter writes, and again after. Before
    // the reads below, so the one layout they force serves the push's own reads too.
    if (focusBack.current) focusBack.current.blur();
    heldHeight.current = hideable.current?.getBoundingClientRect().height ?? 0;
    const rtl = hideable.current ? getComputedStyle(hideable.current).direction === "rtl" : false;
    const route: OpenContainerRoute = new OpenContainerRoute(
      () =>
        containerSlots(
          open((value) => nav.popRoute(route, value)),
          takeHolder,
        ),
      measure,
    );
    route.closedRadius = radius;
    route.sourceRecedes = isCardRoute(nav.top);
    route.rtl = rtl;
    current.current = route;
    void nav.push(route).then((value) => onClosed?.(value));
    route.controller.addStatusListener((s) => {
      if (s === "dismissed") {
        current.current = null;
        returnHolder();
      }
    });
  };
  return (
    <div ref={place} data-open-container={label ?? ""}>
      <div data-open-container-item="">{closed(openIt)}</div>
    </div>
  );
}

const openSlotStyle = { position: "absolute", inset: 0, overflow: "auto" } as const;
const closedSlotStyle = {
  position: "absolute",
  left: 0,
  top: 0,
  transformOrigin: "0 0",
  pointerEvents: "none",
} as const;

/** What a container route draws: the open page, and over it the slot the closed item moves into. */
export function containerSlots(page: ReactNode, closedSlot?: Ref<HTMLDivElement>): ReactNode {
  return (
    <>
      <div data-slot="open" style={openSlotStyle}>
        {page}
      </div>
      <div
        ref={closedSlot}
        data-slot="closed"
        aria-hidden="true"
        // Rows set pointer events on parts of themselves; inert keeps the whole item untouchable.
        inert
        style={closedSlotStyle}
      />
    </>
  );
}
