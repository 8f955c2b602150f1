/**
 * The profiles action as the app holds it from start-up on: storing a profile, the current
 * profile's picks and the start-up's duplicate clean-up run here; adding, downloading, updating
 * and deleting profiles run in its work, `profiles_work.ts`, which loads with the first such call
 * or in idle time after start-up. Calls made before the work is in run once it is, in order.
 */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { Profile, ProfilesExt, subscriptionProfileId } from "@norvane/models/profile.ts";
import { localDateTimeFromMs } from "@norvane/models/profile_time.ts";
import { currentProfileProvider, profilesProvider } from "@norvane/providers/action_inputs.ts";
import { currentProfileIdProvider } from "@norvane/providers/config.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { actionServicesProvider } from "./action_services.ts";
import type { ProfilesWork } from "./profiles_work.ts";
import { LazyAction } from "./shared/lazy_action.ts";

/** The work's code, fetched in idle time after start-up so a first update does not wait for it. */
export const preloadProfilesWork = (): Promise<unknown> => import("./profiles_work.ts");

export class ProfilesAction extends LazyAction<ProfilesWork> {
  protected async loadBody(ref: Ref): Promise<ProfilesWork> {
    const { profilesWorkProvider } = await import("./profiles_work.ts");
    return ref.notifier(profilesWorkProvider);
  }

  #profiles(): readonly Profile[] {
    return this.container.read(profilesProvider);
  }

  #now(): number {
    return this.container.read(actionServicesProvider).time.now();
  }

  putProfile(profile: Profile): void {
    const ref = this.container;
    ref.notifier(profilesProvider).put(profile);
    if (ref.read(currentProfileIdProvider) === null) {
      ref.notifier(currentProfileIdProvider).value = profile.id;
    }
  }

  addProfileFromLink(link: string): Promise<void> {
    return this.call((body) => body.addProfileFromLink(link));
  }

  addProfileFormFile(): Promise<void> {
    return this.call((body) => body.addProfileFormFile());
  }

  _withAgeSecretKey(
    profile: Profile,
    action: (profile: Profile) => Promise<Profile>,
  ): Promise<Profile> {
    return this.call((body) => body._withAgeSecretKey(profile, action));
  }

  addCustomProfile(label: string): bigint {
    const profile = Profile.custom(label, this.#now());
    this.putProfile(profile);
    return profile.id;
  }

  updateProfile(profile: Profile, options: { showLoading?: boolean } = {}): Promise<void> {
    return this.call((body) => body.updateProfile(profile, options));
  }

  touchProfile(id: bigint): void {
    const profile = ProfilesExt.getProfile(this.#profiles(), id);
    if (profile) {
      this.container
        .notifier(profilesProvider)
        .put({ ...profile, lastUpdateDate: localDateTimeFromMs(this.#now()) });
    }
  }

  updateCurrentSelectedMap(groupName: string, proxyName: string): void {
    const profile = this.container.read(currentProfileProvider);
    if (!profile || profile.selectedMap.get(groupName) === proxyName) return;
    const selectedMap = new Map(profile.selectedMap);
    selectedMap.set(groupName, proxyName);
    this.container.notifier(profilesProvider).put({ ...profile, selectedMap });
  }

  deleteProfile(id: bigint): Promise<void> {
    return this.call((body) => body.deleteProfile(id));
  }

  clearEffect(id: bigint): Promise<void> {
    return this.call((body) => body.clearEffect(id));
  }

  autoUpdateProfiles(): Promise<void> {
    return this.call((body) => body.autoUpdateProfiles());
  }

  /**
   * Removes URL profiles that repeat the panel subscription profile's URL. Only an exact match
   * (after trimming) is a duplicate: any other profile is the user's own.
   */
  cleanupDuplicateSubscriptionProfiles(): void {
    const subscription = ProfilesExt.getProfile(this.#profiles(), subscriptionProfileId);
    const url = subscription?.url.trim() ?? "";
    if (url === "") return;
    for (const profile of this.#profiles()) {
      if (profile.id === subscriptionProfileId) continue;
      const other = profile.url.trim();
      if (other === "" || other !== url) continue;
      commonPrint.log(`remove duplicate subscription profile ${profile.id}`);
      this.deleteProfile(profile.id).catch((error) => {
        commonPrint.log(`delete duplicate ${profile.id} failed: ${compactError(error)}`, {
          logLevel: LogLevel.warning,
        });
      });
    }
  }
}
