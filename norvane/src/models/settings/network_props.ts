/**
 * How the device's traffic meets the core outside the VPN itself: the bypass list of the VPN's
 * HTTP proxy, the private-route and system-DNS switches, inbound authentication, and a few
 * values that are only stored.
 */
import { copyWith, debugText } from "@norvane/common/record.ts";
import type { RandomBytes } from "@norvane/common/sealed/random.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import {
  readBool,
  readInt,
  readMap,
  readText,
  readTextList,
} from "@norvane/models/patch_clash_config_fields.ts";
import { AuthenticationProps } from "./authentication_props.ts";

export interface NetworkProps {
  /** The takeover row's system-proxy switch on the dashboard. */
  readonly systemProxy: boolean;
  /** Host patterns that skip the VPN's HTTP proxy; "*" stands for any run of characters. */
  readonly bypassDomain: readonly string[];
  readonly pacMode: boolean;
  readonly pacScript: string;
  /** Private and reserved ranges stay outside the VPN. */
  readonly bypassPrivateRoute: boolean;
  /** The build adds "system://" to the DNS nameservers. */
  readonly appendSystemDns: boolean;
  readonly authentication: AuthenticationProps;
  readonly enableProxyGuard: boolean;
  readonly proxyGuardDuration: number;
}

const privateRangeBypass: readonly string[] = Array.from(
  { length: 16 },
  (_, i) => `172.${16 + i}.*`,
);

/** Popular domestic sites and their content hosts, then local and private addresses. */
export const platformDefaultBypassDomain: readonly string[] = Object.freeze([
  "*zhihu.com",
  "*zhimg.com",
  "*jd.com",
  "*360buyimg.com",
  "100ime-iat-api.xfyun.cn",
  "*bilibili.com",
  "*b23.tv",
  "*hdslb.com",
  "localhost",
  "*.local",
  "127.*",
  "10.*",
  ...privateRangeBypass,
  "192.168.*",
]);

export const defaultPacScript = `function FindProxyForURL(url, host) {
  if (isPlainHostName(host)) {
    return "DIRECT";
  }
  return "PROXY 127.0.0.1:%mixed-port%; SOCKS5 127.0.0.1:%mixed-port%; DIRECT";
}
`;

const defaults: NetworkProps = Object.freeze({
  systemProxy: true,
  bypassDomain: platformDefaultBypassDomain,
  pacMode: false,
  pacScript: defaultPacScript,
  bypassPrivateRoute: true,
  appendSystemDns: false,
  authentication: AuthenticationProps.defaults,
  enableProxyGuard: false,
  proxyGuardDuration: 30,
});

export const NetworkProps = {
  defaults,

  /** No map gives the defaults; a leftover "routeMode" is ignored (rewritten before). */
  fromJson(json: JsonMap | null | undefined): NetworkProps {
    if (json === null || json === undefined) return defaults;
    const d = defaults;
    return Object.freeze({
      systemProxy: readBool(json, "systemProxy", d.systemProxy),
      bypassDomain: readTextList(json, "bypassDomain", d.bypassDomain),
      pacMode: readBool(json, "pacMode", d.pacMode),
      pacScript: readText(json, "pacScript", d.pacScript),
      bypassPrivateRoute: readBool(json, "bypassPrivateRoute", d.bypassPrivateRoute),
      appendSystemDns: readBool(json, "appendSystemDns", d.appendSystemDns),
      authentication: AuthenticationProps.fromJson(readMap(json, "authentication")),
      enableProxyGuard: readBool(json, "enableProxyGuard", d.enableProxyGuard),
      proxyGuardDuration: readInt(json, "proxyGuardDuration", d.proxyGuardDuration),
    });
  },

  toJson(network: NetworkProps, random?: RandomBytes): JsonMap {
    return {
      systemProxy: network.systemProxy,
      bypassDomain: [...network.bypassDomain],
      pacMode: network.pacMode,
      pacScript: network.pacScript,
      bypassPrivateRoute: network.bypassPrivateRoute,
      appendSystemDns: network.appendSystemDns,
      authentication: AuthenticationProps.toJson(network.authentication, random),
      enableProxyGuard: network.enableProxyGuard,
      proxyGuardDuration: network.proxyGuardDuration,
    };
  },

  copyWith(network: NetworkProps, changes: Partial<NetworkProps>): NetworkProps {
    return Object.freeze(copyWith(network, changes));
  },

  copyWithAuthentication(
    network: NetworkProps,
    changes: Partial<AuthenticationProps>,
  ): NetworkProps {
    return NetworkProps.copyWith(network, {
      authentication: AuthenticationProps.copyWith(network.authentication, changes),
    });
  },

  /** Authentication is a secret as a whole: the debug text shows "***" for it. */
  debugText(network: NetworkProps): string {
    return debugText("NetworkProps", { ...network, authentication: "***" });
  },
};
