/**
 * Holding work back while the routes that carry a page move: the motion of those routes (their
 * animations, their secondary animations and their navigators' gesture flags) and the hold that
 * keeps only the latest update and runs it once everything is still. No DOM.
 */

import { whenNothingAnimates } from "../nothing_animates.ts";
import { isAnimatingStatus } from "../route_motion/animation.ts";
import type { CarriedRoute } from "../route_scope.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { Cancel, KitScheduler } from "../runtime/time.ts";

const gesturesOf = (routes: readonly CarriedRoute[]) => [
  ...new Set(routes.flatMap((r) => (r.navigator ? [r.navigator.userGesture] : []))),
];

/** Any carrying route's animation runs, or a drag back (a user gesture) is in progress. */
export function isRouteMoving(routes: readonly CarriedRoute[]): boolean {
  return (
    routes.some(
      (r) =>
        isAnimatingStatus(r.animation.status) ||
        (!!r.secondary && isAnimatingStatus(r.secondary.status)),
    ) || gesturesOf(routes).some((g) => g.value)
  );
}

/** Calls `onStatus` on every status change of the routes' animations, `onGesture` on gestures. */
export function listenToRouteMotion(
  routes: readonly CarriedRoute[],
  onStatus: () => void,
  onGesture: () => void,
): Cancel {
  const offs: Cancel[] = [];
  for (const r of routes) {
    offs.push(r.animation.addStatusListener(onStatus));
    if (r.secondary) offs.push(r.secondary.addStatusListener(onStatus));
  }
  for (const g of gesturesOf(routes)) offs.push(g.addListener(onGesture));
  return () => {
    for (const off of offs) off();
  };
}

/**
 * Keeps the latest update while the routes move and runs it once they are still, the frame has
 * ended and nothing else animates (500 ms at most after that).
 */
export class RouteMotionHold {
  private held: (() => void) | null = null;
  private settling = false;
  private generation = 0;
  private disposed = false;
  private readonly off: Cancel;

  constructor(
    private readonly routes: readonly CarriedRoute[],
    private readonly frames: FrameScheduler,
    private readonly time: KitScheduler,
  ) {
    const release = () => this.releaseHeld();
    this.off = listenToRouteMotion(routes, release, release);
  }

  get isMoving(): boolean {
    return isRouteMoving(this.routes);
  }

  /** Runs `update` now when nothing moves; else keeps it, replacing an earlier one. */
  updateWhenRouteSettled(update: () => void): void {
    if (!this.settling && !this.isMoving) {
      this.held = null;
      update();
    } else this.held = update;
  }

  dispose(): void {
    this.disposed = true;
    this.off();
    this.held = null;
  }

  private releaseHeld(): void {
    if (this.disposed || this.isMoving) return;
    if (!this.frames.inFrame && this.frames.runningAnimations === 0) this.applyHeld();
    else void this.settle();
  }

  private async settle(): Promise<void> {
    const g = ++this.generation;
    this.settling = true;
    await new Promise<void>((r) => this.frames.afterNextFrame(r));
    await whenNothingAnimates(this.frames, this.time);
    if (g !== this.generation || this.disposed) return;
    this.settling = false;
    if (!this.isMoving) this.applyHeld();
  }

  private applyHeld(): void {
    this.generation++;
    this.settling = false;
    const h = this.held;
    this.held = null;
    h?.();
  }
}
