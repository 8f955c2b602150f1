/*
 * Tests the slider's arithmetic and its interaction object without a DOM or a canvas. Positions
 * are fractions from 0 to 1, which the interaction turns into snapped values inside the range and
 * compares with the owner's current value before reporting. The owner here keeps its value fixed,
 * so repeated reports show what is compared with what. The drawing cases check plain geometry in
 * px.
 */
import { describe, expect, it, vi } from "vitest";
import {
  arrowDirection,
  bubbleRect,
  gappedGeometry,
  normalizedAt,
  SliderInteraction,
  type SliderRange,
  showsBubble,
  sliderNormalized,
  sliderValueTexts,
} from "./slider_rules.ts";

/**
 * The direction affects only how a key maps to a step of 1 or -1; the interaction knows nothing of
 * it. A key that is not an arrow would count as a step up.
 */
const slider = (value: number, range: SliderRange = { min: 0, max: 10 }, rtl = false) => {
  const onChanged = vi.fn();
  const onChangeEnd = vi.fn();
  const props = { value, ...range, onChanged, onChangeEnd };
  const s = new SliderInteraction(() => props);
  const key = (k: string) => s.adjust(arrowDirection(k, rtl) ?? 1);
  return { s, key, onChanged, onChangeEnd };
};

describe("slider values", () => {
  it("texts: 0..10 at 5 reads 50%, increase 60%, decrease 40%; an empty range 0%", () => {
    expect(sliderValueTexts(5, { min: 0, max: 10 })).toEqual({
      value: "50%",
      increased: "60%",
      decreased: "40%",
    });
    // An empty range has no width to divide by, so its position is defined as 0.
    expect(sliderValueTexts(3, { min: 3, max: 3 }).value).toBe("0%");
    // The value is already at the maximum, so a further quarter stops at 100%.
    expect(sliderValueTexts(1, { min: 0, max: 1, divisions: 4 }).increased).toBe("100%");
  });

  it("a value outside the range shows at the nearer end", () => {
    expect([
      sliderNormalized(-4, { min: 0, max: 10 }),
      sliderNormalized(14, { min: 0, max: 10 }),
    ]).toEqual([0, 1]);
  });

  it("pointer position maps inside the insets, mirrored in RTL; too narrow gives 0", () => {
    // The track is what lies between the insets: (52 - 2) / (104 - 4) = 0.5. In the last case 3 px
    // minus two insets leaves no track, which gives 0.
    expect(normalizedAt(52, 104, 2, false)).toBe(0.5);
    expect(normalizedAt(2, 104, 2, true)).toBe(1);
    expect(normalizedAt(3, 3, 2, false)).toBe(0);
  });
});

describe("slider interaction", () => {
  it("the right arrow steps 5 → 6 then ends at 6; in RTL it goes to 4", () => {
    const ltr = slider(5);
    ltr.key("ArrowRight");
    expect(ltr.onChanged.mock.calls).toEqual([[6]]);
    expect(ltr.onChangeEnd.mock.calls).toEqual([[6]]);
    const rtl = slider(5, undefined, true);
    rtl.key("ArrowRight");
    expect(rtl.onChanged.mock.calls).toEqual([[4]]);
  });

  it("a drag reports snapped values that differ, and the last once on end", () => {
    // Two divisions allow 0, 5 and 10. 0.45 snaps to 5, the current value, and stays silent; 0.9
    // gives 10. 1.3 is clamped to 10 and reported again, because the owner still holds 5. The
    // second end finds no drag open.
    const { s, onChanged, onChangeEnd } = slider(5, { min: 0, max: 10, divisions: 2 });
    s.set(0.45);
    s.set(0.9);
    s.set(1.3);
    s.end();
    s.end();
    expect(onChanged.mock.calls).toEqual([[10], [10]]);
    expect(onChangeEnd.mock.calls).toEqual([[10]]);
  });

  it("a tap at the current value reports only the end", () => {
    const { s, onChanged, onChangeEnd } = slider(5);
    s.set(0.5);
    s.end();
    expect([onChanged.mock.calls.length, onChangeEnd.mock.calls]).toEqual([0, [[5]]]);
  });

  it("min = max and an out-of-range value: every interaction reports a value inside", () => {
    const empty = slider(3, { min: 3, max: 3 });
    empty.s.set(0.8);
    expect(empty.onChanged).not.toHaveBeenCalled();
    const outside = slider(14);
    // The value is clamped before the step, so 14 counts as 10 and goes to 9, not 13.
    outside.key("ArrowLeft");
    expect(outside.onChanged.mock.calls).toEqual([[9]]);
    const at = slider(-3);
    at.s.set(0);
    expect(at.onChanged.mock.calls).toEqual([[0]]);
  });

  it("a step at the end changes nothing; a disabled slider reports nothing", () => {
    const top = slider(10);
    top.key("ArrowRight");
    expect(top.onChanged).not.toHaveBeenCalled();
    const onChangeEnd = vi.fn();
    // Without onChanged the slider counts as disabled, and the end callback stays silent although
    // it is given.
    const off = new SliderInteraction(() => ({ value: 5, min: 0, max: 10, onChangeEnd }));
    off.set(0.2);
    off.adjust(1);
    off.end();
    expect(onChangeEnd).not.toHaveBeenCalled();
  });
});

describe("slider drawing", () => {
  it("the bubble needs a label, divisions and activation, and sits 32 high above the box", () => {
    expect([
      showsBubble("5", 10, 1),
      showsBubble("5", undefined, 1),
      showsBubble("5", 10, 0),
    ]).toEqual([true, false, false]);
    // The bubble is the text plus 8 px on each side, 36 wide, centred on 50; it is 32 high and
    // ends 10 above the box.
    expect(bubbleRect(50, 20)).toEqual({ left: 32, right: 68, top: -42, bottom: -10 });
  });

  it("the gapped shape leaves out the segment beyond an end thumb and the dots beside it", () => {
    // The thumb is centred at 102; half its resting width of 4 and a gap of 6 end the segment at
    // 94. Dots are 25 apart from 2, and the fifth, at 102, falls under the thumb.
    const atEnd = gappedGeometry(104, 1, 0, false, 4);
    expect(atEnd.segments).toEqual([{ from: 0, to: 102 - 2 - 6, active: true }]);
    expect(atEnd.dots.map((d) => d.x)).toEqual([2, 27, 52, 77]);
    expect(atEnd.dots.every((d) => d.active)).toBe(true);
    // In RTL the value 0 sits at the right end. Full activation narrows the thumb to 2, so the
    // inactive segment reaches 95.
    const rtl = gappedGeometry(104, 0, 1, true, 4);
    expect(rtl.thumb).toEqual({ x: 102, width: 2 });
    expect(rtl.segments).toEqual([{ from: 0, to: 102 - 1 - 6, active: false }]);
    expect(rtl.dots.every((d) => !d.active)).toBe(true);
  });
});
