/**
 * A connection listing's answer read from its bytes with the last one's connections at hand. A
 * connection whose bytes are as they were in the last answer is the record read then; only the
 * others are decoded, parsed and built. A page polling a still core asks for thousands of
 * connections a second that did not change: decoding the whole answer and reading each of them
 * again took its worker about 30 ms a second at 5,000.
 */
import { parseJson } from "@norvane/common/json_codec.ts";
import { keepDetailHash, trackerDetailHash } from "@norvane/models/reports/tracker_detail_hash.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { isJsonMap, type JsonMap } from "./core_messages.ts";
import { readConnections } from "./core_result_models.ts";

const quote = 34;
const backslash = 92;
const comma = 44;
const colon = 58;
const openObject = 123;
const closeObject = 125;
const openList = 91;
const closeList = 93;

/** How far past the last answer's next connection its bytes are looked for: closed ones drop out. */
const lookAhead = 8;

function spaceEnd(bytes: Uint8Array, i: number): number {
  for (;;) {
    const c = bytes[i];
    if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return i;
    i++;
  }
}

/** Just past the string whose opening quote is at `i`; -1 when it does not end. */
function stringEnd(bytes: Uint8Array, i: number): number {
  let from = i + 1;
  for (;;) {
    const q = bytes.indexOf(quote, from);
    if (q < 0) return -1;
    let escapes = 0;
    while (bytes[q - 1 - escapes] === backslash) escapes++;
    if (escapes % 2 === 0) return q + 1;
    from = q + 1;
  }
}

/** Just past the object or list opening at `i`; -1 when it does not close. */
function valueEnd(bytes: Uint8Array, i: number): number {
  let depth = 0;
  for (let at = i; at < bytes.length; at++) {
    const c = bytes[at];
    if (c === quote) {
      at = stringEnd(bytes, at) - 1;
      if (at < 0) return -1;
    } else if (c === openObject || c === openList) {
      depth++;
    } else if ((c === closeObject || c === closeList) && --depth === 0) {
      return at + 1;
    }
  }
  return -1;
}

/** `walkKeys` met a key written with an escape, which only a full parse reads right. */
const unsure = -2;

/**
 * The keys of the answer object (depth 1) and of its result (depth 2) from `from` on, with the
 * containers open there in `open`: stops where `key` answers true and answers the place past that
 * key; -1 at the end; `unsure` at a string that does not end or a key with an escape.
 */
function walkKeys(
  bytes: Uint8Array,
  decoder: TextDecoder,
  from: number,
  open: number[],
  keyAt: string[],
  key: (name: string, depth: number) => boolean,
): number {
  let expectsKey = false;
  for (let at = from; at < bytes.length; at++) {
    const c = bytes[at];
    if (c === quote) {
      const end = stringEnd(bytes, at);
      if (end < 0) return unsure;
      if (expectsKey) {
        expectsKey = false;
        const depth = open.length;
        if (depth <= 2) {
          // With its quotes: a mark of byte order at a decode's start would be dropped.
          const name = decoder.decode(bytes.subarray(at, end)).slice(1, -1);
          if (name.includes("\\")) return unsure;
          keyAt[depth] = name;
          if (key(name, depth)) return end;
        }
      }
      at = end - 1;
    } else if (c === openObject) {
      open.push(c);
      expectsKey = true;
    } else if (c === openList) {
      open.push(c);
    } else if (c === closeObject || c === closeList) {
      open.pop();
    } else if (c === comma) {
      expectsKey = open.at(-1) === openObject;
    }
  }
  return -1;
}

const isConnections = (keyAt: readonly string[], name: string, depth: number) =>
  depth === 2 && keyAt[1] === "result" && name === "connections";

function recordOf(item: string): TrackerInfo | null {
  const value = parseJson(item);
  if (!isJsonMap(value)) return null;
  const record = TrackerInfo.fromJson({ ...value });
  // Carried with the record, which the next answers reuse: their samplers hash it once.
  keepDetailHash(record, trackerDetailHash(record));
  return record;
}

/** Bytes in their whole buffer, also as 32-bit words, to compare four at a time. */
interface Run {
  readonly bytes: Uint8Array;
  readonly words: Int32Array;
  /** Where the bytes start in the buffer. */
  readonly base: number;
}

function runOf(bytes: Uint8Array): Run {
  const buffer = bytes.buffer;
  return {
    bytes: new Uint8Array(buffer),
    words: new Int32Array(buffer, 0, buffer.byteLength >> 2),
    base: bytes.byteOffset,
  };
}

/** A run of bytes copied to the alignment of the bytes it is compared with. */
let aligned: Run = runOf(new Uint8Array(0));

