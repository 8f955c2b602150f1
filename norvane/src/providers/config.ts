/**
 * The stored app settings, one notifier per part, so a screen that depends on one part hears only
 * of that part. `configProvider` joins them back into the whole record that gets saved. At start
 * the container is seeded with the stored settings through `buildConfigOverrides`.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import type { Config } from "@norvane/models/settings/config.ts";
import type { DAVProps } from "@norvane/models/settings/dav_props.ts";
import type { HotKeyAction } from "@norvane/models/settings/hot_key_action.ts";
import { NetworkProps } from "@norvane/models/settings/network_props.ts";
import { ProxiesStyleProps } from "@norvane/models/settings/proxies_style_props.ts";
import { ThemeProps } from "@norvane/models/settings/theme_props.ts";
import { type AccessControlProps, VpnProps } from "@norvane/models/settings/vpn_props.ts";
import { WindowProps } from "@norvane/models/settings/window_props.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { derivedProvider, notifierProvider, type Override } from "@norvane/state/provider.ts";

/**
 * Shared base of the settings notifiers: a subclass passes a function giving its starting value,
 * and `build` calls it. The function runs at build time rather than in the constructor, so a
 * rebuild asks for the starting value again. When the container is seeded through
 * `buildConfigOverrides`, the stored value takes the place of this default.
 */
class Setting<T> extends Notifier<T> {
  constructor(private readonly initial: () => T) {
    super();
  }
  build(): T {
    return this.initial();
  }
}

/**
 * The theme code selects only `locale` from here, so other changes to these settings do not make
 * it work out the theme again.
 */
export class AppSetting extends Setting<AppSettingProps> {
  constructor() {
    super(() => AppSettingProps.defaults);
  }
}
export const appSettingProvider = notifierProvider("appSettingProvider", () => new AppSetting());

export class WindowSetting extends Setting<WindowProps> {
  constructor() {
    super(() => WindowProps.defaults);
  }
}
export const windowSettingProvider = notifierProvider(
  "windowSettingProvider",
  () => new WindowSetting(),
  { keepAlive: true },
);

/**
 * Holds the saved access-control settings too; `AccessControlState` takes its working copy from
 * here.
 */
export class VpnSetting extends Setting<VpnProps> {
  constructor() {
    super(() => VpnProps.defaults);
  }
}
export const vpnSettingProvider = notifierProvider("vpnSettingProvider", () => new VpnSetting());

export class NetworkSetting extends Setting<NetworkProps> {
  constructor() {
    super(() => NetworkProps.defaults);
  }
}
export const networkSettingProvider = notifierProvider(
  "networkSettingProvider",
  () => new NetworkSetting(),
);

/**
 * `appThemeProvider` watches just `fontFamily` of this part.
 */
export class ThemeSetting extends Setting<ThemeProps> {
  constructor() {
    super(() => ThemeProps.defaults);
  }
}
export const themeSettingProvider = notifierProvider(
  "themeSettingProvider",
  () => new ThemeSetting(),
);

/**
 * Null means that no profile is selected. Ids are bigint, so a comparison with a plain number
 * through `===` is never true.
 */
export class CurrentProfileId extends Setting<bigint | null> {
  constructor() {
    super(() => null);
  }
}
export const currentProfileIdProvider = notifierProvider(
  "currentProfileIdProvider",
  () => new CurrentProfileId(),
);

/**
 * Null means that no DAV settings are stored, unlike the parts that start from a `defaults`
 * record.
 */
export class DavSetting extends Setting<DAVProps | null> {
  constructor() {
    super(() => null);
  }
}
export const davSettingProvider = notifierProvider("davSettingProvider", () => new DavSetting());

/**
 * One frozen array serves each unseeded build, so the starting value keeps its identity and cannot
 * be changed in place by a caller.
 */
const noHotKeys: readonly HotKeyAction[] = Object.freeze([]);

export class HotKeyActions extends Setting<readonly HotKeyAction[]> {
  constructor() {
    super(() => noHotKeys);
  }
}
export const hotKeyActionsProvider = notifierProvider(
  "hotKeyActionsProvider",
  () => new HotKeyActions(),
);

export class ProxiesStyleSetting extends Setting<ProxiesStyleProps> {
  constructor() {
    super(() => ProxiesStyleProps.defaults);
  }
}
export const proxiesStyleSettingProvider = notifierProvider(
  "proxiesStyleSettingProvider",
  () => new ProxiesStyleSetting(),
);

/** Ports a mixed port may take. */
const MinPort = 1;
/**
 * Both limits are themselves accepted.
 */
const MaxPort = 65535;

