/** Which element each built item of a list takes, for lists that reuse their elements. No DOM here. */

/**
 * Element slots for item keys: a key keeps its slot while built; a key that enters takes the slot
 * of one that left where that slot stood between the same neighbours, so no element moves (a
 * move rebuilds its whole subtree in the browser) and a live end whose rows all change keeps
 * every element. Failing that it takes any slot of its kind that was let go, so a scrolled list
 * moves one element for each that comes into view rather than building it. Items of different
 * kinds (a header, a row) never share a slot: their elements hold other trees.
 */
export class ElementSlots {
  private readonly slotOf = new Map<string, number>();
  private readonly kindOf = new Map<number, string>();
  private order: readonly number[] = [];
  private next = 0;

  /**
   * The slots of `keys`, given in the order their elements stand, with each key's kind. A key
   * that finds no slot of its kind freed in its place takes one freed before it, or else after
   * it: that element alone moves, which costs less than building one and letting one go.
   */
  assign(keys: readonly string[], kinds?: readonly string[]): number[] {
    const kindAt = (j: number) => kinds?.[j] ?? "";
    const posOf = new Map(this.order.map((slot, i) => [slot, i]));
    const wanted = new Set(keys);
    // Old position → the slot freed there.
    const freedAt: (number | undefined)[] = [];
    for (const [k, slot] of this.slotOf) {
      if (wanted.has(k)) continue;
      freedAt[posOf.get(slot)!] = slot;
      this.slotOf.delete(k);
    }
    const takes = (q: number, kind: string) =>
      freedAt[q] !== undefined && this.kindOf.get(freedAt[q]!) === kind;
    // For each place, the old position of the next kept key after it.
    const nextKept: number[] = new Array(keys.length + 1);
    nextKept[keys.length] = Number.POSITIVE_INFINITY;
    for (let j = keys.length - 1; j >= 0; j--) {
      const slot = this.slotOf.get(keys[j]!);
      nextKept[j] = slot !== undefined ? posOf.get(slot)! : nextKept[j + 1]!;
    }
    let last = -1;
    const out = keys.map((k, j) => {
      const kept = this.slotOf.get(k);
      if (kept !== undefined) {
        last = Math.max(last, posOf.get(kept)!);
        return kept;
      }
      const kind = kindAt(j);
      const bound = Math.min(nextKept[j + 1]!, freedAt.length);
      let q = last + 1;
      while (q < bound && !takes(q, kind)) q++;
      let slot: number;
      if (q < bound) {
        slot = freedAt[q]!;
        freedAt[q] = undefined;
        last = q;
      } else {
        let p = Math.min(last, freedAt.length) - 1;
        while (p >= 0 && !takes(p, kind)) p--;
        // Past the next kept key, from the far end: what is freed near may be another newcomer's
        // in its place.
        if (p < 0) {
          p = freedAt.length - 1;
          while (p >= bound && !takes(p, kind)) p--;
          if (p < bound) p = -1;
        }
        if (p >= 0) {
          slot = freedAt[p]!;
          freedAt[p] = undefined;
        } else {
          slot = this.next++;
          this.kindOf.set(slot, kind);
        }
      }
      this.slotOf.set(k, slot);
      return slot;
    });
    for (const slot of freedAt) if (slot !== undefined) this.kindOf.delete(slot);
    this.order = out;
    return out;
  }
}
