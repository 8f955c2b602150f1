/**
 * Builds the actions' services from the ports, the core bridge and the container, the way the
 * composition root and the tests both do. What only the running app knows (dialogs, navigation,
 * the start-up flag, the platform's authorisation, the database stores, the subscription
 * client) comes in as it is.
 */
import { AppPath } from "@norvane/common/app_path.ts";
import { LazyProfileBuilder } from "@norvane/common/config_build/lazy_profile_builder.ts";
import type { Debouncer } from "@norvane/common/debouncer.ts";
import { type AppNavigator, type Dialogs, GlobalState } from "@norvane/common/global_state.ts";
import { Preferences } from "@norvane/common/preferences.ts";
import type { ProfileFilesDeps } from "@norvane/common/profile_files.ts";
import { workerScriptEvaluator } from "@norvane/common/script_eval/script_task.ts";
import { writeEncryptedConfigFile } from "@norvane/common/sealed/config_seal.ts";
import type { CoreBridge } from "@norvane/core/core_bridge.ts";
import { CoreController } from "@norvane/core/core_controller.ts";
import { TunAuthorizationState } from "@norvane/models/enums.ts";
import type { Ports } from "@norvane/ports/index.ts";
import { setupStateProvider } from "@norvane/providers/action_inputs.ts";
import { authorizedTunEnableProvider, safeModeProvider } from "@norvane/providers/app.ts";
import { type LoadingTag, loadingProvider } from "@norvane/providers/busy_state.ts";
import { networkSettingProvider, patchClashConfigProvider } from "@norvane/providers/config.ts";
import type { Container } from "@norvane/state/container.ts";
import type { ActionServices, AuthorizeCode } from "./action_services.ts";
import type { ProvidersStore } from "./clash_providers_action.ts";
import { clashProvidersActionProvider } from "./registry.ts";

export interface ActionServicesInputs {
  readonly ports: Pick<Ports, "files" | "preferences" | "workers" | "time">;
  /** The encrypted preferences: the configuration build reads the sealed chain proxies there. */
  readonly securePreferences: { getString(key: string): Promise<string | null> };
  readonly bridge: CoreBridge;
  /** The container the actions live in; read lazily, so it may be created afterwards. */
  readonly container: () => Container;
  readonly dialogs: Dialogs;
  readonly profileFiles: ProfileFilesDeps;
  readonly providersStore: ProvidersStore;
  readonly localProxies: ActionServices["localProxies"];
  authorizeCore(): Promise<AuthorizeCode>;
  disableEmbeddedProxy(): void;
  readonly navigator: AppNavigator;
  pickFile(): Promise<{ readonly name: string; readonly bytes: Uint8Array } | null>;
  saveFile(fileName: string, bytes: Uint8Array): Promise<string | null>;
  isInitialized(): boolean;
  /** The remote configuration's subscription user agent and test URL, when one is loaded. */
  remoteSubscribeUa(): string | null;
  remoteTestUrl(): string | null;
  subscriptionUserAgent(remoteUa: string): string;
  /** The app's one debouncer; tests give each container its own. */
  readonly debouncer: Debouncer;
  /** Copies a packaged asset to a file through the platform (geo data on first start). */
  extractAsset?(asset: string, path: string): Promise<void>;
  /** Loads a packaged asset's bytes where no platform copies it. */
  loadAsset?(asset: string): Promise<Uint8Array>;
}

export function buildActionServices(inputs: ActionServicesInputs): ActionServices {
  const { ports, bridge, container } = inputs;
  const time = ports.time;
  const paths = new AppPath({ files: ports.files, clock: time });
  const controller = new CoreController({
    core: bridge.coreLib,
    channel: bridge.channel,
    files: ports.files,
    paths,
    workers: ports.workers,
    extractAsset: inputs.extractAsset,
    loadAsset: inputs.loadAsset,
  });
  const preferences = new Preferences({ port: ports.preferences, files: ports.files });
  const global = new GlobalState({
    dialogs: inputs.dialogs,
    scheduler: time,
    loading: (tag) => container().notifier(loadingProvider(tag as LoadingTag)),
    userAgentInputs: () => ({
      globalUa: container().read(patchClashConfigProvider).globalUa,
      remoteUa: inputs.remoteSubscribeUa(),
    }),
  });
  const builder = new LazyProfileBuilder({
    workers: ports.workers,
    files: ports.files,
    paths,
    core: controller,
    evaluate: workerScriptEvaluator(ports.workers),
    securePreferences: inputs.securePreferences,
    remoteSubscribeUa: () => inputs.remoteSubscribeUa(),
    remoteTestUrl: () => inputs.remoteTestUrl(),
    subscriptionUserAgent: (ua) => inputs.subscriptionUserAgent(ua),
    network: () => {
      const network = container().read(networkSettingProvider);
      return {
        appendSystemDns: network.appendSystemDns,
        bypassPrivateRoute: network.bypassPrivateRoute,
        authentication: network.authentication,
      };
    },
    safeMode: () => container().read(safeModeProvider),
    tunAuthorized: () =>
      container().read(authorizedTunEnableProvider) === TunAuthorizationState.authorized,
    setupState: (id) => container().read(setupStateProvider(id).future),
    storedPatch: () => container().read(patchClashConfigProvider),
    prepareRuleProvider: (p) => container().notifier(clashProvidersActionProvider).prepare(p),
    showErrorBanner: (text) => inputs.dialogs.showBanner(text, { level: "error" }),
  });
  return {
    global,
    debouncer: inputs.debouncer,
    time,
    core: bridge.coreLib,
    lifecycle: bridge.coreLib,
    controller,
    paths,
    files: ports.files,
    preferences: {
      saveAppliedConfigMd5: (digest) => preferences.saveAppliedConfigMd5(digest),
      getAppliedConfigMd5: () => preferences.getString("applied_config_md5"),
      saveShareState: (state) => preferences.saveShareState(state),
    },
    async serviceStartTime() {
      const at = await bridge.service.getRunTime();
      return at === null ? null : at.getTime();
    },
    builder,
    providersStore: inputs.providersStore,
    localProxies: inputs.localProxies,
    profileFiles: inputs.profileFiles,
    authorizeCore: () => inputs.authorizeCore(),
    disableEmbeddedProxy: () => inputs.disableEmbeddedProxy(),
    navigator: inputs.navigator,
    pickFile: () => inputs.pickFile(),
    saveFile: (name, bytes) => inputs.saveFile(name, bytes),
    isInitialized: () => inputs.isInitialized(),
    async writeConfigFile(content) {
      const path = await paths.configFilePath();
      if (typeof content === "string") await writeEncryptedConfigFile(ports.files, path, content);
      else await ports.files.write(path, content, { flush: true });
    },
  };
}
