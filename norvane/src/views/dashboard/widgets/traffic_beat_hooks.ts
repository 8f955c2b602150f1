/**
 * The hooks of live cards: the traffic beat that releases held updates with each traffic sample
 * or when the proxy stops, and the polled count of the core's open connections.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { runTimeProvider } from "@norvane/providers/app.ts";
import { coreStatusProvider, trafficsProvider } from "@norvane/providers/core_feed.ts";
import { coreHandlerProvider } from "@norvane/providers/core_handler.ts";
import { select } from "@norvane/state/provider.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { useActivePolling } from "@norvane/ui/use_active_polling.ts";
import { useKit } from "@vantor/kit_services.tsx";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";
import { useEffect, useState } from "react";
import { TrafficBeat } from "./traffic_beat.ts";

export function useTrafficBeat(): TrafficBeat {
  const container = useContainer();
  const { time } = useKit();
  const [beat] = useState(
    () => new TrafficBeat(time, () => container.read(runTimeProvider) !== null),
  );
  useEffect(() => {
    const samples = container.listen(trafficsProvider, () => beat.release());
    const stops = container.listen(
      select(runTimeProvider, (t) => t === null),
      (_, stopped) => {
        if (stopped) beat.release();
      },
    );
    return () => {
      samples.close();
      stops.close();
      beat.dispose();
    };
  }, [container, beat]);
  return beat;
}

/** Between the end of one count poll and the start of the next. */
export const ConnectionsPollMs = 2000;

/** One poll of the open connection count: 0 while the core is away, a stale answer dropped. */
export async function pollConnectionCount(input: {
  readonly connected: boolean;
  readonly count: () => Promise<number>;
  readonly isCurrent: () => boolean;
  readonly set: (count: number) => void;
}): Promise<void> {
  if (!input.connected) {
    input.set(0);
    return;
  }
  try {
    const n = await input.count();
    if (input.isCurrent()) input.set(Math.trunc(n));
  } catch (error) {
    commonPrint.log(`dashboard connections error: ${String(error)}`, {
      logLevel: coreFailureLogLevel(error),
    });
  }
}

/** The core's open connection count, polled while the card can poll. */
export function useConnectionsPolling(name: string): ValueNotifier<number> {
  const container = useContainer();
  const [count] = useState(() => new ValueNotifier(0));
  useActivePolling({
    name,
    intervalMs: ConnectionsPollMs,
    poll: (isCurrent) =>
      pollConnectionCount({
        connected: container.read(coreStatusProvider) === CoreStatus.connected,
        count: () => container.read(coreHandlerProvider).getConnectionCount(),
        isCurrent,
        set: (n) => {
          count.value = n;
        },
      }),
  });
  return count;
}
