/** The home shell's rules: which bar shows, and where the back action goes. No DOM here. */
import type { ViewMode } from "@norvane/models/enums.ts";
import type { PageLabel } from "@norvane/models/state/navigation.ts";

export interface ShellLayout {
  readonly phone: boolean;
  readonly dock: boolean;
  readonly bottomBar: boolean;
  /** What the pages keep clear of at the bottom. */
  readonly bottomInset: number;
}

/** The dock floats over the pages on phones; the plain bar sits below them; wide layouts neither. */
export function shellLayoutOf(
  viewMode: ViewMode,
  floatingNavigationBar: boolean,
  dockInset: number,
): ShellLayout {
  const phone = viewMode === "mobile";
  const dock = phone && floatingNavigationBar;
  return {
    phone,
    dock,
    bottomBar: phone && !floatingNavigationBar,
    bottomInset: dock ? dockInset : 0,
  };
}

export type BackStep = "pop" | "dashboard" | "close";

/**
 * A back action on the home route: the page's navigator goes back first; a TV returns to the
 * dashboard; otherwise the app closes.
 */
export function homeBackStep(
  navigatorCanPop: boolean,
  isTelevision: boolean,
  shown: PageLabel,
): BackStep {
  if (navigatorCanPop) return "pop";
  if (isTelevision && shown !== "dashboard") return "dashboard";
  return "close";
}
