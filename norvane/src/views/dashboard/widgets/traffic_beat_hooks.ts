/** The polled count of the core's open connections, for the live cards. */
import { commonPrint } from "@norvane/common/print.ts";
import { coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { coreStatusProvider } from "@norvane/providers/core_feed.ts";
import { coreHandlerProvider } from "@norvane/providers/core_handler.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { useActivePolling } from "@norvane/ui/use_active_polling.ts";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";
import { useState } from "react";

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
