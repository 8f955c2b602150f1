/**
 * The app assembled: every service built once, in dependency order, over the given ports, and
 * every module slot that takes its dependencies from outside filled here and nowhere else. The
 * page's entry and the tests build it the same way; only the ports and the UI sinks differ.
 */

import { systemFontFamilies, transcodeCharset } from "@nativelib/editor_services.ts";
import { type AppLifecycle, ManualAppLifecycle } from "@norvane/common/app_lifecycle.ts";
import { type AppPath, bindAppPath } from "@norvane/common/app_path.ts";
import { type BootGuard, bindBootGuard } from "@norvane/common/boot_guard.ts";
import { type Debouncer, installDebouncer } from "@norvane/common/debouncer.ts";
import { bindFileCache } from "@norvane/common/file_cache_binding.ts";
import { bindSystemFontFamiliesReader } from "@norvane/common/font_families.ts";
import type { GlobalState, UiSinks } from "@norvane/common/global_state.ts";
import { bindMigration, type Migration } from "@norvane/common/migration.ts";
import { workerMitmBodyDecoding } from "@norvane/common/mitm_tasks.ts";
import { bindNativeLibStart, nativeLibReady } from "@norvane/common/native_lib_start.ts";
import {
  installHttpOverrides,
  NorvaneHttpOverrides,
  type ProxyRuleState,
} from "@norvane/common/panel/http_overrides.ts";
import { bindPanelServices, type PanelServices } from "@norvane/common/panel/panel_services.ts";
import {
  interimPanelHost,
  type PanelHost,
  panelShellOver,
} from "@norvane/common/panel/panel_shell.ts";
import { Picker } from "@norvane/common/picker.ts";
import { bindPreferences, type Preferences } from "@norvane/common/preferences.ts";
import { commonPrint } from "@norvane/common/print.ts";
import type { ProfileFilesDeps } from "@norvane/common/profile_files.ts";
import {
  bindSecurePreferences,
  PrefsCipher,
  type SecurePreferences,
} from "@norvane/common/secure_preferences.ts";
import { installSnowflake, snowflake } from "@norvane/common/snowflake.ts";
import { bindSystem, type System } from "@norvane/common/system.ts";
import { installThrottler, type Throttler } from "@norvane/common/throttler.ts";
import { buildBrowserUserAgent, resolveSubscriptionUserAgent } from "@norvane/common/user_agent.ts";
import { type CoreBridge, installCoreBridge } from "@norvane/core/core_bridge.ts";
import {
  type CoreEventManager,
  installCoreEventManager,
} from "@norvane/core/core_event_manager.ts";
import type { CoreServiceState } from "@norvane/core/core_lib.ts";
import { daos, installDaoClock } from "@norvane/database/dao/daos.ts";
import type { Database } from "@norvane/database/database.ts";
import { bindDatabase, database } from "@norvane/database/database_instance.ts";
import {
  bindDatabaseUpgrade,
  filesUpgradeEnvironment,
} from "@norvane/database/upgrade/upgrade_environment.ts";
import { bindWriteFailureBanner } from "@norvane/database/write_reporting.ts";
import {
  bindCrispChat,
  bindCustomerServicePicker,
} from "@norvane/features/customer_service/customer_service_ports.ts";
import { connectionStoreCode } from "@norvane/features/requests/connection_store_code.ts";
import { loadLaterTexts } from "@norvane/l10n/l10n.ts";
import { ClashConfig } from "@norvane/models/clash_config.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { Navigation } from "@norvane/models/state/navigation.ts";
import { MigrationData } from "@norvane/models/state/setup_state.ts";
import type { App } from "@norvane/plugins/app.ts";
import { bindPackageIconSource } from "@norvane/plugins/app_icon_source.ts";
import { BatteryOptimization } from "@norvane/plugins/battery_optimization.ts";
import { AndroidWifiSsidHost } from "@norvane/plugins/wifi_ssid.ts";
import type { Ports } from "@norvane/ports/index.ts";
import {
  type ActionServices,
  AuthorizeCode,
  actionServicesProvider,
} from "@norvane/providers/actions/action_services.ts";
import { buildActionServices } from "@norvane/providers/actions/action_services_build.ts";
import {
  databaseLocalProxies,
  databaseProvidersStore,
} from "@norvane/providers/actions/database_stores.ts";
import { installPlatformBrightness } from "@norvane/providers/actions/registry_navigation.ts";
import { resourceActionsPortsProvider } from "@norvane/providers/actions/resource_actions_ports.ts";
import type { Brightness } from "@norvane/providers/app.ts";
import { campusHttpProvider } from "@norvane/providers/campus_network.ts";
import {
  appSettingProvider,
  networkSettingProvider,
  patchClashConfigProvider,
} from "@norvane/providers/config.ts";
import { ContainerCoreRuntimeState } from "@norvane/providers/container_runtime_state.ts";
import { installLogExport } from "@norvane/providers/core_feed.ts";
import { ipQualityCacheDepsProvider } from "@norvane/providers/ip_quality/ip_quality_deps.ts";
import { ipQualityStoreOf } from "@norvane/providers/ip_quality/ip_quality_store.ts";
import { encodeLogsInWorker } from "@norvane/providers/logs_export.ts";
import {
  installMitmBodyDecoding,
  installMitmFileSaver,
  installMitmModuleStore,
  setMitmCharsetTranscoder,
} from "@norvane/providers/mitm.ts";
import { databaseMitmModuleStore } from "@norvane/providers/mitm_store.ts";
import { installColorSchemeSeeding, installNavigation } from "@norvane/providers/navigation.ts";
import {
  containerUserProxy,
  setupChainEmbeddedRuntime,
} from "@norvane/providers/panel/embedded_runtime.ts";
import { installPanelServices } from "@norvane/providers/panel/panel_services.ts";
import { installPlatformPermissions } from "@norvane/providers/platform_state.ts";
import { installProfileReads } from "@norvane/providers/profile_derived.ts";
import { installRemoteConfigSource } from "@norvane/providers/remote_config.ts";
import { richHtmlImageHttpProvider } from "@norvane/providers/rich_html_image_http.ts";
import { installRuntimeTime, installRuntimeWorkers } from "@norvane/providers/runtime_time.ts";
import { installServiceStatusSheet } from "@norvane/providers/service_status_sheet.ts";
import {
  isStartProvider,
  ossTestUrlProvider,
  suspendProvider,
} from "@norvane/providers/setup_inputs.ts";
import { databaseSetupReads } from "@norvane/providers/setup_reads.ts";
import type { Container } from "@norvane/state/container.ts";
import type { Override } from "@norvane/state/provider.ts";
import { colorSchemeSeeding } from "@norvane/ui/kept_color_schemes.ts";
import { lazyPage } from "@norvane/ui/lazy_page.tsx";
import { bindPackageIconFiles } from "@norvane/ui/package_icon_loader.ts";
import { DashboardView } from "@norvane/views/dashboard/dashboard_view.tsx";
import { installEditorWorkers } from "@norvane/views/editor/editor_workers.ts";
import { createElement } from "react";
import { resourceActionsPorts } from "./resource_ports.ts";

