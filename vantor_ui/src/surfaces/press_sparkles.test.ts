/*
 * Drives the sparkle list with hand-stepped frames and checks the drawing curves as plain
 * functions, so neither a canvas nor real time is needed. The first two tests follow a sparkle
 * from `start` through its controller's ticks to its removal, counting what a listener hears. The
 * last two sample the curves and the uniform array at chosen progress values.
 */
import { FakeFrames } from "../runtime/fake_frames.ts";
import { PressSparkles } from "./press_sparkles.ts";
import { alphaAt, radiusScaleAt, sparkleAlphaAt, sparkleUniforms } from "./sparkle_canvas.ts";

describe("press sparkles", () => {
  it("run in start order and each leaves 617 ms after it started", () => {
    const frames = new FakeFrames();
    const sparkles = new PressSparkles(frames.scheduler, () => 0.5);
    let heard = 0;
    sparkles.addListener(() => heard++);
    sparkles.start({ x: 0, y: 0 }, (ms) => ms);
    frames.advance(100);
    sparkles.start(null, (ms) => ms);
    expect(sparkles.sparkles.map((s) => s.origin)).toEqual([{ x: 0, y: 0 }, null]);
    // The injected draw of 0.5 is scaled by 1000.
    expect(sparkles.sparkles[0]!.seed).toBe(500);
    // Each runs from the first frame after its start.
    frames.advance(540);
    // At 640 ms the first sparkle is past its 617 ms, while the second, started at 100, has run
    // about 540.
    expect(sparkles.sparkles.map((s) => s.origin)).toEqual([null]);
    frames.advance(100);
    expect(sparkles.isEmpty).toBe(true);
    expect(heard).toBeGreaterThan(10);
  });

  it("with animations off complete inside start; clearing an empty list tells nobody", () => {
    const frames = new FakeFrames();
    const sparkles = new PressSparkles(frames.scheduler);
    let heard = 0;
    sparkles.addListener(() => heard++);
    // A zero duration completes during `forward`, which works because `start` lists the sparkle
    // before running it.
    sparkles.start(null, () => 0);
    expect(sparkles.isEmpty).toBe(true);
    heard = 0;
    sparkles.clear();
    expect(heard).toBe(0);
    sparkles.start(null, (ms) => ms);
    sparkles.clear();
    // The single call comes from `clear`; starting tells nobody until a frame ticks.
    expect([heard, sparkles.isEmpty]).toEqual([1, true]);
  });

  it("follow their curves: radius by 75 %, alphas in by 13 % and out by the end", () => {
    expect([radiusScaleAt(0), radiusScaleAt(0.75), radiusScaleAt(0.9)]).toEqual([0, 1, 1]);
    // 0.065 is half of 0.13, hence half the alpha.
    expect([alphaAt(0.065), alphaAt(0.3), alphaAt(1)]).toEqual([0.5, 1, 0]);
    expect(alphaAt(0.7)).toBeCloseTo(0.5);
    expect(sparkleAlphaAt(13 / 180)).toBeCloseTo(0.5);
    expect(sparkleAlphaAt((40 / 90 + 1) / 2)).toBeCloseTo(0.5);
  });

  it("grow from the touch point to the centre by half the radius, in 28 numbers", () => {
    const at = (t: number, origin: { x: number; y: number } | null) =>
      sparkleUniforms(t, 10, origin, 100, 40, { x: 0, y: 0 }, 0x1a000000);
    const centred = at(0, null);
    expect(centred).toHaveLength(28);
    expect(centred.slice(8, 10)).toEqual([50, 20]);
    expect(at(0, { x: 0, y: 0 }).slice(8, 10)).toEqual([0, 0]);
    let t = 0;
    while (radiusScaleAt(t) < 0.5) t += 0.001;
    // Half the radius scale puts x at the centre, 100 / 2.
    expect(at(t, { x: 0, y: 0 })[8]).toBeCloseTo(50, 0);
    expect(centred[3]).toBeCloseTo(0.1, 2);
    // Half the diagonal is about 53.85, times 2.3 about 123.9.
    expect(centred[10]).toBeCloseTo((Math.hypot(100, 40) / 2) * 2.3);
    expect(centred[15]).toBeCloseTo(0.01);
  });
});
