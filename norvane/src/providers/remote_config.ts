/**
 * The current remote configuration as the runtime state reads it. It watches nothing: the
 * application state invalidates it whenever the remote configuration changes.
 */
import type { RemoteConfig } from "@norvane/models/panel/remote_config.ts";
import { derivedProvider } from "@norvane/state/provider.ts";

let source: () => RemoteConfig | null = () => null;

/** Where the current remote configuration is read from (the remote-configuration service). */
export function installRemoteConfigSource(read: () => RemoteConfig | null): void {
  source = read;
}

export const remoteConfigProvider = derivedProvider<RemoteConfig | null>(
  "remoteConfigProvider",
  () => source(),
);
