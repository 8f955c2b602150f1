/**
 * Base64 in the standard and the URL-safe alphabet. Decoding accepts either alphabet, with the
 * "=" padding complete or left out, and refuses anything else (white space included).
 */

const standard = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const urlSafe = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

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

export function encodeBase64(bytes: Uint8Array, options?: { urlSafe?: boolean }): string {
  const alphabet = options?.urlSafe ? urlSafe : standard;
  let out = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out +=
      alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + alphabet[n & 63]!;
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

export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  if (end % 4 === 0) {
    if (end > 0 && text.charCodeAt(end - 1) === 61) end--;
    if (end > 0 && text.charCodeAt(end - 1) === 61) end--;
  }
  if (end % 4 === 1) throw new Base64FormatError("Invalid Base64 length");
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let bits = 0;
  let count = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? decodeTable[c]! : -1;
    if (v < 0) throw new Base64FormatError(`Invalid Base64 character at offset ${i}`);
    bits = (bits << 6) | v;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[o++] = (bits >> count) & 0xff;
    }
  }
  return out;
}
