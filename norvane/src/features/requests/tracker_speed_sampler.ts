/**
 * Speed sampling of polled connections: each poll's traffic totals against the last ones give
 * per-connection speeds, and only connections that are new, unplaced in the store or changed
 * besides their traffic go to the store as records; the others travel as numbers. Pure, so it
 * runs wherever the connection list is decoded.
 */
import { fnv1a64, fnv1a64Words } from "@norvane/common/fnv_hash.ts";
import { roundHalfAway } from "@norvane/common/rounding.ts";
import { defineConnectionsPresenter } from "@norvane/core/core_result_models.ts";
import {
  knownDetailHashOf,
  trackerDetailHash,
} from "@norvane/models/reports/tracker_detail_hash.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import {
  newTrackerSamples,
  SampleValue,
  SampleWidth,
  type TrackerPollResult,
  type TrackerSamples,
} from "./connection_log_samples.ts";

/** Below this many microseconds since the base, a sample keeps the last speeds and base. */
export const MinSpeedIntervalUs = 500_000;

export const _idHashOf = (id: string): bigint => fnv1a64(id);

/** The value hash of a connection but for its traffic and speeds. */
export const _detailHashOf = trackerDetailHash;

/** What a sample keeps of the last one while too little time passed for new speeds. */
const carriedValues = [
  SampleValue.uploadSpeed,
  SampleValue.downloadSpeed,
  SampleValue.baseUpload,
  SampleValue.baseDownload,
  SampleValue.baseTime,
] as const;

const speedOf = (total: number, baseTotal: number, seconds: number) =>
  roundHalfAway(Math.max(0, total - baseTotal) / seconds);

/** Fills the seven values of one sample; `now` in microseconds. */
export function _sample(
  upload: number,
  download: number,
  previous: TrackerSamples,
  previousIndex: number | null,
  now: number,
  values: Float64Array,
  base: number,
): void {
  values[base + SampleValue.upload] = upload;
  values[base + SampleValue.download] = download;
  if (previousIndex === null) {
    values[base + SampleValue.baseUpload] = upload;
    values[base + SampleValue.baseDownload] = download;
    values[base + SampleValue.baseTime] = now;
    return;
  }
  const p = previousIndex * SampleWidth;
  const last = previous.values;
  const elapsed = now - last[p + SampleValue.baseTime]!;
  if (elapsed < MinSpeedIntervalUs) {
    for (const at of carriedValues) values[base + at] = last[p + at]!;
    return;
  }
  const seconds = elapsed / 1_000_000;
  values[base + SampleValue.uploadSpeed] = speedOf(
    upload,
    last[p + SampleValue.baseUpload]!,
    seconds,
  );
  values[base + SampleValue.downloadSpeed] = speedOf(
    download,
    last[p + SampleValue.baseDownload]!,
    seconds,
  );
  values[base + SampleValue.baseUpload] = upload;
  values[base + SampleValue.baseDownload] = download;
  values[base + SampleValue.baseTime] = now;
}

/**
 * How this poll's connections meet the last poll's samples. A snapshot diffed against the one
 * before already knows the last position of each (-1: none); a read of the core matches by id.
 */
export type SampleMatch =
  { readonly byPosition: (index: number) => number } | { readonly byIdHash: IdHashIndex };

/** Where a hash's low and high words sit in memory, by this machine's byte order. */
const lowWord = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1 ? 0 : 1;
const highWord = 1 - lowWord;

/**
 * The samples' positions by id hash, in an open-addressed table over the hashes' 32-bit words:
 * a poll that cannot follow a diff looks up every connection, and a map keyed by bigints would
 * make one per connection.
 */
export class IdHashIndex {
  readonly #words: Int32Array;
  /** Position + 1 per slot, 0 for an empty one. */
  readonly #slots: Int32Array;
  readonly #mask: number;

