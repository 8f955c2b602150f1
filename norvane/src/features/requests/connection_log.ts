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
 * A held connection. Its record is built when read: the record it came with is packed into rows
 * of columns and let go, closing sets `closedAt` here, and a record is made only for a reader, so
 * a tick that opens or closes 200 connections keeps no record.
 */
class Entry<T extends TrackedConnection> {
  /** Start time in milliseconds, read once. */
  readonly startMs: number;
  /** Its totals once its slot is let go (a dropped connection), read instead of the columns. */
  finalUpload = 0;
  finalDownload = 0;
  /** Its place in the log order while held. */
  orderAt = -1;
  /** Its record as last built, null while none is; its only copy when `row` is -1. */
  info: T | null;
  /** Its details are still those of the record it arrived with. */
  asArrived = true;
  /** A snapshot reads its record from the store by id: handed over when the store forgets it. */
  lent = false;
  constructor(
    readonly id: string,
    start: number,
    /** When the store closed it (or the record it came with was closed), else null. */
    public closedAt: Date | null,
    /** The record it came with, kept when it is not packed. */
    info: T | null,
    /** Its place in the columns; -1 once dropped. */
    public slot: number,
    readonly seq: number,
    /** Its row in the packed records, -1 when its record is kept as the object it came as. */
    public row: number,
  ) {
    this.startMs = Number.isNaN(start) ? 0 : start;
    this.info = row < 0 ? info : null;
  }
}

function speedColumn(speed: number | null): number {
  return speed ?? -1;
}

function speedValue(column: number): number | null {
  return column === -1 ? null : column;
}

/** Removed places of the log order tolerated before it is closed up in place. */
const OrderGapsAllowed = 1024;

/** The storage that every handle of one log shares. */
class Entries<T extends TrackedConnection> {
  /** The held connections by id. */
  readonly entries = new IdTable<Entry<T>>();
  /** The records of held and remembered connections, packed. */
  readonly packed = new PackedConnections();
  /**
   * The held connections in log order, with gaps (null) where ones were dropped, up to
   * `orderEnd`; closed up in place once the gaps outweigh the rest, never copied.
   */
  readonly order: (Entry<T> | null)[] = [];
  orderEnd = 0;
  orderGaps = 0;
  /**
   * Held closed connections, oldest closing first, in a ring that doubles when full: their
   * entries, so the trim finds them with no lookup, and no copy of the queue is made as it moves.
   */
  closedEntries: (Entry<T> | undefined)[] = new Array<Entry<T> | undefined>(FirstClosedLength).fill(
    undefined,
  );
  closedHead = 0;
  closedCount = 0;
  latestStart: number | null = null;
  /** Dropped connections by id, their records built when read. */
  readonly forgotten = new IdTable<Entry<T>>();
  /**
   * Dropped connections, oldest dropping first, in a ring; an entry the table no longer names
   * (its id dropped again since) is passed over.
   */
  forgottenRing: (Entry<T> | null)[] = new Array<Entry<T> | null>(ConnectionLogCapacity + 1).fill(
    null,
  );
  forgottenHead = 0;
  forgottenLength = 0;
  /** Takes the record of a lent entry the store forgets for good. */
  dropping: ((entry: Entry<T>) => void) | null = null;
  uploads = new Float64Array(0);
  downloads = new Float64Array(0);
  uploadSpeeds = new Float64Array(0);
  downloadSpeeds = new Float64Array(0);
  states = new Uint8Array(0);
  generations = new Int32Array(0);
  pollMarks = new Float64Array(0);
  pollCount = 0;
  readonly slotEntries: (Entry<T> | null)[] = [];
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

  hold(entry: Entry<T>): void {
    this.entries.set(entry.id, entry);
    entry.orderAt = this.orderEnd;
    if (this.orderEnd === this.order.length) this.order.push(entry);
    else this.order[this.orderEnd] = entry;
    this.orderEnd++;
  }

  /** Lets go of a held entry. */
  unhold(entry: Entry<T>): void {
    this.entries.delete(entry.id);
    this.order[entry.orderAt] = null;
    entry.orderAt = -1;
    this.orderGaps++;
    if (this.orderGaps > OrderGapsAllowed && this.orderGaps * 2 > this.orderEnd)
      this.closeUpOrder();
  }

