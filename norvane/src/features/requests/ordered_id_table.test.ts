/*
 * Drives OrderedIdTable beside a plain Map that serves as the model, then checks deletion during a
 * walk and two values under one id. Rows start at place -1 and the table writes their place; walk
 * reads places 0 up to end and skips holes, so its ids compare directly with the map's key order.
 */
import { OrderedIdTable, type Placed } from "./ordered_id_table.ts";

const row = (id: string): Placed => ({ id, place: -1 });

function walk(table: OrderedIdTable<Placed>): string[] {
  const ids: string[] = [];
  for (let i = 0; i < table.end; i++) {
    const v = table.at(i);
    if (v !== null) ids.push(v.id);
  }
  return ids;
}

describe("ordered id table", () => {
  it("walks in the order a map does through churn that closes its holes many times", () => {
    const table = new OrderedIdTable<Placed>();
    const map = new Map<string, Placed>();
    let s = 7;
    let next = 0;
    for (let step = 0; step < 30_000; step++) {
      // The unsigned shift keeps s a non-negative 32-bit integer, so the remainders below can
      // index, and the fixed seed repeats the same run.
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      // Mostly the oldest go and new ones come, as the store's rows do; some go from the middle.
      if (map.size > 0 && s % 3 !== 0) {
        const ids = [...map.keys()];
        const id = s % 5 === 0 ? ids[s % ids.length]! : ids[0]!;
        table.delete(map.get(id)!);
        map.delete(id);
      } else {
        const v = row(`c${next++}`);
        table.add(v);
        map.set(v.id, v);
      }
      if (step % 997 === 0) expect(walk(table)).toEqual([...map.keys()]);
    }
    expect(table.size).toBe(map.size);
    expect(walk(table)).toEqual([...map.keys()]);
    for (const [id, v] of map) {
      expect(table.get(id)).toBe(v);
      // Closing holes moves values, so each place must have been rewritten with the move.
      expect(table.at(v.place)).toBe(v);
    }
  });

  it("lets a walk delete as it goes, and forgets a value replaced under its id", () => {
    const table = new OrderedIdTable<Placed>();
    const rows = ["a", "b", "c", "d"].map(row);
    for (const v of rows) table.add(v);
    for (let i = 0; i < table.end; i++) {
      const v = table.at(i);
      // Deleting leaves a hole and moves nothing, so the walk skips no later row.
      if (v !== null && v.id !== "c") table.delete(v);
    }
    expect(walk(table)).toEqual(["c"]);
    // An old value of an id held anew lets go of nothing.
    const c2 = row("c");
    table.delete(rows[2]!);
    table.add(c2);
    // Same id as c2 but another object: the removal must go by identity.
    table.delete(rows[2]!);
    expect(table.get("c")).toBe(c2);
    expect([table.holds(c2), table.holds(rows[2]!), table.holds(rows[0]!)]).toEqual([
      true,
      false,
      false,
    ]);
    table.clear();
    expect([table.size, walk(table), table.has("c")]).toEqual([0, [], false]);
    table.add(row("e"));
    expect(walk(table)).toEqual(["e"]);
  });
});
