/*
 * Checks the switch's pure geometry with plain numbers and renders nothing. The thumb cases share
 * one padded track, and their centres are measured from that track's left edge. The drag cases
 * check how pixels become a toggle, where a release lands and when an owner's update lifts the
 * thumb.
 */
import { describe, expect, it } from "vitest";
import {
  draggedToggle,
  dragLanding,
  liftsOnUpdate,
  switchBoxOf,
  switchTrackIn,
  thumbIn,
} from "./switch_geometry.ts";

const track = switchTrackIn(switchBoxOf("padded"));
const centreX = (r: { left: number; width: number }) => r.left + r.width / 2 - track.left;

describe("switch geometry", () => {
  it("box 60 × 48, or 40 shrink-wrapped; a centred 52 × 32 track", () => {
    expect(switchBoxOf("padded")).toEqual({ width: 60, height: 48 });
    expect(switchBoxOf("shrinkWrap")).toEqual({ width: 60, height: 40 });
    expect(track).toEqual({ left: 4, top: 8, width: 52, height: 32 });
  });

  it.each([
    ["at rest off", 0, 0, 0, 24, 24, 16],
    ["mid-travel", 0.5, 0, 0.5, 34, 22, 26],
    ["at rest on", 1, 0, 1, 24, 24, 36],
    ["pressed at the end", 0, 1, 0, 40, 40, 16],
    ["pressed mid-travel", 0.5, 1, 0.5, 50, 38, 26],
  ])("%s", (_, t, q, p, w, h, cx) => {
    // Pressed mid-travel, the sine is 1, so q = 1 takes the width from 34 to 40 + 10 = 50 and the
    // height from 22 to 40 − 2 = 38.
    const r = thumbIn(track, false, t, q, p);
    expect(r.width).toBeCloseTo(w, 9);
    expect(r.height).toBeCloseTo(h, 9);
    expect(centreX(r)).toBeCloseTo(cx, 9);
    expect(r.top + r.height / 2).toBe(24);
  });

  it("right to left puts the on end at the left", () => {
    expect(centreX(thumbIn(track, true, 1, 0, 1))).toBe(16);
    expect(centreX(thumbIn(track, true, 0, 0, 0))).toBe(36);
  });

  it("an overshooting position moves the thumb past its end, the size stays a disc", () => {
    const r = thumbIn(track, false, 1, 0, 1.05);
    // The centre follows p, 16 + 20 × 1.05 = 37, while the size follows t, which is still 1.
    expect(centreX(r)).toBeCloseTo(37, 9);
    expect(r.width).toBeCloseTo(24, 9);
  });
});

describe("switch drag", () => {
  it("20 px is the full travel, clamped at both ends, mirrored in RTL", () => {
    expect(draggedToggle(0, 10, false)).toBe(0.5);
    expect(draggedToggle(0, 50, false)).toBe(1);
    expect(draggedToggle(0.5, -50, false)).toBe(0);
    // Leftward leads to the on end here, so −10 px adds 10 / 20.
    expect(draggedToggle(0, -10, true)).toBe(0.5);
  });

  it("a release at exactly half lands on", () => {
    expect([dragLanding(0.5), dragLanding(0.49)]).toEqual([true, false]);
  });

  it("an update lifts only when more than half a travel away and enabled", () => {
    expect(liftsOnUpdate(0, true, true)).toBe(true);
    // From 0.6 only 0.4 of the travel is left.
    expect(liftsOnUpdate(0.6, true, true)).toBe(false);
    expect(liftsOnUpdate(0, true, false)).toBe(false);
  });
});
