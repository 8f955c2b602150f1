/**
 * Directional moves: the default one inside the focused node's scope, the page policy's that
 * leaves the page for the bars around it, and the app-wide remote policy's. Loaded after the
 * first frame with the key layers (`focus_moves.ts`); the policies themselves are light.
 */
import type { Direction } from "../focus_direction.ts";
import { DirectionalHistory } from "./directional_history.ts";
import { isOnScreen, isRemote, isUncovered, rectOf, scrolls, seenRectOf } from "./focus_boxes.ts";
import {
  isAhead,
  isInBand,
  nearestInDirection,
  nearestInScope,
  type Rect,
} from "./focus_geometry.ts";
import { candidatesIn, isScope, ownScopeOf, policyOf, scopeOf } from "./focus_tree.ts";
import {
  focusByKey,
  type PageTraversalPolicy,
  type RemoteTraversalPolicy,
} from "./traversal_policy.ts";

interface Seen {
  readonly el: HTMLElement;
  /** The part of it that shows from the focused node. */
  readonly r: Rect;
}

/**
 * What a move from `current` may land on in `scope`, where a person sees it: nodes that another
 * list has scrolled out of sight are left out.
 */
function seenIn(
  scope: HTMLElement,
  current: HTMLElement,
  keep: (c: HTMLElement) => boolean = () => true,
): Seen[] {
  const boxes = new Map<Element, Rect | null>();
  const seen: Seen[] = [];
  for (const el of candidatesIn(scope)) {
    if (el === current || !isUncovered(el, scope) || !keep(el)) continue;
    const r = seenRectOf(el, current, boxes);
    if (r) seen.push({ el, r });
  }
  return seen;
}

/** The nearest scrolling box around `el`, none when it scrolls with the page. */
function scrollerOf(el: HTMLElement): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) if (scrolls(p)) return p;
  return null;
}

type Way = DirectionalHistory<HTMLElement, HTMLElement>;

// The way back of moves made outside any traversal group.
const looseWay: Way = new DirectionalHistory();

/**
 * The default move: back the way focus came when the key points back, else the nearest node
 * that way inside the focused node's scope.
 */
export function defaultMove(current: HTMLElement, dir: Direction, way: Way = looseWay): boolean {
  const scope = ownScopeOf(current) ?? current.ownerDocument.body;
  const scroller = scrollerOf(current);
  const back = way.back(
    scope,
    dir,
    current,
    (el) =>
      el.isConnected &&
      el !== current &&
      candidatesIn(scope).includes(el) &&
      isUncovered(el, scope) &&
      scrollerOf(el) === scroller,
  );
  if (back) {
    focusByKey(back);
    return true;
  }
  const seen = seenIn(scope, current);
  const i = nearestInScope(
    rectOf(current),
    seen.map((s) => s.r),
    dir,
  );
  if (i < 0) return false;
  const target = seen[i]!.el;
  way.moved(scope, dir, current, target);
  focusByKey(target);
  return true;
}

/** A move across scopes starts a new way in both. */
function focusAcross(scope: HTMLElement, target: HTMLElement, way: Way): void {
  way.forget(scope);
  const own = ownScopeOf(target);
  if (own) policyOf(target)?.forget?.(own);
  focusByKey(target);
}

/** Where focus goes when nothing is focused yet: the first node of the root. */
export function focusFirstIn(root: Element): boolean {
  const first = candidatesIn(root)[0];
  if (!first) return false;
  focusByKey(first);
  return true;
}

/** The page policy's move: at the page's edge an arrow key goes to the nearest node outside it. */
export function pageMove(
  policy: PageTraversalPolicy,
  current: HTMLElement,
  dir: Direction,
): boolean {
  policy.way ??= new DirectionalHistory();
  const way = policy.way;
  const scope = ownScopeOf(current);
  if (!scope) return defaultMove(current, dir, way);
  const vertical = dir === "up" || dir === "down";
  const tryDefault = vertical || !isRemote(current) || hasTargetInBand(scope, current, dir);
  if (tryDefault && current !== scope && defaultMove(current, dir, way)) return true;
  const target = findOutside(scope, current, dir);
  if (!target) return false;
  focusAcross(scope, target, way);
  return true;
}

function hasTargetInBand(scope: HTMLElement, current: HTMLElement, dir: Direction): boolean {
  if (current === scope || !scope.contains(current)) return true;
  const from = rectOf(current);
  return seenIn(scope, current).some(({ r }) => isAhead(from, r, dir) && isInBand(from, r, dir));
}