  /** Moves the held entries to the front of the order, in order, leaving no gap. */
  closeUpOrder(): void {
    const order = this.order;
    let to = 0;
    for (let i = 0; i < this.orderEnd; i++) {
      const entry = order[i]!;
      if (entry === null) continue;
      entry.orderAt = to;
      order[to++] = entry;
    }
    order.fill(null, to, this.orderEnd);
    this.orderEnd = to;
    this.orderGaps = 0;
  }

  /** Remembers a dropped entry as the newest, forgetting the oldest past the capacity. */
  forget(entry: Entry<T>): void {
    const id = entry.id;
    this.forgotten.set(id, entry);
    if (this.forgottenLength === this.forgottenRing.length) this.#growForgottenRing();
    const ring = this.forgottenRing;
    ring[(this.forgottenHead + this.forgottenLength) % ring.length] = entry;
    this.forgottenLength++;
    while (this.forgotten.size > ConnectionLogCapacity) {
      const oldest = this.#shiftForgotten();
      if (oldest === null) continue;
      if (this.forgotten.get(oldest.id) === oldest) this.forgotten.delete(oldest.id);
      if (oldest.lent) {
        oldest.lent = false;
        this.dropping?.(oldest);
      }
      // Out of the ring, the entry is named nowhere: its row goes.
      if (oldest.row >= 0) {
        this.packed.free(oldest.row);
        oldest.row = -1;
      }
    }
  }

  /** The oldest dropped entry still remembered, or null. */
  oldestForgotten(): Entry<T> | null {
    const ring = this.forgottenRing;
    for (let k = 0; k < this.forgottenLength; k++) {
      const entry = ring[(this.forgottenHead + k) % ring.length]!;
      if (this.forgotten.get(entry.id) === entry) return entry;
    }
    return null;
  }

  #shiftForgotten(): Entry<T> | null {
    if (this.forgottenLength === 0) return null;
    const ring = this.forgottenRing;
    const entry = ring[this.forgottenHead]!;
    ring[this.forgottenHead] = null;
    this.forgottenHead = (this.forgottenHead + 1) % ring.length;
    this.forgottenLength--;
    return entry;
  }

  /** Only ids dropped again while remembered leave more entries than the capacity in the ring. */
  #growForgottenRing(): void {
    const ring = this.forgottenRing;
    const next = new Array<Entry<T> | null>(ring.length * 2).fill(null);
    for (let k = 0; k < this.forgottenLength; k++) {
      next[k] = ring[(this.forgottenHead + k) % ring.length]!;
    }
    this.forgottenRing = next;
    this.forgottenHead = 0;
  }

  pushClosed(entry: Entry<T>): void {
    let ring = this.closedEntries;
    if (this.closedCount === ring.length) {
      // Only a call that closes more than the ring holds, before its trim, grows it.
      const next = new Array<Entry<T> | undefined>(ring.length * 2).fill(undefined);
      for (let k = 0; k < this.closedCount; k++) {
        next[k] = ring[(this.closedHead + k) % ring.length];
      }
      this.closedEntries = ring = next;
      this.closedHead = 0;
    }
    ring[(this.closedHead + this.closedCount) % ring.length] = entry;
    this.closedCount++;
  }

  shiftClosed(): Entry<T> | undefined {
    if (this.closedCount === 0) return undefined;
    const ring = this.closedEntries;
    const entry = ring[this.closedHead];
    // The place lets go of its entry at once.
    ring[this.closedHead] = undefined;
    this.closedHead = (this.closedHead + 1) % ring.length;
    this.closedCount--;
    return entry;
  }

  ensureColumns(length: number): void {
    if (length <= this.uploads.length) return;
    let next = this.uploads.length === 0 ? FirstColumnLength : this.uploads.length * 2;
    while (next < length) next *= 2;
    this.uploads = grow(this.uploads, new Float64Array(next));
    this.downloads = grow(this.downloads, new Float64Array(next));
    this.uploadSpeeds = grow(this.uploadSpeeds, new Float64Array(next));
    this.downloadSpeeds = grow(this.downloadSpeeds, new Float64Array(next));
    this.states = grow(this.states, new Uint8Array(next));
    this.generations = grow(this.generations, new Int32Array(next));
    this.pollMarks = grow(this.pollMarks, new Float64Array(next));
  }
}

