/*
 * These tests drive the debouncer and the throttler with a fake clock, so each delay is checked to
 * the millisecond without waiting. Work is recorded in arrays, and failures go to a warnings list
 * instead of the app log. The last group checks how tags are written in those warnings.
 */
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { Debouncer } from "./debouncer.ts";
import { FunctionTag, tagDebugText, tagPair } from "./debouncer_tag.ts";
import { Throttler } from "./throttler.ts";

/**
 * Both objects share one clock and one warnings list; the clock starts at 0 and moves only when a
 * test advances it.
 */
function setUp() {
  const time = new FakeTime(0);
  const warnings: string[] = [];
  const deps = { scheduler: time, log: (t: string) => warnings.push(t) };
  return { time, warnings, debouncer: new Debouncer(deps), throttler: new Throttler(deps) };
}

describe("Debouncer", () => {
  it("runs the last call once, 600 ms after it; other tags run on their own", () => {
    const { time, debouncer } = setUp();
    const runs: string[] = [];
    // The calls come at 0, 100 and 200 ms, and each cancels the timer before it, so only the third
    // remains, due at 800.
    for (const n of ["1", "2", "3"]) {
      debouncer.call(FunctionTag.updateConfig, () => runs.push(n));
      time.advance(100);
    }
    // Requested at 300 ms under another tag, so it is due at 900 and leaves the first tag's timer
    // alone.
    debouncer.call(FunctionTag.suspend, () => runs.push("other"));
    // The clock is now at 799, one millisecond before the third call is due.
    time.advance(499);
    expect(runs).toEqual([]);
    time.advance(1);
    expect(runs).toEqual(["3"]);
    time.advance(100);
    expect(runs).toEqual(["3", "other"]);
    // Replaced calls must leave no timers behind, not merely do nothing when they fire.
    expect(time.pendingTimers).toBe(0);
  });

  it("passes arguments positionally and honours a given delay", () => {
    const { time, debouncer } = setUp();
    const seen: unknown[] = [];
    debouncer.call(
      FunctionTag.changeProxy,
      (group: string, proxy: string) => seen.push(group, proxy),
      {
        args: ["Auto", "HK-01"],
        duration: 2000,
      },
    );
    time.advance(1999);
    expect(seen).toEqual([]);
    time.advance(1);
    expect(seen).toEqual(["Auto", "HK-01"]);
  });

  it("keys pairs by value, so each group has its own entry", () => {
    const { time, debouncer } = setUp();
    const seen: string[] = [];
    debouncer.call(tagPair(FunctionTag.changeProxy, "A"), () => seen.push("A1"));
    debouncer.call(tagPair(FunctionTag.changeProxy, "B"), () => seen.push("B"));
    // tagPair builds a new array each time, so this replaces "A1" only because pairs are compared
    // by content.
    debouncer.call(tagPair(FunctionTag.changeProxy, "A"), () => seen.push("A2"));
    time.advance(600);
    // Sorting keeps the check independent of the order in which the two groups run.
    expect(seen.sort()).toEqual(["A2", "B"]);
  });

  it("logs a failing call once and stays usable", async () => {
    const { time, debouncer, warnings } = setUp();
    debouncer.call(FunctionTag.savePreferences, () => {
      throw new Error("disk full");
    });
    // This work returns a rejected promise instead of throwing, so its failure is reported through
    // the promise and not the catch block.
    debouncer.call(
      tagPair(FunctionTag.requests, { page: 1 }),
      () => Promise.reject(new Error("late")),
      {
        duration: 700,
      },
    );
    // The asynchronous advance lets the rejection reach its handler before the warnings are read;
    // 700 ms covers both timers.
    await time.advanceAsync(700);
    expect(warnings).toHaveLength(2);
    // The message appears twice because the stack, which follows the short error text, starts with
    // it again.
    expect(warnings[0]).toMatch(
      /^Scheduled task FunctionTag\.savePreferences failed: Error: disk full, Error: disk full\n\s+at /,
    );
    expect(warnings[1]).toMatch(
      /^Scheduled task \(FunctionTag\.requests, \{"page":1\}\) failed: Error: late, /,
    );
    let ran = false;
    // The entry is removed before its work runs, so the earlier failure does not block the tag.
    debouncer.call(FunctionTag.savePreferences, () => {
      ran = true;
    });
    time.advance(600);
    expect(ran).toBe(true);
  });

  it("cancel drops the waiting call and clears isPending", () => {
    const { time, debouncer } = setUp();
    let ran = false;
    debouncer.call(FunctionTag.applyProfile, (_force: boolean) => (ran = true), {
      args: [true],
      duration: 2000,
    });
    expect(debouncer.isPending).toBe(true);
    debouncer.cancel(FunctionTag.applyProfile);
    expect(debouncer.isPending).toBe(false);
    // Well past the 2000 ms delay, so a timer that was still alive would have run the work.
    time.advance(5000);
    expect(ran).toBe(false);
  });

  it("isPending looks only at the profile apply", () => {
    const { debouncer } = setUp();
    debouncer.call(FunctionTag.updateConfig, () => {});
    expect(debouncer.isPending).toBe(false);
  });

  it("flush runs the waiting call at once and only once", () => {
    const { time, debouncer } = setUp();
    const seen: unknown[] = [];
    debouncer.call(FunctionTag.applyProfile, (force: boolean) => seen.push(force), {
      args: [true],
    });
    // The timer and the waiting call are both taken out before the work runs, so neither the old
    // due time nor a second flush can repeat it.
    debouncer.flush(FunctionTag.applyProfile);
    expect(seen).toEqual([true]);
    expect(debouncer.isPending).toBe(false);
    time.advance(1000);
    debouncer.flush(FunctionTag.applyProfile);
    expect(seen).toEqual([true]);
  });
});

