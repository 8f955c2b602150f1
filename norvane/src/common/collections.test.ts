/*
 * Checks the list, set and map helpers, then the view of a paused feed. Besides results, the tests
 * pin down which helpers change their argument and which copy it, how often a builder runs, how
 * far a lazy source is read, and when the same array comes back.
 */
import {
  addOrRemove,
  chunks,
  copyAndPut,
  copyAndReorder,
  retainTrimmedHead,
  safeLast,
  truncate,
  updateCacheValue,
} from "./collections.ts";

describe("list operations", () => {
  it("truncate removes from the front, not with capacity 0", () => {
    const list = [1, 2, 3, 4];
    truncate(list, 2);
    expect(list).toEqual([3, 4]);
    truncate(list, 0);
    expect(list).toEqual([3, 4]);
  });

  it("copyAndPut replaces the first match or puts the item first", () => {
    const list = [
      { id: 1, v: "a" },
      { id: 2, v: "b" },
      { id: 2, v: "c" },
    ];
    // Two elements have id 2, and only the first is replaced; "c" stays.
    expect(copyAndPut(list, { id: 2, v: "x" }, (e) => e.id === 2).map((e) => e.v)).toEqual([
      "a",
      "x",
      "c",
    ]);
    expect(copyAndPut(list, { id: 9, v: "n" }, (e) => e.id === 9).map((e) => e.v)).toEqual([
      "n",
      "a",
      "b",
      "c",
    ]);
    expect(list.map((e) => e.v)).toEqual(["a", "b", "c"]);
  });

  // The target index counts after the removal: taking "a" from 0 leaves two items, so 2 means the
  // end.
  it.each([
    [0, 2, ["b", "c", "a"]],
    [2, 0, ["c", "a", "b"]],
    [1, 1, ["a", "b", "c"]],
  ])("copyAndReorder from %i to %i", (from, to, expected) => {
    const list = ["a", "b", "c"];
    expect(copyAndReorder(list, from, to)).toEqual(expected);
    expect(list).toEqual(["a", "b", "c"]);
  });

  it("safeLast gives no traffic for an empty list", () => {
    expect(safeLast([])).toEqual({ up: 0, down: 0 });
    expect(
      safeLast([
        { up: 1, down: 2 },
        { up: 3, down: 4 },
      ]),
    ).toEqual({ up: 3, down: 4 });
  });

  it("addOrRemove toggles", () => {
    const set = new Set(["a"]);
    addOrRemove(set, "a");
    addOrRemove(set, "b");
    expect([...set]).toEqual(["b"]);
  });

  it("updateCacheValue builds only for a missing or null entry", () => {
    const map = new Map<string, number | null>([
      ["n", null],
      ["k", 1],
    ]);
    let built = 0;
    // The result encodes the number of builds, so 10 and 20 show the first and second run, and a
    // repeated 20 shows a cached value.
    const build = () => ++built * 10;
    expect(updateCacheValue(map, "k", build)).toBe(1);
    expect(updateCacheValue(map, "n", build)).toBe(10);
    expect(updateCacheValue(map, "m", build)).toBe(20);
    expect(updateCacheValue(map, "m", build)).toBe(20);
    expect(built).toBe(2);
  });

  it("chunks yields lists of 900 lazily", () => {
    const items = Array.from({ length: 1801 }, (_, i) => i);
    expect([...chunks(items)].map((c) => c.length)).toEqual([900, 900, 1]);
    expect([...chunks([])]).toEqual([]);
    let pulled = 0;
    const counted = (function* () {
      for (const i of items) {
        pulled++;
        yield i;
      }
    })();
    // One step pulls exactly 900 items, because a full chunk is yielded before the source is asked
    // for another.
    chunks(counted).next();
    expect(pulled).toBe(900);
  });
});

describe("retainTrimmedHead", () => {
  // All ranges slice this one array and so share its objects, which the identity comparison relies
  // on.
  const items = Array.from({ length: 10 }, (_, i) => ({ n: i + 1 }));
  const range = (from: number, to: number) => items.slice(from - 1, to);
  const ns = (list: readonly { n: number }[]) => list.map((i) => i.n);

  it("keeps items dropped at the head in front of the incoming ones", () => {
    // Item 3 sits at index 2 of the shown list, so 1 and 2 are kept in front.
    expect(ns(retainTrimmedHead(range(1, 5), range(3, 7), 10))).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Item 8 isn't shown at all, so the whole shown list counts as dropped and is kept.
    expect(ns(retainTrimmedHead(range(1, 5), range(8, 9), 10))).toEqual([1, 2, 3, 4, 5, 8, 9]);
    // The two kept items use up half the limit of 4, leaving room for two incoming ones.
    expect(ns(retainTrimmedHead(range(1, 5), range(3, 7), 4))).toEqual([1, 2, 3, 4]);
    // Nothing was dropped at the head, so the incoming list is returned uncut, even beyond the
    // limit of 2.
    expect(ns(retainTrimmedHead(range(1, 5), range(1, 3), 2))).toEqual([1, 2, 3]);
  });

  it("gives the incoming list itself when nothing was dropped or one side is empty", () => {
    const incoming = range(1, 6);
    expect(retainTrimmedHead(range(1, 5), incoming, 10)).toBe(incoming);
    expect(retainTrimmedHead([], incoming, 10)).toBe(incoming);
    const none: { n: number }[] = [];
    expect(retainTrimmedHead(range(1, 5), none, 10)).toBe(none);
  });

  it("compares by identity, not by value", () => {
    // Equal copies aren't found in the shown list, so 3 and 4 appear twice.
    const copies = range(3, 4).map((i) => ({ ...i }));
    expect(ns(retainTrimmedHead(range(1, 4), copies, 10))).toEqual([1, 2, 3, 4, 3, 4]);
  });
});
