import { type VersionedHandle, versionedHandle } from "@norvane/state/equality.ts";

/**
 * Writes an item's values into flat columns and builds it back: a ring of packed items holds no
 * object per item for the collector, and builds one when it is read.
 */
export interface ItemPacker<T> {
  /** Values per item in `cells` (texts, flags, shared lists) and in `numbers`. */
  readonly cellWidth: number;
  readonly numberWidth: number;
  /** Writes the item at `cell` and `number`; false when it is not one of the packed shape. */
  pack(item: T, cells: unknown[], cell: number, numbers: Float64Array, number: number): boolean;
  /** The same for the item at `k` of items already packed; false when it cannot. */
  packRow?(
    rows: PackedItems<T>,
    k: number,
    cells: unknown[],
    cell: number,
    numbers: Float64Array,
    number: number,
  ): boolean;
  unpack(cells: readonly unknown[], cell: number, numbers: Float64Array, number: number): T;
}

/** Items already in a packed form, each built when read. */
export interface PackedItems<T> {
  readonly length: number;
  itemAt(k: number): T;
}

/** The places of one ring, which every handle over it shares. */
class RingStorage<T> {
  /** The items as objects: the ones not packed, and those built since their last read. */
  readonly items: (T | undefined)[];
  /** Per place, 1 while its item is packed. */
  readonly packed: Uint8Array;
  readonly cells: unknown[];
  readonly numbers: Float64Array;
  /** The place of the oldest item. */
  head = 0;
  length = 0;
  /** The items as a list, oldest first, made at the first read after a change. */
  view: readonly T[] | null = null;

  constructor(
    readonly capacity: number,
    readonly packer: ItemPacker<T> | null,
  ) {
    this.items = new Array<T | undefined>(capacity).fill(undefined);
    this.packed = new Uint8Array(packer === null ? 0 : capacity);
    this.cells = packer === null ? [] : new Array<unknown>(capacity * packer.cellWidth).fill(null);
    this.numbers = new Float64Array(packer === null ? 0 : capacity * packer.numberWidth);
  }

  put(place: number, item: T): void {
    const packer = this.packer;
    const cell = place * (packer?.cellWidth ?? 0);
    const number = place * (packer?.numberWidth ?? 0);
    if (packer?.pack(item, this.cells, cell, this.numbers, number)) {
      this.items[place] = undefined;
      this.packed[place] = 1;
      return;
    }
    this.items[place] = item;
    if (packer !== null) this.packed[place] = 0;
  }

  /** Puts the item at `k` of `rows`, packed as it is when the packer can. */
  putRow(place: number, rows: PackedItems<T>, k: number): void {
    const packer = this.packer;
    const cell = place * (packer?.cellWidth ?? 0);
    const number = place * (packer?.numberWidth ?? 0);
    if (packer?.packRow?.(rows, k, this.cells, cell, this.numbers, number)) {
      this.items[place] = undefined;
      this.packed[place] = 1;
      return;
    }
    this.put(place, rows.itemAt(k));
  }

  get(place: number): T | undefined {
    const item = this.items[place];
    if (item !== undefined || this.packer === null || this.packed[place] !== 1) return item;
    const { cellWidth, numberWidth } = this.packer;
    const built = this.packer.unpack(
      this.cells,
      place * cellWidth,
      this.numbers,
      place * numberWidth,
    );
    // Kept while the item stays: a reader finds the same object again.
    this.items[place] = built;
    return built;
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

  /** An empty ring of `capacity` places (at least one), version 0; `packer` packs its items. */
  static empty<T>(capacity: number, packer: ItemPacker<T> | null = null): ItemRing<T> {
    return new ItemRing<T>(new RingStorage<T>(Math.max(1, Math.floor(capacity)), packer), 0);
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
    return s.get((s.head + index) % s.capacity);
  }

  /** Appends the items in place, the oldest going past the capacity; answers the handle to publish. */
  appendAll(items: readonly T[]): ItemRing<T> {
    const s = this.#s;
    return this.#append(items.length, (place, k) => s.put(place, items[k]!));
  }

  /** The same for items already packed: none is built. */
  appendRows(rows: PackedItems<T>): ItemRing<T> {
    const s = this.#s;
    return this.#append(rows.length, (place, k) => s.putRow(place, rows, k));
  }

  #append(count: number, put: (place: number, k: number) => void): ItemRing<T> {
    const s = this.#s;
    const cap = s.capacity;
    // Items that would be written over within this append are skipped.
    for (let k = Math.max(0, count - cap); k < count; k++) {
      if (s.length < cap) {
        put((s.head + s.length) % cap, k);
        s.length++;
      } else {
        put(s.head, k);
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
      for (let i = 0; i < s.length; i++) out[i] = s.get((s.head + i) % s.capacity)!;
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
