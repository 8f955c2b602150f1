/*
 * Drives OptimisticList without a database: the test pushes change notices through a captured sink
 * and settles both the writes and the read-backs by hand. That fixes the order in which a write
 * ends, a notice arrives and a read lands, which is what the cases differ in. The first group
 * covers rollback and failure reports, the second when the state reads back and which reads it
 * drops. Banners and log lines are collected in arrays that are renewed before each test.
 */
import { commonPrint } from "@norvane/common/print.ts";
import type { Database } from "@norvane/database/database.ts";
import { bindWriteFailureBanner } from "@norvane/database/write_reporting.ts";
import { createContainer } from "@norvane/state/container.ts";
import { notifierProvider, type StreamSink } from "@norvane/state/provider.ts";
import { databaseProvider } from "./database_provider.ts";
import { type ListSource, OptimisticList } from "./optimistic_list.ts";

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so resolve and reject are assigned by the time the
 * object is returned.
 */
function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets chained promise handlers run by giving up ten microtask turns; no timer is needed because
 * the writes and reads here settle through promises alone.
 */
const tick = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A list state over a stream and a reader the test drives. */
class Numbers extends OptimisticList<readonly number[]> {
  /**
   * Static because the provider creates the instance; beforeEach resets both fields so that no
   * read or sink carries over.
   */
  static sink: StreamSink<readonly number[]> | null = null;
  static reads: Deferred<readonly number[]>[] = [];

  protected get empty(): readonly number[] {
    return [];
  }

  protected source(): ListSource<readonly number[]> {
    return {
      changes: {
        listen(sink) {
          Numbers.sink = sink;
          return { cancel: () => undefined };
        },
      },
      fetch: () => {
        const read = deferred<readonly number[]>();
        Numbers.reads.push(read);
        return read.promise;
      },
    };
  }
}

const numbersProvider = notifierProvider("numbersProvider", () => new Numbers());

let banners: string[];
let logs: string[];
let unbind: () => void;
beforeEach(() => {
  Numbers.sink = null;
  Numbers.reads = [];
  banners = [];
  logs = [];
  unbind = bindWriteFailureBanner({ showBanner: (t) => banners.push(t) });
  vi.spyOn(commonPrint, "log").mockImplementation((t: string) => void logs.push(t));
});
afterEach(() => {
  unbind();
  vi.restoreAllMocks();
});

function setup() {
  // An empty object will do as the database, since source ignores its argument and the writes are
  // closures of the test.
  const container = createContainer({
    overrides: [databaseProvider.overrideWithValue({} as Database)],
  });
  const heard: (readonly number[] | undefined)[] = [];
  // Listening builds the state, which sets Numbers.sink; the tests depend on this when they use
  // the sink right after setup.
  const sub = container.listen(numbersProvider, (_p, next) => heard.push(next.value));
  const state = container.notifier(numbersProvider);
  return { container, state, heard, sub };
}

describe("optimistic writes", () => {
  it("keeps B when A fails after B was applied, and still shows the banner", async () => {
    const { state } = setup();
    Numbers.sink!.data([1]);
    const a = deferred();
    state.optimistic([1, 2], () => a.promise);
    state.optimistic([1, 2, 3], async () => undefined);
    // When A fails the state shows B's [1, 2, 3] and no longer A's [1, 2], so going back to [1]
    // would lose B.
    a.reject(new Error("disk full"));
    await tick();
    expect(state.data).toEqual([1, 2, 3]);
    expect(banners).toEqual(["Failed to save the change; it has been rolled back"]);
    expect(logs[0]).toMatch(
      /^Optimistic database write failed: Error: disk full, Error: disk full/,
    );
  });

  it("restores exactly the list shown before when the latest write fails", async () => {
    const { state } = setup();
    const before = [1];
    Numbers.sink!.data(before);
    state.optimistic([9], () => Promise.reject(new Error("no")));
    expect(state.data).toEqual([9]);
    await tick();
    // Identity, not equality: the rollback puts back the very array that was shown before.
    expect(state.data).toBe(before);
  });

  it("hands the failure of optimisticAsync to its caller after the rollback, without a banner", async () => {
    const { state } = setup();
    Numbers.sink!.data([1]);
    // Here the caller receives the rejection; the banner belongs to optimistic, which catches it.
    await expect(state.optimisticAsync([2], () => Promise.reject(new Error("no")))).rejects.toThrow(
      "no",
    );
    expect(state.data).toEqual([1]);
    expect(banners).toEqual([]);
  });
});

