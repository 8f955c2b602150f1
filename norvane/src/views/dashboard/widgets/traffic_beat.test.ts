/*
 * Drives a TrafficBeat on a fake clock and records each update that gets through, so both the
 * order and the moment of display can be checked without real waiting. The rig hands the beat a
 * function that reads a mutable running flag, so a test can stop the proxy halfway. Tests queue
 * updates, then advance time, release or dispose, and compare the recorded list.
 */
import { FakeTime } from "@vantor/runtime/fake_frames.ts";
import { describe, expect, it } from "vitest";
import { BeatWaitMs, TrafficBeat } from "./traffic_beat.ts";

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
    // The timer started with 2 at time 0 and 3 did not restart it: 1000 + 499 = 1499 ms, one short
    // of the 1500 ms wait.
    time.advance(BeatWaitMs - 1000 - 1);
    expect(shown).toEqual([1]);
    time.advance(1);
    expect(shown).toEqual([1, 3]);
  });

  it("shows the pending update on a stop and every update while stopped", () => {
    const { beat, state, shown, show } = rig();
    show(1);
    show(2);
    // Changing the flag alone shows nothing; the release that follows lets 2 through.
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
  ] as const)(
    "held in turn, every second of a clock shows with the sample after it when samples come %s",
    (_, sampleAt) => {
      const time = new FakeTime();
      const beat = new TrafficBeat(time, () => true);
      const shown: string[] = [];
      for (let second = 0; second < 5; second++) {
        // With samples at 300, second 1 is held at 1000 and let through at 1300, which records "1
        // at 300". Second 0 is the first update and does not wait.
        beat.showInTurn(() => shown.push(`${second} at ${time.now() % 1000}`));
        time.advance(sampleAt);
        beat.release();
        time.advance(1000 - sampleAt);
      }
      expect(shown).toEqual(["0 at 0", ...[1, 2, 3, 4].map((s) => `${s} at ${sampleAt}`)]);
    },
  );

  it("held in turn, a second shows when the next comes before a sample, so none is skipped", () => {
    const { time, beat, shown } = rig();
    const step = (n: number) => beat.showInTurn(() => shown.push(n));
    step(1);
    step(2);
    time.advance(1000);
    // Taking its turn, 3 first pushes out the held 2 and is then held itself.
    step(3);
    expect(shown).toEqual([1, 2]);
    beat.release();
    expect(shown).toEqual([1, 2, 3]);
    step(4);
    time.advance(BeatWaitMs);
    expect(shown).toEqual([1, 2, 3, 4]);
  });
});
