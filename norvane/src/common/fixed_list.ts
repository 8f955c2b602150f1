import { type VersionedHandle, versionedHandle } from "@norvane/state/equality.ts";
import { truncate } from "./collections.ts";

/** Unmodifiable snapshots, one per storage, so every handle over it sees the same fresh view. */
const views = new WeakMap<readonly unknown[], readonly unknown[]>();

/**
 * A bounded list of the newest items for live feeds. Handles share one mutable storage: each
 * append changes it in place and yields a new handle with the version raised, so the state
 * container sees a change without the storage being copied. An older handle sees the newer
 * items too; only its version differs.
 */
export class FixedList<T> implements VersionedHandle {
  readonly [versionedHandle] = true as const;
  readonly capacity: number;
  readonly storage: T[];
  #version = 0;

  /** Takes `list` as the storage (not copied) and trims it to the capacity; 0 means no bound. */
  constructor(capacity: number, options: { list?: T[] } = {}) {
    this.capacity = capacity;
    this.storage = options.list ?? [];
    truncate(this.storage, capacity);
  }

  /** Appends in place; this handle stays as it is. */
  add(item: T): void {
    this.storage.push(item);
    truncate(this.storage, this.capacity);
    views.delete(this.storage);
  }

  /** Appends and returns the handle to publish: same storage, version plus one. */
  append(item: T): FixedList<T> {
    this.add(item);
    const next = new FixedList(this.capacity, { list: this.storage });
    next.#version = this.#version + 1;
    return next;
  }

  /** Appends every item in place at once and returns the handle to publish, version plus one. */
  appendAll(items: readonly T[]): FixedList<T> {
    for (const item of items) this.storage.push(item);
    truncate(this.storage, this.capacity);
    views.delete(this.storage);
    const next = new FixedList(this.capacity, { list: this.storage });
    next.#version = this.#version + 1;
    return next;
  }

  /** Empties the storage; the version stays, so this handle still equals itself from before. */
  clear(): void {
    this.storage.length = 0;
    views.delete(this.storage);
  }

  /** An independent list with the same items and capacity, version 0. */
  copyWith(): FixedList<T> {
    return new FixedList(this.capacity, { list: [...this.storage] });
  }

  /** The items, oldest first, as an unmodifiable snapshot made once per change. */
  get list(): readonly T[] {
    let view = views.get(this.storage);
    if (!view) {
      view = Object.freeze([...this.storage]);
      views.set(this.storage, view);
    }
    return view as readonly T[];
  }

  /** 0 for a new list, raised by one on each append. */
  get version(): number {
    return this.#version;
  }

  /** The item at a position of the storage. */
  at(index: number): T | undefined {
    return this.storage[index];
  }

  /** Equal when over the very same storage with the same version. */
  equals(other: unknown): boolean {
    return (
      other instanceof FixedList && other.storage === this.storage && other.version === this.version
    );
  }
}
