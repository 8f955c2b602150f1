/**
 * What a build needs before any profile is in use: the settings it really applies and the
 * configuration of the inbounds alone. Apart from the profile build, whose code loads with the
 * first profile's build.
 */
import { toMd5 } from "@norvane/common/format_text.ts";
import { coreYamlTaskRef } from "@norvane/core/core_yaml_task_ref.ts";
import { ExternalControllerStatus } from "@norvane/models/enums.ts";
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { type ConfigCounts, zeroConfigCounts } from "./build_state.ts";
import { inboundConfigOf } from "./inbound_config.ts";

/** The settings a build really applies: TUN only when authorised, no controller without a secret. */
export function effectivePatchConfigOf(
  patch: PatchClashConfig,
  safeMode: boolean,
  tunAuthorized: boolean,
): PatchClashConfig {
  if (safeMode) {
    return {
      ...patch,
      tun: { ...patch.tun, enable: false },
      externalController: ExternalControllerStatus.close,
    };
  }
  return {
    ...patch,
    tun: { ...patch.tun, enable: patch.tun.enable && tunAuthorized },
    externalController:
      patch.secret !== "" ? patch.externalController : ExternalControllerStatus.close,
  };
}

export interface InboundBuild {
  readonly base: null;
  readonly counts: ConfigCounts;
  readonly md5: string;
  readonly yaml: string;
}

/** The build without a profile: the inbounds only, as text. */
export async function inboundOnlyBuild(
  workers: WorkersPort,
  patch: PatchClashConfig,
  authentication: readonly string[],
): Promise<InboundBuild> {
  const yaml = await workers.run(coreYamlTaskRef, inboundConfigOf(patch, authentication));
  return { base: null, counts: zeroConfigCounts, md5: toMd5(yaml), yaml };
}
