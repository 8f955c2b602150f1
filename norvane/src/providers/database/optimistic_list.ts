/**
 * The optimistic list states: an operation shows its new data at once and persists it behind;
 * a failed write is rolled back unless something newer replaced it. The state follows the
 * database's change stream, but while its writes are in flight change notices are dropped and
 * the data is read back once when they have settled.
 */
import { deepEqual } from "@norvane/common/record.ts";
import type { ChangeStream } from "@norvane/database/change_stream.ts";
import type { Database } from "@norvane/database/database.ts";
import { type DatabaseReader, readApart, watchApart } from "@norvane/database/read_apart.ts";
import {
  persistOptimistically,
  reportOptimisticFailure,
  reportReread,
} from "@norvane/database/write_reporting.ts";
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
} from "@norvane/state/async_value.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { databaseProvider } from "./database_provider.ts";
import { Writes } from "./writes.ts";

/** What a list state follows: its change stream and the one-shot read of the same data. */
export interface ListSource<T> {
  readonly changes: ChangeStream<T>;
  readonly fetch: () => Promise<T>;
}

/** Follows a table through a reader that runs on a separate connection. */
export function apartSource<T>(
  db: Database,
  table: string,
  reader: DatabaseReader<T>,
): ListSource<T> {
  return { changes: watchApart(db, [table], reader), fetch: () => readApart(db, reader) };
}

const absent = Symbol("absent");

function dataOf<T>(value: AsyncValue<T>): T | typeof absent {
  return value.hasValue ? (value.value as T) : absent;
}

/** Data compared by value, element by element; absent data equals only absent data. */
export function dataDiffers<T>(previous: AsyncValue<T>, next: AsyncValue<T>): boolean {
  const a = dataOf(previous);
  const b = dataOf(next);
  if (a === absent || b === absent) return a !== b;
  return !deepEqual(a, b);
}

export abstract class OptimisticList<T> extends Notifier<AsyncValue<T>> {
  #writes: Writes | undefined;
  _reader: (() => Promise<T>) | null = null;
  #db: Database | null = null;

  /** The data while the state has none: an empty list or map. */
  protected abstract get empty(): T;

  /** The change stream the state follows and its one-shot read. */
  protected abstract source(db: Database): ListSource<T>;

  get _writes(): Writes {
    this.#writes ??= new Writes(() => this._reread());
    return this.#writes;
  }

  /** The database the state was built on. */
  protected get db(): Database {
    if (this.#db === null) throw new Error(`${this.constructor.name} used before its build`);
    return this.#db;
  }

  build(): AsyncValue<T> {
    const db = this.ref.read(databaseProvider);
    this.#db = db;
    const { changes, fetch } = this.source(db);
    let building = true;
    let initial: AsyncValue<T> | null = null;
    const apply = (next: AsyncValue<T>) => {
      if (building) initial = next;
      else this.value = next;
    };
    const subscription = this.settled(changes, fetch).listen({
      data: (data) => apply(asyncData(data)),
      error: (error) => apply(asyncError(error, building ? undefined : this.value)),
    });
    this.ref.onDispose(() => subscription.cancel());
    building = false;
    return initial ?? asyncLoading();
  }

  /** The current data, or the empty value while there is none. */
  get data(): T {
    const current = this.value;
    return current.hasValue ? (current.value as T) : this.empty;
  }

  /** Replaces the state with these data (no loading or failure mark). */
  set data(next: T) {
    this.value = asyncData(next);
  }

  override updateShouldNotify(previous: AsyncValue<T>, next: AsyncValue<T>): boolean {
    return dataDiffers(previous, next);
  }

  /** The change stream with its data passing only while no write of this state is in flight. */
  settled(changes: ChangeStream<T>, fetch: () => Promise<T>): ChangeStream<T> {
    this._reader = fetch;
    return {
      listen: (sink) =>
        changes.listen({
          data: (data) => {
            if (this._writes.admit()) sink.data(data);
          },
          error: (error) => sink.error(error),
        }),
    };
  }

  /** Shows `next` and persists it; the caller receives a failure after the rollback. */
  optimisticAsync(next: T, persist: () => Promise<unknown>): Promise<void> {
    return this._writes.track(() =>
      persistOptimistically(
        this.data,
        next,
        () => this.data,
        (value) => {
          this.data = value;
        },
        persist,
      ),
    );
  }

  /** Shows `next` and persists it; a failure is logged and shown as the error banner. */
  optimistic(next: T, persist: () => Promise<unknown>): void {
    this.optimisticAsync(next, persist).catch((error: unknown) => reportOptimisticFailure(error));
  }

  /** Reads the data once after dropped notices; a write that overlapped the read wins. */
  _reread(): void {
    const since = this._writes.generation;
    const reader = this._reader;
    if (reader === null) return;
    reader().then(
      (data) => {
        if (!this.mounted) return;
        if (this._writes.admit(since)) this.data = data;
        else if (this._writes.pending === 0) this._reread();
      },
      (error: unknown) => reportReread(error),
    );
  }
}
