/**
 * The in-memory store of the connections the core reports: the open ones, the newest closed ones
 * and a memory of dropped ones. A `ConnectionLog` is a light handle over one shared, mutable
 * storage: a changing call mutates the storage and answers the same handle when nothing changed,
 * else a new handle whose version is one higher, so the state container sees a change while the
 * records are never copied. Traffic totals and speeds live in flat columns per slot and become
 * records only when read, and so does a closing: a closed connection's record is built at its
 * first read. Views follow the storage through its change journal.
 */

import { deepEqual } from "@norvane/common/record.ts";
import { withTraffic } from "@norvane/core/connection_list.ts";
import {
  carriedDetailHash,
  detailHashSlot,
  keepDetailHash,
} from "@norvane/models/reports/tracker_detail_hash.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { type VersionedHandle, versionedHandle } from "@norvane/state/equality.ts";
import { SampleValue, SampleWidth, type TrackerPollResult } from "./connection_log_samples.ts";
import { IdTable } from "./id_table.ts";
import { FigureAt, PackedConnections, type PackedRows } from "./packed_connections.ts";

/** The fields of a connection record that the store reads and writes. */
export interface TrackedConnection {
  readonly id: string;
  readonly upload: number;
  readonly download: number;
  /** Bytes per second; absent when unknown. */
  readonly uploadSpeed: number | null;
  readonly downloadSpeed: number | null;
  readonly start: Date;
  readonly closedAt: Date | null;
  readonly dnsQueries: readonly unknown[];
}

/** Closed connections kept, and the bound of the memory of dropped ones. */
export const ConnectionLogCapacity = 2000;
/** Change records kept; a follower further behind re-reads the whole store. */
export const ConnectionJournalLimit = 8192;
/** The queue of closed connections starts at this many places: the capacity and a tick's closes. */
const FirstClosedLength = 4096;
/** The columns start at this many slots and double when full. */
const FirstColumnLength = 64;
/** An unlisted open connection younger than this at a poll is not closed: the core may lag. */
const PollGraceMs = 1000;

export type ConnectionChangeKind = "opened" | "changed" | "closed" | "removed";

export interface ConnectionChange {
  readonly id: string;
  readonly kind: ConnectionChangeKind;
}

/**
 * The store's changes after a version, read in place from its journal: a tick's hundreds of
 * changes make no object each. Read it before the store changes again.
 */
export class ConnectionChanges implements Iterable<ConnectionChange> {
  constructor(
    private readonly ids: readonly string[],
    private readonly kinds: readonly ConnectionChangeKind[],
    /** Where the first change sits in the journal's ring. */
    private readonly first: number,
    readonly length: number,
  ) {}

  static readonly none = new ConnectionChanges([], [], 0, 0);

  idAt(c: number): string {
    return this.ids[(this.first + c) % ConnectionJournalLimit]!;
  }

  kindAt(c: number): ConnectionChangeKind {
    return this.kinds[(this.first + c) % ConnectionJournalLimit]!;
  }

  *[Symbol.iterator](): Iterator<ConnectionChange> {
    for (let c = 0; c < this.length; c++) yield { id: this.idAt(c), kind: this.kindAt(c) };
  }
}

/** A list of ids read one by one: an array, or one that lays itself out only when asked. */
export interface IdSequence {
  readonly length: number;
  at(index: number): string | undefined;
}

/** Traffic totals as columns: the connection at each position and its totals. */
export interface TrafficColumns {
  readonly ids: readonly string[];
  /** The same ids, read instead of `ids` when given, and the list's identity then. */
  readonly idList?: IdSequence;
  readonly upload: ArrayLike<number>;
  readonly download: ArrayLike<number>;
  /**
   * How these ids follow from an earlier list: per position, where the id stood in `from`, or -1
   * for a new one. Slots found for `from` then carry over instead of each id being looked up.
   * `runs`, when given, tells the same as pairs of a run's first position and its `at` there,
   * which grows by one a position within the run (a -1 repeats); it is read instead of `at`.
   */
  readonly previous?: {
    readonly from: IdSequence;
    readonly at: Int32Array;
    readonly runs?: Int32Array;
  } | null;
}

/**
 * A held connection is its slot: what the store knows of it sits in columns indexed by the slot,
 * and a dropped one's in the columns of the memory of dropped ones, so a tick that opens or
 * closes 200 connections leaves no object per connection for the collector to keep. Its record
 * is built when read: the record it came with is packed into rows of columns and let go, and a
 * record is made only for a reader.
 */
const SlotFlag = {
  /** Its details are still those of the record it arrived with. */
  asArrived: 1,
  /** A snapshot reads its record from the store by id: handed over when the store forgets it. */
  lent: 2,
} as const;

function speedColumn(speed: number | null): number {
  return speed ?? -1;
}

/** A start (milliseconds) as its column keeps it: an unknown one as 0. */
function startColumn(ms: number): number {
  return Number.isNaN(ms) ? 0 : ms;
}

function speedValue(column: number): number | null {
  return column === -1 ? null : column;
}

/** Removed places of the log order tolerated before it is closed up in place. */
const OrderGapsAllowed = 1024;

/**
 * Dropped connections, oldest dropping first, in a ring of columns; a place the table no longer
 * names (its id dropped again since) is passed over. Places count up for good: a place's index
 * in the columns is the place modulo their length, so growing them moves no table entry.
 */
class Forgotten<T extends TrackedConnection> {
  /** Dropped connections by id, to their place. */
  readonly table = new IdTable<number>();
  ids: (string | undefined)[];
  /** Its record as last built, null while none is; its only copy when its row is -1. */
  infos: (T | null)[];
  closedAts: (Date | null)[];
  uploads: Float64Array;
  downloads: Float64Array;
  rows: Int32Array;
  lent: Uint8Array;
  head = 0;
  length = 0;

  constructor(places: number) {
    this.ids = new Array<string | undefined>(places).fill(undefined);
    this.infos = new Array<T | null>(places).fill(null);
    this.closedAts = new Array<Date | null>(places).fill(null);
    this.uploads = new Float64Array(places);
    this.downloads = new Float64Array(places);
    this.rows = new Int32Array(places).fill(-1);
    this.lent = new Uint8Array(places);
  }

  /** The index in the columns of the place. */
  at(place: number): number {
    return place % this.rows.length;
  }