/** The core settings patch; a patch with an unusable mixed port keeps the previous port. */
export class PatchClashConfigNotifier extends Setting<PatchClashConfig> {
  constructor() {
    super(() => PatchClashConfig.defaults);
  }

  /**
   * An accessor pair is overridden as a whole in JavaScript: with only the setter declared here,
   * reading `value` would give undefined instead of reaching the inherited getter.
   */
  override get value(): PatchClashConfig {
    return super.value;
  }

  /**
   * Runs for direct assignments and for `update` alike, so neither way of changing the patch gets
   * past the port check.
   */
  override set value(next: PatchClashConfig) {
    // The test is written for the accepted range, so NaN, which fails both comparisons, is refused
    // as well.
    if (next.mixedPort >= MinPort && next.mixedPort <= MaxPort) {
      super.value = next;
      return;
    }
    // Read before the write below, since it supplies the port to keep. With 7892 in place, a patch
    // of port 0 and `allowLan` true ends as port 7892 with `allowLan` true: the rest of the patch
    // still lands.
    const current = super.value;
    commonPrint.log(`mixed-port ${next.mixedPort} refused, kept ${current.mixedPort}`, {
      logLevel: LogLevel.warning,
    });
    // Assigning through `super` stores the value directly; `this.value` would enter this setter
    // again.
    super.value = PatchClashConfig.copyWith(next, { mixedPort: current.mixedPort });
  }
}
export const patchClashConfigProvider = notifierProvider(
  "patchClashConfigProvider",
  () => new PatchClashConfigNotifier(),
);

/**
 * Shared and frozen for the same reason as `noHotKeys`.
 */
const noSsids: readonly string[] = Object.freeze([]);

export class ExcludeSSIDs extends Setting<readonly string[]> {
  constructor() {
    super(() => noSsids);
  }
}
export const excludeSSIDsProvider = notifierProvider(
  "excludeSSIDsProvider",
  () => new ExcludeSSIDs(),
);

/** The eleven parts joined into the whole settings record. */
export const configProvider = derivedProvider<Config>("configProvider", (ref) => ({
  appSettingProps: ref.watch(appSettingProvider),
  windowProps: ref.watch(windowSettingProvider),
  vpnProps: ref.watch(vpnSettingProvider),
  networkProps: ref.watch(networkSettingProvider),
  themeProps: ref.watch(themeSettingProvider),
  currentProfileId: ref.watch(currentProfileIdProvider),
  davProps: ref.watch(davSettingProvider),
  hotKeyActions: ref.watch(hotKeyActionsProvider),
  proxiesStyleProps: ref.watch(proxiesStyleSettingProvider),
  patchClashConfig: ref.watch(patchClashConfigProvider),
  excludeSSIDs: ref.watch(excludeSSIDsProvider),
}));

/** The settings notifiers seeded from the stored settings, in their fixed order. */
export function buildConfigOverrides(config: Config): Override[] {
  // A new settings part needs an entry here and a field in `configProvider`; without the entry it
  // would start at its default instead of its stored value. The two lists are copied before
  // freezing, so the arrays of the passed config stay as the caller had them. Freezing is shallow
  // and leaves the hot-key records themselves alone.
  return [
    appSettingProvider.overrideWithValue(config.appSettingProps),
    windowSettingProvider.overrideWithValue(config.windowProps),
    vpnSettingProvider.overrideWithValue(config.vpnProps),
    networkSettingProvider.overrideWithValue(config.networkProps),
    themeSettingProvider.overrideWithValue(config.themeProps),
    currentProfileIdProvider.overrideWithValue(config.currentProfileId),
    davSettingProvider.overrideWithValue(config.davProps),
    hotKeyActionsProvider.overrideWithValue(Object.freeze([...config.hotKeyActions])),
    proxiesStyleSettingProvider.overrideWithValue(config.proxiesStyleProps),
    patchClashConfigProvider.overrideWithValue(config.patchClashConfig),
    excludeSSIDsProvider.overrideWithValue(Object.freeze([...config.excludeSSIDs])),
  ];
}

/** The access-control page's working copy, taken once from the VPN settings. */
export class AccessControlState extends Notifier<AccessControlProps> {
  /**
   * `read` rather than `watch` is what makes this a working copy: a later change of the VPN
   * settings does not rebuild it and wipe out edits in progress. Nothing here writes the copy
   * back, so saving it is up to whoever edits it.
   */
  build(): AccessControlProps {
    return this.ref.read(vpnSettingProvider).accessControlProps;
  }
}
export const accessControlStateProvider = notifierProvider(
  "accessControlStateProvider",
  () => new AccessControlState(),
);
