/*
 * Checks the pure number work behind the surfaces, with literal inputs and no DOM. Shares feed the
 * gap calculation, so one table covers both. The progress and skeleton cases sample loops at
 * chosen moments, and the last group applies the grey matrix by hand.
 */
import { gapsOf, indeterminatePills, progressText, sharesOf } from "./amounts.ts";
import { greyMatrix } from "./disabled_mask.tsx";
import { pulseAt, skeletonLoopMs, skeletonPhaseMs } from "./skeleton_phase.ts";

describe("proportion shares", () => {
  it.each([
    [
      [3, 0, 1],
      [75, 0, 25],
      [0, 0, 2],
    ],
    [
      [0, 0],
      [0, 0],
      [0, 0],
    ],
    [
      [-5, 10],
      [0, 100],
      [0, 0],
    ],
    [
      [1, 1, 1],
      [33, 33, 33],
      [0, 2, 2],
    ],
  ])("of %j are %j with gaps %j", (values, shares, gaps) => {
    expect(sharesOf(values)).toEqual(shares);
    // Rounding is per share, so three equal values give 33 each and sum to 99. A gap needs a
    // visible share before it: for [-5, 10] the negative counts as 0 and 100 gets no gap.
    expect(gapsOf(sharesOf(values))).toEqual(gaps);
  });
});

describe("linear progress", () => {
  it("reads whole percentages past the ends and chases two pills over one loop", () => {
    expect([progressText(1.4), progressText(-0.2), progressText(0.505)]).toEqual([
      "140%",
      "-20%",
      "51%",
    ]);
    expect(indeterminatePills(0)).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // The first head runs from 0 to 750 ms and its tail starts at 333 ms, so here the pill touches
    // the end while its tail is already moving.
    const [first] = indeterminatePills(750 / 1800);
    expect(first![1]).toBe(1);
    expect(first![0]).toBeGreaterThan(0);
    const [, second] = indeterminatePills(1567 / 1800);
    expect(second![1]).toBe(1);
    expect(indeterminatePills(1)[1]).toEqual([1, 1]);
  });
});

describe("skeleton pulses", () => {
  it("stay in step for skeletons made 700 ms apart and swing between 0.5 and 1", () => {
    const made = [1_700_000_000_123, 1_700_000_000_823];
    const at = (now: number, m: number) => (now - m + skeletonPhaseMs(m)) % skeletonLoopMs;
    for (const now of [1_700_000_001_000, 1_700_000_004_321])
      expect(at(now, made[0]!)).toBe(at(now, made[1]!));
    expect([pulseAt(0), pulseAt(0.5)]).toEqual([1, 0.5]);
  });
});

describe("the disabled mask's grey", () => {
  // Column 3 is alpha and is skipped. The offset in column 4 is a fraction of 1, so it is added
  // before scaling by 255; white reaches 285 and is clamped.
  const apply = (rgb: number[]) =>
    [0, 1, 2].map((row) =>
      Math.min(
        255,
        Math.round(
          255 *
            (rgb.reduce((s, c, i) => s + greyMatrix[row * 5 + i]! * (c / 255), 0) +
              greyMatrix[row * 5 + 4]!),
        ),
      ),
    );

  it("turns black into grey 30, keeps white, and keeps alpha", () => {
    expect(apply([0, 0, 0])).toEqual([30, 30, 30]);
    expect(apply([255, 255, 255])).toEqual([255, 255, 255]);
    expect(greyMatrix.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });
});
