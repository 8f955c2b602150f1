import { aesNow } from "./aes_code.ts";
import { decodeBase64, encodeBase64 } from "./base64.ts";
import { type RandomBytes, secureRandomBytes } from "./random.ts";

const nonceLength = 12;
const tagLength = 16;
/** Nonce plus tag: anything shorter cannot be a sealed text. */
export const minSealedBytes = nonceLength + tagLength;

const encoder = new TextEncoder();
const lenientDecoder = new TextDecoder("utf-8");

/** Standard Base64 of a fresh nonce, the AES-256-GCM ciphertext of the text and its tag. */
export function sealTextWithKey(
  text: string,
  key: Uint8Array,
  random: RandomBytes = secureRandomBytes,
): string {
  const nonce = random(nonceLength);
  if (nonce.length !== nonceLength) throw new Error("Random source gave a short nonce");
  const sealed = aesNow().gcm(key, nonce).encrypt(encoder.encode(text));
  const out = new Uint8Array(nonceLength + sealed.length);
  out.set(nonce, 0);
  out.set(sealed, nonceLength);
  return encodeBase64(out);
}

/** The text inside a sealed text, or null when it does not open (any reason). */
export function openTextWithKey(sealedText: string, key: Uint8Array): string | null {
  // Outside the guard: code not loaded yet is a fault, not a text that does not open.
  const { gcm } = aesNow();
  try {
    const bytes = decodeBase64(sealedText);
    if (bytes.length < minSealedBytes) return null;
    const plain = gcm(key, bytes.subarray(0, nonceLength)).decrypt(bytes.subarray(nonceLength));
    return lenientDecoder.decode(plain);
  } catch {
    return null;
  }
}
