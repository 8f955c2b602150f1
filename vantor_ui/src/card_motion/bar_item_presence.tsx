/**
 * Bar items that do not slide with their page: while a card route moves, the item is lifted out
 * of its slot into the navigator's item layer, drawn where its slot lies at rest, and fades,
 * scales and pulses there. React cannot re-parent a live subtree, so the item renders through a
 * portal into a node of its own, and that node moves between the slot and the layer (its state
 * stays). An arriving item at the place of a leaving one takes over from it.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useKit } from "../kit_services.tsx";
import { useRoute } from "../navigator/navigator_view.tsx";
import { isCardRoute } from "../route_motion/card_route.ts";
import type { Rect } from "../route_motion/popup_placement.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { Spring } from "../runtime/spring_value.ts";
import type { Cancel } from "../runtime/time.ts";
import {
  nowOf,
  type PresenceKind,
  type PresenceState,
  pairsOf,
  presenceLookOf,
  presenceSpring,
  pulseMs,
  springOfKind,
  swapLookOf,
} from "./bar_item_rules.ts";

interface LiveItem extends PresenceState {
  readonly host: HTMLElement;
  takeOver(from: LiveItem): void;
  handOver(): void;
}

const live: LiveItem[] = [];
let pairingScheduled = false;

/** Marks the glyph inside an item that cross-fades when another item takes its place. */
export function BarItemGlyph({ glyph, children }: { glyph: string; children?: ReactNode }) {
  return (
    <span data-bar-glyph={glyph} style={{ display: "inline-grid", placeItems: "center" }}>
      <span data-glyph-own="" style={{ gridArea: "1 / 1" }}>
        {children}
      </span>
    </span>
  );
}

/** The rectangle of `el` in its route layer's box with every route at rest: layout offsets. */
function restOf(el: HTMLElement, layer: HTMLElement): Rect | null {
  let x = 0;
  let y = 0;
  for (let e: HTMLElement | null = el; e && e !== layer; e = e.offsetParent as HTMLElement | null) {
    x += e.offsetLeft;
    y += e.offsetTop;
    if (!layer.contains(e)) return null;
  }
  for (let e = el.parentElement; e && e !== layer.parentElement; e = e.parentElement) {
    x -= e.scrollLeft;
    y -= e.scrollTop;
  }
  const w = el.offsetWidth;
  const h = el.offsetHeight;
  if (!(w > 0 && h > 0)) return null;
  return { left: x, top: y, right: x + w, bottom: y + h };
}

function itemLayerOf(layer: HTMLElement): HTMLElement | null {
  const nav = layer.parentElement;
  if (!nav) return null;
  let items = nav.querySelector<HTMLElement>(":scope > [data-bar-item-layer]");
  if (!items) {
    items = nav.ownerDocument.createElement("div");
    items.dataset.barItemLayer = "";
    Object.assign(items.style, {
      position: "absolute",
      inset: "0",
      pointerEvents: "none",
      zIndex: "100000",
    });
    nav.append(items);
  }
  return items;
}

