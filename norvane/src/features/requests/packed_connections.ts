/**
 * Connection records kept as rows of flat columns rather than as objects: each value of a record
 * sits in one flat array (texts and shared lists by reference, small numbers as they are), its
 * start in a column of numbers. A held connection is then no graph of a record, its metadata, a
 * date and lists for the collector to copy and mark; its record is built from the row when read.
 * Only records of the exact shape the record reader makes are packed; any other stays an object.
 */
import { carriedDetailHash, detailHashSlot } from "@norvane/models/reports/tracker_detail_hash.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { RowAt } from "./row_places.ts";

export { RowAt };

const recordKeys = new Set([
  "id",
  "upload",
  "download",
  "start",
  "metadata",
  "chains",
  "rule",
  "rulePayload",
  "downloadSpeed",
  "uploadSpeed",
  "closedAt",
  "failure",
  "timing",
  "ruleIndex",
  "dnsQueries",
  "end",
]);

const metadataKeys = new Set([
  "uid",
  "network",
  "sourceIP",
  "sourcePort",
  "destinationIP",
  "destinationPort",
  "host",
  "dnsMode",
  "process",
  "processPath",
  "remoteDestination",
  "sourceGeoIP",
  "destinationGeoIP",
  "destinationIPASN",
  "sourceIPASN",
  "specialRules",
  "specialProxy",
  "mitm",
  "mitmRefused",
]);

const At = RowAt;

/**
 * Rows per chunk of cells. A chunk is made once at its full length and never grows: one flat
 * array for every row would be copied into a new, larger one as rows came, each copy megabytes
 * of garbage for a full collection.
 */
const chunkShift = 8;
const chunkRows = 1 << chunkShift;
const chunkMask = chunkRows - 1;

/** Distinct lists kept; a full table starts over. */
const sharedListCapacity = 4096;
/** Lists looked at before a key is made. */
const recentLists = 4;

const noTexts: readonly string[] = Object.freeze([]);

const recordKeyOrder = [...recordKeys];
const metadataKeyOrder = [...metadataKeys];

/**
 * Whether the object's keys are `keys` and no other. Records the reader made list them in its
 * order, which is compared first: a look-up per key took half of packing a record.
 */
function hasOnly(o: object, keys: ReadonlySet<string>, order: readonly string[]): boolean {
  let n = 0;
  let ordered = true;
  for (const key in o) {
    if (ordered && key === order[n]) {
      n++;
      continue;
    }
    ordered = false;
    if (!keys.has(key)) return false;
    n++;
  }
  return n === keys.size;
}

/** Whether the record is one the reader makes: every key and no other, values of their kinds. */
export function packableRecord(info: object): info is TrackerInfo {
  if (
    Object.getPrototypeOf(info) !== Object.prototype ||
    !hasOnly(info, recordKeys, recordKeyOrder)
  ) {
    return false;
  }
  const t = info as TrackerInfo;
  return (
    t.start instanceof Date &&
    Array.isArray(t.chains) &&
    Array.isArray(t.dnsQueries) &&
    packableMetadata(t.metadata)
  );
}

/** Whether the metadata is of the packed shape: every key and no other, values of their kinds. */
function packableMetadata(m: unknown): m is TrackerInfo["metadata"] {
  if (typeof m !== "object" || m === null || Object.getPrototypeOf(m) !== Object.prototype) {
    return false;
  }
  const t = m as TrackerInfo["metadata"];
  return (
    hasOnly(m, metadataKeys, metadataKeyOrder) &&
    typeof t.sourcePort === "string" &&
    Array.isArray(t.sourceGeoIP) &&
    Array.isArray(t.destinationGeoIP)
  );
}

/** Whether a changed detail can be written into a packed row as it is. */
function patchable(key: string, value: unknown): boolean {
  switch (key) {
    case "start":
      return value instanceof Date;
    case "chains":
    case "dnsQueries":
      return Array.isArray(value);
    case "metadata":
      return packableMetadata(value);
    case "rule":
    case "rulePayload":
    case "failure":
    case "timing":
    case "ruleIndex":
    case "end":
      return true;
    default:
      // The id, traffic and closing are no details a row takes in place.
      return false;
  }
}

/**
 * A source port as a row keeps it: the text of a whole number with no leading zero as that number,
 * so the one text of a connection's own besides its id is no object for the collector; any other
 * text as it came. Only texts are packed there, so a number in the cell always stands for one.
 */
function portCell(port: unknown): unknown {
  if (typeof port !== "string" || port.length === 0 || port.length > 9) return port;
  let n = 0;
  for (let i = 0; i < port.length; i++) {
    const digit = port.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9 || (digit === 0 && i === 0 && port.length > 1)) return port;
    n = n * 10 + digit;
  }
  return n;
}

