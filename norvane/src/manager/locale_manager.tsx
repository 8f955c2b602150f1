/** Publishes the locale the view tree's texts were loaded for, once the frame has ended. */
import type { GlobalState } from "@norvane/common/global_state.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { loadedLocaleProvider } from "@norvane/providers/app.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { type ReactNode, useEffect, useRef } from "react";

export function LocaleManager({
  global,
  children,
}: {
  global: Pick<GlobalState, "runAfterFrame">;
  children?: ReactNode;
}) {
  const container = useContainer();
  const locale = useAppLocalizations().localeName;
  const seen = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (seen.current === locale) return;
    seen.current = locale;
    // A locale replaced again before the frame ends is never published.
    global.runAfterFrame(() => {
      if (mounted.current && seen.current === locale) {
        container.notifier(loadedLocaleProvider).value = locale;
      }
    });
  }, [container, global, locale]);
  return children;
}