  /** A new place at the end, the columns grown when full; answers its index. */
  push(): number {
    if (this.length === this.rows.length) this.#grow();
    const place = this.head + this.length++;
    return this.at(place);
  }

  /** The oldest place, taken out; -1 when none. */
  shift(): number {
    if (this.length === 0) return -1;
    const place = this.head++;
    this.length--;
    return place;
  }

  /** Lets go of what the index holds. */
  clear(i: number): void {
    this.ids[i] = undefined;
    this.infos[i] = null;
    this.closedAts[i] = null;
    this.rows[i] = -1;
    this.lent[i] = 0;
  }

  /** Only ids dropped again while remembered leave more places than the capacity in the ring. */
  #grow(): void {
    const n = this.rows.length;
    const next = n * 2;
    const ids = new Array<string | undefined>(next).fill(undefined);
    const infos = new Array<T | null>(next).fill(null);
    const closedAts = new Array<Date | null>(next).fill(null);
    const uploads = new Float64Array(next);
    const downloads = new Float64Array(next);
    const rows = new Int32Array(next).fill(-1);
    const lent = new Uint8Array(next);
    for (let place = this.head; place < this.head + this.length; place++) {
      const from = place % n;
      const to = place % next;
      ids[to] = this.ids[from];
      infos[to] = this.infos[from]!;
      closedAts[to] = this.closedAts[from]!;
      uploads[to] = this.uploads[from]!;
      downloads[to] = this.downloads[from]!;
      rows[to] = this.rows[from]!;
      lent[to] = this.lent[from]!;
    }
    this.ids = ids;
    this.infos = infos;
    this.closedAts = closedAts;
    this.uploads = uploads;
    this.downloads = downloads;
    this.rows = rows;
    this.lent = lent;
  }
}

/** The storage that every handle of one log shares. */
class Entries<T extends TrackedConnection> {
  /** The held connections by id, to their slot. */
  readonly entries = new IdTable<number>();
  /** The records of held and remembered connections, packed. */
  readonly packed = new PackedConnections();
  /**
   * The slots of the held connections in log order, with gaps (-1) where ones were dropped, up
   * to `orderEnd`; closed up in place once the gaps outweigh the rest, never copied.
   */
  order = new Int32Array(FirstColumnLength).fill(-1);
  orderEnd = 0;
  orderGaps = 0;
  /**
   * The slots of held closed connections, oldest closing first, in a ring that doubles when
   * full: the trim finds them with no lookup, and no copy of the queue is made as it moves.
   */
  closedSlots = new Int32Array(FirstClosedLength);
  closedHead = 0;
  closedCount = 0;
  latestStart: number | null = null;
  readonly forgotten = new Forgotten<T>(ConnectionLogCapacity + 1);
  /** Takes the id and record of a lent connection the store forgets for good. */
  dropping: ((id: string, place: number) => void) | null = null;
  // Per slot: the held connection's id, its record as last built (null while none is; its only
  // copy when its row is -1), its closing (null while open), start time, arrival order, place
  // in the log order, row in the packed records (-1 when kept as its record) and flags.
  readonly ids: (string | undefined)[] = [];
  readonly infos: (T | null)[] = [];
  readonly closedAts: (Date | null)[] = [];
  starts = new Float64Array(0);
  seqs = new Float64Array(0);
  orderAt = new Int32Array(0);
  rows = new Int32Array(0);
  flags = new Uint8Array(0);
  uploads = new Float64Array(0);
  downloads = new Float64Array(0);
  uploadSpeeds = new Float64Array(0);
  downloadSpeeds = new Float64Array(0);
  states = new Uint8Array(0);
  generations = new Int32Array(0);
  pollMarks = new Float64Array(0);
  pollCount = 0;
  readonly freeSlots: number[] = [];
  slotCount = 0;
  nextSeq = 0;
  /** The journal as a ring of ConnectionJournalLimit places. */
  readonly journalSeq = new Float64Array(ConnectionJournalLimit);
  readonly journalIds: string[] = new Array(ConnectionJournalLimit);
  readonly journalKinds: ConnectionChangeKind[] = new Array(ConnectionJournalLimit);
  journalStart = 0;
  journalLength = 0;
  journalFloor = 0;
  changeCount = 0;
  resolvedCache: { changeCount: number; queryId: string; ids: readonly string[] } | null = null;
  /**
   * The last traffic list's ids, and the slot and generation of the entry each named (slot -1:
   * none), reused while the list is the same.
   */
  trafficIds: IdSequence | null = null;
  trafficSlots = new Int32Array(0);
  trafficGenerations = new Int32Array(0);
  /** The columns of the list before, written over by the next list of the same length. */
  spareSlots = new Int32Array(0);
  spareGenerations = new Int32Array(0);
  /** Writes to the totals' columns by anything but a traffic list; see `appliedWrites`. */
  columnWrites = 0;
  /**
   * The totals of the list applied last, and `columnWrites` then: the same list with the same
   * columns again, nothing written since, changes nothing and is not walked.
   */
  appliedUpload: ArrayLike<number> | null = null;
  appliedDownload: ArrayLike<number> | null = null;
  appliedWrites = -1;

  get closedLength(): number {
    return this.closedCount;
  }

  /** How many journal records down the ring the first one after `version` sits. */
  journalAfter(version: number): number {
    // Sequences never decrease along the ring.
    let lo = 0;
    let hi = this.journalLength;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.journalSeq[(this.journalStart + mid) % ConnectionJournalLimit]! > version) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  hold(slot: number): void {
    this.entries.set(this.ids[slot]!, slot);
    this.orderAt[slot] = this.orderEnd;
    if (this.orderEnd === this.order.length) {
      this.order = grow(this.order, new Int32Array(this.order.length * 2).fill(-1));
    }
    this.order[this.orderEnd++] = slot;
  }

  /** Lets go of a held slot. */
  unhold(slot: number): void {
    this.entries.delete(this.ids[slot]!);
    this.order[this.orderAt[slot]!] = -1;
    this.orderAt[slot] = -1;
    this.orderGaps++;
    if (this.orderGaps > OrderGapsAllowed && this.orderGaps * 2 > this.orderEnd)
      this.closeUpOrder();
  }

