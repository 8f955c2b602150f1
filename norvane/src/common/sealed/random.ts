/** A source of random bytes; injected where tests need a fixed sequence. */
export type RandomBytes = (length: number) => Uint8Array;

// Short draws (nonces, one per sealed value) come from a block filled at once: the platform's
// call costs far more than the bytes. Bytes handed out are cleared from the block.
const block = new Uint8Array(4096);
const longestFromBlock = 64;
let used = block.length;

/** Cryptographically secure random bytes from the platform. */
export const secureRandomBytes: RandomBytes = (length) => {
  if (length > longestFromBlock) return crypto.getRandomValues(new Uint8Array(length));
  if (used + length > block.length) {
    crypto.getRandomValues(block);
    used = 0;
  }
  const out = block.slice(used, used + length);
  block.fill(0, used, used + length);
  used += length;
  return out;
};
