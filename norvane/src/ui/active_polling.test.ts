/*
 * Checks when ActivePolling starts, drops and repeats its polls, and how StaggeredNotifier spreads
 * listener calls over frames. Time and frames are driven by hand: a test mounts the polling, runs
 * the queued frame, ends a poll, lets promises settle and then advances the fake clock. That order
 * matters, because a poll's follow-up timer exists only after its promise has settled.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { FakeTime } from "@vantor/runtime/fake_frames.ts";
import { ActivePolling } from "./active_polling.ts";
import { StaggeredNotifier } from "./staggered_notifier.ts";

/** A poll that ends only when the test says so. */
function rig(options: { firstPollLater?: boolean } = {}) {
  const time = new FakeTime();
  let timers = 0;
  const countingTime = {
    // Counts the timers still waiting: up when one is set, down when it fires or is cancelled.
    // Cancelling one that had already fired would take it off twice, so the counts also show that
    // each timer ends once.
    delay(ms: number, fn: () => void) {
      timers++;
      const cancel = time.delay(ms, () => {
        timers--;
        fn();
      });
      return () => {
        timers--;
        cancel();
      };
    },
  };
  const frames: (() => void)[] = [];
  const polls: { end: () => void; isCurrent: () => boolean }[] = [];
  const onResumed = vi.fn();
  const polling = new ActivePolling(
    {
      name: "Requests",
      intervalMs: 1000,
      ...options,
      onResumed,
      // The promise's resolver is kept as end, so a poll stays in flight until the test calls it,
      // and isCurrent can be asked at any moment.
      poll: (isCurrent) =>
        new Promise<void>((end) => {
          polls.push({ end, isCurrent });
        }),
    },
    { time: countingTime, afterFrame: (fn) => frames.push(fn) },
  );
  const frame = () => {
    // The queue is emptied before its callbacks run, so one queued by a callback waits for the
    // next frame.
    for (const fn of frames.splice(0)) fn();
  };
  // A real zero timeout lets all pending promise steps finish while the fake clock stands still.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { time, polling, polls, frame, settle, onResumed, timers: () => timers };
}

describe("ActivePolling", () => {
  it("leaves one timer when the page is switched away and back during a poll", async () => {
    const r = rig();
    r.polling.mount(true, true);
    r.frame();
    expect(r.polls).toHaveLength(1);
    r.polling.setActive(false);
    r.polling.setActive(true);
    r.frame();
    expect(r.polls).toHaveLength(2);
    // Switching away and back made the first poll stale while it was still running. Its end must
    // set no timer, so the count is 0 until the second poll ends and sets the only one.
    expect(r.polls[0]!.isCurrent()).toBe(false);
    r.polls[0]!.end();
    await r.settle();
    expect(r.timers()).toBe(0);
    r.polls[1]!.end();
    await r.settle();
    expect(r.timers()).toBe(1);
    // The interval is 1000: at 999 there are still two polls, and one more millisecond brings the
    // third.
    r.time.advance(999);
    expect(r.polls).toHaveLength(2);
    r.time.advance(1);
    expect(r.polls).toHaveLength(3);
  });

  it("cancels its timer in the background and polls at once on return", async () => {
    const r = rig();
    r.polling.mount(true, true);
    r.frame();
    r.polls[0]!.end();
    await r.settle();
    r.polling.setResumed(false);
    expect(r.timers()).toBe(0);
    r.time.advance(5000);
    expect(r.polls).toHaveLength(1);
    r.polling.setResumed(true);
    // No frame is run in between: the return to the foreground itself starts the poll, unlike the
    // first one after mounting.
    expect(r.polls).toHaveLength(2);
  });

  it("logs a failing poll and polls again one interval later", async () => {
    const time = new FakeTime();
    const frames: (() => void)[] = [];
    let polls = 0;
    const log = vi.spyOn(commonPrint, "log").mockImplementation(() => undefined);
    const polling = new ActivePolling(
      {
        name: "MemoryCard",
        intervalMs: 2000,
        poll: async () => {
          polls++;
          throw new Error("core gone");
        },
      },
      { time, afterFrame: (fn) => frames.push(fn) },
    );
    polling.mount(true, true);
    for (const fn of frames.splice(0)) fn();
    // Gives the rejection time to be caught and logged, and the next timer time to be set, before
    // the clock moves.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toMatch(/^MemoryCard poll error: .*core gone/);
    time.advance(2000);
    expect(polls).toBe(2);
    log.mockRestore();
  });

  it("ticks after one interval, and at once on return to the foreground", () => {
    const r = rig({ firstPollLater: true });
    r.polling.mount(true, true);
    r.frame();
    expect(r.polls).toHaveLength(0);
    // With firstPollLater the frame sets a timer instead of polling. Going to the background and
    // back calls onResumed once and again leaves exactly one timer.
    expect(r.timers()).toBe(1);
    r.polling.setResumed(false);
    r.polling.setResumed(true);
    expect(r.onResumed).toHaveBeenCalledTimes(1);
    expect(r.timers()).toBe(1);
  });
});

describe("StaggeredNotifier", () => {
  function frames() {
    const queue: (() => void)[] = [];
    return {
      scheduleFrame: (cb: () => void) => {
        queue.push(cb);
        // Cancelling does nothing here, so a scheduled callback still runs later. The last test
        // relies on this to run a frame after dispose.
        return () => undefined;
      },
      run: () => {
        for (const cb of queue.splice(0)) cb();
      },
    };
  }

  it("calls ten listeners notified five times once each, 4, 4 and 2 per frame", () => {
    const f = frames();
    const notifier = new StaggeredNotifier(f);
    const calls: number[] = [];
    const listeners = Array.from({ length: 10 }, (_, i) => () => calls.push(i));
    for (const l of listeners) notifier.addListener(l);
    // Five notifications before the first frame merge into one round: ten calls in all, not fifty.
    // The fourth frame checks that nothing is left over.
    for (let i = 0; i < 5; i++) notifier.notify();
    const perFrame: number[] = [];
    for (let frame = 0; frame < 4; frame++) {
      const before = calls.length;
      f.run();
      perFrame.push(calls.length - before);
    }
    expect(perFrame).toEqual([4, 4, 2, 0]);
    expect(calls).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("skips a listener removed before its turn and goes on past a failing one", () => {
    const f = frames();
    const errors: string[] = [];
    const notifier = new StaggeredNotifier(f, (_, context) => errors.push(context));
    const calls: string[] = [];
    // The failing listener comes first, so the call to "kept" proves that the round went on after
    // the error.
    notifier.addListener(() => {
      throw new Error("boom");
    });
    const removed = () => calls.push("removed");
    notifier.addListener(removed);
    notifier.addListener(() => calls.push("kept"));
    notifier.notify();
    notifier.removeListener(removed);
    f.run();
    expect(calls).toEqual(["kept"]);
    expect(errors).toEqual(["while notifying StaggeredNotifier listeners"]);
    // The round is pending when the notifier is disposed, and the frame still runs, so the
    // unchanged calls show that dispose drops waiting listeners.
    notifier.notify();
    notifier.dispose();
    f.run();
    expect(calls).toEqual(["kept"]);
  });
});
