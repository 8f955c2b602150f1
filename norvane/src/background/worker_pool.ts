import type { Cancel, Scheduler } from "@norvane/ports/time.ts";
import {
  type RunOptions,
  type TaskRef,
  type WorkersPort,
  WorkerTaskError,
} from "@norvane/ports/workers.ts";
import { replyError, type TaskReply, type TaskRequest } from "./task_runner.ts";

/** The part of a Web Worker the pool uses. */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface WorkerPoolOptions {
  /** Most workers alive at once for tasks without a lane; tasks beyond wait in order. */
  readonly size: number;
  readonly create: () => WorkerLike;
  /** Times the tasks' limits. */
  readonly scheduler: Scheduler;
}

interface Job {
  readonly request: TaskRequest;
  readonly resolve: (output: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly signal?: AbortSignal;
  readonly transfer: Transferable[];
  readonly lane: string | null;
  readonly timeLimitMs: number | null;
  onAbort?: () => void;
  stopTimer?: Cancel;
}

interface Slot {
  readonly worker: WorkerLike;
  readonly lane: string | null;
  job: Job | null;
}

/**
 * The page's background workers: a few Web Workers created on demand, each running one task
 * at a time, and one more for each lane in use. A cancelled running task, and one that runs past
 * its time limit, takes its worker down with it (a task cannot be interrupted otherwise); the next
 * task gets a fresh worker.
 */
export function createWorkerPool(options: WorkerPoolOptions): WorkersPort & { dispose(): void } {
  const size = Math.max(1, Math.floor(options.size));
  const slots: Slot[] = [];
  const queue: Job[] = [];
  let nextId = 0;

  function retire(slot: Slot): void {
    slot.worker.onmessage = null;
    slot.worker.onerror = null;
    slot.worker.terminate();
    const at = slots.indexOf(slot);
    if (at >= 0) slots.splice(at, 1);
  }

  function finish(slot: Slot, job: Job): void {
    if (job.onAbort) job.signal?.removeEventListener("abort", job.onAbort);
    job.stopTimer?.();
    if (slot.job === job) slot.job = null;
    pump();
  }

  function spawn(lane: string | null): Slot {
    const slot: Slot = { worker: options.create(), lane, job: null };
    slot.worker.onmessage = (event) => {
      const job = slot.job;
      const reply = event.data as TaskReply;
      if (!job || reply.id !== job.request.id) return;
      finish(slot, job);
      if (reply.ok) job.resolve(reply.output);
      else job.reject(replyError(job.request.name, reply));
    };
    slot.worker.onerror = (event) => {
      const job = slot.job;
      retire(slot);
      const message = (event as { message?: unknown })?.message;
      if (job) {
        finish(slot, job);
        job.reject(
          new WorkerTaskError(
            "failed",
            job.request.name,
            typeof message === "string" ? message : "The background worker failed",
          ),
        );
      } else pump();
    };
    slots.push(slot);
    return slot;
  }

  /** A free worker of the lane (null: of no lane), or a new one while the lane has room. */
  function slotFor(lane: string | null): Slot | null {
    let count = 0;
    for (const s of slots) {
      if (s.lane !== lane) continue;
      if (s.job === null) return s;
      count++;
    }
    return count < (lane === null ? size : 1) ? spawn(lane) : null;
  }

  function pump(): void {
    // Waiting tasks start in order within each lane; a busy lane holds back no other.
    for (let i = 0; i < queue.length; ) {
      const slot = slotFor(queue[i]!.lane);
      if (!slot) {
        i++;
        continue;
      }
      const job = queue.splice(i, 1)[0]!;
      slot.job = job;
      if (job.timeLimitMs !== null) {
        const limit = job.timeLimitMs;
        job.stopTimer = options.scheduler.delay(limit, () => {
          if (slot.job !== job) return;
          retire(slot);
          finish(slot, job);
          job.reject(timedOut(job.request.name, limit));
        });
      }
      try {
        slot.worker.postMessage(job.request, job.transfer);
      } catch (error) {
        finish(slot, job);
        job.reject(
          new WorkerTaskError(
            "failed",
            job.request.name,
            `The task's input cannot be sent: ${(error as Error).message}`,
            "DataCloneError",
          ),
        );
      }
    }
  }

  function timedOut(name: string, limit: number): WorkerTaskError {
    const seconds = limit / 1000;
    return new WorkerTaskError(
      "timedOut",
      name,
      `Background task ${name} ran past its limit of ${seconds} s and was stopped`,
    );
  }

  function cancelled(name: string): WorkerTaskError {
    return new WorkerTaskError("cancelled", name, `Background task ${name} was cancelled`);
  }

  return {
    run<I, O>(task: TaskRef<I, O>, input: I, runOptions?: RunOptions): Promise<O> {
      const signal = runOptions?.signal;
      if (signal?.aborted) return Promise.reject(cancelled(task.name));
      return new Promise<O>((resolve, reject) => {
        const job: Job = {
          request: { id: ++nextId, name: task.name, input },
          resolve: resolve as (output: unknown) => void,
          reject,
          signal,
          transfer: [...(runOptions?.transfer ?? [])],
          lane: runOptions?.lane ?? null,
          timeLimitMs: runOptions?.timeLimitMs ?? null,
        };
        job.onAbort = () => {
          const waiting = queue.indexOf(job);
          if (waiting >= 0) queue.splice(waiting, 1);
          const slot = slots.find((s) => s.job === job);
          if (slot) {
            retire(slot);
            finish(slot, job);
          }
          reject(cancelled(task.name));
        };
        signal?.addEventListener("abort", job.onAbort, { once: true });
        queue.push(job);
        pump();
      });
    },
    dispose() {
      for (const slot of [...slots]) {
        retire(slot);
        if (slot.job) slot.job.reject(cancelled(slot.job.request.name));
      }
      for (const job of queue.splice(0)) job.reject(cancelled(job.request.name));
    },
  };
}
