/*
 * Checks the tap counter on a fake clock, so the window between taps is tested without real
 * waiting.
 */
import { FakeTime } from "@vantor/runtime/fake_frames.ts";
import { DeveloperModeTaps } from "./developer_mode_taps.ts";

function taps() {
  const time = new FakeTime();
  let enabled = 0;
  const t = new DeveloperModeTaps(time, () => enabled++);
  return { time, t, enabled: () => enabled };
}

describe("the developer mode taps", () => {
  it("turns developer mode on at the tenth tap 1.4 s apart, and again at the twentieth", () => {
    const { time, t, enabled } = taps();
    // Each step of 1400 ms stays inside the 1500 ms window, and the next tap replaces the pending
    // timer, so the count climbs to ten and then returns to zero.
    for (let i = 0; i < 10; i++) {
      t.tap();
      time.advance(1400);
    }
    expect(enabled()).toBe(1);
    for (let i = 0; i < 10; i++) t.tap();
    expect(enabled()).toBe(2);
  });

  it("starts again after a pause of more than 1.5 s", () => {
    const { time, t, enabled } = taps();
    for (let i = 0; i < 9; i++) t.tap();
    time.advance(1501);
    expect(t.count).toBe(0);
    t.tap();
    expect(t.count).toBe(1);
    expect(enabled()).toBe(0);
  });
});
