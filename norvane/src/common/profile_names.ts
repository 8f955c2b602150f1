/**
 * The names of profile files in the profiles directory, and the move of the former subscription
 * layout to them: what start-up and the path helpers need of profile files.
 */
import { joinPath } from "@norvane/common/app_path_join.ts";
import { subscriptionProfileId } from "@norvane/models/profile.ts";
import type { FilesPort } from "@norvane/ports/files.ts";

/** Refuses a name that would leave its directory. */
export class UnsafeFileNameError extends Error {
  constructor(name: string) {
    super(`Not a plain file name: ${JSON.stringify(name)}`);
    this.name = "UnsafeFileNameError";
  }
}

/** The fixed base name of the panel subscription profile's file and provider directory. */
export const subscriptionProfileBasename = "fa9c5f25d5e0918b";
const legacySubscriptionBasename = "999999";
const providersDirName = "providers";

/**
 * A name that stays inside the directory it is joined to: no separators, no "." or "..", no
 * NUL or other control characters.
 */
export function confinedBaseName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses.
  if (name === "" || name === "." || name === ".." || /[/\\\u0000-\u001f]/.test(name)) {
    throw new UnsafeFileNameError(name);
  }
  return name;
}

const integerText = /^[+-]?\d+$/;

function idOf(id: bigint | string): bigint {
  if (typeof id === "bigint") return id;
  if (!integerText.test(id)) throw new UnsafeFileNameError(id);
  return BigInt(id);
}

/** The base name of a profile's file and provider directory. */
export function profileDiskBasename(id: bigint | string): string {
  const n = idOf(id);
  return n === subscriptionProfileId ? subscriptionProfileBasename : n.toString();
}

export function profileDiskFileName(id: bigint | string): string {
  const n = idOf(id);
  return `${profileDiskBasename(n)}.${n === subscriptionProfileId ? "dat" : "yaml"}`;
}

export function profileDiskPath(profilesDir: string, id: bigint | string): string {
  return joinPath(profilesDir, profileDiskFileName(id));
}

export function legacySubscriptionProfileDiskPath(profilesDir: string): string {
  return joinPath(profilesDir, `${legacySubscriptionBasename}.yaml`);
}

export function subscriptionProvidersDirPath(profilesDir: string): string {
  return joinPath(profilesDir, providersDirName, subscriptionProfileBasename);
}

export function legacySubscriptionProvidersDirPath(profilesDir: string): string {
  return joinPath(profilesDir, providersDirName, legacySubscriptionBasename);
}

/** Moves the former names of the subscription profile's file and providers to the current ones. */
export async function migrateLegacySubscriptionProfileFiles(
  files: FilesPort,
  profilesDir: string,
): Promise<void> {
  const moves: [string, string][] = [
    [
      legacySubscriptionProfileDiskPath(profilesDir),
      profileDiskPath(profilesDir, subscriptionProfileId),
    ],
    [legacySubscriptionProvidersDirPath(profilesDir), subscriptionProvidersDirPath(profilesDir)],
  ];
  for (const [former, current] of moves) {
    if ((await files.stat(current)) !== null) continue;
    if ((await files.stat(former)) === null) continue;
    await files.rename(former, current);
  }
}

/** Whether an entry of the profiles directory belongs to one of the live profiles. */
export function isKnownProfileDiskBasename(name: string, liveIds: Iterable<bigint>): boolean {
  const ids = new Set(liveIds);
  if (integerText.test(name) && ids.has(BigInt(name))) return true;
  return (
    ids.has(subscriptionProfileId) &&
    (name === subscriptionProfileBasename || name === legacySubscriptionBasename)
  );
}
