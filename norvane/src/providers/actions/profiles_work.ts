/**
 * The work of the profiles action, loaded with its first call (`profiles_action.ts`): adding,
 * downloading, updating and deleting profiles. URL profiles are downloaded and checked by the
 * core before their file replaces the stored one, so a failed download leaves file, record and
 * core as they were.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { safeDeletePath } from "@norvane/common/file_helpers.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import {
  legacySubscriptionProfileDiskPath,
  profileDiskPath,
} from "@norvane/common/profile_names.ts";
import { AgeSecretKeyRequiredException } from "@norvane/core/core_controller.ts";
import { coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import { LogLevel, ProfileType } from "@norvane/models/enums.ts";
import {
  defaultAutoUpdateDuration,
  Profile,
  ProfileExtension,
  ProfilesExt,
  subscriptionProfileId,
} from "@norvane/models/profile.ts";
import { localDateTimeFromMs } from "@norvane/models/profile_time.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import { currentPageLabelProvider } from "@norvane/providers/app.ts";
import { LoadingTag, updatingKeysProvider } from "@norvane/providers/busy_state.ts";
import { currentProfileIdProvider } from "@norvane/providers/config.ts";
import { navigationItemsStateProvider } from "@norvane/providers/navigation.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { type ActionServices, actionServicesProvider } from "./action_services.ts";
import {
  clashProvidersActionProvider,
  profilesActionProvider,
  setupActionProvider,
} from "./registry.ts";
import { Action } from "./shared/action.ts";
import { PageLabel } from "./shared/action_types.ts";

// Downloading and importing a profile load the files pipeline with their first use.
const profileFilesCode = () => import("@norvane/common/profile_files.ts");
/** The profiles action's work: `profilesActionProvider` loads it with its first call. */
export class ProfilesWork extends Action {
  get #services(): ActionServices {
    return this.container.read(actionServicesProvider);
  }

  #profiles(): readonly Profile[] {
    return this.container.read(profilesProvider);
  }

  /**
   * Wraps the core's check in a plain function, so the files pipeline can validate a file by path
   * and key without knowing the controller.
   */
  #validator() {
    const controller = this.#services.controller;
    return (path: string, key: string) => controller.validateProfile(path, key);
  }

  /**
   * An injected `downloadProfile` takes the place of the whole pipeline, including the core's
   * validation; otherwise the pipeline's code is loaded on first use.
   */
  async #download(profile: Profile): Promise<Profile> {
    const services = this.#services;
    if (services.downloadProfile) return services.downloadProfile(profile);
    return (await profileFilesCode()).updateProfile(
      services.profileFiles,
      profile,
      this.#validator(),
    );
  }

  /**
   * Goes to the shell's profiles page, where its busy indicator shows the work; where the shell
   * has none, the user stays on the page or sheet they added from, which shows it instead.
   */
  #showProfiles(): void {
    const offered = this.container
      .read(navigationItemsStateProvider)
      .some((i) => i.label === PageLabel.profiles);
    if (!offered) return;
    this.#services.navigator.popToFirstRoute();
    this.container.notifier(currentPageLabelProvider).value = PageLabel.profiles;
  }

  /**
   * Goes through the action instead of the provider, because its `putProfile` also makes the
   * profile current when none is.
   */
  #putProfile(profile: Profile): void {
    this.container.notifier(profilesActionProvider).putProfile(profile);
  }

  async addProfileFromLink(link: string): Promise<void> {
    this.#showProfiles();
    const existing = ProfilesExt.getProfile(this.#profiles(), subscriptionProfileId);
    const global = this.#services.global;
    const profile = await global.loadingRun(
      () => {
        // A link always lands on the one profile with `subscriptionProfileId`. If it exists, its
        // label, picks and other settings are kept and only type and URL change; otherwise a
        // profile with a blank label is built under that id.
        const target: Profile = existing
          ? { ...existing, type: ProfileType.url, url: link }
          : {
              ...Profile.normal("", link),
              id: subscriptionProfileId,
              type: ProfileType.url,
              autoUpdateDuration: defaultAutoUpdateDuration,
            };
        return this.#download(target);
      },
      LoadingTag.profiles,
      { title: currentAppLocalizations().addProfile },
    );
    // Without a profile from the loading run nothing is stored, so an existing record keeps its
    // old URL.
    if (profile) this.#putProfile(profile);
  }

  async addProfileFormFile(): Promise<void> {
    const services = this.#services;
    let picked: { readonly name: string; readonly bytes: Uint8Array } | null;
    try {
      picked = await services.pickFile();
    } catch (error) {
      services.global.dialogs.showBanner(compactError(error), { level: "error" });
      return;
    }
    // No file was picked: return before the page changes or a loading run starts.
    if (!picked) return;
    const file = picked;
    this.#showProfiles();
    const profile = await services.global.loadingRun(
      () =>
        this._withAgeSecretKey(Profile.normal(file.name), async (p) =>
          (await profileFilesCode()).saveProfileFile(
            services.profileFiles,
            p,
            file.bytes,
            this.#validator(),
          ),
        ),
      LoadingTag.profiles,
      { title: currentAppLocalizations().addProfile },
    );
    if (profile) this.#putProfile(profile);
  }

  /**
   * Runs the action at most twice. Only a missing-key error leads to the prompt; a second failure,
   * such as one caused by a wrong key, goes straight to the caller.
   */
  async _withAgeSecretKey(
    profile: Profile,
    action: (profile: Profile) => Promise<Profile>,
  ): Promise<Profile> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection bypass the catch
      // below.
      return await action(profile);
    } catch (error) {
      if (!(error instanceof AgeSecretKeyRequiredException)) throw error;
      const key = (await this.#services.global.dialogs.showAgeSecretKeyInput())?.trim() ?? "";
      // A dismissed dialog and a blank answer both end up as "", and the caller then gets the
      // original error.
      if (key === "") throw error;
      return action({ ...profile, ageSecretKey: key });
    }
  }

  async updateProfile(profile: Profile, options: { showLoading?: boolean } = {}): Promise<void> {
    const services = this.#services;
    if (!services.isInitialized()) return;
    const ref = this.container;
    const keys = ref.notifier(updatingKeysProvider);
    const key = ProfileExtension.updatingKey(profile);
    const token = options.showLoading ? keys.start(key) : null;
    try {
      // Stores the caller's version before downloading, so edits passed in with it are kept even
      // if the download fails.
      ref.notifier(profilesProvider).put(profile);
      const downloaded = await this.#download(profile);
      // Reads the record again, since it may have been changed or deleted while the download ran.
      // If it is gone, the file is cleared away instead of being left without a record.
      const stored = ProfilesExt.getProfile(this.#profiles(), profile.id);
      if (!stored) {
        await this.clearEffect(profile.id);
        return;
      }
      // Builds on the fresh record and takes only the download's own results, so a proxy picked
      // meanwhile is not overwritten. The downloaded label is used only where the stored one is
      // blank.
      ref.notifier(profilesProvider).put({
        ...stored,
        label: stored.label.trim() !== "" ? stored.label : downloaded.label,
        lastUpdateDate: downloaded.lastUpdateDate,
        subscriptionInfo: downloaded.subscriptionInfo,
      });
      // The current profile is applied again through the debounce; another one matters to the
      // running setup only if it is referenced by its label.
      if (ref.read(currentProfileIdProvider) === profile.id) {
        ref.notifier(setupActionProvider).applyProfileDebounce();
      } else {
        await ref
          .notifier(clashProvidersActionProvider)
          .applyIfReferenced("proxy", new Set([ProfileExtension.realLabel(stored)]), true);
      }
    } finally {
      // Also reached on the early return and on errors, so the busy mark ends with the update.
      // Without `showLoading` there is no token and nothing to stop.
      if (token !== null) keys.stop(key, token);
    }
  }

  async deleteProfile(id: bigint): Promise<void> {
    const ref = this.container;
    // The record goes first, then the file: an update still downloading finds no record when it
    // finishes and clears up after itself.
    await ref.notifier(profilesProvider).del(id);
    await this.clearEffect(id);
    // Deleting a profile that is not current leaves the selection and the proxy alone. Otherwise
    // the first remaining profile takes over, and the proxy is stopped only when the list is
    // empty.
    if (ref.read(currentProfileIdProvider) !== id) return;
    const first = this.#profiles()[0];
    if (first) {
      ref.notifier(currentProfileIdProvider).value = first.id;
      return;
    }
    ref.notifier(currentProfileIdProvider).value = null;
    await ref.notifier(setupActionProvider).setRunning(false);
  }

  async clearEffect(id: bigint): Promise<void> {
    const services = this.#services;
    const dir = await services.paths.profilesPath();
    await safeDeletePath(services.files, profileDiskPath(dir, id));
    if (id === subscriptionProfileId) {
      await safeDeletePath(services.files, legacySubscriptionProfileDiskPath(dir));
    }
    // A failing core call is logged and not thrown, so `deleteProfile` can still go on to choose
    // the next current profile.
    try {
      await services.core.clearEffect(id);
    } catch (error) {
      commonPrint.log(`clearEffect(${id}) failed: ${String(error)}`, {
        logLevel: coreFailureLogLevel(error),
      });
    }
  }

  async autoUpdateProfiles(): Promise<void> {
    const services = this.#services;
    if (!services.isInitialized()) return;
    // Walks a snapshot of ids but reads the record anew at every step, because updates run one
    // after another and the list can change meanwhile. A profile deleted in between is skipped.
    for (const id of this.#profiles().map((p) => p.id)) {
      const profile = ProfilesExt.getProfile(this.#profiles(), id);
      if (!profile?.autoUpdate || profile.id === subscriptionProfileId) continue;
      // The last update and the interval are both in microseconds; so is now, here.
      const last = profile.lastUpdateDate;
      const now = localDateTimeFromMs(services.time.now());
      // With an interval of 3,600,000,000 (one hour), an update 59 minutes ago gives a sum one
      // minute ahead of now and is skipped; 61 minutes ago is due. Exact equality still counts as
      // fresh.
      if (last !== null && last + profile.autoUpdateDuration >= now) continue;
      if (profile.type !== ProfileType.url) continue;
      // Caught per profile, so one failed download does not keep the later ones from being
      // updated.
      try {
        await this.updateProfile(profile);
      } catch (error) {
        commonPrint.log(compactError(error), { logLevel: LogLevel.warning });
      }
    }
  }
}

export const profilesWorkProvider = notifierProvider(
  "profilesWorkProvider",
  () => new ProfilesWork(),
  { keepAlive: true },
);
