/**
 * Decoding of the core's event frames off the UI thread. A frame is strict UTF-8 JSON of one
 * "message" call; its traffic list leaves as flat columns, and its connection snapshot is diffed
 * against the one before, so the UI thread receives only new and changed records, where the
 * held ones moved, and traffic as columns. `decodeFeedFrame` is pure, the last snapshot
 * going in and out as `state`; the worker task keeps that state itself between the frames of
 * one feed, so it never crosses to the UI thread and back. A snapshot's connections are read
 * from the frame's bytes (`feed_listing.ts`) and only those that changed besides their traffic
 * are parsed; the state keeps the bytes and a fingerprint of each, not parsed connections.
 */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";
import { deepEqual } from "@norvane/common/record.ts";
import type { DnsRows } from "@norvane/features/requests/dns_query_packer.ts";
import type { PackedRows } from "@norvane/features/requests/packed_connections.ts";
import {
  intOr,
  isWireMap,
  optionalInt,
  type WireMap,
} from "@norvane/models/messages/wire_fields.ts";
import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import {
  carriedDetailHash,
  detailHashSlot,
  keepDetailHash,
  trackerDetailHash,
} from "@norvane/models/reports/tracker_detail_hash.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import {
  type ConnectionList,
  type HeldRecords,
  narrowedColumn,
  SnapshotConnections,
  type SnapshotDiff,
  type SnapshotRows,
  type TrafficColumn,
  type TrafficValues,
  withTraffic,
} from "./connection_list.ts";
import {
  CrossingListReader,
  type CrossingValue,
  packedSpares,
  packedTransfer,
  toCrossing,
} from "./core_answer_pack.ts";
import { type CoreEvent, coreEventsFromData } from "./core_event.ts";
import { asInt, keptDnsQueries } from "./core_event_manager.ts";
import { CoreMethodCallJson, isJsonMap, JsonTypeError } from "./core_messages.ts";
import {
  type ColumnTables,
  ColumnWriter,
  columnBuffers,
  type DnsColumns,
  dnsRowsOfColumns,
  type RowColumns,
  rowsOfColumns,
} from "./feed_columns.ts";
import { IdPlaces } from "./feed_id_places.ts";
import {
  bytesAre,
  irregular,
  type Listing,
  type ListingCut,
  listingCuts,
  readListing,
  refused,
} from "./feed_listing.ts";
import { fromRowRuns, RowRuns, toRowRuns } from "./row_runs.ts";
import type { SpareBuffers } from "./spare_buffers.ts";
import { TrafficIds } from "./traffic_ids.ts";

/** Each id of a list at its position. */
type Positions = IdPlaces;

/** What the decoder remembers of the last snapshot and traffic list. */
export interface FeedState {
  /** The snapshot's ids. */
  readonly ids: Positions;
  /** Its connections as the core listed them: where in which bytes, and their figures. */
  readonly listed: Listed;
  /** The ids of the last traffic list. */
  readonly trafficIds: Positions;
  /** The same in its order; null when an id repeats there. */
  readonly trafficIdList: readonly string[] | null;
  /** A copy of the last traffic list's totals, null when it closed a connection (or none came). */
  readonly trafficTotals: TrafficTotals | null;
  /**
   * The connections of the "request" events decoded since the last snapshot, as the core listed
   * them: the UI thread holds their records already, so the next snapshot need not send them.
   */
  readonly announced: ReadonlyMap<string, AnnouncedWire>;
  /** The "request" events read since the last snapshot (or since `announced` was last let go). */
  readonly announcedCount: number;
}

/**
 * An announced connection as the core listed it, its place among the announcements, and the
 * detail hash of its record, which a snapshot that names it as announced gives as its own.
 */
interface AnnouncedWire {
  readonly wire: WireMap;
  readonly at: number;
  readonly hash: number;
}

/**
 * The last snapshot's connections, in its order: no parsed one, but the frame they were read
 * from, where each stands there, the fingerprint of its listing but for traffic (see
 * `feed_listing.ts`), and its traffic. A changed one's last listing is parsed from these bytes.
 */
interface Listed {
  readonly bytes: Uint8Array;
  readonly ids: readonly string[];
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  readonly prints: Int32Array;
  readonly traffic: WideTraffic;
}

/** Traffic per connection; a speed the core left out is NaN. */
export type SnapshotTraffic = TrafficValues;

interface TrafficTotals {
  readonly upload: TrafficColumn;
  readonly download: TrafficColumn;
}

const noIds: Positions = IdPlaces.empty;

const noneAnnounced: ReadonlyMap<string, AnnouncedWire> = new Map();

const noPlaces = new Int32Array(0);

/**
 * Announced connections held at most: past it the decoder and the UI thread both forget them
 * all at the next announcement, so a core that sends no snapshots leaves nothing to grow.
 */
export const maxAnnounced = 65_536;

/**
 * The UI thread's records of the "request" events since the last snapshot, by their place in the
 * order they came; the decoder counts them alike, so a snapshot names an announced connection
 * by that place. The array is kept and written over: a tick's 200 announcements make no table.
 */
export class AnnouncedRecords {
  /** Per place, the record, or the rows that hold it at `#rowAt`'s row. */
  readonly #records: (TrackerInfo | PackedRows | undefined)[] = [];
  readonly #rowAt: number[] = [];
  #count = 0;

  get count(): number {
    return this.#count;
  }

