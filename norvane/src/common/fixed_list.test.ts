/*
 * Pins how several handles over one mutable array behave when it grows, is trimmed or is cleared.
 * Each append leaves the storage shared and raises only the version, so equality has to tell
 * handles apart by version while their items read the same. The cases also follow the cached
 * snapshot, which every change must drop for all handles at once.
 */
import { defaultEquals } from "@norvane/state/equality.ts";
import { FixedList } from "./fixed_list.ts";

describe("FixedList", () => {
  it("keeps the newest items and a fresh handle per append over one storage", () => {
    let list = new FixedList<number>(3);
    const handles = [list];
    for (const n of [1, 2, 3, 4]) {
      list = list.append(n);
      handles.push(list);
    }
    // The start handle sits at index 0, so index 3 is the version 3 handle returned by appending
    // 3. It still lists 4, because that append changed the array both handles hold.
    const before = handles[3]!;
    expect(list.list).toEqual([2, 3, 4]);
    expect(list.version).toBe(4);
    expect(before.equals(list)).toBe(false);
    expect(before.list).toEqual([2, 3, 4]);
    expect(before.storage).toBe(list.storage);
    expect(list.at(0)).toBe(2);
    // A handle built directly over the storage starts at version 0, so it differs from version 4
    // despite identical items.
    expect(list.equals(new FixedList(3, { list: list.storage }))).toBe(false);
    // The state container's change test sees each append and nothing else.
    expect(defaultEquals(before, list)).toBe(false);
    expect(defaultEquals(list, list.append(5))).toBe(false);
    expect(defaultEquals(before, handles[3])).toBe(true);
  });

  it("takes the given list as storage, trimmed at once", () => {
    const items = [1, 2, 3, 4, 5];
    const list = new FixedList(2, { list: items });
    expect(list.storage).toBe(items);
    expect(items).toEqual([4, 5]);
    expect(list.version).toBe(0);
  });

  it("never trims with capacity 0", () => {
    let list = new FixedList<number>(0);
    for (let i = 0; i < 50; i++) list = list.append(i);
    expect(list.list).toHaveLength(50);
  });

  it("clear keeps the version, so the handle still equals its earlier self", () => {
    const a = new FixedList<number>(5).append(1).append(2);
    const b = new FixedList(5, { list: a.storage });
    a.clear();
    expect(a.equals(a)).toBe(true);
    expect(a.version).toBe(2);
    expect(a.list).toEqual([]);
    expect(b.list).toEqual([]);
  });

  it("copyWith is independent of later appends", () => {
    const a = new FixedList<number>(5).append(1);
    const copy = a.copyWith();
    a.append(2);
    expect(copy.version).toBe(0);
    expect(copy.list).toEqual([1]);
    expect(copy.capacity).toBe(5);
  });

  it("reuses its snapshot until a change, for every handle over the storage", () => {
    const a = new FixedList<string>(5).append("x");
    // This read caches a snapshot before the append; without it the stale case below would not be
    // exercised.
    const first = a.list;
    expect(a.list).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    const b = a.append("y");
    // The older handle was read before the append; it must not keep the stale snapshot.
    expect(a.list).toEqual(["x", "y"]);
    expect(b.list).toBe(a.list);
    a.add("z");
    expect(b.list).toEqual(["x", "y", "z"]);
  });
});
