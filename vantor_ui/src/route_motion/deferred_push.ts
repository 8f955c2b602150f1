/**
 * A push whose page is built and laid out in its first frame while its motion stands still at 0;
 * the motion starts after that frame, or once the page's arrival holds are ready, 50 ms after
 * the frame at most. A view that builds the page over several frames (`awaitMount`) makes its
 * first frame the one after the page's layer mounted.
 */
import { MotionRoute } from "./route.ts";

// Arrival holds delay the start this long after the first frame at most.
const arrivalHoldCapMs = 50;

export class DeferredPush {
  /** True from the push until its first frame: arrival holds of the new page may register. */
  takesHolds = false;
  private holds: Promise<void> = Promise.resolve();
  private awaitingMount = false;
  /** The first frame, when it came before the page mounted. */
  private onMount: (() => void) | null = null;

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
    const afterFirstFrame = () => {
      this.takesHolds = false;
      const cap = new Promise<void>((r) => nav.time.delay(arrivalHoldCapMs, r));
      void Promise.race([this.holds, cap]).then(() => {
        if (nav.mounted && route.isActive && route.controller.status === "dismissed") start();
      });
    };
    nav.frames.afterNextFrame(() => {
      if (!this.awaitingMount) afterFirstFrame();
      else this.onMount = () => nav.frames.afterNextFrame(afterFirstFrame);
    });
  }

  /** Called by a view that will mount the page later than the push's frame. */
  awaitMount(): void {
    if (this.takesHolds) this.awaitingMount = true;
  }

  /** Called by the view once the page's layer is in the document. */
  mounted(): void {
    this.awaitingMount = false;
    const resume = this.onMount;
    this.onMount = null;
    resume?.();
  }
}

export interface DefersPush {
  readonly deferredPush: DeferredPush;
}

export const defersPush = (r: unknown): r is MotionRoute & DefersPush =>
  r instanceof MotionRoute &&
  "deferredPush" in r &&
  (r as { deferredPush: unknown }).deferredPush instanceof DeferredPush;
