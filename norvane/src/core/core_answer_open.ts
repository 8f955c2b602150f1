/**
 * Opening of a spilled answer's file in the worker that reads it: its Base64 decoded into kept
 * bytes by the platform where it can, and the AES through the platform's WebCrypto. Only a worker
 * loads it.
 */
import { decodeBase64 } from "@norvane/common/sealed/base64.ts";
import { SealedFormatError } from "@norvane/common/sealed/errors.ts";
import { gcmOpen } from "@norvane/common/sealed/gcm_async.ts";
import { minSealedBytes } from "@norvane/common/sealed/gcm_text.ts";

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The platform's decoder of standard Base64 into a given array, as `setFromBase64` reads. */
export type NativeBase64Into = (
  text: string,
  into: Uint8Array,
) => { readonly read: number; readonly written: number };

const platformBase64Into: NativeBase64Into | undefined =
  typeof (Uint8Array.prototype as { setFromBase64?: unknown }).setFromBase64 === "function"
    ? (text, into) =>
        (
          into as Uint8Array & { setFromBase64(t: string): { read: number; written: number } }
        ).setFromBase64(text)
    : undefined;

/** The bytes a spilled answer's Base64 is decoded into, kept for the next: each is megabytes. */
let spareSealed: Uint8Array | null = null;

/**
 * The bytes of standard Base64 text as `decodeBase64` reads them, by the platform's decoder
 * where there is one, into `spare` when it is long enough. That one skips white space, which
 * `decodeBase64` refuses: a text with any decodes shorter than its length says, and is read again
 * the strict way, as is one it refuses.
 */
export function sealedBytesOf(
  text: string,
  native: NativeBase64Into | undefined = platformBase64Into,
  spare: Uint8Array | null = null,
): Uint8Array {
  let end = text.length;
  if (end % 4 === 0 && text.endsWith("=")) end -= text.endsWith("==") ? 2 : 1;
  // A length the strict way refuses, which one space more could make the platform's read.
  if (native !== undefined && end % 4 !== 1) {
    const length = Math.floor((end * 3) / 4);
    const into =
      spare !== null && spare.length >= length ? spare.subarray(0, length) : new Uint8Array(length);
    try {
      const { read, written } = native(text, into);
      if (read === text.length && written === length) return into;
    } catch {
      // Read again below, which says why.
    }
  }
  return decodeBase64(text);
}

const nonceLength = 12;
const lenientUtf8 = new TextDecoder("utf-8");

/** The key a spilled answer was last opened with: the platform imports a key once per object. */
let lastKey: Uint8Array | null = null;

function sameKey(key: Uint8Array): Uint8Array {
  const last = lastKey;
  if (last !== null && last.length === key.length && last.every((b, i) => b === key[i])) {
    return last;
  }
  lastKey = key;
  return key;
}

/** Keeps the longer of the spare bytes and `bytes`: another open may have put some back. */
function keepSpare(bytes: Uint8Array): void {
  if (spareSealed === null || bytes.length > spareSealed.length) spareSealed = bytes;
}

/**
 * The plain bytes of a spilled answer from its file's bytes (strict UTF-8, white space around it
 * ignored), as `openCoreSealed` opens its text, through the platform's AES where it has one: the
 * JavaScript form took a worker over 100 ms a second on a page polling 5,000 connections.
 */
export async function openCoreSealedPlainAsync(
  bytes: Uint8Array,
  key: Uint8Array,
): Promise<Uint8Array> {
  const text = strictUtf8.decode(bytes).trim();
  // Lent to one open at a time: it is read again only once the open has its copy.
  let kept = spareSealed;
  spareSealed = null;
  try {
    const sealed = sealedBytesOf(text, platformBase64Into, kept);
    kept = new Uint8Array(sealed.buffer as ArrayBuffer);
    if (sealed.length < minSealedBytes) throw new SealedFormatError("short");
    return await gcmOpen(
      sameKey(key),
      sealed.subarray(0, nonceLength),
      sealed.subarray(nonceLength),
    );
  } catch {
    throw new SealedFormatError("Core sealed payload cannot be opened");
  } finally {
    if (kept !== null) keepSpare(kept);
  }
}

/** A spilled text opened as `openCoreSealedPlainAsync` opens an answer, as text. */
export async function openCoreSealedBytesAsync(bytes: Uint8Array, key: Uint8Array) {
  return lenientUtf8.decode(await openCoreSealedPlainAsync(bytes, key));
}
