import type { Scheduler } from "@norvane/ports/time.ts";
import type { PostFrameScheduler } from "./print.ts";

/** The renderer as seen by work that waits for the next frame. */
export interface FrameSource extends PostFrameScheduler {
  /** Whether frames are being produced now (a hidden page draws none). */
  framesReady(): boolean;
  requestFrame(): void;
}

/**
 * Runs the callback after the next rendered frame; when no frames are being produced (or there
 * is no renderer yet), from a zero-delay timer instead, so it never waits for a frame that won't come.
 */
export function runAfterFrame(
  callback: () => void,
  deps: { readonly frames: FrameSource | null; readonly scheduler: Scheduler },
): void {
  const { frames, scheduler } = deps;
  if (frames?.framesReady()) {
    frames.afterNextFrame(callback);
    frames.requestFrame();
    return;
  }
  scheduler.delay(0, callback);
}
