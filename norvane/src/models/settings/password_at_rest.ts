/**
 * The reversible at-rest form of passwords inside the settings JSON, so that no password stands
 * in the stored text in plain form: "v1", a fresh 16-byte nonce and the scrambled UTF-8 bytes,
 * joined by "." (both parts base64url with padding). It hides a password from a casual look at
 * the stored text; it is no encryption. The scramble table is a deployment setting.
 */
import { hexToBytes } from "@noble/hashes/utils.js";
import { deployment } from "@norvane/common/deployment_settings.ts";
import { decodeBase64, encodeBase64 } from "@norvane/common/sealed/base64.ts";
import { type RandomBytes, secureRandomBytes } from "@norvane/common/sealed/random.ts";

const versionTag = "v1";
/** Nonce and scramble table both cover 16 byte positions. */
const NONCE_LENGTH = 16;

function scrambleTable(): Uint8Array {
  const hex = deployment().settingsPasswords.scrambleTableHex;
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) {
    throw new RangeError("settingsPasswords.scrambleTableHex must be 32 hex digits");
  }
  return hexToBytes(hex);
}

function scramble(bytes: Uint8Array, nonce: Uint8Array): Uint8Array {
  const table = scrambleTable();
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    out[i] = bytes[i]! ^ nonce[i % NONCE_LENGTH]! ^ table[i % NONCE_LENGTH]!;
  }
  return out;
}

/** The at-rest text of a password; a new nonce every call; "" for an empty password. */
export function encodeSettingsPassword(
  text: string,
  random: RandomBytes = secureRandomBytes,
): string {
  if (text === "") return "";
  const nonce = random(NONCE_LENGTH);
  const scrambled = scramble(new TextEncoder().encode(text), nonce);
  return [
    versionTag,
    encodeBase64(nonce, { urlSafe: true }),
    encodeBase64(scrambled, { urlSafe: true }),
  ].join(".");
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The plain password of a stored text. A text not in the at-rest form is a password stored
 * before the form existed and is taken unchanged; a damaged at-rest text reads as "".
 */
export function decodeSettingsPassword(text: string | null | undefined): string {
  if (text === null || text === undefined || text === "") return "";
  const parts = text.split(".");
  if (parts.length !== 3 || parts[0] !== versionTag) return text;
  const nonce = base64OrNull(parts[1]!);
  const scrambled = base64OrNull(parts[2]!);
  if (nonce === null || scrambled === null || nonce.length !== NONCE_LENGTH) return "";
  try {
    return strictUtf8.decode(scramble(scrambled, nonce));
  } catch (e) {
    if (e instanceof TypeError) return "";
    throw e;
  }
}

function base64OrNull(text: string): Uint8Array | null {
  try {
    return decodeBase64(text);
  } catch {
    return null;
  }
}
