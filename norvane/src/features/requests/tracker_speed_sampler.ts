/**
 * Speed sampling of polled connections: each poll's traffic totals against the last ones give
 * per-connection speeds, and only connections that are new, unplaced in the store or changed
 * besides their traffic go to the store as records; the others travel as numbers. Pure, so it
 * runs wherever the connection list is decoded.
 */
import { fnv1a64, fnv1a64Words } from "@norvane/common/fnv_hash.ts";
import { roundHalfAway } from "@norvane/common/rounding.ts";
import { type SnapshotDiff, withTraffic } from "@norvane/core/connection_list.ts";
import { defineConnectionsPresenter } from "@norvane/core/core_result_models.ts";
import type { ResultModel } from "@norvane/core/result_model.ts";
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
  /**
   * The slot of a connection whose record the store holds as the poll has it, with its slot
   * generation at 3 and detail hash at 4 of `into`; else -1. Such a one takes no record.
   */
  heldSlotAt?(index: number, into: Float64Array): number;
}

/** The 32-bit halves of 64-bit hashes: copied as two numbers, no BigInt made per copy. */
const wordsOf = (hashes: BigInt64Array) =>
  new Int32Array(hashes.buffer, hashes.byteOffset, hashes.length * 2);

/** Room for this many more samples than a poll needs, so a list that grows a little fits. */
const spareRoom = 1.25;

/**
 * Samples for n connections, in the buffers of `spare` where they hold that many: a tick at
 * 5,000 live would otherwise take 400 KB of new buffers. Nothing else may hold `spare`.
 * `cleared` false leaves what the buffers held, for a caller that writes every sample.
 */
export function samplesInto(
  spare: TrackerSamples | null,
  n: number,
  cleared = true,
): TrackerSamples {
  if (
    spare === null ||
    spare.generations.buffer.byteLength < n * 4 ||
    spare.values.buffer.byteLength < n * SampleWidth * 8
  ) {
    const wide = newTrackerSamples(Math.ceil(n * spareRoom));
    return samplesInto(wide, n, cleared);
  }
  const s = spare!;
  const samples: TrackerSamples = {
    idHashes: new BigInt64Array(s.idHashes.buffer, 0, n),
    detailHashes: new Float64Array(s.detailHashes.buffer, 0, n),
    values: new Float64Array(s.values.buffer, 0, n * SampleWidth),
    slots: new Int32Array(s.slots.buffer, 0, n),
    generations: new Int32Array(s.generations.buffer, 0, n),
  };
  if (cleared) {
    samples.values.fill(0);
    samples.slots.fill(-1);
    samples.generations.fill(0);
  }
  return samples;
}

/** The slot generations, copied into the buffer of `into` where it holds them. */
export function generationsInto(into: Int32Array | null, from: Int32Array): Int32Array {
  const n = from.length;
  const out =
    into !== null && into.buffer.byteLength >= n * 4
      ? new Int32Array(into.buffer, 0, n)
      : new Int32Array(Math.ceil(n * spareRoom)).subarray(0, n);
  out.set(from);
  return out;
}

