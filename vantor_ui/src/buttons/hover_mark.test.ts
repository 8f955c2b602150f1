/*
 * Drives the mark over two neighbouring slots on fake frames and checks its slide, fade and
 * clipping. Time passes only through advance, so the springs can be read mid-flight. Calling
 * rect() also records the last painted rectangle, which enter and leave use as their start.
 */
import { describe, expect, it } from "vitest";
import { FakeFrames } from "../runtime/fake_frames.ts";
import { HoverMark, type MarkRect, slotMarkRect } from "./hover_mark.ts";

const rect = (left: number, right: number): MarkRect => ({ left, top: 0, right, bottom: 40 });

function rig() {
  const frames = new FakeFrames();
  const rects = new Map<string, MarkRect | null>([
    ["a", rect(0, 40)],
    ["b", rect(40, 80)],
  ]);
  const mark = new HoverMark<string>(frames.scheduler, (s) => rects.get(s) ?? null);
  return { frames, mark, rects };
}

describe("the hover mark", () => {
  it("fades in in place when hidden, then slides from the last painted rectangle", () => {
    const { frames, mark } = rig();
    expect(mark.rect()).toBeNull();
    mark.enter("a");
    frames.advance(48);
    // No start rectangle: it shows at the target while fading in.
    expect(mark.rect()).toEqual(rect(0, 40));
    frames.advance(1000);
    expect(mark.opacity).toBeCloseTo(0.08, 3);

    // No frame runs between leave and enter, so the mark is still visible and slides from the
    // recorded 0–40 rectangle instead of appearing at b.
    mark.leave("a");
    mark.enter("b");
    frames.advance(32);
    const mid = mark.rect()!;
    expect(mid.left).toBeGreaterThan(0);
    expect(mid.left).toBeLessThan(40);
    frames.advance(600);
    expect(mark.rect()!.left).toBeCloseTo(40, 1);
  });

  it("ignores the leave of another slot and stays put while fading out", () => {
    const { frames, mark } = rig();
    mark.enter("a");
    frames.advance(500);
    // Called for its side effect: without a recorded rectangle, leave would have nothing to hold
    // during the fade-out.
    mark.rect();
    mark.leave("b");
    expect(mark.current).toBe("a");
    mark.leave("a");
    frames.advance(50);
    expect(mark.rect()).toEqual(rect(0, 40));
    frames.advance(1000);
    expect(mark.hidden).toBe(true);
    expect(mark.rect()).toBeNull();
  });

  it("clips a slot by its clipping ancestors, then shrinks it by 2 across and 4 down", () => {
    // The first clip cuts 30–90 to 30–60, the second cuts 0–40 to 2–38; shrinking gives 32–58 and
    // 6–34.
    const clipped = slotMarkRect(rect(30, 90), [
      { left: 0, top: 0, right: 60, bottom: 100 },
      { left: -10, top: 2, right: 70, bottom: 38 },
    ]);
    expect(clipped).toEqual({ left: 32, top: 6, right: 58, bottom: 34 });
  });
});

describe("the hover mark's fade", () => {
  it("keeps its speed when the pointer leaves mid-fade: it rises a moment longer, then falls", () => {
    const { frames, mark } = rig();
    mark.enter("a");
    frames.advance(80);
    const atLeave = mark.fade.value;
    // These bounds make sure the leave comes mid-fade, while the spring still has upward speed to
    // carry over.
    expect(atLeave).toBeGreaterThan(0.1);
    expect(atLeave).toBeLessThan(0.9);
    mark.leave("a");
    frames.advance(32);
    expect(mark.fade.value).toBeGreaterThan(atLeave);
    frames.advance(1000);
    expect(mark.hidden).toBe(true);
  });
});
