import { createCipheriv, randomBytes } from "node:crypto";
import { constants } from "node:fs";
import { open, rm } from "node:fs/promises";
import { privateFileMode } from "@norvane/ports/node/atomic_write.ts";

const nonceLength = 12;
// Characters of text sealed per step: a few MiB of UTF-8 at most, whatever the answer's length.
const stepChars = 1 << 20;

/**
 * Writes text sealed as the core seals its spilled answers (Base64 of nonce, AES-256-GCM
 * ciphertext and tag) into a new file, a step at a time: the sealed form is never held whole.
 */
export async function writeSealedText(path: string, text: string, key: Uint8Array): Promise<void> {
  const flags = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;
  const handle = await open(path, flags, privateFileMode);
  try {
    const nonce = randomBytes(nonceLength);
    const cipher = createCipheriv("aes-256-gcm", key, nonce);
    // Base64 goes out in whole groups of three bytes; the rest waits for the next step.
    let carry: Buffer = nonce;
    const put = async (bytes: Buffer, last: boolean) => {
      const all = carry.length > 0 ? Buffer.concat([carry, bytes]) : bytes;
      const whole = last ? all.length : all.length - (all.length % 3);
      carry = Buffer.from(all.subarray(whole));
      if (whole > 0) await handle.write(all.subarray(0, whole).toString("base64"));
    };
    for (let at = 0; at < text.length; ) {
      let end = Math.min(text.length, at + stepChars);
      // A surrogate pair stays in one step, or its halves would be encoded apart.
      const code = text.charCodeAt(end - 1);
      if (end < text.length && code >= 0xd800 && code <= 0xdbff) end--;
      await put(cipher.update(text.slice(at, end), "utf8"), false);
      at = end;
    }
    await put(Buffer.concat([cipher.final(), cipher.getAuthTag()]), true);
  } catch (error) {
    await handle.close();
    // A cut-off answer is no answer: the file goes with the error.
    await rm(path, { force: true });
    throw error;
  }
  await handle.close();
}
