/**
 * The form in which a decoded answer crosses back from the worker. Structured clone rebuilds a
 * large list of records more slowly than twice the parse of its JSON, nearly all of it on the
 * receiving thread. Packed, each text crosses once in a table, each object shape's keys once,
 * and every other value in two flat typed arrays. Rebuilding the records from that takes less
 * time than the parse. The rebuilt value is what structured clone would give; a value this form
 * does not hold crosses as it is.
 */
import { DnsCellAt, DnsNumberAt, DnsRows } from "@norvane/features/requests/dns_query_packer.ts";
import { FigureAt, PackedRows, RowAt } from "@norvane/features/requests/packed_connections.ts";
import {
  connectionRecordLayouts,
  dnsQueryLayout,
  metadataLayout,
  trackerInfoLayout,
} from "./core_record_layouts.ts";
import type { SpareBuffers } from "./spare_buffers.ts";

export interface PackedValue {
  /** One tag per value, in the order of a depth-first walk. */
  readonly tags: Uint8Array;
  /** Numbers, times, lengths, and indexes into strings and shapes, in tag order. */
  readonly cells: Float64Array;
  readonly strings: readonly string[];
  /** The own keys of each object shape, in order. */
  readonly shapes: readonly (readonly string[])[];
  /** Typed arrays, crossing as they are: their buffers are handed over, not copied. */
  readonly views: readonly ArrayBufferView[];
}

/** A value on its way to another thread: packed, or as it is. */
export type CrossingValue = { readonly packed: PackedValue } | { readonly plain: unknown };

const tagNumber = 0;
const tagString = 1;
const tagNull = 2;
const tagUndefined = 3;
const tagTrue = 4;
const tagFalse = 5;
const tagArray = 6;
const tagObject = 7;
const tagDate = 8;
const tagBigint = 9;
const tagView = 10;

/**
 * Deeper values cross as they are: the walks here recurse, and a value decoded from JSON nests
 * a handful of levels.
 */
const maxPackDepth = 256;

interface ShapeNode {
  readonly next: Map<string, ShapeNode>;
  shape: number;
}

/** Thrown inside the walk for a value the packed form does not hold. */
class Unpackable {}
const unpackable = new Unpackable();

class Packer {
  tags = new Uint8Array(4096);
  tagCount = 0;
  cells = new Float64Array(4096);
  cellCount = 0;
  readonly strings: string[] = [];
  private readonly stringIndex = new Map<string, number>();
  readonly shapes: string[][] = [];
  readonly views: ArrayBufferView[] = [];
  private readonly shapeRoot: ShapeNode = { next: new Map(), shape: -1 };
  // Structured clone keeps a shared object shared; packing would copy it, so it declines.
  private readonly seen = new Set<object>();

  private tag(tag: number): void {
    if (this.tagCount === this.tags.length) {
      const grown = new Uint8Array(this.tags.length * 2);
      grown.set(this.tags);
      this.tags = grown;
    }
    this.tags[this.tagCount++] = tag;
  }

  private cell(value: number): void {
    if (this.cellCount === this.cells.length) {
      const grown = new Float64Array(this.cells.length * 2);
      grown.set(this.cells);
      this.cells = grown;
    }
    this.cells[this.cellCount++] = value;
  }

  private text(value: string): number {
    let index = this.stringIndex.get(value);
    if (index === undefined) {
      index = this.strings.length;
      this.strings.push(value);
      this.stringIndex.set(value, index);
    }
    return index;
  }

  private shapeOf(keys: readonly string[]): number {
    let node = this.shapeRoot;
    for (const key of keys) {
      let next = node.next.get(key);
      if (!next) {
        next = { next: new Map(), shape: -1 };
        node.next.set(key, next);
      }
      node = next;
    }
    if (node.shape < 0) {
      node.shape = this.shapes.length;
      this.shapes.push([...keys]);
    }
    return node.shape;
  }

