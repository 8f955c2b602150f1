/** Whether a control that takes no input may still take focus. */
import { useSyncExternalStore } from "react";
import type { MediaStore } from "../runtime/media_store.ts";

const hearsNothing = (): (() => void) => () => {};

/**
 * Whether focus moves by direction, for a surface that takes no input: only then may focus land
 * on it. An enabled surface is focusable either way, so it does not hear the media change.
 */
export function useDirectionalWhileDisabled(media: MediaStore, enabled: boolean): boolean {
  const directional = () => !enabled && media.getSnapshot().navigationMode === "directional";
  return useSyncExternalStore(enabled ? hearsNothing : media.subscribe, directional, directional);
}
