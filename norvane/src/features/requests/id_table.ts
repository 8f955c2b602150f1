/**
 * A table from connection ids to values, open-addressed with linear probing. A removal moves the
 * entries that follow it back into its place instead of leaving a mark, so a table that takes
 * as many ids as it lets go each tick never fills with marks and is never rebuilt: it grows
 * only with the number it holds. (An engine's map of 20,000 ids rebuilds its whole table every
 * few thousand removals.)
 */

const firstCapacity = 16;

/** Code units hashed at most, the last ones: a connection id's end is what sets it apart. */
const hashedUnits = 16;

/** FNV-1a of the length and the text's last code units, its bits spread over the low ones. */
function hashOf(id: string): number {
  let h = Math.imul(0x811c9dc5 ^ id.length, 0x01000193);
  for (let i = Math.max(0, id.length - hashedUnits); i < id.length; i++) {
    h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  }
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  return (h ^ (h >>> 13)) | 0;
}

export class IdTable<V> {
  #keys: (string | undefined)[] = new Array<string | undefined>(firstCapacity).fill(undefined);
  #values: (V | undefined)[] = new Array<V | undefined>(firstCapacity).fill(undefined);
  #hashes = new Int32Array(firstCapacity);
  #mask = firstCapacity - 1;
  #size = 0;
  /**
   * Where the last look-up found its id: a change of the entry just read (a row read, then let
   * go) finds it there without a second walk. Checked by its key, so no move makes it wrong.
   */
  #last = 0;

  get size(): number {
    return this.#size;
  }

  /** The place of `id`, or -1. */
  #find(id: string, hash: number): number {
    const keys = this.#keys;
    const mask = this.#mask;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const key = keys[i];
      if (key === undefined) return -1;
      if (this.#hashes[i] === hash && key === id) {
        this.#last = i;
        return i;
      }
    }
  }

  /** The place of `id`, the last one found first. */
  #placeOf(id: string): number {
    const last = this.#last;
    return this.#keys[last] === id ? last : this.#find(id, hashOf(id));
  }

  get(id: string): V | undefined {
    const at = this.#find(id, hashOf(id));
    return at < 0 ? undefined : this.#values[at];
  }

  has(id: string): boolean {
    return this.#find(id, hashOf(id)) >= 0;
  }

  set(id: string, value: V): void {
    const at = this.#placeOf(id);
    if (at >= 0) this.#values[at] = value;
    else this.add(id, value);
  }

  /** Puts in an id the table does not hold, with one walk: it never looks for it first. */
  add(id: string, value: V): void {
    // At most half full: probes stay short.
    if ((this.#size + 1) * 2 > this.#keys.length) this.#grow();
    this.#put(id, value, hashOf(id));
    this.#size++;
  }

  delete(id: string): boolean {
    return this.#deleteAt(this.#placeOf(id));
  }

  /** Lets go of `id` only while it holds `value`, with one look-up; answers whether it did. */
  deleteIf(id: string, value: V): boolean {
    const at = this.#placeOf(id);
    return at >= 0 && this.#values[at] === value && this.#deleteAt(at);
  }

  #deleteAt(at: number): boolean {
    let hole = at;
    if (hole < 0) return false;
    const keys = this.#keys;
    const values = this.#values;
    const hashes = this.#hashes;
    const mask = this.#mask;
    // Each entry after the hole that may sit in it (its home is not between the two) moves
    // back, and its place is the next hole.
    for (let j = (hole + 1) & mask; keys[j] !== undefined; j = (j + 1) & mask) {
      const home = hashes[j]! & mask;
      const stays = hole <= j ? hole < home && home <= j : hole < home || home <= j;
      if (stays) continue;
      keys[hole] = keys[j];
      values[hole] = values[j];
      hashes[hole] = hashes[j]!;
      hole = j;
    }
    keys[hole] = undefined;
    values[hole] = undefined;
    this.#size--;
    return true;
  }

  #put(id: string, value: V, hash: number): void {
    const keys = this.#keys;
    const mask = this.#mask;
    let i = hash & mask;
    while (keys[i] !== undefined) i = (i + 1) & mask;
    keys[i] = id;
    this.#values[i] = value;
    this.#hashes[i] = hash;
  }

  #grow(): void {
    const keys = this.#keys;
    const values = this.#values;
    const hashes = this.#hashes;
    const capacity = keys.length * 2;
    this.#keys = new Array<string | undefined>(capacity).fill(undefined);
    this.#values = new Array<V | undefined>(capacity).fill(undefined);
    this.#hashes = new Int32Array(capacity);
    this.#mask = capacity - 1;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      if (key !== undefined) this.#put(key, values[i]!, hashes[i]!);
    }
  }
}