export interface CompositionInputs {
  readonly ports: Ports;
  /** The app channel client; none where the platform has no app channel. */
  readonly appChannel: App | null;
  /** Leaves the app. */
  exitApplication(): void;
  openUrl(url: string): Promise<void>;
  readonly sinks: UiSinks;
  /** The platform's lifecycle and brightness notices; none reported without one. */
  readonly lifecycle?: AppLifecycle;
  /** What the panel asks of the screens beyond the sinks; a stand-in until they exist. */
  readonly panelHost?: PanelHost;
  /** Packaged assets' bytes, for runs whose platform copies none (unit tests). */
  readonly loadAsset?: (asset: string) => Promise<Uint8Array>;
  /** The platform's light or dark preference now; dark where the platform tells none. */
  readonly platformBrightness?: () => Brightness;
  /** Loads the helper library and initialises its bindings; none where they are initialised. */
  readonly startNativeLib?: () => Promise<void>;
}

export interface Composition {
  readonly ports: Ports;
  /** The app channel client; none where the platform has no app channel. */
  readonly appChannel: App | null;
  readonly lifecycle: AppLifecycle;
  readonly paths: AppPath;
  readonly preferences: Preferences;
  readonly secure: SecurePreferences;
  readonly database: Database;
  readonly bridge: CoreBridge;
  readonly events: CoreEventManager;
  readonly debouncer: Debouncer;
  readonly throttler: Throttler;
  readonly panel: PanelServices;
  readonly services: ActionServices;
  readonly global: GlobalState;
  readonly bootGuard: BootGuard;
  readonly migration: Migration;
  readonly system: System;
  readonly sinks: UiSinks;
  /** Opening and saving files through the sinks' picker. */
  readonly picker: Picker;
  /** The process-wide proxy and certificate rules of every HTTP connection, over the container. */
  useHttpOverrides(container: Container): void;
  /** What the state container is created with beyond the start-up values. */
  containerOverrides(): Override[];
  /** The container the bootstrap created; fails before. */
  container(): Container;
  /** The bootstrap hands over its container; the parts that read state are bound to it. */
  attach(container: Container): void;
}

