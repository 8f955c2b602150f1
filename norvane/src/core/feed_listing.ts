/**
 * A snapshot's connections read from the frame's bytes without parsing them: where each one
 * stands, its id, its traffic and a fingerprint of everything else it holds. At 20,000
 * connections a snapshot is 12 MB of JSON of which a few hundred connections changed anything but
 * their traffic; the decoder parses only those, and keeps these columns of the last snapshot
 * rather than its parsed connections, which filled the worker's old generation every snapshot.
 * A traffic list's entries are read the same way (id, totals, closed), so no object is made for
 * each of its 20,000 entries a second.
 *
 * The bytes are checked here for their structure alone. A connection is parsed (and so checked)
 * whenever its fingerprint is not the one it had in the last snapshot, so one that is not holds
 * the bytes of a connection parsed before but for its traffic, whose figures are read strictly.
 */

/** The connections of one list, in order (the objects among its items), and its end. */
export interface Listing {
  readonly count: number;
  /** Past the list's closing bracket. */
  readonly end: number;
  /** Each connection's bytes. */
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  /** Its id's bytes inside the quotes; -1 where it is `irregular`. */
  readonly idStarts: Int32Array;
  readonly idEnds: Int32Array;
  /** Two 32-bit hashes a connection of its bytes, its traffic figures left out; none in a traffic list. */
  readonly prints: Int32Array;
  readonly upload: Float64Array;
  readonly download: Float64Array;
  /** NaN where the core left it out; none in a traffic list. */
  readonly uploadSpeed: Float64Array;
  readonly downloadSpeed: Float64Array;
  /** Per connection, `irregular` and `refused`, or 0. */
  readonly flags: Uint8Array;
  /** Of a traffic list, 1 where an entry is closed; none in a snapshot's. */
  readonly closed: Uint8Array;
  /** The list's items that are not objects. */
  readonly others: number;
}

/** Where a frame's connection list stands, and the list read. */
export interface ListingCut {
  /** The event's place among the frame's arguments (0 when they are one event). */
  readonly event: number;
  /** The list's first byte (its bracket); `listing.end` is past its last. */
  readonly start: number;
  /** The event's data is the list itself, not an object holding it. */
  readonly bare: boolean;
  /** A snapshot's list, or a traffic list (whose entries leave their fingerprints out). */
  readonly kind: "connections" | "requestTraffic";
  readonly listing: Listing;
}

/**
 * Read only by parsing it: a key written with an escape, the id or a figure given twice, or an id
 * that is not a plain text. Its fingerprint still tells whether it changed.
 */
export const irregular = 1;
/** A figure of its traffic is neither a number nor null: the record reader refuses the list. */
export const refused = 2;

const quote = 34;
const backslash = 92;
const comma = 0x2c;
const colon = 0x3a;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;

/** Keys read here, by their bytes. */
const otherKey = 0;
const idKey = 1;
const uploadKey = 2;
const downloadKey = 3;
const uploadSpeedKey = 4;
const downloadSpeedKey = 5;
const closedKey = 6;

const ascii = new TextDecoder("latin1");

/** Thrown where the bytes are not JSON of a frame's shape. */
const notRead = new Error("not a frame read by its bytes");

/**
 * One pass over a frame's bytes: each "connections" and "requestTraffic" event's list read as a
 * listing, in the order of the bytes; null when they are not JSON of a core frame (the frame is
 * then parsed whole, and its fault told as JSON tells it). An event whose type, data or list is
 * given twice, or written with an escape, or whose data comes before its type, has no cut: its
 * list is parsed with the rest of the frame.
 */
export function listingCuts(bytes: Uint8Array): ListingCut[] | null {
  if (!holdsKey(bytes)) return [];
  try {
    scanned = bytes;
    scannedLength = bytes.length;
    wordsOf(bytes);
    return frame();
  } catch (error) {
    if (error === notRead) return null;
    throw error;
  } finally {
    scanned = noBytes;
    scannedWords = noWords;
  }
}

