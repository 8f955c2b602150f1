/*
 * Pins the sort handle's key table, the keyboard move, the reveal offset and the slot's motion
 * curves with plain numbers, so nothing is rendered and no clock runs. The motion functions take a
 * value t that rises from 0 to 1 on entering and falls back to 0 on leaving. The motion tests
 * therefore turn milliseconds into t first, each direction by its own length.
 */
import {
  handleProgressOf,
  keepVisibleOffset,
  keyboardMove,
  sortHandleKey,
  trailingScaleOf,
  widthProgressOf,
} from "./sort_rules.ts";

describe("the sort handle's keys", () => {
  it("follows the key table", () => {
    // Columns: key, phase, grabbed, then the expected handled and action. A row with handled false
    // is a key SortHandle lets through, such as an arrow on a handle not grabbed.
    const cases: [string, "down" | "repeat" | "up", boolean, boolean, string | null][] = [
      [" ", "down", false, true, "toggle"],
      [" ", "repeat", true, true, null],
      ["Enter", "up", false, true, null],
      ["ArrowDown", "down", false, false, null],
      ["ArrowDown", "down", true, true, "down"],
      ["ArrowDown", "repeat", true, true, "down"],
      ["ArrowUp", "up", true, false, null],
      ["Escape", "down", true, true, "drop"],
      ["ArrowLeft", "down", true, true, null],
      ["Tab", "down", true, false, null],
    ];
    for (const [key, phase, grabbed, handled, action] of cases) {
      expect(sortHandleKey(key, phase, grabbed)).toEqual({ handled, action });
    }
  });

  it("reports a move as (old, new) and nothing past either end", () => {
    expect(keyboardMove(2, 1, 5)).toEqual([2, 3]);
    expect(keyboardMove(4, 1, 5)).toBeNull();
    expect(keyboardMove(0, -1, 5)).toBeNull();
  });
});

describe("keeping a moved row in view", () => {
  // The view ends at 100 + 400 = 500, so a bottom at 540 scrolls 40 further, to 1040.
  const view = { top: 100, height: 400, scrollTop: 1000 };
  it.each([
    ["moved down past the end: its bottom at the end", { top: 460, bottom: 540 }, true, 1040],
    ["moved up past the start: its top at the start", { top: 60, bottom: 140 }, false, 960],
    ["moved down, shown whole: stays", { top: 200, bottom: 280 }, true, 1000],
    ["moved up, below the start: stays", { top: 460, bottom: 540 }, false, 1000],
  ])("%s", (_, row, grew, offset) => {
    expect(keepVisibleOffset(view, row, grew)).toBe(offset);
  });
});

describe("the sortable slot's motion", () => {
  it("hides the trailing content by 130 ms and morphs the width by 325 ms of 650 when entering", () => {
    expect(trailingScaleOf(130 / 650, true)).toBe(0);
    expect(trailingScaleOf(0, true)).toBe(1);
    expect(widthProgressOf(325 / 650, true)).toBe(1);
    expect(widthProgressOf(0.1, true)).toBeGreaterThan(0);
    expect(handleProgressOf(1, true)).toBeCloseTo(1, 10);
    // The spring has to pass 1 on its way, so clamping the progress would fail here.
    const overshoot = Math.max(
      ...Array.from({ length: 100 }, (_, i) => handleProgressOf(i / 100, true)),
    );
    expect(overshoot).toBeGreaterThan(1);
  });

  it("slides the handle out by 189 ms and grows the trailing back from 168 ms of 420 when leaving", () => {
    // Leaving runs t downwards: 189 ms gives 1 - 0.45 = 0.55, where the handle's interval starts.
    const at = (ms: number) => 1 - ms / 420;
    expect(handleProgressOf(at(189), false)).toBeCloseTo(0, 10);
    expect(handleProgressOf(at(0), false)).toBe(1);
    expect(trailingScaleOf(at(168), false)).toBe(0);
    expect(trailingScaleOf(at(420), false)).toBe(1);
    expect(widthProgressOf(at(84), false)).toBe(1);
    expect(widthProgressOf(at(336), false)).toBeCloseTo(0, 10);
  });
});