// The dashboard is the first route; every other page loads its code on demand, so it stays out
// of the first load.
const mainNavigation = new Navigation({
  dashboard: () => createElement(DashboardView),
  plans: lazyPage(() =>
    import("@norvane/fragments/plans/plans_fragment.tsx").then((m) => m.plansPage),
  ).builder,
  profile: lazyPage(() =>
    import("@norvane/fragments/profile/profile_fragment.tsx").then((m) => m.profilePage),
  ).builder,
  more: lazyPage(() => import("@norvane/pages/more/more_page.tsx").then((m) => m.morePage)).builder,
  logs: lazyPage(() => import("@norvane/views/logs/logs_view.tsx").then((m) => m.logsPage)).builder,
  // The page reads the connection store, whose code loads beside the page's own.
  requests: lazyPage(() =>
    Promise.all([
      import("@norvane/views/connection/requests_view.tsx"),
      connectionStoreCode.load(),
    ]).then(([m]) => m.requestsPage),
  ).builder,
  resources: lazyPage(() =>
    import("@norvane/views/resources/resources_view.tsx").then((m) => m.resourcesPage),
  ).builder,
});

function proxyRuleState(container: Container): ProxyRuleState {
  const network = container.read(networkSettingProvider);
  return {
    isStarted: container.read(isStartProvider),
    isSuspended: container.read(suspendProvider),
    mixedPort: container.read(patchClashConfigProvider).mixedPort,
    authentication: {
      enabled: network.authentication.enable,
      username: network.authentication.username,
      password: network.authentication.password,
    },
    checkCertificate: container.read(appSettingProvider).checkCertificate,
  };
}