function grow<A extends Float64Array | Uint8Array | Int32Array>(old: A, next: A): A {
  next.set(old as never);
  return next;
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
    const entry = this.#s.entries.get(id);
    return entry ? this.#infoOf(entry) : null;
  }

  /**
   * The held connection's record as it was last built, with no record built now: its traffic may
   * be older than the store's, and it may not show its closing yet. For sharing its other values.
   */
  builtRecordOf(id: string): T | null {
    return this.#s.entries.get(id)?.info ?? null;
  }

  /**
   * The slot of the held connection whose last built record is `record`, else -1: a poll places
   * such a connection by its slot, with no record of its own to compare.
   */
  slotOfBuilt(record: T): number {
    const entry = this.#s.entries.get(record.id);
    return entry !== undefined && entry.info === record ? entry.slot : -1;
  }

  /** The held connection, else its final record when it was dropped, else null. */
  lastOf(id: string): T | null {
    const dropped = this.#s.forgotten.get(id);
    return this.get(id) ?? (dropped ? this.#infoOf(dropped) : null);
  }

  /**
   * Whether the connection is held with the details of the record it arrived with; if so it is
   * lent, and its record goes to the `handOver` reader when the store forgets it.
   */
  lend(id: string): boolean {
    const entry = this.#s.entries.get(id);
    if (entry?.asArrived !== true) return false;
    entry.lent = true;
    return true;
  }

  /** The connection is no longer read by id: nothing is handed over for it. */
  release(id: string): void {
    const entry = this.#s.entries.get(id) ?? this.#s.forgotten.get(id);
    if (entry) entry.lent = false;
  }

  /** `to` takes the last record of each lent connection the store forgets, as it forgets it. */
  handOver(to: ((id: string, record: T) => void) | null): void {
    this.#s.dropping = to === null ? null : (entry) => to(entry.id, this.#infoOf(entry));
  }

  seqOf(id: string): number | null {
    return this.#s.entries.get(id)?.seq ?? null;
  }

  /** Every held connection in log order; fixed at its first use on this handle. */
  get list(): readonly T[] {
    if (!this.#list) {
      const out: T[] = [];
      const s = this.#s;
      for (let i = 0; i < s.orderEnd; i++) {
        const entry = s.order[i];
        if (entry) out.push(this.#infoOf(entry));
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
    return this.#s.oldestForgotten()?.closedAt ?? null;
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
  changesSince(version: number): ConnectionChange[] | null {
    const s = this.#s;
    if (version < s.journalFloor || version > this.version) return null;
    const out: ConnectionChange[] = [];
    if (version === this.version) return out;
    // Sequences never decrease along the ring: find the first record after version.
    let lo = 0;
    let hi = s.journalLength;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (s.journalSeq[(s.journalStart + mid) % ConnectionJournalLimit]! > version) hi = mid;
      else lo = mid + 1;
    }
    for (let i = lo; i < s.journalLength; i++) {
      const at = (s.journalStart + i) % ConnectionJournalLimit;
      if (s.journalSeq[at]! > this.version) break;
      out.push({ id: s.journalIds[at]!, kind: s.journalKinds[at]! });
    }
    return out;
  }

  /** Ids of held connections that used the DNS query, newest first. */
  resolvedBy(queryId: number | string | bigint): readonly string[] {
    const s = this.#s;
    const key = String(queryId);
    const cache = s.resolvedCache;
    if (cache && cache.queryId === key && cache.changeCount === s.changeCount) return cache.ids;
    const ids: string[] = [];
    for (let i = 0; i < s.orderEnd; i++) {
      const entry = s.order[i];
      if (entry && this.#queriesOf(entry).some((q) => String(q) === key)) ids.push(entry.id);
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
      const entry = s.entries.get(info.id);
      if (!entry) {
        if (this.#arrive(info)) late = true;
        changed = true;
      } else {
        // Told again: what it holds may not be what this record says.
        entry.asArrived = false;
        if (this.#takeQueries(entry, info)) changed = true;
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
      const entry = s.entries.get(rows.idAt(r));
      if (!entry) {
        if (this.#arriveRow(rows, r)) late = true;
        changed = true;
      } else {
        entry.asArrived = false;
        if (this.#takeQueries(entry, rows.record(r) as unknown as T)) changed = true;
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
      const entry = s.order[i];
      if (entry && entry.closedAt === null) open.push(entry.id);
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
        const entry = s.entries.get(ids.at(i)!);
        slot = entry ? entry.slot : -1;
        slots[i] = slot;
        if (!entry) continue;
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

  /** Applies one poll of the core's connections, taken at the given time (milliseconds). */
  poll(result: TrackerPollResult<T>, at: number): ConnectionLog<T> {
    const s = this.#s;
    const before = s.entries.size;
    const { fresh, freshAt, samples } = result;
    let changed = false;
    let late = false;
    for (let i = 0; i < fresh.length; i++) {
      const f = fresh[i]!;
      let entry = s.entries.get(f.id);
      if (entry) {
        if (entry.closedAt === null && this.#takeSnapshot(entry, f)) changed = true;
      } else if (s.forgotten.has(f.id)) {
        continue;
      } else {
        if (this.#arrive(f)) late = true;
        changed = true;
        entry = s.entries.get(f.id)!;
      }
      const at = freshAt[i]!;
      samples.slots[at] = entry.slot;
      samples.generations[at] = s.generations[entry.slot]!;
    }
    const round = ++s.pollCount;
    let seen = 0;
    const count = samples.slots.length;
    for (let j = 0; j < count; j++) {
      const slot = samples.slots[j]!;
      if (slot < 0 || slot >= s.slotCount) continue;
      if (s.generations[slot] !== samples.generations[j]) continue;
      if (s.states[slot] !== 1 || s.pollMarks[slot] === round) continue;
      s.pollMarks[slot] = round;
      if (this.#takeSample(slot, samples.values, j * SampleWidth)) changed = true;
      seen++;
    }
    if (seen < this.activeCount) {
      const cutOff = at - PollGraceMs;
      const stale: Entry<T>[] = [];
      for (let slot = 0; slot < s.slotCount; slot++) {
        if (s.states[slot] !== 1 || s.pollMarks[slot] === round) continue;
        const entry = s.slotEntries[slot];
        if (entry && entry.startMs < cutOff) stale.push(entry);
      }
      stale.sort(inLogOrder);
      const closedAt = new Date(at);
      for (const entry of stale) if (this.#close(entry.id, closedAt)) changed = true;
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

  #infoOf(entry: Entry<T>): T {
    const s = this.#s;
    const slot = entry.slot;
    const info = entry.info;
    const up = slot < 0 ? entry.finalUpload : s.uploads[slot]!;
    const down = slot < 0 ? entry.finalDownload : s.downloads[slot]!;
    // A closed connection has no speeds; its record is built with its closing at its first read.
    const upSpeed = slot < 0 ? -1 : s.uploadSpeeds[slot]!;
    const downSpeed = slot < 0 ? -1 : s.downloadSpeeds[slot]!;
    if (
      info !== null &&
      info.upload === up &&
      info.download === down &&
      speedColumn(info.uploadSpeed) === upSpeed &&
      speedColumn(info.downloadSpeed) === downSpeed &&
      info.closedAt === entry.closedAt
    ) {
      return info;
    }
    if (entry.row >= 0) {
      const built = s.packed.build(
        entry.row,
        up,
        down,
        speedValue(upSpeed),
        speedValue(downSpeed),
        entry.closedAt,
      ) as unknown as T;
      // A hash made for the last record holds for this one while its closing is the same.
      if (info !== null && info.closedAt === entry.closedAt) {
        keepDetailHash(
          built as unknown as TrackerInfo,
          carriedDetailHash(info as unknown as TrackerInfo),
        );
      }
      entry.info = built;
      return built;
    }
    if (info === null) throw new Error(`The record of connection ${entry.id} was never kept`);
    const next = {
      ...info,
      upload: up,
      download: down,
      uploadSpeed: speedValue(upSpeed),
      downloadSpeed: speedValue(downSpeed),
      closedAt: entry.closedAt,
    } as T;
    // A hash the open record carried is not the closed one's.
    if (info.closedAt !== entry.closedAt && detailHashSlot in next) {
      (next as Record<symbol, unknown>)[detailHashSlot] = undefined;
    }
    entry.info = next;
    return next;
  }

  /** The ids of the DNS queries of the entry's connection, with no record built. */
  #queriesOf(entry: Entry<T>): readonly unknown[] {
    return entry.info?.dnsQueries ?? this.#s.packed.dnsQueriesOf(entry.row);
  }

  #replace(entry: Entry<T>, info: T): void {
    const s = this.#s;
    s.columnWrites++;
    // The record given is current: it stays as the built one, and its row follows it.
    if (entry.row >= 0 && !s.packed.rewrite(entry.row, info)) entry.row = -1;
    entry.info = info;
    entry.asArrived = false;
    s.uploads[entry.slot] = info.upload;
    s.downloads[entry.slot] = info.download;
    s.uploadSpeeds[entry.slot] = speedColumn(info.uploadSpeed);
    s.downloadSpeeds[entry.slot] = speedColumn(info.downloadSpeed);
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

  #takeSlot(): number {
    const s = this.#s;
    const freed = s.freeSlots.pop();
    if (freed !== undefined) return freed;
    const slot = s.slotCount++;
    s.ensureColumns(s.slotCount);
    s.slotEntries.push(null);
    return slot;
  }

  /** Holds a connection that was not held; answers whether it arrived late. */
  #arrive(info: T): boolean {
    const s = this.#s;
    const slot = this.#takeSlot();
    const row = s.packed.add(info);
    const entry = new Entry(
      info.id,
      info.start.getTime(),
      info.closedAt,
      info,
      slot,
      s.nextSeq++,
      row,
    );
    s.uploads[slot] = info.upload;
    s.downloads[slot] = info.download;
    s.uploadSpeeds[slot] = speedColumn(info.uploadSpeed);
    s.downloadSpeeds[slot] = speedColumn(info.downloadSpeed);
    return this.#held(entry);
  }

  /** The same for the connection of a row. */
  #arriveRow(rows: PackedRows, r: number): boolean {
    const s = this.#s;
    const slot = this.#takeSlot();
    const row = s.packed.addRow(rows, r);
    const entry = new Entry<T>(
      rows.idAt(r),
      rows.starts[r]!,
      rows.closedAtOf(r),
      null,
      slot,
      s.nextSeq++,
      row,
    );
    const f = rows.figures;
    const at = r * FigureAt.width;
    const upSpeed = f[at + FigureAt.uploadSpeed]!;
    const downSpeed = f[at + FigureAt.downloadSpeed]!;
    s.uploads[slot] = f[at + FigureAt.upload]!;
    s.downloads[slot] = f[at + FigureAt.download]!;
    s.uploadSpeeds[slot] = Number.isNaN(upSpeed) ? -1 : upSpeed;
    s.downloadSpeeds[slot] = Number.isNaN(downSpeed) ? -1 : downSpeed;
    return this.#held(entry);
  }

  /** Holds an arrived entry whose figures are in its slot; answers whether it arrived late. */
  #held(entry: Entry<T>): boolean {
    const s = this.#s;
    s.columnWrites++;
    const slot = entry.slot;
    s.hold(entry);
    s.slotEntries[slot] = entry;
    s.states[slot] = entry.closedAt == null ? 1 : 0;
    if (entry.closedAt !== null) s.pushClosed(entry);
    this.#record("opened", entry.id);
    if (s.latestStart !== null && entry.startMs < s.latestStart) return true;
    s.latestStart = entry.startMs;
    return false;
  }

  /** Puts this call's arrivals among the held connections by start time. */
  #placeLate(before: number): void {
    const s = this.#s;
    // Nothing was let go since `before`: once closed up, the arrivals are the order's end.
    s.closeUpOrder();
    const all = s.order as Entry<T>[];
    const arrivals = all.slice(before, s.orderEnd).sort(byStart);
    const earliest = arrivals[0]!.startMs;
    let split = before;
    while (split > 0 && all[split - 1]!.startMs > earliest) split--;
    const joined = [...all.slice(split, before), ...arrivals].sort(byStart);
    for (let k = 0; k < joined.length; k++) {
      const entry = joined[k]!;
      entry.orderAt = split + k;
      all[split + k] = entry;
    }
  }

  #takeQueries(entry: Entry<T>, incoming: T): boolean {
    if (incoming.dnsQueries.length === 0 || this.#queriesOf(entry).length > 0) return false;
    const current = this.#infoOf(entry);
    this.#replace(entry, { ...current, dnsQueries: incoming.dnsQueries } as T);
    this.#record("changed", entry.id);
    return true;
  }

  #close(id: string, closedAt: Date): boolean {
    const s = this.#s;
    const entry = s.entries.get(id);
    if (!entry || entry.closedAt !== null) return false;
    // No record now: the first read builds one with the totals of the columns and the closing.
    s.columnWrites++;
    entry.closedAt = closedAt;
    s.uploadSpeeds[entry.slot] = -1;
    s.downloadSpeeds[entry.slot] = -1;
    s.pushClosed(entry);
    s.states[entry.slot] = 0;
    this.#record("closed", id);
    return true;
  }

  /** A poll's record of an open connection; answers whether the store changed. */
  #takeSnapshot(entry: Entry<T>, f: T): boolean {
    const s = this.#s;
    s.columnWrites++;
    const slot = entry.slot;
    let changed = false;
    const setColumn = (column: Float64Array, value: number) => {
      if (column[slot] !== value) {
        column[slot] = value;
        changed = true;
      }
    };
    setColumn(s.uploads, f.upload);
    setColumn(s.downloads, f.download);
    const hasSpeed = f.uploadSpeed != null || f.downloadSpeed != null;
    if (hasSpeed) {
      setColumn(s.uploadSpeeds, speedColumn(f.uploadSpeed));
      setColumn(s.downloadSpeeds, speedColumn(f.downloadSpeed));
    }
    const current = this.#infoOf(entry);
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
      this.#replace(entry, completed);
      this.#record("changed", f.id);
      changed = true;
    }
    return changed;
  }

  #takeSample(slot: number, values: Float64Array, base: number): boolean {
    const s = this.#s;
    s.columnWrites++;
    const up = values[base + SampleValue.upload]!;
    const down = values[base + SampleValue.download]!;
    const upSpeed = values[base + SampleValue.uploadSpeed]!;
    const downSpeed = values[base + SampleValue.downloadSpeed]!;
    if (
      s.uploads[slot] === up &&
      s.downloads[slot] === down &&
      s.uploadSpeeds[slot] === upSpeed &&
      s.downloadSpeeds[slot] === downSpeed
    ) {
      return false;
    }
    s.uploads[slot] = up;
    s.downloads[slot] = down;
    s.uploadSpeeds[slot] = upSpeed;
    s.downloadSpeeds[slot] = downSpeed;
    return true;
  }

  /** Drops the oldest closed connections beyond the capacity into the memory of dropped ones. */
  #trim(): void {
    const s = this.#s;
    while (s.closedLength > ConnectionLogCapacity) {
      const entry = s.shiftClosed()!;
      // Only this trim lets go of an entry, in the queue's order: one queued is still held.
      if (entry.orderAt < 0) continue;
      const id = entry.id;
      // The entry keeps its totals and is its record's source from now on; the slot goes.
      entry.finalUpload = s.uploads[entry.slot]!;
      entry.finalDownload = s.downloads[entry.slot]!;
      s.unhold(entry);
      s.forget(entry);
      s.freeSlots.push(entry.slot);
      s.generations[entry.slot] = (s.generations[entry.slot]! + 1) | 0;
      s.slotEntries[entry.slot] = null;
      s.states[entry.slot] = 0;
      entry.slot = -1;
      this.#record("removed", id);
    }
    if (s.entries.size === 0) s.latestStart = null;
  }
}

function byStart<T extends TrackedConnection>(a: Entry<T>, b: Entry<T>): number {
  // Array.prototype.sort is stable, as the placement needs.
  return a.startMs - b.startMs;
}

function inLogOrder<T extends TrackedConnection>(a: Entry<T>, b: Entry<T>): number {
  return a.startMs - b.startMs || a.seq - b.seq;
}
