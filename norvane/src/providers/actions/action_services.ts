/**
 * The services the actions call beyond the state container: the process-wide app state, the
 * shared debouncer, time, the core's lifecycle and controller, data paths and files, the
 * preferences, the configuration build and the few platform calls. The composition root installs
 * them once per container; tests install them over the simulated core.
 */

import type { AppPath } from "@norvane/common/app_path.ts";
import type { Debouncer } from "@norvane/common/debouncer.ts";
import type { GlobalState } from "@norvane/common/global_state.ts";
import type { ProfileFilesDeps } from "@norvane/common/profile_files.ts";
import type { AppNavigator } from "@norvane/common/ui_sinks.ts";
import type { CoreController } from "@norvane/core/core_controller.ts";
import type { CoreHandlerInterface } from "@norvane/core/core_handler.ts";
import type { CoreLifecycleResult } from "@norvane/core/core_lifecycle.ts";
import type { SetupBase } from "@norvane/core/core_records.ts";
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import type { Profile } from "@norvane/models/profile.ts";
import type { SetupState } from "@norvane/models/state/setup_state.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { TimePort } from "@norvane/ports/time.ts";
import { derivedProvider } from "@norvane/state/provider.ts";
import type { ProvidersStore } from "./clash_providers_action.ts";

/** The answer of the core's authorisation: go on, restart first, or failed. */
export const AuthorizeCode = { success: "success", restart: "restart", error: "error" } as const;
export type AuthorizeCode = (typeof AuthorizeCode)[keyof typeof AuthorizeCode];

/**
 * One built configuration: the profile base the core reads, or the whole text, which may come
 * only as the configuration file's sealed bytes (never blank then).
 */
export type SetupBuild = {
  readonly base: SetupBase | null;
  readonly counts: { readonly groups: number; readonly proxies: number; readonly rules: number };
  readonly md5: string;
} & (
  | { readonly yaml: string; readonly sealed?: undefined }
  | { readonly yaml?: undefined; readonly sealed: Uint8Array }
);

/** Turns the effective settings and a profile's setup state into a configuration. */
export interface ProfileBuilder {
  /** The build a setup writes and sends. */
  getSetupProfile(patch: PatchClashConfig, state: SetupState): Promise<SetupBuild>;
  /** The settings a build uses, after the remote configuration and safe mode took their part. */
  effectivePatchConfig(patch: PatchClashConfig): PatchClashConfig;
  /** The final configuration text of a profile; empty after a failure, which it shows. */
  getProfileWithId?(profileId: bigint): Promise<string>;
  /** The remote subscription user agent the last build used; none before a build. */
  readonly lastSubscribeUa?: string | null;
}

/** The core's connection and its serial lifecycle chain. */
export interface CoreLifecycle {
  readonly isConnected: boolean;
  start(): Promise<CoreLifecycleResult>;
  restart(): Promise<CoreLifecycleResult>;
}

export interface ActionServices {
  readonly global: GlobalState;
  readonly debouncer: Debouncer;
  readonly time: TimePort;
  readonly core: CoreHandlerInterface;
  readonly lifecycle: CoreLifecycle;
  readonly controller: CoreController;
  readonly paths: AppPath;
  readonly files: FilesPort;
  readonly preferences: {
    saveAppliedConfigMd5(digest: string | null): Promise<void>;
    getAppliedConfigMd5(): Promise<string | null>;
    saveShareState(state: Readonly<Record<string, unknown>>): Promise<void>;
  };
  /** The VPN service's start time in ms since the epoch, or none while it is off. */
  serviceStartTime(): Promise<number | null>;
  readonly builder: ProfileBuilder;
  /** Rows of the rule providers and the references to them. */
  readonly providersStore: ProvidersStore;
  /** The stored custom proxies and group names, and the write of one proxy. */
  readonly localProxies: {
    stored(): Promise<readonly CustomProxy[]>;
    groupNames(): Promise<readonly string[]>;
    add(proxy: CustomProxy): Promise<void>;
  };
  /** Downloads and file saves of profiles. */
  readonly profileFiles: ProfileFilesDeps;
  /** `System.authorizeCore`: concurrent callers share one attempt. */
  authorizeCore(): Promise<AuthorizeCode>;
  /** Switches the embedded fallback proxy off once the user's profile is in the core. */
  disableEmbeddedProxy(): void;
  /** The app's root navigator. */
  readonly navigator: AppNavigator;
  /** One file the user picked, with its bytes; none when cancelled. */
  pickFile(): Promise<{ readonly name: string; readonly bytes: Uint8Array } | null>;
  /** Offers the bytes to the save dialog under the name; where they went, none when cancelled. */
  saveFile(fileName: string, bytes: Uint8Array): Promise<string | null>;
  /** Whether the app finished its first full initialisation (start-up sets it). */
  isInitialized(): boolean;
  /** Writes the sealed configuration file the core reads when a setup has no base. */
  /** Writes the configuration file: the sealed bytes as they are, or a text sealed here. */
  writeConfigFile(content: string | Uint8Array): Promise<void>;
  /** Profile downloads go through this; the default is the subscription client. */
  downloadProfile?(profile: Profile): Promise<Profile>;
}

export const actionServicesProvider = derivedProvider<ActionServices>(
  "actionServicesProvider",
  () => {
    throw new Error("The action services are not installed");
  },
  { keepAlive: true },
);
