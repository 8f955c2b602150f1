/** Browser fallbacks for the media store, for what the app channel does not send. */
import type { MediaData, MediaStore } from "./media_store.ts";
import type { Cancel } from "./time.ts";

function read(): Partial<MediaData> {
  const viewport = window.visualViewport;
  // What the visible viewport lacks at the bottom is taken as keyboard: 800 high with 500 visible
  // gives 300, or 260 if the view is shifted down by 40. Never below zero.
  const keyboardHeight = viewport
    ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop)
    : 0;
  // Fields left out here, such as safeArea and textScale, keep what the store already holds.
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    keyboard: { top: 0, right: 0, bottom: Math.round(keyboardHeight), left: 0 },
    reducedMotion: window.matchMedia("(prefers-reduced-motion: reduce)").matches,
    pixelRatio: window.devicePixelRatio || 1,
  };
}

/** Follows the window; returns the unsubscription. */
export function followBrowserMedia(store: MediaStore): Cancel {
  const sync = () => store.update(read());
  // Fills the store at once, without waiting for the first event. Repeated readings are harmless,
  // as update ignores equal values.
  sync();
  const motion = window.matchMedia("(prefers-reduced-motion: reduce)");
  window.addEventListener("resize", sync);
  window.visualViewport?.addEventListener("resize", sync);
  motion.addEventListener("change", sync);
  return () => {
    window.removeEventListener("resize", sync);
    window.visualViewport?.removeEventListener("resize", sync);
    motion.removeEventListener("change", sync);
  };
}
