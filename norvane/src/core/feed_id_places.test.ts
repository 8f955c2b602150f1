import { IdPlaces } from "./feed_id_places.ts";

/** Each id at its last place, as a Map tells it. */
function placesOf(ids: readonly string[]): Map<string, number> {
  return new Map(ids.map((id, i) => [id, i]));
}

function expectPlaces(places: IdPlaces, ids: readonly string[], others: readonly string[]) {
  const want = placesOf(ids);
  expect(places.size).toBe(want.size);
  for (const id of [...ids, ...others]) expect(places.get(id)).toBe(want.get(id));
}

describe("id places", () => {
  it("tells each list's places from the last while ids close, open, come back and repeat", () => {
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    let ids = Array.from({ length: 40 }, (_, i) => `c${i}`);
    let places = IdPlaces.of(ids);
    const kept: { places: IdPlaces; ids: string[] }[] = [{ places, ids }];
    let fresh = 40;
    // 600 lists: the table comes to hold twice a list's ids and more, and is made anew.
    for (let t = 0; t < 600; t++) {
      const next = ids.filter(() => random(10) !== 0);
      for (let k = random(12); k > 0; k--) {
        // Mostly new ids; some come back after they closed, some stand twice.
        const roll = random(10);
        const id = roll < 7 ? `c${fresh++}` : roll < 9 ? `c${random(fresh)}` : next[0];
        if (id !== undefined) next.splice(random(next.length + 1), 0, id);
      }
      if (random(20) === 0) next.reverse();
      // As the decoder tells them: each id's place in the last list, or none.
      const at = placesOf(ids);
      const stood = Int32Array.from(next, (id) => at.get(id) ?? -1);
      places = places.next(next, stood);
      expectPlaces(places, next, ids);
      kept.push({ places, ids: next });
      ids = next;
    }
    // Every earlier list still reads its own places.
    for (const list of kept) expectPlaces(list.places, list.ids, ids);
  });

  it("holds nothing when empty", () => {
    expect(IdPlaces.empty.get("a")).toBeUndefined();
    expect(IdPlaces.empty.size).toBe(0);
    expectPlaces(IdPlaces.empty.next([], new Int32Array(0)), [], ["a"]);
  });
});
