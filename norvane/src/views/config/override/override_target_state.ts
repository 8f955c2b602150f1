/**
 * Where an override target's record lives in the state container: the patch notifier or one
 * profile of the profile list. Reads select from it; writes replace it at once.
 */
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import type { Profile } from "@norvane/models/profile.ts";
import { ProfileOverrides } from "@norvane/models/profile.ts";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import { profileProvider } from "@norvane/providers/profile_derived.ts";
import type { Container } from "@norvane/state/container.ts";
import type { Provider } from "@norvane/state/provider.ts";
import type { OverrideRecord, OverrideTarget } from "./override_model.ts";

export interface StoredRecord<K extends string, M> {
  readonly provider: Provider<unknown>;
  readonly record: (stored: unknown) => OverrideRecord<K, M>;
}

/** The provider that holds the target's value and how its record is read from it. */
export function storedRecord<K extends string, M>(
  target: OverrideTarget<K, M>,
): StoredRecord<K, M> {
  if (target.kind === "patch") {
    return {
      provider: patchClashConfigProvider as Provider<unknown>,
      record: (patch) => target.reader(patch as PatchClashConfig),
    };
  }
  return {
    provider: profileProvider(target.profileId) as Provider<unknown>,
    record: (profile) =>
      target.reader((profile as Profile | null)?.overrides ?? ProfileOverrides.defaults),
  };
}

/** The stored record now, read once. */
export function readRecord<K extends string, M>(
  container: Container,
  target: OverrideTarget<K, M>,
): OverrideRecord<K, M> {
  const stored = storedRecord(target);
  return stored.record(container.read(stored.provider));
}

/** Replaces the stored record by `fn` of it; a profile that is gone takes no write. */
export function updateRecord<K extends string, M>(
  container: Container,
  target: OverrideTarget<K, M>,
  fn: (record: OverrideRecord<K, M>) => OverrideRecord<K, M>,
): void {
  if (target.kind === "patch") {
    container
      .notifier(patchClashConfigProvider)
      .update((patch) => target.writer(patch, fn(target.reader(patch))));
    return;
  }
  container.notifier(profilesProvider).updateProfile(target.profileId, (profile) => ({
    ...profile,
    overrides: target.writer(profile.overrides, fn(target.reader(profile.overrides))),
  }));
}
