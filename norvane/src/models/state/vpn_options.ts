/** The options the Android VPN service runs with; sent to the service inside the shared state. */
import { copyWith, debugText, deepEqual } from "@norvane/common/record.ts";
import { AccessControlProps } from "@norvane/models/settings/vpn_props.ts";

type Json = Record<string, unknown>;

export interface VpnOptions {
  readonly enable: boolean;
  /** The mixed port, the local proxy the system proxy points to. */
  readonly port: number;
  readonly ipv6: boolean;
  readonly dnsHijacking: boolean;
  readonly accessControlProps: AccessControlProps;
  readonly allowBypass: boolean;
  readonly systemProxy: boolean;
  readonly bypassDomain: readonly string[];
  /** The TUN stack's name. */
  readonly stack: string;
  /** CIDR texts the VPN routes. */
  readonly routeAddress: readonly string[];
  readonly mtu: number;
  readonly congestionController: string | null;
}

/** Access control as the VPN sees it while it is off. */
export const disabledAccessControl: AccessControlProps = Object.freeze({
  enable: false,
  mode: "rejectSelected",
  acceptList: Object.freeze([]),
  rejectList: Object.freeze([]),
  sort: "none",
  isFilterSystemApp: true,
  isFilterNonInternetApp: true,
});

export const vpnOffOptions: VpnOptions = Object.freeze({
  enable: false,
  port: 0,
  ipv6: false,
  dnsHijacking: false,
  accessControlProps: disabledAccessControl,
  allowBypass: false,
  systemProxy: false,
  bypassDomain: Object.freeze([]),
  stack: "",
  routeAddress: Object.freeze([]),
  mtu: 0,
  congestionController: "",
});

export const VpnOptions = {
  /** All twelve keys; there is no reader, the app never reads it back. */
  toJson(o: VpnOptions): Json {
    return {
      enable: o.enable,
      port: o.port,
      ipv6: o.ipv6,
      dnsHijacking: o.dnsHijacking,
      accessControlProps: AccessControlProps.toJson(o.accessControlProps),
      allowBypass: o.allowBypass,
      systemProxy: o.systemProxy,
      bypassDomain: [...o.bypassDomain],
      stack: o.stack,
      routeAddress: [...o.routeAddress],
      mtu: o.mtu,
      congestionController: o.congestionController,
    };
  },
  equals: (a: VpnOptions, b: VpnOptions): boolean => deepEqual(a, b),
  copyWith: (o: VpnOptions, changes: Partial<VpnOptions>): VpnOptions => copyWith(o, changes),
  debugText: (o: VpnOptions): string =>
    debugText("VpnOptions", {
      ...o,
      accessControlProps: AccessControlProps.debugText(o.accessControlProps),
    }),
};

export const VpnOptionsExt = {
  /**
   * What actually reaches the VPN: two option sets with equal effective forms never need a
   * restart. Screen-only fields, the unused app list, and the port and bypass list while no
   * system proxy is set are dropped.
   */
  effective(o: VpnOptions): VpnOptions {
    if (!o.enable) return vpnOffOptions;
    const proxy = o.systemProxy;
    const access = o.accessControlProps;
    const accept = access.mode === "acceptSelected";
    const accessControlProps: AccessControlProps = access.enable
      ? Object.freeze({
          enable: true,
          mode: access.mode,
          acceptList: accept ? access.acceptList : Object.freeze([]),
          rejectList: accept ? Object.freeze([]) : access.rejectList,
          sort: "none",
          isFilterSystemApp: true,
          isFilterNonInternetApp: true,
        })
      : disabledAccessControl;
    return Object.freeze({
      enable: true,
      port: proxy ? o.port : 0,
      ipv6: o.ipv6,
      dnsHijacking: o.dnsHijacking,
      accessControlProps,
      allowBypass: o.allowBypass,
      systemProxy: proxy,
      bypassDomain: proxy ? o.bypassDomain : Object.freeze([]),
      stack: o.stack,
      routeAddress: o.routeAddress,
      mtu: o.mtu,
      congestionController: o.congestionController,
    });
  },
};
