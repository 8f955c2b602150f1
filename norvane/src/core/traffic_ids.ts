/**
 * The ids of one traffic list, which never change once made: a listener may keep them. A list
 * told against the one before reads its kept ids through that one instead of copying 20,000 of
 * them a tick; every few lists one is laid out whole, so no read goes far.
 */
import { RowRuns } from "./row_runs.ts";

/** Lists read through at most this many before them. */
const maxDepth = 8;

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
    const from = runs.at(index);
    if (from >= 0) return this.#base!.at(from);
    return this.#added[this.#addedAt![k]! + index - runs.startOf(k)];
  }

  /** Every id in order, laid out once; the list then reads no other. */
  toArray(): readonly string[] {
    if (this.#array === null) {
      const out: string[] = new Array(this.length);
      for (let i = 0; i < this.length; i++) out[i] = this.at(i)!;
      this.#array = out;
      this.#base = null;
    }
    return this.#array;
  }
}
