/**
 * The app settings record, stored as one JSON text under "config": current profile, hot keys,
 * app behaviour, WebDAV target, network, VPN, theme, proxies style, window, the user's patch of
 * the core configuration and the Wi-Fi names that suspend proxying. Reading turns any stored
 * map, however old or damaged, into a usable record.
 */
import { decodeOrRestoreDefault, decodeSalvaging } from "@norvane/common/json_decode.ts";
import { copyWith, debugText, deepEqual } from "@norvane/common/record.ts";
import type { RandomBytes } from "@norvane/common/sealed/random.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { isJsonMap } from "@norvane/models/override_fragments.ts";
import { type DnsOverrideKey, globalDnsOverrideKeys } from "@norvane/models/override_keys.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { readMap, readTextList } from "@norvane/models/patch_clash_config_fields.ts";
import { AppSettingProps } from "./app_setting_props.ts";
import { platformDefaultDashboardWidgets } from "./dashboard_widgets.ts";
import { DAVProps } from "./dav_props.ts";
import { defaultHotKeyActions, HotKeyAction } from "./hot_key_action.ts";
import { NetworkProps } from "./network_props.ts";
import { ProxiesStyleProps } from "./proxies_style_props.ts";
import { readMapList, readOptionalId } from "./settings_fields.ts";
import { ThemeProps } from "./theme_props.ts";
import { VpnProps } from "./vpn_props.ts";
import { WindowProps } from "./window_props.ts";

export interface Config {
  /** The profile in use; null when none is chosen. */
  readonly currentProfileId: bigint | null;
  readonly hotKeyActions: readonly HotKeyAction[];
  readonly appSettingProps: AppSettingProps;
  /** The WebDAV backup target; null when none is stored. */
  readonly davProps: DAVProps | null;
  readonly networkProps: NetworkProps;
  readonly vpnProps: VpnProps;
  readonly themeProps: ThemeProps;
  readonly proxiesStyleProps: ProxiesStyleProps;
  /** Stored under "windowGeometry". */
  readonly windowProps: WindowProps;
  readonly patchClashConfig: PatchClashConfig;
  /** Wi-Fi names on which proxying is suspended. */
  readonly excludeSSIDs: readonly string[];
}

const noTexts: readonly string[] = Object.freeze([]);
const noHotKeys: readonly HotKeyAction[] = Object.freeze([]);

/** The settings of a first start, when nothing at all is stored. */
const builtInDefaults: Config = Object.freeze({
  currentProfileId: null,
  hotKeyActions: defaultHotKeyActions,
  appSettingProps: Object.freeze({
    ...AppSettingProps.defaults,
    dashboardWidgets: platformDefaultDashboardWidgets,
  }),
  davProps: null,
  networkProps: NetworkProps.defaults,
  vpnProps: VpnProps.defaults,
  themeProps: ThemeProps.defaults,
  proxiesStyleProps: ProxiesStyleProps.defaults,
  windowProps: WindowProps.defaults,
  patchClashConfig: PatchClashConfig.defaults,
  excludeSSIDs: noTexts,
});

/** The former route mode becomes the private-route switch; "bypassPrivate" also clears TUN routes. */
export function withLegacyRouteMode(json: JsonMap): JsonMap {
  const network = json.networkProps;
  if (!isJsonMap(network) || !Object.hasOwn(network, "routeMode")) return json;
  if (Object.hasOwn(network, "bypassPrivateRoute")) return json;
  const bypassPrivate = network.routeMode === "bypassPrivate";
  const out: JsonMap = { ...json, networkProps: { ...network, bypassPrivateRoute: bypassPrivate } };
  const patch = json.patchClashConfig;
  if (bypassPrivate && isJsonMap(patch) && isJsonMap(patch.tun)) {
    out.patchClashConfig = { ...patch, tun: { ...patch.tun, "route-address": [] } };
  }
  return out;
}

/** The former delay-test URL of the app settings moves into the patch unless it has one. */
export function withLegacyTestUrl(json: JsonMap): JsonMap {
  const app = json.appSettingProps;
  const testUrl = isJsonMap(app) ? app.testUrl : undefined;
  const stored = json.patchClashConfig;
  const patch = stored === undefined || stored === null ? {} : stored;
  if (typeof testUrl !== "string" || testUrl === "") return json;
  if (!isJsonMap(patch) || Object.hasOwn(patch, "test-url")) return json;
  return { ...json, patchClashConfig: { ...patch, "test-url": testUrl } };
}

/** The former DNS override switch becomes DNS override keys. */
export function withLegacyOverrideDns(config: Config, unrewritten: JsonMap): Config {
  if (!Object.hasOwn(unrewritten, "overrideDns")) return config;
  const patch = config.patchClashConfig;
  const keys =
    unrewritten.overrideDns === true
      ? new Set([...patch.dnsOverrideKeys].filter((k) => globalDnsOverrideKeys.has(k)))
      : new Set<DnsOverrideKey>();
  return Object.freeze({
    ...config,
    patchClashConfig: PatchClashConfig.copyWith(patch, { dnsOverrideKeys: keys }),
  });
}

