// Byte-mode data codewords of one symbol, with error correction, interleaved.

import { remainder } from "./qr_reed_solomon";
import { blockStructure, MAX_VERSION, MIN_VERSION } from "./qr_tables";

const MODE_ECI = 0b0111;
const MODE_BYTE = 0b0100;
const ECI_UTF8 = 26;
const PAD_BYTES = [236, 17];

/**
 * Writes bits highest first into a zeroed buffer. Only ones are stored, by OR, so skipped
 * positions read as zero and no position may be written twice.
 */
export class BitWriter {
  readonly bytes: Uint8Array;
  position = 0;

  constructor(capacityBytes: number) {
    this.bytes = new Uint8Array(capacityBytes);
  }

  get remaining(): number {
    return this.bytes.length * 8 - this.position;
  }

  put(value: number, count: number): void {
    for (let bit = count - 1; bit >= 0; bit--) {
      if ((value >>> bit) & 1) this.bytes[this.position >> 3]! |= 0x80 >> (this.position & 7);
      this.position++;
    }
  }

  alignToByte(): void {
    this.position = Math.ceil(this.position / 8) * 8;
  }
}

export interface Payload {
  readonly bytes: Uint8Array;
  /** Strict readers take byte mode as ISO-8859-1, so anything past ASCII declares UTF-8. */
  readonly eci: boolean;
}

export function payloadOf(text: string): Payload {
  const bytes = new TextEncoder().encode(text);
  return { bytes, eci: bytes.some((b) => b >= 0x80) };
}

/**
 * The length field widens at version 10, so the same payload needs 8 more bits from there on.
 */
function countBits(version: number): number {
  return version <= 9 ? 8 : 16;
}

export function smallestVersion(payload: Payload): number | null {
  // With ECI the header is 4 + 8 + 4 bits, otherwise just the 4 mode bits. Fourteen ASCII bytes
  // need 112 + 4 + 8 = 124 of version 1's 128 bits; fifteen need 132.
  const header = payload.eci ? 16 : 4;
  for (let v = MIN_VERSION; v <= MAX_VERSION; v++) {
    const needed = 8 * payload.bytes.length + header + countBits(v);
    if (8 * blockStructure(v).dataCodewords >= needed) return v;
  }
  return null;
}

/**
 * The payload must fit the version, as smallestVersion ensures.
 */
export function dataCodewords(payload: Payload, version: number): Uint8Array {
  const writer = new BitWriter(blockStructure(version).dataCodewords);
  if (payload.eci) {
    writer.put(MODE_ECI, 4);
    writer.put(ECI_UTF8, 8);
  }
  writer.put(MODE_BYTE, 4);
  writer.put(payload.bytes.length, countBits(version));
  for (const byte of payload.bytes) writer.put(byte, 8);
  // Either 0 or at least 4 bits remain here, since an ECI stream ends on a whole byte and a plain
  // one half a byte in. The terminator is therefore never cut short.
  if (writer.remaining >= 4) writer.put(0, 4);
  writer.alignToByte();
  for (let pad = 0; writer.remaining > 0; pad++) writer.put(PAD_BYTES[pad % 2]!, 8);
  return writer.bytes;
}

export function interleave(data: Uint8Array, version: number): Uint8Array {
  const { groups, ecCodewords } = blockStructure(version);
  const dataBlocks: Uint8Array[] = [];
  let offset = 0;
  for (const group of groups) {
    for (let b = 0; b < group.count; b++) {
      dataBlocks.push(data.subarray(offset, offset + group.data));
      offset += group.data;
    }
  }
  const ecBlocks = dataBlocks.map((block) => remainder(block, ecCodewords));
  const out = new Uint8Array(offset + ecBlocks.length * ecCodewords);
  let at = 0;
  // Longer blocks come last in the groups, so the last block sets the number of rounds. In version
  // 40 the final round takes bytes from only the 31 blocks of 48.
  const longest = dataBlocks[dataBlocks.length - 1]!.length;
  for (let j = 0; j < longest; j++) {
    for (const block of dataBlocks) if (j < block.length) out[at++] = block[j]!;
  }
  for (let k = 0; k < ecCodewords; k++) {
    for (const block of ecBlocks) out[at++] = block[k]!;
  }
  return out;
}