  constructor(hashes: BigInt64Array) {
    this.#words = wordsOf(hashes);
    let size = 16;
    while (size < hashes.length * 2) size *= 2;
    this.#slots = new Int32Array(size);
    this.#mask = size - 1;
    // On equal hashes the later sample wins.
    const words = this.#words;
    for (let j = 0; j < hashes.length; j++) {
      const lo = words[2 * j + lowWord]!;
      const hi = words[2 * j + highWord]!;
      this.#slots[this.#slotOf(lo, hi)] = j + 1;
    }
  }

  /** The sample of the hash's words (low, high), -1 for none. */
  find(lo: number, hi: number): number {
    return this.#slots[this.#slotOf(lo, hi)]! - 1;
  }

  /** The slot holding the hash, else the empty one where it would go. */
  #slotOf(lo: number, hi: number): number {
    const words = this.#words;
    let at = (lo ^ Math.imul(hi, 0x9e3779b1)) & this.#mask;
    for (;;) {
      const j = this.#slots[at]! - 1;
      if (j < 0) return at;
      if (words[2 * j + lowWord] === lo && words[2 * j + highWord] === hi) return at;
      at = (at + 1) & this.#mask;
    }
  }
}

/** Matching by the id hash; on equal hashes the later sample wins. */
export function matchByIdHash(previous: TrackerSamples): SampleMatch {
  return { byIdHash: new IdHashIndex(previous.idHashes) };
}

/**
 * The connections of one poll by position, as the sampler needs them: read in place, with no
 * object built per connection (a tick at 5,000 live would build 5,000 of them).
 */
export interface PolledConnections {
  readonly count: number;
  /** The record; read only when it goes to the store. */
  infoAt(index: number): TrackerInfo;
  /** The record but perhaps for its traffic, for the detail hash. */
  detailsAt(index: number): TrackerInfo;
  idAt(index: number): string;
  uploadAt(index: number): number;
  downloadAt(index: number): number;
  /** Known to differ from the last poll besides traffic, or unknown (null): then hashed. */
  changedAt(index: number): boolean | null;
}

/** The 32-bit halves of 64-bit hashes: copied as two numbers, no BigInt made per copy. */
const wordsOf = (hashes: BigInt64Array) =>
  new Int32Array(hashes.buffer, hashes.byteOffset, hashes.length * 2);

/** Room for this many more samples than a poll needs, so a list that grows a little fits. */
const spareRoom = 1.25;

/**
 * Samples for n connections, in the buffers of `spare` where they hold that many: a tick at
 * 5,000 live would otherwise take 400 KB of new buffers. Nothing else may hold `spare`.
 */
export function samplesInto(spare: TrackerSamples | null, n: number): TrackerSamples {
  const room = spare === null ? 0 : spare.generations.buffer.byteLength / 4;
  if (room < n || spare!.values.buffer.byteLength < n * SampleWidth * 8) {
    const wide = newTrackerSamples(Math.ceil(n * spareRoom));
    return samplesInto(wide, n);
  }
  const s = spare!;
  const samples: TrackerSamples = {
    idHashes: new BigInt64Array(s.idHashes.buffer, 0, n),
    detailHashes: new Float64Array(s.detailHashes.buffer, 0, n),
    values: new Float64Array(s.values.buffer, 0, n * SampleWidth),
    slots: new Int32Array(s.slots.buffer, 0, n),
    generations: new Int32Array(s.generations.buffer, 0, n),
  };
  samples.values.fill(0);
  samples.slots.fill(-1);
  samples.generations.fill(0);
  return samples;
}

/**
 * The sampler over any source of connections. A snapshot diff feeds it its `kept` and changed
 * positions, a core read its records. Given `spare` samples (never `previous`), it writes into
 * their buffers.
 */
