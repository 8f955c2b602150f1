/**
 * How a route's layer keeps keys, pointers and assistive tools out while it is not the one in
 * front. `inert` is inherited in the browser's style, so turning it on or off restyles the whole
 * page, and a page whose content is hidden meanwhile pays that when it shows again. A card page
 * under a page route (moving over it or resting there) or leaving is therefore shielded instead:
 * a shield over the layer takes its pointers, a guard turns focus away, and the page is hidden
 * from assistive tools; once the page above rests, the hidden content keeps everything out too.
 */
import { routeBlockedAttribute } from "../focus_nav/focus_tree.ts";

export type LayerAccess = "open" | "shielded" | "inert";

export interface AccessFacts {
  /** Popped, animating out. */
  readonly leaving: boolean;
  /** Only pass-through routes lie above. */
  readonly reachable: boolean;
  readonly offstage: boolean;
  /** An opaque route above is shown over this one, moving or resting. */
  readonly belowPage: boolean;
  /** The layer has a shield (card pages). */
  readonly shieldable: boolean;
}

export function accessOf(f: AccessFacts): LayerAccess {
  if (f.offstage) return "inert";
  if (f.reachable && !f.leaving) return "open";
  return f.shieldable && (f.leaving || f.belowPage) ? "shielded" : "inert";
}

export interface LayerAccessBinding {
  set(access: LayerAccess): void;
  dispose(): void;
}

/**
 * Applies the access to the layer. A shielded layer gives up focus before the next event (after
 * the change is told to everyone: the view notes where focus was at a push), and focus that
 * comes into it goes back where it came from.
 */
export function bindLayerAccess(el: HTMLElement, shield: HTMLElement | null): LayerAccessBinding {
  let current: LayerAccess = "open";
  const guard = (e: FocusEvent) => {
    if (current !== "shielded") return;
    const from = e.relatedTarget;
    if (from instanceof HTMLElement && from.isConnected && !el.contains(from))
      from.focus({ preventScroll: true });
    else if (e.target instanceof HTMLElement) e.target.blur();
  };
  const giveUpFocus = () => {
    if (current !== "shielded") return;
    const focused = el.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && el.contains(focused)) focused.blur();
    el.ariaHidden = "true";
  };
  el.addEventListener("focusin", guard);
  return {
    set(access) {
      if (access === current) return;
      current = access;
      const inert = access === "inert";
      if (el.inert !== inert) el.inert = inert;
      el.toggleAttribute(routeBlockedAttribute, access === "shielded");
      if (shield) shield.style.display = access === "shielded" ? "" : "none";
      if (access === "shielded") queueMicrotask(giveUpFocus);
      else el.ariaHidden = null;
    },
    dispose() {
      el.removeEventListener("focusin", guard);
    },
  };
}