export function compose(inputs: CompositionInputs): Composition {
  const { ports, sinks } = inputs;
  const lifecycle = inputs.lifecycle ?? new ManualAppLifecycle();
  const time = ports.time;
  let container: Container | null = null;
  const containerOf = (): Container => {
    if (!container) throw new Error("The state container is not created yet");
    return container;
  };

  // Shared timing and ids first: everything below may take an id or schedule work.
  installSnowflake(time);
  installDaoClock(time);
  const debouncer = installDebouncer({ scheduler: time });
  const throttler = installThrottler({ scheduler: time });
  installRuntimeTime(time);
  installRuntimeWorkers(ports.workers);

  const paths = bindAppPath({ files: ports.files, clock: time });
  const picker = new Picker({
    port: sinks.filePicker,
    files: ports.files,
    downloadDirPath: () => paths.downloadDirPath(),
  });
  bindCustomerServicePicker({
    pickAttachments: (options) => picker.pickAttachments(options),
    pickFile: async (extensions) => {
      const file = (await sinks.filePicker.pick({ multiple: false, extensions }))?.[0];
      return file ? { name: file.name, bytes: await file.readBytes() } : null;
    },
  });
  const preferences = bindPreferences({ port: ports.preferences, files: ports.files });
  const secure = bindSecurePreferences(preferences, ports.keystore);

  bindDatabaseUpgrade(filesUpgradeEnvironment(ports.files));
  bindDatabase({
    sqlite: ports.sqlite,
    path: () => paths.databasePath(),
    sealer: new PrefsCipher(ports.keystore),
  });
  const db = database();
  bindWriteFailureBanner(sinks.dialogs);

  // The core bridge reads the running state only once a core call needs it.
  let runtime: ContainerCoreRuntimeState | null = null;
  const runtimeOf = (): ContainerCoreRuntimeState => {
    runtime ??= new ContainerCoreRuntimeState(containerOf(), sinks.dialogs);
    return runtime;
  };
  const serviceState: CoreServiceState = {
    vpnOptions: () => runtimeOf().vpnOptions(),
    sharedState: () => runtimeOf().sharedState(),
  };
  const bridge = installCoreBridge(ports, {
    homeDir: () => paths.homeDirPath(),
    state: serviceState,
  });
  const events = installCoreEventManager(time);

  let services: ActionServices | null = null;
  const panel = bindPanelServices({
    http: ports.http,
    time,
    secure,
    plain: preferences,
    userAgent: buildBrowserUserAgent(""),
    log: (text, level) => commonPrint.log(text, { logLevel: level ?? LogLevel.info }),
    embeddedRuntime: setupChainEmbeddedRuntime(
      containerOf,
      () => services as ActionServices,
      ports.workers,
    ),
    userProxy: containerUserProxy(containerOf),
  });
  installRemoteConfigSource(() => panel.config.current);

  const remoteUa = (): string | null => panel.config.current?.subscribeUa ?? null;
  const subscriptionUserAgent = (remote: string) =>
    resolveSubscriptionUserAgent((services as ActionServices).global.appVersion, remote);
  const profileFiles: ProfileFilesDeps = {
    files: ports.files,
    paths,
    clock: time,
    cachedUserId: async () => null,
    download: {
      http: ports.http,
      userAgent: () => (services as ActionServices).global.ua,
    },
    remoteConfig: {
      hasSubscriptionAgent: () => (remoteUa() ?? "").trim() !== "",
      ensureLoaded: () => panel.config.ensureOssConfigLoaded(),
    },
  };
  services = buildActionServices({
    ports,
    securePreferences: secure,
    bridge,
    container: containerOf,
    dialogs: sinks.dialogs,
    profileFiles,
    providersStore: databaseProvidersStore(() => db),
    localProxies: databaseLocalProxies(() => db),
    authorizeCore: async () => AuthorizeCode.error,
    disableEmbeddedProxy: () => panel.config.embedded.disable(),
    navigator: sinks.navigator,
    pickFile: () => picker.pickFile(),
    saveFile: (name, bytes) => picker.saveFile(name, bytes),
    isInitialized: () => (services as ActionServices).global.appInitialized,
    remoteSubscribeUa: remoteUa,
    remoteTestUrl: () => containerOf().read(ossTestUrlProvider),
    subscriptionUserAgent,
    debouncer,
    // The platform copies the packaged assets; a run without one loads their bytes instead.
    extractAsset:
      inputs.appChannel && !inputs.loadAsset
        ? (asset, path) => inputs.appChannel!.extractAsset(asset, path)
        : undefined,
    loadAsset: inputs.loadAsset,
  });

  const actions = services;
  const system = bindSystem({
    app: inputs.appChannel,
    exitApp: async () => inputs.exitApplication(),
  });
  const guard = bindBootGuard({
    preferences,
    readExitInfo: () => system.lastExitInfo(),
    clock: time,
  });
  const migration = bindMigration({
    preferences,
    // The code of an upgrade from the oldest versions loads only where one has data to bring.
    restore: async (data) => {
      if (MigrationData.hasNoRecords(data)) return;
      const { restore } = await import("@norvane/database/dao/legacy_restore.ts");
      await restore(db, data);
    },
    oldToNowTask: async (configMap) => {
      const { oldToNowTask } = await import("@norvane/providers/actions/legacy_migration.ts");
      return oldToNowTask(
        {
          files: ports.files,
          clock: time,
          nextId: () => snowflake().id,
          homeDirPath: () => paths.homeDirPath(),
        },
        configMap,
      );
    },
  });
  bindFileCache({ files: ports.files, http: ports.http, clock: time });
  installPlatformPermissions({
    wifiSsid: AndroidWifiSsidHost.over(ports.channels),
    battery: BatteryOptimization.over(ports.channels),
  });
  if (inputs.appChannel) bindPackageIconSource(inputs.appChannel);
  if (inputs.appChannel) {
    const app = inputs.appChannel;
    bindCrispChat({
      openChat: (config) => app.openCrispChat(config),
      setSessionString: (key, value) => app.setCrispSessionString(key, value),
    });
  }
  bindPackageIconFiles((path) => ports.files.read(path));
  const controller = actions.controller;
  installNavigation(mainNavigation);
  installServiceStatusSheet({
    open: async (context) => {
      const [sheet] = await Promise.all([
        import("@norvane/views/dashboard/widgets/service_status_sheet.tsx"),
        loadLaterTexts(),
      ]);
      await sheet.serviceStatusSheetOpener.open(context);
    },
  });
  installColorSchemeSeeding(colorSchemeSeeding);
  if (inputs.platformBrightness) installPlatformBrightness(inputs.platformBrightness);
  installProfileReads({
    outbounds: async (id) => ClashConfig.fromJson(await controller.getProfileOutbounds(id)),
    rawConfig: (id) => controller.readConfig(id),
    matchTarget: (id) => controller.getProfileMatchTarget(id),
    scriptContent: async (id) => {
      const bytes = await ports.files.read(await paths.getScriptPath(id));
      return bytes === null ? null : new TextDecoder().decode(bytes);
    },
    setupReads: databaseSetupReads(db),
    moduleText: (module) => mitmStore.readText(module),
  });
  const mitmStore = databaseMitmModuleStore(db, ports.files, () => paths.mitmModulesDirPath());
  installMitmModuleStore(mitmStore);
  installMitmBodyDecoding(workerMitmBodyDecoding(ports.workers));
  // The helper library's services wait for its start (the start-up's first step).
  if (inputs.startNativeLib) bindNativeLibStart(inputs.startNativeLib);
  setMitmCharsetTranscoder(async (bytes, label, lossy) => {
    await nativeLibReady();
    return transcodeCharset(bytes, label, lossy);
  });
  bindSystemFontFamiliesReader(async () => {
    await nativeLibReady();
    return systemFontFamilies();
  });
  installEditorWorkers(ports.workers);
  installMitmFileSaver((name, bytes) => picker.saveFile(name, bytes));
  installLogExport({
    files: ports.files,
    clock: time,
    encodeLogs: encodeLogsInWorker(ports.workers),
    tempFilePath: () => paths.tempFilePath(),
    saveFileWithPath: (name, path) => picker.saveFileWithPath(name, path),
  });

  const composition: Composition = {
    ports,
    appChannel: inputs.appChannel,
    lifecycle,
    paths,
    preferences,
    secure,
    database: db,
    bridge,
    events,
    debouncer,
    throttler,
    panel,
    services: actions,
    global: actions.global,
    bootGuard: guard,
    migration,
    system,
    sinks,
    picker,
    useHttpOverrides(target) {
      installHttpOverrides(
        new NorvaneHttpOverrides(
          () => proxyRuleState(target),
          (text, level) => commonPrint.log(text, { logLevel: level }),
        ),
      );
    },
    containerOverrides: () => [
      actionServicesProvider.overrideWithValue(actions),
      campusHttpProvider.overrideWithValue(ports.http),
      richHtmlImageHttpProvider.overrideWithValue(ports.http),
      ipQualityCacheDepsProvider.overrideWithValue({
        http: ports.http,
        time,
        store: ipQualityStoreOf(daos(db).ipQualitiesDao),
        log: (text) => commonPrint.log(text),
      }),
      resourceActionsPortsProvider.overrideWithValue(
        resourceActionsPorts({
          app: composition,
          container: containerOf,
          appChannel: inputs.appChannel,
          exitApplication: () => inputs.exitApplication(),
          openUrl: (url) => inputs.openUrl(url),
        }),
      ),
    ],
    container: containerOf,
    attach(next) {
      if (container && container !== next) throw new Error("The app has one state container");
      container = next;
      actions.global.container = next;
      installPanelServices(next, {
        api: panel.api,
        config: panel.config,
        time,
        secure,
        plain: preferences,
        shell: panelShellOver(
          sinks,
          inputs.panelHost ?? { ...interimPanelHost, lifecycleState: () => lifecycle.current() },
        ),
        // The update check is wired with the app update screens.
        checkForUpdate: async () => null,
      });
    },
  };
  return composition;
}
