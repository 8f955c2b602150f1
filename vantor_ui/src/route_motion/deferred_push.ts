/**
 * A push whose page is built and laid out in its first frame while its motion stands still at 0;
 * the motion starts after that frame, or once the page's arrival holds are ready, 50 ms after
 * the frame at most.
 */
import { MotionRoute } from "./route.ts";

// Arrival holds delay the start this long after the first frame at most.
const arrivalHoldCapMs = 50;

export class DeferredPush {
  /** True from the push until its first frame: arrival holds of the new page may register. */
  takesHolds = false;
  private holds: Promise<void> = Promise.resolve();

  /** A promise the start waits for (at most 50 ms after the first frame). */
  hold(until: Promise<void>): void {
    if (!this.takesHolds) return;
    this.holds = Promise.all([this.holds, until]).then(() => {});
  }

  /** Called from the route's push: `start` runs once, unless the route left or moved meanwhile. */
  begin(route: MotionRoute, start: () => void): void {
    const nav = route.navigator;
    if (!nav) return;
    this.takesHolds = true;
    nav.frames.afterNextFrame(() => {
      this.takesHolds = false;
      const cap = new Promise<void>((r) => nav.time.delay(arrivalHoldCapMs, r));
      void Promise.race([this.holds, cap]).then(() => {
        if (nav.mounted && route.isActive && route.controller.status === "dismissed") start();
      });
    });
  }
}

export interface DefersPush {
  readonly deferredPush: DeferredPush;
}

export const defersPush = (r: unknown): r is MotionRoute & DefersPush =>
  r instanceof MotionRoute &&
  "deferredPush" in r &&
  (r as { deferredPush: unknown }).deferredPush instanceof DeferredPush;
