/** Starts a device host in a worker thread and gives the addresses to reach it. */
import { Worker } from "node:worker_threads";

export interface HostThreadInput {
  readonly dataDir: string;
  readonly pageDir: string;
  /** When given, every core call is answered with these bytes. */
  readonly coreAnswer?: Uint8Array;
}

export interface HostThreadReady {
  readonly bridgeUrl: string;
  readonly origin: string;
  /** The real path of the data directory. */
  readonly dataDir: string;
  /** A bare WebSocket server that answers each JSON request `{ id }` with `{ id, result }`. */
  readonly echoUrl: string;
}

export function startHostThread(input: HostThreadInput): Promise<HostThreadReady> {
  const worker = new Worker(new URL("./host_thread_entry.mjs", import.meta.url), {
    workerData: input,
  });
  worker.unref();
  return new Promise((resolve, reject) => {
    worker.once("message", (ready: HostThreadReady) => resolve(ready));
    worker.once("error", reject);
  });
}
