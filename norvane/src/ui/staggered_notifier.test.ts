import { StaggeredNotifier } from "./staggered_notifier.ts";

function frames() {
  const queue: (() => void)[] = [];
  return {
    scheduleFrame: (cb: () => void) => {
      queue.push(cb);
      return () => undefined;
    },
    /** Runs one frame; answers whether one was asked for. */
    run: () => {
      const due = queue.splice(0);
      for (const cb of due) cb();
      return due.length > 0;
    },
  };
}

describe("StaggeredNotifier", () => {
  it("counts only calls that changed something against a frame's four", () => {
    const f = frames();
    const notifier = new StaggeredNotifier(f);
    const calls: number[] = [];
    // Rows 0, 3, 6 and 9 change; the rest find nothing new.
    for (let i = 0; i < 12; i++) {
      notifier.addListener(() => {
        calls.push(i);
        return i % 3 === 0;
      });
    }
    notifier.notify();
    f.run();
    expect(calls).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The last two found nothing, in the next frame; no frame is asked for after them.
    expect(f.run()).toBe(true);
    expect(calls).toHaveLength(12);
    expect(f.run()).toBe(false);
  });

  it("still takes four calls a frame that answer nothing, and counts a failed one", () => {
    const f = frames();
    const notifier = new StaggeredNotifier(f, () => {});
    const calls: string[] = [];
    for (const name of ["a", "b", "c"]) notifier.addListener(() => void calls.push(name));
    notifier.addListener(() => {
      calls.push("boom");
      throw new Error("boom");
    });
    notifier.addListener(() => void calls.push("e"));
    notifier.notify();
    f.run();
    expect(calls).toEqual(["a", "b", "c", "boom"]);
    f.run();
    expect(calls).toEqual(["a", "b", "c", "boom", "e"]);
  });
});
