/**
 * What the lookups see of sheet page navigators: the navigator showing each one's sheet and the
 * route carrying it, so the lookups need no sheet code (that loads with the first sheet). No DOM.
 */
import type { Navigator } from "../navigator/navigator.ts";
import { type Animation, alwaysDismissed } from "../route_motion/animation.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import { coverOf } from "./sheet_cover.ts";

interface SheetHost {
  readonly host: Navigator | null;
  readonly carrier: MotionRoute | null;
}

const hosts = new WeakMap<Navigator, SheetHost>();

/** Called by each sheet page navigator as it is made. */
export function bindSheetPages(
  pages: Navigator,
  host: Navigator | null,
  carrier: MotionRoute | null,
): void {
  hosts.set(pages, { host, carrier });
}

/** The navigator that owns the current sheet: sheet page navigators are skipped upward. */
export function sheetNavigatorOf(nearest: Navigator | null): Navigator | null {
  let nav = nearest;
  for (;;) {
    const h = nav && hosts.get(nav);
    if (!h) return nav;
    nav = h.host;
  }
}

export const isSheetPage = (nearest: Navigator | null): boolean =>
  nearest !== null && hosts.has(nearest);

/** The cover of `route`, or, for a sheet page, of the outer route that carries the sheet. */
export function sheetCoverOf(route: MotionRoute | null): Animation {
  let r = route;
  while (r) {
    const h = r.navigator && hosts.get(r.navigator);
    if (!h) return coverOf(r);
    r = h.carrier;
  }
  return alwaysDismissed;
}
