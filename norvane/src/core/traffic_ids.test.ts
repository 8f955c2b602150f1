import { toRowRuns } from "./row_runs.ts";
import { TrafficIds } from "./traffic_ids.ts";

/** The next list as the feed tells it: where each id stood in the last, and the new ones. */
function told(last: TrafficIds, before: readonly string[], ids: readonly string[]): TrafficIds {
  const at = Int32Array.from(ids, (id) => before.indexOf(id));
  const added = ids.filter((_, i) => at[i] === -1);
  return TrafficIds.told(last, toRowRuns(at), added, ids.length);
}

describe("traffic ids", () => {
  it("keeps every list as it was while later lists churn, read one by one or whole", () => {
    const lists: string[][] = [["a", "b", "c", "d"]];
    // Each tick the oldest closes, one opens at the end and another in the middle, as a core
    // would list them; forty ticks read through the lists before and lay some out.
    for (let t = 1; t <= 40; t++) {
      const last = lists.at(-1)!.slice(1);
      last.splice(1, 0, `m${t}`);
      lists.push([...last, `n${t}`]);
    }
    const kept = [TrafficIds.of(lists[0]!)];
    for (let t = 1; t < lists.length; t++) kept.push(told(kept.at(-1)!, lists[t - 1]!, lists[t]!));
    // Read in an order of their own, newest first: no list sees a later one's ids.
    for (const [t, ids] of [...kept.entries()].reverse()) {
      const expected = lists[t]!;
      expect(expected.map((_, i) => ids.at(i))).toEqual(expected);
      expect(ids.toArray()).toEqual(expected);
      expect([ids.at(-1), ids.at(expected.length), ids.length]).toEqual([
        undefined,
        undefined,
        expected.length,
      ]);
    }
  });
});
