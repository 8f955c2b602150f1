/**
 * An unmodifiable list of connection records. A pushed snapshot of the core keeps its traffic in
 * columns and builds a connection's record with that traffic when the record is first read: a
 * snapshot of 5,000 live connections whose traffic all moved then costs no records at all until
 * a reader asks for them, instead of 5,000 new ones every second that the collector must sweep.
 */
import { deepEqual } from "@norvane/common/record.ts";
import {
  carriedDetailHash,
  detailHashSlot,
  keepDetailHash,
} from "@norvane/models/reports/tracker_detail_hash.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import type { RowRuns } from "./row_runs.ts";
import type { SpareBuffers } from "./spare_buffers.ts";

export abstract class ConnectionList implements Iterable<TrackerInfo> {
  abstract readonly length: number;

  /** The record at `index`; the same object each time it is read. */
  abstract at(index: number): TrackerInfo | undefined;

  *[Symbol.iterator](): Iterator<TrackerInfo> {
    for (let i = 0; i < this.length; i++) yield this.at(i)!;
  }

  toArray(): TrackerInfo[] {
    const out: TrackerInfo[] = new Array(this.length);
    for (let i = 0; i < out.length; i++) out[i] = this.at(i)!;
    return out;
  }

  /** A list of a copy of the records. */
  static of(records: readonly TrackerInfo[]): ConnectionList {
    return records.length === 0 ? noConnections : new RecordList([...records]);
  }

  static get empty(): ConnectionList {
    return noConnections;
  }
}

class RecordList extends ConnectionList {
  constructor(private readonly records: readonly TrackerInfo[]) {
    super();
  }

  get length(): number {
    return this.records.length;
  }

  at(index: number): TrackerInfo | undefined {
    return Number.isInteger(index) && index >= 0 ? this.records[index] : undefined;
  }
}

const noConnections: ConnectionList = new RecordList([]);

/**
 * A column of traffic figures: 32-bit integers when every figure is one (totals under 4 GiB,
 * speeds), which halves what crosses from the feed's worker.
 */
export type TrafficColumn = Float64Array | Uint32Array;

/** Traffic per connection; a speed the core left out is NaN. */
export interface TrafficValues {
  readonly upload: TrafficColumn;
  readonly download: TrafficColumn;
  readonly uploadSpeed: TrafficColumn;
  readonly downloadSpeed: TrafficColumn;
}

/**
 * The column as 32-bit integers when it holds nothing else (no NaN, no -0), else itself. The
 * narrow column is written into a buffer of `spare` when given.
 */
export function narrowedColumn(column: Float64Array, spare?: SpareBuffers): TrafficColumn {
  for (let i = 0; i < column.length; i++) {
    const v = column[i]!;
    if (!(v >= 0 && v <= 0xffffffff && Math.floor(v) === v) || (v === 0 && 1 / v < 0)) {
      return column;
    }
  }
  if (!spare) return Uint32Array.from(column);
  const narrow = spare.uint32(column.length);
  narrow.set(column);
  return narrow;
}

function speedOf(column: number): number | null {
  return Number.isNaN(column) ? null : column;
}

/**
 * A record with its traffic set, built field by field: records copied in from a worker do not
 * share one object shape, and spreading them costs many times more than this. It carries the
 * detail hash of `t` while its details are those of `t`.
 */
export function withTraffic(
  t: TrackerInfo,
  upload: number,
  download: number,
  uploadSpeed: number | null,
  downloadSpeed: number | null,
  metadata: TrackerInfo["metadata"] = t.metadata,
  /** The detail hash it carries: another metadata's details are not the ones `t`'s hash is of. */
  hash: number | undefined = metadata === t.metadata ? carriedDetailHash(t) : undefined,
): TrackerInfo {
  return {
    id: t.id,
    upload,
    download,
    start: t.start,
    metadata,
    chains: t.chains,
    rule: t.rule,
    rulePayload: t.rulePayload,
    downloadSpeed,
    uploadSpeed,
    closedAt: t.closedAt,
    failure: t.failure,
    timing: t.timing,
    ruleIndex: t.ruleIndex,
    dnsQueries: t.dnsQueries,
    end: t.end,
    // Last: the literal's other keys keep one prebuilt shape.
    [detailHashSlot]: hash,
  } as TrackerInfo;
}

