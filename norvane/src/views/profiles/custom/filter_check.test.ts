/*
 * Drives `FilterCheck` with a hand-moved clock and promises the test resolves itself, so the delay
 * and late answers can be checked without real waiting. Each case schedules filters, advances the
 * clock, settles the promises and compares the verdicts delivered.
 */
import { FilterCheck, type FilterVerdicts } from "./filter_check.ts";

/** Timers the test moves by hand. */
function fakeTimers() {
  let now = 0;
  const due: { at: number; fn: () => void; live: boolean }[] = [];
  return {
    delay: (ms: number, fn: () => void) => {
      const t = { at: now + ms, fn, live: true };
      due.push(t);
      return () => {
        t.live = false;
      };
    },
    advance(ms: number) {
      now += ms;
      // `filter` makes a new array first, so a timer added by a callback waits for the next
      // `advance`.
      for (const t of due.filter((d) => d.live && d.at <= now)) {
        t.live = false;
        t.fn();
      }
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("FilterCheck", () => {
  it("asks the core once, 400 ms after the last change, and keeps only the newest answer", async () => {
    const timers = fakeTimers();
    const calls: string[][] = [];
    const answers: ((v: FilterVerdicts | null) => void)[] = [];
    const seen: FilterVerdicts[] = [];
    const check = new FilterCheck(
      timers.delay,
      (filters) => {
        calls.push([...filters]);
        return new Promise((resolve) => answers.push(resolve));
      },
      (e) => seen.push(e),
    );
    check.schedule(["a", ""]);
    timers.advance(300);
    check.schedule(["a(", ""]);
    // The second change came at 300, so it is due at 700; the clock now stands at 699.
    timers.advance(399);
    expect(calls).toEqual([]);
    timers.advance(1);
    expect(calls).toEqual([["a(", ""]]);
    // A newer change while the core answers: the late answer is dropped.
    check.schedule(["a((", ""]);
    answers[0]!(new Map([[0, "missing )"]]));
    await settle();
    expect(seen).toEqual([]);
    timers.advance(400);
    // A null answer is delivered as an empty map.
    answers[1]!(null);
    await settle();
    expect(seen).toEqual([new Map()]);
  });

  it("clears at once for empty filters without a core call, and drops everything once cancelled", async () => {
    const timers = fakeTimers();
    let calls = 0;
    const seen: FilterVerdicts[] = [];
    const check = new FilterCheck(
      timers.delay,
      async () => {
        calls++;
        return new Map([[1, "bad"]]);
      },
      (e) => seen.push(e),
    );
    check.schedule(["", ""]);
    // No clock movement is needed here: the result arrives within `schedule`.
    expect(seen).toEqual([new Map()]);
    check.schedule(["x", ""]);
    check.cancel();
    timers.advance(1000);
    await settle();
    expect([calls, seen.length]).toEqual([0, 1]);
  });
});