describe("following the database", () => {
  it("reads nothing back after a write during which no notice came", async () => {
    const { state } = setup();
    Numbers.sink!.data([1]);
    await state.optimisticAsync([1, 2], async () => undefined);
    expect(Numbers.reads).toHaveLength(0);
  });

  it("reads back once when the last of two overlapping writes ends after three notices", async () => {
    const { state } = setup();
    const a = deferred();
    const b = deferred();
    state.optimistic([1], () => a.promise);
    state.optimistic([1, 2], () => b.promise);
    // Both writes are in flight, so the three notices are dropped and merely remembered as a need
    // to read.
    Numbers.sink!.data([7]);
    Numbers.sink!.data([7]);
    Numbers.sink!.data([7]);
    expect(state.data).toEqual([1, 2]);
    a.resolve();
    await tick();
    // A has ended but B has not, so reading now could still miss B's change.
    expect(Numbers.reads).toHaveLength(0);
    b.resolve();
    await tick();
    expect(Numbers.reads).toHaveLength(1);
    Numbers.reads[0]!.resolve([1, 2, 5]);
    await tick();
    expect(state.data).toEqual([1, 2, 5]);
  });

  it("drops a read overtaken by a write that ended meanwhile, and reads again", async () => {
    const { state } = setup();
    const first = deferred();
    state.optimistic([1, 2], () => first.promise);
    Numbers.sink!.data([0]);
    first.resolve();
    await tick();
    expect(Numbers.reads).toHaveLength(1);
    // This write starts and ends while the first read is open, so that read may predate it. Its
    // [4] must never be shown, and with no write pending a second read starts at once.
    await state.optimisticAsync([1, 2, 3], async () => undefined);
    Numbers.reads[0]!.resolve([4]);
    await tick();
    expect(Numbers.reads).toHaveLength(2);
    expect(state.data).toEqual([1, 2, 3]);
    Numbers.reads[1]!.resolve([1, 2, 3, 4]);
    await tick();
    expect(state.data).toEqual([1, 2, 3, 4]);
  });

  it("drops a read that lands during a write and reads again when that write ends", async () => {
    const { state } = setup();
    const first = deferred();
    state.optimistic([1], () => first.promise);
    Numbers.sink!.data([0]);
    first.resolve();
    await tick();
    const second = deferred();
    state.optimistic([1, 2], () => second.promise);
    // The read lands while the second write is pending: it is dropped, and stale stays set so that
    // the end of the write triggers the next read.
    Numbers.reads[0]!.resolve([0]);
    await tick();
    expect(state.data).toEqual([1, 2]);
    expect(state._writes.stale).toBe(true);
    second.resolve();
    await tick();
    expect(Numbers.reads).toHaveLength(2);
  });

  it("ignores a read-back that arrives after the state was disposed", async () => {
    const { state, sub } = setup();
    const write = deferred();
    state.optimistic([1], () => write.promise);
    Numbers.sink!.data([0]);
    write.resolve();
    await tick();
    // Closing the only listener and giving up a few turns lets the state be disposed while its
    // read is still open.
    sub.close();
    await tick();
    Numbers.reads[0]!.resolve([5]);
    await tick();
    expect(state.mounted).toBe(false);
  });

  it("does nothing on a read-back before it has a reader", () => {
    // Created outside a container and never built, so its reader is still null.
    const state = new Numbers();
    expect(() => state._reread()).not.toThrow();
  });

  it("tells nobody of a failure without data, but of a first empty list", () => {
    const { heard } = setup();
    // Loading and a failure without data both count as absent data, so listeners hear nothing; an
    // empty list is data and differs from absent.
    Numbers.sink!.error(new Error("broken"));
    expect(heard).toEqual([]);
    Numbers.sink!.data([]);
    expect(heard).toEqual([[]]);
    // A second empty list equals the first by value and is not announced.
    Numbers.sink!.data([]);
    expect(heard).toEqual([[]]);
  });
});
