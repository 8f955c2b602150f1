/**
 * A main page whose code loads on demand: when the shell first shows it, or a moment after it
 * first mounts hidden, so the first route carries only the page it draws. Until then the page's
 * box stays empty; a load that fails is tried again the next time the page is shown.
 */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { withLaterTexts } from "@norvane/l10n/l10n.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { PageBuilder } from "@norvane/models/state/navigation.ts";
import { usePageActive } from "@norvane/ui/page_activity.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from "react";

/** A hidden page loads its code this long after it mounts, once the first frames are out. */
export const HIDDEN_PAGE_LOAD_DELAY_MS = 1500;

export interface LazyPage {
  /** The shell's builder: the page once its code is in, nothing before. */
  readonly builder: PageBuilder;
  /** Loads the page's code; resolves once it is in. */
  load(): Promise<void>;
}

export function lazyPage(load: () => Promise<PageBuilder>): LazyPage {
  let page: PageBuilder | null = null;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => page;
  const loadPage = (): Promise<void> => {
    loading ??= withLaterTexts(load)().then(
      (loaded) => {
        page = loaded;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const reportFailure = (error: unknown) =>
    commonPrint.log(`A page's code did not load: ${compactError(error)}`, {
      logLevel: LogLevel.error,
    });

  function LazyPageBody() {
    const active = usePageActive();
    const { time } = useKit();
    const loaded = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (loaded) return;
      if (active) {
        loadPage().catch(reportFailure);
        return;
      }
      return time.delay(HIDDEN_PAGE_LOAD_DELAY_MS, () => void loadPage().catch(reportFailure));
    }, [active, loaded, time]);
    // One element for the page's life, as a builder's page is built once.
    return useMemo(() => (loaded ? (loaded(undefined) as ReactNode) : null), [loaded]);
  }

  return { builder: () => <LazyPageBody />, load: loadPage };
}