  walk(value: unknown, depth: number): void {
    switch (typeof value) {
      case "number":
        this.tag(tagNumber);
        this.cell(value);
        return;
      case "string":
        this.tag(tagString);
        this.cell(this.text(value));
        return;
      case "boolean":
        this.tag(value ? tagTrue : tagFalse);
        return;
      case "undefined":
        this.tag(tagUndefined);
        return;
      case "bigint":
        this.tag(tagBigint);
        this.cell(this.text(value.toString()));
        return;
      case "object":
        break;
      default:
        throw unpackable;
    }
    if (value === null) {
      this.tag(tagNull);
      return;
    }
    if (depth > maxPackDepth || this.seen.has(value)) throw unpackable;
    this.seen.add(value);
    if (Array.isArray(value)) {
      this.tag(tagArray);
      this.cell(value.length);
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        // A hole crosses a structured clone as a hole.
        if (item === undefined && !(i in value)) throw unpackable;
        this.walk(item, depth + 1);
      }
      return;
    }
    if (value instanceof Date) {
      this.tag(tagDate);
      this.cell(value.getTime());
      return;
    }
    if (ArrayBuffer.isView(value)) {
      // A buffer shared between threads cannot be handed over.
      if (!(value.buffer instanceof ArrayBuffer)) throw unpackable;
      this.tag(tagView);
      this.cell(this.views.length);
      this.views.push(value);
      return;
    }
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) throw unpackable;
    const keys = Object.keys(value);
    this.tag(tagObject);
    this.cell(this.shapeOf(keys));
    const record = value as Record<string, unknown>;
    for (const key of keys) this.walk(record[key], depth + 1);
  }
}

/**
 * The packed form of a value, or null for one it does not hold (it then crosses as it is). Its
 * tags and cells are written into buffers of `spare` when given.
 */
export function packValue(value: unknown, spare?: SpareBuffers): PackedValue | null {
  const packer = new Packer();
  try {
    packer.walk(value, 0);
  } catch (error) {
    if (error === unpackable) return null;
    throw error;
  }
  const { tagCount, cellCount } = packer;
  let tags: Uint8Array;
  let cells: Float64Array;
  if (spare) {
    // One buffer for both: it crosses and goes back as one object, not two.
    const buffer = spare.take(8 * cellCount + tagCount);
    cells = new Float64Array(buffer, 0, cellCount);
    cells.set(packer.cells.subarray(0, cellCount));
    tags = new Uint8Array(buffer, 8 * cellCount, tagCount);
    tags.set(packer.tags.subarray(0, tagCount));
  } else {
    tags = packer.tags.slice(0, tagCount);
    cells = packer.cells.slice(0, cellCount);
  }
  return {
    tags,
    cells,
    strings: packer.strings,
    shapes: packer.shapes,
    views: packer.views,
  };
}

/**
 * The buffers of a packed form that nothing keeps once it is unpacked: its tags and cells, not
 * its views, which the value holds.
 */
export function packedSpares(packed: PackedValue): ArrayBuffer[] {
  const out = [packed.tags.buffer as ArrayBuffer];
  const cells = packed.cells.buffer as ArrayBuffer;
  const held = packed.views.some((view) => view.buffer === out[0] || view.buffer === cells);
  if (held) return [];
  if (cells !== out[0]) out.push(cells);
  return out;
}

/** The buffers a packed form hands over, each once. */
export function packedTransfer(packed: PackedValue): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>([
    packed.tags.buffer as ArrayBuffer,
    packed.cells.buffer as ArrayBuffer,
  ]);
  for (const view of packed.views) buffers.add(view.buffer as ArrayBuffer);
  return [...buffers];
}

/** Reads the values of a packed form one after another, depth first. */
export interface PackedReader {
  read(): unknown;
}

/**
 * Builds an object of one key order from its values, read in that order, as an object literal.
 * A literal gives every object of its layout one shape at once, and the engine allocates the
 * objects of a literal that keeps outliving the young generation where long-lived objects go:
 * a rebuilt answer is kept, and copying each record out of the young generation cost more than
 * building it.
 */
export type ObjectLayout = (reader: PackedReader) => object;

function layoutKey(keys: readonly string[]): string {
  return JSON.stringify(keys);
}

/** Layouts by their key order, for the shapes of a packed form to look up. */
export type LayoutTable = ReadonlyMap<string, ObjectLayout>;

export function layoutTable(layouts: readonly ObjectLayout[]): LayoutTable {
  const table = new Map<string, ObjectLayout>();
  const blank: PackedReader = { read: () => undefined };
  for (const layout of layouts) table.set(layoutKey(Object.keys(layout(blank))), layout);
  return table;
}

const noLayouts: LayoutTable = new Map();

const noTexts: readonly string[] = Object.freeze([]);
/** Lists of texts a row reader compares with before it reads one. */
const recentTextLists = 4;

