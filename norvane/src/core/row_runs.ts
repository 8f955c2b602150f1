/**
 * Where each row of a list stands in another, told in runs: the core lists its connections in a
 * steady order, so a list of 20,000 positions is mostly one run or a few, and crosses between
 * threads as a few numbers instead of 80 KB a tick.
 */

/**
 * The runs of `positions`, as pairs of a run's first row and its value there. Within a run a
 * position of 0 or more grows by one a row; a negative one (a mark, such as "opened") repeats.
 */
export function toRowRuns(positions: ArrayLike<number>): Int32Array {
  const n = positions.length;
  let count = 0;
  for (let i = 0; i < n; i++) if (startsRun(positions, i)) count++;
  const runs = new Int32Array(count * 2);
  let k = 0;
  for (let i = 0; i < n; i++) {
    if (!startsRun(positions, i)) continue;
    runs[k++] = i;
    runs[k++] = positions[i]!;
  }
  return runs;
}

function startsRun(positions: ArrayLike<number>, i: number): boolean {
  if (i === 0) return true;
  const at = positions[i]!;
  const before = positions[i - 1]!;
  return at < 0 ? at !== before : before < 0 || at !== before + 1;
}

/** The runs' value at every row of a list of `length` rows. */
export function fromRowRuns(runs: Int32Array, length: number): Int32Array {
  const out = new Int32Array(length);
  const reader = new RowRuns(runs);
  for (let i = 0; i < length; i++) out[i] = reader.at(i);
  return out;
}

/** Reads runs row by row: a walk in order finds each run at once, any other read by search. */
export class RowRuns {
  #run = 0;

  constructor(readonly runs: Int32Array) {}

  /** The number of runs. */
  get count(): number {
    return this.runs.length >> 1;
  }

  /** The value at `row`, a row of the list the runs were told of. */
  at(row: number): number {
    const k = this.runOf(row);
    const from = this.runs[2 * k + 1]!;
    return from < 0 ? from : from + (row - this.runs[2 * k]!);
  }

  /** The first row of run `k`. */
  startOf(k: number): number {
    return this.runs[2 * k]!;
  }

  /** The number of the run that holds `row`. */
  runOf(row: number): number {
    const runs = this.runs;
    const last = (runs.length >> 1) - 1;
    let k = this.#run;
    if (!(runs[2 * k]! <= row && (k === last || row < runs[2 * k + 2]!))) {
      if (k < last && row >= runs[2 * k + 2]! && (k + 1 === last || row < runs[2 * k + 4]!)) {
        k++;
      } else {
        let lo = 0;
        let hi = last;
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if (runs[2 * mid]! <= row) lo = mid;
          else hi = mid - 1;
        }
        k = lo;
      }
      this.#run = k;
    }
    return k;
  }
}
