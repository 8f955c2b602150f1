/**
 * The route subtraction as a background task: exclusion lists can be long and a whole-family
 * subtraction emits many blocks, so it runs off the UI thread.
 */
import type { TaskRef, WorkersPort } from "@norvane/ports/workers.ts";
import { subtractCidrs } from "./cidr.ts";

export interface SubtractCidrsInput {
  readonly included: readonly string[];
  readonly excluded: readonly string[];
}

export const subtractCidrsTaskRef: TaskRef<SubtractCidrsInput, string[]> = {
  name: "subtractCidrs",
};

/** The task body, as the worker's task table runs it. */
export function runSubtractCidrs(input: SubtractCidrsInput): string[] {
  return subtractCidrs(input.included, input.excluded);
}

export function subtractCidrsTask(
  workers: WorkersPort,
  included: readonly string[],
  excluded: readonly string[],
): Promise<string[]> {
  return workers.run(subtractCidrsTaskRef, { included, excluded });
}
