/** What the general page's rows write, apart from the page: credentials, process mode, ports. */
import { generateRandomSecret, type RandomBytes } from "@norvane/common/format_text.ts";
import type { FindProcessMode } from "@norvane/models/enums.ts";
import { AuthenticationProps } from "@norvane/models/settings/authentication_props.ts";
import { NetworkProps } from "@norvane/models/settings/network_props.ts";

/**
 * Authentication switched; switching on without a user name makes 8 and 16 random characters,
 * switching off keeps both so that switching on again restores them.
 */
export function withAuthentication(
  network: NetworkProps,
  enable: boolean,
  random?: RandomBytes,
): NetworkProps {
  let authentication = AuthenticationProps.copyWith(network.authentication, { enable });
  if (enable && authentication.username === "") {
    authentication = AuthenticationProps.copyWith(authentication, {
      username: generateRandomSecret(8, random),
      password: generateRandomSecret(16, random),
    });
  }
  return NetworkProps.copyWith(network, { authentication });
}

/** On only for `always`; off writes `strict`, never `off`. */
export const alwaysFindsProcess = (mode: FindProcessMode): boolean => mode === "always";
export const findProcessModeOf = (on: boolean): FindProcessMode => (on ? "always" : "strict");

/** The delay test timeouts offered, in milliseconds. */
export const delayTestTimeouts: readonly number[] = Object.freeze([500, 1000, 2000, 5000, 8000]);