describe("Throttler", () => {
  it("without fire runs the first call's work at the end of the window", () => {
    const { time, throttler } = setUp();
    const runs: number[] = [];
    // False means the call was taken and opened a window; true means a window was already open and
    // the call was dropped.
    expect(throttler.call(FunctionTag.logs, () => runs.push(1), 300)).toBe(false);
    time.advance(100);
    expect(throttler.call(FunctionTag.logs, () => runs.push(2), 300)).toBe(true);
    expect(throttler.call(FunctionTag.logs, () => runs.push(3), 300)).toBe(true);
    time.advance(199);
    expect(runs).toEqual([]);
    // The window ends at 300 ms, counted from the first call; the dropped calls neither extend it
    // nor replace its work.
    time.advance(1);
    expect(runs).toEqual([1]);
    expect(throttler.call(FunctionTag.logs, () => runs.push(4), 300)).toBe(false);
  });

  it("with fire runs at once and drops calls within the window", () => {
    const { time, throttler } = setUp();
    const runs: number[] = [];
    const fire = { fire: true };
    expect(throttler.call(FunctionTag.coreErrorNotifier, () => runs.push(1), 3000, fire)).toBe(
      false,
    );
    expect(runs).toEqual([1]);
    time.advance(1000);
    expect(throttler.call(FunctionTag.coreErrorNotifier, () => runs.push(2), 3000, fire)).toBe(
      true,
    );
    // The clock reaches 3000, the end of the window opened at 0, so the next call is taken and
    // runs at once.
    time.advance(2000);
    expect(throttler.call(FunctionTag.coreErrorNotifier, () => runs.push(3), 3000, fire)).toBe(
      false,
    );
    expect(runs).toEqual([1, 3]);
  });

  it("cancel frees the tag, and the cancelled window does not end the next one", () => {
    const { time, throttler } = setUp();
    const runs: number[] = [];
    throttler.call(FunctionTag.dnsQueries, () => runs.push(1), 300);
    throttler.cancel(FunctionTag.dnsQueries);
    time.advance(100);
    expect(throttler.call(FunctionTag.dnsQueries, () => runs.push(2), 300)).toBe(false);
    // The clock is at 350: the cancelled window would have ended at 300, but the second one,
    // opened at 100, lasts until 400. The next call must therefore still be refused.
    time.advance(250);
    expect(throttler.call(FunctionTag.dnsQueries, () => runs.push(3), 300)).toBe(true);
    time.advance(50);
    expect(runs).toEqual([2]);
  });

  it("logs failing work and frees the tag", () => {
    const { time, throttler, warnings } = setUp();
    throttler.call(
      FunctionTag.dialerLoopNotifier,
      () => {
        throw new Error("x");
      },
      3000,
      { fire: true },
    );
    // The throw must not reach the caller, or the test would stop before this check.
    expect(warnings[0]).toMatch(
      /^Scheduled task FunctionTag\.dialerLoopNotifier failed: Error: x, /,
    );
    time.advance(3000);
    expect(throttler.call(FunctionTag.dialerLoopNotifier, () => {}, 3000)).toBe(false);
  });
});

// Strings in a pair are written without quotes, as only objects go through JSON.
describe("tag debug text", () => {
  it.each([
    [FunctionTag.logs, "FunctionTag.logs"],
    [tagPair(FunctionTag.changeProxy, "Auto"), "(FunctionTag.changeProxy, Auto)"],
    [tagPair(FunctionTag.requests, null), "(FunctionTag.requests, null)"],
  ] as const)("%j", (tag, text) => {
    expect(tagDebugText(tag)).toBe(text);
  });
});