/** Most connections name one query: a whole number stands for a list of it. */
function queriesCell(queries: readonly number[]): unknown {
  return queries.length === 1 && Number.isSafeInteger(queries[0]) ? queries[0] : queries;
}

function portText(cell: unknown): unknown {
  return typeof cell === "number" ? String(cell) : cell;
}

function sameTexts(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class PackedConnections {
  readonly #chunks: unknown[][] = [];
  #starts = new Float64Array(0);
  /** The detail hash a record came with, NaN for none. */
  #hashes = new Float64Array(0);
  #rows = 0;
  readonly #free: number[] = [];
  /** Lists of texts (chains, regions) by their texts: each distinct one kept once, unchangeable. */
  readonly #lists = new Map<string, readonly string[]>();
  /** The lists kept last, newest first. */
  readonly #recent: (readonly string[])[] = [];

  /** Rows in use. */
  get size(): number {
    return this.#rows - this.#free.length;
  }

  /** Packs the record into a row of its own; -1 when it is not of the packed shape. */
  add(info: object): number {
    if (!packableRecord(info)) return -1;
    const row = this.#free.pop() ?? this.#newRow();
    this.#write(row, info);
    return row;
  }

  /** Packs the record into the row again; false (the row freed) when it is not of the shape. */
  rewrite(row: number, info: object): boolean {
    if (!packableRecord(info)) {
      this.free(row);
      return false;
    }
    this.#write(row, info);
    return true;
  }

  /**
   * Writes the changed details of `fields` into the row in place, its other values as they were,
   * and gives it `hash`, the detail hash of the whole: no record is built to pack. False, the row
   * unchanged, when one of them is no detail or not of the packed shape.
   */
  patch(row: number, fields: Partial<TrackerInfo>, hash: number): boolean {
    const values = fields as Record<string, unknown>;
    for (const key in values) if (!patchable(key, values[key])) return false;
    const c = this.#chunkOf(row);
    const b = baseOf(row);
    for (const key in values) {
      const value = values[key];
      if (key === "start") this.#starts[row] = (value as Date).getTime();
      else if (key === "metadata") this.#writeMetadata(c, b, value as TrackerInfo["metadata"]);
      else if (key === "chains") c[b + At.chains] = this.#shared(value as readonly string[]);
      else if (key === "dnsQueries") c[b + At.dnsQueries] = queriesCell(value as number[]);
      else c[b + At[key as "rule"]] = value;
    }
    this.#hashes[row] = hash;
    return true;
  }

  free(row: number): void {
    const b = baseOf(row);
    this.#chunkOf(row).fill(undefined, b, b + At.width);
    this.#free.push(row);
  }

  #chunkOf(row: number): unknown[] {
    return this.#chunks[row >> chunkShift]!;
  }

  /** Gives the row the detail hash of the values it holds, made elsewhere. */
  keepHash(row: number, hash: number): void {
    this.#hashes[row] = hash;
  }

  /** The closing the row's connection came with. */
  closedAtOf(row: number): Date | null {
    return this.#chunkOf(row)[baseOf(row) + At.closedAt] as Date | null;
  }

  /** The detail hash the row's record came with, NaN for none. */
  hashAt(row: number): number {
    return this.#hashes[row]!;
  }

  /** Whether the row's connection failed. */
  failedAt(row: number): boolean {
    return this.#chunkOf(row)[baseOf(row) + At.failure] != null;
  }

  /** The ids of the DNS queries of the row's connection. */
  dnsQueriesOf(row: number): readonly number[] {
    const queries = this.#chunkOf(row)[baseOf(row) + At.dnsQueries];
    return typeof queries === "number" ? [queries] : (queries as readonly number[]);
  }

  /**
   * The row's record with these figures and closing. It carries the hash it came with while its
   * closing is the one it came with.
   */
  build(
    row: number,
    upload: number,
    download: number,
    uploadSpeed: number | null,
    downloadSpeed: number | null,
    closedAt: Date | null,
  ): TrackerInfo {
    return recordOf(
      this.#chunkOf(row),
      baseOf(row),
      this.#starts[row]!,
      this.#hashes[row]!,
      upload,
      download,
      uploadSpeed,
      downloadSpeed,
      closedAt,
    );
  }

  /** Packs the row of `rows` into a row of its own, as `add` would pack its record. */
  addRow(rows: PackedRows, r: number): number {
    const row = this.#free.pop() ?? this.#newRow();
    const c = this.#chunkOf(row);
    const b = baseOf(row);
    const from = rows.cells;
    const f = r * At.width;
    for (let k = 0; k < At.width; k++) c[b + k] = from[f + k];
    c[b + At.chains] = this.#shared(from[f + At.chains] as readonly unknown[]);
    c[b + At.sourceGeoIP] = this.#shared(from[f + At.sourceGeoIP] as readonly unknown[]);
    c[b + At.destinationGeoIP] = this.#shared(from[f + At.destinationGeoIP] as readonly unknown[]);
    c[b + At.sourcePort] = portCell(from[f + At.sourcePort]);
    this.#starts[row] = rows.starts[r]!;
    this.#hashes[row] = rows.hashes[r]!;
    return row;
  }

  #newRow(): number {
    const row = this.#rows++;
    if (row >= this.#starts.length) {
      const length = Math.max(64, this.#starts.length * 2);
      const starts = new Float64Array(length);
      starts.set(this.#starts);
      this.#starts = starts;
      const hashes = new Float64Array(length);
      hashes.set(this.#hashes);
      this.#hashes = hashes;
    }
    if (row >> chunkShift === this.#chunks.length) {
      this.#chunks.push(new Array<unknown>(chunkRows * At.width).fill(undefined));
    }
    return row;
  }

  #write(row: number, t: TrackerInfo): void {
    const c = this.#chunkOf(row);
    const b = baseOf(row);
    this.#starts[row] = t.start.getTime();
    this.#hashes[row] = carriedDetailHash(t) ?? Number.NaN;
    c[b + At.id] = t.id;
    c[b + At.chains] = this.#shared(t.chains);
    c[b + At.rule] = t.rule;
    c[b + At.rulePayload] = t.rulePayload;
    c[b + At.closedAt] = t.closedAt;
    c[b + At.failure] = t.failure;
    c[b + At.timing] = t.timing;
    c[b + At.ruleIndex] = t.ruleIndex;
    c[b + At.dnsQueries] = queriesCell(t.dnsQueries);
    c[b + At.end] = t.end;
    this.#writeMetadata(c, b, t.metadata);
  }

  #writeMetadata(c: unknown[], b: number, m: TrackerInfo["metadata"]): void {
    c[b + At.uid] = m.uid;
    c[b + At.network] = m.network;
    c[b + At.sourceIP] = m.sourceIP;
    c[b + At.sourcePort] = portCell(m.sourcePort);
    c[b + At.destinationIP] = m.destinationIP;
    c[b + At.destinationPort] = m.destinationPort;
    c[b + At.host] = m.host;
    c[b + At.dnsMode] = m.dnsMode;
    c[b + At.process] = m.process;
    c[b + At.processPath] = m.processPath;
    c[b + At.remoteDestination] = m.remoteDestination;
    c[b + At.sourceGeoIP] = this.#shared(m.sourceGeoIP);
    c[b + At.destinationGeoIP] = this.#shared(m.destinationGeoIP);
    c[b + At.destinationIPASN] = m.destinationIPASN;
    c[b + At.sourceIPASN] = m.sourceIPASN;
    c[b + At.specialRules] = m.specialRules;
    c[b + At.specialProxy] = m.specialProxy;
    c[b + At.mitm] = m.mitm;
    c[b + At.mitmRefused] = m.mitmRefused;
  }

  /** The kept copy of a list of texts equal to `list`; a list holding anything else as it is. */
  #shared(list: readonly unknown[]): unknown {
    if (list.length === 0) return noTexts;
    for (let i = 0; i < list.length; i++) if (typeof list[i] !== "string") return list;
    // Connections opened together mostly share one of a few chains: those need no key.
    const recent = this.#recent;
    for (let k = 0; k < recent.length; k++) if (sameTexts(recent[k]!, list)) return recent[k];
    const key = list.join("\u0000");
    const kept = this.#lists.get(key);
    if (kept !== undefined && sameTexts(kept, list)) {
      this.#keepRecent(kept);
      return kept;
    }
    if (this.#lists.size >= sharedListCapacity) this.#lists.clear();
    const copy = Object.freeze([...(list as readonly string[])]);
    this.#lists.set(key, copy);
    this.#keepRecent(copy);
    return copy;
  }

  #keepRecent(list: readonly string[]): void {
    const recent = this.#recent;
    if (recent.length === recentLists) recent.pop();
    recent.unshift(list);
  }
}

