/**
 * MD5 digests from a WebAssembly build, several times faster than JavaScript on large texts.
 * The WebAssembly module compiles asynchronously once per page or worker; until it is ready,
 * digests come from the JavaScript form, with the same results.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { createMD5, type IHasher } from "hash-wasm";

let hasher: IHasher | null = null;
let loading: Promise<void> | null = null;

/** Compiles the WebAssembly digest; resolves once it is in use (or unavailable). */
export function loadMd5(): Promise<void> {
  loading ??= createMD5().then(
    (h) => {
      hasher = h;
    },
    () => {
      // Without WebAssembly the JavaScript form stays in use.
    },
  );
  return loading;
}

/** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  if (hasher) {
    hasher.init();
    hasher.update(text);
    return hasher.digest("hex");
  }
  return bytesToHex(md5(new TextEncoder().encode(text)));
}

void loadMd5();
