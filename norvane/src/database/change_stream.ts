/**
 * Single-subscription change streams of queries: the query runs once on listen and again after
 * each notification of a table it reads. Notifications during a run cause exactly one more run
 * after it, and the result of an overtaken run is dropped.
 */
import type { StreamSink } from "@norvane/state/provider.ts";
import type { UpdateSubscription } from "./table_updates.ts";

export interface StreamSubscription {
  cancel(): void;
}

export interface ChangeStream<T> {
  /** Only one listener per stream. */
  listen(sink: StreamSink<T>): StreamSubscription;
}

export class StreamAlreadyListenedError extends Error {
  constructor() {
    super("A change stream can be listened to once");
    this.name = "StreamAlreadyListenedError";
  }
}

/**
 * A stream over `fetch` that re-runs when `subscribe` calls back. `subscribe` gives the
 * subscription to the table updates; it is cancelled with the stream.
 */
export function rerunningStream<T>(
  subscribe: (changed: () => void) => UpdateSubscription,
  fetch: () => Promise<T>,
): ChangeStream<T> {
  let listened = false;
  return {
    listen(sink) {
      if (listened) throw new StreamAlreadyListenedError();
      listened = true;
      let running = false;
      let again = false;
      let cancelled = false;
      const run = async () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            let ok = true;
            let value: T | undefined;
            let failure: unknown;
            try {
              value = await fetch();
            } catch (error) {
              ok = false;
              failure = error;
            }
            if (!again && !cancelled) {
              if (ok) sink.data(value as T);
              else sink.error(failure);
            }
          } while (again && !cancelled);
        } finally {
          running = false;
        }
      };
      const updates = subscribe(() => void run());
      void run();
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          updates.cancel();
        },
      };
    },
  };
}

/** The stream's values mapped one by one. */
export function mapStream<A, B>(stream: ChangeStream<A>, f: (value: A) => B): ChangeStream<B> {
  return {
    listen: (sink) =>
      stream.listen({
        data: (value) => {
          let mapped: B;
          try {
            mapped = f(value);
          } catch (error) {
            sink.error(error);
            return;
          }
          sink.data(mapped);
        },
        error: (error) => sink.error(error),
      }),
  };
}
