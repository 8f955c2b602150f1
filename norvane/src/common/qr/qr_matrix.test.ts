/*
 * Checks the QR encoder both in parts and as a whole. Exact cases pin the version limits, block
 * structure, header bytes and mask scores. The round trips paint a finished symbol as pixels and
 * hand it to an independent reader, so an error in placement, masking or error correction can show
 * up as a failed decode.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { dataCodewords, payloadOf } from "./qr_codewords";
import { chooseMask, penalty } from "./qr_mask";
import { QrMatrix } from "./qr_matrix";
import { blockStructure } from "./qr_tables";

const QUIET = 4;
const SCALE = 3;

/**
 * Paints the symbol as an RGBA image inside a light margin and returns what jsQR reads, or null
 * when it finds no symbol.
 */
function decode(matrix: QrMatrix) {
  const side = (matrix.size + 2 * QUIET) * SCALE;
  // Starts white and opaque, so only dark modules need painting.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / SCALE) - QUIET;
      const column = Math.floor(x / SCALE) - QUIET;
      if (row < 0 || column < 0 || row >= matrix.size || column >= matrix.size) continue;
      if (!matrix.isDark(row, column)) continue;
      // Clears red, green and blue and leaves the fourth byte, alpha, at 255.
      pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  // Inverted images are not tried, so a symbol with light and dark swapped cannot pass.
  return jsQR(pixels, side, side, { inversionAttempts: "dontInvert" });
}

function encoded(text: string): QrMatrix {
  const matrix = QrMatrix.encode(text);
  if (!matrix) throw new Error(`no symbol for ${text.length} characters`);
  return matrix;
}

/** Bytes that fill version v exactly, without an ECI header. */
function capacity(version: number): number {
  // Version 1 gives (128 - 4 - 8) / 8 = 14.5, hence 14 bytes; the half byte left over holds the
  // terminator.
  return Math.floor((8 * blockStructure(version).dataCodewords - 4 - (version <= 9 ? 8 : 16)) / 8);
}

describe("QrMatrix.encode", () => {
  it("sizes the symbol to the smallest version that holds the text", () => {
    expect(encoded("").size).toBe(21);
    expect(encoded("a".repeat(14)).size).toBe(21);
    expect(encoded("a".repeat(15)).size).toBe(25);
    expect(encoded("a".repeat(2331)).size).toBe(177);
    expect(QrMatrix.encode("a".repeat(2332))).toBeNull();
    // The ECI header takes one byte more of room.
    expect(encoded(`é${"a".repeat(2328)}`).size).toBe(177);
    expect(QrMatrix.encode(`é${"a".repeat(2329)}`)).toBeNull();
  });

  it("matches the level M block structure at both ends", () => {
    expect(blockStructure(1)).toEqual({
      groups: [{ count: 1, total: 26, data: 16 }],
      ecCodewords: 10,
      dataCodewords: 16,
    });
    expect(blockStructure(40).groups).toEqual([
      { count: 18, total: 75, data: 47 },
      { count: 31, total: 76, data: 48 },
    ]);
  });

  it("writes the byte-mode header, terminator and pad bytes", () => {
    // Mode, a zero length and the terminator make 4 + 8 + 4 bits, two whole bytes; fourteen pad
    // bytes fill the rest of the 16.
    expect(Array.from(dataCodewords(payloadOf(""), 1))).toEqual([
      0x40,
      0x00,
      ...Array(7).fill([236, 17]).flat(),
    ]);
    // A text that fills the capacity exactly gets no terminator and no padding.
    const full = dataCodewords(payloadOf(`é${"a".repeat(11)}`), 1);
    // The é takes two bytes, so 13 bytes plus 24 header bits make exactly 128 bits and the last
    // byte is still the letter a.
    expect(full[full.length - 1]).toBe(0x61);
  });

  it.each([
    ["é", [0x71, 0xa4]],
    ["\u0080", [0x71, 0xa4]],
    ["日本", [0x71, 0xa4]],
    ["plain", [0x40, 0x57]],
  ])("declares UTF-8 by ECI 26 only past ASCII: %s", (text, start) => {
    // 0111, 00011010 and 0100 join into 0x71 0xa4. Without ECI, 0100 and length 5 are followed by
    // the top half of the p, giving 0x40 0x57.
    expect(Array.from(dataCodewords(payloadOf(text), 1).subarray(0, 2))).toEqual(start);
  });

  it("gives symbols a reader decodes back, at every version", () => {
    for (let version = 1; version <= 40; version++) {
      // Printable ASCII codes 33 to 122. Filling the capacity makes the encoder pick this very
      // version, as the text is too long for the one before.
      const text = Array.from({ length: capacity(version) }, (_, k) =>
        String.fromCharCode(33 + ((k * 7) % 90)),
      ).join("");
      const result = decode(encoded(text));
      // The version sits in both objects so that a failure names it.
      expect({ version, data: result?.data }).toEqual({ version, data: text });
      expect(result?.version).toBe(version);
    }
  });

  it("round-trips non-ASCII text through the ECI header", () => {
    for (const text of ["é", "Grüße, 世界 🚀", "vless://例え@host:443#ノード"]) {
      const result = decode(encoded(text));
      expect(result?.chunks[0]).toMatchObject({ type: "eci", assignmentNumber: 26 });
      // Decodes the raw bytes here, so the check does not rest on how the reader turns them into a
      // string.
      expect(new TextDecoder().decode(Uint8Array.from(result?.binaryData ?? []))).toBe(text);
    }
  });
});

describe("mask score", () => {
  it("scores crowded neighbours, 2 × 2 blocks and the dark balance", () => {
    // All dark 3 × 3: the centre has 8 alike neighbours (+6), four 2 × 2 blocks (+12), 100% dark (+100).
    expect(penalty(new Uint8Array(9).fill(2), 3)).toBe(118);
  });

  it("adds 40 for a finder-like run, across and down alike", () => {
    const size = 7;
    const across = new Uint8Array(size * size).fill(1);
    const down = across.slice();
    [2, 1, 2, 2, 2, 1, 2].forEach((value, k) => {
      across[k] = value;
      down[k * size] = value;
    });
    // 136 for crowded neighbours, 90 for 2 × 2 blocks, 40 for the run, 2 × |500 / 49 − 50| for the balance.
    const expected = 136 + 90 + 40 + 2 * (50 - 500 / 49);
    expect(penalty(across, size)).toBeCloseTo(expected, 6);
    // The second grid is the first one transposed, and every term of the score treats rows and
    // columns alike.
    expect(penalty(down, size)).toBeCloseTo(expected, 6);
  });

  it("keeps the lower mask on a tie", () => {
    expect(chooseMask([5, 3, 4, 3, 9, 9, 9, 9])).toBe(1);
  });
});
