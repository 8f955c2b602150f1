/** What start-up and the setup state derive from the patch. */
import { generateRandomSecret } from "@norvane/common/format_text.ts";
import { copyWith } from "@norvane/common/record.ts";
import type {
  ExternalControllerStatus,
  FindProcessMode,
  LogLevel,
  Mode,
} from "@norvane/models/enums.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { isJsonMap } from "@norvane/models/override_fragments.ts";
import type { GeneralOverrideKey } from "@norvane/models/override_keys.ts";
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import {
  mixedPortFromJson,
  PatchClashConfig as Patch,
} from "@norvane/models/patch_clash_config.ts";
import { defaultGeoXUrl, geoXUrlToRaw } from "@norvane/models/patch_clash_config_geo.ts";
import { Tun } from "@norvane/models/tun.ts";

/** Length of a generated controller secret. */
const CONTROLLER_SECRET_LENGTH = 32;

/**
 * Makes the controller secret agree with the controller switch: cleared while the controller is
 * closed, generated when it is open without one. The same record when nothing changes.
 */
export function ensureControllerSecret(
  patch: PatchClashConfig,
  randomSecret: (length: number) => string = (n) => generateRandomSecret(n),
): PatchClashConfig {
  if (patch.externalController === "") {
    return patch.secret === "" ? patch : copyWith(patch, { secret: "" });
  }
  return patch.secret === ""
    ? copyWith(patch, { secret: randomSecret(CONTROLLER_SECRET_LENGTH) })
    : patch;
}

/**
 * The stored "mixed-port" of a stored patch when the reader would not keep it (so it reads as
 * the default port), else null. Never throws.
 */
export function unusableMixedPort(storedPatch: unknown): unknown {
  if (!isJsonMap(storedPatch)) return null;
  const stored = storedPatch["mixed-port"];
  if (stored === undefined || stored === null) return null;
  return mixedPortFromJson(stored) === stored ? null : stored;
}

/**
 * The patch with every field a live update carries (and the TUN settings and capture switch)
 * fixed, so that changing only those does not count as a change of what a setup depends on.
 */
export function patchSetupOnly(patch: PatchClashConfig): PatchClashConfig {
  const d = Patch.defaults;
  return copyWith(patch, {
    mixedPort: d.mixedPort,
    mode: "rule",
    allowLan: false,
    logLevel: "error",
    ipv6: true,
    findProcessMode: "off",
    unifiedDelay: true,
    tcpConcurrent: true,
    tun: Tun.defaults,
    externalController: "",
    secret: "",
    geoAutoUpdate: true,
    geoUpdateInterval: 24,
    geoXUrl: defaultGeoXUrl(),
    testUrl: d.testUrl,
    mitm: copyWith(patch.mitm, { capture: false }),
  });
}

/** The fields of the live-update message ("config.update") that come from the patch. */
export interface PatchUpdateParams<O> {
  readonly tun: Tun;
  readonly mixedPort: number;
  readonly allowLan: boolean;
  readonly findProcessMode: FindProcessMode;
  readonly mode: Mode;
  readonly logLevel: LogLevel;
  /** Null while the patch does not override this general key. */
  readonly ipv6: boolean | null;
  readonly tcpConcurrent: boolean | null;
  readonly externalController: ExternalControllerStatus;
  readonly secret: string;
  readonly unifiedDelay: boolean | null;
  /** Credentials of the local proxy listeners, "user:password". */
  readonly authentication: readonly string[];
  readonly geoAutoUpdate: boolean;
  readonly geoUpdateInterval: number;
  /** Keyed by the core's resource names. */
  readonly geoXUrl: JsonMap;
  readonly options: O;
}

/** The live-update message of a patch (`PatchClashConfigExt.toUpdateParams`). */
export function patchToUpdateParams<O>(
  patch: PatchClashConfig,
  credentials: readonly string[],
  options: O,
): PatchUpdateParams<O> {
  const picked = <T>(key: GeneralOverrideKey, value: T): T | null =>
    patch.generalOverrideKeys.has(key) ? value : null;
  return {
    tun: patch.tun,
    mixedPort: patch.mixedPort,
    allowLan: patch.allowLan,
    findProcessMode: patch.findProcessMode,
    mode: patch.mode,
    logLevel: patch.logLevel,
    ipv6: picked("ipv6", patch.ipv6),
    tcpConcurrent: picked("tcp-concurrent", patch.tcpConcurrent),
    externalController: patch.externalController,
    secret: patch.secret,
    unifiedDelay: picked("unified-delay", patch.unifiedDelay),
    authentication: [...credentials],
    geoAutoUpdate: patch.geoAutoUpdate,
    geoUpdateInterval: patch.geoUpdateInterval,
    geoXUrl: geoXUrlToRaw(patch.geoXUrl),
    options,
  };
}
