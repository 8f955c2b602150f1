/*
 * Drives CallDeadlines with a fake clock, so expiry happens only when a test advances time. The
 * tests check expiry times and order, the number of pending timers, releases in shuffled order,
 * and a race's three endings: value, rejection and time-out.
 */
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { CallDeadlines } from "./call_deadlines.ts";

describe("call deadlines", () => {
  it("expires each call at its own time behind a single timer, never a released one", () => {
    const time = new FakeTime();
    const deadlines = new CallDeadlines(time);
    const expired: string[] = [];
    const at = (name: string) => () => expired.push(`${name}@${time.monotonic()}`);
    deadlines.add(300, at("a"));
    const b = deadlines.add(100, at("b"));
    time.advance(50);
    deadlines.add(100, at("c"));
    // Deadlines now stand at 300, 100, 150 and 50, so the one timer has been moved from 300 to 100
    // and then to 50.
    deadlines.add(0, at("now"));
    b.release();
    b.release();
    expect(time.pendingTimers).toBe(1);
    time.advance(400);
    expect(expired).toEqual(["now@50", "c@150", "a@300"]);
    // A call that ends leaves at most the one timer, which then finds nothing due.
    deadlines.add(10, at("d")).release();
    // The timer left from the released call fires on an empty list and is not set again, hence
    // zero pending.
    time.advance(10);
    expect(expired).toHaveLength(3);
    expect(time.pendingTimers).toBe(0);
  });

  it("keeps every call not released, whichever calls leave and in what order", () => {
    let seed = 7;
    const random = () => {
      // The product stays below 2^53, so the sequence is exact and every run repeats the same
      // rounds.
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let round = 0; round < 50; round++) {
      const time = new FakeTime();
      const deadlines = new CallDeadlines(time);
      const expired: number[] = [];
      const calls = Array.from({ length: 1 + Math.floor(random() * 8) }, (_, i) => ({
        i,
        ms: Math.floor(random() * 3) * 10,
        held: deadlines.add(0, () => {}),
      }));
      // Each placeholder leaves from the head while its replacement joins at the tail, so the list
      // ends in index order.
      for (const call of calls) {
        call.held.release();
        call.held = deadlines.add(call.ms, () => expired.push(call.i));
      }
      const released = calls.filter(() => random() < 0.5);
      for (const call of [...released].sort(() => random() - 0.5)) call.held.release();
      time.advance(10);
      // Released again after expiring, a call changes nothing.
      for (const call of calls) if (call.ms === 0) call.held.release();
      time.advance(20);
      const kept = calls.filter((c) => !released.includes(c));
      // Equal deadlines expire in the order they were added, so ties fall back to the index.
      const byDeadline = [...kept].sort((a, b) => a.ms - b.ms || a.i - b.i);
      expect(expired).toEqual(byDeadline.map((c) => c.i));
    }
  });

  it("follows the monotonic clock, not a jump of the wall clock", () => {
    const time = new FakeTime(1_000_000);
    const deadlines = new CallDeadlines(time);
    let expired = false;
    deadlines.add(1_000, () => {
      expired = true;
    });
    time.setNow(time.now() + 60_000);
    time.advance(999);
    expect(expired).toBe(false);
    time.advance(1);
    expect(expired).toBe(true);
  });

  it("settles a race with the work's outcome or with the time-out", async () => {
    const time = new FakeTime();
    const deadlines = new CallDeadlines(time);
    await expect(deadlines.race(Promise.resolve("x"), 10)).resolves.toBe("x");
    await expect(deadlines.race(Promise.reject(new Error("no")), 10)).rejects.toThrow("no");
    // This work never settles, so only the deadline can end the race.
    const slow = deadlines.race(new Promise(() => {}), 10);
    await time.advanceAsync(10);
    expect(typeof (await slow)).toBe("symbol");
  });
});