/** The list of JSON text whose bracket is at `start`; null when it is not one. */
export function readListing(bytes: Uint8Array, start: number): Listing | null {
  try {
    scanned = bytes;
    scannedLength = bytes.length;
    wordsOf(bytes);
    return listAt(start, row);
  } catch (error) {
    if (error === notRead) return null;
    throw error;
  } finally {
    scanned = noBytes;
    scannedWords = noWords;
  }
}

/** Lets `mix` read the bytes by aligned words. */
function wordsOf(bytes: Uint8Array): void {
  const base = bytes.byteOffset & ~3;
  scannedShift = bytes.byteOffset - base;
  const count = (bytes.byteOffset + bytes.byteLength - base) >> 2;
  scannedWords = new Int32Array(bytes.buffer, base, count);
}

/**
 * Whether the bytes hold `"connections"` or `"requestTraffic"` anywhere, found by their "t" with
 * a native search: a frame of neither is not walked.
 */
function holdsKey(bytes: Uint8Array): boolean {
  // Each key's first "t" is its eighth byte.
  for (let at = bytes.indexOf(0x74, 7); at >= 0; at = bytes.indexOf(0x74, at + 1)) {
    if (bytesAre(bytes, at - 7, at + 6, '"connections"')) return true;
    if (bytesAre(bytes, at - 7, at + 9, '"requestTraffic"')) return true;
  }
  return false;
}

/** Whether the bytes are the one-byte characters of `text`. */
export function bytesAre(b: Uint8Array, start: number, end: number, text: string): boolean {
  if (end - start !== text.length) return false;
  for (let i = 0; i < text.length; i++) {
    const c = b[start + i]!;
    if (c >= 0x80 || c !== text.charCodeAt(i)) return false;
  }
  return true;
}

/** Rows of a listing read so far, grown as it goes and copied out at its length. */
class Columns {
  count = 0;
  starts = new Int32Array(1024);
  ends = new Int32Array(1024);
  idStarts = new Int32Array(1024);
  idEnds = new Int32Array(1024);
  prints = new Int32Array(2048);
  upload = new Float64Array(1024);
  download = new Float64Array(1024);
  uploadSpeed = new Float64Array(1024);
  downloadSpeed = new Float64Array(1024);
  flags = new Uint8Array(1024);
  closed = new Uint8Array(1024);
  others = 0;

  /** The next row, with room made for it. */
  next(): number {
    const r = this.count;
    if (r === this.starts.length) {
      const n = 2 * r;
      this.starts = grown(this.starts, n);
      this.ends = grown(this.ends, n);
      this.idStarts = grown(this.idStarts, n);
      this.idEnds = grown(this.idEnds, n);
      this.prints = grown(this.prints, 2 * n);
      this.upload = grown(this.upload, n);
      this.download = grown(this.download, n);
      this.uploadSpeed = grown(this.uploadSpeed, n);
      this.downloadSpeed = grown(this.downloadSpeed, n);
      this.flags = grown(this.flags, n);
      this.closed = grown(this.closed, n);
    }
    return r;
  }

  /** The rows read, copied out; a traffic list's with no fingerprints and speeds, a snapshot's with no closing. */
  listing(end: number, traffic: boolean): Listing {
    const n = this.count;
    return {
      count: n,
      end,
      starts: this.starts.slice(0, n),
      ends: this.ends.slice(0, n),
      idStarts: this.idStarts.slice(0, n),
      idEnds: this.idEnds.slice(0, n),
      prints: traffic ? noInts : this.prints.slice(0, 2 * n),
      upload: this.upload.slice(0, n),
      download: this.download.slice(0, n),
      uploadSpeed: traffic ? noFigures : this.uploadSpeed.slice(0, n),
      downloadSpeed: traffic ? noFigures : this.downloadSpeed.slice(0, n),
      flags: this.flags.slice(0, n),
      closed: traffic ? this.closed.slice(0, n) : noFlags,
      others: this.others,
    };
  }
}

const noInts = new Int32Array(0);
const noFigures = new Float64Array(0);
const noFlags = new Uint8Array(0);

function grown<T extends Int32Array | Float64Array | Uint8Array>(a: T, n: number): T {
  const out = new (a.constructor as new (n: number) => T)(n);
  out.set(a);
  return out;
}

