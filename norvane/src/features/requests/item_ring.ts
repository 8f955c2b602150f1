import { type VersionedHandle, versionedHandle } from "@norvane/state/equality.ts";

/** The places of one ring, which every handle over it shares. */
class RingStorage<T> {
  readonly items: (T | undefined)[];
  /** The place of the oldest item. */
  head = 0;
  length = 0;
  /** The items as a list, oldest first, made at the first read after a change. */
  view: readonly T[] | null = null;

  constructor(readonly capacity: number) {
    this.items = new Array<T | undefined>(capacity).fill(undefined);
  }
}

/**
 * A bounded list of the newest items of a live feed, kept in a ring of fixed places: an append
 * writes over the oldest items in place, so a tick of hundreds of items moves none and makes
 * no array. Handles share the ring: an append answers a new handle with the version raised, and
 * an older handle reads the newer items too.
 */
export class ItemRing<T> implements VersionedHandle {
  readonly [versionedHandle] = true as const;
  readonly storage: object;
  readonly #s: RingStorage<T>;

  private constructor(
    storage: RingStorage<T>,
    readonly version: number,
  ) {
    this.#s = storage;
    this.storage = storage;
  }

  /** An empty ring of `capacity` places (at least one), version 0. */
  static empty<T>(capacity: number): ItemRing<T> {
    return new ItemRing<T>(new RingStorage<T>(Math.max(1, Math.floor(capacity))), 0);
  }

  get capacity(): number {
    return this.#s.capacity;
  }

  get length(): number {
    return this.#s.length;
  }

  /** The item at a position, oldest first. */
  at(index: number): T | undefined {
    const s = this.#s;
    if (!Number.isInteger(index) || index < 0 || index >= s.length) return undefined;
    return s.items[(s.head + index) % s.capacity];
  }

  /** Appends the items in place, the oldest going past the capacity; answers the handle to publish. */
  appendAll(items: readonly T[]): ItemRing<T> {
    const s = this.#s;
    const cap = s.capacity;
    // Items that would be written over within this append are skipped.
    for (let k = Math.max(0, items.length - cap); k < items.length; k++) {
      if (s.length < cap) {
        s.items[(s.head + s.length) % cap] = items[k];
        s.length++;
      } else {
        s.items[s.head] = items[k];
        s.head = (s.head + 1) % cap;
      }
    }
    s.view = null;
    return new ItemRing<T>(s, this.version + 1);
  }

  /** The items, oldest first, as an unmodifiable list made once per change. */
  get list(): readonly T[] {
    const s = this.#s;
    if (s.view === null) {
      const out: T[] = new Array(s.length);
      for (let i = 0; i < s.length; i++) out[i] = s.items[(s.head + i) % s.capacity]!;
      s.view = Object.freeze(out);
    }
    return s.view;
  }

  /** Equal when over the very same ring with the same version. */
  equals(other: unknown): boolean {
    return (
      other instanceof ItemRing && other.storage === this.storage && other.version === this.version
    );
  }
}
