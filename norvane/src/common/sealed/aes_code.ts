/**
 * The JavaScript AES code (GCM and CBC), loaded on demand: the page seals through WebCrypto where
 * it can wait and nothing of its first frame seals, so the code is not part of the first load.
 * Every synchronous sealing call runs after `aesReady()`: one before it is a fault and throws,
 * never a text that "does not open". Node processes install it at once (`aes_code_now.ts`).
 */
export type AesCode = typeof import("@noble/ciphers/aes.js");

let loaded: AesCode | null = null;
let loading: Promise<AesCode> | null = null;

/** Loads the code, once; a failed load is tried again by the next call. */
export function aesReady(): Promise<AesCode> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import("@noble/ciphers/aes.js").then(
    (code) => {
      loaded ??= code;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The code, which an earlier `aesReady()` loaded. */
export function aesNow(): AesCode {
  if (!loaded) throw new Error("The AES code is not loaded yet: await aesReady() first");
  return loaded;
}

/** For processes that read the code at once. */
export function setAesCode(code: AesCode): void {
  loaded ??= code;
}
