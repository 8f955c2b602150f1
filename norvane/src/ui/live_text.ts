/**
 * A figure that changes every second (a speed, a run time) written straight into the text node
 * its element holds: the component renders once, and each new text costs the node's own
 * repaint, with no render and no new node. While its page is hidden or its tickers are off,
 * nothing is written; shown again, the latest text goes in at once.
 */

import type { Provider } from "@norvane/state/provider.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { useCallback, useLayoutEffect, useRef } from "react";
import { useShown } from "./use_shown_watch.ts";

/** `Node.TEXT_NODE`, which a page without a DOM lacks. */
const textNode = 3;

/** Writes the text into the one text node the element holds, else replaces its content. */
export function writeText(el: Element, text: string): void {
  const node = el.firstChild;
  if (node !== null && node === el.lastChild && node.nodeType === textNode) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else {
    el.textContent = text;
  }
}

export interface LiveText<E extends Element = Element> {
  /** The text to render as the element's only child. */
  readonly text: string;
  /** The element's ref. */
  readonly ref: (el: E | null) => void;
}

/**
 * The provider's value as text in an element, followed without rendering while shown; `write`
 * puts a new text in (and may adjust the element to it).
 */
export function useLiveText<S, E extends Element = Element>(
  provider: Provider<S>,
  textOf: (value: S) => string,
  write: (el: E, text: string) => void = writeText,
): LiveText<E> {
  const container = useContainer();
  const shown = useShown();
  const state = useRef<{
    el: E | null;
    text: string | null;
    textOf: typeof textOf;
    write: typeof write;
  }>({ el: null, text: null, textOf, write }).current;
  state.textOf = textOf;
  state.write = write;
  // A render while hidden keeps the last text shown; the first one reads the provider.
  if (state.text === null || shown) state.text = textOf(container.read(provider));
  const ref = useCallback((el: E | null) => {
    state.el = el;
    // A new element of a render takes the text written last, not the one it rendered with.
    if (el && state.text !== null) state.write(el, state.text);
  }, []);
  useLayoutEffect(() => {
    if (!shown) return;
    const follow = (value: S) => {
      const text = state.textOf(value);
      if (text === state.text) return;
      state.text = text;
      if (state.el) state.write(state.el, text);
    };
    follow(container.read(provider));
    const subscription = container.listen(provider, (_, next) => follow(next));
    return () => subscription.close();
  }, [container, provider, shown]);
  return { text: state.text, ref };
}