/** The columns listings are read into, kept for the next: a frame holds one list, mostly. */
let spareColumns: Columns | null = null;

/** The bytes being read (only while they are), their length and their view by words. */
const noBytes = new Uint8Array(0);
const noWords = new Int32Array(0);
let scanned: Uint8Array = noBytes;
let scannedLength = 0;
let scannedWords: Int32Array = noWords;
/** Where `scanned` starts in the first word of `scannedWords`. */
let scannedShift = 0;

/** Whether a string `string` passed over held an escape, once it was set false. */
let escaped = false;
/** The fingerprint of the connection `row` reads, two hashes. */
let print1 = 0;
let print2 = 0;
/** The figure `figure` read. */
let figureValue = 0;

function frame(): ListingCut[] {
  let cuts: ListingCut[] = [];
  let seen = 0;
  const p = space(0);
  if (scanned[p] !== openBrace) throw notRead;
  const end = members(p, (key, at) => {
    if (!isText(key, "arguments")) return skip(at);
    // Of a repeated key the last counts: no cut is sure to be in it.
    if (++seen > 1) {
      cuts = [];
      return skip(at);
    }
    return argumentsAt(at, cuts);
  });
  if (space(end) !== scannedLength) throw notRead;
  return seen > 1 ? [] : cuts;
}

function argumentsAt(p: number, cuts: ListingCut[]): number {
  const b = scanned;
  if (b[p] === openBrace) return event(p, 0, cuts);
  if (b[p] !== openBracket) return skip(p);
  let q = space(p + 1);
  if (b[q] === closeBracket) return q + 1;
  for (let k = 0; ; k++) {
    q = space(b[q] === openBrace ? event(q, k, cuts) : skip(q));
    if (b[q] === closeBracket) return q + 1;
    if (b[q] !== comma) throw notRead;
    q = space(q + 1);
  }
}

/** The event at `p`; a snapshot's or traffic list goes into `cuts`. Its end. */
function event(p: number, index: number, cuts: ListingCut[]): number {
  const b = scanned;
  let type = -1;
  let data = -1;
  let list = -1;
  let kind: ListingCut["kind"] | null = null;
  let listing: Listing | null = null;
  const end = members(p, (key, at) => {
    if (isText(key, "type")) {
      type = type === -1 ? at : -2;
      return skip(at);
    }
    if (!isText(key, "data")) return skip(at);
    data = data === -1 ? at : -2;
    // Read as a list once the type told which (the core writes it first), else parsed.
    kind = null;
    if (type >= 0 && isText(type, "connections")) kind = "connections";
    else if (type >= 0 && isText(type, "requestTraffic")) kind = "requestTraffic";
    else return skip(at);
    if (b[at] === openBracket) {
      list = at;
      listing = listAt(at, kind === "connections" ? row : trafficEntry);
      return listing.end;
    }
    if (kind !== "connections" || b[at] !== openBrace) return skip(at);
    let lists = 0;
    return members(at, (inner, value) => {
      if (!isText(inner, "connections")) return skip(value);
      if (++lists > 1 || b[value] !== openBracket) {
        list = -1;
        return skip(value);
      }
      list = value;
      listing = listAt(value, row);
      return listing.end;
    });
  });
  if (type >= 0 && data >= 0 && list >= 0 && listing !== null && kind !== null) {
    cuts.push({ event: index, start: list, bare: list === data, kind, listing });
  }
  return end;
}

/** The list at `p` read as a listing, each object by `item`. */
function listAt(p: number, item: (p: number, rows: Columns) => number): Listing {
  const b = scanned;
  if (b[p] !== openBracket) throw notRead;
  const rows = spareColumns ?? new Columns();
  spareColumns = null;
  rows.count = 0;
  rows.others = 0;
  try {
    let q = space(p + 1);
    if (b[q] !== closeBracket) {
      for (;;) {
        // Items other than objects are no connections: the record reader skips them too.
        if (b[q] === openBrace) q = space(item(q, rows));
        else {
          rows.others++;
          q = space(skip(q));
        }
        if (b[q] === closeBracket) break;
        if (b[q] !== comma) throw notRead;
        q = space(q + 1);
      }
    }
    return rows.listing(q + 1, item === trafficEntry);
  } finally {
    spareColumns = rows;
  }
}

