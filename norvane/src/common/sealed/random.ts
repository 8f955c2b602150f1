/** A source of random bytes; injected where tests need a fixed sequence. */
export type RandomBytes = (length: number) => Uint8Array;

/** Cryptographically secure random bytes from the platform. */
export const secureRandomBytes: RandomBytes = (length) =>
  crypto.getRandomValues(new Uint8Array(length));
