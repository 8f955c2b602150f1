/**
 * Speed sampling of polled connections: each poll's traffic totals against the last ones give
 * per-connection speeds, and only connections that are new, unplaced in the store or changed
 * besides their traffic go to the store as records; the others travel as numbers. Pure, so it
 * runs wherever the connection list is decoded.
 */
import { fnv1a64 } from "@norvane/common/fnv_hash.ts";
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

/** Fills the seven values of one sample; `now` in microseconds. */
export function _sample(
  info: { readonly upload: number; readonly download: number },
  previous: TrackerSamples,
  previousIndex: number | null,
  now: number,
  values: Float64Array,
  base: number,
): void {
  values[base + SampleValue.upload] = info.upload;
  values[base + SampleValue.download] = info.download;
  if (previousIndex === null) {
    values[base + SampleValue.baseUpload] = info.upload;
    values[base + SampleValue.baseDownload] = info.download;
    values[base + SampleValue.baseTime] = now;
    return;
  }
  const p = previousIndex * SampleWidth;
  const last = previous.values;
  const elapsed = now - last[p + SampleValue.baseTime]!;
  if (elapsed < MinSpeedIntervalUs) {
    for (const at of [
      SampleValue.uploadSpeed,
      SampleValue.downloadSpeed,
      SampleValue.baseUpload,
      SampleValue.baseDownload,
      SampleValue.baseTime,
    ]) {
      values[base + at] = last[p + at]!;
    }
    return;
  }
  const seconds = elapsed / 1_000_000;
  const speed = (total: number, baseTotal: number) =>
    roundHalfAway(Math.max(0, total - baseTotal) / seconds);
  values[base + SampleValue.uploadSpeed] = speed(info.upload, last[p + SampleValue.baseUpload]!);
  values[base + SampleValue.downloadSpeed] = speed(
    info.download,
    last[p + SampleValue.baseDownload]!,
  );
  values[base + SampleValue.baseUpload] = info.upload;
  values[base + SampleValue.baseDownload] = info.download;
  values[base + SampleValue.baseTime] = now;
}

/**
 * How this poll's connections meet the last poll's samples: the sample index of each, or -1. A
 * snapshot diffed against the one before already knows it; a read of the core matches by id.
 */
/** The last samples' index of a connection; its id hash is made only when asked for. */
export type SampleMatch = (index: number, idHash: () => bigint) => number;

/** Matching by the id hash; on equal hashes the later sample wins. */
export function matchByIdHash(previous: TrackerSamples): SampleMatch {
  const byHash = new Map<bigint, number>();
  previous.idHashes.forEach((hash, j) => {
    byHash.set(hash, j);
  });
  return (_index, idHash) => byHash.get(idHash()) ?? -1;
}

/** One connection of a poll, as the sampler needs it. */
export interface PolledConnection {
  /** Its record; read only when it goes to the store. */
  readonly info: () => TrackerInfo;
  /** Its record but perhaps for its traffic, for the detail hash. */
  readonly details: () => TrackerInfo;
  readonly id: string;
  readonly upload: number;
  readonly download: number;
  /** Known to differ from the last poll besides traffic, or unknown (null): then hashed. */
  readonly changed: boolean | null;
}

/**
 * The sampler over any source of connections: `count` of them, each read through `at`. A
 * snapshot diff feeds it its `kept` and changed positions, a core read its records.
 */
export function sampleConnections(
  count: number,
  at: (index: number) => PolledConnection,
  previous: TrackerSamples,
  match: SampleMatch,
  nowMs: number,
  slotGenerations: Int32Array,
): TrackerPollResult<TrackerInfo> {
  const samples = newTrackerSamples(count);
  const now = Math.round(nowMs * 1000);
  const fresh: TrackerInfo[] = [];
  const freshAt: number[] = [];
  for (let i = 0; i < count; i++) {
    const c = at(i);
    let idHash: bigint | null = null;
    const j = match(i, () => (idHash ??= _idHashOf(c.id)));
    const previousIndex = j >= 0 && j < previous.slots.length ? j : null;
    // Matched by position, the connection keeps the hash its id had there.
    samples.idHashes[i] =
      idHash ?? (previousIndex !== null ? previous.idHashes[previousIndex]! : _idHashOf(c.id));
    _sample(c, previous, previousIndex, now, samples.values, i * SampleWidth);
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
    let detailHash: number;
    let same: boolean;
    if (c.changed === false && previousIndex !== null) {
      detailHash = previous.detailHashes[previousIndex]!;
      same = usable;
    } else {
      detailHash = knownDetailHashOf(c.details());
      same = usable && c.changed === null && detailHash === previous.detailHashes[previousIndex!];
    }
    samples.detailHashes[i] = detailHash;
    if (same) continue;
    const base = i * SampleWidth;
    fresh.push({
      ...c.info(),
      uploadSpeed: samples.values[base + SampleValue.uploadSpeed]!,
      downloadSpeed: samples.values[base + SampleValue.downloadSpeed]!,
    });
    freshAt.push(i);
  }
  return { fresh, freshAt: Int32Array.from(freshAt), samples };
}

function polledOf(info: TrackerInfo): PolledConnection {
  return {
    info: () => info,
    details: () => info,
    id: info.id,
    upload: info.upload,
    download: info.download,
    changed: null,
  };
}

/** Samples a poll of connection records, matched to the last samples by id. */
export function pollTrackerInfos(
  infos: readonly TrackerInfo[],
  previous: TrackerSamples,
  now: Date,
  slotGenerations: Int32Array,
): TrackerPollResult<TrackerInfo> {
  return sampleConnections(
    infos.length,
    (i) => polledOf(infos[i]!),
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
