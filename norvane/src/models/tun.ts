/**
 * The core's virtual network device: the app-wide TUN settings (`Tun`) and the TUN options that
 * override a profile's own tun section key by key (`ProfileTun`).
 */
import { subtractCidrsTask } from "@norvane/common/cidr_task.ts";
import { decodeSalvaging } from "@norvane/common/json_decode.ts";
import { debugText } from "@norvane/common/record.ts";
import type { TunStack } from "@norvane/models/enums.ts";
import { tunStackEnum } from "@norvane/models/enums.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { overrideJson } from "@norvane/models/override_fragments.ts";
import type { TunOverrideKey } from "@norvane/models/override_keys.ts";
import { tunOverrideKeyEnum } from "@norvane/models/override_keys.ts";
import {
  readBool,
  readEnum,
  readInt,
  readIntList,
  readOptionalInt,
  readOptionalText,
  readText,
  readTextList,
} from "@norvane/models/patch_clash_config_fields.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";

const noTexts: readonly string[] = Object.freeze([]);
const noNumbers: readonly number[] = Object.freeze([]);

/** MTU of the device when none is stored. */
const DEFAULT_MTU = 9000;
/** Smallest MTU the VPN accepts: the IPv6 minimum link MTU. */
const MIN_MTU = 1280;
/** Largest MTU: an IP packet's length field. */
const MAX_MTU = 65535;
const DEFAULT_CONGESTION_CONTROLLER = "cubic";

export interface Tun {
  readonly enable: boolean;
  readonly device: string;
  readonly stack: TunStack;
  /** CIDR ranges the VPN takes. */
  readonly routeAddress: readonly string[];
  readonly mtu: number;
  readonly congestionController: string;
  /** CIDR ranges the VPN leaves out. */
  readonly routeExcludeAddress: readonly string[];
}

const tunDefaults: Tun = Object.freeze({
  enable: false,
  device: "Quilmara",
  stack: "mips",
  routeAddress: noTexts,
  mtu: DEFAULT_MTU,
  congestionController: DEFAULT_CONGESTION_CONTROLLER,
  routeExcludeAddress: noTexts,
});

/** MTU rule of the app-wide settings: 0 or less gives the default, else clamped to the IP range. */
export function clampTunMtu(mtu: number | null): number {
  if (mtu === null || mtu <= 0) return DEFAULT_MTU;
  return Math.min(MAX_MTU, Math.max(MIN_MTU, mtu));
}

const parseStack = (t: string) => tunStackEnum.parse(t) ?? null;

export const Tun = {
  defaults: tunDefaults,

  fromJson(json: JsonMap): Tun {
    const controller = readOptionalText(json, "congestion-controller");
    return Object.freeze({
      enable: readBool(json, "enable", tunDefaults.enable),
      device: readText(json, "device", tunDefaults.device),
      stack: readEnum(json, "stack", parseStack, tunDefaults.stack),
      routeAddress: readTextList(json, "route-address", noTexts),
      mtu: clampTunMtu(readOptionalInt(json, "mtu")),
      congestionController:
        controller === null || controller === "" ? DEFAULT_CONGESTION_CONTROLLER : controller,
      routeExcludeAddress: readTextList(json, "route-exclude-address", noTexts),
    });
  },

  /** None gives the default; damaged values are dropped (and logged) and take their defaults. */
  safeFormJson(json: JsonMap | null | undefined): Tun {
    if (json === null || json === undefined) return tunDefaults;
    return decodeSalvaging("tun config", json, Tun.fromJson);
  },

  toJson(tun: Tun): JsonMap {
    return {
      enable: tun.enable,
      device: tun.device,
      stack: tun.stack,
      "route-address": [...tun.routeAddress],
      mtu: tun.mtu,
      "congestion-controller": tun.congestionController,
      "route-exclude-address": [...tun.routeExcludeAddress],
    };
  },

  debugText(tun: Tun): string {
    return debugText("Tun", tun);
  },
};

/** The fields the app always controls in the core's tun section (`TunExt.coreJson`). */
export function tunCoreJson(tun: Tun): JsonMap {
  const json = Tun.toJson(tun);
  return { enable: json.enable, device: json.device, stack: json.stack, "auto-route": true };
}

/** Ranges that stay off the VPN when private routes bypass it: IPv4 first. */
export const PRIVATE_RANGES: readonly string[] = Object.freeze([
  "0.0.0.0/8",
  "10.0.0.0/8",
  "127.0.0.0/8",
  "169.254.0.0/16",
  "172.16.0.0/12",
  "192.168.0.0/16",
  "224.0.0.0/4",
  "255.255.255.255/32",
  "fc00::/7",
  "fe80::/10",
  "ff00::/8",
]);

/** The excluded routes, then the private ranges when they bypass the VPN; not de-duplicated. */
export function tunExcludedRoutes(tun: Tun, bypassPrivate: boolean): string[] {
  return bypassPrivate
    ? [...tun.routeExcludeAddress, ...PRIVATE_RANGES]
    : [...tun.routeExcludeAddress];
}

