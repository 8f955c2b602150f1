/**
 * Speed sampling of polled connections: each poll's traffic totals against the last ones give
 * per-connection speeds, and only connections that are new, unplaced in the store or changed
 * besides their traffic go to the store as records; the others travel as numbers. Pure, so it
 * runs wherever the connection list is decoded.
 */
import { fnv1a64, fnv1a64Words } from "@norvane/common/fnv_hash.ts";
import { roundHalfAway } from "@norvane/common/rounding.ts";
import { withTraffic } from "@norvane/core/connection_list.ts";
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

const speedOf = (total: number, baseTotal: number, seconds: number) =>
  roundHalfAway(Math.max(0, total - baseTotal) / seconds);

/**
 * Fills the seven values of one sample; `now` in microseconds. While too little time passed for
 * new speeds, it keeps the last speeds and base.
 */
export function _sample(
  upload: number,
  download: number,
  previous: TrackerSamples,
  previousIndex: number,
  now: number,
  values: Float64Array,
  base: number,
): void {
  values[base + SampleValue.upload] = upload;
  values[base + SampleValue.download] = download;
  if (previousIndex < 0) {
    values[base + SampleValue.baseUpload] = upload;
    values[base + SampleValue.baseDownload] = download;
    values[base + SampleValue.baseTime] = now;
    return;
  }
  const p = previousIndex * SampleWidth;
  const last = previous.values;
  const elapsed = now - last[p + SampleValue.baseTime]!;
  if (elapsed < MinSpeedIntervalUs) {
    values[base + SampleValue.uploadSpeed] = last[p + SampleValue.uploadSpeed]!;
    values[base + SampleValue.downloadSpeed] = last[p + SampleValue.downloadSpeed]!;
    values[base + SampleValue.baseUpload] = last[p + SampleValue.baseUpload]!;
    values[base + SampleValue.baseDownload] = last[p + SampleValue.baseDownload]!;
    values[base + SampleValue.baseTime] = last[p + SampleValue.baseTime]!;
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

/** The record with the sampled speeds, in the one shape of every record, its hash kept. */
const withSpeeds = (t: TrackerInfo, uploadSpeed: number, downloadSpeed: number) =>
  withTraffic(t, t.upload, t.download, uploadSpeed, downloadSpeed);

/**
 * The sampler over connections matched to the last samples by id, records by their detail hash.
 * Given `spare` samples (never `previous`), it writes into their buffers.
 */
export function sampleConnections(
  polled: PolledConnections,
  previous: TrackerSamples,
  nowMs: number,
  slotGenerations: Int32Array,
  spare: TrackerSamples | null = null,
): TrackerPollResult<TrackerInfo> {
  const count = polled.count;
  const samples = spare === null ? newTrackerSamples(count) : samplesInto(spare, count);
  const idWords = wordsOf(samples.idHashes);
  const byIdHash = new IdHashIndex(previous.idHashes);
  const now = Math.round(nowMs * 1000);
  const fresh: TrackerInfo[] = [];
  const freshAt: number[] = [];
  // The hash of one id as its words, low then high.
  const hashed = new Int32Array(2);
  for (let i = 0; i < count; i++) {
    fnv1a64Words(polled.idAt(i), hashed, 0);
    const j = byIdHash.find(hashed[0]!, hashed[1]!);
    const previousIndex = j >= 0 && j < previous.slots.length ? j : null;
    idWords[2 * i + lowWord] = hashed[0]!;
    idWords[2 * i + highWord] = hashed[1]!;
    _sample(
      polled.uploadAt(i),
      polled.downloadAt(i),
      previous,
      previousIndex ?? -1,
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
    const detailHash = knownDetailHashOf(polled.detailsAt(i));
    samples.detailHashes[i] = detailHash;
    if (usable && detailHash === previous.detailHashes[previousIndex!]) continue;
    const base = i * SampleWidth;
    fresh.push(
      withSpeeds(
        polled.infoAt(i),
        samples.values[base + SampleValue.uploadSpeed]!,
        samples.values[base + SampleValue.downloadSpeed]!,
      ),
    );
    freshAt.push(i);
  }
  return { fresh, freshAt: Int32Array.from(freshAt), samples };
}

/**
 * A snapshot told against the one the last samples were taken from, read in place: the
 * sampler's loop over it calls no function per connection but the list's own readers.
 */
export interface FollowedSnapshot {
  readonly length: number;
  /** The record but perhaps for its traffic. */
  detailsAt(index: number): TrackerInfo;
  idAt(index: number): string;
  uploadAt(index: number): number;
  downloadAt(index: number): number;
}

/**
 * `sampleConnections` over a followed snapshot: `kept[i]` is the last position of the
 * connection at i (-1 opened; null: every one in place), and `changed[i]` is 1 where it opened
 * or changed besides traffic. Only those records are read. An opened connection whose record is
 * the store's own (`heldSlot` gives its slot, else -1) is placed by its slot as it is, and goes
 * to the store as numbers.
 */
export function sampleFollowed(
  list: FollowedSnapshot,
  kept: Int32Array | null,
  changed: Uint8Array,
  previous: TrackerSamples,
  nowMs: number,
  slotGenerations: Int32Array,
  spare: TrackerSamples | null = null,
  heldSlot: (record: TrackerInfo) => number = noSlot,
): TrackerPollResult<TrackerInfo> {
  const count = list.length;
  const samples = spare === null ? newTrackerSamples(count) : samplesInto(spare, count);
  if (freshScratch.length < count) freshScratch = new Int32Array(Math.ceil(count * spareRoom));
  const now = Math.round(nowMs * 1000);
  const n = followTraffic(list, kept, changed, previous, now, slotGenerations, samples);
  const freshAt = freshScratch.subarray(0, n);
  return followedFresh(
    list,
    kept,
    changed,
    previous,
    now,
    slotGenerations,
    samples,
    freshAt,
    heldSlot,
  );
}

const noSlot = () => -1;

/** The positions of one poll's fresh connections, as the loop over all of them finds them. */
let freshScratch = new Int32Array(0);

/**
 * The samples of the connections the last samples hold, and into `freshScratch` the positions
 * of the others and of those to read as records; answers how many. The loop is apart and takes
 * no branch now and then that does more than skip: code optimised while it ran would give up
 * the first time such a branch is taken, and a loop run once a poll would then run slowly. It
 * does `_sample`'s sums itself: a call per connection passes and returns its figures as boxed
 * numbers, some 5,000 small objects a poll.
 */
function followTraffic(
  list: FollowedSnapshot,
  kept: Int32Array | null,
  changed: Uint8Array,
  previous: TrackerSamples,
  now: number,
  slotGenerations: Int32Array,
  samples: TrackerSamples,
): number {
  const count = list.length;
  const idWords = wordsOf(samples.idHashes);
  const lastIdWords = wordsOf(previous.idHashes);
  const lastCount = previous.slots.length;
  const lastSlots = previous.slots;
  const lastGenerations = previous.generations;
  const lastDetailHashes = previous.detailHashes;
  const last = previous.values;
  const values = samples.values;
  const detailHashes = samples.detailHashes;
  const slots = samples.slots;
  const generations = samples.generations;
  const slotCount = slotGenerations.length;
  const freshAt = freshScratch;
  let freshCount = 0;
  for (let i = 0; i < count; i++) {
    const j = kept === null ? i : kept[i]!;
    const matched = j >= 0 && j < lastCount;
    // Every position is written; only a fresh one moves the count past it.
    freshAt[freshCount] = i;
    freshCount += matched ? 0 : 1;
    if (!matched) continue;
    const upload = list.uploadAt(i);
    const download = list.downloadAt(i);
    const base = i * SampleWidth;
    const p = j * SampleWidth;
    values[base + SampleValue.upload] = upload;
    values[base + SampleValue.download] = download;
    const elapsed = now - last[p + SampleValue.baseTime]!;
    // As `_sample`: too soon for new speeds keeps the last ones and their base.
    const soon = elapsed < MinSpeedIntervalUs;
    const seconds = elapsed / 1_000_000;
    const baseUpload = last[p + SampleValue.baseUpload]!;
    const baseDownload = last[p + SampleValue.baseDownload]!;
    // Totals and intervals are not negative: rounding halves up is rounding them away from 0.
    values[base + SampleValue.uploadSpeed] = soon
      ? last[p + SampleValue.uploadSpeed]!
      : Math.round(Math.max(0, upload - baseUpload) / seconds);
    values[base + SampleValue.downloadSpeed] = soon
      ? last[p + SampleValue.downloadSpeed]!
      : Math.round(Math.max(0, download - baseDownload) / seconds);
    values[base + SampleValue.baseUpload] = soon ? baseUpload : upload;
    values[base + SampleValue.baseDownload] = soon ? baseDownload : download;
    values[base + SampleValue.baseTime] = soon ? last[p + SampleValue.baseTime]! : now;
    idWords[2 * i] = lastIdWords[2 * j]!;
    idWords[2 * i + 1] = lastIdWords[2 * j + 1]!;
    detailHashes[i] = lastDetailHashes[j]!;
    const slot = lastSlots[j]!;
    const usable = slot >= 0 && slot < slotCount && slotGenerations[slot] === lastGenerations[j];
    slots[i] = usable ? slot : -1;
    generations[i] = usable ? lastGenerations[j]! : 0;
    freshCount += usable && changed[i] === 0 ? 0 : 1;
  }
  return freshCount;
}

/** The records of a followed snapshot's fresh connections, and the samples of opened ones. */
function followedFresh(
  list: FollowedSnapshot,
  kept: Int32Array | null,
  changed: Uint8Array,
  previous: TrackerSamples,
  now: number,
  slotGenerations: Int32Array,
  samples: TrackerSamples,
  candidates: Int32Array,
  heldSlot: (record: TrackerInfo) => number,
): TrackerPollResult<TrackerInfo> {
  const lastCount = previous.slots.length;
  const idWords = wordsOf(samples.idHashes);
  const hashed = new Int32Array(2);
  const fresh: TrackerInfo[] = [];
  const freshAt: number[] = [];
  for (let k = 0; k < candidates.length; k++) {
    const i = candidates[k]!;
    const j = kept === null ? i : kept[i]!;
    const base = i * SampleWidth;
    const details = list.detailsAt(i);
    if (j < 0 || j >= lastCount) {
      _sample(list.uploadAt(i), list.downloadAt(i), previous, -1, now, samples.values, base);
      fnv1a64Words(list.idAt(i), hashed, 0);
      idWords[2 * i + lowWord] = hashed[0]!;
      idWords[2 * i + highWord] = hashed[1]!;
      samples.detailHashes[i] = knownDetailHashOf(details);
      const slot = heldSlot(details);
      if (slot >= 0 && slot < slotGenerations.length) {
        samples.slots[i] = slot;
        samples.generations[i] = slotGenerations[slot]!;
        continue;
      }
    } else if (changed[i] !== 0) {
      samples.detailHashes[i] = knownDetailHashOf(details);
    }
    // The record is made from its details and this list's traffic once, not read from the list
    // with its traffic first.
    fresh.push(
      withTraffic(
        details,
        samples.values[base + SampleValue.upload]!,
        samples.values[base + SampleValue.download]!,
        samples.values[base + SampleValue.uploadSpeed]!,
        samples.values[base + SampleValue.downloadSpeed]!,
      ),
    );
    freshAt.push(i);
  }
  return { fresh, freshAt: Int32Array.from(freshAt), samples };
}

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
    },
    previous,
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
