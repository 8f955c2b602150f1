/** Log lines of the core bridge, through the app's one logger. */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import type { LogLevel } from "@norvane/models/enums.ts";

export function coreLog(level: LogLevel, text: string): void {
  commonPrint.log(text, { logLevel: level });
}

export function errorText(error: unknown): string {
  return compactError(error);
}
