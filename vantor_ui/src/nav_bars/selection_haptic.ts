/** The selection-click haptic, where the platform can play one (the dock and popup menu rows). */
import { useHaptics } from "../haptics.ts";

export function useSelectionHaptic(): () => void {
  const haptics = useHaptics();
  return haptics.selectionClick;
}
