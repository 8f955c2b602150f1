import type { FilesPort } from "@norvane/ports/files.ts";
import { aesReady } from "./aes_code.ts";
import { xorWithKey } from "./byte_layer.ts";
import { isValidConfig } from "./config_markers.ts";
import { SealedFormatError, UnsafeSealError } from "./errors.ts";
import { openTextWithKey, sealTextWithKey } from "./gcm_text.ts";
import { configDiskEncryptionKey, configEncryptionKey, derivedDiskXorKey } from "./keys.ts";
import { isPanelWireForm } from "./panel_wire.ts";
import { type RandomBytes, secureRandomBytes } from "./random.ts";

/** Refuses to put the panel wire form or anything that is not a configuration on disk. */
export function assertSafePlainYamlForDisk(text: string): void {
  if (isPanelWireForm(text)) {
    throw new UnsafeSealError("refuse to persist SN2 wire ciphertext as local config");
  }
  if (!isValidConfig(text)) {
    throw new UnsafeSealError("refuse to persist non-YAML payload as local config");
  }
}

/** The configuration sealed with the disk key (the empty text stays empty). */
export function encryptConfig(text: string, random: RandomBytes = secureRandomBytes): string {
  if (text === "") return "";
  assertSafePlainYamlForDisk(text);
  return sealTextWithKey(text, configDiskEncryptionKey(), random);
}

/** The keys of the disk form, for a worker, which does not see the deployment's settings. */
export interface DiskSealKeys {
  readonly key: Uint8Array;
  readonly xorKey: Uint8Array;
}

export function diskSealKeys(): DiskSealKeys {
  return { key: configDiskEncryptionKey(), xorKey: derivedDiskXorKey() };
}

/** The bytes of a configuration file: the disk-key sealed text under the byte layer. */
export function encryptConfigDiskBytes(
  text: string,
  random: RandomBytes = secureRandomBytes,
): Uint8Array {
  return encryptConfigDiskBytesWith(text, diskSealKeys(), random);
}

/** `encryptConfigDiskBytes` with the keys given. */
export function encryptConfigDiskBytesWith(
  text: string,
  keys: DiskSealKeys,
  random: RandomBytes = secureRandomBytes,
): Uint8Array {
  let sealed = "";
  if (text !== "") {
    assertSafePlainYamlForDisk(text);
    sealed = sealTextWithKey(text, keys.key, random);
  }
  return xorWithKey(new TextEncoder().encode(sealed), keys.xorKey);
}

/**
 * Writes a configuration or profile file sealed and flushed. A blank text writes nothing and
 * keeps the file that is there.
 */
export async function writeEncryptedConfigFile(
  files: FilesPort,
  path: string,
  text: string,
  random: RandomBytes = secureRandomBytes,
): Promise<void> {
  if (text.trim() === "") return;
  await aesReady();
  const bytes = encryptConfigDiskBytes(text, random);
  await files.write(path, bytes, { flush: true });
}

/** Text sealed the way the core seals its spilled answers: disk key, no byte layer. */
export function sealCoreText(text: string, random: RandomBytes = secureRandomBytes): string {
  return sealTextWithKey(text, configDiskEncryptionKey(), random);
}

/** Opens a spilled answer of the core; white space around it is ignored. */
export function openCoreSealedText(text: string): string {
  const plain = openTextWithKey(text.trim(), configDiskEncryptionKey());
  if (plain === null) throw new SealedFormatError("Core sealed payload cannot be opened");
  return plain;
}

/** Text sealed with the general key, as a subscription server may deliver it. */
export function sealConfigWithGeneralKey(
  text: string,
  random: RandomBytes = secureRandomBytes,
): string {
  return sealTextWithKey(text, configEncryptionKey(), random);
}

/** Opens text sealed with the general key, or null. */
export function decryptConfigGcm(text: string): string | null {
  return openTextWithKey(text, configEncryptionKey());
}
