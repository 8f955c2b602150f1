/**
 * How the previous process of the app ended, as the platform reports it on the app channel.
 * The crash-loop guard compares its timestamp with its own wall-clock start times.
 */
import { type AppExitReason, appExitReasonOfCode } from "./enums.ts";

export interface AppExitInfo {
  readonly reason: AppExitReason;
  /** Milliseconds since the Unix epoch. */
  readonly timestamp: number;
  readonly description: string | null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const AppExitInfo = {
  /** None unless the answer is a map with an integer "timestamp". */
  fromJson(value: unknown): AppExitInfo | null {
    if (!isMap(value)) return null;
    const timestamp = value.timestamp;
    if (typeof timestamp !== "number" || !Number.isSafeInteger(timestamp)) return null;
    const description = value.description;
    return Object.freeze({
      reason: appExitReasonOfCode(value.reason),
      timestamp,
      description: typeof description === "string" ? description : null,
    });
  },

  /** "AppExitInfo(crash, 1700000000000, -)". */
  debugText(info: AppExitInfo): string {
    return `AppExitInfo(${info.reason}, ${info.timestamp}, ${info.description ?? "-"})`;
  },
};
