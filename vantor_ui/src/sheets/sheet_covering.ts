/** A sheet route's hold on the cover of the route below it (sheet_cover.ts). No DOM. */
import { alwaysDismissed, type ProxyAnimation } from "../route_motion/animation.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import { coverOf } from "./sheet_cover.ts";

/** What a sheet route keeps of the cover it drives. */
export class SheetCover {
  /** The cover of the route below that this sheet drives now, if any. */
  cover: ProxyAnimation | null = null;

  constructor(private readonly route: MotionRoute) {}

  /** The route below changed (the sheet was pushed over it). */
  didChangePrevious(previous: MotionRoute | null): void {
    this.uncover();
    if (!previous) return;
    const cover = coverOf(previous);
    cover.parent = this.route.animation;
    this.cover = cover;
  }

  /** Gives the cover back, unless another sheet has taken it meanwhile. */
  uncover(): void {
    if (this.cover && this.cover.parent === this.route.animation)
      this.cover.parent = alwaysDismissed;
    this.cover = null;
  }
}
