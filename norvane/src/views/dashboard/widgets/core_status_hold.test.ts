/*
 * Checks the timing rules of CoreStatusHold on a clock moved by hand, so no test really waits.
 * Each test feeds statuses to a fresh hold, advances the clock and reads back the look, the
 * pending timers or the number of change calls.
 */
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { describe, expect, it } from "vitest";
import { CoreStatusHold } from "./core_status_hold.ts";

function rig(initial: CoreStatus = CoreStatus.disconnected) {
  const time = new FakeTime();
  let changes = 0;
  const hold = new CoreStatusHold(initial, time, () => changes++);
  // The count is handed out as a function, since a plain number would stay at its value from
  // creation.
  return { time, hold, changes: () => changes };
}

describe("core status hold", () => {
  it("keeps the connecting look 600 ms even when connected arrives after 100 ms", () => {
    const { time, hold } = rig();
    hold.update(CoreStatus.connecting);
    time.advance(100);
    hold.update(CoreStatus.connected);
    expect(hold.shown).toBe(CoreStatus.connecting);
    // 100 + 499 = 599 ms, the last moment of the hold; one more ends it.
    time.advance(499);
    expect(hold.shown).toBe(CoreStatus.connecting);
    time.advance(1);
    expect(hold.shown).toBe(CoreStatus.connected);
    expect(hold.holding).toBe(false);
  });

  it("shows a disconnect at once and cancels the hold", () => {
    const { time, hold } = rig(CoreStatus.connected);
    hold.update(CoreStatus.connecting);
    time.advance(100);
    hold.update(CoreStatus.disconnected);
    expect(hold.shown).toBe(CoreStatus.disconnected);
    expect(time.pendingTimers).toBe(0);
  });

  it("does not stretch a running hold on a second connecting", () => {
    const { time, hold } = rig();
    hold.update(CoreStatus.connecting);
    time.advance(400);
    hold.update(CoreStatus.connecting);
    hold.update(CoreStatus.connected);
    // 400 + 200 = 600 ms from the first connecting; a restarted hold would last until 1000.
    time.advance(200);
    expect(hold.shown).toBe(CoreStatus.connected);
  });

  it("stops its timer when disposed", () => {
    const { time, hold, changes } = rig();
    hold.update(CoreStatus.connecting);
    // The update itself has already reported a change, so the baseline is not zero.
    const before = changes();
    hold.dispose();
    time.advance(1000);
    expect(changes()).toBe(before);
  });
});
