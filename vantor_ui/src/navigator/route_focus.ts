/**
 * Key focus for a pushed route's layer, taken once the browser has laid out the frame that first
 * shows it. Any focus lays the page out at once: taken in the push's commit, it would lay the new
 * page out before the page's own writes, and the frame would do it again.
 */
import { readWhenLaidOut } from "../layout_batch.ts";
import type { Cancel } from "../runtime/time.ts";

/** Keys whose target decides what they do; others act on whatever holds focus when they run. */
const targetedKeys = new Set(["Enter", " "]);

/**
 * Focuses `layer` after the coming layout unless focus is already inside it or `wanted` says no
 * by then. A key that comes sooner takes focus first, so it finds focus where it always did: an
 * Enter or Space aimed at what held focus before goes to the layer instead.
 */
export function focusLayerWhenLaidOut(layer: HTMLElement, wanted: () => boolean): Cancel {
  const doc = layer.ownerDocument;
  const win = doc.defaultView;
  let pending = true;
  const stop = () => {
    pending = false;
    cancelRead();
    win?.removeEventListener("keydown", onKey, true);
  };
  const take = (): boolean => {
    if (!pending) return false;
    stop();
    if (!layer.isConnected || !wanted() || layer.contains(doc.activeElement)) return false;
    layer.tabIndex = -1;
    // Only for that moment: a press on the page must not focus the layer.
    layer.addEventListener("blur", () => layer.removeAttribute("tabindex"), { once: true });
    layer.focus({ preventScroll: true });
    return doc.activeElement === layer;
  };
  const onKey = (e: KeyboardEvent) => {
    if (!take() || !targetedKeys.has(e.key)) return;
    const target = e.target;
    if (!(target instanceof Node) || target === doc.body || layer.contains(target)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    layer.dispatchEvent(new KeyboardEvent("keydown", e));
  };
  // A step after the first round's reads: their writes come first, and the focus reads nothing.
  const cancelRead = readWhenLaidOut(() => () => {
    take();
    return null;
  });
  win?.addEventListener("keydown", onKey, true);
  return stop;
}