/** Whether `length` bytes of `a` from `i` equal those of `b` from `j`. */
function sameBytes(a: Run, i: number, b: Run, j: number, length: number): boolean {
  let x = a.base + i;
  let y = b.base + j;
  if (((x - y) & 3) !== 0) {
    // Copied to the other's alignment: a memory copy is faster than comparing byte by byte.
    if (aligned.bytes.length < length + 3) {
      aligned = runOf(new Uint8Array(Math.max(length + 3, 2 * aligned.bytes.length)));
    }
    const shift = y & 3;
    aligned.bytes.set(a.bytes.subarray(x, x + length), shift);
    return sameBytes(aligned, shift, b, j, length);
  }
  const end = x + length;
  const ab = a.bytes;
  const bb = b.bytes;
  for (; x < end && (x & 3) !== 0; x++, y++) if (ab[x] !== bb[y]) return false;
  const aw = a.words;
  const bw = b.words;
  const wordsEnd = end >> 2;
  let v = y >> 2;
  let w = x >> 2;
  for (; w < wordsEnd; w++, v++) if (aw[w] !== bw[v]) return false;
  for (x = w << 2, y = v << 2; x < end; x++, y++) if (ab[x] !== bb[y]) return false;
  return true;
}

export class ListingReader {
  /** The last answer's bytes, where its connections lay, and the records read from them. */
  #bytes: Run = runOf(new Uint8Array(0));
  #starts: number[] = [];
  #ends: number[] = [];
  #records: TrackerInfo[] = [];
  /** The decoder the records were read with: another reads the same bytes otherwise. */
  #decoder: TextDecoder | null = null;

  /**
   * The answer as its plain read of `bytes` with `decoder` gives it, with its result's
   * connections as records for a connections model (see `readConnections`); null for an answer
   * this read does not take (no such list, a list of something else, keys written twice or with
   * escapes, text that does not parse or decode), which the caller then reads the plain way,
   * failing as it did.
   */
  read(bytes: Uint8Array, decoder: TextDecoder): JsonMap | null {
    try {
      return this.#read(bytes, decoder);
    } catch {
      return null;
    }
  }

  #read(bytes: Uint8Array, decoder: TextDecoder): JsonMap | null {
    if (decoder !== this.#decoder) {
      this.#starts = [];
      this.#ends = [];
      this.#records = [];
      this.#decoder = decoder;
    }
    const open: number[] = [];
    const keyAt: string[] = [];
    const key = walkKeys(bytes, decoder, 0, open, keyAt, (name, depth) =>
      isConnections(keyAt, name, depth),
    );
    if (key < 0) return null;
    const colonAt = spaceEnd(bytes, key);
    if (bytes[colonAt] !== colon) return null;
    const listAt = spaceEnd(bytes, colonAt + 1);
    if (bytes[listAt] !== openList) return null;
    const starts: number[] = [];
    const ends: number[] = [];
    const records: TrackerInfo[] = [];
    const last = this.#bytes;
    const lastStarts = this.#starts;
    const lastEnds = this.#ends;
    const run = runOf(bytes);
    let next = 0;
    let at = spaceEnd(bytes, listAt + 1);
    if (bytes[at] !== closeList) {
      for (;;) {
        if (bytes[at] !== openObject) return null;
        let record: TrackerInfo | null = null;
        let end = -1;
        // An object ends where it closes: one that starts with a whole last one is that one.
        for (let k = next; k < lastStarts.length && k < next + lookAhead; k++) {
          const length = lastEnds[k]! - lastStarts[k]!;
          if (at + length > bytes.length) continue;
          if (sameBytes(run, at, last, lastStarts[k]!, length)) {
            end = at + length;
            record = this.#records[k]!;
            next = k + 1;
            break;
          }
        }
        if (record === null) {
          end = valueEnd(bytes, at);
          if (end < 0) return null;
          record = recordOf(decoder.decode(bytes.subarray(at, end)));
          if (record === null) return null;
        }
        starts.push(at);
        ends.push(end);
        records.push(record);
        at = spaceEnd(bytes, end);
        const c = bytes[at];
        if (c === closeList) break;
        if (c !== comma) return null;
        at = spaceEnd(bytes, at + 1);
      }
    }
    // The list is the value in force only if no later key of the answer or its result takes over.
    const later = walkKeys(
      bytes,
      decoder,
      at + 1,
      [openObject, openObject],
      keyAt,
      (name, depth) => (depth === 1 && name === "result") || isConnections(keyAt, name, depth),
    );
    if (later !== -1) return null;
    // Cut at the list's brackets, so that each part decodes as it does inside the whole.
    const around =
      decoder.decode(bytes.subarray(0, listAt + 1)) + decoder.decode(bytes.subarray(at));
    const answer = parseJson(around);
    if (!isJsonMap(answer) || !isJsonMap(answer.result)) return null;
    this.#bytes = run;
    this.#starts = starts;
    this.#ends = ends;
    this.#records = records;
    return { ...answer, result: { ...answer.result, connections: readConnections(records) } };
  }
}
