/**
 * AES-GCM through the platform's WebCrypto, for callers that can wait: several times faster than
 * the JavaScript form, with the same output (ciphertext followed by its 16-byte tag). Where
 * WebCrypto is missing, the JavaScript form does the work.
 */
import { aesReady } from "./aes_code.ts";

const subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null;
/** Imported keys by their bytes; a process holds only a few keys. */
const imported = new WeakMap<Uint8Array, Promise<CryptoKey>>();

function keyOf(key: Uint8Array): Promise<CryptoKey> {
  let k = imported.get(key);
  if (!k) {
    k = subtle!.importKey("raw", key as BufferSource, "AES-GCM", false, ["encrypt", "decrypt"]);
    imported.set(key, k);
    // A failed import is not kept: the next call with these bytes tries again.
    k.catch(() => {
      if (imported.get(key) === k) imported.delete(key);
    });
  }
  return k;
}

export async function gcmSeal(
  key: Uint8Array,
  nonce: Uint8Array,
  plain: Uint8Array,
): Promise<Uint8Array> {
  if (!subtle) return (await aesReady()).gcm(key, nonce).encrypt(plain);
  const params = { name: "AES-GCM", iv: nonce as BufferSource };
  return new Uint8Array(await subtle.encrypt(params, await keyOf(key), plain as BufferSource));
}

/** The plain bytes; throws when the text does not open with this key. */
export async function gcmOpen(
  key: Uint8Array,
  nonce: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array> {
  if (!subtle) return (await aesReady()).gcm(key, nonce).decrypt(sealed);
  const params = { name: "AES-GCM", iv: nonce as BufferSource };
  return new Uint8Array(await subtle.decrypt(params, await keyOf(key), sealed as BufferSource));
}