export function sampleConnections(
  polled: PolledConnections,
  previous: TrackerSamples,
  match: SampleMatch,
  nowMs: number,
  slotGenerations: Int32Array,
  spare: TrackerSamples | null = null,
): TrackerPollResult<TrackerInfo> {
  const count = polled.count;
  const samples = spare === null ? newTrackerSamples(count) : samplesInto(spare, count);
  const idWords = wordsOf(samples.idHashes);
  const lastIdWords = wordsOf(previous.idHashes);
  const now = Math.round(nowMs * 1000);
  const fresh: TrackerInfo[] = [];
  const freshAt: number[] = [];
  const byPosition = "byPosition" in match ? match.byPosition : null;
  const byIdHash = "byIdHash" in match ? match.byIdHash : null;
  // The hash of one id as its words, low then high.
  const hashed = new Int32Array(2);
  for (let i = 0; i < count; i++) {
    let j: number;
    let ownHash = false;
    if (byPosition !== null) {
      j = byPosition(i);
    } else {
      fnv1a64Words(polled.idAt(i), hashed, 0);
      j = byIdHash!.find(hashed[0]!, hashed[1]!);
      ownHash = true;
    }
    const previousIndex = j >= 0 && j < previous.slots.length ? j : null;
    // Matched by position, the connection keeps the hash its id had there.
    if (!ownHash && previousIndex !== null) {
      idWords[2 * i] = lastIdWords[2 * previousIndex]!;
      idWords[2 * i + 1] = lastIdWords[2 * previousIndex + 1]!;
    } else {
      if (!ownHash) fnv1a64Words(polled.idAt(i), hashed, 0);
      idWords[2 * i + lowWord] = hashed[0]!;
      idWords[2 * i + highWord] = hashed[1]!;
    }
    _sample(
      polled.uploadAt(i),
      polled.downloadAt(i),
      previous,
      previousIndex,
      now,
      samples.values,
      i * SampleWidth,
    );
    const slot = previousIndex === null ? -1 : previous.slots[previousIndex]!;
    const usable =
      previousIndex !== null &&
      slot >= 0 &&
      slot < slotGenerations.length &&
      slotGenerations[slot] === previous.generations[previousIndex];
    if (usable) {
      samples.slots[i] = slot;
      samples.generations[i] = previous.generations[previousIndex]!;
    }
    // A known answer of the diff spares the hash; an unknown one is hashed and compared.
    const changed = polled.changedAt(i);
    let detailHash: number;
    let same: boolean;
    if (changed === false && previousIndex !== null) {
      detailHash = previous.detailHashes[previousIndex]!;
      same = usable;
    } else {
      detailHash = knownDetailHashOf(polled.detailsAt(i));
      same = usable && changed === null && detailHash === previous.detailHashes[previousIndex!];
    }
    samples.detailHashes[i] = detailHash;
    if (same) continue;
    const base = i * SampleWidth;
    fresh.push({
      ...polled.infoAt(i),
      uploadSpeed: samples.values[base + SampleValue.uploadSpeed]!,
      downloadSpeed: samples.values[base + SampleValue.downloadSpeed]!,
    });
    freshAt.push(i);
  }
  return { fresh, freshAt: Int32Array.from(freshAt), samples };
}

const unknownChange = () => null;

/** Samples a poll of connection records, matched to the last samples by id. */
export function pollTrackerInfos(
  infos: readonly TrackerInfo[],
  previous: TrackerSamples,
  now: Date,
  slotGenerations: Int32Array,
): TrackerPollResult<TrackerInfo> {
  const at = (i: number) => infos[i]!;
  return sampleConnections(
    {
      count: infos.length,
      infoAt: at,
      detailsAt: at,
      idAt: (i) => infos[i]!.id,
      uploadAt: (i) => infos[i]!.upload,
      downloadAt: (i) => infos[i]!.download,
      changedAt: unknownChange,
    },
    previous,
    matchByIdHash(previous),
    now.getTime(),
    slotGenerations,
  );
}

export interface PollAfterArgs {
  readonly previous: TrackerSamples;
  readonly slotGenerations: Int32Array;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** The sampler as a model of the core's connection list, run where the answer is decoded. */
export const trackerPollModel = defineConnectionsPresenter<
  TrackerPollResult<TrackerInfo>,
  PollAfterArgs
>("requests.pollTrackerInfos", (infos, args) =>
  pollTrackerInfos(infos, args.previous, new Date(args.at), args.slotGenerations),
);
