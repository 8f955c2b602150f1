/*
 * Drives DockMotion with made-up pointer samples and a fake frame clock, then checks what it
 * reports and where its springs head or settle. Pointer calls take effect at once on goals and
 * reports, while spring values move only as frames are advanced, so tests on values advance first.
 * Every test builds its own rig, so no gesture state carries over.
 */
import { describe, expect, it } from "vitest";
import { FakeFrames } from "../runtime/fake_frames.ts";
import { dockLayout } from "./dock_layout.ts";
import { DockMotion, type DockPointer } from "./dock_motion.ts";

// Three destinations in a 274 px bar, 62 high: centres at x = 51, 137 and 223.
function rig(selectedIndex = 0, rtl = false) {
  const frames = new FakeFrames();
  const reported: number[] = [];
  let haptics = 0;
  const dock = new DockMotion(
    frames.scheduler,
    (i) => reported.push(i),
    () => haptics++,
    selectedIndex,
  );
  // The update has to come before any gesture: until then the count is 0 and a press picks no
  // destination.
  dock.update({
    count: 3,
    selectedIndex,
    layout: dockLayout([30, 30, 30], 266),
    barWidth: 274,
    barHeight: 62,
    rtl,
  });
  let t = 0;
  // Each sample is 16 ms later than the one before, across all gestures of a rig, so the velocity
  // tracker sees time moving forward. This clock is separate from the frame clock.
  const at = (x: number): DockPointer => {
    t += 16;
    return { id: 1, kind: "touch", x, y: 31, timeMs: t };
  };
  // Presses at the start and moves in equal steps but does not release; the test ends the gesture
  // itself.
  const slide = (from: number, to: number, steps = 10) => {
    dock.pointerDown(at(from));
    for (let i = 1; i <= steps; i++) dock.pointerMove(at(from + ((to - from) * i) / steps));
  };
  return { frames, dock, reported, haptics: () => haptics, at, slide };
}

describe("dock gestures", () => {
  it("reports a tap elsewhere on pointer up, and a tap on the selection not at all", () => {
    const r = rig(0);
    r.dock.pointerDown(r.at(223));
    r.frames.advance(100);
    expect(r.reported).toEqual([]);
    expect(r.dock.lens.goal).toBe(2);
    r.dock.pointerEnd(r.at(223), true);
    expect(r.reported).toEqual([2]);

    const same = rig(1);
    same.dock.pointerDown(same.at(137));
    same.dock.pointerEnd(same.at(137), true);
    expect(same.reported).toEqual([]);
  });

  // After 32 ms the finger is already up, yet the lift still aims at 1 because the lens is on its
  // way.
  it("drops the lift only once the lens has arrived", () => {
    const r = rig(0);
    r.dock.pointerDown(r.at(223));
    r.dock.pointerEnd(r.at(223), true);
    r.frames.advance(32);
    expect(r.dock.lift.goal).toBe(1);
    r.frames.advance(3000);
    expect([r.dock.lift.value, r.dock.lens.value, r.dock.lifted]).toEqual([0, 2, false]);
  });

  it("slides after 18 px with one haptic per destination crossed and reports where it ends", () => {
    const r = rig(0);
    // Steps are 8.6 px, so the third one passes the 18 px threshold. The slot edges crossed lie at
    // x = 94 and 180, hence two haptics.
    r.slide(51, 223, 20);
    expect(r.haptics()).toBe(2);
    r.frames.advance(500);
    r.dock.pointerEnd(r.at(223), true);
    expect(r.reported).toEqual([2]);
  });

  // The press at 85 lies in the first slot, which ends at x = 94. The move to 100 is 15 px, so it
  // does not count as a slide although it enters the second slot.
  it("a move shorter than 18 px keeps the pressed destination, even across a slot edge", () => {
    const r = rig(1);
    r.dock.pointerDown(r.at(85));
    r.dock.pointerMove(r.at(100));
    expect([r.haptics(), r.dock.lens.goal]).toEqual([0, 0]);
    r.dock.pointerEnd(r.at(100), true);
    expect(r.reported).toEqual([0]);
  });

  it("a fling moves the choice by one destination at most, never past the ends", () => {
    const fast = rig(0);
    // The last move stops at x = 90, position 0.45, still the first destination. Only the speed on
    // release carries the choice to 1.
    fast.slide(51, 90, 3);
    fast.dock.pointerEnd(fast.at(95), true);
    expect(fast.reported).toEqual([1]);
    const end = rig(0);
    end.slide(137, 223, 3);
    end.dock.pointerEnd(end.at(240), true);
    expect(end.reported).toEqual([2]);
  });

  it("a cancel reports nothing and sends the lens back to the selection", () => {
    const r = rig(1);
    r.slide(137, 223);
    r.dock.pointerEnd(r.at(223), false);
    expect(r.reported).toEqual([]);
    expect(r.dock.lens.goal).toBe(1);
  });

  // The dock's limit is 0.21875 of its shortest side, 62 px. The finger ends 1726 px outside the
  // bar, and both values come close to their limits without reaching them.
  it("past an end the lens goes at most 0.35 slot and the dock 13.5625 px toward the finger", () => {
    const r = rig(2);
    r.slide(223, 2000, 30);
    r.frames.advance(2000);
    expect(r.dock.lens.value).toBeGreaterThan(2.3);
    expect(r.dock.lens.value).toBeLessThan(2.35);
    expect(r.dock.stretch.value).toBeGreaterThan(13);
    expect(r.dock.stretch.value).toBeLessThan(13.5625);
    r.dock.pointerEnd(r.at(2000), true);
    r.frames.advance(3000);
    expect([r.dock.lens.value, r.dock.stretch.value]).toEqual([2, 0]);
  });

  it("in right-to-left text the first destination sits at the right edge", () => {
    const r = rig(0, true);
    // Measured from the right edge, 274 - 51 - 4 = 219, the centre of the last slot.
    r.dock.pointerDown(r.at(51));
    r.dock.pointerEnd(r.at(51), true);
    expect(r.reported).toEqual([2]);
  });

  it("hover shows a highlight in place, swells to 0.4, leans only the hovered destination", () => {
    const r = rig(0);
    const mouse = { id: 2, kind: "mouse" as const, x: 223 - 20, y: 31, timeMs: 0 };
    r.dock.hoverAt(mouse);
    // The pointer is 20 px short of the last centre, at position 1.767. The highlight jumps there
    // without a frame being advanced, keeping a fifth of the offset: 2 - 0.2326 × 0.2 = 1.953.
    expect(r.dock.hover.value).toBeCloseTo(2 - (20 / 86) * 0.2);
    r.frames.advance(2000);
    expect(r.dock.swell.value).toBeCloseTo(0.4, 2);
    expect(r.dock.parallax.map((s) => s.value)).toEqual([
      0,
      0,
      expect.closeTo(-0.1 * (20 / 86), 3),
    ]);
    r.dock.hoverExit();
    r.frames.advance(2000);
    expect([r.dock.swell.value, r.dock.hoverShow.value]).toEqual([0, 0]);
  });
});
