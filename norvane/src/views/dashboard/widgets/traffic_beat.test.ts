import { FakeTime } from "@vantor/runtime/fake_frames.ts";
import { describe, expect, it } from "vitest";
import { BeatWaitMs, RunTimeBeatWaitMs, TrafficBeat } from "./traffic_beat.ts";

function rig(running = true) {
  const time = new FakeTime();
  const state = { running };
  const beat = new TrafficBeat(time, () => state.running);
  const shown: number[] = [];
  const show = (n: number) => beat.showOnBeat(() => shown.push(n));
  return { time, state, beat, shown, show };
}

describe("traffic beat", () => {
  it("shows the first update at once, then holds the newest for the next sample", () => {
    const { beat, shown, show } = rig();
    show(1);
    expect(shown).toEqual([1]);
    show(2);
    show(3);
    show(4);
    expect(shown).toEqual([1]);
    beat.release();
    expect(shown).toEqual([1, 4]);
    beat.release();
    expect(shown).toEqual([1, 4]);
  });

  it("shows a held update after the wait when no sample comes, timed from the first held one", () => {
    const { time, shown, show } = rig();
    show(1);
    show(2);
    time.advance(1000);
    show(3);
    time.advance(BeatWaitMs - 1000 - 1);
    expect(shown).toEqual([1]);
    time.advance(1);
    expect(shown).toEqual([1, 3]);
  });

  it("shows the pending update on a stop and every update while stopped", () => {
    const { beat, state, shown, show } = rig();
    show(1);
    show(2);
    state.running = false;
    beat.release();
    expect(shown).toEqual([1, 2]);
    show(3);
    expect(shown).toEqual([1, 2, 3]);
  });

  it("shows nothing after disposal", () => {
    const { time, beat, shown, show } = rig();
    show(1);
    show(2);
    beat.dispose();
    time.advance(BeatWaitMs);
    beat.release();
    expect(shown).toEqual([1]);
  });

  it.each([
    ["soon after each second", 300],
    ["late in each second", 800],
    ["never", null],
  ] as const)(
    "with the run time's wait, shows every second of a clock when samples come %s",
    (_, sampleAt) => {
      const time = new FakeTime();
      const beat = new TrafficBeat(time, () => true, RunTimeBeatWaitMs);
      const shown: string[] = [];
      for (let second = 0; second < 5; second++) {
        beat.showOnBeat(() => shown.push(`${second} at ${time.now() % 1000}`));
        if (sampleAt === null) {
          time.advance(1000);
          continue;
        }
        time.advance(sampleAt);
        beat.release();
        time.advance(1000 - sampleAt);
      }
      // A sample in time carries the second; without one it shows after the wait.
      const at = sampleAt !== null && sampleAt < RunTimeBeatWaitMs ? sampleAt : RunTimeBeatWaitMs;
      expect(shown).toEqual(["0 at 0", ...[1, 2, 3, 4].map((s) => `${s} at ${at}`)]);
    },
  );
});
