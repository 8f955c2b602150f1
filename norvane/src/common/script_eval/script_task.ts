/** The override script's sandbox as a background task, so a long script never blocks the page. */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import type { ScriptRun } from "./script_sandbox.ts";

export const evaluateScriptTask: TaskDef<ScriptRun, string> = defineTask(
  "script.evaluate",
  // The sandbox's engine loads in the worker that runs a script, never on the UI thread.
  async (run) => (await import("./script_sandbox.ts")).runScriptInSandbox(run),
);

/** Evaluates a script against a configuration JSON text; answers the result's JSON text. */
export type ScriptEvaluator = (args: { script: string; config: string }) => Promise<string>;

/** `evaluateScript` of the helper library: the sandbox in a background worker. */
export function workerScriptEvaluator(workers: WorkersPort): ScriptEvaluator {
  return ({ script, config }) => workers.run(evaluateScriptTask, { script, config });
}
