/**
 * The profile build as the actions hold it from start-up on: what a setup needs at once (the
 * effective settings, the build without a profile) is here, and the build of a profile loads
 * its code with the first one, so the first screen does not carry it.
 */
import { LazyWork } from "@norvane/common/lazy_work.ts";
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { authenticationCredentials } from "@norvane/models/settings/authentication_props.ts";
import type { SetupState } from "@norvane/models/state/setup_state.ts";
import type { BuilderInputDeps, ProfileBuild, ProfileBuilderInputs } from "./builder_inputs.ts";
import { effectivePatchConfigOf, inboundOnlyBuild } from "./inbound_build.ts";

export class LazyProfileBuilder {
  readonly #body: LazyWork<ProfileBuilderInputs>;

  constructor(private readonly deps: BuilderInputDeps) {
    this.#body = new LazyWork(async () => {
      const { ProfileBuilderInputs } = await import("./builder_inputs.ts");
      return new ProfileBuilderInputs(deps);
    });
  }

  /** The remote subscription user agent of the last build of a profile, none before one. */
  get lastSubscribeUa(): string | null {
    return this.#body.loaded?.lastSubscribeUa ?? null;
  }

  effectivePatchConfig(patch: PatchClashConfig): PatchClashConfig {
    return effectivePatchConfigOf(patch, this.deps.safeMode(), this.deps.tunAuthorized());
  }

  async getSetupProfile(patch: PatchClashConfig, state: SetupState): Promise<ProfileBuild> {
    if (state.profileId === null) {
      const credentials = authenticationCredentials(this.deps.network().authentication);
      return inboundOnlyBuild(this.deps.workers, patch, credentials);
    }
    return (await this.#body.get()).getSetupProfile(patch, state);
  }

  /** The final configuration text of a profile for its preview; empty after a failure. */
  async getProfileWithId(profileId: bigint): Promise<string> {
    return (await this.#body.get()).getProfileWithId(profileId);
  }
}
