/**
 * The route subtraction as a background task: exclusion lists can be long and a whole-family
 * subtraction emits many blocks, so it runs off the UI thread.
 */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { subtractCidrs } from "./cidr.ts";

export interface SubtractCidrsInput {
  readonly included: readonly string[];
  readonly excluded: readonly string[];
}

/** The task body, as the worker's task table runs it. */
export function runSubtractCidrs(input: SubtractCidrsInput): string[] {
  return subtractCidrs(input.included, input.excluded);
}

export const subtractCidrsTaskRef: TaskDef<SubtractCidrsInput, string[]> = defineTask(
  "subtractCidrs",
  runSubtractCidrs,
);

export function subtractCidrsTask(
  workers: WorkersPort,
  included: readonly string[],
  excluded: readonly string[],
): Promise<string[]> {
  return workers.run(subtractCidrsTaskRef, { included, excluded });
}
