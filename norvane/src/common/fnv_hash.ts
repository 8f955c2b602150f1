/**
 * 64-bit FNV-1a over UTF-16 code units, kept as two 32-bit halves so no bigint is made per unit.
 * Texts of one hash are joined by a zero unit, so ("ab", "c") and ("a", "bc") differ.
 */

const offsetHi = 0xcbf29ce4;
const offsetLo = 0x84222325;
// The prime 0x100000001b3 is 2^40 + 0x1b3.
const primeLow = 0x1b3;
const twoTo32 = 0x1_0000_0000;

/** The signed 64-bit FNV-1a hash of the texts. */
export function fnv1a64(...texts: string[]): bigint {
  // One loop with the halves in locals: a closure over them would box each new value.
  let hi = offsetHi;
  let lo = offsetLo;
  for (let t = 0; t < texts.length; t++) {
    const text = texts[t]!;
    // Each text after the first starts with the zero unit that joins it to the one before.
    for (let i = t > 0 ? -1 : 0; i < text.length; i++) {
      lo = (lo ^ (i < 0 ? 0 : text.charCodeAt(i))) >>> 0;
      // h * 0x1b3 + (h << 40), modulo 2^64; lo * 0x1b3 stays below 2^41, exact in a double.
      const low = lo * primeLow;
      const carry = Math.floor(low / twoTo32);
      hi = (Math.imul(hi, primeLow) + carry + (lo << 8)) >>> 0;
      lo = low >>> 0;
    }
  }
  return BigInt.asIntN(64, (BigInt(hi) << 32n) | BigInt(lo));
}

/**
 * The 64-bit FNV-1a hash of one text as its two 32-bit halves, written as signed words at
 * `out[at]` (low) and `out[at + 1]` (high): no bigint is made.
 */
export function fnv1a64Words(text: string, out: Int32Array, at: number): void {
  let hi = offsetHi;
  let lo = offsetLo;
  for (let i = 0; i < text.length; i++) {
    lo = (lo ^ text.charCodeAt(i)) >>> 0;
    const low = lo * primeLow;
    const carry = Math.floor(low / twoTo32);
    hi = (Math.imul(hi, primeLow) + carry + (lo << 8)) >>> 0;
    lo = low >>> 0;
  }
  out[at] = lo;
  out[at + 1] = hi;
}
