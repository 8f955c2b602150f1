/** What the kit needs from outside: timers, frames and the media store. */
import { createContext, useContext, useSyncExternalStore } from "react";
import type { FrameScheduler } from "./runtime/frame_scheduler.ts";
import type { MediaData, MediaStore } from "./runtime/media_store.ts";
import type { KitTime } from "./runtime/time.ts";

export interface KitServices {
  readonly time: KitTime;
  readonly frames: FrameScheduler;
  readonly media: MediaStore;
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