/** Where the row's cells start in its chunk. */
function baseOf(row: number): number {
  return (row & chunkMask) * At.width;
}

/**
 * The record of the row at `b` of `c`. It carries `hash` while its closing is the one it came
 * with.
 */
function recordOf(
  c: readonly unknown[],
  b: number,
  start: number,
  hash: number,
  upload: number,
  download: number,
  uploadSpeed: number | null,
  downloadSpeed: number | null,
  closedAt: Date | null,
): TrackerInfo {
  const queries = c[b + At.dnsQueries];
  return {
    id: c[b + At.id],
    upload,
    download,
    start: new Date(start),
    metadata: {
      uid: c[b + At.uid],
      network: c[b + At.network],
      sourceIP: c[b + At.sourceIP],
      sourcePort: portText(c[b + At.sourcePort]),
      destinationIP: c[b + At.destinationIP],
      destinationPort: c[b + At.destinationPort],
      host: c[b + At.host],
      dnsMode: c[b + At.dnsMode],
      process: c[b + At.process],
      processPath: c[b + At.processPath],
      remoteDestination: c[b + At.remoteDestination],
      sourceGeoIP: c[b + At.sourceGeoIP],
      destinationGeoIP: c[b + At.destinationGeoIP],
      destinationIPASN: c[b + At.destinationIPASN],
      sourceIPASN: c[b + At.sourceIPASN],
      specialRules: c[b + At.specialRules],
      specialProxy: c[b + At.specialProxy],
      mitm: c[b + At.mitm],
      mitmRefused: c[b + At.mitmRefused],
    },
    chains: c[b + At.chains],
    rule: c[b + At.rule],
    rulePayload: c[b + At.rulePayload],
    downloadSpeed,
    uploadSpeed,
    closedAt,
    failure: c[b + At.failure],
    timing: c[b + At.timing],
    ruleIndex: c[b + At.ruleIndex],
    dnsQueries: typeof queries === "number" ? [queries] : queries,
    end: c[b + At.end],
    // Last, as every record built for the screens carries it: one shape for all of them.
    [detailHashSlot]: closedAt === c[b + At.closedAt] && !Number.isNaN(hash) ? hash : undefined,
  } as TrackerInfo;
}

