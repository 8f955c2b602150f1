/**
 * Profile files: the pipeline through which downloaded or imported bytes become a profile's sealed
 * file (open, seal to a temporary file, the caller's check, then an atomic replacement).
 */

import type { AppPath } from "@norvane/common/app_path.ts";
import { atomicTempPath, launchProcessId } from "@norvane/common/file_helpers.ts";
import { isShareLink, takeFirstValid } from "@norvane/common/format_text.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import { aesReady } from "@norvane/common/sealed/aes_code.ts";
import { decodeBase64 } from "@norvane/common/sealed/base64.ts";
import { xorWithKey } from "@norvane/common/sealed/byte_layer.ts";
import { isValidConfig } from "@norvane/common/sealed/config_markers.ts";
import { decryptConfigBytes, readDecryptedConfigFile } from "@norvane/common/sealed/config_open.ts";
import { writeEncryptedConfigFile } from "@norvane/common/sealed/config_seal.ts";
import { sealTextWithKey } from "@norvane/common/sealed/gcm_text.ts";
import { configDiskEncryptionKey, derivedDiskXorKey } from "@norvane/common/sealed/keys.ts";
import {
  decompressUnlabeled,
  getFileNameForDisposition,
  getFileResponseForUrl,
  type SubscriptionDownloadDeps,
} from "@norvane/common/subscription_download.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import { type Profile, ProfileExtension } from "@norvane/models/profile.ts";
import { localDateTimeFromMs } from "@norvane/models/profile_time.ts";
import { SubscriptionInfo } from "@norvane/models/subscription_info.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { Clock } from "@norvane/ports/time.ts";
import { migrateLegacySubscriptionProfileFiles, profileDiskPath } from "./profile_names.ts";

export { MessageException };

export const subscriptionDecryptFailed = "subscription decrypt failed";

/**
 * The caller's check of a sealed temporary file: an error text refuses it. The core's check may
 * decrypt an age-encrypted file or convert share links, rewriting the file sealed.
 */
export type ProfileCheck = (tempPath: string, ageSecretKey: string) => Promise<string | null>;

export interface ProfileFilesDeps {
  readonly files: FilesPort;
  readonly paths: Pick<AppPath, "profilesPath" | "tempFilePath">;
  readonly clock: Clock;
  /** The panel user's id for the panel wire form; null when none is known. */
  readonly cachedUserId: () => Promise<string | null>;
  readonly download: SubscriptionDownloadDeps;
  /** Whether the remote configuration with a subscription user agent is at hand, and its load. */
  readonly remoteConfig: {
    hasSubscriptionAgent(): boolean;
    ensureLoaded(): Promise<void>;
  };
}

async function profilesDir(deps: ProfileFilesDeps): Promise<string> {
  const dir = await deps.paths.profilesPath();
  await migrateLegacySubscriptionProfileFiles(deps.files, dir);
  return dir;
}

/** The profile's file path, created empty when missing. */
export async function profileFile(deps: ProfileFilesDeps, profile: Profile): Promise<string> {
  const path = profileDiskPath(await profilesDir(deps), profile.id);
  if ((await deps.files.stat(path)) === null) await deps.files.write(path, new Uint8Array(0));
  return path;
}

/** Downloads a URL profile whose file is missing; null for any other profile. */
export async function checkAndUpdateAndCopy(
  deps: ProfileFilesDeps,
  profile: Profile,
  check: ProfileCheck,
): Promise<Profile | null> {
  if (profile.type !== ProfileType.url) return null;
  const path = profileDiskPath(await profilesDir(deps), profile.id);
  if ((await deps.files.stat(path)) !== null) return null;
  return updateProfile(deps, profile, check);
}

/** Downloads a URL profile and saves it; the caller stores the returned record. */
export async function updateProfile(
  deps: ProfileFilesDeps,
  profile: Profile,
  check: ProfileCheck,
): Promise<Profile> {
  if (!deps.remoteConfig.hasSubscriptionAgent()) await deps.remoteConfig.ensureLoaded();
  const response = await getFileResponseForUrl(deps.download, profile.url);
  const disposition = response.headers["content-disposition"] ?? null;
  const userInfo = response.headers["subscription-userinfo"] ?? null;
  const label = takeFirstValid(profile.label, [
    getFileNameForDisposition(disposition),
    ProfileExtension.defaultLabel(profile),
  ]);
  const body = await decompressUnlabeled(response.body);
  return saveProfileFile(
    deps,
    { ...profile, label, subscriptionInfo: SubscriptionInfo.formHString(userInfo) },
    body,
    check,
  );
}