/** The buffers of samples and generations, each once, as a worker takes them over. */
export function buffersOf(
  samples: readonly (TrackerSamples | null)[],
  generations: Int32Array,
): ArrayBuffer[] {
  const out = new Set<ArrayBuffer>([generations.buffer as ArrayBuffer]);
  for (const s of samples) {
    if (s === null) continue;
    for (const a of [s.idHashes, s.detailHashes, s.values, s.slots, s.generations]) {
      out.add(a.buffer as ArrayBuffer);
    }
  }
  return [...out];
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
  const read = new Float64Array(5);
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
    // The store holds it as it is: nothing to hand it, and no record is built to hash.
    const held = polled.heldSlotAt?.(i, read) ?? -1;
    if (held >= 0) {
      samples.slots[i] = held;
      samples.generations[i] = read[3]!;
      samples.detailHashes[i] = read[4]!;
      continue;
    }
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

/** A snapshot read in place by position, as the window sampler reads its few connections. */
export interface WindowSnapshot {
  /** The record but perhaps for its traffic. */
  detailsAt(index: number): TrackerInfo;
  idAt(index: number): string;
  uploadAt(index: number): number;
  downloadAt(index: number): number;
  /**
   * The fields that changed at a position since the record the store of `storage` holds of it,
   * their detail hash at 0 of `into`; null when the position is no such change. Nothing is built.
   */
  patchAt?(index: number, storage: object, into: Float64Array): Partial<TrackerInfo> | null;
  /** The store took the change at the position: the list reads the store's record there again. */
  patchTaken?(index: number): void;
  /** Whether the record at the position is the one the store of `storage` holds, read from there. */
  heldIn?(index: number, storage: object): boolean;
}

/** What the window sampler reads of the store, with no record built. */
export interface WindowStore {
  readonly storage: object;
  /**
   * The open connection's slot, its totals, start, slot generation and the detail hash of its
   * record (NaN when none is known) into `into`; else -1.
   */
  openSlotOf(id: string, into: Float64Array): number;
  /** The slot of a connection whose record is the store's own, else -1. */
  slotOfBuilt(record: TrackerInfo): number;
}

/** Connections sampled at most in one poll: a page shows a few dozen rows. */
export const WindowLimit = 256;
/** Bases kept for connections out of the window, so one that comes back is measured from it. */
const WindowBasesKept = 1024;
/** Samples added since a poll of every connection, at least, before another one is due. */
const AddedSamplesAllowed = 4096;

interface SpeedBase {
  upload: number;
  download: number;
  /** Microseconds since the epoch. */
  time: number;
  uploadSpeed: number;
  downloadSpeed: number;
}

const noBase = (): SpeedBase => ({
  upload: 0,
  download: 0,
  time: 0,
  uploadSpeed: 0,
  downloadSpeed: 0,
});

/**
 * Samples the speeds of the connections a page shows (its window) from the store's totals, and
 * hands the store only what a snapshot told against the last one opened or changed: a tick then
 * costs the window and the snapshot's changes, whatever the number of live connections. A
 * connection is measured from its last sample here, else from its sample in the last poll of
 * every connection, else from its start with nothing moved.
 *
 * The samples of that last poll of every connection stay the basis of the next such poll, with
 * a sample added for each connection a snapshot opened or changed since: that poll then finds
 * them as they are and sends none of them to the store again.
 */
export class WindowSampler {
  #bases = new Map<string, SpeedBase>();
  readonly #read = new Float64Array(5);
  /** The samples of the last poll of every connection, and their index once one is looked up. */
  #whole: TrackerSamples = newTrackerSamples(0);
  #wholeIndex: IdHashIndex | null = null;
  /** Samples added since, as the window polls took them, in buffers that grow, and how many. */
  #added: TrackerSamples = newTrackerSamples(0);
  #addedCount = 0;
  /** The buffers of the last window poll, written over by the next: its result is read by then. */
  #room: TrackerSamples | null = null;
  readonly #hashed = new Int32Array(2);
  readonly #patchHash = new Float64Array(1);
  readonly #scratch = noBase();

  /**
   * The poll of a snapshot at the positions it opened and changed, and of the window's ids;
   * `nowMs` the snapshot's time. Once the store applied it, `applied` takes its samples.
   */
  sample(
    list: WindowSnapshot,
    {
      openedAt,
      changedAt,
      announcedAt,
    }: Pick<SnapshotDiff, "openedAt" | "changedAt" | "announcedAt">,
    window: Iterable<string>,
    store: WindowStore,
    nowMs: number,
  ): WindowPollResult {
    const now = Math.round(nowMs * 1000);
    // Room for every sample it may take, written in place: views of the taken ones go out.
    const room = WindowLimit + openedAt.length + changedAt.length;
    const all = samplesInto(this.#room, room);
    this.#room = all;
    const { values, slots, generations, detailHashes } = all;
    const words = wordsOf(all.idHashes);
    const hashed = this.#hashed;
    const sampled = new Map<string, SpeedBase>();
    const read = this.#read;
    let n = 0;
    for (const id of window) {
      if (sampled.size >= WindowLimit) break;
      if (sampled.has(id)) continue;
      const slot = store.openSlotOf(id, read);
      if (slot < 0) continue;
      const base = this.#sampled(id, read[0]!, read[1]!, read[2]!, now, true);
      sampled.set(id, base);
      slots[n] = slot;
      generations[n] = read[3]!;
      writeValues(values, n++, read[0]!, read[1]!, base);
    }
    const shown = n;
    // The window's samples have no hashes: none of an earlier poll's stays in their places.
    all.idHashes.fill(0n, 0, shown);
    all.detailHashes.fill(0, 0, shown);
    const fresh: TrackerInfo[] = [];
    const freshAt: number[] = [];
    const patchAt: number[] = [];
    const patchFields: Partial<TrackerInfo>[] = [];
    const patchHashes: number[] = [];
    const patchedRows: number[] = [];
    const patchHash = this.#patchHash;
    /** A change of a connection the store holds open goes to it as the fields alone. */
    const patched = (at: number): boolean => {
      const fields = list.patchAt?.(at, store.storage, patchHash) ?? null;
      if (fields === null) return false;
      const id = list.idAt(at);
      const slot = store.openSlotOf(id, read);
      if (slot < 0) return false;
      const upload = list.uploadAt(at);
      const download = list.downloadAt(at);
      const base = sampled.get(id) ?? this.#sampled(id, upload, download, read[2]!, now, false);
      const hash = patchHash[0]!;
      slots[n] = slot;
      generations[n] = read[3]!;
      patchAt.push(n);
      patchFields.push(fields);
      patchHashes.push(hash);
      patchedRows.push(at);
      fnv1a64Words(id, hashed, 0);
      words[2 * n + lowWord] = hashed[0]!;
      words[2 * n + highWord] = hashed[1]!;
      detailHashes[n] = hash;
      writeValues(values, n++, upload, download, base);
      return true;
    };
    const take = (at: number, opened: boolean) => {
      if (!opened && patched(at)) return;
      // Opened with a record the store holds alike, and lent: as an announced one, none is read.
      if (opened && list.heldIn?.(at, store.storage) === true) {
        announced(at);
        return;
      }
      const details = list.detailsAt(at);
      const id = details.id;
      // Opened with its own event, the store holds it as it is: it takes no record.
      const held = opened ? store.slotOfBuilt(details) : -1;
      if (held >= 0 && store.openSlotOf(id, read) !== held) return;
      const upload = list.uploadAt(at);
      const download = list.downloadAt(at);
      const base =
        sampled.get(id) ?? this.#sampled(id, upload, download, details.start.getTime(), now, false);
      if (held >= 0) {
        slots[n] = held;
        generations[n] = read[3]!;
      } else {
        fresh.push(withTraffic(details, upload, download, base.uploadSpeed, base.downloadSpeed));
        freshAt.push(n);
      }
      fnv1a64Words(id, hashed, 0);
      words[2 * n + lowWord] = hashed[0]!;
      words[2 * n + highWord] = hashed[1]!;
      detailHashes[n] = knownDetailHashOf(details);
      writeValues(values, n++, upload, download, base);
    };
    // Opened with their own event, the store holds them as they came: no record is read.
    const announced = (at: number) => {
      const id = list.idAt(at);
      const slot = store.openSlotOf(id, read);
      if (slot < 0) return;
      const upload = list.uploadAt(at);
      const download = list.downloadAt(at);
      const base = sampled.get(id) ?? this.#sampled(id, upload, download, read[2]!, now, false);
      slots[n] = slot;
      generations[n] = read[3]!;
      fnv1a64Words(id, hashed, 0);
      words[2 * n + lowWord] = hashed[0]!;
      words[2 * n + highWord] = hashed[1]!;
      detailHashes[n] = read[4]!;
      writeValues(values, n++, upload, download, base);
    };
    // Both in list order.
    let a = 0;
    for (let k = 0; k < openedAt.length; k++) {
      const at = openedAt[k]!;
      if (a < announcedAt.length && announcedAt[a] === at) {
        a++;
        announced(at);
      } else take(at, true);
    }
    for (let k = 0; k < changedAt.length; k++) take(changedAt[k]!, false);
    this.#keepBases();
    const samples: TrackerSamples = {
      idHashes: all.idHashes.subarray(0, n),
      detailHashes: detailHashes.subarray(0, n),
      values: values.subarray(0, n * SampleWidth),
      slots: slots.subarray(0, n),
      generations: generations.subarray(0, n),
    };
    const patches =
      patchAt.length === 0
        ? null
        : {
            at: Int32Array.from(patchAt),
            fields: patchFields,
            hashes: Float64Array.from(patchHashes),
          };
    return {
      fresh,
      freshAt: Int32Array.from(freshAt),
      samples,
      shown,
      patches,
      patchedRows: Int32Array.from(patchedRows),
    };
  }

  /**
   * The store applied the poll, and placed its fresh connections: their samples, and those of
   * the connections it holds as they opened, are the next whole poll's to find.
   */
  applied(result: WindowPollResult): void {
    const n = result.samples.slots.length - result.shown;
    if (n === 0) return;
    const at = this.#addedCount;
    if (this.#added.slots.length < at + n) {
      const grown = newTrackerSamples(Math.max(at + n, this.#added.slots.length * 2));
      copySamples(this.#added, 0, at, grown, 0);
      this.#added = grown;
    }
    copySamples(result.samples, result.shown, n, this.#added, at);
    this.#addedCount += n;
  }

  /** Whether the snapshots' changes since the last whole poll outgrow the samples it took. */
  get wholeDue(): boolean {
    return this.#addedCount > Math.max(AddedSamplesAllowed, this.#whole.slots.length);
  }

  /**
   * The samples a poll of every connection is told against: the last such poll's and those
   * added since, later ones first found. Nothing may write them.
   */
  get basis(): TrackerSamples {
    const n = this.#addedCount;
    if (n === 0) return this.#whole;
    const whole = this.#whole;
    const m = whole.slots.length;
    const out = newTrackerSamples(m + n);
    copySamples(whole, 0, m, out, 0);
    copySamples(this.#added, 0, n, out, m);
    return out;
  }

  /**
   * The basis written into the buffers of `into` where they hold it, else into new ones: a copy
   * that its caller may hand away, as a read of the core's list hands it to the worker.
   */
  basisInto(into: TrackerSamples | null): TrackerSamples {
    const whole = this.#whole;
    const m = whole.slots.length;
    const n = this.#addedCount;
    const out = samplesInto(into, m + n, false);
    copySamples(whole, 0, m, out, 0);
    copySamples(this.#added, 0, n, out, m);
    return out;
  }

  /**
   * The samples of a poll of every connection: a connection with no base here is measured from
   * its sample there. Nothing else may write them.
   */
  sampledWhole(samples: TrackerSamples): void {
    this.#whole = samples;
    this.#wholeIndex = null;
    this.#addedCount = 0;
  }

  /** Forgets every base: the store's connections are others. */
  reset(): void {
    this.#bases = new Map();
    this.sampledWhole(newTrackerSamples(0));
  }

  /** Into `into`, the connection's base in the samples of every connection, else its start. */
  #baseOf(id: string, startMs: number, now: number, into: SpeedBase): SpeedBase {
    const whole = this.#whole;
    if (whole.slots.length > 0) {
      this.#wholeIndex ??= new IdHashIndex(whole.idHashes);
      fnv1a64Words(id, this.#hashed, 0);
      const j = this.#wholeIndex.find(this.#hashed[0]!, this.#hashed[1]!);
      if (j >= 0) {
        const v = whole.values;
        const p = j * SampleWidth;
        into.upload = v[p + SampleValue.baseUpload]!;
        into.download = v[p + SampleValue.baseDownload]!;
        into.time = v[p + SampleValue.baseTime]!;
        into.uploadSpeed = v[p + SampleValue.uploadSpeed]!;
        into.downloadSpeed = v[p + SampleValue.downloadSpeed]!;
        return into;
      }
    }
    into.upload = 0;
    into.download = 0;
    into.time = Number.isNaN(startMs) ? now : Math.round(startMs * 1000);
    into.uploadSpeed = 0;
    into.downloadSpeed = 0;
    return into;
  }

  /**
   * The connection's speeds now, from its base or else its start. `keep` makes now its base;
   * otherwise the answer is a scratch base the caller reads at once.
   */
  #sampled(
    id: string,
    upload: number,
    download: number,
    startMs: number,
    now: number,
    keep: boolean,
  ): SpeedBase {
    const kept = this.#bases.get(id);
    let base: SpeedBase;
    if (keep) base = kept ?? this.#baseOf(id, startMs, now, noBase());
    else if (kept !== undefined) base = Object.assign(this.#scratch, kept);
    else base = this.#baseOf(id, startMs, now, this.#scratch);
    const elapsed = now - base.time;
    // As `_sample`: too soon for new speeds keeps the last ones and their base.
    if (elapsed >= MinSpeedIntervalUs) {
      base.uploadSpeed = speedOf(upload, base.upload, elapsed / 1_000_000);
      base.downloadSpeed = speedOf(download, base.download, elapsed / 1_000_000);
      base.upload = upload;
      base.download = download;
      base.time = now;
    }
    if (keep) {
      // Deleted first, so the map's order is that of the last sample.
      this.#bases.delete(id);
      this.#bases.set(id, base);
    }
    return base;
  }

  /** Lets the bases sampled longest ago go past the bound. */
  #keepBases(): void {
    const bases = this.#bases;
    if (bases.size <= WindowBasesKept) return;
    for (const id of bases.keys()) {
      bases.delete(id);
      if (bases.size <= WindowBasesKept) break;
    }
  }
}

/**
 * A window poll: its first `shown` samples are the window's; the others, with their id and
 * detail hashes, those of the connections the snapshot opened or changed.
 */
export interface WindowPollResult extends TrackerPollResult<TrackerInfo> {
  readonly shown: number;
  /** The snapshot's positions whose changes went to the store as `patches`. */
  readonly patchedRows: Int32Array;
}

/** Copies n samples of `from` from `start` on into `to` from `at` on. */
function copySamples(
  from: TrackerSamples,
  start: number,
  n: number,
  to: TrackerSamples,
  at: number,
): void {
  const end = start + n;
  to.idHashes.set(from.idHashes.subarray(start, end), at);
  to.detailHashes.set(from.detailHashes.subarray(start, end), at);
  to.values.set(from.values.subarray(start * SampleWidth, end * SampleWidth), at * SampleWidth);
  to.slots.set(from.slots.subarray(start, end), at);
  to.generations.set(from.generations.subarray(start, end), at);
}

function writeValues(
  values: Float64Array,
  at: number,
  upload: number,
  download: number,
  base: SpeedBase,
): void {
  const p = at * SampleWidth;
  values[p + SampleValue.upload] = upload;
  values[p + SampleValue.download] = download;
  values[p + SampleValue.uploadSpeed] = base.uploadSpeed;
  values[p + SampleValue.downloadSpeed] = base.downloadSpeed;
  values[p + SampleValue.baseUpload] = base.upload;
  values[p + SampleValue.baseDownload] = base.download;
  values[p + SampleValue.baseTime] = base.time;
}

/**
 * Samples a poll of connection records, matched to the last samples by id; into the buffers of
 * `spare` when given (never `previous`).
 */
export function pollTrackerInfos(
  infos: readonly TrackerInfo[],
  previous: TrackerSamples,
  now: Date,
  slotGenerations: Int32Array,
  spare: TrackerSamples | null = null,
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
    spare,
  );
}

export interface PollAfterArgs {
  readonly previous: TrackerSamples;
  readonly slotGenerations: Int32Array;
  /** Buffers the new samples are written into where they hold them. */
  readonly spare?: TrackerSamples | null;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** A poll of the core's list, with the buffers it was given handed back for the next one. */
export interface HandedPollResult extends TrackerPollResult<TrackerInfo> {
  readonly handedBack: {
    readonly previous: TrackerSamples;
    readonly slotGenerations: Int32Array;
  };
}

/**
 * The sampler as a model of the core's connection list, run where the answer is decoded. Its
 * buffers may go to the worker uncopied (`trackerPollModelHanding`): the worker writes into
 * `spare` and hands `previous` and `slotGenerations` back.
 */
export const trackerPollModel = defineConnectionsPresenter<HandedPollResult, PollAfterArgs>(
  "requests.pollTrackerInfos",
  (infos, args) => ({
    ...pollTrackerInfos(
      infos,
      args.previous,
      new Date(args.at),
      args.slotGenerations,
      args.spare ?? null,
    ),
    handedBack: { previous: args.previous, slotGenerations: args.slotGenerations },
  }),
);

/**
 * The model with every buffer of its arguments handed to the worker: the caller holds none of
 * them, nor the buffers they share, until the answer hands them back.
 */
export function trackerPollModelHanding(args: PollAfterArgs): ResultModel<HandedPollResult> {
  return {
    ...trackerPollModel(args),
    transfer: buffersOf([args.previous, args.spare ?? null], args.slotGenerations),
  };
}
