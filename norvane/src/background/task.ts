import type { TaskRef } from "@norvane/ports/workers.ts";

/**
 * A background task: a named function from a structured-clonable input to a structured-clonable
 * output. It runs in a Web Worker in the page and inline in tests, so it must not touch
 * the DOM, ports or module state; only a task run in a lane may keep state for that lane's next
 * task, and must stand a worker that holds none.
 */
export interface TaskDef<I, O> extends TaskRef<I, O> {
  readonly run: (input: I) => O | Promise<O>;
  /** Buffers of an output that the worker hands back instead of copying; it keeps no use of them. */
  transferOf?(output: O): readonly ArrayBuffer[];
}

/** Any task, for tables that hold tasks of many types. */
export type AnyTask = TaskDef<never, unknown>;

export function defineTask<I, O>(
  name: string,
  run: (input: I) => O | Promise<O>,
  transferOf?: (output: O) => readonly ArrayBuffer[],
): TaskDef<I, O> {
  return transferOf ? { name, run, transferOf } : { name, run };
}

export type TaskTable = ReadonlyMap<string, AnyTask>;

export function createTaskTable(tasks: readonly AnyTask[]): TaskTable {
  const table = new Map<string, AnyTask>();
  for (const task of tasks) {
    if (table.has(task.name)) throw new Error(`Two background tasks are named ${task.name}`);
    table.set(task.name, task);
  }
  return table;
}
