/*
 * Checks that concurrent callers share one load and that a failure is not kept, by flipping a flag
 * between two pairs of calls.
 */
import { LazyWork } from "./lazy_work.ts";

describe("work loaded on first use", () => {
  it("loads once for many callers, and tries a failed load again on the next use", async () => {
    let calls = 0;
    let fail = true;
    const work = new LazyWork(async () => {
      calls++;
      if (fail) throw new Error("offline");
      return { n: calls };
    });
    expect(work.loaded).toBeNull();
    await expect(Promise.all([work.get(), work.get()])).rejects.toThrow("offline");
    expect(calls).toBe(1);
    fail = false;
    const [a, b] = await Promise.all([work.get(), work.get()]);
    expect(a).toBe(b);
    // One failed load and one good one served four calls.
    expect(calls).toBe(2);
    expect(work.loaded).toBe(a);
  });
});