/** The connection at `p` (an object) read into the next row; its end. */
function row(p: number, rows: Columns): number {
  const b = scanned;
  const r = rows.next();
  print1 = 0x811c9dc5 | 0;
  print2 = 0x2545f491 | 0;
  let flags = 0;
  let seen = 0;
  let upload = 0;
  let download = 0;
  let uploadSpeed = Number.NaN;
  let downloadSpeed = Number.NaN;
  let idStart = -1;
  let idEnd = -1;
  // The fingerprint is of the bytes from `from` up to each figure, and past the last.
  let from = p;
  let q = space(p + 1);
  if (b[q] !== closeBrace) {
    for (;;) {
      if (b[q] !== quote) throw notRead;
      escaped = false;
      const keyEnd = string(q);
      let key = otherKey;
      if (escaped) flags |= irregular;
      else key = keyOf(b, q + 1, keyEnd - 1);
      q = space(keyEnd);
      if (b[q] !== colon) throw notRead;
      q = space(q + 1);
      if (key >= uploadKey && key <= downloadSpeedKey) {
        const bit = 1 << key;
        if ((seen & bit) !== 0) flags |= irregular;
        seen |= bit;
        mix(from, q);
        const end = figure(q);
        if (end < 0 || !(Number.isFinite(figureValue) || Number.isNaN(figureValue))) {
          flags |= refused;
          q = skip(q);
        } else {
          q = end;
          const v = figureValue + 0;
          if (key === uploadKey) upload = Number.isNaN(v) ? 0 : v;
          else if (key === downloadKey) download = Number.isNaN(v) ? 0 : v;
          else if (key === uploadSpeedKey) uploadSpeed = v;
          else downloadSpeed = v;
        }
        from = q;
      } else if (key === idKey) {
        if ((seen & 2) !== 0) flags |= irregular;
        seen |= 2;
        if (b[q] === quote) {
          escaped = false;
          const end = string(q);
          if (escaped) flags |= irregular;
          idStart = q + 1;
          idEnd = end - 1;
          q = end;
        } else {
          flags |= irregular;
          q = skip(q);
        }
      } else {
        q = skip(q);
      }
      q = space(q);
      if (b[q] === comma) {
        q = space(q + 1);
        continue;
      }
      if (b[q] !== closeBrace) throw notRead;
      break;
    }
  }
  q++;
  mix(from, q);
  if (idStart < 0) flags |= irregular;
  const plain = (flags & irregular) === 0;
  rows.starts[r] = p;
  rows.ends[r] = q;
  rows.idStarts[r] = plain ? idStart : -1;
  rows.idEnds[r] = plain ? idEnd : -1;
  rows.prints[2 * r] = print1;
  rows.prints[2 * r + 1] = print2;
  rows.upload[r] = upload;
  rows.download[r] = download;
  rows.uploadSpeed[r] = uploadSpeed;
  rows.downloadSpeed[r] = downloadSpeed;
  rows.flags[r] = flags;
  rows.count = r + 1;
  return q;
}

/**
 * The traffic list's entry at `p` (an object) read into the next row as the list's reader reads
 * it: its id, its totals cut to whole numbers (0 for anything else) and whether it is closed.
 */
