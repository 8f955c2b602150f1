/**
 * The focus tree read from the DOM: focusable candidates, scopes (registered elements marked
 * `data-focus-scope`) and traversal groups with their policies. The boxes' tests (on screen,
 * covered, seen past scrollers) load with the key layers, in `focus_boxes.ts`.
 */
import type { Direction } from "../focus_direction.ts";

export interface TraversalPolicy {
  /** Moves focus from `current` that way; true when focus moved. */
  inDirection(current: HTMLElement, dir: Direction): boolean;
  /** Drops the way back of moves in `scope`. */
  forget?(scope: HTMLElement): void;
}

export const focusableSelector =
  '[tabindex]:not([tabindex="-1"]), button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href]';

/**
 * What neither keys nor pointers may reach: inert subtrees, and route layers the navigator keeps
 * out by other means while a page moves over them or away (inert restyles a whole page).
 */
export const routeBlockedAttribute = "data-route-blocked";
export const unreachableSelector = `[inert], [${routeBlockedAttribute}]`;

const policies = new WeakMap<Element, TraversalPolicy>();

/** Marks `el` as a traversal group whose directional moves `policy` makes. */
export function registerGroup(el: HTMLElement, policy: TraversalPolicy): () => void {
  policies.set(el, policy);
  el.setAttribute("data-focus-group", "");
  return () => {
    policies.delete(el);
    el.removeAttribute("data-focus-group");
  };
}

/** The policy of the nearest traversal group around `el`. */
export function policyOf(el: Element): TraversalPolicy | null {
  const group = el.closest("[data-focus-group]");
  return group ? (policies.get(group) ?? null) : null;
}

export const isScope = (el: Element): boolean => el.hasAttribute("data-focus-scope");

/** The scope that encloses `el` (not `el` itself). */
export function scopeOf(el: Element): HTMLElement | null {
  return el.parentElement?.closest<HTMLElement>("[data-focus-scope]") ?? null;
}

/** The scope `el` is (when it is one), else the one that encloses it. */
export const ownScopeOf = (el: HTMLElement): HTMLElement | null => (isScope(el) ? el : scopeOf(el));

export function isShown(el: HTMLElement): boolean {
  if (el.getClientRects().length === 0) return false;
  return typeof el.checkVisibility === "function"
    ? el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)
    : true;
}

/** What a directional move may land on inside `root`, in document order. */
export function candidatesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) =>
      !el.closest(`[data-focus-exclude], ${unreachableSelector}`) &&
      isShown(el) &&
      // Disabled controls stay reachable where remote navigation asks for them.
      (el.getAttribute("aria-disabled") !== "true" || el.hasAttribute("data-directional-focus")),
  );
}
