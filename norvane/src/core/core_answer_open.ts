/**
 * Opening of a spilled answer's file in the worker that reads it: its Base64 decoded from the
 * file's bytes into kept bytes, and the AES through the platform's WebCrypto. Only a worker loads
 * it.
 */
import { decodeBase64 } from "@norvane/common/sealed/base64.ts";
import { SealedFormatError } from "@norvane/common/sealed/errors.ts";
import { gcmOpen } from "@norvane/common/sealed/gcm_async.ts";
import { minSealedBytes } from "@norvane/common/sealed/gcm_text.ts";

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The platform's decoder of standard Base64 into a given array, as `setFromBase64` reads. */
export type NativeBase64Into = (
  text: string,
  into: Uint8Array,
) => { readonly read: number; readonly written: number };

const platformBase64Into: NativeBase64Into | undefined =
  typeof (Uint8Array.prototype as { setFromBase64?: unknown }).setFromBase64 === "function"
    ? (text, into) =>
        (
          into as Uint8Array & { setFromBase64(t: string): { read: number; written: number } }
        ).setFromBase64(text)
    : undefined;

/** The bytes a spilled answer's Base64 is decoded into, kept for the next: each is megabytes. */
let spareSealed: Uint8Array | null = null;

/**
 * The bytes of standard Base64 text as `decodeBase64` reads them, by the platform's decoder
 * where there is one, into `spare` when it is long enough. That one skips white space, which
 * `decodeBase64` refuses: a text with any decodes shorter than its length says, and is read again
 * the strict way, as is one it refuses.
 */
export function sealedBytesOf(
  text: string,
  native: NativeBase64Into | undefined = platformBase64Into,
  spare: Uint8Array | null = null,
): Uint8Array {
  let end = text.length;
  if (end % 4 === 0 && text.endsWith("=")) end -= text.endsWith("==") ? 2 : 1;
  // A length the strict way refuses, which one space more could make the platform's read.
  if (native !== undefined && end % 4 !== 1) {
    const length = Math.floor((end * 3) / 4);
    const into =
      spare !== null && spare.length >= length ? spare.subarray(0, length) : new Uint8Array(length);
    try {
      const { read, written } = native(text, into);
      if (read === text.length && written === length) return into;
    } catch {
      // Read again below, which says why.
    }
  }
  return decodeBase64(text);
}

/** Each ASCII character's Base64 value in either alphabet, as `decodeBase64` reads; -1 for none. */
const charValues: Int8Array = (() => {
  const values = new Int8Array(128).fill(-1);
  for (const alphabet of [
    "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/",
    "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_",
  ]) {
    for (let v = 0; v < 64; v++) values[alphabet.charCodeAt(v)] = v;
  }
  return values;
})();

const base64Value = (c: number): number => (c < 128 ? charValues[c]! : -1);

/**
 * The Base64 value of two characters read as one 16-bit unit of a little-endian machine: 12
 * bits, -1 where either is in neither alphabet. Built on first use (256 KB).
 */
let pairValues: Int32Array | null = null;

