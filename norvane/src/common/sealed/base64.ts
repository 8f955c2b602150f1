/**
 * Base64 in the standard and the URL-safe alphabet. Decoding accepts either alphabet, with the
 * "=" padding complete or left out, and refuses anything else (white space included).
 */

const standard = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const urlSafe = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/**
 * Indexed by character code, with -1 for whatever lies outside both alphabets, hence the signed
 * array. The alphabets differ only in their last two characters, so "+" and "-" both give 62, "/"
 * and "_" both give 63.
 */
const decodeTable: Int8Array = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < 64; i++) {
    table[standard.charCodeAt(i)] = i;
    table[urlSafe.charCodeAt(i)] = i;
  }
  return table;
})();

export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Base64FormatError";
  }
}

/** Every 12-bit value as its two characters: a sealed value is encoded once per write. */
function pairsOf(alphabet: string): readonly string[] {
  return Array.from({ length: 4096 }, (_, n) => alphabet[n >> 6]! + alphabet[n & 63]!);
}
const standardPairs = pairsOf(standard);
const urlSafePairs = pairsOf(urlSafe);

export function encodeBase64(bytes: Uint8Array, options?: { urlSafe?: boolean }): string {
  const alphabet = options?.urlSafe ? urlSafe : standard;
  const pairs = options?.urlSafe ? urlSafePairs : standardPairs;
  let out = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    // Three bytes make 24 bits, looked up as two 12-bit halves. The bytes 77, 97, 110 give
    // 0x4D616E, so pairs 0x4D6 ("TW") and 0x16E ("Fu").
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += pairs[n >> 12]! + pairs[n & 4095]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += `${alphabet[n >> 18]!}${alphabet[(n >> 12) & 63]!}==`;
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += `${alphabet[n >> 18]!}${alphabet[(n >> 12) & 63]!}${alphabet[(n >> 6) & 63]!}=`;
  }
  return out;
}

function valueAt(text: string, i: number): number {
  const c = text.charCodeAt(i);
  // Past the end of the text the code is NaN, which fails the comparison and gives -1 as well; the
  // loop in invalidAt relies on that to stop.
  return c < 128 ? decodeTable[c]! : -1;
}

function invalidAt(text: string, from: number): never {
  let i = from;
  while (valueAt(text, i) >= 0) i++;
  throw new Base64FormatError(`Invalid Base64 character at offset ${i}`);
}

export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  // Padding comes off only when the full length is a multiple of 4. "TQ==" shrinks to 2
  // characters, while "TQ=" keeps its "=" and is refused as an invalid character.
  if (end % 4 === 0) {
    if (end > 0 && text.charCodeAt(end - 1) === 61) end--;
    if (end > 0 && text.charCodeAt(end - 1) === 61) end--;
  }
  // A single leftover character carries 6 bits, too few for a byte.
  if (end % 4 === 1) throw new Base64FormatError("Invalid Base64 length");
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  const whole = end - (end % 4);
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = valueAt(text, i);
    const b = valueAt(text, i + 1);
    const c = valueAt(text, i + 2);
    const d = valueAt(text, i + 3);
    // Valid values are 0 to 63, so the OR is negative exactly when one of them is -1.
    if ((a | b | c | d) < 0) invalidAt(text, i);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (end > whole) {
    // Two or three characters left: one or two bytes.
    const a = valueAt(text, whole);
    const b = valueAt(text, whole + 1);
    const c = end - whole === 3 ? valueAt(text, whole + 2) : 0;
    if ((a | b | c) < 0) invalidAt(text, whole);
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o++] = n >> 16;
    if (end - whole === 3) out[o++] = (n >> 8) & 0xff;
  }
  return out;
}
