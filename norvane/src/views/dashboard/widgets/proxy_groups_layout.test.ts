/*
 * Pins the card's pure layout rules at their edges, mostly with one input on each side of a
 * threshold, so a changed constant or comparison fails here.
 */
import { describe, expect, it } from "vitest";
import {
  groupColumnsOf,
  groupTilesMetricsOf,
  groupTilesOverflow,
  timedOutCountOf,
} from "./proxy_groups_layout.ts";

describe("the proxy groups card's layout", () => {
  it("takes two columns only once two tiles and the spacing fit", () => {
    expect([groupColumnsOf(352, 1, 8), groupColumnsOf(351.9, 1, 8)]).toEqual([2, 1]);
    // At scale 1.5 the limit is 172 * 1.5 * 2 + 8 = 524, so 352 falls short.
    expect(groupColumnsOf(352, 1.5, 8)).toBe(1);
  });

  it("fades the tiles out only when they need more height than they get", () => {
    const m = groupTilesMetricsOf("standard", 1);
    // 3 rows of 60, two gaps of 8 and 20 below: 216.
    expect(groupTilesOverflow(5, 2, 216, m)).toBe(false);
    expect(groupTilesOverflow(5, 2, 215.5, m)).toBe(true);
    // A single row has no gap: 60 + 20 = 80 fits exactly.
    expect(groupTilesOverflow(1, 1, 80, m)).toBe(false);
  });

  it("counts only failed tests as timed out", () => {
    expect(timedOutCountOf([null, -1, 120, 0, -1])).toBe(2);
    expect(timedOutCountOf([null, null])).toBe(0);
  });
});
