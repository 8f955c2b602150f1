/** The Android VPN service's settings, with per-app access control. */
import { copyWith, debugText } from "@norvane/common/record.ts";
import {
  type AccessControlMode,
  type AccessSortType,
  accessControlModeEnum,
  accessSortTypeEnum,
} from "@norvane/models/enums.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { readBool, readMap, readTextList } from "@norvane/models/patch_clash_config_fields.ts";
import { readMember } from "./settings_fields.ts";

/**
 * One frozen empty list serves as the default of both app lists; sharing it is harmless because it
 * cannot be changed.
 */
const noTexts: readonly string[] = Object.freeze([]);

/**
 * Both lists are kept side by side, so switching the mode back and forth loses no selection.
 */
export interface AccessControlProps {
  /**
   * `accessControlCurrentList` does not look at this flag, so a caller must check it separately.
   */
  readonly enable: boolean;
  /** acceptSelected: only `acceptList` uses the VPN; rejectSelected: `rejectList` stays out. */
  readonly mode: AccessControlMode;
  readonly acceptList: readonly string[];
  readonly rejectList: readonly string[];
  /** Order of the access-control screen's app list. */
  readonly sort: AccessSortType;
  readonly isFilterSystemApp: boolean;
  readonly isFilterNonInternetApp: boolean;
}

/**
 * With `rejectSelected` and an empty reject list, no app is kept out of the VPN.
 */
const accessDefaults: AccessControlProps = Object.freeze({
  enable: false,
  mode: "rejectSelected",
  acceptList: noTexts,
  rejectList: noTexts,
  sort: "none",
  isFilterSystemApp: true,
  isFilterNonInternetApp: true,
});

export const AccessControlProps = {
  defaults: accessDefaults,

  fromJson(json: JsonMap): AccessControlProps {
    const d = accessDefaults;
    // A missing key takes its default, but an unknown `mode` or `sort` throws with the supported
    // names. Reading is therefore all or nothing: one bad value yields no record.
    return Object.freeze({
      enable: readBool(json, "enable", d.enable),
      mode: readMember(json, "mode", accessControlModeEnum, d.mode),
      acceptList: readTextList(json, "acceptList", d.acceptList),
      rejectList: readTextList(json, "rejectList", d.rejectList),
      sort: readMember(json, "sort", accessSortTypeEnum, d.sort),
      isFilterSystemApp: readBool(json, "isFilterSystemApp", d.isFilterSystemApp),
      isFilterNonInternetApp: readBool(json, "isFilterNonInternetApp", d.isFilterNonInternetApp),
    });
  },

  /** Both lists are written whatever the mode. */
  toJson(access: AccessControlProps): JsonMap {
    // The lists are copied, since the record's own may be frozen and shared with the defaults; a
    // caller can change the result without touching the record.
    return {
      enable: access.enable,
      mode: access.mode,
      acceptList: [...access.acceptList],
      rejectList: [...access.rejectList],
      sort: access.sort,
      isFilterSystemApp: access.isFilterSystemApp,
      isFilterNonInternetApp: access.isFilterNonInternetApp,
    };
  },

  copyWith(access: AccessControlProps, changes: Partial<AccessControlProps>): AccessControlProps {
    // The freeze covers the record only, so a list passed in `changes` should not be altered
    // afterwards.
    return Object.freeze(copyWith(access, changes));
  },

  debugText(access: AccessControlProps): string {
    return debugText("AccessControlProps", access);
  },
};

/** The package list of the mode in force. */
export function accessControlCurrentList(access: AccessControlProps): readonly string[] {
  // With acceptList [a] and rejectList [r], `rejectSelected` gives [r] and `acceptSelected` gives
  // [a]. The record's own list is returned, not a copy.
  return access.mode === "rejectSelected" ? access.rejectList : access.acceptList;
}

/**
 * The per-app rules are a nested record with its own reader and writer, which the methods below
 * call for that one field.
 */
export interface VpnProps {
  readonly enable: boolean;
  /** The VPN also offers the mixed port as the device's HTTP proxy. */
  readonly systemProxy: boolean;
  readonly ipv6: boolean;
  readonly allowBypass: boolean;
  readonly dnsHijacking: boolean;
  readonly accessControlProps: AccessControlProps;
}

/**
 * Also the source of each fallback in `fromJson`, so changing a value here changes how stored
 * settings that lack the key are read.
 */
const vpnDefaults: VpnProps = Object.freeze({
  enable: true,
  systemProxy: true,
  ipv6: true,
  allowBypass: true,
  dnsHijacking: false,
  accessControlProps: accessDefaults,
});

export const VpnProps = {
  defaults: vpnDefaults,

  /** No map gives the defaults. */
  fromJson(json: JsonMap | null | undefined): VpnProps {
    // Returns the shared frozen object itself, so callers may compare it by identity.
    if (json === null || json === undefined) return vpnDefaults;
    const d = vpnDefaults;
    // Null here means that no access-control map is stored; the nested defaults are then used
    // whole. A map that is present but partial is filled key by key instead.
    const access = readMap(json, "accessControlProps");
    return Object.freeze({
      enable: readBool(json, "enable", d.enable),
      systemProxy: readBool(json, "systemProxy", d.systemProxy),
      ipv6: readBool(json, "ipv6", d.ipv6),
      allowBypass: readBool(json, "allowBypass", d.allowBypass),
      dnsHijacking: readBool(json, "dnsHijacking", d.dnsHijacking),
      accessControlProps: access === null ? accessDefaults : AccessControlProps.fromJson(access),
    });
  },

  toJson(vpn: VpnProps): JsonMap {
    // The nested record is converted by its own `toJson`, so its lists are copied as well.
    return {
      enable: vpn.enable,
      systemProxy: vpn.systemProxy,
      ipv6: vpn.ipv6,
      allowBypass: vpn.allowBypass,
      dnsHijacking: vpn.dnsHijacking,
      accessControlProps: AccessControlProps.toJson(vpn.accessControlProps),
    };
  },

  copyWith(vpn: VpnProps, changes: Partial<VpnProps>): VpnProps {
    // The change is shallow: a new `accessControlProps` replaces the old one entirely. To alter
    // one nested field, build it with `AccessControlProps.copyWith` first.
    return Object.freeze(copyWith(vpn, changes));
  },

  debugText(vpn: VpnProps): string {
    // The nested record is turned into its own text first, and the spread comes before it so that
    // this text replaces the object.
    return debugText("VpnProps", {
      ...vpn,
      accessControlProps: AccessControlProps.debugText(vpn.accessControlProps),
    });
  },
};