/** A speed as a row's figure (NaN for none), or null for a value no record holds there. */
function speedFigure(v: unknown): number | null {
  return typeof v === "number" ? v : v === null ? Number.NaN : null;
}

const blankReader: PackedReader = { read: () => undefined };
const recordKey = layoutKey(Object.keys(trackerInfoLayout(blankReader)));
const metadataKey = layoutKey(Object.keys(metadataLayout(blankReader)));
const dnsQueryKey = layoutKey(Object.keys(dnsQueryLayout(blankReader)));

class Unpacker implements PackedReader {
  private t = 0;
  private c = 0;
  private readonly tags: Uint8Array;
  private readonly cells: Float64Array;
  private readonly strings: readonly string[];
  private readonly shapes: readonly (readonly string[])[];
  private readonly views: readonly ArrayBufferView[];
  private readonly layouts: (ObjectLayout | null)[];
  /** Per shape, an object of its keys to copy, or null where "__proto__" must be defined. */
  private readonly templates: (Record<string, unknown> | null)[];
  /** The shapes of a connection record and of its metadata, -1 when none is. */
  private readonly recordShape: number;
  private readonly metadataShape: number;
  private readonly dnsQueryShape: number;
  /** Lists of texts read last as rows' values, newest first. */
  private readonly recentTexts: unknown[][] = [];

  constructor(packed: PackedValue, table: LayoutTable) {
    this.tags = packed.tags;
    this.cells = packed.cells;
    this.strings = packed.strings;
    this.shapes = packed.shapes;
    this.views = packed.views;
    this.layouts = packed.shapes.map((keys) => table.get(layoutKey(keys)) ?? null);
    this.templates = packed.shapes.map((keys) => {
      // "__proto__" set by assignment would replace the prototype instead of making a key.
      if (keys.includes("__proto__")) return null;
      // Copying an object of the shape's keys gives every record of a shape one layout at once.
      const template: Record<string, unknown> = {};
      for (const key of keys) template[key] = undefined;
      return template;
    });
    const keys = packed.shapes.map(layoutKey);
    this.recordShape = keys.indexOf(recordKey);
    this.metadataShape = keys.indexOf(metadataKey);
    this.dnsQueryShape = keys.indexOf(dnsQueryKey);
  }

  /** Enters the list the form holds: its items are read one by one after. */
  enterList(): boolean {
    if (this.tags[this.t] !== tagArray) return false;
    this.t++;
    this.c++;
    return true;
  }

  /**
   * The next `count` values as rows, when each is a connection record of the reader's shape;
   * else null, with nothing read.
   */
  readRows(count: number): PackedRows | null {
    if (this.recordShape < 0 || this.metadataShape < 0) return null;
    const t = this.t;
    const c = this.c;
    const rows = new PackedRows(count);
    for (let r = 0; r < count; r++) {
      if (!this.readRow(rows, r)) {
        this.t = t;
        this.c = c;
        return null;
      }
    }
    return rows;
  }

  /**
   * The next value, a list of DNS queries as a ring packs them, as rows; else null, with nothing
   * read.
   */
  readDnsRows(): DnsRows | null {
    if (this.tags[this.t] !== tagArray || this.dnsQueryShape < 0) return null;
    const t = this.t;
    const c = this.c;
    const rows = new DnsRows(this.cells[this.c]!);
    this.t++;
    this.c++;
    for (let k = 0; k < rows.length; k++) {
      if (!this.readDnsRow(rows, k)) {
        this.t = t;
        this.c = c;
        return null;
      }
    }
    return rows;
  }

  /** A text, or null where `orNull`; undefined for anything else. */
  private textOr(orNull: boolean): string | null | undefined {
    const tag = this.tags[this.t];
    if (tag === tagString) {
      this.t++;
      return this.strings[this.cells[this.c++]!];
    }
    if (tag === tagNull && orNull) {
      this.t++;
      return null;
    }
    return undefined;
  }

