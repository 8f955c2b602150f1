/*
 * Checks the worker pool, the inline workers and the task table's refusal of duplicate names,
 * without real Web Workers or real time. Three small tasks share one table: one doubles a number,
 * one throws and one hangs until a test opens it. The fake worker hands requests to the real task
 * runner, so replies and failures have the form the page would get. Its static counters show how
 * many workers were made or stopped and which one took what. Time limits pass when a test advances
 * the fake clock.
 */
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import { WorkerTaskError } from "@norvane/ports/workers.ts";
import { createTaskTable, defineTask } from "./task.ts";
import { runTaskRequest, type TaskRequest } from "./task_runner.ts";
import { createWorkerPool, type WorkerLike } from "./worker_pool.ts";

const double = defineTask("test.double", (n: number) => n * 2);
const fail = defineTask("test.fail", (message: string): never => {
  throw new RangeError(message);
});
/**
 * Each run of the wait task puts its own opener here, so open() settles the latest run; before the
 * first run it does nothing.
 */
const gate = { open: (): void => undefined };
const wait = defineTask(
  "test.wait",
  () => new Promise<string>((resolve) => (gate.open = () => resolve("opened"))),
);
const table = createTaskTable([double, fail, wait]);

/** A stand-in Web Worker that answers through the same runner the worker entry uses. */
class FakeWorker implements WorkerLike {
  static made = 0;
  static terminated = 0;
  /** Which worker took each request, by the request's input. */
  static ran: Array<[number, unknown]> = [];
  readonly number = ++FakeWorker.made;
  onmessage: WorkerLike["onmessage"] = null;
  onerror: WorkerLike["onerror"] = null;
  postMessage(message: unknown): void {
    // Cloning copies the request as a real postMessage would and throws at once on a value that
    // cannot be cloned.
    const request = structuredClone(message) as TaskRequest;
    FakeWorker.ran.push([this.number, request.input]);
    // The handler is looked up when the reply is ready, not when the request arrives, so a worker
    // terminated in between drops its reply.
    void runTaskRequest(table, request).then((reply) => this.onmessage?.({ data: reply }));
  }
  terminate(): void {
    FakeWorker.terminated++;
    this.onmessage = null;
  }
}

// The counters are static and outlive a test; without this reset the worker numbers expected below
// would not start at 1.
beforeEach(() => {
  FakeWorker.made = 0;
  FakeWorker.terminated = 0;
  FakeWorker.ran = [];
});

