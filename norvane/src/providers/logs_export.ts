/**
 * Saving the kept log lines to a file the user picks: the lines are encoded to one text, written
 * to a temporary file and offered to the platform's save dialog, which copies it where the user
 * chooses and deletes the temporary file.
 */
import { logFileName } from "@norvane/common/app_path.ts";
import { safeWriteAsString } from "@norvane/common/file_helpers.ts";
import { Log } from "@norvane/models/reports/log.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { Clock } from "@norvane/ports/time.ts";
import type { TaskRef, WorkersPort } from "@norvane/ports/workers.ts";

export interface LogExportDeps {
  readonly files: FilesPort;
  readonly clock: Clock;
  /** Encodes the lines to one text in a background worker. */
  encodeLogs(lines: readonly Log[]): Promise<string>;
  tempFilePath(): Promise<string>;
  /**
   * The save dialog (`Picker.saveFileWithPath`): offers the file's bytes under the suggested
   * name, deletes the file and gives the chosen place, or null when the user cancelled.
   */
  saveFileWithPath(name: string, path: string): Promise<string | null>;
}

/** One line per entry in the records' debug form, on the calling thread (tests). */
export async function encodeLogsInline(lines: readonly Log[]): Promise<string> {
  return lines.map(Log.debugText).join("\n");
}

/** The worker's encoding task by name: its code loads in the worker only. */
const encodeLogsTaskRef: TaskRef<readonly Log[], string> = { name: "logs.encode" };

/** The encoding in a background worker, as the app runs it. */
export function encodeLogsInWorker(
  workers: WorkersPort,
): (lines: readonly Log[]) => Promise<string> {
  return (lines) => workers.run(encodeLogsTaskRef, lines);
}

/** True when the user saved the file, false when they cancelled; other failures are thrown. */
export async function exportLogLines(lines: readonly Log[], deps: LogExportDeps): Promise<boolean> {
  const text = await deps.encodeLogs(lines);
  const path = await deps.tempFilePath();
  await safeWriteAsString(deps.files, path, text);
  const saved = await deps.saveFileWithPath(logFileName(deps.clock), path);
  return saved !== null;
}
