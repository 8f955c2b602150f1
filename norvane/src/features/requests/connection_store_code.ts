/**
 * The connection store's code, loaded on demand: the first screen shows no connection, so the
 * store is not part of the first load. The feed's first frame waits for it with the feed's own
 * code, a screen that reads the store waits for `load()` before it draws, and idle time after
 * start-up brings it otherwise. Until it is in no store exists: building one is a fault and
 * throws. Node processes and test set-ups install it at once (`connection_store_now.ts`).
 */
import type { ConnectionLog } from "./connection_log.ts";

export type ConnectionStoreCode = typeof ConnectionLog;

export class StoreCode {
  #code: ConnectionStoreCode | null = null;
  #loading: Promise<ConnectionStoreCode> | null = null;
  #arrival: (() => void)[] = [];

  constructor(private readonly importer: () => Promise<ConnectionStoreCode>) {}

  /** The code once it is in. */
  get loaded(): ConnectionStoreCode | null {
    return this.#code;
  }

  /** The code, which must be in. */
  now(): ConnectionStoreCode {
    if (!this.#code) throw new Error("The connection store's code is not loaded yet");
    return this.#code;
  }

  /**
   * Runs `then` as the code arrives, before anyone who awaits `load()` goes on, or at once when
   * it is in. The answer cancels a call not made yet.
   */
  whenIn(then: () => void): () => void {
    if (this.#code) {
      then();
      return () => {};
    }
    let live = true;
    this.#arrival.push(() => {
      if (live) then();
    });
    return () => {
      live = false;
    };
  }

  /** Loads the code, once; a failed load is tried again by the next call. */
  readonly load = (): Promise<ConnectionStoreCode> => {
    if (this.#code) return Promise.resolve(this.#code);
    this.#loading ??= this.importer().then(
      (code) => {
        this.provide(code);
        return code;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  };

  /** Hands over the code from a module that holds it statically. */
  provide(code: ConnectionStoreCode): void {
    if (this.#code) return;
    this.#code = code;
    for (const run of this.#arrival.splice(0)) run();
  }
}

export const connectionStoreCode = new StoreCode(() =>
  import("./connection_log.ts").then((m) => m.ConnectionLog),
);
