/**
 * The numeric samples of one connections poll, as the speed sampler hands them to the store: five
 * parallel arrays indexed by the connection's position in the polled list. The store writes each
 * placed connection's slot and slot generation back into `slots` and `generations`.
 */
import type { TrackedConnection } from "./connection_log.ts";

/** Values kept per sample in `values`. */
export const SampleWidth = 7;

/** Offsets inside one sample's run of `values`. */
export const SampleValue = {
  upload: 0,
  download: 1,
  uploadSpeed: 2,
  downloadSpeed: 3,
  baseUpload: 4,
  baseDownload: 5,
  baseTime: 6,
} as const;

export interface TrackerSamples {
  readonly idHashes: BigInt64Array;
  readonly detailHashes: Float64Array;
  /** SampleWidth values per sample (totals, speeds, base totals, base time in microseconds). */
  readonly values: Float64Array;
  /** The connection's slot in the store, -1 when the store has not placed it. */
  readonly slots: Int32Array;
  readonly generations: Int32Array;
}

export function emptyTrackerSamples(): TrackerSamples {
  return newTrackerSamples(0);
}

/** Samples for n connections: slots start unplaced (-1). */
export function newTrackerSamples(n: number): TrackerSamples {
  return {
    idHashes: new BigInt64Array(n),
    detailHashes: new Float64Array(n),
    values: new Float64Array(n * SampleWidth),
    slots: new Int32Array(n).fill(-1),
    generations: new Int32Array(n),
  };
}

/**
 * Changed details of connections the store holds open, with no record made: per change the
 * index of its sample (which names the slot), the fields that changed since the store's record,
 * and the detail hash of the whole.
 */
export interface PollPatches<T extends TrackedConnection = TrackedConnection> {
  readonly at: Int32Array;
  readonly fields: readonly Partial<T>[];
  readonly hashes: Float64Array;
}

/** What the sampler gives the store: the connections to read as records and every sample. */
export interface TrackerPollResult<T extends TrackedConnection = TrackedConnection> {
  readonly fresh: readonly T[];
  /** freshAt[k] is the sample index of fresh[k]. */
  readonly freshAt: Int32Array;
  readonly samples: TrackerSamples;
  readonly patches?: PollPatches<T> | null;
}
