/*
 * Exercises four helpers used by the actions: the serial scheduler, the task pool, the reading of
 * start failure codes and the silent failure check. The async cases hold tasks open with
 * hand-released promises instead of timers, so a task stays suspended until the test lets it go
 * and the log or counters show the exact order. Each case builds its own scheduler or pool, so no
 * state passes between them.
 */
import { MessageException } from "@norvane/common/message_exception.ts";
import { isSilentFailureMessage } from "@norvane/common/silent_failures.ts";
import { TaskPool } from "@norvane/common/task_pool.ts";
import { ServiceStartFailure } from "./action_types.ts";
import { SerialTaskScheduler } from "./serial_task_scheduler.ts";

/**
 * The executor of a promise runs synchronously, so `resolve` is assigned before the function
 * returns; that is what makes the `!` on its declaration hold.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("serial task scheduler", () => {
  it("is idle at once without tasks", async () => {
    await new SerialTaskScheduler().waitForIdle();
  });

  it("runs tasks in call order, each alone, and a failure stops only its caller", async () => {
    const scheduler = new SerialTaskScheduler();
    const log: string[] = [];
    const gate = deferred();
    const a = scheduler.run(async () => {
      log.push("a start");
      await gate.promise;
      log.push("a end");
      return 1;
    });
    // This task throws synchronously. The scheduler calls it inside its own try block, so the
    // throw becomes the rejection of `b` alone and `c` still runs.
    const b = scheduler.run(() => {
      log.push("b");
      throw new MessageException("b failed");
    });
    const c = scheduler.run(async () => {
      log.push("c");
      return 3;
    });
    expect(scheduler.pending).toBe(3);
    // `run` only chains onto the tail, so even the first task starts in a microtask. One turn lets
    // `a` start, while `b` and `c` stay behind its gate.
    await Promise.resolve();
    expect(log).toEqual(["a start"]);
    gate.resolve();
    expect(await a).toBe(1);
    await expect(b).rejects.toThrow("b failed");
    expect(await c).toBe(3);
    expect(log).toEqual(["a start", "a end", "b", "c"]);
    expect(scheduler.pending).toBe(0);
  });

  it("waits also for tasks queued while it waits", async () => {
    const scheduler = new SerialTaskScheduler();
    const log: string[] = [];
    const gate = deferred();
    void scheduler.run(() => gate.promise);
    const idle = scheduler.waitForIdle().then(() => log.push("idle"));
    // Queued after `waitForIdle` has begun to await the first tail. When that tail completes,
    // `pending` is still 1, so the loop goes round and awaits the new tail.
    void scheduler.run(async () => {
      log.push("late");
    });
    gate.resolve();
    await idle;
    expect(log).toEqual(["late", "idle"]);
  });
});

describe("task pool", () => {
  it("runs at most its limit at once and lets waiters in first come first served", async () => {
    const pool = new TaskPool(2);
    const gates = [deferred(), deferred(), deferred()];
    const started: number[] = [];
    const runs = gates.map((gate, i) =>
      pool.run(async () => {
        started.push(i);
        await gate.promise;
        return i;
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect(pool.waiting).toBe(1);
    // Task 1 finishes while task 0 still holds its slot, so the waiting task 2 gets in through
    // whichever slot comes free, not just the first.
    gates[1]!.resolve();
    await runs[1];
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    gates[0]!.resolve();
    gates[2]!.resolve();
    expect(await Promise.all(runs)).toEqual([0, 1, 2]);
    expect(pool.running).toBe(0);
    // A rejected task must give its slot back as well, otherwise the running count would stay at
    // 1.
    await expect(pool.run(() => Promise.reject(new Error("x")))).rejects.toThrow("x");
    expect(pool.running).toBe(0);
    expect(() => new TaskPool(0)).toThrow(RangeError);
  });
});

describe("service start failures", () => {
  it("reads the wire code", () => {
    expect(ServiceStartFailure.fromCode("vpn_permission")).toBe("vpnPermission");
    expect(ServiceStartFailure.fromCode("other")).toBeNull();
    expect(ServiceStartFailure.fromCode(undefined)).toBeNull();
  });
});

describe("silent failures", () => {
  it("keeps an unready profile out of banners, readConfig's words too", () => {
    expect(isSilentFailureMessage("readConfig has no proxies")).toBe(true);
    expect(isSilentFailureMessage("getconfig has no proxies")).toBe(true);
    expect(isSilentFailureMessage("Profile file not found")).toBe(true);
    expect(isSilentFailureMessage("config_rejected: bad group")).toBe(false);
  });
});
