// Function patterns, data placement, format and version words of one symbol.

import { DARK, FREE, LIGHT } from "./qr_modules";
import { alignmentCentres, sizeOf } from "./qr_tables";

/**
 * Eleven bits long, so its top bit cancels the bit that placeFormat shifts out of the ten-bit
 * remainder.
 */
const FORMAT_GENERATOR = 0x537;
/**
 * Level M with mask 0 gives a data word and remainder of zero; without this XOR all its format
 * cells would be light.
 */
const FORMAT_XOR = 0x5412;
const VERSION_GENERATOR = 0x1f25;
const LEVEL_M_BITS = 0b00;

/**
 * The constructor fixes the template, where every cell still FREE belongs to data. The place
 * methods write to separate arrays, so the template can later tell masking which cells it may
 * flip.
 */
export class QrBuilder {
  readonly size: number;
  readonly template: Uint8Array;

  constructor(readonly version: number) {
    this.size = sizeOf(version);
    this.template = new Uint8Array(this.size * this.size);
    this.build();
  }

  private at(row: number, column: number): number {
    return row * this.size + column;
  }

  private reserveIfFree(row: number, column: number, value: number): void {
    const at = this.at(row, column);
    if (this.template[at] === FREE) this.template[at] = value;
  }

  /**
   * Order matters: finders and alignment squares are drawn first, and the later passes fill only
   * cells that are still free.
   */
  private build(): void {
    const { size } = this;
    for (const [row, column] of [
      [0, 0],
      [size - 7, 0],
      [0, size - 7],
    ] as const) {
      this.finder(row, column);
    }
    const centres = alignmentCentres(this.version);
    for (const row of centres) {
      for (const column of centres) {
        // Centres inside a finder are skipped: version 2 has centres 6 and 18, and only (18, 18)
        // is free. Timing must come later, or it would occupy the centres on row and column 6 from
        // version 7 up.
        if (this.template[this.at(row, column)] === FREE) this.alignment(row, column);
      }
    }
    for (let k = 8; k <= size - 9; k++) {
      const value = k % 2 === 0 ? DARK : LIGHT;
      this.reserveIfFree(6, k, value);
      this.reserveIfFree(k, 6, value);
    }
    // Format cells are held as LIGHT so that data flows around them; placeFormat writes the real
    // bits. The timing cells at (8, 6) and (6, 8) are already taken and stay dark.
    for (let k = 0; k <= 8; k++) {
      this.reserveIfFree(8, k, LIGHT);
      this.reserveIfFree(k, 8, LIGHT);
    }
    for (let k = size - 8; k < size; k++) {
      this.reserveIfFree(8, k, LIGHT);
      this.reserveIfFree(k, 8, LIGHT);
    }
    if (this.version >= 7) {
      for (let a = 0; a < 6; a++) {
        for (let b = size - 11; b < size - 8; b++) {
          this.reserveIfFree(a, b, LIGHT);
          this.reserveIfFree(b, a, LIGHT);
        }
      }
    }
  }

  private finder(top: number, left: number): void {
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        const row = top + r;
        const column = left + c;
        if (row < 0 || column < 0 || row >= this.size || column >= this.size) continue;
        // Distance from the centre in square rings: 0 and 1 form the dark core, 2 is light, 3 is
        // the dark frame and 4 the light separator, clipped at the symbol's edge.
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        this.template[this.at(row, column)] = ring === 2 || ring === 4 ? LIGHT : DARK;
      }
    }
  }

  private alignment(centreRow: number, centreColumn: number): void {
    for (let r = -2; r <= 2; r++) {
      for (let c = -2; c <= 2; c++) {
        const ring = Math.max(Math.abs(r), Math.abs(c));
        this.template[this.at(centreRow + r, centreColumn + c)] = ring === 1 ? LIGHT : DARK;
      }
    }
  }

  /** The template with the codewords' bits in the free cells; leftover cells stay light. */
  placeData(codewords: Uint8Array): Uint8Array {
    const { size } = this;
    const modules = this.template.slice();
    const totalBits = codewords.length * 8;
    let bit = 0;
    let upward = true;
    for (let right = size - 1; right >= 1; right -= 2) {
      // Column 6 is all function cells. Moving right itself keeps later pairs in step: 8/7, 5/4,
      // 3/2, 1/0. Otherwise column 0 would never be visited.
      if (right === 6) right = 5;
      for (let step = 0; step < size; step++) {
        const row = upward ? size - 1 - step : step;
        for (const column of [right, right - 1]) {
          const at = this.at(row, column);
          if (this.template[at] !== FREE) continue;
          // Bits go out highest first: bit 10 is byte 1 shifted right by 5. The counter moves only
          // on free cells.
          const dark = bit < totalBits && (codewords[bit >> 3]! >> (7 - (bit & 7))) & 1;
          modules[at] = dark ? DARK : LIGHT;
          bit++;
        }
      }
      upward = !upward;
    }
    return modules;
  }

  placeFormat(modules: Uint8Array, mask: number): void {
    const { size } = this;
    const data = (LEVEL_M_BITS << 3) | mask;
    let rest = data;
    // Binary long division, with XOR as subtraction. For mask 1, nine shifts give 512, the tenth
    // gives 1024 ^ 0x537 = 0x137, and the final word is 0x5125.
    for (let k = 0; k < 10; k++) rest = (rest << 1) ^ ((rest >> 9) * FORMAT_GENERATOR);
    const word = ((data << 10) | rest) ^ FORMAT_XOR;
    for (let i = 0; i < 15; i++) {
      const value = (word >> i) & 1 ? DARK : LIGHT;
      // Both copies step over the timing line: bits 6 and 7 go to rows 7 and 8, and bit 8 goes to
      // column 7.
      const row = i <= 5 ? i : i <= 7 ? i + 1 : size - 15 + i;
      const column = i <= 7 ? size - 1 - i : i === 8 ? 7 : 14 - i;
      modules[this.at(row, 8)] = value;
      modules[this.at(8, column)] = value;
    }
    modules[this.at(size - 8, 8)] = DARK;
  }

  placeVersion(modules: Uint8Array): void {
    if (this.version < 7) return;
    const { size } = this;
    let rest = this.version;
    // Same division with a twelve-bit remainder: version 7 leaves 0xC94, so the word is 0x7C94.
    for (let k = 0; k < 12; k++) rest = (rest << 1) ^ ((rest >> 11) * VERSION_GENERATOR);
    const word = (this.version << 12) | rest;
    for (let i = 0; i < 18; i++) {
      const value = (word >> i) & 1 ? DARK : LIGHT;
      const a = Math.floor(i / 3);
      const b = size - 11 + (i % 3);
      modules[this.at(a, b)] = value;
      modules[this.at(b, a)] = value;
    }
  }
}
