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

/** The tasks a worker runs, by name. */
export interface TaskTable {
  /** The task of a name, its code loaded first; undefined for a name the table lacks. */
  load(name: string): Promise<AnyTask> | undefined;
  /** The task of a name whose code is loaded already. */
  loaded(name: string): AnyTask | undefined;
}

/** A table of tasks whose code is at hand. */
export function createTaskTable(tasks: readonly AnyTask[]): TaskTable {
  const table = new Map<string, AnyTask>();
  for (const task of tasks) {
    if (table.has(task.name)) throw new Error(`Two background tasks are named ${task.name}`);
    table.set(task.name, task);
  }
  return {
    load: (name) => {
      const task = table.get(name);
      return task && Promise.resolve(task);
    },
    loaded: (name) => table.get(name),
  };
}

/**
 * A table whose tasks load their code on first use, each once; a load that fails is tried again
 * by the next run, and a loaded task must carry the name it is listed under.
 */
export function createLazyTaskTable(
  loaders: Readonly<Record<string, () => Promise<AnyTask>>>,
): TaskTable {
  const loading = new Map<string, Promise<AnyTask>>();
  const done = new Map<string, AnyTask>();
  return {
    load(name) {
      if (!Object.hasOwn(loaders, name)) return undefined;
      let task = loading.get(name);
      if (task === undefined) {
        task = loaders[name]!().then(
          (loaded) => {
            if (loaded.name !== name) {
              throw new Error(`The background task listed as ${name} is named ${loaded.name}`);
            }
            done.set(name, loaded);
            return loaded;
          },
          (error: unknown) => {
            loading.delete(name);
            throw error;
          },
        );
        loading.set(name, task);
      }
      return task;
    },
    loaded: (name) => done.get(name),
  };
}
