/** Waiting for the page's motion to settle before heavy work starts. */
import type { FrameScheduler } from "./runtime/frame_scheduler.ts";
import type { KitScheduler } from "./runtime/time.ts";

// Waiting on animations never holds anything back longer than this.
const nothingAnimatesCapMs = 500;

/**
 * Completes once at most `besides` frame-driven animations run, looking after each frame, or
 * 500 ms after the call, whichever comes first.
 */
export function whenNothingAnimates(
  frames: FrameScheduler,
  time: KitScheduler,
  besides = 0,
): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      cancelCap();
      resolve();
    };
    const cancelCap = time.delay(nothingAnimatesCapMs, finish);
    const check = () => {
      if (done) return;
      if (frames.runningAnimations <= besides) finish();
      else frames.afterNextFrame(check);
    };
    frames.afterNextFrame(check);
  });
}
