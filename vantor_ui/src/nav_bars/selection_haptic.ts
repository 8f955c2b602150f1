/** The selection-click haptic, where the platform can play one (the dock and popup menu rows). */
import { useMemo } from "react";

// Short enough to read as a click rather than a buzz.
const clickMs = 8;

export function useSelectionHaptic(): () => void {
  return useMemo(
    () => () => {
      const nav = globalThis.navigator as Navigator | undefined;
      if (typeof nav?.vibrate === "function") nav.vibrate(clickMs);
    },
    [],
  );
}
