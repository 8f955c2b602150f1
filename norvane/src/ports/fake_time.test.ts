/*
 * Schedules callbacks that log what they see, moves the fake clock by hand and compares the log,
 * so order and timestamps are checked without real waiting.
 */
import { FakeTime } from "./fake_time.ts";

describe("fake time", () => {
  it("runs due timers in time order, repeats, and skips cancelled ones", () => {
    const t = new FakeTime(1_000);
    const log: string[] = [];
    t.delay(30, () => log.push(`a@${t.now()}`));
    t.delay(10, () => log.push(`b@${t.now()}`));
    const stop = t.repeat(20, () => log.push(`r@${t.now()}`));
    // Due at 1020 like the repeat's first run, but set later, so it logs second.
    t.delay(20, () => log.push(`c@${t.now()}`));
    // The trailing call cancels the outer timer at once, so the nested one is never set.
    t.delay(5, () => t.delay(5, () => log.push(`nested@${t.now()}`)))();
    t.advance(45);
    expect(log).toEqual(["b@1010", "r@1020", "c@1020", "a@1030", "r@1040"]);
    expect(t.now()).toBe(1045);
    stop();
    t.advance(100);
    expect(log).toHaveLength(5);
    expect(t.pendingTimers).toBe(0);
  });

  it("runs timers set by a timer within the same advance", () => {
    const t = new FakeTime();
    const log: number[] = [];
    t.delay(10, () => t.delay(10, () => log.push(t.now())));
    t.advance(20);
    expect(log).toEqual([20]);
  });

  it("lets awaited work run between timers in advanceAsync", async () => {
    const t = new FakeTime();
    const log: string[] = [];
    t.delay(10, async () => {
      await Promise.resolve();
      log.push("after await");
      t.delay(5, () => log.push("second"));
    });
    // The callback resumes while the clock still stands at 10, so its new timer falls due at 15,
    // just within reach.
    await t.advanceAsync(15);
    expect(log).toEqual(["after await", "second"]);
  });

  it("moves the monotonic clock with advance only, never with a wall-clock jump", () => {
    const t = new FakeTime(5_000);
    t.advance(20);
    t.setNow(1_000);
    t.setNow(90_000);
    t.advance(5);
    // Only the advances count as elapsed: 20 + 5 = 25.
    expect([t.now(), t.monotonic()]).toEqual([90_005, 25]);
  });
});
