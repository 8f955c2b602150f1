/*
 * Checks the bounded retry and the time-out race on a FakeTime clock, so pauses of 200 ms and a
 * wait of 180 s cost no real time. Where a pause or time-out has to pass, the call is started
 * first, the clock advanced, and the promise awaited last; awaiting it sooner would hang, since
 * nothing else moves the clock.
 */
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { handleWatch, retry, TimeoutError, withTimeout } from "./retry.ts";

describe("retry", () => {
  it("tries maxAttempts times 200 ms apart and returns the last value", async () => {
    const time = new FakeTime(0);
    const at: number[] = [];
    const done = retry(
      async () => {
        at.push(time.now());
        return at.length;
      },
      () => true,
      3,
      time,
    );
    await time.advanceAsync(1000);
    await expect(done).resolves.toBe(3);
    // Three attempts have two pauses between them; the last value returns at once, with no pause
    // after it.
    expect(at).toEqual([0, 200, 400]);
  });

  it("stops at the first value that needs no retry", async () => {
    const time = new FakeTime(0);
    let runs = 0;
    const done = retry(
      async () => ++runs,
      (v) => v < 2,
      5,
      time,
    );
    // Value 1 is below 2 and asks again; value 2 ends the loop with three attempts unused.
    await time.advanceAsync(1000);
    await expect(done).resolves.toBe(2);
    expect(runs).toBe(2);
  });

  it("passes a failure on without retrying", async () => {
    const time = new FakeTime(0);
    let runs = 0;
    const done = retry(
      async () => {
        runs++;
        throw new Error("offline");
      },
      () => true,
      3,
      time,
    );
    // The clock stays at 0 here: the rejection leaves the loop before a pause is scheduled.
    await expect(done).rejects.toThrow("offline");
    expect(runs).toBe(1);
  });

  it("gives up with a time-out error without running for maxAttempts 0", async () => {
    let runs = 0;
    const done = retry(
      async () => ++runs,
      () => true,
      0,
      new FakeTime(0),
    );
    // With 0 attempts the loop body is never entered, so control falls straight to the throw
    // behind it.
    await expect(done).rejects.toThrow(new TimeoutError("retry gave up after 0 attempts"));
    await expect(done).rejects.toBeInstanceOf(TimeoutError);
    expect(runs).toBe(0);
  });
});

describe("withTimeout", () => {
  it("waits 180 s by default, then calls the fallback once", async () => {
    const time = new FakeTime(0);
    let calls = 0;
    // This promise never settles, so only the timer can end the wait.
    const done = withTimeout(new Promise<string>(() => {}), () => `fallback ${++calls}`, time);
    await time.advanceAsync(179_999);
    let settled = false;
    void done.then(() => (settled = true));
    // Awaiting here gives the then callback above its turn, so a false flag means the wait really
    // is still open 1 ms before the limit.
    await time.advanceAsync(0);
    expect(settled).toBe(false);
    await time.advanceAsync(1);
    await expect(done).resolves.toBe("fallback 1");
    expect(calls).toBe(1);
  });

  it("keeps a result or failure that comes first and stops the timer", async () => {
    const time = new FakeTime(0);
    const fallback = vi.fn(() => "late");
    await expect(withTimeout(Promise.resolve("now"), fallback, time, 50)).resolves.toBe("now");
    await expect(withTimeout(Promise.reject(new Error("bad")), fallback, time, 50)).rejects.toThrow(
      "bad",
    );
    // Both a result and a failure cancel the 50 ms timer when they win.
    expect(time.pendingTimers).toBe(0);
    expect(fallback).not.toHaveBeenCalled();
  });
});

it("handleWatch passes the result through", async () => {
  await expect(handleWatch(async () => 7)).resolves.toBe(7);
});
