/**
 * The connections of a frame's "request" events and its DNS queries as they cross from the
 * feed's worker: per value a kind and a number in flat columns, the texts and lists named by
 * their place in tables of the frame. The page lays the rows out in one pass over the columns;
 * read from the packed walk of the same records, each value took a tag's branch and a call, and
 * left garbage behind for every row.
 */
import {
  DnsCellAt,
  DnsNumberAt,
  DnsRows,
  packableQuery,
} from "@norvane/features/requests/dns_query_packer.ts";
import {
  FigureAt,
  PackedRows,
  packableRecord,
  RowAt,
} from "@norvane/features/requests/packed_connections.ts";
import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import { carriedDetailHash } from "@norvane/models/reports/tracker_detail_hash.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import type { SpareBuffers } from "./spare_buffers.ts";

const kindNumber = 0;
const kindText = 1;
const kindNull = 2;
const kindUndefined = 3;
const kindTrue = 4;
const kindFalse = 5;
const kindList = 6;
const kindDate = 7;

/** The texts and lists a frame's columns name, each once. */
export interface ColumnTables {
  readonly texts: readonly string[];
  /** Lists of texts and numbers, as a record holds them. */
  readonly lists: readonly (readonly unknown[])[];
}

/**
 * Connection rows: the values of `RowAt` per row, the start, the figures of `FigureAt` and the
 * detail hash the worker made of each record (NaN: none).
 */
export interface RowColumns {
  readonly count: number;
  readonly kinds: Uint8Array;
  readonly values: Float64Array;
  readonly starts: Float64Array;
  readonly figures: Float64Array;
  readonly hashes: Float64Array;
}

/** DNS queries: the values of `DnsCellAt` per query, the numbers of `DnsNumberAt`. */
export interface DnsColumns {
  readonly count: number;
  readonly kinds: Uint8Array;
  readonly values: Float64Array;
  readonly numbers: Float64Array;
}

/** Writes a frame's rows into columns, in the worker. */
export class ColumnWriter {
  readonly texts: string[] = [];
  readonly lists: unknown[][] = [];
  readonly #textAt = new Map<string, number>();
  readonly #listAt = new Map<string, number>();

  constructor(private readonly spare?: SpareBuffers) {}

  get tables(): ColumnTables {
    return { texts: this.texts, lists: this.lists };
  }