/** Developer mode and the core's external controller last one run of the app only. */
export function resetSessionState(config: Config): Config {
  const app = config.appSettingProps;
  const patch = config.patchClashConfig;
  if (!app.developerMode && patch.externalController === "") return config;
  return Object.freeze({
    ...config,
    appSettingProps: AppSettingProps.copyWith(app, { developerMode: false }),
    patchClashConfig: PatchClashConfig.copyWith(patch, { externalController: "" }),
  });
}

/** The JSON reader proper: a missing or null key gives its default, a damaged value throws. */
function readConfig(json: JsonMap): Config {
  const app = readMap(json, "appSettingProps");
  const dav = readMap(json, "davProps");
  const patch = readMap(json, "patchClashConfig");
  return Object.freeze({
    currentProfileId: readOptionalId(json, "currentProfileId"),
    hotKeyActions: readMapList(json, "hotKeyActions", noHotKeys, HotKeyAction.fromJson),
    appSettingProps: app === null ? AppSettingProps.defaults : AppSettingProps.safeFromJson(app),
    davProps: dav === null ? null : DAVProps.fromJson(dav),
    networkProps: NetworkProps.fromJson(readMap(json, "networkProps")),
    vpnProps: VpnProps.fromJson(readMap(json, "vpnProps")),
    themeProps: ThemeProps.safeFromJson(readMap(json, "themeProps")),
    proxiesStyleProps: ProxiesStyleProps.fromJson(readMap(json, "proxiesStyleProps")),
    windowProps: WindowProps.fromJson(readMap(json, "windowGeometry")),
    patchClashConfig: patch === null ? PatchClashConfig.defaults : PatchClashConfig.fromJson(patch),
    excludeSSIDs: readTextList(json, "excludeSSIDs", noTexts),
  });
}

function strictFromJson(json: JsonMap): Config {
  return withLegacyOverrideDns(readConfig(withLegacyTestUrl(withLegacyRouteMode(json))), json);
}

function listText<T>(items: readonly T[], text: (item: T) => string): string {
  return `[${items.map(text).join(", ")}]`;
}

export const Config = {
  builtInDefaults,

  /** Nothing stored gives the settings of a first start; a stored map is read salvaging. */
  realFromJson(json: JsonMap | null | undefined): Config {
    if (json === null || json === undefined || !isJsonMap(json)) return builtInDefaults;
    return Config.fromJson(json);
  },

  /**
   * Salvaging read: damaged entries are dropped (one "Discarded damaged config values ..."
   * warning) and take their defaults; then the run-only settings are switched off.
   */
  fromJson(json: JsonMap): Config {
    const read = decodeOrRestoreDefault(
      "config",
      () => decodeSalvaging("config", json, strictFromJson),
      () => readConfig({}),
    );
    return resetSessionState(read);
  },

  /** Legacy rewrites and the reader; fails on the first unreadable value. */
  strictFromJson,

  /** All eleven keys in their fixed order; passwords in their at-rest form. */
  toJson(config: Config, random?: RandomBytes): JsonMap {
    return {
      currentProfileId: config.currentProfileId,
      hotKeyActions: config.hotKeyActions.map(HotKeyAction.toJson),
      appSettingProps: AppSettingProps.toJson(config.appSettingProps),
      davProps: config.davProps === null ? null : DAVProps.toJson(config.davProps, random),
      networkProps: NetworkProps.toJson(config.networkProps, random),
      vpnProps: VpnProps.toJson(config.vpnProps),
      themeProps: ThemeProps.toJson(config.themeProps),
      proxiesStyleProps: ProxiesStyleProps.toJson(config.proxiesStyleProps),
      windowGeometry: WindowProps.toJson(config.windowProps),
      patchClashConfig: PatchClashConfig.toJson(config.patchClashConfig),
      excludeSSIDs: [...config.excludeSSIDs],
    };
  },

  /** A key given with null (as `currentProfileId: null`) clears it; a key left out stays. */
  copyWith(config: Config, changes: Partial<Config>): Config {
    return Object.freeze(copyWith(config, changes));
  },

  equals(a: Config, b: Config): boolean {
    return deepEqual(a, b);
  },

  /** Every secret shows as "***". */
  debugText(config: Config): string {
    return debugText("Config", {
      currentProfileId: config.currentProfileId,
      hotKeyActions: listText(config.hotKeyActions, HotKeyAction.debugText),
      appSettingProps: AppSettingProps.debugText(config.appSettingProps),
      davProps: config.davProps === null ? null : DAVProps.debugText(config.davProps),
      networkProps: NetworkProps.debugText(config.networkProps),
      vpnProps: VpnProps.debugText(config.vpnProps),
      themeProps: ThemeProps.debugText(config.themeProps),
      proxiesStyleProps: ProxiesStyleProps.debugText(config.proxiesStyleProps),
      windowProps: WindowProps.debugText(config.windowProps),
      patchClashConfig: PatchClashConfig.debugText(config.patchClashConfig),
      excludeSSIDs: listText(config.excludeSSIDs, (ssid) => ssid),
    });
  },
};
