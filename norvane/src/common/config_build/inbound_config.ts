/** The inbound part of the final configuration, which the UI thread also hands to the core. */
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import type { JsonMap } from "./build_state.ts";

/** The inbound part: ports, LAN access and credentials, in this order. */
export function inboundConfigOf(
  patch: PatchClashConfig,
  authentication: readonly string[],
): JsonMap {
  return {
    "mixed-port": patch.mixedPort,
    port: patch.port,
    "socks-port": patch.socksPort,
    "redir-port": patch.redirPort,
    "tproxy-port": patch.tproxyPort,
    "allow-lan": patch.allowLan,
    authentication: [...authentication],
    "skip-auth-prefixes": [],
  };
}
