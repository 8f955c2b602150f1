/**
 * The platform's haptics: the tap a press gives and the light selection click. The app hands the
 * platform's own through the kit's services where it has them; otherwise the web view vibrates
 * briefly where it can, and nothing happens where it cannot.
 */
import { useContext } from "react";
import { KitServicesContext } from "./kit_services.tsx";

export interface KitHaptics {
  tap(): void;
  selectionClick(): void;
}

// Short enough to read as a click rather than a buzz.
const clickMs = 10;

type Vibrating = { vibrate?: (pattern: number) => boolean } | undefined;

export function webHaptics(nav: Vibrating = globalThis.navigator): KitHaptics {
  const click = () => {
    if (typeof nav?.vibrate === "function") nav.vibrate(clickMs);
  };
  return { tap: click, selectionClick: click };
}

const web = webHaptics();

/** The kit's haptics; the web view's own without a kit (tests of bare components). */
export function useHaptics(): KitHaptics {
  return useContext(KitServicesContext)?.haptics ?? web;
}

/** The selection click outside components. */
export function selectionClickHaptic(): void {
  web.selectionClick();
}
