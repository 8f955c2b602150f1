/**
 * Directional moves: the default one inside the focused node's scope, the page policy that leaves
 * the page for the bars around it, and the app-wide remote policy.
 */
import type { Direction } from "../focus_direction.ts";
import {
  isAhead,
  isInBand,
  nearestInDirection,
  nearestInScope,
  type Rect,
} from "./focus_geometry.ts";
import {
  candidatesIn,
  isOnScreen,
  isRemote,
  isScope,
  isUncovered,
  ownScopeOf,
  policyOf,
  rectOf,
  scopeOf,
  type TraversalPolicy,
} from "./focus_tree.ts";

const preparers = new Set<(el: HTMLElement) => void>();

/** Runs before every key-driven focus move (the soft keyboard is held back there). */
export function beforeKeyFocus(prepare: (el: HTMLElement) => void): () => void {
  preparers.add(prepare);
  return () => preparers.delete(prepare);
}

export function focusByKey(el: HTMLElement): void {
  for (const p of preparers) p(el);
  el.focus({ preventScroll: true });
  // Kept visible at the start of the scroller going up or left, at the end going down or right.
  el.scrollIntoView?.({ block: "nearest", inline: "nearest" });
}

/** The default move: the nearest node that way inside the focused node's scope. */
export function defaultMove(current: HTMLElement, dir: Direction): boolean {
  const scope = ownScopeOf(current) ?? current.ownerDocument.body;
  const candidates = candidatesIn(scope).filter((c) => c !== current && isUncovered(c, scope));
  const i = nearestInScope(rectOf(current), candidates.map(rectOf), dir);
  if (i < 0) return false;
  focusByKey(candidates[i]!);
  return true;
}

/** Where focus goes when nothing is focused yet: the first node of the root. */
export function focusFirstIn(root: Element): boolean {
  const first = candidatesIn(root)[0];
  if (!first) return false;
  focusByKey(first);
  return true;
}

/** The page policy: at the page's edge an arrow key goes to the nearest node outside it. */
export class PageTraversalPolicy implements TraversalPolicy {
  inDirection(current: HTMLElement, dir: Direction): boolean {
    const scope = ownScopeOf(current);
    if (!scope) return defaultMove(current, dir);
    const vertical = dir === "up" || dir === "down";
    const tryDefault = vertical || !isRemote(current) || hasTargetInBand(scope, current, dir);
    if (tryDefault && current !== scope && defaultMove(current, dir)) return true;
    const target = findOutside(scope, rectOf(current), dir);
    if (!target) return false;
    focusByKey(target);
    return true;
  }
}

function hasTargetInBand(scope: HTMLElement, current: HTMLElement, dir: Direction): boolean {
  if (current === scope || !scope.contains(current)) return true;
  const from = rectOf(current);
  return candidatesIn(scope).some((c) => {
    if (c === current || !isUncovered(c, scope)) return false;
    const r = rectOf(c);
    return isAhead(from, r, dir) && isInBand(from, r, dir);
  });
}

/** The nearest node that way in the scopes around the page, nearest scope first. */
export function findOutside(page: HTMLElement, from: Rect, dir: Direction): HTMLElement | null {
  for (let s = scopeOf(page); s; s = scopeOf(s)) {
    const scope = s;
    const outside = candidatesIn(scope).filter(
      (c) => !page.contains(c) && !c.contains(page) && isUncovered(c, scope),
    );
    const i = nearestInDirection(from, outside.map(rectOf), dir);
    if (i >= 0) return outside[i]!;
  }
  return null;
}

/**
 * The app-wide remote policy: when the focused node's own group has nothing that way (nothing in
 * the band, going sideways), the move crosses to the nearest on-screen node of another group.
 */
export class RemoteTraversalPolicy implements TraversalPolicy {
  inDirection(current: HTMLElement, dir: Direction): boolean {
    const scope = ownScopeOf(current);
    if (!scope) return defaultMove(current, dir);
    const from = rectOf(current);
    const own: Rect[] = [];
    const outer: HTMLElement[] = [];
    for (const c of candidatesIn(scope)) {
      if (c === current || !isUncovered(c, scope)) continue;
      const r = rectOf(c);
      if (!isAhead(from, r, dir)) continue;
      if (policyOf(c) === this) own.push(r);
      else if (!isScope(c) && isOnScreen(c)) outer.push(c);
    }
    const vertical = dir === "up" || dir === "down";
    const cross = vertical ? own.length === 0 : !own.some((r) => isInBand(from, r, dir));
    if (!cross) return defaultMove(current, dir);
    const i = nearestInDirection(from, outer.map(rectOf), dir);
    if (i < 0) return false;
    focusByKey(outer[i]!);
    return true;
  }
}

/** The move an arrow key makes from `current`, through its group's policy. */
export function moveFocus(current: HTMLElement, dir: Direction): boolean {
  const policy = policyOf(current);
  return policy ? policy.inDirection(current, dir) : defaultMove(current, dir);
}
