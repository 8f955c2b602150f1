/**
 * The connection clock over a page or sheet, and the lifetime text that ticks with it. Times
 * freeze while the subtree is hidden or the app is in the background and jump to now when it
 * comes back.
 */
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { useKit } from "@vantor/kit_services.tsx";
import { useTickerMode } from "@vantor/ticker_mode.tsx";
import { createContext, type ReactNode, useContext, useEffect, useReducer, useState } from "react";
import { SecondClock } from "./second_clock.ts";
import { trackerLifetimeText } from "./tracker_texts.ts";

const ClockContext = createContext<SecondClock | null>(null);

const foreground = () => typeof document === "undefined" || document.visibilityState !== "hidden";

export function TrackerClock({ children }: { children?: ReactNode }) {
  const { time, frames } = useKit();
  const [clock] = useState(() => new SecondClock(time, frames));
  const shown = useTickerMode();
  useEffect(() => {
    clock.resumed = foreground();
    const onVisibility = () => {
      clock.resumed = foreground();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      clock.dispose();
    };
  }, [clock]);
  useEffect(() => {
    clock.shown = shown;
  }, [clock, shown]);
  return <ClockContext.Provider value={clock}>{children}</ClockContext.Provider>;
}

/** The nearest clock, for rows that paint their times themselves. */
export const useTrackerClock = (): SecondClock | null => useContext(ClockContext);

/** Now, rebuilt on each tick of the nearest clock while `live`; read once otherwise. */
export function useClockNow(live: boolean): Date {
  const clock = useContext(ClockContext);
  const { time } = useKit();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!live || clock === null) return;
    return clock.addListener(tick);
  }, [clock, live]);
  return new Date(time.now());
}

export function TrackerLifetime({
  info,
  builder,
}: {
  info: TrackerInfo;
  builder: (lifetime: string) => ReactNode;
}) {
  const now = useClockNow(info.closedAt === null);
  return <>{builder(trackerLifetimeText(info, now))}</>;
}