function trafficEntry(p: number, rows: Columns): number {
  const b = scanned;
  const r = rows.next();
  let flags = 0;
  let seen = 0;
  let upload = 0;
  let download = 0;
  let closed = 0;
  let idStart = -1;
  let idEnd = -1;
  let q = space(p + 1);
  if (b[q] !== closeBrace) {
    for (;;) {
      if (b[q] !== quote) throw notRead;
      escaped = false;
      const keyEnd = string(q);
      let key = otherKey;
      if (escaped) flags |= irregular;
      else key = keyOf(b, q + 1, keyEnd - 1);
      q = space(keyEnd);
      if (b[q] !== colon) throw notRead;
      q = space(q + 1);
      const bit = 1 << key;
      if (key !== otherKey && (seen & bit) !== 0) flags |= irregular;
      seen |= bit;
      if (key === uploadKey || key === downloadKey) {
        const end = figure(q);
        const v = end < 0 || Number.isNaN(figureValue) ? 0 : figureValue;
        if (key === uploadKey) upload = v;
        else download = v;
        q = end < 0 ? skip(q) : end;
      } else if (key === closedKey) {
        const end = skip(q);
        closed = end - q === 4 && isWord(q, "true") ? 1 : 0;
        q = end;
      } else if (key === idKey && b[q] === quote) {
        escaped = false;
        const end = string(q);
        if (escaped) flags |= irregular;
        idStart = q + 1;
        idEnd = end - 1;
        q = end;
      } else {
        if (key === idKey) flags |= irregular;
        q = skip(q);
      }
      q = space(q);
      if (b[q] === comma) {
        q = space(q + 1);
        continue;
      }
      if (b[q] !== closeBrace) throw notRead;
      break;
    }
  }
  if (idStart < 0) flags |= irregular;
  const plain = (flags & irregular) === 0;
  rows.starts[r] = p;
  rows.ends[r] = q + 1;
  rows.idStarts[r] = plain ? idStart : -1;
  rows.idEnds[r] = plain ? idEnd : -1;
  rows.upload[r] = upload;
  rows.download[r] = download;
  rows.closed[r] = closed;
  rows.flags[r] = flags;
  rows.count = r + 1;
  return q + 1;
}

function isWord(p: number, word: string): boolean {
  return bytesAre(scanned, p, p + word.length, word);
}

/**
 * The figure at `p` cut to a whole number (null as NaN) into
 * `figureValue`; its end, or -1 when it is neither a number nor null.
 */
function figure(p: number): number {
  const b = scanned;
  if (b[p] === 0x6e) {
    if (b[p + 1] !== 0x75 || b[p + 2] !== 0x6c || b[p + 3] !== 0x6c) throw notRead;
    figureValue = Number.NaN;
    return p + 4;
  }
  let q = b[p] === 0x2d ? p + 1 : p;
  const digits = q;
  let v = 0;
  if (b[q] === 0x30) q++;
  else while (isDigit(b[q])) v = v * 10 + (b[q++]! - 0x30);
  if (q === digits) {
    if (q > p) throw notRead;
    return -1;
  }
  let exact = q - digits <= 15;
  if (b[q] === 0x2e) {
    exact = false;
    const at = ++q;
    while (isDigit(b[q])) q++;
    if (q === at) throw notRead;
  }
  if (b[q] === 0x65 || b[q] === 0x45) {
    exact = false;
    q++;
    if (b[q] === 0x2b || b[q] === 0x2d) q++;
    const at = q;
    while (isDigit(b[q])) q++;
    if (q === at) throw notRead;
  }
  // Read as JSON reads it: the nearest number, whole or not.
  if (!exact) v = Number(ascii.decode(b.subarray(digits, q)));
  figureValue = Math.trunc(b[p] === 0x2d ? -v : v);
  return q;
}

/**
 * The members of the object at `p`, each handed to `member` with its key's place and its
 * value's, which answers the value's end; the object's end.
 */
function members(p: number, member: (key: number, at: number) => number): number {
  const b = scanned;
  let q = space(p + 1);
  if (b[q] === closeBrace) return q + 1;
  for (;;) {
    if (b[q] !== quote) throw notRead;
    const key = q;
    q = space(string(q));
    if (b[q] !== colon) throw notRead;
    q = space(member(key, space(q + 1)));
    if (b[q] === closeBrace) return q + 1;
    if (b[q] !== comma) throw notRead;
    q = space(q + 1);
  }
}

/** Whether the string at `p` is `text`, written with no escape. */
function isText(p: number, text: string): boolean {
  const b = scanned;
  return (
    b[p] === quote &&
    b[p + text.length + 1] === quote &&
    bytesAre(b, p + 1, p + 1 + text.length, text)
  );
}