/** The nearest node that way in the scopes around the page, nearest scope first. */
function findOutside(page: HTMLElement, current: HTMLElement, dir: Direction): HTMLElement | null {
  const from = rectOf(current);
  for (let s = scopeOf(page); s; s = scopeOf(s)) {
    const outside = seenIn(s, current, (c) => !page.contains(c) && !c.contains(page));
    const i = nearestInDirection(
      from,
      outside.map((o) => o.r),
      dir,
    );
    if (i >= 0) return outside[i]!.el;
  }
  return null;
}

/**
 * The remote policy's move: when the focused node's own group has nothing that way (nothing in
 * the band, going sideways), the move crosses to the nearest on-screen node of another group.
 */
export function remoteMove(
  policy: RemoteTraversalPolicy,
  current: HTMLElement,
  dir: Direction,
): boolean {
  policy.way ??= new DirectionalHistory();
  const way = policy.way;
  const scope = ownScopeOf(current);
  if (!scope) return defaultMove(current, dir, way);
  const from = rectOf(current);
  const own: Rect[] = [];
  const outer: Seen[] = [];
  for (const c of seenIn(scope, current)) {
    if (!isAhead(from, c.r, dir)) continue;
    if (policyOf(c.el) === policy) own.push(c.r);
    else if (!isScope(c.el) && isOnScreen(c.el)) outer.push(c);
  }
  const vertical = dir === "up" || dir === "down";
  const cross = vertical ? own.length === 0 : !own.some((r) => isInBand(from, r, dir));
  if (!cross) return defaultMove(current, dir, way);
  const landing = policy.landing?.(dir, current);
  if (landing && outer.some((o) => o.el === landing)) {
    focusAcross(scope, landing, way);
    return true;
  }
  const i = nearestInDirection(
    from,
    outer.map((o) => o.r),
    dir,
  );
  if (i < 0) return false;
  focusAcross(scope, outer[i]!.el, way);
  return true;
}

const middleOf = (r: Rect): Rect => {
  const x = (r.left + r.right) / 2;
  const y = (r.top + r.bottom) / 2;
  return { left: x, top: y, right: x, bottom: y };
};

/**
 * Moves between a focusable row or card and the controls inside it, which lie within its box and
 * so are never ahead of it: into the nearest control that way from the row's middle; from a
 * control, to another control of the same row first, else back to the row when its middle lies
 * that way. Null when neither applies and the move is the policy's.
 */
export function nestedTarget(current: HTMLElement, dir: Direction): HTMLElement | null {
  const from = rectOf(current);
  // A focused scroller's arrows scroll it; only a row or card is entered.
  const entered = !isScope(current) && !scrolls(current);
  const inside = entered ? candidatesIn(current).filter((el) => el !== current) : [];
  if (inside.length > 0) {
    const rects = inside.map((el) => rectOf(el));
    const i = nearestInDirection(middleOf(from), rects, dir);
    if (i >= 0) return inside[i]!;
  }
  const scope = ownScopeOf(current) ?? current.ownerDocument.body;
  // A scroller that takes focus to scroll by keys holds its rows, but is no row itself.
  const holder = candidatesIn(scope)
    .filter((el) => el !== current && el.contains(current) && !isScope(el) && !scrolls(el))
    .at(-1);
  if (!holder) return null;
  const siblings = candidatesIn(holder).filter(
    (el) => el !== current && el !== holder && !el.contains(current),
  );
  const j = nearestInDirection(
    from,
    siblings.map((el) => rectOf(el)),
    dir,
  );
  if (j >= 0) return siblings[j]!;
  return nearestInDirection(from, [middleOf(rectOf(holder))], dir) === 0 ? holder : null;
}

/** The move an arrow key makes from `current`, through its group's policy. */
export function moveFocus(current: HTMLElement, dir: Direction): boolean {
  const nested = nestedTarget(current, dir);
  const policy = policyOf(current);
  if (nested) {
    // Into or out of a row is no step of a way through the scope.
    const scope = ownScopeOf(current) ?? current.ownerDocument.body;
    if (policy) policy.forget?.(scope);
    else looseWay.forget(scope);
    focusByKey(nested);
    return true;
  }
  return policy ? policy.inDirection(current, dir) : defaultMove(current, dir);
}
