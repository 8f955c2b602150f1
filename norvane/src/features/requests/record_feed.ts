/**
 * The model of one live record list: its records oldest first, its search text, whether it
 * follows its newest records, and a hold that keeps it still while a pointer rests on it.
 */
import { roundHalfAway } from "@norvane/common/rounding.ts";
import { type SearchFields, SearchQuery } from "@norvane/common/search_query.ts";

export class RecordFeed<T> {
  #items: readonly T[] = [];
  #query = "";
  #following = true;
  #hovered = false;
  #shown: readonly T[] | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(readonly searchFieldsOf: (record: T) => SearchFields) {}

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected notify(): void {
    for (const l of [...this.#listeners]) l();
  }

  get items(): readonly T[] {
    return this.#items;
  }

  /** Only another list object counts: an equal but distinct list still notifies. */
  set items(items: readonly T[]) {
    if (items === this.#items) return;
    this.#items = items;
    this.#shown = null;
    this.notify();
  }

  get query(): string {
    return this.#query;
  }

  search(text: string): void {
    if (text === this.#query) return;
    this.#query = text;
    this.#shown = null;
    this.notify();
  }

  get isSearching(): boolean {
    return new SearchQuery(this.#query).isNotEmpty;
  }

  /** The matching records; the items themselves while nothing is searched. */
  get shown(): readonly T[] {
    if (this.#shown === null) {
      const query = new SearchQuery(this.#query);
      this.#shown = query.isNotEmpty
        ? this.#items.filter((r) => query.matches(this.searchFieldsOf(r)))
        : this.#items;
    }
    return this.#shown;
  }

  get following(): boolean {
    return this.#following;
  }

  set following(value: boolean) {
    if (value === this.#following) return;
    const wasHeld = this.held;
    this.#following = value;
    this.#holdChanged(wasHeld);
    this.notify();
  }

  get hovered(): boolean {
    return this.#hovered;
  }

  /** Never notifies: only the hold hooks hear of it. */
  set hovered(value: boolean) {
    if (value === this.#hovered) return;
    const wasHeld = this.held;
    this.#hovered = value;
    this.#holdChanged(wasHeld);
  }

  get held(): boolean {
    return this.#hovered && this.#following;
  }

  #holdChanged(wasHeld: boolean): void {
    const held = this.held;
    if (held === wasHeld) return;
    if (held) this.onHold();
    else this.onRelease();
  }

  /** Runs when the feed becomes held. */
  protected onHold(): void {}

  /** Runs when the feed is released. */
  protected onRelease(): void {}
}

/** The record at a scrollbar fraction: 0 the first, 1 the last, halves away from zero. */
export function recordAtFraction<T>(records: readonly T[], fraction: number): T {
  return records[roundHalfAway(fraction * (records.length - 1))]!;
}

/**
 * Where the rows of a flat keyed list stand after its items changed, so rows keep their element,
 * state and stripe when old records drop off the head.
 */
export class FeedListIndex<T> {
  #items: readonly T[] = [];
  #built = new Map<unknown, number>();
  #previous = new Map<unknown, number>();
  #shift = 0;
  #parity = 0;
  #full: Map<unknown, number> | null = null;

  constructor(private readonly keyOf: (record: T) => unknown) {}

  get items(): readonly T[] {
    return this.#items;
  }

  get shift(): number {
    return this.#shift;
  }

  /** Takes new items; a kept head moves the stripe offset with it. */
  update(items: readonly T[]): void {
    if (items === this.#items) return;
    const old = this.#items;
    this.#items = items;
    this.#full = null;
    this.#previous = this.#built;
    this.#built = new Map();
    this.#shift = 0;
    if (items.length === 0) {
      this.#parity = 0;
      return;
    }
    const first = this.keyOf(items[0]!);
    const a = old.findIndex((r) => this.keyOf(r) === first);
    if (a < 0) {
      this.#parity = 0;
      return;
    }
    this.#shift = a;
    this.#parity += a;
  }

  /** Notes a built row and answers its stripe parity. */
  built(index: number): { key: unknown; odd: boolean } {
    const key = this.keyOf(this.#items[index]!);
    this.#built.set(key, index);
    return { key, odd: (this.#parity + index) % 2 !== 0 };
  }

  /** The index of a key among the current items, or null. */
  indexOf(key: unknown): number | null {
    const items = this.#items;
    const i = this.#built.get(key);
    if (i !== undefined && i < items.length && this.keyOf(items[i]!) === key) return i;
    const j = this.#previous.get(key);
    if (j !== undefined) {
      const at = j - this.#shift;
      if (at < 0) return null;
      if (at < items.length && this.keyOf(items[at]!) === key) return at;
    }
    if (this.#full === null) {
      const full = new Map<unknown, number>();
      for (let k = 0; k < items.length; k++) full.set(this.keyOf(items[k]!), k);
      this.#full = full;
    }
    return this.#full.get(key) ?? null;
  }

  /** Whether the full key map was built (for tests of the fast paths). */
  get builtFullIndex(): boolean {
    return this.#full !== null;
  }
}
