/*
 * Drives a switch's motion by hand with two separate fake clocks, one for animation frames and one
 * for delays, and reads back the thumb's box and the calls made to the owner. A test has to
 * advance time for a delayed lift or settle to fire, then advance frames for the animation it
 * started to run. The owner is a bare spy, so the value changes only where a test calls update
 * itself.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { switchBoxOf, switchTrackIn } from "./switch_geometry.ts";
import { SwitchMotion, type SwitchProps } from "./switch_motion.ts";

const track = switchTrackIn(switchBoxOf("padded"));

const setup = (props: Partial<SwitchProps> = {}) => {
  const frames = new FakeFrames();
  const time = new FakeTime();
  const onChanged = vi.fn();
  const motion = new SwitchMotion({ value: false, onChanged, ...props }, frames.scheduler, time);
  const thumb = () => {
    const r = motion.thumbIn(track);
    // The centre is measured from the track's left edge: it rests at 16 when off and 36 when on,
    // wherever the track sits in its box.
    return { w: r.width, h: r.height, cx: r.left + r.width / 2 - track.left };
  };
  return { frames, time, onChanged, motion, thumb };
};

describe("switch motion", () => {
  it("a tap the owner ignores swells the thumb, which shrinks 200 ms later without moving", () => {
    const { frames, time, onChanged, motion, thumb } = setup();
    motion.pressDown();
    motion.release();
    expect(onChanged.mock.calls).toEqual([[true]]);
    frames.advance(200);
    expect(thumb()).toEqual({ w: 40, h: 40, cx: 16 });
    time.advance(199);
    frames.advance(200);
    expect(thumb().w).toBe(40);
    time.advance(1);
    frames.advance(200);
    expect(thumb()).toEqual({ w: 24, h: 24, cx: 16 });
  });

  it("a drag released at exactly half lands on and follows the owner's update", () => {
    const { frames, time, onChanged, motion, thumb } = setup();
    motion.dragStart();
    // The centres are 20 px apart, so 10 px puts the toggle at 0.5. That lands on, which differs
    // from the current false, so release asks the owner.
    motion.drag(10);
    motion.release();
    expect(onChanged.mock.calls).toEqual([[true]]);
    motion.update({ value: true, onChanged });
    time.advance(0);
    frames.advance(400);
    expect(thumb()).toEqual({ w: 24, h: 24, cx: 36 });
  });

  it("a drag the owner refuses returns the thumb", () => {
    const { frames, time, motion, thumb } = setup();
    motion.dragStart();
    motion.drag(30);
    motion.release();
    time.advance(0);
    frames.advance(400);
    expect(thumb().cx).toBe(16);
  });

  it("a disabled switch takes no tap or drag", () => {
    // The explicit undefined is spread over setup's spy, and a switch without onChanged is
    // disabled.
    const { frames, motion, thumb } = setup({ onChanged: undefined });
    motion.pressDown();
    motion.dragStart();
    motion.drag(20);
    motion.release();
    frames.advance(400);
    expect(thumb()).toEqual({ w: 24, h: 24, cx: 16 });
  });

  it("an owner update far from the thumb lifts it while it crosses", () => {
    const { frames, time, onChanged, motion } = setup();
    motion.update({ value: true, onChanged });
    // Only frames move here, so the lift's delay is still pending and the press stays up.
    frames.advance(150);
    expect(motion.q).toBeGreaterThan(0.9);
    time.advance(200);
    frames.advance(400);
    expect([motion.q, motion.toggle.value]).toEqual([0, 1]);
  });
});
