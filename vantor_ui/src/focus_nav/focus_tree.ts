/**
 * The focus tree read from the DOM: focusable candidates, scopes (registered elements marked
 * `data-focus-scope`), traversal groups with their policies, and the on-screen and covered tests.
 */
import type { Direction } from "../focus_direction.ts";
import { type Rect, seenRect } from "./focus_geometry.ts";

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

export function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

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

/** Not below a scope that is skipped in traversal before `scope` is reached. */
export function isUncovered(el: Element, scope: Element): boolean {
  for (let a = el.parentElement; a; a = a.parentElement) {
    if (a === scope) return true;
    if (isScope(a) && (a.hasAttribute("data-focus-skip") || a.hasAttribute("inert"))) return false;
  }
  return true;
}

export const scrolls = (el: Element): boolean => {
  const s = getComputedStyle(el);
  return /(auto|scroll)/.test(`${s.overflowX} ${s.overflowY}`);
};

/** Overlaps every enclosing scroller's box (touching edges count as outside). */
export function isOnScreen(el: Element): boolean {
  const r = rectOf(el);
  for (let a = el.parentElement; a; a = a.parentElement) {
    if (a === a.ownerDocument.documentElement || !scrolls(a)) continue;
    const box = rectOf(a);
    if (!(r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom))
      return false;
  }
  return true;
}

/**
 * The boxes of the scrollers around `el` that do not also hold `from`, nearest first. `boxes`
 * keeps each ancestor's answer for the other candidates of one move.
 */
export function clipsBetween(
  el: Element,
  from: Element,
  boxes: Map<Element, Rect | null> = new Map(),
): Rect[] {
  const clips: Rect[] = [];
  const root = el.ownerDocument.documentElement;
  for (let a = el.parentElement; a && a !== root && !a.contains(from); a = a.parentElement) {
    let box = boxes.get(a);
    if (box === undefined) {
      box = scrolls(a) ? rectOf(a) : null;
      boxes.set(a, box);
    }
    if (box) clips.push(box);
  }
  return clips;
}

/** What of `el` shows to someone moving from `from`; none when a scroller hides it. */
export const seenRectOf = (
  el: Element,
  from: Element,
  boxes?: Map<Element, Rect | null>,
): Rect | null => seenRect(rectOf(el), clipsBetween(el, from, boxes));

/** Whether remote navigation is on where `el` sits. */
export const isRemote = (el: Element): boolean =>
  el.closest("[data-remote-focus]")?.getAttribute("data-remote-focus") === "on";
