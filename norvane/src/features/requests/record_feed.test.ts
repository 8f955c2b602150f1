/*
 * Checks the feed model and its row index without rendering. Counted listener calls show which
 * setters notify, and a subclass logs the hold hooks. The index tests use eight records that are
 * their own keys, and call update first because built and indexOf read the items it stores. They
 * also check builtFullIndex, so a right answer found through the full map still fails.
 */
import { FeedListIndex, RecordFeed, recordAtFraction } from "./record_feed.ts";

class HookedFeed extends RecordFeed<string> {
  readonly hooks: string[] = [];
  protected override onHold(): void {
    this.hooks.push("hold");
  }
  protected override onRelease(): void {
    this.hooks.push("release");
  }
}

describe("record feed", () => {
  it("notifies only for another list object or another query", () => {
    const feed = new RecordFeed<string>((r) => [r]);
    let heard = 0;
    feed.addListener(() => heard++);
    const items = ["a", "b"];
    feed.items = items;
    feed.items = items;
    feed.search("");
    expect(heard).toBe(1);
    feed.items = [...items];
    feed.search("A");
    expect(heard).toBe(3);
    expect(feed.shown).toEqual(["a"]);
  });

  it("takes a query of spaces as no search and shows the items themselves", () => {
    const feed = new RecordFeed<string>((r) => [r]);
    const items = ["a", "b"];
    feed.items = items;
    feed.search("   ");
    expect(feed.isSearching).toBe(false);
    // Compares identity: a filtered copy holding the same two records would fail.
    expect(feed.shown).toBe(items);
  });

  it("holds while hovered and following; hover never notifies, following always does", () => {
    const feed = new HookedFeed((r) => [r]);
    let heard = 0;
    feed.addListener(() => heard++);
    feed.following = false;
    feed.following = true;
    expect(feed.hooks).toEqual([]);
    feed.hovered = true;
    expect([feed.held, heard]).toEqual([true, 2]);
    feed.following = false;
    // The line above already released the hold, so held is false before and after this and no hook
    // runs.
    feed.hovered = false;
    expect(feed.hooks).toEqual(["hold", "release"]);
    expect(heard).toBe(3);
  });

  it("maps scrollbar fractions to records, halves away from zero", () => {
    const records = ["first", "second", "third", "last"];
    // 0.5 * (4 - 1) is 1.5, which rounds to index 2, the third record.
    expect([0, 0.5, 1].map((f) => recordAtFraction(records, f))).toEqual([
      "first",
      "third",
      "last",
    ]);
  });
});

describe("feed list index", () => {
  const records = Array.from({ length: 8 }, (_, i) => ({ n: i }));

  it("keeps every key and stripe when the head is trimmed by 3", () => {
    const index = new FeedListIndex<{ n: number }>((r) => r);
    index.update(records);
    const before = records.map((_, i) => index.built(i));
    const trimmed = records.slice(3);
    index.update(trimmed);
    expect(index.shift).toBe(3);
    for (let i = 0; i < trimmed.length; i++) {
      // Row i is not built yet after the update, so its place comes from the previous build: i + 3
      // less the shift of 3.
      expect(index.indexOf(records[i + 3])).toBe(i);
      expect(index.built(i)).toEqual(before[i + 3]);
    }
    expect(index.builtFullIndex).toBe(false);
  });

  it("reports a key trimmed off the head as not found without the full map", () => {
    const index = new FeedListIndex<{ n: number }>((r) => r);
    index.update(records);
    for (let i = 0; i < records.length; i++) index.built(i);
    index.update(records.slice(3));
    expect(index.indexOf(records[1])).toBeNull();
    expect(index.builtFullIndex).toBe(false);
    // The new first key is not in the old list, so the parity goes from 3 back to 0; kept at 3,
    // row 0 would be odd.
    index.update([{ n: 99 }, ...records]);
    expect(index.built(0).odd).toBe(false);
  });
});
