/**
 * The calls a peer waits on, by id. Ids count up, so a call mostly finds its own slot of a fixed
 * ring free: joining and leaving touch that slot alone, where a map rebuilds its table as it
 * empties and fills with every call. A call still waiting when the ring comes round to its slot
 * moves aside into a map, so a stuck call never makes the ring grow.
 */
const ringSize = 64;
const mask = ringSize - 1;

export class PendingCalls<T extends { readonly id: number }> {
  private readonly ring: (T | null)[] = new Array(ringSize).fill(null);
  private readonly aside = new Map<number, T>();

  add(entry: T): void {
    const slot = entry.id & mask;
    const held = this.ring[slot];
    if (held) this.aside.set(held.id, held);
    this.ring[slot] = entry;
  }

  /** The call with this id, taken out; undefined if none waits under it. */
  take(id: number): T | undefined {
    const slot = id & mask;
    const held = this.ring[slot];
    if (held?.id === id) {
      this.ring[slot] = null;
      return held;
    }
    if (this.aside.size === 0) return undefined;
    const entry = this.aside.get(id);
    this.aside.delete(id);
    return entry;
  }

  /** Takes out every call, oldest first. */
  takeAll(): T[] {
    const all = [...this.aside.values()];
    this.aside.clear();
    for (let i = 0; i < ringSize; i++) {
      const held = this.ring[i];
      if (held) all.push(held);
      this.ring[i] = null;
    }
    return all.sort((a, b) => a.id - b.id);
  }
}
