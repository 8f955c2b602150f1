/**
 * The two shapes in which plugins hand platform notices on: a broadcast of events that tells its
 * owner when the first listener came and the last one went (so the platform only watches while
 * somebody listens), and a value whose listeners hear only real changes.
 */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { Cancel } from "@norvane/ports/time.ts";

export type Listener<T> = (value: T) => void;

function deliver<T>(listeners: Iterable<Listener<T>>, value: T, what: string): void {
  for (const listener of listeners) {
    try {
      listener(value);
    } catch (error) {
      // One failing listener must not keep the notice from the others.
      commonPrint.log(`A ${what} listener failed: ${compactError(error)}`, {
        logLevel: LogLevel.warning,
      });
    }
  }
}

export class Broadcast<T> {
  readonly #listeners = new Set<{ readonly fn: Listener<T> }>();

  constructor(
    private readonly what: string,
    private readonly watch: (active: boolean) => void = () => {},
  ) {}

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  listen(fn: Listener<T>): Cancel {
    const entry = { fn };
    this.#listeners.add(entry);
    if (this.#listeners.size === 1) this.watch(true);
    return () => {
      if (!this.#listeners.delete(entry)) return;
      if (this.#listeners.size === 0) this.watch(false);
    };
  }

  add(value: T): void {
    deliver(
      [...this.#listeners].map((e) => e.fn),
      value,
      this.what,
    );
  }
}

export class ValueNotifier<T> {
  readonly #listeners = new Set<Listener<T>>();

  constructor(
    private current: T,
    private readonly what: string,
  ) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    deliver([...this.#listeners], next, this.what);
  }

  listen(fn: Listener<T>): Cancel {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  }
}
