import type { FilesPort } from "@norvane/ports/files.ts";
import type { Clock } from "@norvane/ports/time.ts";
import { aesReady } from "./aes_code.ts";
import { xorWithKey } from "./byte_layer.ts";
import { isValidConfig, looksLikeYamlConfig } from "./config_markers.ts";
import { decryptConfigGcm } from "./config_seal.ts";
import { decryptConfigObfuscated } from "./encoded_form.ts";
import { openTextWithKey } from "./gcm_text.ts";
import { configDiskEncryptionKey, derivedDiskXorKey, legacyKeyBytes } from "./keys.ts";
import { decryptConfigSn2 } from "./panel_wire.ts";

const noBytes = new Uint8Array(0);

function strictUtf8(bytes: Uint8Array): string | null {
  try {
    // Keep a byte-order mark as a character: trimming removes it where it matters.
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** An opened text that counts: a valid configuration other than what went in. */
function opened(result: string | null, input: string): string | null {
  return result !== null && isValidConfig(result) && result !== input ? result : null;
}

/**
 * The plain configuration of a downloaded or imported text; the text unchanged when none of
 * the sealed forms opens it.
 */
export function decryptConfig(text: string, userId: string | null, clock: Clock): string {
  if (text === "") return text;
  if (looksLikeYamlConfig(text)) return text;
  const trimmed = text.trim();
  if (trimmed !== text && looksLikeYamlConfig(trimmed)) return trimmed;
  return (
    opened(decryptConfigSn2(trimmed, userId, clock), trimmed) ??
    opened(decryptConfigGcm(trimmed), trimmed) ??
    opened(decryptConfigObfuscated(trimmed), trimmed) ??
    text
  );
}

/** The configuration bytes of a downloaded file, or no bytes when it holds none. */
export function decryptConfigBytes(
  bytes: Uint8Array,
  userId: string | null,
  clock: Clock,
): Uint8Array {
  if (bytes.length === 0) return noBytes;
  try {
    const text = strictUtf8(bytes);
    if (text === null) return noBytes;
    const result = decryptConfig(text, userId, clock);
    if (!isValidConfig(result)) return noBytes;
    if (result === text && !looksLikeYamlConfig(result)) return noBytes;
    return new TextEncoder().encode(result);
  } catch {
    return noBytes;
  }
}

function tryDecodeDiskPayload(bytes: Uint8Array): string | null {
  if (bytes.length === 0) return null;
  const decoded = strictUtf8(bytes);
  if (decoded === null) return null;
  const text = decoded.trim();
  if (looksLikeYamlConfig(text)) return text;
  for (const open of [
    (t: string) => openTextWithKey(t, configDiskEncryptionKey()),
    decryptConfigGcm,
    decryptConfigObfuscated,
  ]) {
    const plain = open(text);
    if (plain !== null && isValidConfig(plain)) return plain;
  }
  return null;
}

/**
 * The plain text of a configuration or profile file: the current byte layer, the former one,
 * then the bytes as they are. The empty text when nothing opens; never fails.
 */
export function decryptProfileDiskBytes(bytes: Uint8Array): string {
  if (bytes.length === 0) return "";
  const candidates = [
    () => xorWithKey(bytes, derivedDiskXorKey()),
    () => xorWithKey(bytes, legacyKeyBytes()),
    () => bytes,
  ];
  for (const candidate of candidates) {
    try {
      const text = tryDecodeDiskPayload(candidate());
      if (text !== null) return text;
    } catch {
      // A misconfigured key opens nothing; the other candidates still get their turn.
    }
  }
  return "";
}

/** The plain text of a sealed file; the empty text when it is missing or nothing opens it. */
export async function readDecryptedConfigFile(files: FilesPort, path: string): Promise<string> {
  const bytes = await files.read(path);
  if (bytes === null) return "";
  await aesReady();
  return decryptProfileDiskBytes(bytes);
}
