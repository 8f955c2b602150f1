/** The app's worker pool over Node worker threads, so background work leaves this thread. */
import { Worker } from "node:worker_threads";
import { createWorkerPool, type WorkerLike } from "@norvane/background/worker_pool.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";

function threadWorker(): WorkerLike {
  const worker = new Worker(new URL("./task_worker_entry.mjs", import.meta.url));
  const like: WorkerLike = {
    // The page's transfer list holds buffers and ports, which Node's threads take alike.
    postMessage: (message, transfer) =>
      worker.postMessage(message, transfer as unknown as ArrayBuffer[]),
    terminate: () => void worker.terminate(),
    onmessage: null,
    onerror: null,
  };
  worker.on("message", (data) => like.onmessage?.({ data }));
  worker.on("error", (error) => like.onerror?.(error));
  return like;
}

export function threadWorkers(size = 2): WorkersPort & { dispose(): void } {
  return createWorkerPool({ size, create: threadWorker, scheduler: realTime });
}
