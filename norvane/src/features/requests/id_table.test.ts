/*
 * Runs `IdTable` beside a plain `Map` through long pseudo-random sequences and expects the same
 * answers from both. Two further tests pin down what chance may not reach: long runs of equal
 * hashes, and the life of a single id.
 */
import { IdTable } from "./id_table.ts";

/** A repeatable stream of numbers in [0, 1). */
function numbers(seed: number): () => number {
  // Kept as an unsigned 32-bit integer; without `>>> 0` a negative state would give numbers below
  // zero.
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe("id table", () => {
  it.each([
    ["a few ids taken and let go over and over (crowded, wrapping)", 16, 20_000],
    ["some ids taken and let go over and over", 40, 20_000],
    ["many ids, as the store holds them", 3_000, 60_000],
  ])("answers as a map does with %s", (_name, ids, steps) => {
    // Seeded by the number of ids, so a failing case fails at the same step on each run.
    const next = numbers(ids);
    const table = new IdTable<number>();
    const map = new Map<string, number>();
    for (let step = 0; step < steps; step++) {
      const id = `conn-${Math.floor(next() * ids)}`;
      const roll = next();
      // Puts and removals get 45% each and reads 10%, which keeps entries moving while the table's
      // size stays roughly level.
      if (roll < 0.45) {
        // An id it does not hold goes in by `add` half the time, as the rows put theirs.
        if (!map.has(id) && roll < 0.225) table.add(id, step);
        else table.set(id, step);
        map.set(id, step);
      } else if (roll < 0.9) {
        expect(table.delete(id)).toBe(map.delete(id));
      } else {
        expect(table.get(id)).toBe(map.get(id));
        expect(table.has(id)).toBe(map.has(id));
        // A change of the id just read, and of another id, where the last place found is not it.
        const other = `conn-${Math.floor(next() * ids)}`;
        // Starting with `id` tries the place `get` and `has` just remembered; starting with
        // `other` makes `deleteIf` notice that the remembered key differs and walk.
        for (const target of roll < 0.95 ? [id, other] : [other, id]) {
          if (!map.has(target)) continue;
          const value = map.get(target)!;
          // A refused removal must leave the entry in place, which the matching call on the next
          // line then proves.
          expect(table.deleteIf(target, value + 1)).toBe(false);
          expect(table.deleteIf(target, value)).toBe(true);
          map.delete(target);
          break;
        }
      }
    }
    expect(table.size).toBe(map.size);
    for (let i = 0; i < ids; i++) expect(table.get(`conn-${i}`)).toBe(map.get(`conn-${i}`));
  });

  it("tells apart ids that share their end, which hash alike", () => {
    const table = new IdTable<number>();
    // The shared end is 20 units long and only the last 16 and the length are hashed, so ids with
    // equally many digits collide: groups of 10, 90 and 200.
    const ids = Array.from({ length: 300 }, (_, i) => `${i}:${"same end of every id"}`);
    for (const [i, id] of ids.entries()) table.set(id, i);
    // Removes the two smaller groups and 50 of the largest; the 150 left are found only if each
    // removal closes its gap in the probe run.
    for (const id of ids.slice(0, 150)) table.delete(id);
    expect(ids.map((id) => table.get(id))).toEqual(ids.map((_, i) => (i < 150 ? undefined : i)));
  });

  it("takes an id again after letting it go, and replaces the value of one it holds", () => {
    const table = new IdTable<string>();
    table.set("a", "first");
    table.set("a", "second");
    expect([table.get("a"), table.size]).toEqual(["second", 1]);
    // Array elements are evaluated left to right, so the second `delete` meets an id already gone
    // and the size is read last.
    expect([table.delete("a"), table.delete("a"), table.get("a"), table.size]).toEqual([
      true,
      false,
      undefined,
      0,
    ]);
    table.set("a", "again");
    expect([table.get("a"), table.size]).toEqual(["again", 1]);
    // Only while it holds the value given.
    expect([table.deleteIf("a", "first"), table.get("a")]).toEqual([false, "again"]);
    expect([table.deleteIf("a", "again"), table.get("a"), table.size]).toEqual([
      true,
      undefined,
      0,
    ]);
    expect(table.get("")).toBeUndefined();
  });
});
