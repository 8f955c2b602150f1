/*
 * Pins the bar's pure rules with worked numbers: edge gaps, the leading box, separators, the
 * title's scale cap, status icon brightness and the scroll that clears the bar. The rules take
 * plain values, so nothing is rendered, and a shared phone context supplies the cases that differ
 * only by list inset.
 */
import {
  actionEdgeSpace,
  appBarLeadingWidth,
  overlayStyleOn,
  revealScrollDelta,
  separatedBy,
  titleTextScale,
} from "./bar_rules.ts";

const phone = (listInset: number) => ({
  compact: true,
  isMobile: true,
  listInset,
  paddedTaps: true,
});

describe("the app bar's rules", () => {
  it.each([
    ["a 390-wide phone", phone(16), 16],
    ["a 420-wide phone", phone(20), 20],
    ["a tablet page", { compact: false, isMobile: false, listInset: 20, paddedTaps: false }, 20],
    [
      "a bottom sheet on a tablet",
      { compact: true, isMobile: false, listInset: 20, paddedTaps: false },
      16,
    ],
  ])("puts an edge gap on %s", (_, c, gap) => {
    // The list inset counts only for a compact bar on mobile, so the sheet on a tablet gets 16
    // though its inset is 20.
    expect(actionEdgeSpace("container", c)).toBe(gap);
  });

  it("gives the leading box 76 on a 390-wide phone and bare edges less the tap padding", () => {
    // 44 for the button plus 16 on both sides.
    expect(appBarLeadingWidth(phone(16))).toBe(76);
    // 4 on mobile less 4 of tap padding; off mobile and unpadded it is 8 less 0.
    expect(actionEdgeSpace("bare", phone(16))).toBe(0);
    expect(actionEdgeSpace("bare", { ...phone(16), isMobile: false, paddedTaps: false })).toBe(8);
  });

  it("separates items and fails when the list changes while walked", () => {
    expect([...separatedBy(["a", "b", "c"], "|")]).toEqual(["a", "|", "b", "|", "c"]);
    const items = ["a", "b"];
    expect(() => {
      // The push lands while the generator is paused after "a"; its next step finds 3 items
      // instead of 2 and throws before yielding a separator.
      for (const x of separatedBy(items, 0)) if (x === "a") items.push("c");
    }).toThrow(/Concurrent modification/);
  });

  it("caps the title's text scale at 1.34", () => {
    expect([titleTextScale(1.4), titleTextScale(1.2)]).toEqual([1.34, 1.2]);
  });

  it("turns the status icons dark over a light colour and light over a dark one", () => {
    // The icons switch at a luminance of about 0.337, where (luminance + 0.05) squared passes
    // 0.15.
    expect(overlayStyleOn(0xfffdf8f9).statusBarIconBrightness).toBe("dark");
    expect(overlayStyleOn(0xff141218).statusBarIconBrightness).toBe("light");
    expect(overlayStyleOn(0xff141218).statusBarColor).toBe(0);
  });

  it("scrolls a row 30 px under the bar back by 30, and leaves one below the bar", () => {
    // The bar ends at 0 + 96, so an item at 66 is overlapped by 30; a reversed scroller takes the
    // same distance with the opposite sign.
    expect(revealScrollDelta(0, 96, 66, 0, false)).toBe(-30);
    expect(revealScrollDelta(0, 96, 66, 0, true)).toBe(30);
    expect(revealScrollDelta(0, 96, 120, 0, false)).toBe(0);
    // A scroller that starts below the bar is not under it.
    expect(revealScrollDelta(0, 96, 66, 100, false)).toBe(0);
  });
});
