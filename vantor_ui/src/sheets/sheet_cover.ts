/**
 * The cover animation of a route: how far a sheet above it has presented itself. A sheet route
 * drives the cover of the route below while it is on top of it and hands it back when it goes.
 * No DOM.
 */
import { alwaysDismissed, ProxyAnimation } from "../route_motion/animation.ts";
import type { MotionRoute } from "../route_motion/route.ts";

const covers = new WeakMap<MotionRoute, ProxyAnimation>();

/** The route's cover, dismissed until a sheet presents itself over it. */
export function coverOf(route: MotionRoute): ProxyAnimation {
  let cover = covers.get(route);
  if (!cover) {
    cover = new ProxyAnimation(alwaysDismissed);
    covers.set(route, cover);
  }
  return cover;
}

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
