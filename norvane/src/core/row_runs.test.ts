/*
 * Checks that position lists fold into the expected number of runs and unfold unchanged, read
 * forwards or backwards.
 */
import { fromRowRuns, RowRuns, toRowRuns } from "./row_runs.ts";

describe("row runs", () => {
  // The marks case splits into 0 1, -1 -1, -2, 2 3 and -1, so five runs.
  it.each([
    ["none", [], 0],
    ["one run", [0, 1, 2, 3], 1],
    ["a run from further on", [200, 201, 202], 1],
    ["gaps where rows left", [2, 3, 7, 8, 9], 2],
    ["moved back", [3, 4, 0, 1], 2],
    ["marks repeat in a run", [0, 1, -1, -1, -2, 2, 3, -1], 5],
    ["a repeated position", [4, 4, 4], 3],
  ])("tells %s in runs and reads every row back", (_name, positions, count) => {
    const runs = toRowRuns(Int32Array.from(positions));
    expect(runs.length / 2).toBe(count);
    expect([...fromRowRuns(runs, positions.length)]).toEqual(positions);
    // Reads out of order find the same values as a walk in order.
    const reader = new RowRuns(runs);
    // Stepping back into an earlier run misses the remembered run and its successor, which forces
    // the binary search.
    const order = positions.map((_, i) => i).reverse();
    expect(order.map((i) => reader.at(i))).toEqual(order.map((i) => positions[i]));
  });
});
