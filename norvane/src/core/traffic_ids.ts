/**
 * The ids of one traffic list, which never change once made: a listener may keep them. A list
 * told against the one before reads its kept ids through that one instead of copying 20,000 of
 * them a tick; every few lists one is laid out whole, so no read goes far.
 */
import { RowRuns } from "./row_runs.ts";

/** Lists read through at most this many before them. */
const maxDepth = 16;

export class TrafficIds {
  #array: readonly string[] | null;
  #base: TrafficIds | null;
  readonly #runs: RowRuns | null;
  readonly #added: readonly string[];
  /** Per run of new ids, the place of its first one in `added`. */
  readonly #addedAt: Int32Array | null;
  readonly #depth: number;

  private constructor(
    readonly length: number,
    array: readonly string[] | null,
    base: TrafficIds | null,
    runs: RowRuns | null,
    added: readonly string[],
    addedAt: Int32Array | null,
  ) {
    this.#array = array;
    this.#base = base;
    this.#runs = runs;
    this.#added = added;
    this.#addedAt = addedAt;
    this.#depth = base === null ? 0 : base.#array !== null ? 1 : base.#depth + 1;
  }

  static of(ids: readonly string[]): TrafficIds {
    return new TrafficIds(ids.length, ids, null, null, [], null);
  }

  static readonly empty: TrafficIds = TrafficIds.of([]);

  /**
   * The ids of a list of `length` told against `base`: `runs` (see `RowRuns`) give each one's
   * place in `base`, or -1 for the next of `added`.
   */
  static told(
    base: TrafficIds,
    runs: Int32Array,
    added: readonly string[],
    length: number,
  ): TrafficIds {
    const addedAt = new Int32Array(runs.length >> 1);
    let next = 0;
    for (let k = 0; k < runs.length; k += 2) {
      addedAt[k >> 1] = next;
      if (runs[k + 1]! < 0) next += (k + 2 < runs.length ? runs[k + 2]! : length) - runs[k]!;
    }
    const ids = new TrafficIds(length, null, base, new RowRuns(runs), added, addedAt);
    if (ids.#depth >= maxDepth) ids.toArray();
    return ids;
  }

  at(index: number): string | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    if (this.#array !== null) return this.#array[index];
    const runs = this.#runs!;
    const k = runs.runOf(index);
    const from = runs.runs[2 * k + 1]!;
    const offset = index - runs.startOf(k);
    return from >= 0 ? this.#base!.at(from + offset) : this.#added[this.#addedAt![k]! + offset];
  }

  /** Every id in order, laid out once; the list then reads no other. */
  toArray(): readonly string[] {
    if (this.#array === null) {
      // Written straight into one array: slices of the lists below, joined, were as many ids
      // again of garbage each time a list is laid out.
      const out = new Array<string>(this.length);
      this.#write(out, 0, 0, this.length);
      this.#array = out;
      this.#base = null;
    }
    return this.#array;
  }

  /** Writes `count` ids from `from` on into `out` at `to`, run by run. */
  #write(out: string[], to: number, from: number, count: number): void {
    const array = this.#array;
    if (array !== null) {
      for (let i = 0; i < count; i++) out[to + i] = array[from + i]!;
      return;
    }
    const runs = this.#runs!;
    const end = from + count;
    for (let k = runs.runOf(from), at = from; at < end; k++) {
      const runEnd = k + 1 < runs.count ? runs.startOf(k + 1) : this.length;
      const n = Math.min(runEnd, end) - at;
      const value = runs.runs[2 * k + 1]!;
      const offset = at - runs.startOf(k);
      const into = to + at - from;
      if (value >= 0) {
        this.#base!.#write(out, into, value + offset, n);
      } else {
        const added = this.#added;
        const first = this.#addedAt![k]! + offset;
        for (let i = 0; i < n; i++) out[into + i] = added[first + i]!;
      }
      at += n;
    }
  }
}