function pairValuesOf(): Int32Array {
  if (pairValues !== null) return pairValues;
  const values = new Int32Array(65536).fill(-1);
  for (let a = 0; a < 128; a++) {
    for (let b = 0; b < 128; b++) {
      if ((charValues[a]! | charValues[b]!) >= 0) {
        values[a | (b << 8)] = (charValues[a]! << 6) | charValues[b]!;
      }
    }
  }
  pairValues = values;
  return values;
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The white space `trim` drops that is one byte in UTF-8. */
const isAsciiSpace = (c: number) => c === 32 || (c >= 9 && c <= 13);
const pad = 61;

/**
 * The bytes of a spilled file's Base64 text as `sealedBytesOf` reads its text once decoded and
 * trimmed, read from the file's bytes with no text made (the text of a 5,000 connection listing
 * is 9 MB, decoded anew each poll); into `spare` when it is long enough. Null for bytes this does
 * not read (anything but the two alphabets inside, padding but at the end, a length the strict
 * way refuses, bytes off the 4-byte alignment), which the caller reads the text way.
 */
export function sealedBytesFromFile(
  bytes: Uint8Array,
  spare: Uint8Array | null,
): Uint8Array | null {
  let start = 0;
  let end = bytes.length;
  while (start < end && isAsciiSpace(bytes[start]!)) start++;
  while (end > start && isAsciiSpace(bytes[end - 1]!)) end--;
  if (!littleEndian || (bytes.byteOffset + start) % 4 !== 0) return null;
  let last = end;
  if ((end - start) % 4 === 0 && last > start && bytes[last - 1] === pad) last--;
  if ((end - start) % 4 === 0 && last > start && bytes[last - 1] === pad) last--;
  const length = last - start;
  if (length % 4 === 1) return null;
  const size = Math.floor((length * 3) / 4);
  const out =
    spare !== null && spare.length >= size ? spare.subarray(0, size) : new Uint8Array(size);
  const values = pairValuesOf();
  const whole = length >> 2;
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset + start, whole);
  let bad = 0;
  let o = 0;
  let i = 0;
  // Four words of text are 12 bytes, written as three big-endian words: a quarter of the stores.
  const view = new DataView(out.buffer, out.byteOffset, out.length);
  for (const groups = whole & ~3; i < groups; i += 4) {
    const a = (values[words[i]! & 0xffff]! << 12) | values[words[i]! >>> 16]!;
    const b = (values[words[i + 1]! & 0xffff]! << 12) | values[words[i + 1]! >>> 16]!;
    const c = (values[words[i + 2]! & 0xffff]! << 12) | values[words[i + 2]! >>> 16]!;
    const d = (values[words[i + 3]! & 0xffff]! << 12) | values[words[i + 3]! >>> 16]!;
    bad |= a | b | c | d;
    view.setUint32(o, (a << 8) | ((b >>> 16) & 0xff));
    view.setUint32(o + 4, (b << 16) | ((c >>> 8) & 0xffff));
    view.setUint32(o + 8, (c << 24) | (d & 0xffffff));
    o += 12;
  }
  for (; i < whole; i++) {
    const w = words[i]!;
    const n = (values[w & 0xffff]! << 12) | values[w >>> 16]!;
    bad |= n;
    out[o] = n >> 16;
    out[o + 1] = n >> 8;
    out[o + 2] = n;
    o += 3;
  }
  const rest = length & 3;
  if (rest !== 0) {
    const at = start + (whole << 2);
    const a = base64Value(bytes[at]!);
    const b = base64Value(bytes[at + 1]!);
    const c = rest === 3 ? base64Value(bytes[at + 2]!) : 0;
    bad |= a | b | c;
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o] = n >> 16;
    if (rest === 3) out[o + 1] = n >> 8;
  }
  return bad < 0 ? null : out;
}

const nonceLength = 12;
const lenientUtf8 = new TextDecoder("utf-8");

/** The key a spilled answer was last opened with: the platform imports a key once per object. */
let lastKey: Uint8Array | null = null;

function sameKey(key: Uint8Array): Uint8Array {
  const last = lastKey;
  if (last !== null && last.length === key.length && last.every((b, i) => b === key[i])) {
    return last;
  }
  lastKey = key;
  return key;
}

/** Keeps the longer of the spare bytes and `bytes`: another open may have put some back. */
function keepSpare(bytes: Uint8Array): void {
  if (spareSealed === null || bytes.length > spareSealed.length) spareSealed = bytes;
}

/**
 * The plain bytes of a spilled answer from its file's bytes (strict UTF-8, white space around it
 * ignored), as `openCoreSealed` opens its text, through the platform's AES where it has one: the
 * JavaScript form took a worker over 100 ms a second on a page polling 5,000 connections.
 */
export async function openCoreSealedPlainAsync(
  bytes: Uint8Array,
  key: Uint8Array,
): Promise<Uint8Array> {
  // Lent to one open at a time: it is read again only once the open has its copy.
  let kept = spareSealed;
  spareSealed = null;
  let sealed: Uint8Array | null;
  let text = "";
  try {
    sealed = sealedBytesFromFile(bytes, kept);
    // Bytes that are not UTF-8 fail as their decode does, not as a sealed text.
    if (sealed === null) text = strictUtf8.decode(bytes).trim();
  } catch (error) {
    if (kept !== null) keepSpare(kept);
    throw error;
  }
  try {
    sealed ??= sealedBytesOf(text, platformBase64Into, kept);
    kept = new Uint8Array(sealed.buffer as ArrayBuffer);
    if (sealed.length < minSealedBytes) throw new SealedFormatError("short");
    return await gcmOpen(
      sameKey(key),
      sealed.subarray(0, nonceLength),
      sealed.subarray(nonceLength),
    );
  } catch {
    throw new SealedFormatError("Core sealed payload cannot be opened");
  } finally {
    if (kept !== null) keepSpare(kept);
  }
}

/** A spilled text opened as `openCoreSealedPlainAsync` opens an answer, as text. */
export async function openCoreSealedBytesAsync(bytes: Uint8Array, key: Uint8Array) {
  return lenientUtf8.decode(await openCoreSealedPlainAsync(bytes, key));
}