describe("worker pool", () => {
  it("runs tasks on at most size workers and passes failures on", async () => {
    const pool = createWorkerPool({
      size: 2,
      create: () => new FakeWorker(),
      scheduler: new FakeTime(),
    });
    // Tasks 1 and 2 start at once on two new workers and 3 to 5 wait for a free one; Promise.all
    // keeps the results in the order of the calls, whichever worker ran them.
    const results = await Promise.all([1, 2, 3, 4, 5].map((n) => pool.run(double, n)));
    expect(results).toEqual([2, 4, 6, 8, 10]);
    expect(FakeWorker.made).toBe(2);
    const error = await pool.run(fail, "bad input").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WorkerTaskError);
    expect(error).toMatchObject({ kind: "failed", errorName: "RangeError", message: "bad input" });
  });

  it("stops a task past its time limit by replacing its worker; one within it keeps its worker", async () => {
    const time = new FakeTime();
    const pool = createWorkerPool({ size: 1, create: () => new FakeWorker(), scheduler: time });
    // Finishing within the limit stops the timer and frees worker 1, which then takes the stuck
    // task.
    expect(await pool.run(double, 1, { timeLimitMs: 1000 })).toBe(2);
    const stuck = pool.run(wait, null, { timeLimitMs: 1000 });
    const next = pool.run(double, 2, { timeLimitMs: 1000 });
    time.advance(999);
    expect(FakeWorker.terminated).toBe(0);
    // At 1000 ms the timer retires worker 1, and the queued task starts on worker 2.
    time.advance(1);
    await expect(stuck).rejects.toMatchObject({
      kind: "timedOut",
      task: "test.wait",
      message: "Background task test.wait ran past its limit of 1 s and was stopped",
    });
    // The waiting task's limit starts when a worker takes it.
    expect(await next).toBe(4);
    expect([FakeWorker.terminated, FakeWorker.made]).toEqual([1, 2]);
    // The second task's timer was stopped when it finished, so time running on takes down no
    // further worker.
    time.advance(5000);
    expect(FakeWorker.terminated).toBe(1);
  });

  it("cancels a running task by replacing its worker, and a waiting one by dropping it", async () => {
    const pool = createWorkerPool({
      size: 1,
      create: () => new FakeWorker(),
      scheduler: new FakeTime(),
    });
    const running = new AbortController();
    const waiting = new AbortController();
    const first = pool.run(wait, null, { signal: running.signal });
    const second = pool.run(double, 1, { signal: waiting.signal });
    const third = pool.run(double, 2);
    // The second task is still in the queue, so its abort removes it there and worker 1 goes on
    // with the first.
    waiting.abort();
    await expect(second).rejects.toMatchObject({ kind: "cancelled" });
    running.abort();
    await expect(first).rejects.toMatchObject({ kind: "cancelled" });
    expect(await third).toBe(4);
    expect(FakeWorker.terminated).toBe(1);
    expect(FakeWorker.made).toBe(2);
  });

  it("runs a lane's tasks in order on a worker of its own, and a lost one on a new worker", async () => {
    const pool = createWorkerPool({
      size: 1,
      create: () => new FakeWorker(),
      scheduler: new FakeTime(),
    });
    // The lane's worker is busy: its next task waits, while tasks without a lane go on.
    const held = pool.run(wait, "lane 1", { lane: "feed" });
    const queued = pool.run(double, 2, { lane: "feed" });
    // A lane's worker does not count against size, so this task gets worker 2 while worker 1 is
    // held. Awaiting it also gives the held task time to set its opener.
    expect(await pool.run(double, 3)).toBe(6);
    gate.open();
    expect([await held, await queued]).toEqual(["opened", 4]);
    expect(await pool.run(double, 5, { lane: "other" })).toBe(10);
    // Worker 1 takes the lane's queued input 2 after worker 2 took input 3, and the lane "other"
    // gets worker 3.
    expect(FakeWorker.ran).toEqual([
      [1, "lane 1"],
      [2, 3],
      [1, 2],
      [3, 5],
    ]);
    const lost = new AbortController();
    const cancelled = pool.run(wait, "lane 2", { lane: "feed", signal: lost.signal });
    // This takes down worker 1, which belonged to the feed lane; workers 2 and 3 stay, so the
    // lane's next task lands on worker 4.
    lost.abort();
    await expect(cancelled).rejects.toMatchObject({ kind: "cancelled" });
    expect(await pool.run(double, 6, { lane: "feed" })).toBe(12);
    expect(FakeWorker.ran.at(-1)).toEqual([4, 6]);
  });
});

describe("inline workers", () => {
  it("runs tasks from the table with cloned input and output", async () => {
    const workers = createInlineWorkers(table);
    expect(await workers.run(double, 21)).toBe(42);
    await expect(
      workers.run(
        defineTask("test.absent", () => 1),
        null,
      ),
    ).rejects.toMatchObject({
      kind: "unknown_task",
    });
    await expect(workers.run(fail, "x")).rejects.toMatchObject({
      kind: "failed",
      errorName: "RangeError",
    });
    // Structured cloning refuses a function, so the run rejects although the task would merely
    // return its input.
    const notClonable = defineTask("test.echo", (v: unknown) => v);
    await expect(
      createInlineWorkers(createTaskTable([notClonable])).run(notClonable, () => 1),
    ).rejects.toThrow();
  });

  it("rejects at once when cancelled", async () => {
    const controller = new AbortController();
    const pending = createInlineWorkers(table).run(wait, null, { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: "cancelled" });
    gate.open();
  });
});

describe("task table", () => {
  it("refuses two tasks of one name", () => {
    expect(() => createTaskTable([double, defineTask("test.double", () => 0)])).toThrow(
      "test.double",
    );
  });
});