/**
 * Mixes the bytes from `from` to `to` into the fingerprint, four at a time, in two lanes of their
 * own (the rounds of two well-known 32-bit hashes): 64 bits in all. The words are read from an
 * aligned view and shifted into place, so the hash of some bytes is the same wherever they stand.
 */
function mix(from: number, to: number): void {
  const b = scanned;
  const words = scannedWords;
  let h1 = print1;
  let h2 = print2;
  let i = from;
  const at = scannedShift + from;
  const shift = (at & 3) * 8;
  let k = at >> 2;
  // Words from the view while the one after is in it too; past that, from the bytes.
  const last = Math.min(to, (words.length - 1) * 4 - scannedShift);
  for (; i + 4 <= to; i += 4, k++) {
    const w =
      i + 4 > last
        ? b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24)
        : shift === 0
          ? words[k]!
          : (words[k]! >>> shift) | (words[k + 1]! << (32 - shift));
    let x = Math.imul(w, 0xcc9e2d51);
    x = Math.imul((x << 15) | (x >>> 17), 0x1b873593);
    h1 ^= x;
    h1 = (h1 << 13) | (h1 >>> 19);
    h1 = (Math.imul(h1, 5) + 0xe6546b64) | 0;
    h2 = (h2 + Math.imul(w, 0x85ebca77)) | 0;
    h2 = Math.imul((h2 << 13) | (h2 >>> 19), 0x9e3779b1);
  }
  for (; i < to; i++) {
    const w = b[i]! | 0x100;
    h1 = Math.imul(h1 ^ w, 0x01000193);
    h2 = (h2 + Math.imul(w, 0x85ebca77)) | 0;
    h2 = Math.imul((h2 << 13) | (h2 >>> 19), 0x9e3779b1);
  }
  print1 = h1;
  print2 = h2;
}

/** The end of the string at `p`, past its closing quote; sets `escaped` at an escape. */
function string(p: number): number {
  const b = scanned;
  const n = scannedLength;
  let q = p + 1;
  // Byte by byte: most strings are short, and a native search costs more to call.
  while (q < n) {
    const c = b[q]!;
    if (c === quote) return q + 1;
    if (c === backslash) {
      escaped = true;
      q += 2;
    } else q++;
  }
  throw notRead;
}

/** The end of the value at `p`. */
function skip(p: number): number {
  const b = scanned;
  const n = scannedLength;
  const c = b[p];
  if (c === quote) return string(p);
  if (c === openBrace || c === openBracket) {
    let depth = 0;
    let q = p;
    while (q < n) {
      const x = b[q]!;
      if (x === quote) {
        q = string(q);
        continue;
      }
      q++;
      if (x === openBrace || x === openBracket) depth++;
      else if (x === closeBrace || x === closeBracket) {
        if (--depth === 0) return q;
      }
    }
    throw notRead;
  }
  // A number or a literal: up to what may follow a value.
  let q = p;
  while (q < n) {
    const x = b[q]!;
    if (x === comma || x === closeBrace || x === closeBracket || x <= 0x20) break;
    q++;
  }
  if (q === p) throw notRead;
  return q;
}

function space(p: number): number {
  const b = scanned;
  const n = scannedLength;
  while (p < n) {
    const c = b[p]!;
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
    p++;
  }
  return p;
}

function isDigit(c: number | undefined): boolean {
  return c !== undefined && c >= 0x30 && c <= 0x39;
}

function keyOf(b: Uint8Array, start: number, end: number): number {
  switch (end - start) {
    case 2:
      return b[start] === 0x69 && b[start + 1] === 0x64 ? idKey : otherKey;
    case 6:
      if (bytesAre(b, start, end, "upload")) return uploadKey;
      return bytesAre(b, start, end, "closed") ? closedKey : otherKey;
    case 8:
      return bytesAre(b, start, end, "download") ? downloadKey : otherKey;
    case 11:
      return bytesAre(b, start, end, "uploadSpeed") ? uploadSpeedKey : otherKey;
    case 13:
      return bytesAre(b, start, end, "downloadSpeed") ? downloadSpeedKey : otherKey;
    default:
      return otherKey;
  }
}
