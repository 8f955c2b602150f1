/**
 * The polling of a live screen as a hook: activity from the page scope and the ticker mode,
 * lifecycle from the page.
 */
import { useKit } from "@vantor/kit_services.tsx";
import { useTickerMode } from "@vantor/ticker_mode.tsx";
import { useEffect, useRef, useState } from "react";
import { ActivePolling, type PollingWork } from "./active_polling.ts";
import { usePageActive } from "./page_activity.tsx";

const pageResumed = () => typeof document === "undefined" || document.visibilityState !== "hidden";

export function useActivePolling(work: PollingWork): ActivePolling {
  const { time, frames } = useKit();
  const latest = useRef(work);
  latest.current = work;
  const [polling] = useState(
    () =>
      new ActivePolling(
        {
          get name() {
            return latest.current.name;
          },
          get intervalMs() {
            return latest.current.intervalMs;
          },
          get firstPollLater() {
            return latest.current.firstPollLater;
          },
          poll: (isCurrent) => latest.current.poll(isCurrent),
          canPoll: () => latest.current.canPoll?.() ?? true,
          onResumed: () => latest.current.onResumed?.(),
        },
        { time, afterFrame: (fn) => frames.afterNextFrame(fn) },
      ),
  );
  // A page kept alive but not shown, or one whose tickers are off, polls nothing.
  const pageActive = usePageActive();
  const tickers = useTickerMode();
  const active = pageActive && tickers;
  useEffect(() => {
    polling.mount(pageResumed(), active);
    const onVisibility = () => polling.setResumed(pageResumed());
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      polling.dispose();
    };
    // Mounted once; activity changes arrive through the effect below.
  }, [polling]);
  useEffect(() => polling.setActive(active), [polling, active]);
  return polling;
}
