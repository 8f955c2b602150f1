/**
 * One reading of the memory the app and the core use. The core runs inside the app's process,
 * so the app's share is the process's resident size less the core's own figures.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { CoreMemoryStats } from "@norvane/models/messages/core_provider_messages.ts";
import type { KitScheduler } from "@vantor/runtime/time.ts";

export interface MemorySnapshot {
  readonly appBytes: number;
  readonly coreBytes: number;
  readonly coreStats: CoreMemoryStats | null;
  /** The app's figure is an estimate that holds what it shares with the core. */
  readonly coreInProcess: boolean;
}

export const MemorySnapshot = {
  empty: Object.freeze({
    appBytes: 0,
    coreBytes: 0,
    coreStats: null,
    coreInProcess: false,
  }) as MemorySnapshot,

  resolve(stats: CoreMemoryStats | null, rss: number): MemorySnapshot {
    if (stats === null)
      return { appBytes: rss, coreBytes: 0, coreStats: null, coreInProcess: true };
    const core = stats.heapInuse + stats.heapIdle + stats.stackInuse + stats.runtimeOther;
    return {
      appBytes: Math.max(0, rss - core),
      coreBytes: core,
      coreStats: stats,
      coreInProcess: true,
    };
  },

  total: (s: MemorySnapshot): number => s.appBytes + s.coreBytes,
};

/** Between the end of one memory poll and the start of the next. */
export const MemoryPollMs = 2000;
/** The release action stays busy at least this long, so its spinner reads as work done. */
export const ReleaseBusyMs = 500;

export interface MemorySources {
  readonly rss: () => Promise<number>;
  readonly connected: () => boolean;
  readonly coreStats: () => Promise<CoreMemoryStats>;
}

export async function readSnapshot(sources: MemorySources): Promise<MemorySnapshot> {
  const rss = await sources.rss();
  const stats = sources.connected() ? await sources.coreStats() : null;
  return MemorySnapshot.resolve(stats, rss);
}

/** A reading, or null after logging why there is none. */
export async function readMemory(sources: MemorySources): Promise<MemorySnapshot | null> {
  try {
    return await readSnapshot(sources);
  } catch (error) {
    commonPrint.log(`updateMemory error: ${String(error)}`, {
      logLevel: coreFailureLogLevel(error),
    });
    return null;
  }
}

export type ReleaseOutcome =
  | { readonly ok: true; readonly released: number }
  | { readonly ok: false; readonly error: unknown };

/**
 * Asks the core to free memory and reads again, taking at least `ReleaseBusyMs`; the released
 * amount is the drop of the total, never below 0, and 0 when the sheet went meanwhile.
 */
export interface ReleaseInput {
  readonly before: MemorySnapshot;
  readonly gc: () => Promise<void>;
  readonly read: () => Promise<MemorySnapshot | null>;
  readonly mounted: () => boolean;
  readonly onSnapshot: (s: MemorySnapshot) => void;
  readonly scheduler: KitScheduler;
}

export async function releaseMemory(input: ReleaseInput): Promise<ReleaseOutcome> {
  const release = async (): Promise<number> => {
    const before = MemorySnapshot.total(input.before);
    await input.gc();
    if (!input.mounted()) return 0;
    const after = await input.read();
    if (after === null || !input.mounted()) return 0;
    input.onSnapshot(after);
    return Math.max(0, before - MemorySnapshot.total(after));
  };
  const wait = new Promise<void>((resolve) => input.scheduler.delay(ReleaseBusyMs, resolve));
  try {
    const [released] = await Promise.all([release(), wait]);
    return { ok: true, released };
  } catch (error) {
    await wait;
    commonPrint.log(`releaseMemory error: ${String(error)}`, { logLevel: LogLevel.warning });
    return { ok: false, error };
  }
}

/**
 * The sheet's release action: a press while a release runs does nothing, and the outcome is
 * told only while the sheet is still showing.
 */
export function releaseAction(
  input: Omit<ReleaseInput, "before"> & {
    readonly before: () => MemorySnapshot;
    readonly onBusy: (busy: boolean) => void;
    readonly report: (outcome: ReleaseOutcome) => void;
  },
): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    input.onBusy(true);
    const outcome = await releaseMemory({ ...input, before: input.before() });
    busy = false;
    if (!input.mounted()) return;
    input.onBusy(false);
    input.report(outcome);
  };
}
