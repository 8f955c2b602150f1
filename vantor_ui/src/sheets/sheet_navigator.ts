/**
 * A sheet's own page navigator and the lookups that see through it: the navigator a new sheet
 * goes on (never a sheet's page navigator, so a sheet opened from a sheet page stacks over the
 * first sheet), whether a page sits in a sheet, and the cover of the route that carries the sheet.
 * No DOM.
 */

import { Navigator } from "../navigator/navigator.ts";
import { type Animation, alwaysDismissed } from "../route_motion/animation.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import { RouteSizes } from "../route_motion/route_sizes.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { KitTime } from "../runtime/time.ts";
import { coverOf } from "./sheet_cover.ts";

export class SheetPagesNavigator extends Navigator {
  /** The sizes of its pages, which the sheet's box follows. */
  readonly sizes = new RouteSizes();

  constructor(
    frames: FrameScheduler,
    time: KitTime,
    frameIntervalMs: () => number,
    /** The navigator that shows the sheet. */
    readonly host: Navigator | null,
    /** The route on `host` that carries the sheet. */
    readonly carrier: MotionRoute | null,
  ) {
    super(frames, time, frameIntervalMs);
  }

  override dispose(): void {
    super.dispose();
    this.sizes.dispose();
  }
}

/** The navigator that owns the current sheet: sheet page navigators are skipped upward. */
export function sheetNavigatorOf(nearest: Navigator | null): Navigator | null {
  let nav = nearest;
  while (nav instanceof SheetPagesNavigator) nav = nav.host;
  return nav;
}

export const isSheetPage = (nearest: Navigator | null): boolean =>
  nearest instanceof SheetPagesNavigator;

/** The cover of `route`, or, for a sheet page, of the outer route that carries the sheet. */
export function sheetCoverOf(route: MotionRoute | null): Animation {
  let r = route;
  while (r) {
    const nav = r.navigator;
    if (!(nav instanceof SheetPagesNavigator)) return coverOf(r);
    r = nav.carrier;
  }
  return alwaysDismissed;
}
