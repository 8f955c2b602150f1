/** The sheet lookups as hooks, read from the navigator and route the caller sits in. */
import type { Navigator } from "../navigator/navigator.ts";
import { useMaybeNavigator, useRoute } from "../navigator/navigator_view.tsx";
import type { Animation } from "../route_motion/animation.ts";
import { isSheetPage, sheetCoverOf, sheetNavigatorOf } from "./sheet_hosts.ts";

/** The navigator that owns the current sheet: new sheets go on it, never on a sheet's pages. */
export function useSheetNavigator(): Navigator {
  const nav = sheetNavigatorOf(useMaybeNavigator());
  if (!nav) throw new Error("Sheets need a NavigatorView above");
  return nav;
}

/** Whether the caller is a page of a sheet's own navigator. */
export const useIsSheetPage = (): boolean => isSheetPage(useMaybeNavigator());

/** The cover of the route the caller sits in (for a sheet page, of the outer route carrying it). */
export const useSheetCover = (): Animation => sheetCoverOf(useRoute());

/**
 * The navigator a popup opens on: inside a sheet, the one that owns the sheet, so the popup is
 * not clipped by the sheet's box nor pushed as one of its pages.
 */
export const useMaybePopupNavigator = (): Navigator | null => sheetNavigatorOf(useMaybeNavigator());

export function usePopupNavigator(): Navigator {
  const nav = useMaybePopupNavigator();
  if (!nav) throw new Error("Popups need a NavigatorView above");
  return nav;
}
