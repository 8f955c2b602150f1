/**
 * The messages of the core's setup ("config.setup"), start ("core.init") and live update
 * ("config.update"), written with the core's kebab-case keys.
 */
import { copyWith, debugText } from "@norvane/common/record.ts";
import {
  type ExternalControllerStatus,
  externalControllerStatusEnum,
  findProcessModeEnum,
  logLevelEnum,
  modeEnum,
} from "@norvane/models/enums.ts";
import type { PatchUpdateParams } from "@norvane/models/patch_clash_config_derive.ts";
import { Tun, tunCoreJson } from "@norvane/models/tun.ts";
import { mapJson } from "./wire_fields.ts";

type Json = Record<string, unknown>;

/** Shown in debug texts in place of a secret. */
export const maskedSecret = "***";

/** Options of the core's own work: its delay tests and its capture. */
export interface CoreOptions {
  readonly testUrl: string;
  /** The app setting `checkCertificate` negated. */
  readonly skipCertVerify: boolean;
  /** Milliseconds. */
  readonly delayTestTimeout: number;
  readonly mitmCapture: boolean;
}

export const CoreOptions = {
  toJson(o: CoreOptions): Json {
    return {
      "test-url": o.testUrl,
      "skip-cert-verify": o.skipCertVerify,
      "delay-test-timeout": o.delayTestTimeout,
      "mitm-capture": o.mitmCapture,
    };
  },
  copyWith: (o: CoreOptions, changes: Partial<CoreOptions>): CoreOptions => copyWith(o, changes),
  debugText: (o: CoreOptions): string => debugText("CoreOptions", o),
};

/** The profile base the core already holds and the built configuration laid over it. */
export interface SetupBase {
  readonly path: string;
  /** YAML of the built configuration; it holds proxy credentials. */
  readonly overlay: string;
}

export const SetupBase = {
  toJson: (b: SetupBase): Json => ({ path: b.path, overlay: b.overlay }),
  copyWith: (b: SetupBase, changes: Partial<SetupBase>): SetupBase => copyWith(b, changes),
  debugText: (b: SetupBase): string =>
    debugText("SetupBase", { path: b.path, overlay: maskedSecret }),
};

export interface SetupParams {
  /** Absent: the core reads the whole configuration from the file the app wrote. */
  readonly base: SetupBase | null;
  /** Group name to the selected proxy. */
  readonly selectedMap: ReadonlyMap<string, string>;
  readonly options: CoreOptions;
}

export const SetupParams = {
  /** "base" is left out, not written as null, when there is none. */
  toJson(p: SetupParams): Json {
    const out: Json = {};
    if (p.base !== null) out.base = SetupBase.toJson(p.base);
    out["selected-map"] = mapJson(p.selectedMap);
    out.options = CoreOptions.toJson(p.options);
    return out;
  },
  copyWith: (p: SetupParams, changes: Partial<SetupParams>): SetupParams => copyWith(p, changes),
  debugText: (p: SetupParams): string =>
    debugText("SetupParams", {
      base: p.base === null ? null : SetupBase.debugText(p.base),
      selectedMap: p.selectedMap,
      options: CoreOptions.debugText(p.options),
    }),
};

export interface InitParams {
  readonly homeDir: string;
  /** The device's platform API level. */
  readonly version: number;
}

export const InitParams = {
  toJson: (p: InitParams): Json => ({ "home-dir": p.homeDir, version: p.version }),
  copyWith: (p: InitParams, changes: Partial<InitParams>): InitParams => copyWith(p, changes),
  debugText: (p: InitParams): string => debugText("InitParams", p),
};

/** The general options the core applies without a new setup. */
export type UpdateParams = PatchUpdateParams<CoreOptions>;

export const UpdateParams = {
  /** All sixteen keys, absent values as null. */
  toJson(p: UpdateParams): Json {
    return {
      tun: tunCoreJson(p.tun),
      "mixed-port": p.mixedPort,
      "allow-lan": p.allowLan,
      "find-process-mode": p.findProcessMode,
      mode: p.mode,
      "log-level": p.logLevel,
      ipv6: p.ipv6,
      "tcp-concurrent": p.tcpConcurrent,
      "external-controller": p.externalController,
      secret: p.secret,
      "unified-delay": p.unifiedDelay,
      authentication: [...p.authentication],
      "geo-auto-update": p.geoAutoUpdate,
      "geo-update-interval": p.geoUpdateInterval,
      "geox-url": { ...p.geoXUrl },
      options: CoreOptions.toJson(p.options),
    };
  },
  copyWith: (p: UpdateParams, changes: Partial<UpdateParams>): UpdateParams => copyWith(p, changes),
  /** The controller secret and the listener credentials show as "***". */
  debugText(p: UpdateParams): string {
    return debugText("UpdateParams", {
      tun: Tun.debugText(p.tun),
      mixedPort: p.mixedPort,
      allowLan: p.allowLan,
      findProcessMode: findProcessModeEnum.debugText(p.findProcessMode),
      mode: modeEnum.debugText(p.mode),
      logLevel: logLevelEnum.debugText(p.logLevel),
      ipv6: p.ipv6,
      tcpConcurrent: p.tcpConcurrent,
      externalController: externalControllerStatusEnum.debugText(
        p.externalController as ExternalControllerStatus,
      ),
      secret: p.secret === "" ? "" : maskedSecret,
      unifiedDelay: p.unifiedDelay,
      authentication: p.authentication.map(() => maskedSecret),
      geoAutoUpdate: p.geoAutoUpdate,
      geoUpdateInterval: p.geoUpdateInterval,
      geoXUrl: p.geoXUrl,
      options: CoreOptions.debugText(p.options),
    });
  },
};
