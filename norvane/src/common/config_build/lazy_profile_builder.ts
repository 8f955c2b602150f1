/**
 * The profile build as the actions hold it from start-up on: what a setup needs at once (the
 * effective settings, the build without a profile) is here, and the build of a profile loads
 * its code with the first one, so the first screen does not carry it.
 */
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { authenticationCredentials } from "@norvane/models/settings/authentication_props.ts";
import type { SetupState } from "@norvane/models/state/setup_state.ts";
import type { BuilderInputDeps, ProfileBuild, ProfileBuilderInputs } from "./builder_inputs.ts";
import { effectivePatchConfigOf, inboundOnlyBuild } from "./inbound_build.ts";

export class LazyProfileBuilder {
  #body: ProfileBuilderInputs | null = null;
  #loading: Promise<ProfileBuilderInputs> | null = null;

  constructor(private readonly deps: BuilderInputDeps) {}

  /** The remote subscription user agent of the last build of a profile, none before one. */
  get lastSubscribeUa(): string | null {
    return this.#body?.lastSubscribeUa ?? null;
  }

  effectivePatchConfig(patch: PatchClashConfig): PatchClashConfig {
    return effectivePatchConfigOf(patch, this.deps.safeMode(), this.deps.tunAuthorized());
  }

  async getSetupProfile(patch: PatchClashConfig, state: SetupState): Promise<ProfileBuild> {
    if (state.profileId === null) {
      const credentials = authenticationCredentials(this.deps.network().authentication);
      return inboundOnlyBuild(this.deps.workers, patch, credentials);
    }
    return (await this.#load()).getSetupProfile(patch, state);
  }

  /** The final configuration text of a profile for its preview; empty after a failure. */
  async getProfileWithId(profileId: bigint): Promise<string> {
    return (await this.#load()).getProfileWithId(profileId);
  }

  /** Loads the build's code once; a failed load is tried again by the next build. */
  #load(): Promise<ProfileBuilderInputs> {
    this.#loading ??= import("./builder_inputs.ts").then(
      ({ ProfileBuilderInputs }) => {
        this.#body = new ProfileBuilderInputs(this.deps);
        return this.#body;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }
}
