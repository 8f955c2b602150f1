/**
 * The small background tasks around the build: YAML encoding of any value and the export text
 * of the logs. File reads go through the files port instead (`readTextFile`), since the data
 * directory is reached through the page's bridge, not from a worker.
 */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import { filterSensitiveDomains } from "@norvane/common/mask.ts";
import { coreYamlTask } from "@norvane/core/core_yaml_task.ts";
import { Log } from "@norvane/models/reports/log.ts";

/** The YAML text of a map or list. */
export const encodeYamlTask: TaskDef<unknown, string> = coreYamlTask;

/** One line per entry, payloads masked; no line break after the last. */
export function encodeLogs(logs: readonly Log[]): string {
  return logs
    .map((log) =>
      Log.debugText(Log.copyWith(log, { payload: filterSensitiveDomains(log.payload) })),
    )
    .join("\n");
}

export const encodeLogsTask: TaskDef<readonly Log[], string> = defineTask(
  "logs.encode",
  encodeLogs,
);
