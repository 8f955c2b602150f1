/**
 * Schema-less Protobuf and gRPC printing: field numbers with their raw values, nested messages
 * where the bytes parse as one, strings where they are printable UTF-8, hexadecimal otherwise.
 * Pure; it runs inside the worker that reads a captured body.
 */
import { Gunzip, Unzlib } from "fflate";

const maxFieldNumber = 0x1fffffff;
const maxNestedDepth = 15;
const maxGuessedFieldNumber = 65536;
const hexShown = 256;
const frameHeader = 5;
/** Inflated bytes allowed per gRPC body, shared by all its compressed frames. */
export const mitmGrpcInflateLimit = 8 * 1024 * 1024;
/** Input is fed to the inflater in slices this small, so one push cannot inflate far past the limit. */
const inflateSlice = 1024;

type Writer = (out: string[], indent: string) => void;

interface Field {
  readonly number: number;
  readonly write: Writer;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

class ParseFailure {}
const failure = new ParseFailure();

interface Cursor {
  pos: number;
}

function readVarint(bytes: Uint8Array, cursor: Cursor, end: number): bigint {
  let value = 0n;
  for (let i = 0; i < 10; i++) {
    if (cursor.pos >= end) throw failure;
    const b = bytes[cursor.pos++]!;
    value |= BigInt(b & 0x7f) << BigInt(7 * i);
    if ((b & 0x80) === 0) return BigInt.asUintN(64, value);
  }
  throw failure;
}

function littleEndianHex(bytes: Uint8Array, start: number, count: number): string {
  let out = "";
  for (let i = start + count - 1; i >= start; i--) out += hexByte(bytes[i]!);
  return out;
}

const hexDigits = "0123456789abcdef";
function hexByte(b: number): string {
  return hexDigits[b >> 4]! + hexDigits[b & 15]!;
}

/** "<hex>" of a byte run, its first 256 bytes and the length when it is longer. */
export function _hex(bytes: Uint8Array): string {
  const shown = Math.min(bytes.length, hexShown);
  const parts: string[] = ["<"];
  for (let i = 0; i < shown; i++) parts.push(hexByte(bytes[i]!));
  if (bytes.length > hexShown) parts.push(`… ${bytes.length} bytes`);
  parts.push(">");
  return parts.join("");
}

/** The bytes as text when they hold no control byte but tab, LF and CR and are strict UTF-8. */
export function _printable(bytes: Uint8Array): string | null {
  for (const b of bytes) {
    if (b < 32 && b !== 9 && b !== 10 && b !== 13) return null;
  }
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** A JSON string literal with lower-case \u escapes and every other character as it is. */
function jsonString(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) out += '\\"';
    else if (c === 92) out += "\\\\";
    else if (c >= 32) out += text[i];
    else if (c === 8) out += "\\b";
    else if (c === 9) out += "\\t";
    else if (c === 10) out += "\\n";
    else if (c === 12) out += "\\f";
    else if (c === 13) out += "\\r";
    else out += `\\u${c.toString(16).padStart(4, "0")}`;
  }
  return `${out}"`;
}

function lineField(number: number, value: string): Field {
  return { number, write: (out, indent) => out.push(`${indent}${number}: ${value}\n`) };
}

export function _lengthDelimited(
  bytes: Uint8Array,
  number: number,
  start: number,
  end: number,
  depth: number,
): Field {
  const payload = bytes.subarray(start, end);
  const text = _printable(payload);
  if (text !== null) return lineField(number, jsonString(text));
  if (depth <= maxNestedDepth) {
    const nested = _parse(bytes, start, end, depth + 1);
    if (nested !== null && nested.length > 0) {
      return {
        number,
        write: (out, indent) => {
          out.push(`${indent}${number} {\n`);
          _write(out, nested, `${indent}  `);
          out.push(`${indent}}\n`);
        },
      };
    }
  }
  return lineField(number, _hex(payload));
}