const ageArmorHeader = "-----BEGIN AGE ENCRYPTED FILE-----";

type Payload =
  | { readonly kind: "config"; readonly text: string }
  | { readonly kind: "age"; readonly text: string }
  | { readonly kind: "shareLinks"; readonly text: string };

function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The share links of a text of one link a line (comments and blank lines aside), or null. */
function shareLinkList(text: string): string | null {
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== "" && !l.startsWith("#"));
  return lines.length > 0 && lines.every(isShareLink) ? lines.join("\n") : null;
}

/** Plain links, or links in Base64 as V2Ray-style subscriptions send them. */
function shareLinksOf(text: string): string | null {
  const plain = shareLinkList(text);
  if (plain !== null) return plain;
  const compact = text.replace(/\s+/g, "");
  if (compact === "" || compact.includes("://")) return null;
  try {
    const decoded = strictUtf8(decodeBase64(compact));
    return decoded === null ? null : shareLinkList(decoded);
  } catch {
    return null;
  }
}

/**
 * What the bytes hold. Age-armoured text and share links are told apart before the opening
 * step, which passes configurations only: the check opens and converts those through the core.
 */
function payloadOf(bytes: Uint8Array, userId: string | null, clock: Clock): Payload | null {
  const text = strictUtf8(bytes);
  if (text !== null) {
    const trimmed = text.trim();
    if (trimmed.startsWith(ageArmorHeader)) return { kind: "age", text: `${trimmed}\n` };
    const links = shareLinksOf(trimmed);
    if (links !== null) return { kind: "shareLinks", text: links };
  }
  const opened = decryptConfigBytes(bytes, userId, clock);
  if (opened.length === 0) return null;
  return { kind: "config", text: new TextDecoder().decode(opened) };
}

async function writeTemporary(files: FilesPort, path: string, payload: Payload): Promise<void> {
  switch (payload.kind) {
    case "config":
      // Refuses text that is not a configuration.
      await writeEncryptedConfigFile(files, path, payload.text);
      return;
    case "age":
      // Ciphertext already; the check looks for its armour at the start of the file.
      await files.write(path, new TextEncoder().encode(payload.text), { flush: true });
      return;
    case "shareLinks": {
      // Sealed like a configuration so no credential lies on disk in the clear; the check
      // converts the links into one.
      const sealed = sealTextWithKey(payload.text, configDiskEncryptionKey());
      const bytes = xorWithKey(new TextEncoder().encode(sealed), derivedDiskXorKey());
      await files.write(path, bytes, { flush: true });
      return;
    }
  }
}

/** Puts the file's bytes in place through a flushed sibling, so the target is never half written. */
async function replaceAtomically(files: FilesPort, from: string, target: string): Promise<void> {
  const bytes = await files.read(from);
  if (bytes === null) throw new MessageException(subscriptionDecryptFailed);
  const sibling = atomicTempPath(target, launchProcessId());
  try {
    await files.write(sibling, bytes, { flush: true });
    await files.rename(sibling, target);
  } catch (error) {
    await files.remove(sibling).catch(() => {});
    throw error;
  }
}

/**
 * Turns received or imported bytes into the profile's sealed file. The file is replaced only
 * when the content opened, sealed, passed the check and still opens to a configuration; on any
 * failure the previous file stays as it was.
 */
export async function saveProfileFile(
  deps: ProfileFilesDeps,
  profile: Profile,
  bytes: Uint8Array,
  check: ProfileCheck,
): Promise<Profile> {
  const { files } = deps;
  const userId = await deps.cachedUserId();
  await aesReady();
  const payload = payloadOf(bytes, userId, deps.clock);
  if (payload === null) throw new MessageException(subscriptionDecryptFailed);
  const temp = await deps.paths.tempFilePath();
  try {
    await writeTemporary(files, temp, payload);
    const refusal = await check(temp, profile.ageSecretKey);
    if (refusal !== null) throw new MessageException(refusal);
    // An age file or share links the check left as they came would make an unreadable profile.
    if (!isValidConfig(await readDecryptedConfigFile(files, temp))) {
      throw new MessageException(subscriptionDecryptFailed);
    }
    const target = profileDiskPath(await profilesDir(deps), profile.id);
    await replaceAtomically(files, temp, target);
  } finally {
    await files.remove(temp).catch(() => {});
  }
  return { ...profile, lastUpdateDate: localDateTimeFromMs(deps.clock.now()) };
}

/** The profile-file operations under the names the rest of the app knows them by. */
export const ProfileFiles = {
  file: profileFile,
  update: updateProfile,
  saveFile: saveProfileFile,
  checkAndUpdateAndCopy,
} as const;
