/**
 * A sheet's own page navigator, and the lookups that see through it (in sheet_hosts.ts): the
 * navigator a new sheet goes on (never a sheet's page navigator, so a sheet opened from a sheet
 * page stacks over the first sheet), whether a page sits in a sheet, and the cover of the route
 * that carries the sheet. No DOM.
 */

import { Navigator } from "../navigator/navigator.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import { RouteSizes } from "../route_motion/route_sizes.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { KitTime } from "../runtime/time.ts";
import { bindSheetPages } from "./sheet_hosts.ts";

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
    bindSheetPages(this, host, carrier);
  }

  override dispose(): void {
    super.dispose();
    this.sizes.dispose();
  }
}

export { isSheetPage, sheetCoverOf, sheetNavigatorOf } from "./sheet_hosts.ts";
