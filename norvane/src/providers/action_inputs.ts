/**
 * Stand-ins of the runtime state that the actions read and write and that the runtime state does
 * not hold yet: the stored settings, the profiles list and the current profile with its
 * selections, the live groups, the setup inputs, the test URLs and the stored rule providers.
 * Each keeps the provider name and the operations the actions call; the runtime state providers
 * replace them one by one, and the actions then import the real ones.
 */

import type { CoreOptions } from "@norvane/core/core_records.ts";
import { Profile, ProfileExtension, ProfilesExt } from "@norvane/models/profile.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import type { Group } from "@norvane/models/reports/group.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { NetworkProps } from "@norvane/models/settings/network_props.ts";
import { ProxiesStyleProps } from "@norvane/models/settings/proxies_style_props.ts";
import { VpnProps } from "@norvane/models/settings/vpn_props.ts";
import { SetupState } from "@norvane/models/state/setup_state.ts";
import type { VpnOptions } from "@norvane/models/state/vpn_options.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { derivedFamily, derivedProvider, notifierProvider } from "@norvane/state/provider.ts";

class Held<T> extends Notifier<T> {
  constructor(private readonly initial: T) {
    super();
  }
  build(): T {
    return this.initial;
  }
}

/** The core settings patch; `update` replaces it with the function's answer. */
export class PatchClashConfigState extends Held<PatchClashConfig> {}
export const patchClashConfigProvider = notifierProvider(
  "patchClashConfigProvider",
  () => new PatchClashConfigState(PatchClashConfig.defaults),
  { keepAlive: true },
);

export class NetworkSetting extends Held<NetworkProps> {}
export const networkSettingProvider = notifierProvider(
  "networkSettingProvider",
  () => new NetworkSetting(NetworkProps.defaults),
  { keepAlive: true },
);

export class AppSetting extends Held<AppSettingProps> {}
export const appSettingProvider = notifierProvider(
  "appSettingProvider",
  () => new AppSetting(AppSettingProps.defaults),
  { keepAlive: true },
);

export class VpnSetting extends Held<VpnProps> {}
export const vpnSettingProvider = notifierProvider(
  "vpnSettingProvider",
  () => new VpnSetting(VpnProps.defaults),
  { keepAlive: true },
);

export class ProxiesStyleSetting extends Held<ProxiesStyleProps> {}
export const proxiesStyleSettingProvider = notifierProvider(
  "proxiesStyleSettingProvider",
  () => new ProxiesStyleSetting(ProxiesStyleProps.defaults),
  { keepAlive: true },
);

export class CurrentProfileId extends Held<bigint | null> {}
export const currentProfileIdProvider = notifierProvider(
  "currentProfileIdProvider",
  () => new CurrentProfileId(null),
  { keepAlive: true },
);

/**
 * The profiles list state: shown at once, written behind. The stand-in keeps the list in memory
 * and hands each change to `persist` when one is set (the database list state replaces it).
 */
export class Profiles extends Notifier<readonly Profile[]> {
  persist: ((profiles: readonly Profile[]) => Promise<void>) | null = null;

  build(): readonly Profile[] {
    return [];
  }

  /** The profile with a label unique among the others. */
  labeled(profile: Profile): Profile {
    return ProfilesExt.optimizeLabel(this.value, profile);
  }

  put(profile: Profile): void {
    const next = this.labeled(profile);
    const list = [...this.value];
    const at = list.findIndex((p) => p.id === next.id);
    if (at >= 0) list[at] = next;
    else list.push(next);
    this.value = list;
    void this.persist?.(list);
  }

  async del(id: bigint): Promise<void> {
    const list = this.value.filter((p) => p.id !== id);
    if (list.length === this.value.length) return;
    this.value = list;
    await this.persist?.(list);
  }

  updateProfile(id: bigint, change: (profile: Profile) => Profile): void {
    const current = ProfilesExt.getProfile(this.value, id);
    if (!current) return;
    const next = change(current);
    if (Profile.equals(current, next)) return;
    this.put(next);
  }
}
export const profilesProvider = notifierProvider("profilesProvider", () => new Profiles(), {
  keepAlive: true,
});

export const currentProfileProvider = derivedProvider<Profile | null>(
  "currentProfileProvider",
  (ref) => ProfilesExt.getProfile(ref.watch(profilesProvider), ref.watch(currentProfileIdProvider)),
);

const noSelection: ReadonlyMap<string, string> = new Map();

export const selectedMapProvider = derivedProvider<ReadonlyMap<string, string>>(
  "selectedMapProvider",
  (ref) => ref.watch(currentProfileProvider)?.selectedMap ?? noSelection,
);