  #text(text: string): number {
    let at = this.#textAt.get(text);
    if (at === undefined) {
      at = this.texts.length;
      this.texts.push(text);
      this.#textAt.set(text, at);
    }
    return at;
  }

  /** The list's place, or -1 when it holds anything but texts and finite numbers. */
  #list(list: readonly unknown[]): number {
    let key = "";
    for (let i = 0; i < list.length; i++) {
      const v = list[i];
      if (typeof v === "string") key += `s${v.length}:${v}`;
      else if (typeof v === "number" && Number.isFinite(v) && !Object.is(v, -0)) key += `n${v};`;
      else return -1;
    }
    let at = this.#listAt.get(key);
    if (at === undefined) {
      at = this.lists.length;
      this.lists.push([...list]);
      this.#listAt.set(key, at);
    }
    return at;
  }

  /** Writes the value at `at`; false for one the columns do not hold (an object). */
  #cell(kinds: Uint8Array, values: Float64Array, at: number, v: unknown): boolean {
    switch (typeof v) {
      case "string":
        kinds[at] = kindText;
        values[at] = this.#text(v);
        return true;
      case "number":
        kinds[at] = kindNumber;
        values[at] = v;
        return true;
      case "boolean":
        kinds[at] = v ? kindTrue : kindFalse;
        return true;
      case "undefined":
        kinds[at] = kindUndefined;
        return true;
      case "object":
        break;
      default:
        return false;
    }
    if (v === null) {
      kinds[at] = kindNull;
      return true;
    }
    if (v instanceof Date) {
      kinds[at] = kindDate;
      values[at] = v.getTime();
      return true;
    }
    if (!Array.isArray(v)) return false;
    const list = this.#list(v);
    if (list < 0) return false;
    kinds[at] = kindList;
    values[at] = list;
    return true;
  }

  /**
   * Columns of `lengths` values and `kinds` cells in one buffer: one crosses and goes back for
   * the item rather than one per column, each as a new object on both threads.
   */
  #block(kinds: number, lengths: readonly number[]): { kinds: Uint8Array; values: Float64Array[] } {
    let bytes = kinds;
    for (const length of lengths) bytes += 8 * length;
    const buffer = this.spare ? this.spare.take(bytes) : new ArrayBuffer(bytes);
    let at = 0;
    const values = lengths.map((length) => {
      const column = new Float64Array(buffer, at, length);
      at += 8 * length;
      return column;
    });
    return { kinds: new Uint8Array(buffer, at, kinds), values };
  }

  /** The records as rows, or null when one is not of the rows' shape and values. */
  requestRows(records: readonly TrackerInfo[]): RowColumns | null {
    const n = records.length;
    const w = RowAt.width;
    for (let r = 0; r < n; r++) if (!packableRecord(records[r]!)) return null;
    const block = this.#block(n * w, [n * w, n, n * FigureAt.width, n]);
    const { kinds } = block;
    const [values, starts, figures, hashes] = block.values as [
      Float64Array,
      Float64Array,
      Float64Array,
      Float64Array,
    ];
    const texts = this.texts.length;
    const lists = this.lists.length;
    const fail = () => {
      this.#forget(texts, lists);
      this.spare?.give([kinds.buffer as ArrayBuffer]);
      return null;
    };
    for (let r = 0; r < n; r++) {
      const t = records[r]!;
      const m = t.metadata;
      const up = speedFigure(t.uploadSpeed);
      const down = speedFigure(t.downloadSpeed);
      if (typeof t.upload !== "number" || typeof t.download !== "number") return fail();
      if (up === null || down === null) return fail();
      const f = r * FigureAt.width;
      figures[f + FigureAt.upload] = t.upload;
      figures[f + FigureAt.download] = t.download;
      figures[f + FigureAt.uploadSpeed] = up;
      figures[f + FigureAt.downloadSpeed] = down;
      starts[r] = t.start.getTime();
      hashes[r] = carriedDetailHash(t) ?? Number.NaN;
      const b = r * w;
      const queries = t.dnsQueries;
      // Most connections name one query: a whole number stands for a list of it, as in a store.
      const query = queries.length === 1 && Number.isSafeInteger(queries[0]) ? queries[0] : queries;
      const ok =
        typeof t.id === "string" &&
        this.#cell(kinds, values, b + RowAt.id, t.id) &&
        this.#cell(kinds, values, b + RowAt.chains, t.chains) &&
        this.#cell(kinds, values, b + RowAt.rule, t.rule) &&
        this.#cell(kinds, values, b + RowAt.rulePayload, t.rulePayload) &&
        this.#cell(kinds, values, b + RowAt.closedAt, t.closedAt) &&
        this.#cell(kinds, values, b + RowAt.failure, t.failure) &&
        this.#cell(kinds, values, b + RowAt.timing, t.timing) &&
        this.#cell(kinds, values, b + RowAt.ruleIndex, t.ruleIndex) &&
        this.#cell(kinds, values, b + RowAt.dnsQueries, query) &&
        this.#cell(kinds, values, b + RowAt.end, t.end) &&
        this.#cell(kinds, values, b + RowAt.uid, m.uid) &&
        this.#cell(kinds, values, b + RowAt.network, m.network) &&
        this.#cell(kinds, values, b + RowAt.sourceIP, m.sourceIP) &&
        this.#cell(kinds, values, b + RowAt.sourcePort, portNumber(m.sourcePort)) &&
        this.#cell(kinds, values, b + RowAt.destinationIP, m.destinationIP) &&
        this.#cell(kinds, values, b + RowAt.destinationPort, m.destinationPort) &&
        this.#cell(kinds, values, b + RowAt.host, m.host) &&
        this.#cell(kinds, values, b + RowAt.dnsMode, m.dnsMode) &&
        this.#cell(kinds, values, b + RowAt.process, m.process) &&
        this.#cell(kinds, values, b + RowAt.processPath, m.processPath) &&
        this.#cell(kinds, values, b + RowAt.remoteDestination, m.remoteDestination) &&
        this.#cell(kinds, values, b + RowAt.sourceGeoIP, m.sourceGeoIP) &&
        this.#cell(kinds, values, b + RowAt.destinationGeoIP, m.destinationGeoIP) &&
        this.#cell(kinds, values, b + RowAt.destinationIPASN, m.destinationIPASN) &&
        this.#cell(kinds, values, b + RowAt.sourceIPASN, m.sourceIPASN) &&
        this.#cell(kinds, values, b + RowAt.specialRules, m.specialRules) &&
        this.#cell(kinds, values, b + RowAt.specialProxy, m.specialProxy) &&
        this.#cell(kinds, values, b + RowAt.mitm, m.mitm) &&
        this.#cell(kinds, values, b + RowAt.mitmRefused, m.mitmRefused);
      if (!ok) return fail();
    }
    return { count: n, kinds, values, starts, figures, hashes };
  }

  /** The queries as rows, or null when one is not of the rows' shape. */
  dnsRows(queries: readonly DnsQuery[]): DnsColumns | null {
    const n = queries.length;
    const w = DnsCellAt.width;
    const block = this.#block(n * w, [n * w, n * DnsNumberAt.width]);
    const { kinds } = block;
    const [values, numbers] = block.values as [Float64Array, Float64Array];
    const texts = this.texts.length;
    const lists = this.lists.length;
    for (let k = 0; k < n; k++) {
      const q = queries[k]!;
      const b = k * w;
      const ok =
        packableQuery(q) &&
        this.#cell(kinds, values, b + DnsCellAt.domain, q.domain) &&
        this.#cell(kinds, values, b + DnsCellAt.type, q.type) &&
        this.#cell(kinds, values, b + DnsCellAt.initiator, q.initiator) &&
        this.#cell(kinds, values, b + DnsCellAt.upstream, q.upstream) &&
        this.#cell(kinds, values, b + DnsCellAt.cached, q.cached) &&
        this.#cell(kinds, values, b + DnsCellAt.answers, q.answers) &&
        this.#cell(kinds, values, b + DnsCellAt.rcode, q.rcode) &&
        this.#cell(kinds, values, b + DnsCellAt.error, q.error);
      if (!ok) {
        this.#forget(texts, lists);
        this.spare?.give([kinds.buffer as ArrayBuffer]);
        return null;
      }
      const at = k * DnsNumberAt.width;
      numbers[at + DnsNumberAt.hasId] = q.id === null ? 0 : 1;
      numbers[at + DnsNumberAt.id] = q.id ?? 0;
      numbers[at + DnsNumberAt.delay] = q.delay;
      numbers[at + DnsNumberAt.time] = q.time.getTime();
    }
    return { count: n, kinds, values, numbers };
  }

  /** Takes out the texts and lists added since the tables held `texts` and `lists`. */
  #forget(texts: number, lists: number): void {
    for (let i = texts; i < this.texts.length; i++) this.#textAt.delete(this.texts[i]!);
    this.texts.length = texts;
    for (const [key, at] of this.#listAt) if (at >= lists) this.#listAt.delete(key);
    this.lists.length = lists;
  }
}