  /** Moves the held slots to the front of the order, in order, leaving no gap. */
  closeUpOrder(): void {
    const order = this.order;
    let to = 0;
    for (let i = 0; i < this.orderEnd; i++) {
      const slot = order[i]!;
      if (slot < 0) continue;
      this.orderAt[slot] = to;
      order[to++] = slot;
    }
    order.fill(-1, to, this.orderEnd);
    this.orderEnd = to;
    this.orderGaps = 0;
  }

  /**
   * Remembers the held connection of the slot as the newest dropped one, with its totals,
   * forgetting the oldest past the capacity.
   */
  forget(slot: number): void {
    const f = this.forgotten;
    const i = f.push();
    const id = this.ids[slot]!;
    f.table.set(id, f.head + f.length - 1);
    f.ids[i] = id;
    f.infos[i] = this.infos[slot]!;
    f.closedAts[i] = this.closedAts[slot]!;
    f.uploads[i] = this.uploads[slot]!;
    f.downloads[i] = this.downloads[slot]!;
    f.rows[i] = this.rows[slot]!;
    f.lent[i] = this.flags[slot]! & SlotFlag.lent;
    while (f.table.size > ConnectionLogCapacity) {
      const oldest = f.shift();
      if (oldest < 0) break;
      const at = f.at(oldest);
      const oldId = f.ids[at]!;
      f.table.deleteIf(oldId, oldest);
      if (f.lent[at] !== 0) {
        f.lent[at] = 0;
        this.dropping?.(oldId, oldest);
      }
      // Out of the ring, the connection is named nowhere: its row goes.
      if (f.rows[at]! >= 0) this.packed.free(f.rows[at]!);
      f.clear(at);
    }
  }

  /** The place of the oldest dropped connection still remembered, or -1. */
  oldestForgotten(): number {
    const f = this.forgotten;
    for (let place = f.head; place < f.head + f.length; place++) {
      if (f.table.get(f.ids[f.at(place)]!) === place) return place;
    }
    return -1;
  }

  pushClosed(slot: number): void {
    let ring = this.closedSlots;
    if (this.closedCount === ring.length) {
      // Only a call that closes more than the ring holds, before its trim, grows it.
      const next = new Int32Array(ring.length * 2);
      for (let k = 0; k < this.closedCount; k++) {
        next[k] = ring[(this.closedHead + k) % ring.length]!;
      }
      this.closedSlots = ring = next;
      this.closedHead = 0;
    }
    ring[(this.closedHead + this.closedCount) % ring.length] = slot;
    this.closedCount++;
  }

  /** The oldest closed slot, taken out of the queue; -1 when none. */
  shiftClosed(): number {
    if (this.closedCount === 0) return -1;
    const ring = this.closedSlots;
    const slot = ring[this.closedHead]!;
    this.closedHead = (this.closedHead + 1) % ring.length;
    this.closedCount--;
    return slot;
  }

  ensureColumns(length: number): void {
    if (length <= this.uploads.length) return;
    let next = this.uploads.length === 0 ? FirstColumnLength : this.uploads.length * 2;
    while (next < length) next *= 2;
    this.starts = grow(this.starts, new Float64Array(next));
    this.seqs = grow(this.seqs, new Float64Array(next));
    this.orderAt = grow(this.orderAt, new Int32Array(next));
    this.rows = grow(this.rows, new Int32Array(next));
    this.flags = grow(this.flags, new Uint8Array(next));
    this.uploads = grow(this.uploads, new Float64Array(next));
    this.downloads = grow(this.downloads, new Float64Array(next));
    this.uploadSpeeds = grow(this.uploadSpeeds, new Float64Array(next));
    this.downloadSpeeds = grow(this.downloadSpeeds, new Float64Array(next));
    this.states = grow(this.states, new Uint8Array(next));
    this.generations = grow(this.generations, new Int32Array(next));
    this.pollMarks = grow(this.pollMarks, new Float64Array(next));
  }
}

/** Writes `value` at `slot` of the column; answers whether it held another. */
function writeAt(column: Float64Array, slot: number, value: number): boolean {
  if (column[slot] === value) return false;
  column[slot] = value;
  return true;
}

function grow<A extends Float64Array | Uint8Array | Int32Array>(old: A, next: A): A {
  next.set(old as never);
  return next;
}

/**
 * Takes each sample into the store's columns and marks its slot polled in `round`: how many it
 * took, and whether any changed. A function of its own, small and given the columns alone (a
 * window's samples and a worker's are objects of two shapes): a poll of every connection runs it
 * once a second over all of them, and inside the store's apply, whose other paths each tick
 * takes differently, it lost its optimised code, and unoptimised every read of a column boxes
 * its number.
 */
function takeSamples<T extends TrackedConnection>(
  s: Entries<T>,
  slots: Int32Array,
  generations: Int32Array,
  values: Float64Array,
  round: number,
): { seen: number; changed: boolean } {
  const count = slots.length;
  const slotCount = s.slotCount;
  const { generations: slotGenerations, states, pollMarks } = s;
  const { uploads, downloads, uploadSpeeds, downloadSpeeds } = s;
  let seen = 0;
  let changed = false;
  for (let j = 0; j < count; j++) {
    const slot = slots[j]!;
    if (slot < 0 || slot >= slotCount) continue;
    if (slotGenerations[slot] !== generations[j]) continue;
    if (states[slot] !== 1 || pollMarks[slot] === round) continue;
    pollMarks[slot] = round;
    seen++;
    const base = j * SampleWidth;
    const up = values[base + SampleValue.upload]!;
    const down = values[base + SampleValue.download]!;
    const upSpeed = values[base + SampleValue.uploadSpeed]!;
    const downSpeed = values[base + SampleValue.downloadSpeed]!;
    if (
      uploads[slot] === up &&
      downloads[slot] === down &&
      uploadSpeeds[slot] === upSpeed &&
      downloadSpeeds[slot] === downSpeed
    ) {
      continue;
    }
    uploads[slot] = up;
    downloads[slot] = down;
    uploadSpeeds[slot] = upSpeed;
    downloadSpeeds[slot] = downSpeed;
    changed = true;
  }
  return { seen, changed };
}

/**
 * One handle of the connection store. Two handles are equal when they share the storage and
 * carry the same version.
 */