export const proxyNameProvider = derivedFamily(
  "proxyNameProvider",
  (ref, groupName: string): string | null => ref.watch(selectedMapProvider).get(groupName) ?? null,
);

/** The live group list; replaced whole by the group refresh. */
export class Groups extends Held<readonly Group[]> {}
export const groupsProvider = notifierProvider("groupsProvider", () => new Groups([]), {
  keepAlive: true,
});

/** The stored rule providers (the database list state replaces it). */
export class ClashProviders extends Held<readonly ClashProvider[]> {}
export const clashProvidersProvider = notifierProvider(
  "clashProvidersProvider",
  () => new ClashProviders([]),
  { keepAlive: true },
);

/**
 * What a setup of a profile depends on. The stand-in knows the profile record only; the
 * database parts of custom profiles come with the runtime state's own family.
 */
export const setupStateProvider = derivedFamily(
  "setupStateProvider",
  (ref, profileId: bigint | null): Promise<SetupState> => {
    const profile = ProfilesExt.getProfile(ref.watch(profilesProvider), profileId);
    if (!profile) return Promise.resolve(SetupState.forNoProfile(Profile.normal("").overrides));
    return Promise.resolve(
      SetupState.create({
        ...SetupState.forNoProfile(profile.overrides),
        profileId: profile.id,
        profileLastUpdateDate:
          profile.lastUpdateDate === null ? null : Math.trunc(profile.lastUpdateDate / 1000),
        profileType: profile.type,
        exitTargets: profile.exitTargets,
      }),
    );
  },
);

/** Options sent with every setup and hot update. */
export const coreOptionsProvider = derivedProvider<CoreOptions>("coreOptionsProvider", (ref) => {
  const app = ref.watch(appSettingProvider);
  return {
    testUrl: ref.watch(effectiveTestUrlProvider),
    skipCertVerify: false,
    delayTestTimeout: app.delayTestTimeout,
    mitmCapture: false,
  };
});

/** The shared state handed to the Android service, as its JSON. */
export const sharedStateProvider = derivedProvider<Readonly<Record<string, unknown>>>(
  "sharedStateProvider",
  (ref) => ({ vpn: ref.watch(vpnSettingProvider).enable }),
);

/** The options of the next VPN start. */
export const vpnOptionsProvider = derivedProvider<Promise<VpnOptions | null>>(
  "vpnOptionsProvider",
  () => Promise.resolve(null),
);

/** The options the service runs with, or none while it is off. */
export class RunningVpnOptions extends Held<VpnOptions | null> {}
export const runningVpnOptionsProvider = notifierProvider(
  "runningVpnOptionsProvider",
  () => new RunningVpnOptions(null),
  { keepAlive: true },
);

/** Built-in connectivity check used when neither the remote configuration nor the user set one. */
export const defaultTestUrl = "https://www.gstatic.com/generate_204";

function validTestUrl(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? "";
  try {
    const url = new URL(trimmed);
    return (url.protocol === "https:" || url.protocol === "http:") && url.hostname !== ""
      ? trimmed
      : null;
  } catch {
    return null;
  }
}

/** The remote configuration's test URL; the stand-in has no remote configuration. */
export class RemoteTestUrl extends Held<string | null> {}
export const remoteTestUrlProvider = notifierProvider(
  "remoteTestUrlProvider",
  () => new RemoteTestUrl(null),
  { keepAlive: true },
);

export const ossTestUrlProvider = derivedProvider<string | null>("ossTestUrlProvider", (ref) =>
  validTestUrl(ref.watch(remoteTestUrlProvider)),
);

export const effectiveTestUrlProvider = derivedProvider<string>(
  "effectiveTestUrlProvider",
  (ref) =>
    ref.watch(ossTestUrlProvider) ??
    validTestUrl(ref.watch(patchClashConfigProvider).testUrl) ??
    defaultTestUrl,
);

export const realTestUrlProvider = derivedFamily(
  "realTestUrlProvider",
  (ref, testUrl: string | null): string => {
    const oss = ref.watch(ossTestUrlProvider);
    if (oss !== null) return oss;
    const own = testUrl?.trim() ?? "";
    return own !== "" ? own : ref.watch(effectiveTestUrlProvider);
  },
);

/** The core's active rules, read again after each setup. */
export const activeRulesProvider = derivedProvider<number>("activeRulesProvider", () => 0);

/** The label the profile shows (kept here so stand-in callers need no model import). */
export const realLabelOf = (profile: Profile): string => ProfileExtension.realLabel(profile);
