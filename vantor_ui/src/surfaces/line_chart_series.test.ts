/*
 * Checks the chart's data from raw history to path text. A history becomes a fixed-length series
 * with smoothed values, slopes are taken from those, and the paths are read back as numbers. The
 * update cases compare against a series built from scratch.
 */
import {
  appendSeries,
  chartPaths,
  nextSeries,
  seriesLengthOf,
  seriesOf,
  slopesOf,
} from "./line_chart_series.ts";

/** Every y of the path data. */
const ysOf = (d: string) =>
  [...d.matchAll(/-?[\d.]+(?:e-?\d+)?|NaN/g)]
    .map((m) => Number(m[0]))
    .filter((_, i) => i % 2 === 1);

describe("the line chart's series", () => {
  it("pads a short history with zeros on the left and appends by cutting the oldest", () => {
    const s = seriesOf([5, 6], 4);
    expect(s.values).toEqual([0, 0, 5, 6]);
    expect(appendSeries(s, [7, 8, 9]).values).toEqual([6, 7, 8, 9]);
    expect(seriesOf([1, 2, 3, 4, 5], 3).values).toEqual([3, 4, 5]);
    expect(seriesLengthOf(10)).toBe(15);
  });

  it("keeps the series for the same version, appends what grew and rebuilds otherwise", () => {
    const old = { values: [1, 2, 3], version: 3, capacity: 4 };
    const s = seriesOf(old.values, seriesLengthOf(4));
    // The values array is a new one but version and capacity match, so the very same series object
    // must come back.
    expect(nextSeries(s, old, { ...old, values: [1, 2, 3] })).toBe(s);
    expect(
      nextSeries(s, old, { values: [1, 2, 3, 9], version: 4, capacity: 4 }).values.at(-1),
    ).toBe(9);
    // In turn: the version went back, it grew by two with only one value at hand, and the capacity
    // changed. None can be a plain append.
    for (const next of [
      { values: [7], version: 1, capacity: 4 },
      { values: [7], version: 5, capacity: 4 },
      { values: [7, 8], version: 4, capacity: 6 },
    ])
      expect(nextSeries(s, old, next).values).toEqual(
        seriesOf(next.values, seriesLengthOf(next.capacity)).values,
      );
  });

  it("smooths a spike over nine samples without pulling the ends toward zero", () => {
    const spike = seriesOf([0, 0, 0, 0, 0, 0, 100, 0, 0, 0, 0, 0, 0], 13).smoothed;
    expect(spike.filter((v) => v > 0)).toHaveLength(9);
    // A constant history stays constant, so samples beyond the ends must not count as zeros in the
    // smoothing.
    expect(seriesOf([4, 4, 4], 3).smoothed).toEqual([4, 4, 4]);
    const m = slopesOf(spike);
    // A cubic's control point lies a third of the slope away from its sample, so a slope within 3
    // * v cannot take the curve below zero.
    for (const [i, v] of spike.entries())
      expect(Math.abs(m[i]!)).toBeLessThanOrEqual(3 * v + 1e-12);
  });

  it("gives flat tangents at the ends and at zeros", () => {
    // The peak of 4 has steps of +4 and -3 beside it, whose mean is 0.5.
    expect(slopesOf([1, 0, 4, 1])).toEqual([0, 0, 0.5, 0]);
  });
});

describe("the line chart's paths", () => {
  it("draw a flat line on the bottom edge for a zero history, even with a floor of 0", () => {
    // With no positive value and no positive floor, the scale has nothing to divide by; y must
    // still be 40, the full height.
    for (const floor of [0, -5, 8192]) {
      const { line, area } = chartPaths(seriesOf([], 15), 10, floor, 90, 40);
      expect(line).not.toContain("NaN");
      expect(new Set(ysOf(line))).toEqual(new Set([40]));
      expect(area.endsWith("Z")).toBe(true);
    }
  });

  it("keep values under the floor low and bring the largest one above it 2 below the top", () => {
    // 20 against a floor of 8192 lifts the line by only about a tenth of a pixel.
    const low = chartPaths(seriesOf([10, 20, 10], 15), 10, 8192, 90, 40);
    expect(Math.min(...ysOf(low.line))).toBeGreaterThan(39);
    const high = chartPaths(seriesOf([0, 0, 100000, 0, 0], 15), 10, 8192, 90, 40);
    expect(Math.min(...ysOf(high.line))).toBeCloseTo(2, 5);
    // The last point lies on the right edge.
    expect(high.line.split(/[MC ]/).filter(Boolean).at(-2)).toBe("90");
  });
});
