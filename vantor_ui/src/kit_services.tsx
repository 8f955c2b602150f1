/** What the kit needs from outside: timers, frames, the media store and random draws. */
import { createContext, useContext, useSyncExternalStore } from "react";
import type { KitHaptics } from "./haptics.ts";
import type { FrameScheduler } from "./runtime/frame_scheduler.ts";
import type { MediaData, MediaStore } from "./runtime/media_store.ts";
import type { KitTime } from "./runtime/time.ts";

export interface KitServices {
  readonly time: KitTime;
  readonly frames: FrameScheduler;
  readonly media: MediaStore;
  /** Draws in [0, 1) for decorative choices; Math.random when none (tests and screenshots seed it). */
  readonly random?: () => number;
  /** The platform's haptics; the web view's vibration when none. */
  readonly haptics?: KitHaptics;
  /**
   * Queues code that controls on screen are likely to need, loaded once the app's start-up is
   * done; the same function is queued once. When none, such code loads a while after it is asked.
   */
  readonly preload?: (load: () => Promise<unknown>) => void;
}

export const KitServicesContext = createContext<KitServices | null>(null);

export function useKit(): KitServices {
  const kit = useContext(KitServicesContext);
  if (!kit) throw new Error("Kit components need a VantorApp above them");
  return kit;
}

export function useMedia<T>(select: (m: MediaData) => T): T {
  const { media } = useKit();
  return useSyncExternalStore(
    media.subscribe,
    () => select(media.getSnapshot()),
    () => select(media.getSnapshot()),
  );
}

/** Zero while the platform asks for no animations. */
export function useMotionDuration(ms: number): number {
  return useMedia((m) => m.reducedMotion) ? 0 : ms;
}
