/**
 * Where focus lands when pages change. The navigator makes covered routes unreachable (inert, or
 * blocked while a page moves over them), so focus never stays behind on them, and focuses a pushed
 * route's layer; a route layer or a scope that takes focus itself hands it on to its first item.
 */
import { candidatesIn } from "./focus_tree.ts";
import { focusByKey } from "./traversal_policy.ts";

/** Focus a scope: its first item, or the scope itself when it has none. */
export function landIn(scope: HTMLElement): void {
  const first = candidatesIn(scope)[0];
  if (first) focusByKey(first);
  else scope.focus({ preventScroll: true });
}

const takesFocusOn = "[data-focus-scope], [data-route]";

/** Follows every focus change inside `root`; returns the removal. */
export function followFocusLanding(root: HTMLElement): () => void {
  const onFocusIn = (e: FocusEvent) => {
    const focused = e.target;
    if (!(focused instanceof HTMLElement) || !root.contains(focused)) return;
    if (!focused.matches(takesFocusOn)) return;
    const first = candidatesIn(focused)[0];
    if (first) focusByKey(first);
  };
  root.ownerDocument.addEventListener("focusin", onFocusIn);
  return () => root.ownerDocument.removeEventListener("focusin", onFocusIn);
}