/**
 * The CIDR ranges the VPN routes: per family, the route list (the whole family when it names
 * none of it) less the excluded ranges, computed in a background worker.
 */
export async function tunVpnRouteAddress(
  tun: Tun,
  bypassPrivate: boolean,
  workers: WorkersPort,
): Promise<string[]> {
  const excluded = tunExcludedRoutes(tun, bypassPrivate);
  if (tun.routeAddress.length === 0 && excluded.length === 0) return [];
  return subtractCidrsTask(workers, [...tun.routeAddress], excluded);
}

export interface ProfileTun {
  /** Taken as stored: not clamped. */
  readonly mtu: number;
  /** Taken as stored: an empty text stays empty. */
  readonly congestionController: string;
  readonly strictRoute: boolean;
  readonly routeAddress: readonly string[];
  readonly routeExcludeAddress: readonly string[];
  readonly dnsHijack: readonly string[];
  /** Seconds. */
  readonly udpTimeout: number;
  readonly disableIcmpForwarding: boolean;
  readonly gso: boolean;
  readonly includeInterface: readonly string[];
  readonly excludeInterface: readonly string[];
  readonly includeUid: readonly number[];
  readonly excludeUid: readonly number[];
  readonly excludeSrcPort: readonly number[];
  readonly excludeDstPort: readonly number[];
}

const DEFAULT_DNS_HIJACK: readonly string[] = Object.freeze(["any:53"]);
const DEFAULT_UDP_TIMEOUT = 300;

const profileTunDefaults: ProfileTun = Object.freeze({
  mtu: DEFAULT_MTU,
  congestionController: DEFAULT_CONGESTION_CONTROLLER,
  strictRoute: false,
  routeAddress: noTexts,
  routeExcludeAddress: noTexts,
  dnsHijack: DEFAULT_DNS_HIJACK,
  udpTimeout: DEFAULT_UDP_TIMEOUT,
  disableIcmpForwarding: false,
  gso: false,
  includeInterface: noTexts,
  excludeInterface: noTexts,
  includeUid: noNumbers,
  excludeUid: noNumbers,
  excludeSrcPort: noNumbers,
  excludeDstPort: noNumbers,
});

export const ProfileTun = {
  defaults: profileTunDefaults,

  fromJson(json: JsonMap): ProfileTun {
    const d = profileTunDefaults;
    return Object.freeze({
      mtu: readInt(json, "mtu", d.mtu),
      congestionController: readText(json, "congestion-controller", d.congestionController),
      strictRoute: readBool(json, "strict-route", d.strictRoute),
      routeAddress: readTextList(json, "route-address", noTexts),
      routeExcludeAddress: readTextList(json, "route-exclude-address", noTexts),
      dnsHijack: readTextList(json, "dns-hijack", d.dnsHijack),
      udpTimeout: readInt(json, "udp-timeout", d.udpTimeout),
      disableIcmpForwarding: readBool(json, "disable-icmp-forwarding", d.disableIcmpForwarding),
      gso: readBool(json, "gso", d.gso),
      includeInterface: readTextList(json, "include-interface", noTexts),
      excludeInterface: readTextList(json, "exclude-interface", noTexts),
      includeUid: readIntList(json, "include-uid"),
      excludeUid: readIntList(json, "exclude-uid"),
      excludeSrcPort: readIntList(json, "exclude-src-port"),
      excludeDstPort: readIntList(json, "exclude-dst-port"),
    });
  },

  /** Damaged values are dropped (and logged) and take their defaults. */
  safeFromJson(json: JsonMap): ProfileTun {
    return decodeSalvaging("tun override", json, ProfileTun.fromJson);
  },

  toJson(tun: ProfileTun): JsonMap {
    return {
      mtu: tun.mtu,
      "congestion-controller": tun.congestionController,
      "strict-route": tun.strictRoute,
      "route-address": [...tun.routeAddress],
      "route-exclude-address": [...tun.routeExcludeAddress],
      "dns-hijack": [...tun.dnsHijack],
      "udp-timeout": tun.udpTimeout,
      "disable-icmp-forwarding": tun.disableIcmpForwarding,
      gso: tun.gso,
      "include-interface": [...tun.includeInterface],
      "exclude-interface": [...tun.excludeInterface],
      "include-uid": [...tun.includeUid],
      "exclude-uid": [...tun.excludeUid],
      "exclude-src-port": [...tun.excludeSrcPort],
      "exclude-dst-port": [...tun.excludeDstPort],
    };
  },

  debugText(tun: ProfileTun): string {
    return debugText("ProfileTun", tun);
  },
};

/** The TUN fragment for the selected keys: a flat map in key order (`TunOverrideExt.overrideJson`). */
export function tunOverrideJson(tun: ProfileTun, selected: ReadonlySet<TunOverrideKey>): JsonMap {
  return overrideJson(ProfileTun.toJson(tun), tunOverrideKeyEnum, selected);
}
