/**
 * How the optimistic list states apply a write and report its failure: the new value shows at
 * once, and a failed write is rolled back unless something newer replaced it.
 */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import { LogLevel } from "@norvane/models/enums.ts";

/** Where the error banner of a failed write goes: the app's dialogs. */
type WriteFailureBanner = Pick<Dialogs, "showBanner">;

/** English text of `databaseWriteFailedTip` until the localized texts are bound. */
export const databaseWriteFailedTipEnglish = "Failed to save the change; it has been rolled back";

let banner: WriteFailureBanner | null = null;
let tipText: () => string = () => databaseWriteFailedTipEnglish;

/** Binds the banner and the localized `databaseWriteFailedTip`; gives the unbinding. */
export function bindWriteFailureBanner(
  sink: WriteFailureBanner,
  databaseWriteFailedTip: () => string = () => databaseWriteFailedTipEnglish,
): () => void {
  banner = sink;
  tipText = databaseWriteFailedTip;
  return () => {
    if (banner !== sink) return;
    banner = null;
    tipText = () => databaseWriteFailedTipEnglish;
  };
}

/**
 * Shows `next` at once and awaits `persist`; when it fails and the state still holds that very
 * object, restores `previous`. The failure passes on.
 */
export async function persistOptimistically<T>(
  previous: T,
  next: T,
  read: () => T,
  write: (value: T) => void,
  persist: () => Promise<unknown>,
): Promise<void> {
  write(next);
  try {
    await persist();
  } catch (error) {
    if (read() === next) write(previous);
    throw error;
  }
}

function stackOf(error: unknown, stack?: string): string {
  return stack ?? (error instanceof Error ? (error.stack ?? "") : "");
}

/** The failure of an optimistic write that nobody awaits: a warning and an error banner. */
export function reportOptimisticFailure(error: unknown, stack?: string): void {
  commonPrint.log(
    `Optimistic database write failed: ${compactError(error)}, ${stackOf(error, stack)}`,
    { logLevel: LogLevel.warning },
  );
  try {
    banner?.showBanner(tipText(), { level: "error" });
  } catch {
    // The log line stands even when no banner can be shown.
  }
}

/** A failed re-read of a list state after its writes settled: a warning only. */
export function reportReread(error: unknown, stack?: string): void {
  commonPrint.log(`Database read-back failed: ${compactError(error)}, ${stackOf(error, stack)}`, {
    logLevel: LogLevel.warning,
  });
}
