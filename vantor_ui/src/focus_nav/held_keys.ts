/**
 * Keys that reach the app before the key layers' code is in. The first arrow key that the page's
 * own handlers left alone, outside a text field, is held (its scroll prevented, as the layer's
 * move would), and every key after it waits behind it, unseen by any handler, so a quick "down,
 * select" keeps its order; the layers take them in order once they arrive. Before an arrow is
 * held, keys go their usual way (Tab in the browser's own order).
 */
import { arrowKeys, isEditableText } from "./focus_moved_by_key.ts";

/** What the key layers read of a key. */
export interface HeldKey {
  readonly key: string;
  readonly code: string;
  readonly repeat: boolean;
  readonly target: EventTarget | null;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

export interface KeyHold {
  /**
   * Stops holding keys and hands over the held ones, oldest first: the arrow key the page saw,
   * then those behind it that nothing saw.
   */
  release(): HeldKey[];
}

/**
 * Holds the arrow keys that reach `root` (or the page's body). `wanted` runs as keys show they
 * are in use: with every key, and as focus moves inside `root`.
 */
export function holdArrowKeys(root: HTMLElement, wanted: () => void): KeyHold {
  const doc = root.ownerDocument;
  const held: HeldKey[] = [];
  const copy = (e: KeyboardEvent): HeldKey => {
    const { key, code, repeat, target, shiftKey, altKey, ctrlKey, metaKey } = e;
    return { key, code, repeat, target, shiftKey, altKey, ctrlKey, metaKey };
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || !arrowKeys.has(e.key)) return;
    const target = e.target;
    const inApp =
      target === doc.body || target === doc || (target instanceof Node && root.contains(target));
    if (!inApp || isEditableText(doc.activeElement)) return;
    e.preventDefault();
    held.push(copy(e));
  };
  // Ahead of every handler of the page, so none sees a key before the held one is taken.
  const onEveryKey = (e: KeyboardEvent) => {
    wanted();
    if (held.length === 0) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    held.push(copy(e));
  };
  const onFocus = (e: FocusEvent) => {
    if (e.target instanceof Node && root.contains(e.target)) wanted();
  };
  const win = doc.defaultView;
  doc.addEventListener("keydown", onKey);
  win?.addEventListener("keydown", onEveryKey, true);
  doc.addEventListener("focusin", onFocus);
  return {
    release() {
      doc.removeEventListener("keydown", onKey);
      win?.removeEventListener("keydown", onEveryKey, true);
      doc.removeEventListener("focusin", onFocus);
      return held.splice(0);
    },
  };
}
