/** Rebuilds its content every interval while it can be seen, and at once on return to the app. */
import { type ReactNode, useState } from "react";
import { useActivePolling } from "./use_active_polling.ts";

export function TickBuilder(props: { intervalMs: number; builder: (tick: number) => ReactNode }) {
  const [tick, setTick] = useState(0);
  const next = () => setTick((t) => t + 1);
  useActivePolling({
    name: "TickBuilder",
    intervalMs: props.intervalMs,
    firstPollLater: true,
    poll: next,
    onResumed: next,
  });
  return <>{props.builder(tick)}</>;
}