export class ConnectionLog<T extends TrackedConnection = TrackerInfo> implements VersionedHandle {
  readonly [versionedHandle] = true as const;
  readonly capacity = ConnectionLogCapacity;
  /** The capacity under the name the start-up snapshot reads. */
  readonly limit = ConnectionLogCapacity;
  readonly storage: object;
  readonly version: number;
  readonly #s: Entries<T>;
  #list: readonly T[] | null = null;

  private constructor(storage: Entries<T>, version: number) {
    this.#s = storage;
    this.storage = storage;
    this.version = version;
  }

  /** A new empty log over a new storage, version 0. */
  static empty<T extends TrackedConnection = TrackerInfo>(): ConnectionLog<T> {
    return new ConnectionLog<T>(new Entries<T>(), 0);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ConnectionLog &&
      other.storage === this.storage &&
      other.version === this.version
    );
  }

  // ---- reading ----

  /** The held connection, or null when the id is not held. */
  get(id: string): T | null {
    const slot = this.#s.entries.get(id);
    return slot === undefined ? null : this.#infoOf(slot);
  }

  /**
   * The held connection's record as it was last built, with no record built now: its traffic may
   * be older than the store's, and it may not show its closing yet. For sharing its other values.
   */
  builtRecordOf(id: string): T | null {
    const slot = this.#s.entries.get(id);
    return slot === undefined ? null : this.#s.infos[slot]!;
  }

  /**
   * The slot of the held connection whose last built record is `record`, else -1: a poll places
   * such a connection by its slot, with no record of its own to compare.
   */
  slotOfBuilt(record: T): number {
    const slot = this.#s.entries.get(record.id);
    return slot !== undefined && this.#s.infos[slot] === record ? slot : -1;
  }

  /** The held connection, else its final record when it was dropped, else null. */
  lastOf(id: string): T | null {
    const held = this.get(id);
    if (held !== null) return held;
    const place = this.#s.forgotten.table.get(id);
    return place === undefined ? null : this.#forgottenInfoOf(place);
  }

  /**
   * The record of `lastOf` for a reader of its other values: the one last built while it shows
   * the connection's closing, its traffic perhaps older than the store's; else one built now.
   */
  detailsOf(id: string): T | null {
    const s = this.#s;
    const slot = s.entries.get(id);
    if (slot !== undefined) {
      const info = s.infos[slot]!;
      return info !== null && info.closedAt === s.closedAts[slot] ? info : this.#infoOf(slot);
    }
    const place = s.forgotten.table.get(id);
    if (place === undefined) return null;
    const i = s.forgotten.at(place);
    const info = s.forgotten.infos[i]!;
    return info !== null && info.closedAt === s.forgotten.closedAts[i]
      ? info
      : this.#forgottenInfoOf(place);
  }

  /**
   * Whether the connection is held with the details of the record it arrived with; if so it is
   * lent, and its record goes to the `handOver` reader when the store forgets it.
   */
  lend(id: string, hash?: number): boolean {
    const s = this.#s;
    const slot = s.entries.get(id);
    if (slot === undefined || (s.flags[slot]! & SlotFlag.asArrived) === 0) return false;
    s.flags[slot]! |= SlotFlag.lent;
    const row = s.rows[slot]!;
    // The details are as they arrived: so are the row's and, while its closing is, the record's.
    if (hash !== undefined && !Number.isNaN(hash) && row >= 0) {
      s.packed.keepHash(row, hash);
      const info = s.infos[slot]!;
      if (info !== null && info.closedAt === s.packed.closedAtOf(row)) {
        keepDetailHash(info as unknown as TrackerInfo, hash);
      }
    }
    return true;
  }

  /**
   * `lend` for a connection a snapshot lists with a record of its own: lent only when the store
   * holds it open with the details it arrived with, and `hash`, the detail hash of the snapshot's
   * record, is the one it knows of them. Nothing is built to tell.
   */
  lendAlike(id: string, hash: number): boolean {
    const s = this.#s;
    const slot = s.entries.get(id);
    if (slot === undefined || s.states[slot] !== 1) return false;
    if ((s.flags[slot]! & SlotFlag.asArrived) === 0) return false;
    // NaN, the hash of none, equals nothing.
    if (this.#hashOf(slot) !== hash) return false;
    s.flags[slot]! |= SlotFlag.lent;
    return true;
  }

  /** The connection is no longer read by id: nothing is handed over for it. */
  release(id: string): void {
    const s = this.#s;
    const slot = s.entries.get(id);
    if (slot !== undefined) {
      s.flags[slot]! &= ~SlotFlag.lent;
      return;
    }
    const place = s.forgotten.table.get(id);
    if (place !== undefined) s.forgotten.lent[s.forgotten.at(place)] = 0;
  }

  /** `to` takes the last record of each lent connection the store forgets, as it forgets it. */
  handOver(to: ((id: string, record: T) => void) | null): void {
    this.#s.dropping = to === null ? null : (id, place) => to(id, this.#forgottenInfoOf(place));
  }

  /**
   * The slot of the connection while it is held open, else -1, with no record built: its upload
   * and download totals, start (milliseconds), slot generation and the detail hash of its
   * record (NaN when none is known) go into `into` at 0 to 4.
   */
  openSlotOf(id: string, into: Float64Array): number {
    const s = this.#s;
    const slot = s.entries.get(id);
    if (slot === undefined || s.states[slot] !== 1) return -1;
    into[0] = s.uploads[slot]!;
    into[1] = s.downloads[slot]!;
    into[2] = s.starts[slot]!;
    into[3] = s.generations[slot]!;
    into[4] = this.#hashOf(slot);
    return slot;
  }

  /**
   * What a list of connections counts and orders one by, with no record built: into `into` the
   * held connection's start (milliseconds), 1 when it is closed, 1 when it failed, and its
   * arrival order of `seqOf`. False when it is not held.
   */
  rowFactsOf(id: string, into: Float64Array): boolean {
    const slot = this.#s.entries.get(id);
    if (slot === undefined) return false;
    this.#factsOf(slot, into);
    return true;
  }

  /**
   * Every held connection in log order, with no record built: `visit` takes its id, its facts of
   * `rowFactsOf` written into `into` before. It may not change the store.
   */
  forEachHeld(into: Float64Array, visit: (id: string) => void): void {
    const s = this.#s;
    for (let i = 0; i < s.orderEnd; i++) {
      const slot = s.order[i]!;
      if (slot < 0) continue;
      this.#factsOf(slot, into);
      visit(s.ids[slot]!);
    }
  }

  #factsOf(slot: number, into: Float64Array): void {
    const s = this.#s;
    const info = s.infos[slot]!;
    into[0] = s.starts[slot]!;
    into[1] = s.closedAts[slot] === null ? 0 : 1;
    const failed =
      info === null
        ? s.packed.failedAt(s.rows[slot]!)
        : (info as unknown as TrackerInfo).failure != null;
    into[2] = failed ? 1 : 0;
    into[3] = s.seqs[slot]!;
  }

  /** The detail hash of the slot's record, with none built; NaN when none is known. */
  #hashOf(slot: number): number {
    const s = this.#s;
    const info = s.infos[slot]!;
    if (info !== null) return carriedDetailHash(info as unknown as TrackerInfo) ?? Number.NaN;
    const row = s.rows[slot]!;
    return row >= 0 ? s.packed.hashAt(row) : Number.NaN;
  }

  seqOf(id: string): number | null {
    const slot = this.#s.entries.get(id);
    return slot === undefined ? null : this.#s.seqs[slot]!;
  }

  /** Every held connection in log order; fixed at its first use on this handle. */
  get list(): readonly T[] {
    if (!this.#list) {
      const out: T[] = [];
      const s = this.#s;
      for (let i = 0; i < s.orderEnd; i++) {
        const slot = s.order[i]!;
        if (slot >= 0) out.push(this.#infoOf(slot));
      }
      this.#list = Object.freeze(out);
    }
    return this.#list;
  }

  get activeCount(): number {
    return this.#s.entries.size - this.#s.closedLength;
  }

  /** The closing time of the oldest dropped connection still remembered. */
  get forgottenBy(): Date | null {
    const s = this.#s;
    const place = s.oldestForgotten();
    return place < 0 ? null : s.forgotten.closedAts[s.forgotten.at(place)]!;
  }

  /** A copy of the generations of every slot allocated so far. */
  get slotGenerations(): Int32Array {
    return this.#s.generations.slice(0, this.#s.slotCount);
  }

  /** The same in place, no copy: for a reader done with it before the store changes again. */
  get slotGenerationsInPlace(): Int32Array {
    return this.#s.generations.subarray(0, this.#s.slotCount);
  }

  /** The records made after version, or null when the journal no longer covers it. */
  changesSince(version: number): ConnectionChanges | null {
    const s = this.#s;
    if (version < s.journalFloor || version > this.version) return null;
    if (version === this.version) return ConnectionChanges.none;
    const from = s.journalAfter(version);
    const to = s.journalAfter(this.version);
    return new ConnectionChanges(
      s.journalIds,
      s.journalKinds,
      (s.journalStart + from) % ConnectionJournalLimit,
      to - from,
    );
  }

  /** Ids of held connections that used the DNS query, newest first. */
  resolvedBy(queryId: number | string | bigint): readonly string[] {
    const s = this.#s;
    const key = String(queryId);
    const cache = s.resolvedCache;
    if (cache && cache.queryId === key && cache.changeCount === s.changeCount) return cache.ids;
    const ids: string[] = [];
    for (let i = 0; i < s.orderEnd; i++) {
      const slot = s.order[i]!;
      if (slot >= 0 && this.#queriesOf(slot).some((q) => String(q) === key)) ids.push(s.ids[slot]!);
    }
    ids.reverse();
    let answer: readonly string[] = Object.freeze(ids);
    if (cache && cache.queryId === key && deepEqual(cache.ids, answer)) answer = cache.ids;
    s.resolvedCache = { changeCount: s.changeCount, queryId: key, ids: answer };
    return answer;
  }

  // ---- changing ----

  /** Adds newly reported connections and attaches DNS queries to known ones. */
  open(infos: readonly T[]): ConnectionLog<T> {
    const s = this.#s;
    const before = s.entries.size;
    let changed = false;
    let late = false;
    for (let k = 0; k < infos.length; k++) {
      const info = infos[k]!;
      const slot = s.entries.get(info.id);
      if (slot === undefined) {
        if (this.#arrive(info)) late = true;
        changed = true;
      } else {
        // Told again: what it holds may not be what this record says.
        s.flags[slot]! &= ~SlotFlag.asArrived;
        if (this.#takeQueries(slot, info)) changed = true;
      }
    }
    if (!changed) return this;
    if (late) this.#placeLate(before);
    this.#trim();
    return this.#next();
  }

  /** The same for connections given as rows, which the store packs as they are. */
  openRows(rows: PackedRows): ConnectionLog<T> {
    const s = this.#s;
    const before = s.entries.size;
    let changed = false;
    let late = false;
    for (let r = 0; r < rows.length; r++) {
      const slot = s.entries.get(rows.idAt(r));
      if (slot === undefined) {
        if (this.#arriveRow(rows, r)) late = true;
        changed = true;
      } else {
        s.flags[slot]! &= ~SlotFlag.asArrived;
        if (this.#takeQueries(slot, rows.record(r) as unknown as T)) changed = true;
      }
    }
    if (!changed) return this;
    if (late) this.#placeLate(before);
    this.#trim();
    return this.#next();
  }

  /** Marks the listed connections closed at the given time (milliseconds). */
  close(ids: Iterable<string>, at: number): ConnectionLog<T> {
    const closedAt = new Date(at);
    let changed = false;
    if (Array.isArray(ids)) {
      // A tick's closings come as an array: walked without an iterator.
      const list = ids as readonly string[];
      for (let k = 0; k < list.length; k++) if (this.#close(list[k]!, closedAt)) changed = true;
    } else {
      for (const id of ids) if (this.#close(id, closedAt)) changed = true;
    }
    if (!changed) return this;
    this.#trim();
    return this.#next();
  }

  closeAll(at: number): ConnectionLog<T> {
    const s = this.#s;
    const open: string[] = [];
    for (let i = 0; i < s.orderEnd; i++) {
      const slot = s.order[i]!;
      if (slot >= 0 && s.closedAts[slot] === null) open.push(s.ids[slot]!);
    }
    return this.close(open, at);
  }

  /** Writes traffic totals; a traffic-only change raises the version without a record. */
  updateTraffic(traffic: TrafficColumns): ConnectionLog<T> {
    const s = this.#s;
    const { upload, download } = traffic;
    const ids = traffic.idList ?? traffic.ids;
    if (
      s.trafficIds === ids &&
      s.appliedUpload === upload &&
      s.appliedDownload === download &&
      s.appliedWrites === s.columnWrites
    ) {
      return this;
    }
    if (s.trafficIds !== ids) {
      const previous = traffic.previous;
      const n = ids.length;
      // A churning list keeps its length: the columns of the one before are written over.
      const reuse = s.spareSlots.length === n && s.spareSlots !== s.trafficSlots;
      const slotsNow = reuse ? s.spareSlots.fill(-1) : new Int32Array(n).fill(-1);
      const generationsNow = reuse ? s.spareGenerations.fill(0) : new Int32Array(n);
      const runs = previous?.runs;
      if (previous && previous.from === s.trafficIds && runs) {
        for (let k = 0; k < runs.length; k += 2) {
          const start = runs[k]!;
          const from = runs[k + 1]!;
          if (from < 0) continue;
          const end = Math.min(
            k + 2 < runs.length ? runs[k + 2]! : n,
            start + (s.trafficSlots.length - from),
          );
          slotsNow.set(s.trafficSlots.subarray(from, from + end - start), start);
          generationsNow.set(s.trafficGenerations.subarray(from, from + end - start), start);
        }
      } else if (previous && previous.from === s.trafficIds && previous.at.length === n) {
        const { at } = previous;
        for (let i = 0; i < at.length; i++) {
          const from = at[i]!;
          if (from < 0) continue;
          slotsNow[i] = s.trafficSlots[from]!;
          generationsNow[i] = s.trafficGenerations[from]!;
        }
      }
      s.spareSlots = s.trafficSlots;
      s.spareGenerations = s.trafficGenerations;
      s.trafficIds = ids;
      s.trafficSlots = slotsNow;
      s.trafficGenerations = generationsNow;
    }
    const slots = s.trafficSlots;
    const generations = s.trafficGenerations;
    // The columns in locals: a lookup below may grow none of them, and the loop reads no field.
    const slotGenerations = s.generations;
    const uploads = s.uploads;
    const downloads = s.downloads;
    const n = ids.length;
    let changed = false;
    for (let i = 0; i < n; i++) {
      let slot = slots[i]!;
      // A slot freed since has a new generation: only then is the id looked up again.
      if (slot < 0 || slotGenerations[slot] !== generations[i]) {
        slot = s.entries.get(ids.at(i)!) ?? -1;
        slots[i] = slot;
        if (slot < 0) continue;
        generations[i] = slotGenerations[slot]!;
      }
      const up = upload[i]!;
      const down = download[i]!;
      if (uploads[slot] !== up || downloads[slot] !== down) {
        uploads[slot] = up;
        downloads[slot] = down;
        changed = true;
      }
    }
    s.appliedUpload = upload;
    s.appliedDownload = download;
    s.appliedWrites = s.columnWrites;
    return changed ? this.#next() : this;
  }

  /**
   * Applies one poll of the core's connections, taken at the given time (milliseconds). A poll
   * of some connections only (`closesUnlisted` false) leaves the others as they are.
   */
  poll(result: TrackerPollResult<T>, at: number, closesUnlisted = true): ConnectionLog<T> {
    const s = this.#s;
    const before = s.entries.size;
    const { fresh, freshAt, samples } = result;
    let changed = false;
    let late = false;
    for (let i = 0; i < fresh.length; i++) {
      const f = fresh[i]!;
      let slot = s.entries.get(f.id);
      if (slot !== undefined) {
        if (s.closedAts[slot] === null && this.#takeSnapshot(slot, f)) changed = true;
      } else if (s.forgotten.table.has(f.id)) {
        continue;
      } else {
        if (this.#arrive(f)) late = true;
        changed = true;
        slot = s.entries.get(f.id)!;
      }
      const at = freshAt[i]!;
      samples.slots[at] = slot;
      samples.generations[at] = s.generations[slot]!;
    }
    const patches = result.patches;
    if (patches) {
      for (let k = 0; k < patches.at.length; k++) {
        const j = patches.at[k]!;
        const slot = samples.slots[j]!;
        if (slot < 0 || slot >= s.slotCount || s.generations[slot] !== samples.generations[j]) {
          continue;
        }
        if (s.states[slot] !== 1) continue;
        this.#patch(slot, patches.fields[k]!, patches.hashes[k]!);
        changed = true;
      }
    }
    const round = ++s.pollCount;
    const taken = takeSamples(s, samples.slots, samples.generations, samples.values, round);
    const seen = taken.seen;
    if (taken.changed) changed = true;
    s.columnWrites += seen;
    if (closesUnlisted && seen < this.activeCount) {
      const cutOff = at - PollGraceMs;
      const stale: number[] = [];
      for (let slot = 0; slot < s.slotCount; slot++) {
        if (s.states[slot] !== 1 || s.pollMarks[slot] === round) continue;
        if (s.starts[slot]! < cutOff) stale.push(slot);
      }
      stale.sort((a, b) => s.starts[a]! - s.starts[b]! || s.seqs[a]! - s.seqs[b]!);
      const closedAt = new Date(at);
      for (const slot of stale) if (this.#closeSlot(slot, closedAt)) changed = true;
    }
    if (!changed) return this;
    if (late) this.#placeLate(before);
    this.#trim();
    return this.#next();
  }

  // ---- steps ----

  #next(): ConnectionLog<T> {
    return new ConnectionLog<T>(this.#s, this.version + 1);
  }

  /** The record of the held connection of the slot, built when its figures or closing moved. */
  #infoOf(slot: number): T {
    const s = this.#s;
    const info = s.infos[slot]!;
    const closedAt = s.closedAts[slot]!;
    const built = this.#recordOf(
      s.ids[slot]!,
      info,
      s.rows[slot]!,
      s.uploads[slot]!,
      s.downloads[slot]!,
      s.uploadSpeeds[slot]!,
      s.downloadSpeeds[slot]!,
      closedAt,
    );
    if (built !== info) s.infos[slot] = built;
    return built;
  }

  /** The same for a dropped connection at its place: its totals as dropped, no speeds. */
  #forgottenInfoOf(place: number): T {
    const f = this.#s.forgotten;
    const i = f.at(place);
    const info = f.infos[i]!;
    const built = this.#recordOf(
      f.ids[i]!,
      info,
      f.rows[i]!,
      f.uploads[i]!,
      f.downloads[i]!,
      -1,
      -1,
      f.closedAts[i]!,
    );
    if (built !== info) f.infos[i] = built;
    return built;
  }

  /** `info` when it holds these figures and closing, else the record built anew. */
  #recordOf(
    id: string,
    info: T | null,
    row: number,
    up: number,
    down: number,
    upSpeed: number,
    downSpeed: number,
    closedAt: Date | null,
  ): T {
    if (
      info !== null &&
      info.upload === up &&
      info.download === down &&
      speedColumn(info.uploadSpeed) === upSpeed &&
      speedColumn(info.downloadSpeed) === downSpeed &&
      info.closedAt === closedAt
    ) {
      return info;
    }
    if (row >= 0 && info !== null && info.closedAt === closedAt) {
      // Built from the row before: its other values are the row's, and shared with it, and so
      // is its hash while its closing is the same.
      return withTraffic(
        info as unknown as TrackerInfo,
        up,
        down,
        speedValue(upSpeed),
        speedValue(downSpeed),
      ) as unknown as T;
    }
    if (row >= 0) {
      return this.#s.packed.build(
        row,
        up,
        down,
        speedValue(upSpeed),
        speedValue(downSpeed),
        closedAt,
      ) as unknown as T;
    }
    if (info === null) throw new Error(`The record of connection ${id} was never kept`);
    const next = {
      ...info,
      upload: up,
      download: down,
      uploadSpeed: speedValue(upSpeed),
      downloadSpeed: speedValue(downSpeed),
      closedAt,
    } as T;
    // A hash the open record carried is not the closed one's.
    if (info.closedAt !== closedAt && detailHashSlot in next) {
      (next as Record<symbol, unknown>)[detailHashSlot] = undefined;
    }
    return next;
  }

  /** The ids of the DNS queries of the slot's connection, with no record built. */
  #queriesOf(slot: number): readonly unknown[] {
    const s = this.#s;
    return s.infos[slot]?.dnsQueries ?? s.packed.dnsQueriesOf(s.rows[slot]!);
  }

  #replace(slot: number, info: T): void {
    const s = this.#s;
    s.columnWrites++;
    // The record given is current: packed into its row, it goes, as a tick changes hundreds and
    // a reader builds the few it reads; kept as the built one where it does not pack.
    const row = s.rows[slot]!;
    if (row >= 0 && !s.packed.rewrite(row, info)) s.rows[slot] = -1;
    s.infos[slot] = s.rows[slot]! >= 0 ? null : info;
    s.flags[slot]! &= ~SlotFlag.asArrived;
    s.uploads[slot] = info.upload;
    s.downloads[slot] = info.download;
    s.uploadSpeeds[slot] = speedColumn(info.uploadSpeed);
    s.downloadSpeeds[slot] = speedColumn(info.downloadSpeed);
  }

  #record(kind: ConnectionChangeKind, id: string): void {
    const s = this.#s;
    s.changeCount++;
    if (s.journalLength === ConnectionJournalLimit) {
      s.journalFloor = s.journalSeq[s.journalStart]!;
      s.journalStart = (s.journalStart + 1) % ConnectionJournalLimit;
      s.journalLength--;
    }
    const at = (s.journalStart + s.journalLength) % ConnectionJournalLimit;
    s.journalSeq[at] = this.version + 1;
    s.journalIds[at] = id;
    s.journalKinds[at] = kind;
    s.journalLength++;
  }

  /**
   * A free slot with room in every column, its connection's values yet to be written; `start` as
   * `startColumn` gives it.
   */
  #takeSlot(id: string, start: number, closedAt: Date | null, row: number): number {
    const s = this.#s;
    let slot = s.freeSlots.pop();
    if (slot === undefined) {
      slot = s.slotCount++;
      s.ensureColumns(s.slotCount);
      s.ids.push(undefined);
      s.infos.push(null);
      s.closedAts.push(null);
    }
    s.ids[slot] = id;
    s.closedAts[slot] = closedAt;
    s.starts[slot] = start;
    s.seqs[slot] = s.nextSeq++;
    s.rows[slot] = row;
    s.flags[slot] = SlotFlag.asArrived;
    return slot;
  }

  /** Holds a connection that was not held; answers whether it arrived late. */
  #arrive(info: T): boolean {
    const s = this.#s;
    const row = s.packed.add(info);
    const start = startColumn(info.start.getTime());
    const slot = this.#takeSlot(info.id, start, info.closedAt, row);
    // The record it came with is kept only when it is not packed.
    s.infos[slot] = row < 0 ? info : null;
    s.uploads[slot] = info.upload;
    s.downloads[slot] = info.download;
    s.uploadSpeeds[slot] = speedColumn(info.uploadSpeed);
    s.downloadSpeeds[slot] = speedColumn(info.downloadSpeed);
    return this.#held(slot, start);
  }

  /** The same for the connection of a row. */
  #arriveRow(rows: PackedRows, r: number): boolean {
    const s = this.#s;
    const row = s.packed.addRow(rows, r);
    // Each value read once: run once a tick, this code boxes every number it reads.
    const start = startColumn(rows.starts[r]!);
    const slot = this.#takeSlot(rows.idAt(r), start, rows.closedAtOf(r), row);
    s.infos[slot] = null;
    const f = rows.figures;
    const at = r * FigureAt.width;
    const upSpeed = f[at + FigureAt.uploadSpeed]!;
    const downSpeed = f[at + FigureAt.downloadSpeed]!;
    s.uploads[slot] = f[at + FigureAt.upload]!;
    s.downloads[slot] = f[at + FigureAt.download]!;
    s.uploadSpeeds[slot] = Number.isNaN(upSpeed) ? -1 : upSpeed;
    s.downloadSpeeds[slot] = Number.isNaN(downSpeed) ? -1 : downSpeed;
    return this.#held(slot, start);
  }

  /** Holds an arrived slot whose values are written; answers whether it arrived late. */
  #held(slot: number, start: number): boolean {
    const s = this.#s;
    s.columnWrites++;
    s.hold(slot);
    const closed = s.closedAts[slot] != null;
    s.states[slot] = closed ? 0 : 1;
    if (closed) s.pushClosed(slot);
    this.#record("opened", s.ids[slot]!);
    if (s.latestStart !== null && start < s.latestStart) return true;
    s.latestStart = start;
    return false;
  }

  /** Puts this call's arrivals among the held connections by start time. */
  #placeLate(before: number): void {
    const s = this.#s;
    // Nothing was let go since `before`: once closed up, the arrivals are the order's end.
    s.closeUpOrder();
    const order = s.order;
    const starts = s.starts;
    // Array.prototype.sort is stable, as the placement needs.
    const byStart = (a: number, b: number) => starts[a]! - starts[b]!;
    const arrivals = Array.from(order.subarray(before, s.orderEnd)).sort(byStart);
    const earliest = starts[arrivals[0]!]!;
    let split = before;
    while (split > 0 && starts[order[split - 1]!]! > earliest) split--;
    const joined = [...order.subarray(split, before), ...arrivals].sort(byStart);
    for (let k = 0; k < joined.length; k++) {
      const slot = joined[k]!;
      s.orderAt[slot] = split + k;
      order[split + k] = slot;
    }
  }

  #takeQueries(slot: number, incoming: T): boolean {
    if (incoming.dnsQueries.length === 0 || this.#queriesOf(slot).length > 0) return false;
    const current = this.#infoOf(slot);
    this.#replace(slot, { ...current, dnsQueries: incoming.dnsQueries } as T);
    this.#record("changed", this.#s.ids[slot]!);
    return true;
  }

  #close(id: string, closedAt: Date): boolean {
    const slot = this.#s.entries.get(id);
    return slot !== undefined && this.#closeSlot(slot, closedAt);
  }

  #closeSlot(slot: number, closedAt: Date): boolean {
    const s = this.#s;
    if (s.closedAts[slot] !== null) return false;
    // No record now: the first read builds one with the totals of the columns and the closing.
    s.columnWrites++;
    s.closedAts[slot] = closedAt;
    s.uploadSpeeds[slot] = -1;
    s.downloadSpeeds[slot] = -1;
    s.pushClosed(slot);
    s.states[slot] = 0;
    this.#record("closed", s.ids[slot]!);
    return true;
  }

  /** A poll's record of an open connection; answers whether the store changed. */
  #takeSnapshot(slot: number, f: T): boolean {
    const s = this.#s;
    s.columnWrites++;
    // Written in place, no closure: a tick takes this for each changed connection.
    let changed = writeAt(s.uploads, slot, f.upload);
    if (writeAt(s.downloads, slot, f.download)) changed = true;
    const hasSpeed = f.uploadSpeed != null || f.downloadSpeed != null;
    if (hasSpeed) {
      if (writeAt(s.uploadSpeeds, slot, speedColumn(f.uploadSpeed))) changed = true;
      if (writeAt(s.downloadSpeeds, slot, speedColumn(f.downloadSpeed))) changed = true;
    }
    // Hashes that differ tell details that differ: no record is built to compare with. A packed
    // row's is that of the details it holds.
    const last = s.infos[slot]!;
    const hash = carriedDetailHash(f as unknown as TrackerInfo);
    const row = s.rows[slot]!;
    const rowHash = last === null && row >= 0 ? s.packed.hashAt(row) : Number.NaN;
    const lastHash =
      last === null
        ? Number.isNaN(rowHash)
          ? undefined
          : rowHash
        : carriedDetailHash(last as unknown as TrackerInfo);
    const keepsQueries = f.dnsQueries.length > 0 || this.#queriesOf(slot).length === 0;
    if (
      hasSpeed &&
      keepsQueries &&
      hash !== undefined &&
      lastHash !== undefined &&
      hash !== lastHash
    ) {
      this.#replace(slot, f);
      this.#record("changed", f.id);
      return true;
    }
    const current = this.#infoOf(slot);
    let completed = f;
    if (!hasSpeed || (f.dnsQueries.length === 0 && current.dnsQueries.length > 0)) {
      completed = {
        ...f,
        ...(hasSpeed
          ? {}
          : { uploadSpeed: current.uploadSpeed, downloadSpeed: current.downloadSpeed }),
        ...(f.dnsQueries.length === 0 && current.dnsQueries.length > 0
          ? { dnsQueries: current.dnsQueries }
          : {}),
      } as T;
    }
    if (!deepEqual(completed, current)) {
      this.#replace(slot, completed);
      this.#record("changed", f.id);
      changed = true;
    }
    return changed;
  }

  /**
   * Takes changed details of an open connection into what the store holds of it, its other
   * values kept: written into its row in place where they pack, else into a record built now.
   */
  #patch(slot: number, fields: Partial<T>, hash: number): void {
    const s = this.#s;
    const row = s.rows[slot]!;
    // A listing's empty queries leave those the store took from DNS events.
    const dropsQueries = fields.dnsQueries?.length === 0 && this.#queriesOf(slot).length > 0;
    if (row >= 0 && !dropsQueries && s.packed.patch(row, fields as Partial<TrackerInfo>, hash)) {
      s.infos[slot] = null;
      s.flags[slot]! &= ~SlotFlag.asArrived;
    } else {
      const current = this.#infoOf(slot);
      const next = {
        ...current,
        ...fields,
        ...(dropsQueries ? { dnsQueries: current.dnsQueries } : {}),
      } as T;
      if (detailHashSlot in next) (next as Record<symbol, unknown>)[detailHashSlot] = hash;
      this.#replace(slot, next);
    }
    this.#record("changed", s.ids[slot]!);
  }

  /** Drops the oldest closed connections beyond the capacity into the memory of dropped ones. */
  #trim(): void {
    const s = this.#s;
    while (s.closedLength > ConnectionLogCapacity) {
      const slot = s.shiftClosed();
      // Only this trim lets go of a slot, in the queue's order: one queued is still held.
      if (s.orderAt[slot]! < 0) continue;
      const id = s.ids[slot]!;
      // The memory keeps its totals and is its record's source from now on; the slot goes.
      s.unhold(slot);
      s.forget(slot);
      s.freeSlots.push(slot);
      s.generations[slot] = (s.generations[slot]! + 1) | 0;
      s.states[slot] = 0;
      s.ids[slot] = undefined;
      s.infos[slot] = null;
      s.closedAts[slot] = null;
      s.rows[slot] = -1;
      s.flags[slot] = 0;
      this.#record("removed", id);
    }
    if (s.entries.size === 0) s.latestStart = null;
  }
}
