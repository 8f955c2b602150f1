// GF(256) over 0x11D and the Reed-Solomon remainder of a QR block.

let exp: Uint8Array | null = null;
let log: Uint8Array | null = null;

function tables(): { exp: Uint8Array; log: Uint8Array } {
  if (!exp || !log) {
    exp = new Uint8Array(256);
    log = new Uint8Array(256);
    for (let i = 0; i < 256; i++) {
      // Powers of two in the field: from 256 on, the overflow folds back by 0x11D, so exp[8] = 16
      // ^ 8 ^ 4 ^ 1 = 29.
      exp[i] = i < 8 ? 1 << i : exp[i - 4]! ^ exp[i - 5]! ^ exp[i - 6]! ^ exp[i - 8]!;
    }
    // Stops at 254 because exp[255] is 1 again and would overwrite log[1] = 0.
    for (let i = 0; i < 255; i++) log[exp[i]!] = i;
  }
  return { exp, log };
}

function multiply(a: number, b: number): number {
  // Zero has no logarithm, so it must not reach the tables.
  if (a === 0 || b === 0) return 0;
  const t = tables();
  return t.exp[(t.log[a]! + t.log[b]!) % 255]!;
}

/**
 * Cached arrays are handed out by reference; callers must not change them.
 */
const generators = new Map<number, Uint8Array>();

/** Coefficients of the product of (x - 2^i), i below degree, highest power first, leading 1 dropped. */
export function generator(degree: number): Uint8Array {
  const known = generators.get(degree);
  if (known) return known;
  const { exp } = tables();
  let poly = [1];
  for (let i = 0; i < degree; i++) {
    const next = new Array<number>(poly.length + 1).fill(0);
    for (let j = 0; j < poly.length; j++) {
      // Multiplies by x - 2^i; subtraction here is XOR.
      next[j]! ^= poly[j]!;
      next[j + 1]! ^= multiply(poly[j]!, exp[i]!);
    }
    poly = next;
  }
  const result = Uint8Array.from(poly.slice(1));
  generators.set(degree, result);
  return result;
}

export function remainder(data: Uint8Array, degree: number): Uint8Array {
  const gen = generator(degree);
  const rest = new Uint8Array(degree);
  for (const byte of data) {
    // Long division a byte at a time: the leading byte cancels and the rest shifts left, which is
    // why the generator's leading 1 can be dropped.
    const factor = byte ^ rest[0]!;
    rest.copyWithin(0, 1);
    rest[degree - 1] = 0;
    for (let i = 0; i < degree; i++) rest[i]! ^= multiply(gen[i]!, factor);
  }
  return rest;
}
