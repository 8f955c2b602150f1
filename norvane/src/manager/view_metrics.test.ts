/*
 * Table tests for the two pure view measures: the correction of the top inset, and the choice
 * between the laid-out box, the physical size and none.
 */
import { correctedTopPadding, viewSizeOf } from "./view_metrics.ts";

describe("the view's measures", () => {
  it.each([
    [400, 1000, 20],
    [300, 1000, 300],
    [301, 1000, 20],
    [0, 0, 0],
  ])("a top padding of %d in a view %d high becomes %d", (top, height, expected) => {
    // The limit is 0.3 * 1000 = 300 and the comparison is strict, so 300 stays and 301 becomes 20.
    expect(correctedTopPadding(top, height)).toBe(expected);
  });

  it.each([
    ["a laid-out box", { width: 412, height: 915 }, null, { width: 412, height: 915 }],
    [
      "no layout yet: the physical size over the ratio",
      { width: 0, height: 0 },
      { size: { width: 1236, height: 2745 }, pixelRatio: 3 },
      { width: 412, height: 915 },
    ],
    ["no layout and no physical size", { width: 0, height: 900 }, null, null],
    [
      "no layout and a zero ratio",
      { width: 0, height: 0 },
      { size: { width: 1236, height: 2745 }, pixelRatio: 0 },
      null,
    ],
  ])("%s", (_, laidOut, physical, expected) => {
    // The fallback divides by the ratio: 1236 / 3 = 412 and 2745 / 3 = 915. One zero side is
    // enough to reject the box.
    expect(viewSizeOf(laidOut, physical)).toEqual(expected);
  });
});
