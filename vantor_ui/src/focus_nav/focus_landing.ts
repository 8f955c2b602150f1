/**
 * Where focus lands when pages change: focus left on a covered page moves to the page on top, and
 * a page scope that takes focus hands it to its first item. Navigators register their routes'
 * scope elements here.
 */
import { candidatesIn } from "./focus_tree.ts";
import { focusByKey } from "./traversal_policy.ts";

export interface RouteScope {
  /** The route is its navigator's topmost one. */
  isCurrent(): boolean;
  /** The scope element of its navigator's topmost route, when that asks for focus on push. */
  topScope(): HTMLElement | null;
}

const routes = new WeakMap<Element, RouteScope>();

export function registerRouteScope(el: HTMLElement, route: RouteScope): () => void {
  routes.set(el, route);
  el.setAttribute("data-focus-scope", "route");
  if (!el.hasAttribute("tabindex")) el.tabIndex = -1;
  return () => {
    routes.delete(el);
  };
}

/** Focus a scope: its first item, or the scope itself when it has none. */
export function landIn(scope: HTMLElement): void {
  const first = candidatesIn(scope)[0];
  if (first) focusByKey(first);
  else scope.focus({ preventScroll: true });
}

/** Follows every focus change inside `root`; returns the removal. */
export function followFocusLanding(root: HTMLElement): () => void {
  const onFocusIn = (e: FocusEvent) => {
    const focused = e.target;
    if (!(focused instanceof HTMLElement) || !root.contains(focused)) return;
    for (let a: HTMLElement | null = focused; a; a = a.parentElement) {
      const route = routes.get(a);
      if (!route || route.isCurrent()) continue;
      const top = route.topScope();
      if (top && top !== a) landIn(top);
      return;
    }
    // A scope that took focus itself lands on its first item.
    if (focused.hasAttribute("data-focus-scope")) {
      const first = candidatesIn(focused)[0];
      if (first) focusByKey(first);
    }
  };
  root.ownerDocument.addEventListener("focusin", onFocusIn);
  return () => root.ownerDocument.removeEventListener("focusin", onFocusIn);
}
