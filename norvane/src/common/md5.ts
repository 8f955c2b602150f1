/**
 * MD5 digests from a WebAssembly build, several times faster than JavaScript on large texts.
 * The WebAssembly module loads and compiles asynchronously once per page or worker, from the
 * first digest on; until it is ready, digests come from the JavaScript form, with the same
 * results.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { IHasher } from "hash-wasm";

let hasher: IHasher | null = null;
let loading: Promise<void> | null = null;

/** Compiles the WebAssembly digest; resolves once it is in use (or unavailable). */
export function loadMd5(): Promise<void> {
  loading ??= import("hash-wasm")
    .then((m) => m.createMD5())
    .then(
      (h) => {
        hasher = h;
      },
      () => {
        // Without WebAssembly the JavaScript form stays in use.
      },
    );
  return loading;
}

const encoder = new TextEncoder();
/**
 * The text goes to the digest as UTF-8 through this one buffer, a piece at a time: handing the
 * digest the text itself costs a fresh encoding of all of it in a new buffer.
 */
const piece = new Uint8Array(64 * 1024);

/** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  if (!hasher) {
    void loadMd5();
    return bytesToHex(md5(encoder.encode(text)));
  }
  hasher.init();
  let rest = text;
  for (;;) {
    // Whole characters only: a pair of surrogates never parts at the end of a piece.
    const { read, written } = encoder.encodeInto(rest, piece);
    hasher.update(written === piece.length ? piece : piece.subarray(0, written));
    if (read === rest.length) break;
    rest = rest.slice(read);
  }
  return hasher.digest("hex");
}