/**
 * A source port written as a whole number reads back as the same text (the row's record turns a
 * number there into its text, and the store keeps the port as that number anyway): it crosses
 * as a number, not as one more text in the table for each connection.
 */
function portNumber(port: unknown): unknown {
  if (typeof port !== "string" || port.length === 0 || port.length > 9) return port;
  const n = Number(port);
  return Number.isInteger(n) && String(n) === port ? n : port;
}

/** A speed as a row's figure (NaN for none), or null for a value no record holds there. */
function speedFigure(v: unknown): number | null {
  return typeof v === "number" ? v : v === null ? Number.NaN : null;
}

/**
 * A number read from a column as the engine keeps it in a row: a whole one that fits unboxed
 * goes in as such (-0 aside), where the column's read would make a heap object of it that lives
 * as long as its row, three a connection for every collection to trace.
 */
function cellNumber(v: number): number {
  const whole = v | 0;
  return whole === v && (whole !== 0 || 1 / v > 0) ? whole : v;
}

/** Lays out `count` rows of `width` values from the columns into `cells`. */
function layOut(
  cells: unknown[],
  kinds: Uint8Array,
  values: Float64Array,
  tables: ColumnTables,
  length: number,
): void {
  const { texts, lists } = tables;
  for (let i = 0; i < length; i++) {
    const v = values[i]!;
    switch (kinds[i]) {
      case kindNumber:
        cells[i] = cellNumber(v);
        break;
      case kindText:
        cells[i] = texts[v];
        break;
      case kindNull:
        cells[i] = null;
        break;
      case kindUndefined:
        cells[i] = undefined;
        break;
      case kindTrue:
        cells[i] = true;
        break;
      case kindFalse:
        cells[i] = false;
        break;
      case kindList:
        cells[i] = lists[v];
        break;
      case kindDate:
        cells[i] = new Date(v);
        break;
      default:
        throw new Error("Feed columns are damaged");
    }
  }
}

/** The page's rows of the columns, in the arrays of `spare` when they have room. */
export function rowsOfColumns(
  columns: RowColumns,
  tables: ColumnTables,
  spare?: PackedRows,
): PackedRows {
  const rows = new PackedRows(columns.count, spare);
  layOut(rows.cells, columns.kinds, columns.values, tables, columns.count * RowAt.width);
  rows.starts.set(columns.starts);
  rows.figures.set(columns.figures);
  rows.hashes.set(columns.hashes);
  return rows;
}

/** The same for DNS queries. */
export function dnsRowsOfColumns(
  columns: DnsColumns,
  tables: ColumnTables,
  spare?: DnsRows,
): DnsRows {
  const rows = new DnsRows(columns.count, spare);
  layOut(rows.cells, columns.kinds, columns.values, tables, columns.count * DnsCellAt.width);
  rows.numbers.set(columns.numbers);
  return rows;
}

/** Every buffer of the columns, each once: none is read once the rows are laid out. */
export function columnBuffers(columns: RowColumns | DnsColumns): ArrayBuffer[] {
  const all = [columns.kinds, columns.values];
  if ("numbers" in columns) all.push(columns.numbers);
  else all.push(columns.starts, columns.figures, columns.hashes);
  const out: ArrayBuffer[] = [];
  for (const column of all) {
    const buffer = column.buffer as ArrayBuffer;
    if (!out.includes(buffer)) out.push(buffer);
  }
  return out;
}