/** The fields between start and end; none when they do not read (a cut body keeps what did). */
export function _parse(
  bytes: Uint8Array,
  start: number,
  end: number,
  depth: number,
  options: { cut?: boolean } = {},
): Field[] | null {
  const fields: Field[] = [];
  const cursor: Cursor = { pos: start };
  try {
    while (cursor.pos < end) {
      const tag = readVarint(bytes, cursor, end);
      const numberBig = tag >> 3n;
      if (numberBig === 0n || numberBig > BigInt(maxFieldNumber)) throw failure;
      const number = Number(numberBig);
      switch (Number(tag & 7n)) {
        case 0:
          fields.push(lineField(number, readVarint(bytes, cursor, end).toString()));
          break;
        case 1:
          if (end - cursor.pos < 8) throw failure;
          fields.push(lineField(number, `0x${littleEndianHex(bytes, cursor.pos, 8)}`));
          cursor.pos += 8;
          break;
        case 2: {
          const length = BigInt.asIntN(64, readVarint(bytes, cursor, end));
          if (length < 0n || length > BigInt(end - cursor.pos)) throw failure;
          const payloadEnd = cursor.pos + Number(length);
          fields.push(_lengthDelimited(bytes, number, cursor.pos, payloadEnd, depth));
          cursor.pos = payloadEnd;
          break;
        }
        case 5:
          if (end - cursor.pos < 4) throw failure;
          fields.push(lineField(number, `0x${littleEndianHex(bytes, cursor.pos, 4)}`));
          cursor.pos += 4;
          break;
        default:
          throw failure;
      }
    }
  } catch (error) {
    if (error !== failure) throw error;
    return options.cut && fields.length > 0 ? fields : null;
  }
  return fields;
}

export function _write(out: string[], fields: readonly Field[], indent: string): void {
  for (const field of fields) field.write(out, indent);
}

/** The bytes printed as a Protobuf message, or none when they do not read as one. */
export function mitmProtobufText(
  bytes: Uint8Array,
  options: { cut?: boolean; guessed?: boolean } = {},
): string | null {
  const fields = _parse(bytes, 0, bytes.length, 0, { cut: options.cut ?? false });
  if (fields === null || fields.length === 0) return null;
  if (options.guessed && fields.some((f) => f.number > maxGuessedFieldNumber)) return null;
  const out: string[] = [];
  _write(out, fields, "");
  return out.join("").trimEnd();
}

export interface Gunzipped {
  /** All inflated bytes; none when the limit was passed or the data does not inflate. */
  readonly bytes: Uint8Array | null;
  readonly limitPassed: boolean;
}

class LimitPassed {}

/** Inflates a gzip (or zlib) stream, stopping as soon as the output grows past the limit. */
export function _gunzip(bytes: Uint8Array, limit: number): Gunzipped {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const collect = (chunk: Uint8Array) => {
    total += chunk.length;
    if (total > limit) throw new LimitPassed();
    chunks.push(chunk);
  };
  const zlib =
    bytes.length >= 2 && (bytes[0]! & 0x0f) === 8 && ((bytes[0]! << 8) | bytes[1]!) % 31 === 0;
  const gzip = bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
  if (!gzip && !zlib) return { bytes: null, limitPassed: false };
  const stream = gzip ? new Gunzip(collect) : new Unzlib(collect);
  try {
    if (bytes.length === 0) stream.push(bytes, true);
    for (let at = 0; at < bytes.length; at += inflateSlice) {
      const next = Math.min(at + inflateSlice, bytes.length);
      stream.push(bytes.subarray(at, next), next === bytes.length);
    }
  } catch (error) {
    if (error instanceof LimitPassed) return { bytes: null, limitPassed: true };
    return { bytes: null, limitPassed: false };
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return { bytes: out, limitPassed: false };
}

function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * The frames of a gRPC body printed one after the other; none when the bytes are no series of
 * frames. `note` is printed before a compressed frame that inflates past the body's budget.
 */
export function mitmGrpcText(bytes: Uint8Array, note: string, cut: boolean): string | null {
  const out: string[] = [];
  let pos = 0;
  let frames = 0;
  let inflated = 0;
  while (bytes.length - pos >= frameHeader) {
    const flag = bytes[pos]!;
    const length =
      ((bytes[pos + 1]! << 24) |
        (bytes[pos + 2]! << 16) |
        (bytes[pos + 3]! << 8) |
        bytes[pos + 4]!) >>>
      0;
    const end = pos + frameHeader + length;
    if (end > bytes.length) {
      if (cut) break;
      return null;
    }
    const payload = bytes.subarray(pos + frameHeader, end);
    frames++;
    out.push(`# ${frames}\n`);
    let text: string;
    if (flag & 0x80) {
      text = latin1(payload).trim();
    } else if (flag & 0x01) {
      const result = _gunzip(payload, mitmGrpcInflateLimit - inflated);
      if (result.limitPassed) out.push(`${note}\n`);
      if (result.bytes) {
        inflated += result.bytes.length;
        text = mitmProtobufText(result.bytes) ?? _hex(result.bytes);
      } else {
        text = _hex(payload);
      }
    } else {
      text = mitmProtobufText(payload) ?? _hex(payload);
    }
    out.push(`${text}\n`);
    pos = end;
  }
  if (frames === 0) return null;
  if (pos < bytes.length && !cut) return null;
  return out.join("").trimEnd();
}
