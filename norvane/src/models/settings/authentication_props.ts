/**
 * Inbound authentication of the core's local proxy ports, and the address through which the
 * app's own requests reach that proxy. The password is stored in the at-rest form; neither it
 * nor the credentials ever reach a debug text or a log line.
 */
import { copyWith, debugText } from "@norvane/common/record.ts";
import type { RandomBytes } from "@norvane/common/sealed/random.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { readBool, readText } from "@norvane/models/patch_clash_config_fields.ts";
import { decodeSettingsPassword, encodeSettingsPassword } from "./password_at_rest.ts";

export interface AuthenticationProps {
  readonly enable: boolean;
  readonly username: string;
  readonly password: string;
}

const defaults: AuthenticationProps = Object.freeze({ enable: false, username: "", password: "" });

export const AuthenticationProps = {
  defaults,

  /** No map gives the defaults. */
  fromJson(json: JsonMap | null | undefined): AuthenticationProps {
    if (json === null || json === undefined) return defaults;
    return Object.freeze({
      enable: readBool(json, "enable", defaults.enable),
      username: readText(json, "username", defaults.username),
      password: decodeSettingsPassword(readText(json, "password", defaults.password)),
    });
  },

  toJson(auth: AuthenticationProps, random?: RandomBytes): JsonMap {
    return {
      enable: auth.enable,
      username: auth.username,
      password: encodeSettingsPassword(auth.password, random),
    };
  },

  copyWith(auth: AuthenticationProps, changes: Partial<AuthenticationProps>): AuthenticationProps {
    return Object.freeze(copyWith(auth, changes));
  },

  debugText(auth: AuthenticationProps): string {
    return debugText("AuthenticationProps", { ...auth, password: "***" });
  },
};

/**
 * The core's "authentication" list: "user:password" while authentication is on and a user name
 * is set, else empty.
 */
export function authenticationCredentials(auth: AuthenticationProps): readonly string[] {
  if (!auth.enable || auth.username === "") return Object.freeze([]);
  return Object.freeze([`${auth.username}:${auth.password}`]);
}

/**
 * The local proxy's address for the app's own requests: the first credential and "@" in front
 * of host and port when credentials are in force. Log it only through `loggableProxyAddress`.
 */
export function localProxyAddress(auth: AuthenticationProps, hostAndPort: string): string {
  const credential = authenticationCredentials(auth)[0];
  return credential === undefined ? hostAndPort : `${credential}@${hostAndPort}`;
}

/** A proxy address as a log line may show it: any user info becomes "***". */
export function loggableProxyAddress(address: string): string {
  const at = address.lastIndexOf("@");
  if (at < 0) return address;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(address)?.[0] ?? "";
  const start = scheme.length <= at ? scheme.length : 0;
  return `${address.slice(0, start)}***${address.slice(at)}`;
}
