/** The core's "ntp" section, held in a profile's overrides. */
import { decodeSalvaging } from "@norvane/common/json_decode.ts";
import { debugText } from "@norvane/common/record.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { overrideJson } from "@norvane/models/override_fragments.ts";
import type { NtpOverrideKey } from "@norvane/models/override_keys.ts";
import { ntpOverrideKeyEnum } from "@norvane/models/override_keys.ts";
import { readBool, readInt, readText } from "@norvane/models/patch_clash_config_fields.ts";

export interface Ntp {
  readonly enable: boolean;
  readonly server: string;
  readonly port: number;
  /** Minutes between synchronisations. */
  readonly interval: number;
  /** The proxy the queries go through; the empty text for none. */
  readonly dialerProxy: string;
  readonly writeToSystem: boolean;
}

const DEFAULT_NTP_SERVER = "pool.ntp.org";

const defaults: Ntp = Object.freeze({
  enable: false,
  server: DEFAULT_NTP_SERVER,
  port: 123,
  interval: 30,
  dialerProxy: "",
  writeToSystem: false,
});

export const Ntp = {
  defaults,

  fromJson(json: JsonMap): Ntp {
    return Object.freeze({
      enable: readBool(json, "enable", defaults.enable),
      server: readText(json, "server", defaults.server),
      port: readInt(json, "port", defaults.port),
      interval: readInt(json, "interval", defaults.interval),
      dialerProxy: readText(json, "dialer-proxy", defaults.dialerProxy),
      writeToSystem: readBool(json, "write-to-system", defaults.writeToSystem),
    });
  },

  /** Damaged values are dropped (and logged) and take their defaults. */
  safeNtpFromJson(json: JsonMap): Ntp {
    return decodeSalvaging("ntp config", json, Ntp.fromJson);
  },

  toJson(ntp: Ntp): JsonMap {
    return {
      enable: ntp.enable,
      server: ntp.server,
      port: ntp.port,
      interval: ntp.interval,
      "dialer-proxy": ntp.dialerProxy,
      "write-to-system": ntp.writeToSystem,
    };
  },

  debugText(ntp: Ntp): string {
    return debugText("Ntp", ntp);
  },
};

/** The NTP fragment for the selected keys (`NtpOverrideExt.overrideJson`). */
export function ntpOverrideJson(ntp: Ntp, selected: ReadonlySet<NtpOverrideKey>): JsonMap {
  return overrideJson(Ntp.toJson(ntp), ntpOverrideKeyEnum, selected);
}