/**
 * `value`, or the equal of it that `held` is or holds: where two records of one connection agree,
 * their values are then one copy. Only plain objects are rebuilt, and only when they differ.
 */
function shared(value: unknown, held: unknown): unknown {
  if (Object.is(value, held)) return held;
  if (typeof value !== "object" || typeof held !== "object" || value === null || held === null) {
    return value;
  }
  if (deepEqual(value, held)) return held;
  if (!isPlainObject(value) || !isPlainObject(held)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = shared(value[key], held[key]);
  return out;
}

function isPlainObject(v: object): v is Record<string, unknown> {
  return Object.getPrototypeOf(v) === Object.prototype;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** Whether two records of a connection hold the same values, or equal texts, but for traffic. */
function sameDetails(a: TrackerInfo, b: TrackerInfo): boolean {
  return (
    a.id === b.id &&
    a.start === b.start &&
    a.metadata === b.metadata &&
    a.chains === b.chains &&
    a.rule === b.rule &&
    a.rulePayload === b.rulePayload &&
    a.closedAt === b.closedAt &&
    a.failure === b.failure &&
    a.timing === b.timing &&
    a.ruleIndex === b.ruleIndex &&
    a.dnsQueries === b.dnsQueries &&
    a.end === b.end
  );
}

/**
 * Gives `record` the values of `held` that equal its own; answers whether the two now differ in
 * traffic alone. Fields are named, not walked: this runs for every connection a snapshot opens.
 */
function shareDetails(record: Writable<TrackerInfo>, held: TrackerInfo): boolean {
  if (!sameDetails(record, held)) {
    record.id = held.id;
    record.start = shared(record.start, held.start) as Date;
    record.metadata = shared(record.metadata, held.metadata) as TrackerInfo["metadata"];
    record.chains = shared(record.chains, held.chains) as readonly string[];
    record.rule = shared(record.rule, held.rule) as string;
    record.rulePayload = shared(record.rulePayload, held.rulePayload) as string;
    record.closedAt = shared(record.closedAt, held.closedAt) as Date | null;
    record.failure = shared(record.failure, held.failure) as TrackerInfo["failure"];
    record.timing = shared(record.timing, held.timing) as TrackerInfo["timing"];
    record.dnsQueries = shared(record.dnsQueries, held.dnsQueries) as TrackerInfo["dnsQueries"];
    record.end = shared(record.end, held.end) as TrackerInfo["end"];
    if (!sameDetails(record, held)) return false;
  }
  return keyCount(held) === recordKeys;
}

/** The keys of a record as `withTraffic` builds it. */
const recordKeys = 16;

function keyCount(o: object): number {
  let n = 0;
  for (const _key in o) n++;
  return n;
}

/**
 * A store's records by id: a snapshot reads from it the records of connections the store holds
 * rather than keep copies of its own.
 */
export interface HeldRecords {
  /** The store's storage: another one holds other connections. */
  readonly storage: object;
  /**
   * Whether the store holds the connection with the details of the record it arrived with; if
   * so the store lends it: it hands its record to `handOver`'s reader when it forgets it. Its
   * record takes `hash`, the decoder's detail hash of those details, when it has none.
   */
  lend(id: string, hash?: number): boolean;
  /**
   * The same for a record the snapshot made of its own: lent only when the store holds the
   * connection open as it arrived, with `hash` as the detail hash it knows of it.
   */
  lendAlike(id: string, hash: number): boolean;
  /** The connection is read by id no more. */
  release(id: string): void;
  /** Who takes the record of a lent connection as the store forgets it. */
  handOver(to: ((id: string, record: TrackerInfo) => void) | null): void;
  /** Its record, which the store keeps for later reads; null once the store forgot it. */
  lastOf(id: string): TrackerInfo | null;
  /** The same, its traffic perhaps older: a snapshot's rows take their traffic from the list. */
  detailsOf(id: string): TrackerInfo | null;
}

/** How a snapshot stands to the one it was told against, for the speed sampler. */
export interface SnapshotDiff {
  /** This list's number among the snapshots of its mirror. */
  readonly serial: number;
  /** The number of the list it was told against; -1 when none. */
  readonly basis: number;
  /** Per position, where the connection stood in that list, -1 when opened; null: in its order. */
  readonly kept: Int32Array | null;
  /** 1 at the positions of connections opened or changed besides their traffic. */
  readonly fresh: Uint8Array;
  /** The positions of the connections opened, and of those changed besides their traffic. */
  readonly openedAt: Int32Array;
  readonly changedAt: Int32Array;
  /** Of the opened ones, those whose record came with their "request" event: the store's. */
  readonly announcedAt: Int32Array;
}

/**
 * The records of a snapshot's rows. While the list is its mirror's latest they are the mirror's
 * own, changed in place by the next snapshot; the mirror then keeps for the list what it needs
 * to read them as they were.
 */
export interface SnapshotRows {
  readonly length: number;
  /**
   * Whether the rows are still their mirror's latest. Once a later snapshot came, the traffic
   * columns are the later list's: an earlier list reads its records as they are.
   */
  readonly latest: boolean;
  get(row: number): TrackerInfo;
  /** The row's connection, with no record read. */
  idAt(row: number): string;
  /**
   * Whether the row reads its record from the store of `storage`, which holds it as it arrived;
   * nothing is read or built to tell.
   */
  heldIn(row: number, storage: object): boolean;
  /**
   * The fields that changed at the row since the record the store of `storage` holds of it, as
   * `heldIn` holds it, with the decoder's hash of the changed details at `into[0]`: the store
   * can write them into its own row with no record built. Null when the row is anything else,
   * or its hash is not known.
   */
  patchAt(row: number, storage: object, into: Float64Array): Partial<TrackerInfo> | null;
  /** The store took the row's patch into what it holds: the row reads its record there again. */
  patchTaken(row: number): void;
  /** Puts an equal record at the row: the same details, other traffic or shared values. */
  put(row: number, record: TrackerInfo): void;
  /** The row's record went to a reader, who reads the same object there later. */
  handed(row: number): void;
  /**
   * The records at `rows` are the store's (`held` holds them): the rows let their copies go and
   * read them from there. Of the rows at `alike` (in order, some of `rows` among them), those the
   * store holds as they are, details and hash, are read from there too. Only while no record of
   * the list was read.
   */
  readFrom(held: HeldRecords, rows: Int32Array, alike?: Int32Array): void;
}

const noPositions = new Int32Array(0);

/**
 * The connections of one snapshot: records whose details are current but whose traffic may be
 * older, and this snapshot's traffic. A record whose traffic differs is rebuilt on its first
 * read and takes the old one's place, so later reads (and the next snapshot) find it. Once a
 * later snapshot came, the list reads its records as they stand: the records read while it was
 * the latest are the same objects, the others may hold other traffic.
 */
export class SnapshotConnections extends ConnectionList {
  /** Positions of the connections this list opened, while no record has been read. */
  #opened: Int32Array | null;
  /** Of those, the ones whose record came with their "request" event: the store holds them. */
  #announced: Int32Array | null;

  constructor(
    private readonly rows: SnapshotRows,
    private readonly traffic: TrafficValues,
    opened: Int32Array | null = null,
    readonly diff: SnapshotDiff | null = null,
    /** Where each row's totals stand in the columns, when they are another list's; else its row. */
    private readonly totalsAt: RowRuns | null = null,
    announced: Int32Array | null = null,
  ) {
    super();
    this.#opened = opened;
    this.#announced = announced;
  }

  #totalsRow(index: number): number {
    return this.totalsAt === null ? index : this.totalsAt.at(index);
  }

  /** The id at a position, with no record built. */
  idAt(index: number): string {
    return this.rows.idAt(index);
  }

  /**
   * Whether the record at a position is the one the store of `storage` holds, read from there:
   * that store's columns then tell its traffic and hash, with no record read or built.
   */
  heldIn(index: number, storage: object): boolean {
    return index >= 0 && index < this.rows.length && this.rows.heldIn(index, storage);
  }

  /** See `SnapshotRows.patchAt`. */
  patchAt(index: number, storage: object, into: Float64Array): Partial<TrackerInfo> | null {
    if (index < 0 || index >= this.rows.length) return null;
    return this.rows.patchAt(index, storage, into);
  }

  patchTaken(index: number): void {
    if (index >= 0 && index < this.rows.length) this.rows.patchTaken(index);
  }

  /** The details at a position, with no record built: its traffic may be older. */
  detailsAt(index: number): TrackerInfo {
    return this.rows.get(index);
  }

  uploadAt(index: number): number {
    if (!this.rows.latest) return this.rows.get(index).upload;
    return this.traffic.upload[this.#totalsRow(index)]!;
  }

  downloadAt(index: number): number {
    if (!this.rows.latest) return this.rows.get(index).download;
    return this.traffic.download[this.#totalsRow(index)]!;
  }

  /**
   * Lets the record of each connection this list opened take from the store's record of it every
   * value the two hold equal, so the UI thread keeps one copy. Values stay as they were. The
   * records that came with their "request" event are the store's (`store`): the list reads
   * them from there and keeps none. Only before the list is first read; later snapshots keep
   * the shared records.
   */
  shareWith(held: (id: string) => TrackerInfo | null, store?: HeldRecords): void {
    const positions = this.#opened;
    const announced = this.#announced;
    this.#opened = null;
    this.#announced = null;
    if (positions !== null) {
      // Both in list order: the announced ones are the store's records already and are skipped.
      let a = 0;
      for (let k = 0; k < positions.length; k++) {
        const i = positions[k]!;
        if (announced !== null && a < announced.length && announced[a] === i) {
          a++;
          continue;
        }
        const record = this.rows.get(i);
        const from = held(record.id);
        // The record is this list's own and unseen yet: its values are swapped for equal ones.
        if (from !== null && shareDetails(record as Writable<TrackerInfo>, from)) {
          // Reads give this list's traffic whatever the record holds.
          keepDetailHash(from, carriedDetailHash(record));
          this.rows.put(i, from);
        }
      }
    }
    // The records this list opened of connections the store holds as they arrived are its too.
    if (store !== undefined)
      this.rows.readFrom(store, announced ?? noPositions, positions ?? undefined);
  }

  get length(): number {
    return this.rows.length;
  }

  at(index: number): TrackerInfo | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.rows.length) return undefined;
    this.#opened = null;
    this.#announced = null;
    const record = this.rows.get(index);
    if (!this.rows.latest) return record;
    const t = this.traffic;
    const totals = this.#totalsRow(index);
    const upload = t.upload[totals]!;
    const download = t.download[totals]!;
    const uploadSpeed = speedOf(t.uploadSpeed[index]!);
    const downloadSpeed = speedOf(t.downloadSpeed[index]!);
    let current = record;
    if (
      record.upload !== upload ||
      record.download !== download ||
      record.uploadSpeed !== uploadSpeed ||
      record.downloadSpeed !== downloadSpeed
    ) {
      current = withTraffic(record, upload, download, uploadSpeed, downloadSpeed);
      this.rows.put(index, current);
    }
    this.rows.handed(index);
    return current;
  }
}