  /** The values a DNS query packer takes: texts, a flag, a list of texts, numbers, a time. */
  private readDnsRow(rows: DnsRows, k: number): boolean {
    const out = rows.cells;
    const b = k * DnsCellAt.width;
    const n = k * DnsNumberAt.width;
    if (!this.take(tagObject, this.dnsQueryShape)) return false;
    this.c++;
    const idTag = this.tags[this.t];
    if (idTag === tagNumber) {
      rows.numbers[n + DnsNumberAt.hasId] = 1;
      rows.numbers[n + DnsNumberAt.id] = this.cells[this.c++]!;
    } else if (idTag !== tagNull) {
      return false;
    }
    this.t++;
    const domain = this.textOr(false);
    const type = this.textOr(false);
    const initiator = this.textOr(true);
    const upstream = this.textOr(false);
    if (domain === undefined || type === undefined || initiator === undefined) return false;
    if (upstream === undefined) return false;
    const cachedTag = this.tags[this.t++];
    if (cachedTag !== tagTrue && cachedTag !== tagFalse) return false;
    if (this.tags[this.t] !== tagArray) return false;
    const answers = this.texts() as unknown[];
    for (let i = 0; i < answers.length; i++) if (typeof answers[i] !== "string") return false;
    const rcode = this.textOr(false);
    const error = this.textOr(false);
    if (rcode === undefined || error === undefined || !this.take(tagNumber)) return false;
    rows.numbers[n + DnsNumberAt.delay] = this.cells[this.c++]!;
    if (!this.take(tagDate)) return false;
    rows.numbers[n + DnsNumberAt.time] = this.cells[this.c++]!;
    out[b + DnsCellAt.domain] = domain;
    out[b + DnsCellAt.type] = type;
    out[b + DnsCellAt.initiator] = initiator;
    out[b + DnsCellAt.upstream] = upstream;
    out[b + DnsCellAt.cached] = cachedTag === tagTrue;
    out[b + DnsCellAt.answers] = answers;
    out[b + DnsCellAt.rcode] = rcode;
    out[b + DnsCellAt.error] = error;
    return true;
  }

  /** The next value is `tag` (and its first cell `cell`): it is stepped over. */
  private take(tag: number, cell?: number): boolean {
    if (this.tags[this.t] !== tag || (cell !== undefined && this.cells[this.c] !== cell)) {
      return false;
    }
    this.t++;
    return true;
  }

  /** A list of texts equal to one read last is that one: a frame's connections share a few. */
  private texts(): unknown {
    const length = this.cells[this.c]!;
    if (length === 0) {
      this.t++;
      this.c++;
      return noTexts;
    }
    const recent = this.recentTexts;
    for (let k = 0; k < recent.length; k++) {
      const list = recent[k]!;
      if (list.length !== length) continue;
      let same = true;
      for (let i = 0; i < length && same; i++) {
        same =
          this.tags[this.t + 1 + i] === tagString &&
          this.strings[this.cells[this.c + 1 + i]!] === list[i];
      }
      if (same) {
        this.t += 1 + length;
        this.c += 1 + length;
        return list;
      }
    }
    const list = this.read() as unknown[];
    if (recent.length === recentTextLists) recent.pop();
    recent.unshift(list);
    return list;
  }

  private readRow(rows: PackedRows, r: number): boolean {
    const out = rows.cells;
    const b = r * RowAt.width;
    if (!this.take(tagObject, this.recordShape)) return false;
    this.c++;
    const id = this.read();
    const upload = this.read();
    const download = this.read();
    if (typeof id !== "string" || typeof upload !== "number" || typeof download !== "number") {
      return false;
    }
    out[b + RowAt.id] = id;
    if (!this.take(tagDate)) return false;
    rows.starts[r] = this.cells[this.c++]!;
    if (!this.take(tagObject, this.metadataShape)) return false;
    this.c++;
    // The metadata's values, in its reader's order, which is theirs in a row.
    for (let k: number = RowAt.uid; k <= RowAt.mitmRefused; k++) {
      if (k === RowAt.sourceGeoIP || k === RowAt.destinationGeoIP) {
        if (this.tags[this.t] !== tagArray) return false;
        out[b + k] = this.texts();
      } else {
        out[b + k] = this.read();
      }
    }
    if (this.tags[this.t] !== tagArray) return false;
    out[b + RowAt.chains] = this.texts();
    out[b + RowAt.rule] = this.read();
    out[b + RowAt.rulePayload] = this.read();
    const downloadSpeed = this.read();
    const uploadSpeed = this.read();
    const up = speedFigure(uploadSpeed);
    const down = speedFigure(downloadSpeed);
    if (up === null || down === null) return false;
    out[b + RowAt.closedAt] = this.read();
    out[b + RowAt.failure] = this.read();
    out[b + RowAt.timing] = this.read();
    out[b + RowAt.ruleIndex] = this.read();
    if (this.tags[this.t] !== tagArray) return false;
    // Most connections name one query: a whole number stands for a list of it, as in a store.
    const one =
      this.cells[this.c] === 1 &&
      this.tags[this.t + 1] === tagNumber &&
      Number.isSafeInteger(this.cells[this.c + 1]);
    if (one) {
      this.t += 2;
      out[b + RowAt.dnsQueries] = this.cells[this.c + 1];
      this.c += 2;
    } else {
      out[b + RowAt.dnsQueries] = this.read();
    }
    out[b + RowAt.end] = this.read();
    const f = r * FigureAt.width;
    rows.figures[f + FigureAt.upload] = upload;
    rows.figures[f + FigureAt.download] = download;
    rows.figures[f + FigureAt.uploadSpeed] = up;
    rows.figures[f + FigureAt.downloadSpeed] = down;
    return true;
  }