export function BarItemPresence({ kind, children }: { kind: PresenceKind; children?: ReactNode }) {
  const route = useRoute();
  const { frames } = useKit();
  const slot = useRef<HTMLSpanElement>(null);
  const [host] = useState(() => {
    const h = document.createElement("span");
    h.dataset.barItem = kind;
    h.style.display = "inline-flex";
    return h;
  });
  useLayoutEffect(() => {
    const s = slot.current;
    if (!s) return;
    s.append(host);
    const card = isCardRoute(route) ? route.card : null;
    const nav = route?.navigator ?? null;
    const presence = new Spring(frames, 0);
    const swap = new Spring(frames, 1);
    const pulse = new AnimationController({ frames, duration: pulseMs });
    const now = () => nowOf(kind, card?.barItems.value ?? null, route?.secondary.value ?? null);
    let target: 0 | 1 = now().shown && !now().lifted ? 1 : 0;
    let tracks = false;
    let rest: Rect | null = null;
    let previous: HTMLElement | null = null;
    presence.jumpTo(target);
    const item: LiveItem = {
      kind,
      host,
      get target() {
        return target;
      },
      get presence() {
        return presence.value;
      },
      get swapping() {
        return !!previous;
      },
      route,
      navigator: nav,
      get rest() {
        const layer = s.closest<HTMLElement>("[data-route]");
        return layer ? restOf(s, layer) : null;
      },
      takeOver: (from) => {
        const mine = host.querySelector<HTMLElement>("[data-bar-glyph]");
        const theirs = from.host.querySelector<HTMLElement>("[data-bar-glyph]");
        if (!mine || !theirs) return;
        from.handOver();
        if (mine.dataset.barGlyph !== theirs.dataset.barGlyph) {
          previous = theirs
            .querySelector<HTMLElement>("[data-glyph-own]")
            ?.cloneNode(true) as HTMLElement;
          previous.removeAttribute("data-glyph-own");
          previous.dataset.glyphPrevious = "";
          previous.style.gridArea = "1 / 1";
          mine.prepend(previous);
          swap.jumpTo(0);
          swap.springTo(presenceSpring, 1, 0);
          pulse.value = 0;
          pulse.forward();
        }
        presence.jumpTo(1);
        update();
      },
      handOver: () => {
        endSwap();
        presence.jumpTo(0);
        update();
      },
    };
    live.push(item);
    const endSwap = () => {
      swap.jumpTo(1);
      pulse.stop();
      pulse.value = 0;
      previous?.remove();
      previous = null;
    };
    const paint = () => {
      const look = presenceLookOf(presence.value, pulse.value, kind === "item");
      host.style.opacity = look ? `${look.alpha}` : "";
      host.style.transform = look ? `scale(${look.x}, ${look.y})` : "";
      host.style.visibility = look && look.alpha === 0 ? "hidden" : "";
      host.ariaHidden = presence.value <= 0 ? "true" : null;
      const own = host.querySelector<HTMLElement>("[data-glyph-own]");
      if (previous && own) {
        const a = swapLookOf(swap.value);
        const b = swapLookOf(1 - swap.value);
        own.style.opacity = `${a.alpha}`;
        own.style.transform = `scale(${a.scale})`;
        previous.style.opacity = `${b.alpha}`;
        previous.style.transform = `scale(${b.scale})`;
      } else if (own) {
        own.style.opacity = "";
        own.style.transform = "";
      }
    };
    const lifts = () => {
      const n = now();
      return (
        n.lifted || n.moving || presence.isMoving || swap.isMoving || pulse.isAnimating || tracks
      );
    };
    const lift = () => {
      const layer = s.closest<HTMLElement>("[data-route]");
      const items = layer ? itemLayerOf(layer) : null;
      const r = layer ? restOf(s, layer) : null;
      if (!layer || !items || !r) return;
      rest = r;
      s.style.width = `${host.offsetWidth}px`;
      s.style.height = `${host.offsetHeight}px`;
      Object.assign(host.style, { position: "absolute", left: `${r.left}px`, top: `${r.top}px` });
      items.append(host);
    };
    const land = () => {
      rest = null;
      Object.assign(host.style, { position: "", left: "", top: "" });
      s.style.width = "";
      s.style.height = "";
      s.append(host);
    };
    const update = () => {
      const n = now();
      host.style.pointerEvents = n.shown && (!route || route.isCurrent) ? "auto" : "none";
      if (lifts() !== (rest !== null)) {
        if (rest) land();
        else lift();
      }
      paint();
    };
    const onMotion = () => {
      const n = now();
      if (n.tracking !== null) {
        tracks = true;
        presence.jumpTo(n.tracking);
      } else {
        const t: 0 | 1 = n.shown ? 1 : 0;
        if (tracks || t !== target) {
          tracks = false;
          target = t;
          if (kind === "held") presence.jumpTo(t);
          else if (presence.isMoving || presence.value !== t) {
            presence.springTo(springOfKind(kind), t);
            schedulePairing(frames);
          }
        }
      }
      update();
    };
    const offs: Cancel[] = [
      presence.addListener(update),
      swap.addListener(() => {
        if (!swap.isMoving && previous) endSwap();
        update();
      }),
      pulse.addListener(paint),
      pulse.addStatusListener(update),
    ];
    if (card) offs.push(card.barItems.addListener(onMotion));
    if (kind === "held" && route) offs.push(route.secondary.addListener(onMotion));
    onMotion();
    return () => {
      for (const off of offs) off();
      live.splice(live.indexOf(item), 1);
      presence.dispose();
      swap.dispose();
      pulse.dispose();
      host.remove();
    };
  }, [route, frames, host, kind]);
  return (
    <>
      <span ref={slot} data-bar-item-slot="" style={{ display: "inline-flex" }} />
      {createPortal(children, host)}
    </>
  );
}

function schedulePairing(frames: { afterNextFrame(cb: () => void): void }): void {
  if (pairingScheduled) return;
  pairingScheduled = true;
  frames.afterNextFrame(() => {
    pairingScheduled = false;
    for (const [arriving, leaving] of pairsOf(live)) arriving.takeOver(leaving);
  });
}
