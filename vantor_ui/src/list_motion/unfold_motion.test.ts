/*
 * Runs the unfold spring on fake frames through opening, reversal and an unanimated jump, then
 * checks the chevron's turn and the row count as plain arithmetic.
 */
import { AnimationController } from "../runtime/animation_controller.ts";
import { FakeFrames } from "../runtime/fake_frames.ts";
import { UnfoldMotion, unfoldingCount } from "./unfold_motion.ts";

describe("the unfold spring", () => {
  it("settles exactly on its target and turns around with its velocity", () => {
    const frames = new FakeFrames();
    const c = new AnimationController({ frames: frames.scheduler, duration: 0 });
    UnfoldMotion.run(c, true, true);
    frames.advance(64);
    const mid = c.value;
    expect(mid).toBeGreaterThan(0.1);
    expect(c.velocity).toBeGreaterThan(0);
    UnfoldMotion.run(c, true, false);
    frames.advance(48);
    // The upward velocity carries over, so the value still climbs past `mid` before it falls; a
    // start from rest would already be lower.
    expect(c.value).toBeGreaterThan(mid);
    frames.advance(2000);
    expect(c.value).toBe(0);
    expect(c.status).toBe("dismissed");
    UnfoldMotion.run(c, false, true);
    expect(c.value).toBe(1);
  });

  it("turns the chevron a quarter and builds one window of rows plus one", () => {
    expect([UnfoldMotion.chevronTurns(0), UnfoldMotion.chevronTurns(1)]).toEqual([-0.25, 0]);
    // 915 / 48 floors to 19, plus one is 20; shorter lists are capped at their own count.
    expect(unfoldingCount(915, 1000)).toBe(20);
    expect(unfoldingCount(915, 3)).toBe(3);
    expect(unfoldingCount(915, 0)).toBe(0);
  });
});
