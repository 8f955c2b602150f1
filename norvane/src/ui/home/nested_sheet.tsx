/**
 * Openers that keep pages inside the sheet they were opened from: inside a sheet's own page
 * navigator they push a page of that sheet; elsewhere they open a new sheet through the kit's
 * presenters (a snap sheet on phones, a side sheet on wider views, shown again in the other form
 * when the window crosses the phone width) holding the kit's paged sheet, so that further
 * openers push inside it; or the kit's extend (a full page, or a side sheet on wide views). The
 * sheets' code loads with the first opening, or in idle time after start-up.
 */

import { idlePreloads } from "@norvane/ui/idle_preloads.ts";
import { LazyModule } from "@norvane/ui/lazy_module.ts";
import { useUiLocalizations } from "@vantor/l10n.tsx";
import { useBaseNavigator } from "@vantor/navigator/base_navigator.tsx";
import { useMaybeNavigator } from "@vantor/navigator/navigator_view.tsx";
import { alertScrim } from "@vantor/scheme_extensions.ts";
import { useIsMobileView } from "@vantor/scopes.tsx";
import type { ExtendProps, PresenterContext } from "@vantor/sheets/presenters.tsx";
import { useSheetNavigator } from "@vantor/sheets/sheet_lookups.ts";
import { useColorScheme } from "@vantor/theme.tsx";
import { type ReactNode, useEffect, useRef } from "react";

export interface NestedOpeners {
  showNestedSheet<T>(builder: () => ReactNode, detents?: readonly number[]): Promise<T | undefined>;
  pushNestedPage<T>(page: ReactNode): Promise<T | undefined>;
  showNestedExtend<T>(builder: () => ReactNode, props?: ExtendProps): Promise<T | undefined>;
}

const openCode = new LazyModule(() => import("./nested_sheet_open.tsx"));

/** Loads the openers' code; tests and idle time call it before any opening. */
export const loadNestedOpeners = openCode.load;

export function useNestedOpeners(): NestedOpeners {
  const here = useMaybeNavigator();
  const base = useBaseNavigator();
  const nav = useSheetNavigator();
  const scrim = alertScrim(useColorScheme());
  const close = useUiLocalizations().close;
  const mobile = useIsMobileView();
  const live = useRef(mobile);
  live.current = mobile;
  useEffect(() => idlePreloads.add(loadNestedOpeners), []);
  const sheets: PresenterContext = { nav, scrim, close, isMobile: () => live.current };
  // Opens at once when the code is in.
  const run = <T,>(open: (openers: NestedOpeners) => Promise<T>): Promise<T> => {
    const code = openCode.loaded;
    if (code) return open(code.nestedOpenersOf(here, base, sheets));
    return openCode.load().then((loaded) => open(loaded.nestedOpenersOf(here, base, sheets)));
  };
  return {
    showNestedSheet: (builder, detents) => run((o) => o.showNestedSheet(builder, detents)),
    pushNestedPage: (page) => run((o) => o.pushNestedPage(page)),
    showNestedExtend: (builder, props) => run((o) => o.showNestedExtend(builder, props)),
  };
}
