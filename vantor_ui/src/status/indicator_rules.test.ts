/*
 * Pins the phase-to-picture arithmetic of the arc, the relay and the loading bar to numbers worked
 * out by hand. Each case passes a loop value straight to a pure function, so no clock or DOM is
 * needed. Rise is the one piece with memory, so the order of the calls on it matters.
 */
import { arcFrame, arcStrokeWidth, Rise, relayFrame } from "./indicator_rules.ts";
import { loadingBarSegments } from "./loading_bar_rules.ts";

// The sides cover both clamps and the plain ninth: 48 / 9 is over 4, 9 / 9 is under 1.5, and 27 /
// 9 is 3 as it stands.
describe("the arc", () => {
  it.each([
    [48, 4],
    [9, 1.5],
    [27, 3],
    [Number.NaN, 4],
  ])("strokes a side of %d at %d", (side, width) => {
    expect(arcStrokeWidth(side)).toBe(width);
  });

  it("draws nothing once the radius runs out, and pulses with reduced motion", () => {
    // A side of 1.8 leaves 1.8 * 5 / 6 = 1.5 across, and the narrowest stroke, 1.5, uses all of
    // it: radius 0.
    expect(arcFrame(1.8, 0, false).kind).toBe("none");
    const pulse = arcFrame(24, 0.25, true);
    expect(pulse).toMatchObject({ kind: "pulse", ring: 0.8 });
    // A quarter loop in: fully breathed out, the arc at 0.62 of a turn.
    const arc = arcFrame(24, 0.25, false);
    if (arc.kind !== "arc") throw new Error("an arc");
    expect(arc.sweep / (2 * Math.PI)).toBeCloseTo(0.62, 9);
    expect(arc.start / (2 * Math.PI)).toBeCloseTo(0.75 + 0.14, 9);
  });
});

describe("the relay", () => {
  it("grows in over 240 ms of its loop and then stays grown", () => {
    const rise = new Rise(0.9, 1200);
    expect(rise.valueAt(0.9)).toBe(0);
    expect(rise.valueAt(0.95)).toBeGreaterThan(0.5); // 60 ms in, across the wrap
    expect(rise.valueAt(0.15)).toBe(1); // 300 ms
    // By phase alone this is 24 ms in and would be small again. It is 1 because the call before it
    // passed 240 ms and set the latch, so these two lines can't be swapped.
    expect(rise.valueAt(0.92)).toBe(1);
  });

  it("hops each shape a sixth of a loop after the one before, or pulses them in turn", () => {
    // Shape phases here are 0.29, 0.125 and, wrapped from below zero, 0.96. A hop fills the first
    // half of a phase, so the last shape stands at 6.
    const f = relayFrame(1 / 6 + 0.125, 1, false)!;
    // Shape 1 is half way up its rise; shape 0 is landing; shape 2 has not left.
    expect(f.shapes.map((s) => s.x)).toEqual([-52, 0, 52]);
    expect(f.shapes[2]!.y).toBe(6);
    expect(f.shapes[1]!.y).toBeLessThan(6);
    expect(f.shapes[0]!.y).toBeLessThan(6);
    const still = relayFrame(0.3, 1, true)!;
    expect(still.shapes.every((s) => s.y === 6)).toBe(true);
    expect(new Set(still.shapes.map((s) => s.shapeOpacity.toFixed(3))).size).toBe(3);
    expect(relayFrame(0.3, 0, false)).toBeNull();
    // Opacity runs up three times as fast as the presence: 3 * 0.1 = 0.3.
    expect(relayFrame(0.3, 0.1, false)!.shapes[0]!.shapeOpacity).toBeCloseTo(0.3, 9);
  });
});

describe("the loading bar", () => {
  it.each([
    [0, []],
    [0.2, [[0.29, 0.91]]],
    [0.3, [[0.7, 1]]],
    [0.7, [[0.42, 0.85]]],
  ])("at loop %d draws %j", (t, want) => {
    // At 0 both segments clamp to empty. At 0.7 the first has run off the right edge and only the
    // second is left.
    const got = loadingBarSegments(t);
    expect(got).toHaveLength(want.length);
    got.forEach(([a, z], i) => {
      expect(Math.abs(a - want[i]![0]!)).toBeLessThan(0.015);
      expect(Math.abs(z - want[i]![1]!)).toBeLessThan(0.015);
    });
  });
});
