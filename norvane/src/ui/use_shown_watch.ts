/**
 * Live figures of a page kept alive but not shown: while its page is hidden or its tickers are
 * off, changes render nothing; shown again, the latest value renders at once.
 */

import { defaultEquals } from "@norvane/state/equality.ts";
import type { Provider } from "@norvane/state/provider.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { useTickerMode } from "@vantor/ticker_mode.tsx";
import { useCallback, useRef, useSyncExternalStore } from "react";
import { usePageActive } from "./page_activity.tsx";

/** Whether live figures below should follow their sources. */
export function useShown(): boolean {
  const active = usePageActive();
  const tickers = useTickerMode();
  return active && tickers;
}

const held = () => () => {};

/** `useSelect` that follows the provider only while shown. */
export function useShownSelect<S, T>(
  provider: Provider<S>,
  selector: (value: S) => T,
  equals: (previous: T, next: T) => boolean = defaultEquals,
): T {
  const container = useContainer();
  const shown = useShown();
  // A new subscription when shown again: React reads the value once more and catches up.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = container.listen(provider, onChange, { onError: onChange });
      return () => subscription.close();
    },
    [container, provider.id],
  );
  const cache = useRef<{ source: S; selector: (value: S) => T; selected: T } | null>(null);
  const read = () => {
    const source = container.read(provider);
    const last = cache.current;
    if (last && Object.is(last.source, source) && last.selector === selector) return last.selected;
    let selected = selector(source);
    if (last && equals(last.selected, selected)) selected = last.selected;
    cache.current = { source, selector, selected };
    return selected;
  };
  return useSyncExternalStore(shown ? subscribe : held, read, read);
}

const same = <T>(value: T) => value;

/** `useWatch` that follows the provider only while shown. */
export const useShownWatch = <T>(provider: Provider<T>): T =>
  useShownSelect(provider, same as (value: T) => T);
