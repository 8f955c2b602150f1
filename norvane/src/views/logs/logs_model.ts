/**
 * The logs page's list state: the lines shown (oldest first), the search text and whether the
 * list follows its newest end. While it does not follow, lines the provider drops from its head
 * stay shown, up to 10,000. Also the copied text of a line and its tone.
 */
import { retainTrimmedHead } from "@norvane/common/collections.ts";
import type { LogLevel } from "@norvane/models/enums.ts";
import { type Log, LogsState } from "@norvane/models/reports/log.ts";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";

/** Lines held while the user reads away from the newest end. */
export const heldLogsLimit = 10_000;

export class LogListController extends ValueNotifier<LogsState> {
  constructor() {
    super(LogsState.defaults);
  }

  setLogs(logs: readonly Log[]): void {
    const s = this.value;
    const next = s.autoScrollToEnd ? logs : retainTrimmedHead(s.logs, logs, heldLogsLimit);
    if (next !== s.logs) this.value = { ...s, logs: next };
  }

  setAutoScrollToEnd(value: boolean): void {
    if (this.value.autoScrollToEnd !== value)
      this.value = { ...this.value, autoScrollToEnd: value };
  }

  /** Back at the newest end: the provider's lines replace any held head. */
  resumeAutoScrollToEnd(logs: readonly Log[]): void {
    this.value = { ...this.value, logs, autoScrollToEnd: true };
  }

  search(query: string): void {
    if (this.value.query !== query) this.value = { ...this.value, query };
  }
}

export type LogTone = "neutral" | "warning" | "error";

export const logToneOf = (level: LogLevel): LogTone =>
  level === "warning" ? "warning" : level === "error" ? "error" : "neutral";

/** What a copy puts on the clipboard. */
export const logCopyText = (log: Log): string => `${log.dateTime} [${log.logLevel}] ${log.payload}`;
