/**
 * Each id of a list at its place, told from the list before. A list of 20,000 connections keeps
 * nearly all of the last one's, and each id keeps a slot of its own from list to list: a list's
 * places are a column by slot, written from the last list's slots, instead of a Map of 20,000
 * made again for every list that changed (which went to the worker's old generation each time).
 */
export class IdPlaces {
  private constructor(
    /**
     * Each id's slot, for every id seen since the table was made: shared by the lists told one
     * from another, and only added to, so an earlier list still reads its own places.
     */
    private readonly slots: Map<string, number> | null,
    /** The slot at each place. */
    private readonly slotAt: Int32Array,
    /** Each slot's place in this list, -1 where its id is not here; later slots are not here. */
    private readonly placeOf: Int32Array,
    /** The ids held, each counted once. */
    readonly size: number,
  ) {}

  static readonly empty = new IdPlaces(null, new Int32Array(0), new Int32Array(0), 0);

  /** The id's place, its last where it repeats. */
  get(id: string): number | undefined {
    const slot = this.slots?.get(id);
    if (slot === undefined || slot >= this.placeOf.length) return undefined;
    const at = this.placeOf[slot]!;
    return at < 0 ? undefined : at;
  }

  /** The places of `ids`, each of which stood at `kept[i]` here (or is not here, below 0). */
  next(ids: readonly string[], kept: Int32Array): IdPlaces {
    const n = ids.length;
    let slots = this.slots;
    let from: Int32Array | null = this.slotAt;
    // Ids come and go: past twice those a list holds the table is made anew, with this list's.
    if (slots === null || slots.size > 2 * n + 1024) {
      slots = new Map();
      from = null;
    }
    const slotAt = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const at = kept[i]!;
      let slot = from !== null && at >= 0 ? from[at]! : slots.get(ids[i]!);
      if (slot === undefined) {
        slot = slots.size;
        slots.set(ids[i]!, slot);
      }
      slotAt[i] = slot;
    }
    const placeOf = new Int32Array(slots.size).fill(-1);
    let size = 0;
    for (let i = 0; i < n; i++) {
      const slot = slotAt[i]!;
      if (placeOf[slot]! < 0) size++;
      placeOf[slot] = i;
    }
    return new IdPlaces(slots, slotAt, placeOf, size);
  }

  /** The places of `ids`, told from none. */
  static of(ids: readonly string[]): IdPlaces {
    return IdPlaces.empty.next(ids, new Int32Array(ids.length).fill(-1));
  }
}
