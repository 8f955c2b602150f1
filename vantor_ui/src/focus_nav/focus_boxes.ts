/**
 * The focus tree's boxes, for the key layers' moves: a node's box, whether it shows past the
 * scrollers around it, what of it a move from another node sees, and the covered and remote
 * tests. Loaded with the key layers.
 */
import { type Rect, seenRect } from "./focus_geometry.ts";
import { isScope } from "./focus_tree.ts";

export function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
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
