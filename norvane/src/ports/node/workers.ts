import type { TaskTable } from "@norvane/background/task.ts";
import { replyError, replyTransfer, runTaskRequest } from "@norvane/background/task_runner.ts";
import { type RunOptions, type TaskRef, type WorkersPort, WorkerTaskError } from "../workers.ts";

/**
 * Background tasks run inline, for tests: the task is looked up in the same table the page's
 * workers use, and input and output are cloned as a worker would clone them.
 */
export function createInlineWorkers(table: TaskTable): WorkersPort {
  let nextId = 0;
  return {
    async run<I, O>(task: TaskRef<I, O>, input: I, options?: RunOptions): Promise<O> {
      const signal = options?.signal;
      const cancelled = () =>
        new WorkerTaskError("cancelled", task.name, `Background task ${task.name} was cancelled`);
      if (signal?.aborted) throw cancelled();
      // Handed-over buffers leave the caller at once, as a worker's postMessage takes them.
      const sent = structuredClone(input, { transfer: [...(options?.transfer ?? [])] });
      const running = (async () => {
        await Promise.resolve();
        const reply = await runTaskRequest(table, { id: ++nextId, name: task.name, input: sent });
        if (!reply.ok) throw replyError(task.name, reply);
        const transfer = replyTransfer(table, task.name, reply);
        return structuredClone(reply.output, { transfer }) as O;
      })();
      if (!signal) return running;
      return new Promise<O>((resolve, reject) => {
        const onAbort = () => reject(cancelled());
        signal.addEventListener("abort", onAbort, { once: true });
        running.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
      });
    },
  };
}
