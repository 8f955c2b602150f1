/**
 * The builder inputs over a running app: what the build reads comes from the state container
 * at the moment it is needed, the rest from the ports. `createProfileBuilder` is what the
 * composition root hands the setup action as its builder.
 */
import type { AppPath } from "@norvane/common/app_path.ts";
import type { ScriptEvaluator } from "@norvane/common/script_eval/script_task.ts";
import { TunAuthorizationState } from "@norvane/models/enums.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { setupStateProvider } from "@norvane/providers/action_inputs.ts";
import { clashProvidersActionProvider } from "@norvane/providers/actions/registry.ts";
import { authorizedTunEnableProvider, safeModeProvider } from "@norvane/providers/app.ts";
import { networkSettingProvider, patchClashConfigProvider } from "@norvane/providers/config.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import { ossTestUrlProvider } from "@norvane/providers/setup_inputs.ts";
import type { Container } from "@norvane/state/container.ts";
import { type BuildCore, type BuilderInputDeps, ProfileBuilderInputs } from "./builder_inputs.ts";

/**
 * What the caller supplies once and the builder keeps for its whole life. Values that change while
 * the app runs are not taken here; builderInputDepsOf reads them from the container.
 */
export interface ProfileBuilderPorts {
  readonly workers: WorkersPort;
  readonly files: FilesPort;
  readonly paths: AppPath;
  readonly core: BuildCore;
  readonly evaluate: ScriptEvaluator;
  readonly securePreferences: { getString(key: string): Promise<string | null> };
  /** The subscription user agent of this app version with the remote configuration's one. */
  subscriptionUserAgent(remoteUa: string): string;
  showErrorBanner(text: string): void;
}

/**
 * Passes port objects through as they are, but wraps each piece of container state in a function,
 * so every call sees the current value. Replacing one with a plain value would freeze it at the
 * moment of wiring. Only read and notifier are required of the container.
 */
export function builderInputDepsOf(
  container: Pick<Container, "read" | "notifier">,
  ports: ProfileBuilderPorts,
): BuilderInputDeps {
  return {
    workers: ports.workers,
    files: ports.files,
    paths: ports.paths,
    core: ports.core,
    evaluate: ports.evaluate,
    securePreferences: ports.securePreferences,
    // Called through the ports object so that an implementation using `this` keeps its receiver; a
    // bare method reference would lose it.
    subscriptionUserAgent: (remoteUa) => ports.subscriptionUserAgent(remoteUa),
    showErrorBanner: (text) => ports.showErrorBanner(text),
    // A missing remote configuration and a missing user agent both arrive as null, while an empty
    // string passes through unchanged.
    remoteSubscribeUa: () => container.read(remoteConfigProvider)?.subscribeUa ?? null,
    remoteTestUrl: () => container.read(ossTestUrlProvider),
    network: () => container.read(networkSettingProvider),
    safeMode: () => container.read(safeModeProvider),
    // Any state other than authorized counts as no permission, so a patch with TUN enabled is
    // still built with it off.
    tunAuthorized: () =>
      container.read(authorizedTunEnableProvider) === TunAuthorizationState.authorized,
    setupState: (profileId) => container.read(setupStateProvider(profileId).future),
    storedPatch: () => container.read(patchClashConfigProvider),
    // Prepare is an action, so it goes through the notifier rather than a read; the notifier is
    // looked up anew for each rule provider.
    prepareRuleProvider: (provider) =>
      container.notifier(clashProvidersActionProvider).prepare(provider),
  };
}

export function createProfileBuilder(
  container: Pick<Container, "read" | "notifier">,
  ports: ProfileBuilderPorts,
): ProfileBuilderInputs {
  return new ProfileBuilderInputs(builderInputDepsOf(container, ports));
}
