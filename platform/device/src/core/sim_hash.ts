/** Deterministic numbers for the simulated core: the same input always gives the same value. */
export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** A value in [min, max] chosen by the text. */
export function pick(text: string, min: number, max: number): number {
  return min + (hash32(text) % (max - min + 1));
}