  read(): unknown {
    switch (this.tags[this.t++]) {
      case tagNumber:
        return this.cells[this.c++];
      case tagString:
        return this.strings[this.cells[this.c++]!];
      case tagNull:
        return null;
      case tagUndefined:
        return undefined;
      case tagTrue:
        return true;
      case tagFalse:
        return false;
      case tagArray:
        return this.array(this.cells[this.c++]!);
      case tagDate:
        return new Date(this.cells[this.c++]!);
      case tagBigint:
        return BigInt(this.strings[this.cells[this.c++]!]!);
      case tagObject:
        return this.object(this.cells[this.c++]!);
      case tagView:
        return this.views[this.cells[this.c++]!];
      default:
        throw new Error("Packed value is damaged");
    }
  }

  private array(length: number): unknown[] {
    // Literals for the short lists records hold: pushing into an empty list reserves room for
    // many more items.
    switch (length) {
      case 0:
        return [];
      case 1:
        return [this.read()];
      case 2:
        return [this.read(), this.read()];
      case 3:
        return [this.read(), this.read(), this.read()];
    }
    const array: unknown[] = [];
    for (let i = 0; i < length; i++) array.push(this.read());
    return array;
  }

  private object(shape: number): unknown {
    const layout = this.layouts[shape];
    if (layout) return layout(this);
    const keys = this.shapes[shape]!;
    const template = this.templates[shape];
    if (template) {
      const record: Record<string, unknown> = { ...template };
      for (let i = 0; i < keys.length; i++) record[keys[i]!] = this.read();
      return record;
    }
    const record: Record<string, unknown> = {};
    for (const key of keys) {
      Object.defineProperty(record, key, {
        value: this.read(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return record;
  }
}

/**
 * The value a packed form holds, as structured clone would have given it. Objects whose keys
 * are in the order of one of `layouts` are built by it.
 */
export function unpackValue(packed: PackedValue, layouts: LayoutTable = noLayouts): unknown {
  return new Unpacker(packed, layouts).read();
}

export function toCrossing(value: unknown, spare?: SpareBuffers): CrossingValue {
  const packed = packValue(value, spare);
  return packed ? { packed } : { plain: value };
}

const answerLayouts = layoutTable(connectionRecordLayouts);

export function fromCrossing(crossing: CrossingValue): unknown {
  return "packed" in crossing ? unpackValue(crossing.packed, answerLayouts) : crossing.plain;
}

/**
 * Reads a crossed list item by item, as `fromCrossing` would give them; a run of connection
 * records may be read as rows instead.
 */
export class CrossingListReader {
  readonly #unpacker: Unpacker | null = null;
  readonly #plain: readonly unknown[] = [];
  #next = 0;

  constructor(crossing: CrossingValue | null) {
    if (crossing === null) return;
    if ("packed" in crossing) {
      const unpacker = new Unpacker(crossing.packed, answerLayouts);
      if (unpacker.enterList()) {
        this.#unpacker = unpacker;
        return;
      }
    }
    const value = fromCrossing(crossing);
    if (!Array.isArray(value)) throw new Error("A crossed list is not a list");
    this.#plain = value;
  }

  next(): unknown {
    return this.#unpacker === null ? this.#plain[this.#next++] : this.#unpacker.read();
  }

  /** The next item, a list of DNS queries, as rows; null (nothing read) when rows do not hold it. */
  nextDnsRows(): DnsRows | null {
    return this.#unpacker?.readDnsRows() ?? null;
  }

  /** The next `count` items as rows, or null (nothing read) when one is not a record as rows hold it. */
  nextRows(count: number): PackedRows | null {
    return this.#unpacker?.readRows(count) ?? null;
  }
}