/** Where a row's figures stand among `PackedRows.figures`. */
export const FigureAt = { upload: 0, download: 1, uploadSpeed: 2, downloadSpeed: 3, width: 4 };

/**
 * Records read straight into rows of the packed form, for a store to take as they are: the
 * connections of a frame's "request" events cross from the feed's worker this way, so the page
 * builds no record of a connection no one reads. A row's values are those of `RowAt` (lists as
 * they came, a connection's one DNS query as its number), its figures those of `FigureAt` (NaN
 * for no speed).
 */
export class PackedRows {
  readonly cells: unknown[];
  readonly starts: Float64Array;
  readonly figures: Float64Array;
  /** The detail hash of each row, NaN for none. */
  readonly hashes: Float64Array;

  /**
   * `spare`: rows no one reads any more, whose arrays these take when they hold `length` rows:
   * the cells past them stay as they were and are never read, and the caller writes every cell
   * of its rows.
   */
  constructor(
    readonly length: number,
    spare?: PackedRows,
  ) {
    if (spare !== undefined && spare.room >= length) {
      this.cells = spare.cells;
      this.starts = new Float64Array(spare.starts.buffer, 0, length);
      this.figures = new Float64Array(spare.figures.buffer, 0, length * FigureAt.width);
      this.hashes = new Float64Array(spare.hashes.buffer, 0, length).fill(Number.NaN);
      return;
    }
    this.cells = new Array<unknown>(length * At.width).fill(null);
    this.starts = new Float64Array(length);
    this.figures = new Float64Array(length * FigureAt.width);
    this.hashes = new Float64Array(length).fill(Number.NaN);
  }

  /** The rows its arrays have room for, as the spare of others. */
  get room(): number {
    return Math.min(
      Math.floor(this.cells.length / At.width),
      this.starts.buffer.byteLength / 8,
      this.figures.buffer.byteLength / (8 * FigureAt.width),
      this.hashes.buffer.byteLength / 8,
    );
  }

  idAt(r: number): string {
    return this.cells[r * At.width + At.id] as string;
  }

  closedAtOf(r: number): Date | null {
    return this.cells[r * At.width + At.closedAt] as Date | null;
  }

  /** The row's record, as the record reader made it; a new object each call. */
  record(r: number): TrackerInfo {
    const f = this.figures;
    const at = r * FigureAt.width;
    const speed = (v: number) => (Number.isNaN(v) ? null : v);
    return recordOf(
      this.cells,
      r * At.width,
      this.starts[r]!,
      this.hashes[r]!,
      f[at + FigureAt.upload]!,
      f[at + FigureAt.download]!,
      speed(f[at + FigureAt.uploadSpeed]!),
      speed(f[at + FigureAt.downloadSpeed]!),
      this.closedAtOf(r),
    );
  }
}