  add(record: TrackerInfo): void {
    if (this.#count >= maxAnnounced) this.clear();
    this.#records[this.#count++] = record;
  }

  /** Each row's connection is announced in turn. */
  addRows(rows: PackedRows): void {
    for (let r = 0; r < rows.length; r++) {
      if (this.#count >= maxAnnounced) this.clear();
      this.#rowAt[this.#count] = r;
      this.#records[this.#count++] = rows;
    }
  }

  /** The record announced at `place`; one held as a row is built. */
  at(place: number): TrackerInfo | undefined {
    const holder = this.holderAt(place);
    return holder !== undefined && isPackedRows(holder) ? holder.record(this.rowOf(place)) : holder;
  }

  /** The id of the connection announced at `place`, with no record or row object made. */
  idAt(place: number): string | undefined {
    if (place < 0 || place >= this.#count) return undefined;
    const value = this.#records[place]!;
    return isPackedRows(value) ? value.idAt(this.#rowAt[place]!) : value.id;
  }

  /** The record announced at `place`, or the rows that hold it at `rowOf(place)`. */
  holderAt(place: number): TrackerInfo | PackedRows | undefined {
    if (place < 0 || place >= this.#count) return undefined;
    return this.#records[place];
  }

  rowOf(place: number): number {
    return this.#rowAt[place]!;
  }

  /** `retire` is given each of the rows it held, once: nothing here reads them again. */
  clear(retire?: (rows: PackedRows) => void): void {
    if (retire !== undefined) {
      let last: PackedRows | null = null;
      for (let i = 0; i < this.#count; i++) {
        const value = this.#records[i]!;
        if (value === last || !isPackedRows(value)) continue;
        last = value;
        retire(value);
      }
    }
    if (this.#records.length > keptAnnouncementSlots) {
      // A burst (a busy core's first ticks announce every connection) leaves arrays that every
      // full collection walks again; a tick announces a few hundred.
      this.#records.length = 0;
      this.#rowAt.length = 0;
    } else {
      // A loop, not fill(): the page's fill of this mixed array allocated on every snapshot.
      const records = this.#records;
      for (let i = 0; i < this.#count; i++) records[i] = undefined;
    }
    this.#count = 0;
  }
}

/** Places an emptied `AnnouncedRecords` keeps for the next ones. */
const keptAnnouncementSlots = 4096;

function isPackedRows(value: TrackerInfo | PackedRows): value is PackedRows {
  return !("metadata" in value);
}

const noneListed: Listed = {
  bytes: new Uint8Array(0),
  ids: [],
  starts: new Int32Array(0),
  ends: new Int32Array(0),
  prints: new Int32Array(0),
  traffic: trafficColumns(0),
};

export const emptyFeedState: FeedState = {
  ids: noIds,
  listed: noneListed,
  trafficIds: noIds,
  trafficIdList: [],
  trafficTotals: null,
  announced: noneAnnounced,
  announcedCount: 0,
};

/**
 * A "requestTraffic" list as columns. Its ids are told against the last traffic list: the core
 * names the same connections tick after tick, so mostly nothing or a few new ids cross.
 */
export interface TrafficColumns {
  /**
   * Per position, where the id stood in the last list, or -1 for the next of `added`, told in
   * runs (see `RowRuns`); null when the ids are the last list's, in its order.
   */
  readonly keptRuns: Int32Array | null;
  /** JSON list of the ids the last list did not hold, but for those of `addedAt`. */
  readonly added: string;
  /**
   * Per id the last list did not hold, in order: the place of the "request" event since the last
   * snapshot that carried its connection (see `AnnouncedRecords`), whose record's id the UI
   * thread takes, or -1 for the next of `added`. Absent when no new id was announced.
   */
  readonly addedAt?: Int32Array;
  readonly upload: TrafficColumn;
  readonly download: TrafficColumn;
  /** The positions of the connections that closed, in order. */
  readonly closedRows: Int32Array;
  /**
   * The list is the last one, totals too, and neither closes a connection: the columns are
   * empty, and the UI thread takes the last list's again.
   */
  readonly unchanged?: boolean;
}

/** How one snapshot differs from the last. */
export interface SnapshotChanges {
  /**
   * Per position of the new list: the position in the last list, -1 for the next opened, or -2
   * for the next of `announced`, told in runs (see `RowRuns`); null when the list holds the last
   * list's connections in their order.
   */
  readonly keptRuns: Int32Array | null;
  /** Connections the last snapshot did not hold, in list order, but for the announced ones. */
  readonly opened: readonly TrackerInfo[];
  /**
   * The places among the "request" events since the last snapshot (see `AnnouncedRecords`) of
   * the opened connections whose record crossed with that event, unchanged since, in list
   * order: the UI thread takes that record.
   */
  readonly announcedAt?: Int32Array;
  /**
   * Held connections whose fields besides traffic changed, at the positions of `changedAt`: only
   * the fields that differ from the last record cross, mostly a rule or a chain; the record takes
   * the rest (its metadata too) from the last one.
   */
  readonly changed: readonly Partial<TrackerInfo>[];
  readonly changedAt: Int32Array;
  /**
   * The detail hash (`trackerDetailHash`) of each connection opened, announced or changed, in
   * list order: the speed sampler takes it instead of hashing the record on the UI thread.
   */
  readonly freshHashes?: Float64Array;
  /**
   * The list equals the last one in every field, traffic too: the UI thread keeps the last list
   * itself, and `traffic` is empty.
   */
  readonly unchanged?: boolean;
  /**
   * The traffic of every connection of the new list: records take it on when they are read, so
   * it crosses whole rather than as the moves against the last snapshot.
   */
  readonly traffic: SnapshotTraffic;
  /**
   * The totals are the columns of the frame's traffic list, which holds more connections: each
   * row's place there, in runs (see `RowRuns`). Absent when the totals are the snapshot's own.
   */
  readonly totalsAt?: Int32Array;
}

export type FeedItem =
  | { readonly kind: "event"; readonly event: CoreEvent }
  /** A frame's DNS queries, read as the store keeps them, where its first one stood. */
  | { readonly kind: "dns"; readonly queries: readonly DnsQuery[] }
  /** The same as rows a ring takes as they are. */
  | { readonly kind: "dns rows"; readonly rows: DnsRows }
  /** A "request" event's connection, read into its record. */
  | { readonly kind: "request"; readonly record: TrackerInfo }
  /** The connections of "request" events in a row, as rows a store takes as they are. */
  | { readonly kind: "requests"; readonly rows: PackedRows }
  | { readonly kind: "traffic"; readonly columns: TrafficColumns }
  | { readonly kind: "snapshot"; readonly changes: SnapshotChanges };

export interface FeedInput {
  /** Kept by the state a snapshot makes (its connections are read from them): never written to. */
  readonly bytes: Uint8Array;
  /** Null: the frame is read whole, its traffic and snapshot left as the events they are. */
  readonly state: FeedState | null;
  /** Buffers the page handed back, for the traffic list's columns. */
  readonly spare?: SpareBuffers;
}

export interface FeedOutput {
  readonly items: readonly FeedItem[];
  /** Null when the frame was read whole. */
  readonly state: FeedState | null;
  /** Events that could not be read, as log lines for the UI thread. */
  readonly skipped: readonly string[];
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

interface WideTraffic {
  readonly upload: Float64Array;
  readonly download: Float64Array;
  readonly uploadSpeed: Float64Array;
  readonly downloadSpeed: Float64Array;
}

function trafficColumns(n: number): WideTraffic {
  return {
    upload: new Float64Array(n),
    download: new Float64Array(n),
    uploadSpeed: new Float64Array(n),
    downloadSpeed: new Float64Array(n),
  };
}

/** Columns of the traffic to cross, `t` itself staying here: the next snapshot is told against it. */
function crossingTraffic(t: WideTraffic, spare?: SpareBuffers): SnapshotTraffic {
  return {
    upload: crossingColumn(t.upload, spare),
    download: crossingColumn(t.download, spare),
    uploadSpeed: crossingColumn(t.uploadSpeed, spare),
    downloadSpeed: crossingColumn(t.downloadSpeed, spare),
  };
}

function crossingColumn(column: Float64Array, spare?: SpareBuffers): TrafficColumn {
  const narrow = narrowedColumn(column, spare);
  return narrow === column ? column.slice() : narrow;
}

export function decodeFeedFrame(input: {
  bytes: Uint8Array;
  state: FeedState;
  spare?: SpareBuffers;
}): FeedOutput & {
  readonly state: FeedState;
};
export function decodeFeedFrame(input: FeedInput): FeedOutput;
export function decodeFeedFrame(input: FeedInput): FeedOutput {
  const bytes = input.bytes;
  // A snapshot's list is read from the bytes, and parsed only where it changed.
  const cuts = input.state === null ? null : listingCuts(bytes);
  const value = parseJson(
    cuts === null || cuts.length === 0 ? strictUtf8.decode(bytes) : textWithout(bytes, cuts),
  );
  if (!isJsonMap(value)) throw new JsonTypeError("Core event is not a JSON object");
  const call = CoreMethodCallJson.fromJson(value);
  const listed = cuts === null || cuts.length === 0 ? null : cutsByData(call.arguments, cuts);
  const skipped: string[] = [];
  const events = coreEventsFromData(call.arguments, (message) => skipped.push(message));
  let state = input.state;
  const items: FeedItem[] = [];
  let dns: DnsQuery[] | null = null;
  // The frame's own copy of the announced connections, made at its first announcement.
  let announced: Map<string, AnnouncedWire> | null = null;
  for (const event of events) {
    if (state === null) {
      items.push({ kind: "event", event });
    } else if (event.type === "request" && isWireMap(event.data)) {
      let record: TrackerInfo;
      try {
        record = TrackerInfo.fromJson(event.data);
      } catch {
        items.push({ kind: "event", event });
        continue;
      }
      // Hashed here, once: the record crosses with it, and a snapshot naming it takes it.
      const hash = trackerDetailHash(record);
      keepDetailHash(record, hash);
      items.push({ kind: "request", record });
      if (announced === null || state.announced !== announced) {
        announced = new Map(state.announced);
        state = { ...state, announced };
      }
      // As the UI thread's side counts them.
      let count = state.announcedCount;
      if (count >= maxAnnounced) {
        announced.clear();
        count = 0;
      }
      announced.set(record.id, { wire: event.data, at: count, hash });
      state = { ...state, announcedCount: count + 1 };
    } else if (event.type === "dns") {
      let read: DnsQuery[];
      try {
        read = keptDnsQueries(event.data);
      } catch {
        // The UI thread reads it again and reports its fault.
        items.push({ kind: "event", event });
        continue;
      }
      if (dns === null) {
        dns = read;
        items.push({ kind: "dns", queries: dns });
      } else {
        dns.push(...read);
      }
    } else if (event.type === "requestTraffic" && Array.isArray(event.data)) {
      const cut = listed?.get(event.data);
      let traffic: ToldTraffic | null = null;
      if (cut?.kind === "requestTraffic") {
        traffic = trafficOfListing(bytes, cut.listing, state, input.spare);
        // Read again as parsed, where the list's reader tells what it refuses.
        if (traffic === null) restoreList(event.data, bytes, cut);
      }
      traffic ??= trafficOf(event.data, state, input.spare);
      if (traffic) {
        items.push({ kind: "traffic", columns: traffic.columns });
        // A list equal to the last leaves the state as it was: a frame that changes nothing
        // gives back the state it was told against (see `readFeedSocket`).
        if (traffic.ids !== state.trafficIds || traffic.totals !== state.trafficTotals) {
          state = {
            ...state,
            trafficIds: traffic.ids,
            trafficIdList: traffic.idList,
            trafficTotals: traffic.totals,
          };
        }
      } else {
        items.push({ kind: "event", event });
      }
    } else if (event.type === "connections") {
      const found = listed?.get(event.data);
      const cut = found?.kind === "connections" ? found : undefined;
      const diff =
        cut === undefined
          ? snapshotOfData(event.data, state, input.spare)
          : snapshotOf(bytes, cut.listing, state, input.spare);
      if (diff) {
        items.push({ kind: "snapshot", changes: diff.changes });
        state = diff.state;
      } else {
        if (cut !== undefined) restoreList(event.data, bytes, cut);
        items.push({ kind: "event", event });
      }
    } else {
      items.push({ kind: "event", event });
    }
  }
  return {
    items: state === null ? items : withSharedTotals(items, state, input.spare),
    state,
    skipped,
  };
}

/**
 * The items with the snapshot's totals taken from the traffic list's own columns when the list
 * holds each of the snapshot's connections with the same totals, as the core sends them in one
 * frame: the columns then cross to the UI thread once. Where the two hold their connections in
 * different places (the traffic list still names the ones that closed), `totalsAt` tells each
 * row's place in the traffic list.
 */
function withSharedTotals(items: FeedItem[], state: FeedState, spare?: SpareBuffers): FeedItem[] {
  const traffic = items.filter((i) => i.kind === "traffic");
  const snapshot = items.filter((i) => i.kind === "snapshot");
  if (traffic.length !== 1 || snapshot.length !== 1) return items;
  const { upload, download } = traffic[0]!.columns;
  const changes = snapshot[0]!.changes;
  const totals = changes.traffic;
  const n = totals.upload.length;
  if (state.ids.size !== n || upload.length !== state.trafficIds.size) return items;
  const at = new Int32Array(n);
  let same = n === upload.length;
  const ids = state.listed.ids;
  for (let i = 0; i < ids.length; i++) {
    const p = state.trafficIds.get(ids[i]!);
    if (p === undefined || upload[p] !== totals.upload[i] || download[p] !== totals.download[i]) {
      return items;
    }
    at[i] = p;
    if (p !== i) same = false;
  }
  const totalsAt = same ? null : toRowRuns(at);
  // Runs that save little are not worth a lookup per read.
  if (totalsAt !== null && totalsAt.length > n) return items;
  // The snapshot's own totals stay here, for the next frames to write into.
  spare?.give(trafficSpares(totals));
  const shared: FeedItem = {
    kind: "snapshot",
    changes: {
      ...changes,
      traffic: { ...totals, upload, download },
      ...(totalsAt ? { totalsAt } : {}),
    },
  };
  return items.map((item) => (item === snapshot[0] ? shared : item));
}

/** A traffic list as columns, and its ids and totals for the next. */
interface ToldTraffic {
  readonly columns: TrafficColumns;
  readonly ids: Positions;
  readonly idList: readonly string[] | null;
  readonly totals: TrafficTotals | null;
}

/**
 * The list as columns with its ids told against the last list's, and its ids for the next; null
 * when an entry is not one the event reader accepts.
 */
function trafficOf(
  list: readonly unknown[],
  state: FeedState,
  spare?: SpareBuffers,
): ToldTraffic | null {
  const n = list.length;
  const ids: string[] = new Array(n);
  const upload = new Float64Array(n);
  const download = new Float64Array(n);
  const closed: number[] = [];
  for (let i = 0; i < n; i++) {
    const item = list[i];
    if (!isWireMap(item) || typeof item.id !== "string") return null;
    ids[i] = item.id;
    upload[i] = asInt(item.upload);
    download[i] = asInt(item.download);
    if (item.closed === true) closed.push(i);
  }
  const kept = new Int32Array(n);
  for (let i = 0; i < n; i++) kept[i] = state.trafficIds.get(ids[i]!) ?? -1;
  return toldTraffic(ids, kept, upload, download, closed, state, spare);
}

/**
 * The same of a list read from the frame's bytes (see `feed_listing.ts`): an entry's id is
 * mostly the one the last list held at the next place, compared as bytes, so no id is made
 * and looked up for it. Null as for `trafficOf`.
 */
function trafficOfListing(
  bytes: Uint8Array,
  listing: Listing,
  state: FeedState,
  spare?: SpareBuffers,
): ToldTraffic | null {
  if (listing.others > 0) return null;
  const n = listing.count;
  const { flags, idStarts, idEnds, upload, download } = listing;
  const last = state.trafficIds;
  // Where an id repeats, the last of it is its place: each is looked up.
  const lastIds = state.trafficIdList ?? [];
  const ids: string[] = new Array(n);
  const kept = new Int32Array(n);
  const closed: number[] = [];
  let next = 0;
  for (let i = 0; i < n; i++) {
    let id: string;
    let at: number;
    if ((flags[i]! & irregular) !== 0) {
      const m = listedAt(bytes, listing.starts[i]!, listing.ends[i]!);
      if (!isWireMap(m) || typeof m.id !== "string") return null;
      id = m.id;
      upload[i] = asInt(m.upload);
      download[i] = asInt(m.download);
      if (m.closed === true) closed.push(i);
      at = last.get(id) ?? -1;
    } else {
      if (listing.closed[i] === 1) closed.push(i);
      if (next < lastIds.length && bytesAre(bytes, idStarts[i]!, idEnds[i]!, lastIds[next]!)) {
        id = lastIds[next]!;
        at = next;
      } else {
        id = idText(bytes, idStarts[i]!, idEnds[i]!);
        at = last.get(id) ?? -1;
      }
    }
    ids[i] = id;
    kept[i] = at;
    if (at >= 0) next = at + 1;
  }
  return toldTraffic(ids, kept, upload, download, closed, state, spare);
}

/** The columns of a list of `ids` at `kept` in the last list (-1: new there). */
function toldTraffic(
  ids: string[],
  kept: Int32Array,
  upload: Float64Array,
  download: Float64Array,
  closed: number[],
  state: FeedState,
  spare?: SpareBuffers,
): ToldTraffic {
  const n = ids.length;
  const last = state.trafficIds;
  const lastTotals = state.trafficTotals;
  const announced = state.announced;
  const anyClosed = closed.length > 0;
  const added: string[] = [];
  // The new ids of connections whose event came since the last snapshot are its record's.
  const addedAt: number[] = [];
  let anyAnnounced = false;
  let same = n === last.size;
  for (let i = 0; i < n; i++) {
    const at = kept[i]!;
    if (at === -1) {
      const place = announced.size === 0 ? undefined : announced.get(ids[i]!)?.at;
      if (place === undefined) added.push(ids[i]!);
      else anyAnnounced = true;
      addedAt.push(place ?? -1);
    }
    if (at !== i) same = false;
  }
  if (same && !anyClosed && lastTotals && sameTotals(upload, download, lastTotals)) {
    const columns = {
      keptRuns: null,
      added: "[]",
      upload: new Float64Array(0),
      download: new Float64Array(0),
      closedRows: new Int32Array(0),
      unchanged: true,
    };
    return { columns, ids: last, idList: state.trafficIdList, totals: lastTotals };
  }
  // The columns cross to the UI thread and are gone from here: the next list is told against a copy.
  const totals = anyClosed ? null : { upload: upload.slice(), download: download.slice() };
  const columns = {
    keptRuns: same ? null : toRowRuns(kept),
    added: JSON.stringify(added),
    ...(anyAnnounced ? { addedAt: Int32Array.from(addedAt) } : {}),
    upload: narrowedColumn(upload, spare),
    download: narrowedColumn(download, spare),
    closedRows: Int32Array.from(closed),
  };
  if (same) return { columns, ids: last, idList: state.trafficIdList, totals };
  const at = last.next(ids, kept);
  return { columns, ids: at, idList: at.size === n ? ids : null, totals };
}

function sameTotals(upload: TrafficColumn, download: TrafficColumn, last: TrafficTotals): boolean {
  const n = upload.length;
  if (last.upload.length !== n) return false;
  for (let i = 0; i < n; i++) {
    if (upload[i] !== last.upload[i] || download[i] !== last.download[i]) return false;
  }
  return true;
}

/**
 * The ids of a traffic list, told against the last list's; the same list when they are
 * unchanged. Neither list changes: the new one reads the ids it kept through the last.
 */
export function trafficIdsOf(
  columns: TrafficColumns,
  lastIds: TrafficIds,
  announcedId: (place: number) => string | undefined = () => undefined,
): TrafficIds {
  const { keptRuns, addedAt } = columns;
  if (keptRuns === null) return lastIds;
  const text = JSON.parse(columns.added) as string[];
  let added = text;
  if (addedAt !== undefined) {
    added = new Array<string>(addedAt.length);
    let next = 0;
    for (let k = 0; k < addedAt.length; k++) {
      const place = addedAt[k]!;
      if (place < 0) {
        added[k] = text[next++]!;
        continue;
      }
      // The decoder and this thread see the same frames in order, so the record is here.
      const id = announcedId(place);
      if (id === undefined)
        throw new Error(`The traffic list names announcement ${place}, never made`);
      added[k] = id;
    }
  }
  return TrafficIds.told(lastIds, keptRuns, added, columns.upload.length);
}

/** Writes the traffic fields at `i` as the record reader reads them; false when it would refuse them. */
function readTraffic(m: WireMap, traffic: WideTraffic, i: number): boolean {
  try {
    traffic.upload[i] = intOr(m, "upload");
    traffic.download[i] = intOr(m, "download");
    traffic.uploadSpeed[i] = optionalInt(m, "uploadSpeed") ?? Number.NaN;
    traffic.downloadSpeed[i] = optionalInt(m, "downloadSpeed") ?? Number.NaN;
    return true;
  } catch {
    return false;
  }
}

const trafficKeys = new Set(["upload", "download", "uploadSpeed", "downloadSpeed"]);

/** Whether two listings of a connection agree in every field besides traffic. */
function sameDetails(last: WireMap, next: WireMap): boolean {
  let count = 0;
  for (const key in next) {
    if (trafficKeys.has(key)) continue;
    if (!Object.hasOwn(last, key) || !sameJson(last[key], next[key])) return false;
    count++;
  }
  for (const key in last) if (!trafficKeys.has(key)) count--;
  return count === 0;
}

/** Equality of parsed JSON values: walked in place, with no text written or hashed. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let count = 0;
  for (const key in x) {
    if (!Object.hasOwn(y, key) || !sameJson(x[key], y[key])) return false;
    count++;
  }
  for (const _key in y) count--;
  return count === 0;
}

/** The fields besides traffic in which `next` differs from `last`, or null when none do. */
function changedFields(last: TrackerInfo, next: TrackerInfo): Partial<TrackerInfo> | null {
  let fields: Record<string, unknown> | null = null;
  for (const key of Object.keys(next) as (keyof TrackerInfo)[]) {
    if (trafficKeys.has(key) || deepEqual(last[key], next[key])) continue;
    fields ??= {};
    fields[key] = next[key];
  }
  return fields;
}

/** The frame's text with each cut list left empty: its listing stands for it. */
function textWithout(bytes: Uint8Array, cuts: readonly ListingCut[]): string {
  let text = "";
  let from = 0;
  for (const cut of cuts) {
    text += `${strictUtf8.decode(bytes.subarray(from, cut.start))}[]`;
    from = cut.listing.end;
  }
  return text + strictUtf8.decode(bytes.subarray(from));
}

/**
 * Each cut by the data of its event as parsed (the list, or the object holding it): an event is
 * told by its data, the same object, wherever the events' reader puts it.
 */
function cutsByData(args: unknown, cuts: readonly ListingCut[]): Map<unknown, ListingCut> {
  const out = new Map<unknown, ListingCut>();
  for (const cut of cuts) {
    const event = Array.isArray(args) ? args[cut.event] : cut.event === 0 ? args : undefined;
    if (!isWireMap(event)) continue;
    const data = event.data;
    const list = cut.bare ? data : isWireMap(data) ? data.connections : undefined;
    if (Array.isArray(list) && list.length === 0) out.set(data, cut);
  }
  return out;
}

/** The cut list parsed into its event's data, for a reader that takes the event as it came. */
function restoreList(data: unknown, bytes: Uint8Array, cut: ListingCut): void {
  let list: unknown;
  try {
    list = parseJson(strictUtf8.decode(bytes.subarray(cut.start, cut.listing.end)));
  } catch (error) {
    // A fault is told as the frame's, where it stands in the frame.
    parseJson(strictUtf8.decode(bytes));
    throw error;
  }
  if (!Array.isArray(list)) return;
  if (Array.isArray(data)) for (const item of list) data.push(item);
  else (data as Record<string, unknown>).connections = list;
}

const utf8 = new TextEncoder();

/** A snapshot whose list was parsed with its frame: read from its text written again. */
function snapshotOfData(
  data: unknown,
  state: FeedState,
  spare?: SpareBuffers,
): { changes: SnapshotChanges; state: FeedState } | null {
  const raw = isWireMap(data) ? data.connections : data;
  const list = Array.isArray(raw) ? raw.filter(isWireMap) : [];
  const bytes = utf8.encode(stringifyJson(list));
  const listing = readListing(bytes, 0);
  return listing === null ? null : snapshotOf(bytes, listing, state, spare);
}

/** The connection's listing at `start..end` of `bytes`, parsed. */
function listedAt(bytes: Uint8Array, start: number, end: number): WireMap {
  return parseJson(strictUtf8.decode(bytes.subarray(start, end))) as WireMap;
}

/** The text of an id's bytes, which hold no escape. */
function idText(bytes: Uint8Array, start: number, end: number): string {
  const id = bytes.subarray(start, end);
  for (let i = 0; i < id.length; i++) if (id[i]! >= 0x80) return strictUtf8.decode(id);
  return String.fromCharCode(...id);
}

/** Whether row `i` of `a` and row `j` of `b` hold the same figures (NaN for none). */
function sameFigures(a: WideTraffic, i: number, b: WideTraffic, j: number): boolean {
  return (
    a.upload[i] === b.upload[j] &&
    a.download[i] === b.download[j] &&
    sameOrNone(a.uploadSpeed[i]!, b.uploadSpeed[j]!) &&
    sameOrNone(a.downloadSpeed[i]!, b.downloadSpeed[j]!)
  );
}

function sameOrNone(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/**
 * The snapshot's changes and the next state, or null when the list is not one the record reader
 * takes whole (the UI thread then reads it as it is and reports its fault). Only the connections
 * that are new or whose fingerprint moved are parsed, with their last listing for a changed one.
 */
function snapshotOf(
  bytes: Uint8Array,
  listing: Listing,
  state: FeedState,
  spare?: SpareBuffers,
): { changes: SnapshotChanges; state: FeedState } | null {
  const n = listing.count;
  const last = state.listed;
  const lastIds = last.ids;
  const previousAt = state.ids;
  const { flags, idStarts, idEnds, prints, starts, ends } = listing;
  const lastPrints = last.prints;
  const traffic: WideTraffic = {
    upload: listing.upload,
    download: listing.download,
    uploadSpeed: listing.uploadSpeed,
    downloadSpeed: listing.downloadSpeed,
  };
  const ids: string[] = new Array(n);
  // Whether every row stands where it stood.
  let inPlace = true;
  const kept = new Int32Array(n);
  const opened: TrackerInfo[] = [];
  const announcedAt: number[] = [];
  const changed: Partial<TrackerInfo>[] = [];
  const changedAt: number[] = [];
  const freshHashes: number[] = [];
  // Whether every connection moved no byte since.
  let still = true;
  // Whether every held listing is the last one's but for traffic, as the core wrote it.
  let listedAlike = true;
  // Where the next row most likely stood: the core keeps its connections in one order.
  let next = 0;
  for (let i = 0; i < n; i++) {
    // Unreadable traffic is left to the record reader as it is.
    if ((flags[i]! & refused) !== 0) return null;
    let m: WireMap | null = null;
    let id: string;
    let from: number | undefined;
    if ((flags[i]! & irregular) !== 0) {
      m = listedAt(bytes, starts[i]!, ends[i]!);
      if (typeof m.id !== "string" || !readTraffic(m, traffic, i)) return null;
      id = m.id;
      from = previousAt.get(id);
    } else if (next < lastIds.length && bytesAre(bytes, idStarts[i]!, idEnds[i]!, lastIds[next]!)) {
      id = lastIds[next]!;
      from = next;
    } else {
      id = idText(bytes, idStarts[i]!, idEnds[i]!);
      from = previousAt.get(id);
    }
    if (from !== i) inPlace = false;
    ids[i] = id;
    kept[i] = from ?? -1;
    if (from !== undefined) {
      next = from + 1;
      if (still && !sameFigures(traffic, i, last.traffic, from)) still = false;
      if (
        prints[2 * i] === lastPrints[2 * from] &&
        prints[2 * i + 1] === lastPrints[2 * from + 1]
      ) {
        continue;
      }
    }
    try {
      m ??= listedAt(bytes, starts[i]!, ends[i]!);
      if (from === undefined) {
        const request = state.announced.get(id);
        if (request !== undefined && sameDetails(request.wire, m)) {
          kept[i] = -2;
          announcedAt.push(request.at);
          freshHashes.push(request.hash);
        } else if (request !== undefined) {
          // Listed otherwise than announced (a core fills in details after the event): the
          // announced record and the fields that differ, so the row stays the store's.
          const record = TrackerInfo.fromJson(m);
          const fields = changedFields(TrackerInfo.fromJson(request.wire), record);
          kept[i] = -2;
          announcedAt.push(request.at);
          freshHashes.push(request.hash);
          if (fields) {
            changed.push(fields);
            changedAt.push(i);
            freshHashes.push(trackerDetailHash(record));
          }
        } else {
          const record = TrackerInfo.fromJson(m);
          opened.push(record);
          freshHashes.push(trackerDetailHash(record));
        }
        continue;
      }
      const before = listedAt(last.bytes, last.starts[from]!, last.ends[from]!);
      if (!sameDetails(before, m)) {
        listedAlike = false;
        const record = TrackerInfo.fromJson(m);
        const fields = changedFields(TrackerInfo.fromJson(before), record);
        if (fields) {
          changed.push(fields);
          changedAt.push(i);
          freshHashes.push(trackerDetailHash(record));
        }
      }
    } catch {
      return null;
    }
  }
  const same = inPlace && n === previousAt.size;
  const places = same ? previousAt : previousAt.next(ids, kept);
  // Repeated ids are left to the record reader as they are.
  if (places.size !== n) return null;
  const unchanged = same && still && changed.length === 0;
  // The last listings stand for these, which equal them: the state stays the same object.
  const keptState =
    unchanged && listedAlike && state.announcedCount === 0 && state.announced.size === 0;
  return {
    changes: {
      keptRuns: same ? null : toRowRuns(kept),
      opened,
      announcedAt: Int32Array.from(announcedAt),
      changed,
      changedAt: Int32Array.from(changedAt),
      freshHashes: Float64Array.from(freshHashes),
      // An unchanged list keeps the last one's columns on the UI thread: none cross.
      traffic: unchanged ? trafficColumns(0) : crossingTraffic(traffic, spare),
      ...(unchanged ? { unchanged } : {}),
    },
    state: keptState
      ? state
      : {
          ids: places,
          listed: {
            bytes,
            ids: same ? lastIds : ids,
            starts,
            ends,
            prints,
            traffic,
          },
          trafficIds: state.trafficIds,
          trafficIdList: state.trafficIdList,
          trafficTotals: state.trafficTotals,
          announced: noneAnnounced,
          announcedCount: 0,
        },
  };
}

/**
 * Decoded items as they cross from the worker. The records they carry (the connections of
 * "request" events, a snapshot's opened and changed records, DNS queries) cross together in the
 * packed form: structured clone spends most of its time rebuilding objects key by key on the
 * receiving thread. Each item holds the place of its records.
 */
export interface CrossingFeed {
  readonly items: readonly CrossingFeedItem[];
  /** The items' records in item order, or null when none carry any. */
  readonly records: CrossingValue | null;
  /** The texts and lists the items' columns name, or null when none carry columns. */
  readonly tables: ColumnTables | null;
}

export type CrossingFeedItem =
  | { readonly kind: "event"; readonly event: CoreEvent }
  | { readonly kind: "dns" }
  /** `count` "request" items in a row: a tick brings hundreds, and each would be cloned apart. */
  | { readonly kind: "requests"; readonly count: number }
  /** The same as columns of rows, as most frames carry them. */
  | { readonly kind: "request rows"; readonly columns: RowColumns }
  /** A frame's DNS queries as columns of rows. */
  | { readonly kind: "dns columns"; readonly columns: DnsColumns }
  | { readonly kind: "traffic"; readonly columns: TrafficColumns }
  | {
      readonly kind: "snapshot";
      readonly changes: Omit<SnapshotChanges, "opened" | "changed">;
      /** It opens and changes none: no records of it cross. */
      readonly bare?: true;
      /**
       * Per changed row, its change among the distinct ones that cross: rows that took one
       * change (a group's new chain) share one copy of it. Absent when every change crossed.
       */
      readonly changeOf?: Int32Array;
    }
  /** A traffic list or a snapshot equal to the last: it crosses as its kind alone. */
  | { readonly kind: "unchanged traffic" }
  | { readonly kind: "unchanged snapshot" };

export const noCrossingFeed: CrossingFeed = { items: [], records: null, tables: null };

/** What an unchanged list and snapshot read as on the UI thread, whose listeners take the last. */
const unchangedTraffic: TrafficColumns = {
  keptRuns: null,
  added: "[]",
  upload: new Float64Array(0),
  download: new Float64Array(0),
  closedRows: new Int32Array(0),
  unchanged: true,
};

const unchangedSnapshot: SnapshotChanges = {
  keptRuns: null,
  opened: [],
  changed: [],
  changedAt: new Int32Array(0),
  traffic: trafficColumns(0),
  unchanged: true,
};

/** Its records are packed into buffers of `spare` when given. */
export function toCrossingFeed(items: readonly FeedItem[], spare?: SpareBuffers): CrossingFeed {
  const records: unknown[] = [];
  const crossing: CrossingFeedItem[] = [];
  const columns = new ColumnWriter(spare);
  const addRequests = (count: number) => {
    const last = crossing.at(-1);
    if (last?.kind === "requests")
      crossing[crossing.length - 1] = { kind: "requests", count: last.count + count };
    else crossing.push({ kind: "requests", count });
  };
  for (let k = 0; k < items.length; k++) {
    const item = items[k]!;
    switch (item.kind) {
      case "dns": {
        const rows = columns.dnsRows(item.queries);
        if (rows !== null) {
          crossing.push({ kind: "dns columns", columns: rows });
          break;
        }
        records.push(item.queries);
        crossing.push({ kind: "dns" });
        break;
      }
      case "dns rows":
        records.push(Array.from({ length: item.rows.length }, (_, k) => item.rows.itemAt(k)));
        crossing.push({ kind: "dns" });
        break;
      case "requests":
        for (let r = 0; r < item.rows.length; r++) records.push(item.rows.record(r));
        addRequests(item.rows.length);
        break;
      case "request": {
        // The run of "request" items from here crosses as columns when it can, else as records.
        const run: TrackerInfo[] = [];
        for (let j = k; j < items.length; j++) {
          const next = items[j]!;
          if (next.kind !== "request") break;
          run.push(next.record);
        }
        k += run.length - 1;
        const rows = columns.requestRows(run);
        if (rows !== null) {
          crossing.push({ kind: "request rows", columns: rows });
          break;
        }
        for (const record of run) records.push(record);
        addRequests(run.length);
        break;
      }
      case "snapshot": {
        if (item.changes.unchanged) {
          crossing.push({ kind: "unchanged snapshot" });
          break;
        }
        const { opened, changed, ...changes } = item.changes;
        if (opened.length === 0 && changed.length === 0) {
          crossing.push({ kind: "snapshot", changes, bare: true });
          break;
        }
        const distinct = distinctChanges(changed);
        if (distinct === null) {
          records.push(opened, changed);
          crossing.push({ kind: "snapshot", changes });
          break;
        }
        records.push(opened, distinct.changes);
        crossing.push({ kind: "snapshot", changes, changeOf: distinct.of });
        break;
      }
      case "traffic":
        crossing.push(item.columns.unchanged ? { kind: "unchanged traffic" } : item);
        break;
      default:
        crossing.push(item);
    }
  }
  const tables = columns.texts.length > 0 || columns.lists.length > 0 ? columns.tables : null;
  // A frame of nothing new (a tick of an idle core) then crosses no buffer at all.
  return {
    items: crossing,
    records: records.length === 0 ? null : toCrossing(records, spare),
    tables,
  };
}

/**
 * The distinct changes of a snapshot, compared with the few found last, and each change's place
 * among them; null when all are distinct.
 */
function distinctChanges(
  changed: readonly Partial<TrackerInfo>[],
): { changes: Partial<TrackerInfo>[]; of: Int32Array } | null {
  const changes: Partial<TrackerInfo>[] = [];
  const of = new Int32Array(changed.length);
  for (let k = 0; k < changed.length; k++) {
    const fields = changed[k]!;
    let at = -1;
    for (let j = changes.length - 1; j >= 0 && j >= changes.length - recentChanges; j--) {
      if (sameJson(changes[j], fields)) {
        at = j;
        break;
      }
    }
    if (at < 0) {
      at = changes.length;
      changes.push(fields);
    }
    of[k] = at;
  }
  return changes.length === changed.length ? null : { changes, of };
}

/**
 * The buffers of a crossed feed that nothing on the page keeps once it is read (the packed
 * records' tags and cells), to hand back to the worker.
 */
export function crossedSpares(feed: CrossingFeed): ArrayBuffer[] {
  const out =
    feed.records !== null && "packed" in feed.records ? packedSpares(feed.records.packed) : [];
  for (const item of feed.items) {
    if (item.kind === "request rows" || item.kind === "dns columns") {
      out.push(...columnBuffers(item.columns));
    }
  }
  return out;
}

/** The buffers of a traffic list's totals, to hand back once no one reads them. */
export function trafficSpares(columns: Pick<TrafficColumns, "upload" | "download">): ArrayBuffer[] {
  const { upload, download } = columns;
  const out = [upload.buffer as ArrayBuffer];
  if (download.buffer !== upload.buffer) out.push(download.buffer as ArrayBuffer);
  return out.filter((buffer) => buffer.byteLength > 0);
}

/**
 * The buffers of a snapshot's traffic, to hand back once the mirror took it; `held` are those
 * another item of the frame still reads (a traffic list whose totals the snapshot shares).
 */
export function snapshotSpares(
  changes: SnapshotChanges,
  held: ReadonlySet<ArrayBufferLike>,
): ArrayBuffer[] {
  const { upload, download, uploadSpeed, downloadSpeed } = changes.traffic;
  const out = new Set<ArrayBuffer>();
  for (const column of [upload, download, uploadSpeed, downloadSpeed]) {
    const buffer = column.buffer as ArrayBuffer;
    if (buffer.byteLength > 0 && !held.has(buffer)) out.add(buffer);
  }
  return [...out];
}

/**
 * Rows of earlier frames that no one reads any more (the store and the DNS ring copied them, and
 * neither the announcements nor the mirror hold them): the next frames' rows are written into
 * their arrays, so a frame's rows make no new cells on this thread.
 */
export class SpareRows {
  readonly #rows: PackedRows[] = [];
  #dns: DnsRows | null = null;

  give(rows: PackedRows): void {
    if (this.#rows.length >= maxSpareRows) this.#rows.shift();
    this.#rows.push(rows);
  }

  giveDns(rows: DnsRows): void {
    this.#dns = rows;
  }

  /** The smallest spare with room for `count` rows, taken; undefined when none has. */
  take(count: number): PackedRows | undefined {
    const rows = this.#rows;
    let best = -1;
    for (let k = 0; k < rows.length; k++) {
      const room = rows[k]!.room;
      if (room >= count && (best < 0 || room < rows[best]!.room)) best = k;
    }
    return best < 0 ? undefined : rows.splice(best, 1)[0];
  }

  takeDns(count: number): DnsRows | undefined {
    const dns = this.#dns;
    if (dns === null || dns.room < count) return undefined;
    this.#dns = null;
    return dns;
  }
}

/** Spare rows kept: a frame carries a run of "request" rows or two, kept until the next snapshot. */
const maxSpareRows = 6;

export function fromCrossingFeed(feed: CrossingFeed, spare?: SpareRows): FeedItem[] {
  const records = new CrossingListReader(feed.records);
  const tables = feed.tables;
  const out: FeedItem[] = [];
  const items = feed.items;
  for (let k = 0; k < items.length; k++) {
    const item = items[k]!;
    switch (item.kind) {
      case "dns": {
        // Read as rows when each is a query as the DNS list packs it: no object is built here.
        const rows = records.nextDnsRows();
        out.push(
          rows !== null
            ? { kind: "dns rows", rows }
            : { kind: "dns", queries: records.next() as DnsQuery[] },
        );
        break;
      }
      case "request rows": {
        const rows = rowsOfColumns(item.columns, tables!, spare?.take(item.columns.count));
        out.push({ kind: "requests", rows });
        break;
      }
      case "dns columns": {
        const rows = dnsRowsOfColumns(item.columns, tables!, spare?.takeDns(item.columns.count));
        out.push({ kind: "dns rows", rows });
        break;
      }
      case "requests": {
        // Read as rows when each is a record of the reader's shape: no record is built here.
        const rows = records.nextRows(item.count);
        if (rows !== null) {
          out.push({ kind: "requests", rows });
          break;
        }
        for (let i = 0; i < item.count; i++) {
          out.push({ kind: "request", record: records.next() as TrackerInfo });
        }
        break;
      }
      case "snapshot": {
        if (item.bare) {
          out.push({ kind: "snapshot", changes: { ...item.changes, opened: [], changed: [] } });
          break;
        }
        const opened = records.next() as TrackerInfo[];
        const crossed = records.next() as Partial<TrackerInfo>[];
        const of = item.changeOf;
        let changed = crossed;
        if (of !== undefined) {
          // Indexed: an iterator over the places made a result object per changed row.
          changed = new Array<Partial<TrackerInfo>>(of.length);
          for (let k = 0; k < of.length; k++) changed[k] = crossed[of[k]!]!;
        }
        out.push({ kind: "snapshot", changes: { ...item.changes, opened, changed } });
        break;
      }
      case "unchanged traffic":
        out.push({ kind: "traffic", columns: unchangedTraffic });
        break;
      case "unchanged snapshot":
        out.push({ kind: "snapshot", changes: unchangedSnapshot });
        break;
      default:
        out.push(item);
    }
  }
  return out;
}

/**
 * Frames that changed nothing, with what they crossed as: decoding is a function of the bytes
 * and the state, so the same bytes told against the same state cross the same again. An idle
 * core sends such frames tick after tick, a snapshot of 20,000 connections among them, and
 * comparing their bytes takes a few per cent of reading them.
 */
export class StillFrames {
  #frames: { readonly bytes: Uint8Array; readonly state: FeedState; readonly crossed: unknown }[] =
    [];

  /** What the same bytes crossed as when read against `state`, or null. */
  find(bytes: Uint8Array, state: FeedState): unknown {
    for (const frame of this.#frames) {
      if (frame.state === state && sameBytes(frame.bytes, bytes)) return frame.crossed;
    }
    return null;
  }

  /** Whether the bytes are those of a frame kept. */
  holds(bytes: Uint8Array): boolean {
    return this.#frames.some((frame) => frame.bytes.buffer === bytes.buffer);
  }

  /**
   * A frame was read from `before` to `after`; `crossed` is what it crossed as, or null when
   * it cannot cross again. A frame that changed the state makes the ones kept stale.
   */
  read(bytes: Uint8Array, before: FeedState, after: FeedState, crossed: unknown): void {
    if (after !== before) this.#frames = [];
    else if (crossed !== null) {
      // Equal to the frame whose snapshot the state reads: that one tells the next as well, and
      // this one can go (at 20,000 connections a frame is 12 MB).
      const listed = new Uint8Array(listedBuffer(after));
      const kept = listed.buffer !== bytes.buffer && sameBytes(listed, bytes) ? listed : bytes;
      const frame = { bytes: kept, state: after, crossed };
      this.#frames = [...this.#frames.slice(1 - maxStillFrames), frame];
    }
  }
}

/** The buffer of the frame whose snapshot the state keeps, which it reads changed listings from. */
export function listedBuffer(state: FeedState): ArrayBufferLike {
  return state.listed.bytes.buffer;
}

/** Still frames kept: the core alternates a frame with a snapshot and one without. */
const maxStillFrames = 2;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  const n = a.length;
  if (b.length !== n) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = n >> 2;
    const x = new Int32Array(a.buffer, a.byteOffset, words);
    const y = new Int32Array(b.buffer, b.byteOffset, words);
    for (let k = 0; k < words; k++) if (x[k] !== y[k]) return false;
    i = words << 2;
  }
  for (; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A frame of one feed, for the worker that holds the feed's state. */
export interface HeldFeedInput {
  readonly bytes: Uint8Array;
  /** The feed, named as its lane of workers. */
  readonly feed: string;
  /** The number of the last frame whose output the UI thread applied, or 0. */
  readonly base: number;
  /** This frame's number. */
  readonly frame: number;
}

export interface HeldFeedOutput {
  readonly feed: CrossingFeed;
  readonly skipped: readonly string[];
  /**
   * The frame was told against no snapshot and no traffic list: the worker did not hold the
   * state the UI thread stands on (a new worker, or an output that never arrived).
   */
  readonly fresh: boolean;
}

/** The state of each feed after the last frame decoded here. */
const heldFeeds = new Map<string, { readonly frame: number; readonly state: FeedState }>();
/** Feeds of services gone stay behind; only the latest few are kept. */
const maxHeldFeeds = 4;

function decodeHeldFeedFrame(input: HeldFeedInput): HeldFeedOutput {
  const held = heldFeeds.get(input.feed);
  const fresh = held === undefined || held.frame !== input.base;
  const output = decodeFeedFrame({
    bytes: input.bytes,
    state: fresh ? emptyFeedState : held.state,
  });
  heldFeeds.delete(input.feed);
  heldFeeds.set(input.feed, { frame: input.frame, state: output.state });
  if (heldFeeds.size > maxHeldFeeds) heldFeeds.delete(heldFeeds.keys().next().value!);
  return { feed: toCrossingFeed(output.items), skipped: output.skipped, fresh };
}

/**
 * Decodes one event frame of the core in a background worker. Run it in the feed's lane: the
 * worker keeps the feed's state from one frame to the next.
 */
export const coreFeedTask: TaskDef<HeldFeedInput, HeldFeedOutput> = defineTask(
  "core.decodeFeed",
  decodeHeldFeedFrame,
  (output) => feedTransfer(output.feed),
);

/**
 * The buffers of a crossing feed, each once (a snapshot may share its totals with the traffic
 * list). They are made for the crossing alone: the held state keeps ids and wire maps, no column.
 */
export function feedTransfer(feed: CrossingFeed): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  const add = (column: ArrayBufferView | null) => {
    if (column) buffers.add(column.buffer as ArrayBuffer);
  };
  for (const item of feed.items) {
    if (item.kind === "traffic") {
      const { keptRuns, upload, download, closedRows } = item.columns;
      for (const column of [keptRuns, upload, download, closedRows]) add(column);
      add(item.columns.addedAt ?? null);
    } else if (item.kind === "snapshot") {
      const { keptRuns, changedAt, traffic, totalsAt, freshHashes } = item.changes;
      const { upload, download, uploadSpeed, downloadSpeed } = traffic;
      for (const column of [keptRuns, changedAt, upload, download, uploadSpeed, downloadSpeed]) {
        add(column);
      }
      add(totalsAt ?? null);
      add(freshHashes ?? null);
      add(item.changes.announcedAt ?? null);
      add(item.changeOf ?? null);
    } else if (item.kind === "request rows" || item.kind === "dns columns") {
      for (const buffer of columnBuffers(item.columns)) buffers.add(buffer);
    }
  }
  if (feed.records !== null && "packed" in feed.records) {
    for (const buffer of packedTransfer(feed.records.packed)) buffers.add(buffer);
  }
  return [...buffers];
}

/** The record in the shape of every other, carrying `hash` when given (else the one it had). */
function reshaped(t: TrackerInfo, hash = Number.NaN): TrackerInfo {
  return withTraffic(
    t,
    t.upload,
    t.download,
    t.uploadSpeed,
    t.downloadSpeed,
    t.metadata,
    Number.isNaN(hash) ? carriedDetailHash(t) : hash,
  );
}

/**
 * The record with the fields given changed, in the shape of every other. Other details, another
 * hash: the decoder's, given with the fresh ones (NaN: none yet).
 */
function patched(t: TrackerInfo, fields: Partial<TrackerInfo>, hash = Number.NaN): TrackerInfo {
  const next = reshaped(t) as unknown as Record<string | symbol, unknown>;
  // The patch crossed from the worker: a plain object of its own fields.
  for (const key in fields) next[key] = fields[key as keyof TrackerInfo];
  next[detailHashSlot] = Number.isNaN(hash) ? undefined : hash;
  return next as unknown as TrackerInfo;
}

/**
 * The decoder's hashes of a snapshot's fresh records, in list order (the opened positions and the
 * changed ones merged), read as the records are made: the speed sampler then hashes none of them
 * on this thread, and no record takes its hash after it was made. It answers a hash's place in
 * `hashes`, never the hash: a 53-bit number taken out of the column and passed on is a heap
 * object in code that runs once a snapshot, one for each fresh row.
 */
class FreshHashes {
  #opened = 0;
  #changed = 0;
  readonly hashes: Float64Array;

  constructor(
    hashes: Float64Array | undefined,
    private readonly openedAt: Int32Array,
    private readonly changedAt: Int32Array,
  ) {
    this.hashes =
      hashes !== undefined && hashes.length === openedAt.length + changedAt.length
        ? hashes
        : noHashes;
  }

  /** The place of the hash of the `o`th opened position, at row `at`, or -1; asked in list order. */
  opened(o: number, at: number): number {
    if (this.hashes.length === 0) return -1;
    const changedAt = this.changedAt;
    while (this.#changed < changedAt.length && changedAt[this.#changed]! < at) this.#changed++;
    return o + this.#changed;
  }

  /**
   * The same for the `c`th changed position, once every opened one is placed. A row both opened
   * (announced) and changed has its opened hash first.
   */
  changed(c: number, at: number): number {
    if (this.hashes.length === 0) return -1;
    const openedAt = this.openedAt;
    while (this.#opened < openedAt.length && openedAt[this.#opened]! <= at) this.#opened++;
    return c + this.#opened;
  }

  /** The hash at `place`, NaN for none. */
  at(place: number): number {
    return place < 0 ? Number.NaN : this.hashes[place]!;
  }
}

const noHashes = new Float64Array(0);

/**
 * How a mirrored list stands to the last, its positions laid out only when the sampler reads
 * them: a snapshot no one samples costs no column as long as the list.
 */
class MirrorDiff implements SnapshotDiff {
  #kept: Int32Array | null = null;
  #fresh: Uint8Array | null = null;

  constructor(
    readonly serial: number,
    readonly basis: number,
    private readonly keptRuns: Int32Array | null,
    private readonly length: number,
    readonly openedAt: Int32Array,
    readonly changedAt: Int32Array,
    readonly announcedAt: Int32Array,
  ) {}

  get kept(): Int32Array | null {
    if (this.keptRuns === null) return null;
    this.#kept ??= fromRowRuns(this.keptRuns, this.length);
    return this.#kept;
  }

  get fresh(): Uint8Array {
    if (this.#fresh === null) {
      const fresh = new Uint8Array(this.length);
      const { openedAt, changedAt } = this;
      for (let k = 0; k < openedAt.length; k++) fresh[openedAt[k]!] = 1;
      for (let k = 0; k < changedAt.length; k++) fresh[changedAt[k]!] = 1;
      this.#fresh = fresh;
    }
    return this.#fresh;
  }
}

/**
 * A held connection's fields that changed since the record the store holds of it: the row's
 * record is made of the two when read, so a change keeps no record of its own until then. The
 * decoder's hash of the changed details stays in the snapshot's column (`hashAt` there, -1: none).
 */
class PatchedRow {
  constructor(
    readonly id: string,
    readonly fields: Partial<TrackerInfo>,
    private readonly hashes: Float64Array,
    private readonly hashAt: number,
  ) {}

  /** NaN when the decoder gave none. */
  get hash(): number {
    return this.hashAt < 0 ? Number.NaN : this.hashes[this.hashAt]!;
  }
}

/**
 * A row's record, or the id of a connection whose record the store holds (or that was announced
 * as a row, see `AnnouncedRows`), or the fields that changed since that record.
 */
type Row = TrackerInfo | string | PatchedRow;

/**
 * The record of a row that the store holds, or that it handed over when it forgot it (`dropped`);
 * null when neither has it.
 */
function heldRecordOf(
  row: string | PatchedRow,
  held: HeldRecords | null,
  dropped: ReadonlyMap<string, TrackerInfo>,
): TrackerInfo | null {
  const id = typeof row === "string" ? row : row.id;
  const record = held?.detailsOf(id) ?? dropped.get(id) ?? null;
  if (record === null || typeof row === "string") return record;
  return patched(record, row.fields, row.hash);
}

/** The announced record as a row reads it: with the fields it was listed with, if it is those. */
function asListed(record: TrackerInfo, row: Row): TrackerInfo {
  return row instanceof PatchedRow ? patched(record, row.fields, row.hash) : record;
}

function isRecord(row: Row): row is TrackerInfo {
  return typeof row !== "string" && !(row instanceof PatchedRow);
}

/**
 * The rows of a list whose connections were announced as rows of "request" events and that the
 * store has not lent yet: their positions in list order, and the rows that hold them (undefined
 * once settled). Such a row is its id meanwhile, and reads its record as announced; columns, not
 * an object per row, as a tick announces hundreds. A row listed otherwise than announced is the
 * fields that differ (a `PatchedRow`) over the announced record, which is then held here too.
 */
class AnnouncedRows {
  readonly holders: (PackedRows | TrackerInfo | undefined)[];
  readonly rows: Int32Array;
  #unsettled = 0;

  /** `positions` are those of every announced row; only the ones added are held as rows. */
  constructor(readonly positions: Int32Array) {
    this.holders = new Array<PackedRows | TrackerInfo | undefined>(positions.length);
    this.rows = new Int32Array(positions.length);
  }

  add(k: number, holder: PackedRows | TrackerInfo, row: number): void {
    this.holders[k] = holder;
    this.rows[k] = row;
    this.#unsettled++;
  }

  /** Where among them `position` stands, or -1. */
  indexOf(position: number): number {
    const positions = this.positions;
    let lo = 0;
    let hi = positions.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const at = positions[mid]!;
      if (at === position) return this.holders[mid] === undefined ? -1 : mid;
      if (at < position) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }

  /** The record of the `k`th, as announced: settled, it is read from its holder no more. */
  settle(k: number): TrackerInfo {
    const holder = this.holders[k]!;
    const record = isPackedRows(holder) ? holder.record(this.rows[k]!) : holder;
    this.holders[k] = undefined;
    this.#unsettled--;
    return record;
  }

  /** The `k`th is the store's now. */
  lent(k: number): void {
    this.holders[k] = undefined;
    this.#unsettled--;
  }

  get settled(): boolean {
    return this.#unsettled === 0;
  }
}

/** The store the mirror's latest rows read their ids from. */
interface RowSource {
  held: HeldRecords | null;
  /** The records the store handed over as it forgot connections the latest rows still name. */
  readonly dropped: Map<string, TrackerInfo>;
}

function newRowSource(): RowSource {
  return { held: null, dropped: new Map() };
}

/**
 * The rows of one mirrored list. While the list is the latest they are the mirror's array
 * itself; once a later snapshot changes that array in place, the list reads its rows through
 * the next list's (where each of its rows went, and the records that left or changed), and lays
 * them out as an array of its own at its first read then. A list no one reads again costs no
 * copy of its rows. A row of a connection the store holds is its id until read: the record is
 * the store's then.
 */
class MirrorRows implements SnapshotRows {
  #records: Row[] | null;
  #latest = true;
  /** Rows whose records went to a reader while the list was the latest. */
  #handed: number[] | null = null;
  #next: MirrorRows | null = null;
  /** Per row, its row in `next`, told in runs (-1: gone from it, its record in `saved`). */
  #rowsThere: Int32Array | null = null;
  #saved: SavedRows | null = null;
  /** The store its ids are read from once it is no longer the latest. */
  #held: HeldRecords | null = null;
  #announced: AnnouncedRows | null = null;

  constructor(
    records: Row[],
    readonly length: number,
    private readonly source: RowSource,
  ) {
    this.#records = records;
  }

  get latest(): boolean {
    return this.#latest;
  }

  /** Its rows announced as rows, while the list is the latest. */
  announce(announced: AnnouncedRows): void {
    this.#announced = announced;
  }

  /** Whether a row still reads its record from `rows` once read. */
  holds(rows: PackedRows): boolean {
    return this.#announced?.holders.includes(rows) ?? false;
  }

  /**
   * The record of a row announced as a row and not lent, read as announced (and no longer from
   * its holder); null for any other row.
   */
  #announcedRecord(row: number, value: Row): TrackerInfo | null {
    const announced = this.#announced;
    if (announced === null || isRecord(value)) return null;
    const k = announced.indexOf(row);
    if (k < 0) return null;
    const record = asListed(announced.settle(k), value);
    if (announced.settled) this.#announced = null;
    return record;
  }

  /**
   * Rows announced as rows that the store never lent read their records as announced from now
   * on: the mirror is about to change the array, and their holders are let go.
   */
  settle(): void {
    const announced = this.#announced;
    if (announced === null) return;
    const records = this.#records!;
    for (let k = 0; k < announced.positions.length; k++) {
      if (announced.holders[k] === undefined) continue;
      const at = announced.positions[k]!;
      records[at] = asListed(announced.settle(k), records[at]!);
    }
    this.#announced = null;
  }

  get(row: number): TrackerInfo {
    const records = this.#records ?? this.#layOut();
    const value = records[row]!;
    if (isRecord(value)) return value;
    const record =
      this.#announcedRecord(row, value) ??
      heldRecordOf(value, this.#latest ? this.source.held : this.#held, this.source.dropped);
    if (record === null) throw new Error(`The store no longer holds connection ${this.idAt(row)}`);
    records[row] = record;
    return record;
  }

  idAt(row: number): string {
    const value = (this.#records ?? this.#layOut())[row]!;
    return typeof value === "string" ? value : value.id;
  }

  heldIn(row: number, storage: object): boolean {
    if (!this.#latest || this.source.held?.storage !== storage) return false;
    const value = this.#records![row];
    if (typeof value !== "string") return false;
    // Announced and not lent yet, or handed over as the store forgot it: not the store's.
    if (this.#announcedAt(row)) return false;
    return this.source.dropped.size === 0 || !this.source.dropped.has(value);
  }

  patchAt(row: number, storage: object, into: Float64Array): Partial<TrackerInfo> | null {
    if (!this.#latest || this.source.held?.storage !== storage) return null;
    const value = this.#records![row];
    // Over a record built here, or one the store handed over as it forgot it: not the store's.
    if (!(value instanceof PatchedRow) || this.#announcedAt(row)) return null;
    if (this.source.dropped.size > 0 && this.source.dropped.has(value.id)) return null;
    const hash = value.hash;
    if (Number.isNaN(hash)) return null;
    into[0] = hash;
    return value.fields;
  }

  patchTaken(row: number): void {
    if (!this.#latest) return;
    const records = this.#records!;
    const value = records[row];
    if (value instanceof PatchedRow && !this.#announcedAt(row)) records[row] = value.id;
  }

  /** Whether the row is announced and not lent yet: its record is not the store's. */
  #announcedAt(row: number): boolean {
    return this.#announced !== null && this.#announced.indexOf(row) >= 0;
  }

  readFrom(held: HeldRecords, rows: Int32Array, alike?: Int32Array): void {
    if (!this.#latest) return;
    const records = this.#records!;
    const last = this.source.held;
    if (last !== null && last.storage !== held.storage) {
      // Another store: the ids the last one holds become its records before it is let go.
      for (let i = 0; i < records.length; i++) {
        const value = records[i]!;
        if (isRecord(value)) continue;
        records[i] =
          this.#announcedRecord(i, value) ??
          heldRecordOf(value, last, this.source.dropped) ??
          value;
      }
      last.handOver(null);
    }
    if (last?.storage !== held.storage) {
      const dropped = this.source.dropped;
      held.handOver((id, record) => dropped.set(id, record));
    }
    this.source.held = held;
    const announced = this.#announced;
    for (let k = 0; k < rows.length; k++) {
      const row = rows[k]!;
      const value = records[row]!;
      const a = announced === null || isRecord(value) ? -1 : announced.indexOf(row);
      if (a >= 0) {
        // The store packed a row with the hash it came with; a record carries the decoder's.
        const holder = announced!.holders[a]!;
        const id = typeof value === "string" ? value : (value as PatchedRow).id;
        const hash = isPackedRows(holder) ? undefined : carriedDetailHash(holder);
        if (held.lend(id, hash)) announced!.lent(a);
        else records[row] = asListed(announced!.settle(a), value);
      } else if (isRecord(value) && held.lend(value.id, carriedDetailHash(value))) {
        records[row] = value.id;
      }
    }
    if (announced?.settled) this.#announced = null;
    if (alike === undefined) return;
    for (let k = 0; k < alike.length; k++) {
      const row = alike[k]!;
      const value = records[row]!;
      if (!isRecord(value)) continue;
      // Lent when the store holds the connection as it arrived, with the hash the decoder gave.
      const hash = carriedDetailHash(value);
      if (hash !== undefined && !Number.isNaN(hash) && held.lendAlike(value.id, hash)) {
        records[row] = value.id;
      }
    }
  }

  put(row: number, record: TrackerInfo): void {
    (this.#records ?? this.#layOut())[row] = record;
  }

  /** The rows `follow` saves as handed to a reader. */
  get handedCount(): number {
    return this.#handed?.length ?? 0;
  }

  handed(row: number): void {
    if (!this.#latest) return;
    this.#handed ??= [];
    this.#handed.push(row);
  }

  /**
   * The mirror is about to change its array for `next`: the list keeps where its rows go and
   * the records that leave or change (`saved`, by row), and those a reader was handed.
   */
  follow(next: MirrorRows, rowsThere: Int32Array, saved: SavedRows): void {
    const records = this.#records!;
    if (this.#handed !== null) for (const row of this.#handed) saved.save(row, records[row]!);
    this.#handed = null;
    this.#held = this.source.held;
    this.#latest = false;
    this.#records = null;
    this.#next = next;
    this.#rowsThere = rowsThere;
    this.#saved = saved;
  }

  #layOut(): Row[] {
    const next = this.#next!;
    const runs = this.#rowsThere!;
    const out: Row[] = new Array(this.length);
    for (let k = 0; k < runs.length; k += 2) {
      const from = runs[k + 1]!;
      if (from < 0) continue;
      const start = runs[k]!;
      const end = k + 2 < runs.length ? runs[k + 2]! : this.length;
      for (let i = start; i < end; i++) out[i] = next.get(from + i - start);
    }
    const saved = this.#saved!;
    for (let k = 0; k < saved.count; k++) out[saved.rows[k]!] = saved.records[k]!;
    this.#records = out;
    this.#next = null;
    this.#rowsThere = null;
    this.#saved = null;
    return out;
  }
}

/**
 * Records of a list's rows as they were before its mirror changed them; a row may repeat. Made
 * at the length it takes: grown a push at a time, its arrays left several times that of garbage.
 */
class SavedRows {
  readonly rows: Int32Array;
  readonly records: Row[];
  count = 0;

  constructor(capacity: number) {
    this.rows = new Int32Array(capacity);
    this.records = new Array<Row>(capacity);
  }

  save(row: number, record: Row): void {
    this.rows[this.count] = row;
    this.records[this.count++] = record;
  }
}

/**
 * The kept runs of `keptRuns` for a list of `length` rows, in list order, three numbers a run:
 * its first row in the last list, its first row now and its length. Written into `into` when it
 * has room: a snapshot with 200 closes keeps 200 runs, and an object for each was garbage.
 */
function keptRunsOf(keptRuns: Int32Array, length: number, into: Int32Array): Int32Array {
  let count = 0;
  for (let k = 1; k < keptRuns.length; k += 2) if (keptRuns[k]! >= 0) count++;
  const out =
    into.length >= 3 * count
      ? into.subarray(0, 3 * count)
      : new Int32Array(Math.max(3 * count, 2 * into.length)).subarray(0, 3 * count);
  let j = 0;
  for (let k = 0; k < keptRuns.length; k += 2) {
    const from = keptRuns[k + 1]!;
    if (from < 0) continue;
    const to = keptRuns[k]!;
    const end = k + 2 < keptRuns.length ? keptRuns[k + 2]! : length;
    out[j] = from;
    out[j + 1] = to;
    out[j + 2] = end - to;
    j += 3;
  }
  return out;
}

/** Per row of the last list, its row in the new one or -1, in runs (see `RowRuns`). */
function rowsThereOf(kept: Int32Array, lastLength: number): Int32Array {
  const count = kept.length / 3;
  let order: number[] | null = null;
  if (!keepsOrder(kept)) {
    order = Array.from({ length: count }, (_, k) => k).sort((a, b) => kept[3 * a]! - kept[3 * b]!);
  }
  // A run of rows gone at most before each kept run and after the last.
  const runs = new Int32Array(4 * count + 2);
  let n = 0;
  let row = 0;
  for (let k = 0; k < count; k++) {
    const r = order === null ? k : order[k]!;
    const from = kept[3 * r]!;
    const to = kept[3 * r + 1]!;
    if (from > row) {
      runs[n++] = row;
      runs[n++] = -1;
    }
    // Runs of kept rows that follow on in both lists are one run.
    const follows = n >= 2 && runs[n - 1]! >= 0 && runs[n - 1]! + (from - runs[n - 2]!) === to;
    if (!follows) {
      runs[n++] = from;
      runs[n++] = to;
    }
    row = from + kept[3 * r + 2]!;
  }
  if (row < lastLength) {
    runs[n++] = row;
    runs[n++] = -1;
  }
  return runs.slice(0, n);
}

/** The positions of `all` not among `left` (both in list order). */
function without(all: Int32Array, left: Int32Array): Int32Array {
  const out: number[] = [];
  let j = 0;
  for (let k = 0; k < all.length; k++) {
    const at = all[k]!;
    while (j < left.length && left[j]! < at) j++;
    if (j >= left.length || left[j] !== at) out.push(at);
  }
  return Int32Array.from(out);
}

/** Whether the kept runs hold the rows in the last list's order. */
function keepsOrder(kept: Int32Array): boolean {
  for (let k = 3; k < kept.length; k += 3) if (kept[k]! < kept[k - 3]!) return false;
  return true;
}

/** Opened rows put in by one splice at most; a longer run takes the moves of `moveRuns`. */
const maxSplicedRows = 4096;
/** Splices at most: each moves the rows after it, and many take longer than one pass. */
const maxSplices = 8;

/**
 * Turns `records`, in the last list's order, into the new list's rows in place: the rows that
 * left are cut out and room is made for the opened ones (filled by the caller), by the
 * engine's own moves. This runs once a snapshot, too seldom for a loop of 20,000 moves to be
 * compiled.
 */
function moveInPlace(
  records: Row[],
  kept: Int32Array,
  rowsThere: Int32Array,
  keptRuns: Int32Array,
  length: number,
): void {
  const lastLength = records.length;
  let splices = 0;
  for (let k = 0; k < rowsThere.length; k += 2) if (rowsThere[k + 1]! < 0) splices++;
  for (let k = 0; k < keptRuns.length; k += 2) {
    if (keptRuns[k + 1]! >= 0) continue;
    const start = keptRuns[k]!;
    const end = k + 2 < keptRuns.length ? keptRuns[k + 2]! : length;
    if (end === length) continue;
    splices++;
    if (end - start > maxSplicedRows) splices = Number.POSITIVE_INFINITY;
  }
  if (splices > maxSplices) {
    moveRuns(records, kept, length);
    return;
  }
  for (let k = rowsThere.length - 2; k >= 0; k -= 2) {
    if (rowsThere[k + 1]! >= 0) continue;
    const start = rowsThere[k]!;
    const end = k + 2 < rowsThere.length ? rowsThere[k + 2]! : lastLength;
    records.splice(start, end - start);
  }
  // Placeholders rather than holes: the opened records fill them.
  const room = null as unknown as Row;
  for (let k = 0; k < keptRuns.length; k += 2) {
    if (keptRuns[k + 1]! >= 0) continue;
    const start = keptRuns[k]!;
    const end = k + 2 < keptRuns.length ? keptRuns[k + 2]! : length;
    if (start === records.length) {
      for (let i = start; i < end; i++) records.push(room);
    } else {
      records.splice(start, 0, ...new Array<Row>(end - start).fill(room));
    }
  }
}

/**
 * The same by moving run by run: runs moving towards the start go first, from the start on,
 * then those moving towards the end, from the end back, so no run is written over before it
 * moved.
 */
function moveRuns(records: Row[], kept: Int32Array, length: number): void {
  while (records.length < length) records.push(null as unknown as Row);
  for (let k = 0; k < kept.length; k += 3) {
    const from = kept[k]!;
    const to = kept[k + 1]!;
    if (to > from) continue;
    const n = kept[k + 2]!;
    for (let i = 0; i < n; i++) records[to + i] = records[from + i]!;
  }
  for (let k = kept.length - 3; k >= 0; k -= 3) {
    const from = kept[k]!;
    const to = kept[k + 1]!;
    if (to <= from) continue;
    for (let i = kept[k + 2]! - 1; i >= 0; i--) records[to + i] = records[from + i]!;
  }
  records.length = length;
}

/** Changes a snapshot's next change is compared with, newest first. */
const recentChanges = 8;

/**
 * One copy of equal changes: when a group takes another proxy, hundreds of connections change
 * to the same chain in one snapshot, and the rows that hold the change until it is read would
 * each keep a copy of it in the old generation. The few changes made last are compared, with
 * no key made: a snapshot's changes mostly repeat one of them.
 */
class SharedChanges {
  readonly #recent: Partial<TrackerInfo>[] = [];

  of(fields: Partial<TrackerInfo>): Partial<TrackerInfo> {
    const recent = this.#recent;
    for (let k = 0; k < recent.length; k++) {
      const kept = recent[k]!;
      if (sameJson(kept, fields)) return kept;
    }
    if (recent.length === recentChanges) recent.pop();
    recent.unshift(fields);
    return fields;
  }
}

/**
 * The UI thread's side of the snapshot: the last list, kept in one array that each frame's
 * changes update in place. Its traffic stays in columns; a record takes it on when it is read
 * (see SnapshotConnections).
 */
export class SnapshotMirror {
  private records: Row[] = [];
  /** The store the latest list reads the records of its ids from, once a reader named it. */
  private source: RowSource = newRowSource();
  /**
   * The latest list's traffic by row, written over by each snapshot: the columns that crossed
   * go back to the worker at once instead of staying with the list.
   */
  private traffic: WideTraffic = trafficColumns(0);
  private rows: MirrorRows | null = null;
  private serial = 0;
  /** The number of the last list, -1 after a clear. */
  private last = -1;
  /** The last list, null after a clear. */
  private list: SnapshotConnections | null = null;
  private readonly changes = new SharedChanges();
  /** Room for a snapshot's kept runs, written over by the next. */
  private keptScratch: Int32Array<ArrayBufferLike> = new Int32Array(0);

  /**
   * `announced` holds the records that crossed with "request" events since the last snapshot;
   * the snapshot names those it did not send again.
   */
  apply(changes: SnapshotChanges, announced: AnnouncedRecords | null = null): ConnectionList {
    if (changes.unchanged && this.list !== null) return this.list;
    this.rows?.settle();
    let records = this.records;
    const lastLength = records.length;
    const { keptRuns, opened, changed, changedAt, traffic } = changes;
    const announcedAt = changes.announcedAt ?? noPlaces;
    // The speeds are the snapshot's own, whatever list its totals stand in.
    const length = keptRuns === null ? lastLength : traffic.uploadSpeed.length;
    const kept = keptRuns === null ? null : keptRunsOf(keptRuns, length, this.keptScratch);
    if (kept !== null && kept.buffer !== this.keptScratch.buffer) {
      this.keptScratch = new Int32Array(kept.buffer);
    }
    // What the last list needs to read its rows once the array changed: where each went, and
    // the records of the ones that leave or change.
    let rowsThere: Int32Array;
    let leaving = 0;
    if (kept === null) {
      rowsThere = lastLength === 0 ? new Int32Array(0) : Int32Array.of(0, 0);
    } else {
      rowsThere = rowsThereOf(kept, lastLength);
      for (let k = 0; k < rowsThere.length; k += 2) {
        if (rowsThere[k + 1]! >= 0) continue;
        leaving += (k + 2 < rowsThere.length ? rowsThere[k + 2]! : lastLength) - rowsThere[k]!;
      }
    }
    const saved = new SavedRows(
      leaving + changedAt.length + (this.rows === null ? 0 : this.rows.handedCount),
    );
    if (kept !== null) {
      for (let k = 0; k < rowsThere.length; k += 2) {
        if (rowsThere[k + 1]! >= 0) continue;
        const end = k + 2 < rowsThere.length ? rowsThere[k + 2]! : lastLength;
        for (let i = rowsThere[k]!; i < end; i++) saved.save(i, this.#leaving(records[i]!));
      }
    }
    const lastRows = keptRuns === null ? null : new RowRuns(keptRuns);
    for (let k = 0; k < changedAt.length; k++) {
      const at = changedAt[k]!;
      const from = lastRows === null ? at : lastRows.at(at);
      // Not one of the last list's rows: listed otherwise than announced.
      if (from >= 0) saved.save(from, records[from]!);
    }
    const reordered = kept !== null && !keepsOrder(kept);
    if (reordered) {
      // Reordered: the rows move to an array of their own, and the last list keeps the old one.
      const moved: Row[] = new Array(length);
      for (let k = 0; k < kept!.length; k += 3) {
        const from = kept![k]!;
        const to = kept![k + 1]!;
        for (let i = 0; i < kept![k + 2]!; i++) moved[to + i] = records[from + i]!;
      }
      records = moved;
      this.records = moved;
    }
    const rows = new MirrorRows(records, length, this.source);
    this.rows?.follow(rows, rowsThere, saved);
    this.rows = rows;
    // Where the opened records go. Changed ones keep sharing what did not change with the last.
    const openedAt = new Int32Array(opened.length + announcedAt.length);
    const announcedRows = new Int32Array(announcedAt.length);
    let asRows: AnnouncedRows | null = null;
    const hashes = new FreshHashes(changes.freshHashes, openedAt, changedAt);
    if (keptRuns !== null) {
      if (!reordered) moveInPlace(records, kept!, rowsThere, keptRuns, length);
      let o = 0;
      let a = 0;
      for (let k = 0; k < keptRuns.length; k += 2) {
        const at = keptRuns[k + 1]!;
        if (at >= 0) continue;
        const start = keptRuns[k]!;
        const end = k + 2 < keptRuns.length ? keptRuns[k + 2]! : length;
        for (let i = start; i < end; i++) {
          const hashAt = hashes.opened(o + a, i);
          openedAt[o + a] = i;
          if (at === -1) {
            records[i] = reshaped(opened[o++]!, hashes.at(hashAt));
            continue;
          }
          announcedRows[a] = i;
          const place = announcedAt[a]!;
          const holder = announced?.holderAt(place);
          // The decoder and this thread see the same frames in order, so the record is here.
          if (holder === undefined)
            throw new Error(`The snapshot names announcement ${place}, never made`);
          if (isPackedRows(holder)) {
            // Held as a row of the store's, which came with its hash: the row is its id until
            // the store lends it.
            const r = announced!.rowOf(place);
            asRows ??= new AnnouncedRows(announcedRows);
            asRows.add(a++, holder, r);
            records[i] = holder.idAt(r);
            continue;
          }
          a++;
          // The store's own record: reading it with this snapshot's traffic copies it.
          if (hashAt >= 0) keepDetailHash(holder, hashes.at(hashAt));
          records[i] = holder;
        }
      }
    }
    // Announced rows the snapshot lists otherwise than announced.
    let relisted = 0;
    for (let k = 0, a = 0; k < changedAt.length; k++) {
      const at = changedAt[k]!;
      const hashAt = hashes.changed(k, at);
      // A changed record is a held one: the array still has its last record there, or its id.
      const last = records[at]!;
      const fields = this.changes.of(changed[k]!);
      while (a < announcedRows.length && announcedRows[a]! < at) a++;
      if (a < announcedRows.length && announcedRows[a] === at) {
        // Over its announced record, which the store holds: lent with the rest, it is a patch.
        asRows ??= new AnnouncedRows(announcedRows);
        if (isRecord(last)) asRows.add(a, last, 0);
        const id = typeof last === "string" ? last : last.id;
        records[at] = new PatchedRow(id, fields, hashes.hashes, hashAt);
        relisted++;
        continue;
      }
      if (isRecord(last)) records[at] = patched(last, fields, hashes.at(hashAt));
      else if (typeof last === "string") {
        records[at] = new PatchedRow(last, fields, hashes.hashes, hashAt);
      } else {
        const merged = this.changes.of({ ...last.fields, ...fields });
        records[at] = new PatchedRow(last.id, merged, hashes.hashes, hashAt);
      }
    }
    if (asRows !== null) rows.announce(asRows);
    const serial = ++this.serial;
    // A relisted row is sampled as the change it is, once: not among the opened ones too.
    const diff = new MirrorDiff(
      serial,
      this.last,
      keptRuns,
      length,
      relisted === 0 ? openedAt : without(openedAt, changedAt),
      changedAt,
      relisted === 0 ? announcedRows : without(announcedRows, changedAt),
    );
    this.last = serial;
    this.list = new SnapshotConnections(
      this.rows,
      this.#takeTraffic(traffic, changes.totalsAt, length),
      openedAt,
      diff,
      null,
      announcedRows,
    );
    return this.list;
  }

  /**
   * A row that leaves the latest list: the store no longer lends its connection, and a record
   * it handed over is kept by the lists that still name it rather than by the mirror.
   */
  #leaving(row: Row): Row {
    if (isRecord(row)) return row;
    const id = typeof row === "string" ? row : row.id;
    const dropped = this.source.dropped;
    if (dropped.size > 0 && dropped.has(id)) {
      const record = heldRecordOf(row, null, dropped)!;
      dropped.delete(id);
      return record;
    }
    this.source.held?.release(id);
    return row;
  }

  /** The snapshot's traffic written into the mirror's columns, in the rows' order. */
  #takeTraffic(traffic: SnapshotTraffic, totalsAt: Int32Array | undefined, length: number) {
    let own = this.traffic;
    if (own.upload.length < length) {
      own = trafficColumns(Math.max(length, 2 * own.upload.length, 64));
      this.traffic = own;
    }
    own.uploadSpeed.set(traffic.uploadSpeed.subarray(0, length));
    own.downloadSpeed.set(traffic.downloadSpeed.subarray(0, length));
    if (totalsAt === undefined) {
      own.upload.set(traffic.upload.subarray(0, length));
      own.download.set(traffic.download.subarray(0, length));
      return own;
    }
    for (let k = 0; k < totalsAt.length; k += 2) {
      const start = totalsAt[k]!;
      const from = totalsAt[k + 1]!;
      const end = k + 2 < totalsAt.length ? totalsAt[k + 2]! : length;
      if (from < 0) continue;
      own.upload.set(traffic.upload.subarray(from, from + end - start), start);
      own.download.set(traffic.download.subarray(from, from + end - start), start);
    }
    return own;
  }

  /** Whether the latest list still reads records from `rows`, announced rows not lent yet. */
  holds(rows: PackedRows): boolean {
    return this.rows?.holds(rows) ?? false;
  }

  /** Forgets the last list: the next changes are told against none. */
  clear(): void {
    // The last list reads its records from rows of "request" events no more.
    this.rows?.settle();
    // The last list keeps the array and the columns, which nothing changes now.
    this.records = [];
    this.source = newRowSource();
    this.traffic = trafficColumns(0);
    this.rows = null;
    this.last = -1;
    this.list = null;
  }
}
