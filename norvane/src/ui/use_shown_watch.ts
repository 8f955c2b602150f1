/**
 * Live figures of a page kept alive but not shown: while its page is hidden or its tickers are
 * off, changes render nothing; shown again, the latest value renders at once.
 */

import type { Provider } from "@norvane/state/provider.ts";
import { useSelectWhile } from "@norvane/state/react_binding.tsx";
import { useTickerMode } from "@vantor/ticker_mode.tsx";
import { usePageActive } from "./page_activity.tsx";

/** Whether live figures below should follow their sources. */
export function useShown(): boolean {
  const active = usePageActive();
  const tickers = useTickerMode();
  return active && tickers;
}

/** `useSelect` that follows the provider only while shown. */
export function useShownSelect<S, T>(
  provider: Provider<S>,
  selector: (value: S) => T,
  equals?: (previous: T, next: T) => boolean,
): T {
  return useSelectWhile(useShown(), provider, selector, equals);
}

const same = <T>(value: T) => value;

/** `useWatch` that follows the provider only while shown. */
export const useShownWatch = <T>(provider: Provider<T>): T =>
  useShownSelect(provider, same as (value: T) => T);
