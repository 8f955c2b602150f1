/*
 * Drives the compute with a worker pool whose promises are settled by hand, so a new input or a
 * cancel can arrive while a computation is under way. Finishing an entry settles its promise, and
 * the turns awaited after it let the drain loop react before anything is compared.
 */
import type { TaskRef, WorkersPort } from "@norvane/ports/workers.ts";
import { LatestCompute } from "./latest_compute.ts";

const square: TaskRef<number, number> = { name: "test.square" };

/** A worker pool whose computations finish when the test says so. */
function manualWorkers() {
  const started: { input: number; finish: (ok: boolean) => void }[] = [];
  const workers: WorkersPort = {
    run<I, O>(_task: TaskRef<I, O>, input: I): Promise<O> {
      // The executor runs at once, so an idle compute has its entry in started as soon as run
      // returns.
      return new Promise<O>((resolve, reject) => {
        const n = input as number;
        started.push({
          input: n,
          finish: (ok) => (ok ? resolve((n * n) as O) : reject(new Error(`no ${n}`))),
        });
      });
    },
  };
  return { workers, started };
}

/**
 * Lets the promise continuations run; without it the checks would come before the loop has handled
 * the result.
 */
const turns = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("LatestCompute", () => {
  it("computes only the newest input that arrived while one ran", async () => {
    const { workers, started } = manualWorkers();
    const results: number[] = [];
    const compute = new LatestCompute({ workers, task: square, onResult: (r) => results.push(r) });
    compute.run(1);
    compute.run(2);
    compute.run(3);
    expect(started.map((s) => s.input)).toEqual([1]);
    started[0]!.finish(true);
    await turns();
    expect(started.map((s) => s.input)).toEqual([1, 3]);
    started[1]!.finish(true);
    await turns();
    // The result 1 is dropped because the version moved from 1 to 3 meanwhile; input 2 was
    // replaced before it could start.
    expect(results).toEqual([9]);
  });

  it("drops the result of a cancelled computation and runs again afterwards", async () => {
    const { workers, started } = manualWorkers();
    const results: number[] = [];
    const compute = new LatestCompute({ workers, task: square, onResult: (r) => results.push(r) });
    compute.run(4);
    compute.cancel();
    started[0]!.finish(true);
    await turns();
    expect(results).toEqual([]);
    // The loop has ended by now, so this input starts at once and started[1] exists on the next
    // line.
    compute.run(5);
    started[1]!.finish(true);
    await turns();
    expect(results).toEqual([25]);
  });

  it("logs a failed computation or callback and goes on", async () => {
    const { workers, started } = manualWorkers();
    const warnings: string[] = [];
    let calls = 0;
    const compute = new LatestCompute({
      workers,
      task: square,
      onResult: () => {
        if (++calls === 1) throw new Error("callback broke");
      },
      log: (t) => warnings.push(t),
    });
    compute.run(6);
    started[0]!.finish(false);
    await turns();
    compute.run(7);
    started[1]!.finish(true);
    await turns();
    compute.run(8);
    started[2]!.finish(true);
    await turns();
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(/^Background compute failed: Error: no 6, Error: no 6\n/);
    expect(warnings[1]).toMatch(/^Background compute failed: Error: callback broke, /);
    // Input 6 fails before the callback, 7 makes it throw and 8 gets through.
    expect(calls).toBe(2);
  });
});
