/**
 * Builds the traffic sync, system, store, module, script, icon-set, resource, update and import
 * actions from the state container, the action services and the few platform and database pieces
 * that only the composition root holds (`ResourceActionsPorts`). The registry creates each once.
 */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { UpdateOffer } from "@norvane/common/app_update/update_check.ts";
import { FunctionTag } from "@norvane/common/debouncer_tag.ts";
import type { BannerLevel } from "@norvane/common/global_state.ts";
import { userFacingErrorMessage } from "@norvane/common/global_state.ts";
import type { MitmModuleContent } from "@norvane/common/mitm/module_content.ts";
import { mitmResourceName } from "@norvane/common/mitm/resource_names.ts";
import { getLocalIpAddress } from "@norvane/common/panel/local_address.ts";
import type { Profile } from "@norvane/models/profile.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import type { FileInfo } from "@norvane/models/reports/file_info.ts";
import type { IconSet } from "@norvane/models/reports/icon_set.ts";
import type { MitmModule, UpdatingMessage } from "@norvane/models/reports/mitm_module.ts";
import type { Package } from "@norvane/models/reports/package_info.ts";
import { type Script, ScriptExt } from "@norvane/models/reports/script.ts";
import type { CancelToken } from "@norvane/plugins/app.ts";
import { currentProfileProvider, profilesProvider } from "@norvane/providers/action_inputs.ts";
import {
  localIpProvider,
  packagesProvider,
  updateDownloadStateProvider,
} from "@norvane/providers/app.ts";
import { UpdatingScope, updatingKeysProvider } from "@norvane/providers/busy_state.ts";
import { appSettingProvider, patchClashConfigProvider } from "@norvane/providers/config.ts";
import {
  CoreStatus,
  coreStatusProvider,
  totalTrafficProvider,
  trafficsProvider,
} from "@norvane/providers/core_feed.ts";
import { mitmModulesProvider } from "@norvane/providers/mitm.ts";
import { derivedProvider } from "@norvane/state/provider.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { actionServicesProvider } from "./action_services.ts";
import { AppUpdate } from "./app_update.ts";
import { IconSetsAction } from "./icon_sets_action.ts";
import { MitmModules } from "./mitm_modules.ts";
import {
  GeoResourceAction,
  ResourcesAction,
  UpdatingAction,
  type UpdatingKeysAccess,
} from "./resources_action.ts";
import { ScriptsAction, scriptsWith } from "./scripts_action.ts";
import { StoreAction } from "./store_action.ts";
import { SystemAction } from "./system_action.ts";
import { TrafficSync } from "./traffic_sync.ts";

/** What the composition root hands these actions beyond the container and the action services. */
export interface ResourceActionsPorts {
  /** The app channel client, none without the channel. */
  readonly app: {
    moveTaskToBack(): Promise<boolean>;
    getPackages(): Promise<Package[]>;
    getChinaPackageNames(): Promise<string[]>;
    requestInstalledAppsPermission(): Promise<boolean>;
    isInstalledAppsPermissionGranted(): Promise<boolean>;
    openAppSettings(): Promise<void>;
  } | null;
  markClosed(): Promise<void>;
  closeCoreClient(): Promise<unknown> | null;
  exitApplication(): Promise<unknown> | unknown;
  readonly processId: number;
  nextId(): bigint;
  parseMitmModule(
    text: string,
    args: ReadonlyMap<string, string>,
    resources?: ReadonlyMap<string, string>,
  ): Promise<MitmModuleContent>;
  fetchBytes(url: string): Promise<Uint8Array | null>;
  getText(url: string): Promise<string | null>;
  loadedMitmModules(): Promise<readonly MitmModule[]>;
  queryMitmModules(): Promise<readonly MitmModule[]>;
  queryIconSets(): Promise<readonly IconSet[]>;
  iconSetsValue(): readonly IconSet[] | null;
  putIconSet(set: IconSet): void;
  queryScripts(): Promise<readonly Script[]>;
  scriptsValue(): readonly Script[];
  setScripts(next: readonly Script[]): void;
  deleteScript(id: bigint): void;
  queryRuleProviders(): Promise<readonly ClashProvider[]>;
  ruleProviderFileInfo(provider: ClashProvider): Promise<FileInfo | null>;
  showFailures(messages: readonly UpdatingMessage[]): void;
  applyProfileDebounce(): void;
  /** Settings save and wipe. */
  saveConfig(): Promise<unknown>;
  profileRowIds(): Promise<readonly bigint[]>;
  scriptListIds(): Promise<readonly bigint[]>;
  scriptRowIds(): Promise<readonly bigint[]>;
  providerFileNames(): Promise<readonly string[]>;
  clearAppData(): Promise<void>;
  clearPreferences(): Promise<void>;
  /** The update flow's dialogs beyond the app state's. */
  showBanner(text: string, options: { level: BannerLevel; onTap?: () => void }): void;
  showMessage(
    text: string,
    options: { title: string; confirmText?: string },
  ): Promise<boolean | null>;
  openUrl(url: string): Promise<void>;
  /** `Request.downloadUpdate` and the installer. */
  downloadUpdate(
    cancelToken: CancelToken,
    onProgress: (received: number, total: number) => void,
    path: string,
    url: string,
  ): Promise<string>;
  clearUpdateDownloads(): Promise<void>;
  installPackage(path: string): Promise<number | null>;
  panelCheckUpdateResultHandle(offer: UpdateOffer | null, options: { isUser: boolean }): unknown;
}

export const resourceActionsPortsProvider = derivedProvider<ResourceActionsPorts>(
  "resourceActionsPortsProvider",
  () => {
    throw new Error("The resource action ports are not installed");
  },
  { keepAlive: true },
);

export function updatingKeysAccess(ref: Ref): UpdatingKeysAccess {
  const keys = () => ref.notifier(updatingKeysProvider);
  return {
    keys: () => ref.read(updatingKeysProvider),
    scopes: () => keys().scopes,
    start: (key, scope) => keys().start(key, { scope: scope ?? UpdatingScope.local }),
    stop: (key, token) => keys().stop(key, token),
    stopKeys: (list) => keys().stopKeys(list),
  };
}

export function createTrafficSync(ref: Ref): TrafficSync {
  const services = ref.read(actionServicesProvider);
  return new TrafficSync({
    clock: services.time,
    onlyStatisticsProxy: () => ref.read(appSettingProvider).onlyStatisticsProxy,
    addTraffic: (t) => ref.notifier(trafficsProvider).addTraffic(t),
    setTotal: (t) => {
      ref.notifier(totalTrafficProvider).value = t;
    },
    getTrafficSnapshot: (only) => services.controller.getTrafficSnapshot(only),
    getTraffic: (only) => services.core.getTraffic(only),
    getTotalTraffic: (only) => services.core.getTotalTraffic(only),
  });
}

export function createSystemAction(ref: Ref): SystemAction {
  const services = ref.read(actionServicesProvider);
  const ports = ref.read(resourceActionsPortsProvider);
  return new SystemAction({
    scheduler: services.time,
    minimizeOnExit: () => ref.read(appSettingProvider).minimizeOnExit,
    app: ports.app,
    markClosed: () => ports.markClosed(),
    closeCoreClient: () => ports.closeCoreClient(),
    exitApplication: () => ports.exitApplication(),
    packages: {
      get: () => ref.read(packagesProvider),
      set: (list) => {
        ref.notifier(packagesProvider).value = list;
      },
    },
    localIp: {
      set: (address) => {
        ref.notifier(localIpProvider).value = address;
      },
    },
    getLocalIpAddress: () => getLocalIpAddress(),
    debounceUpdateLocalIp: (run) => services.debouncer.call(FunctionTag.updateLocalIp, run),
  });
}

export function createMitmModulesAction(ref: Ref): MitmModules {
  const services = ref.read(actionServicesProvider);
  const ports = ref.read(resourceActionsPortsProvider);
  return new MitmModules({
    files: services.files,
    scheduler: services.time,
    clock: services.time,
    processId: ports.processId,
    modulesDir: () => services.paths.mitmModulesDirPath(),
    resourcesDir: () => services.paths.mitmResourcesDirPath(),
    nextId: () => ports.nextId(),
    texts: currentAppLocalizations,
    // Resources decide which stored script files a module resolves to, and so its consent surface.
    parse: (text, args, resources) => ports.parseMitmModule(text, args, resources),
    fetchBytes: (url) => ports.fetchBytes(url),
    resourceName: mitmResourceName,
    loadedModules: () => ports.loadedMitmModules(),
    currentModules: () => ref.read(mitmModulesProvider),
    put: (module, first) => ref.notifier(mitmModulesProvider).put(module, { first }),
    queryRows: () => ports.queryMitmModules(),
    alive: () => ref.mounted,
  });
}

export function createScriptsAction(ref: Ref): ScriptsAction {
  const ports = ref.read(resourceActionsPortsProvider);
  const services = ref.read(actionServicesProvider);
  const keys = updatingKeysAccess(ref);
  return new ScriptsAction({
    updating: { start: (key) => keys.start(key, "local"), stop: keys.stop },
    fetchAndSave: (script) =>
      ScriptExt.update(script, {
        appPath: services.paths,
        files: services.files,
        clock: services.time,
        getText: (url) => ports.getText(url),
      }),
    scripts: {
      put: (script) => ports.setScripts(scriptsWith(ports.scriptsValue(), script)),
      del: (id) => ports.deleteScript(id),
    },
    currentProfile: () => ref.read(currentProfileProvider),
    updateProfilesWhere: (test, update) => {
      const profiles = ref.notifier(profilesProvider);
      for (const p of ref.read(profilesProvider).filter(test)) {
        profiles.updateProfile(p.id, (current: Profile) => update(current));
      }
    },
    applyProfileDebounce: () => ports.applyProfileDebounce(),
  });
}

export function createIconSetsAction(ref: Ref): IconSetsAction {
  const ports = ref.read(resourceActionsPortsProvider);
  const services = ref.read(actionServicesProvider);
  return new IconSetsAction({
    clock: services.time,
    nextId: () => ports.nextId(),
    texts: currentAppLocalizations,
    listValue: () => ports.iconSetsValue(),
    queryRows: () => ports.queryIconSets(),
    put: (set) => ports.putIconSet(set),
    getText: (url) => ports.getText(url),
  });
}

export function createGeoResourceAction(ref: Ref): GeoResourceAction {
  const services = ref.read(actionServicesProvider);
  const action = new GeoResourceAction({
    updating: updatingKeysAccess(ref),
    updateGeoData: (name) => services.core.updateGeoData(name),
    showBanner: (text, level) => services.global.dialogs.showBanner(text, { level }),
    texts: currentAppLocalizations,
    updatePatch: (update) => {
      const notifier = ref.notifier(patchClashConfigProvider);
      notifier.value = update(notifier.value);
    },
  });
  ref.listen(coreStatusProvider, (_previous, next) =>
    action.onCoreStatus(next === CoreStatus.connected),
  );
  return action;
}

export function createUpdatingAction(ref: Ref): UpdatingAction {
  const services = ref.read(actionServicesProvider);
  const action = new UpdatingAction(services.time, updatingKeysAccess(ref));
  ref.listen(updatingKeysProvider, (_previous, next) => action.onKeysChanged(next));
  ref.onDispose(() => action.dispose());
  return action;
}

/** The batch and automatic updates over the actions they drive. */
export function createResourcesAction(
  ref: Ref,
  actions: {
    readonly geo: GeoResourceAction;
    readonly iconSets: IconSetsAction;
    readonly scripts: ScriptsAction;
    refreshRuleProvider(provider: ClashProvider): Promise<unknown>;
  },
): ResourcesAction {
  const services = ref.read(actionServicesProvider);
  const ports = ref.read(resourceActionsPortsProvider);
  return new ResourcesAction({
    clock: services.time,
    updating: updatingKeysAccess(ref),
    geo: actions.geo,
    queryIconSets: () => ports.queryIconSets(),
    queryScripts: () => ports.queryScripts(),
    queryRuleProviders: () => ports.queryRuleProviders(),
    syncIconSet: (set) => actions.iconSets.sync(set),
    refreshRuleProvider: (provider) => actions.refreshRuleProvider(provider),
    updateScript: (script) => actions.scripts.updateScript(script),
    patch: () => ref.read(patchClashConfigProvider),
    coreConnected: () => ref.read(coreStatusProvider) === CoreStatus.connected,
    ruleProviderFileInfo: (provider) => ports.ruleProviderFileInfo(provider),
  });
}

export function createStoreAction(ref: Ref, system: { handleExit(): Promise<void> }): StoreAction {
  const services = ref.read(actionServicesProvider);
  const ports = ref.read(resourceActionsPortsProvider);
  return new StoreAction({
    files: services.files,
    debounceSave: (run) => services.debouncer.call(FunctionTag.savePreferences, run),
    cancelSave: () => services.debouncer.cancel(FunctionTag.savePreferences),
    saveConfig: () => ports.saveConfig(),
    profileListIds: () => ref.read(profilesProvider).map((p) => p.id),
    profileRowIds: () => ports.profileRowIds(),
    scriptListIds: () => ports.scriptListIds(),
    scriptRowIds: () => ports.scriptRowIds(),
    providerFileNames: () => ports.providerFileNames(),
    dirs: async () => ({
      profilesDir: await services.paths.profilesPath(),
      profileProvidersDir: await services.paths.getProvidersRootPath(),
      providerCacheDir: await services.paths.providerCacheRootPath(),
      scriptsDir: await services.paths.scriptsDirPath(),
    }),
    clearEffect: (id) => services.core.clearEffect(id),
    clearAppData: () => ports.clearAppData(),
    clearPreferences: () => ports.clearPreferences(),
    handleExit: () => system.handleExit(),
  });
}

export function createAppUpdateAction(ref: Ref): AppUpdate {
  const services = ref.read(actionServicesProvider);
  const ports = ref.read(resourceActionsPortsProvider);
  return new AppUpdate({
    state: {
      get: () => ref.read(updateDownloadStateProvider),
      set: (value) => {
        ref.notifier(updateDownloadStateProvider).value = value;
      },
    },
    texts: currentAppLocalizations,
    showBanner: (text, options) => ports.showBanner(text, options),
    showMessage: (text, options) => ports.showMessage(text, options),
    openUrl: (url) => ports.openUrl(url),
    updateDirPath: () => services.paths.updateDirPath(),
    mkdir: (dir) => services.files.mkdir(dir),
    clearUpdateDownloads: () => ports.clearUpdateDownloads(),
    download: (token, onProgress, path, url) => ports.downloadUpdate(token, onProgress, path, url),
    installPackage: (path) => ports.installPackage(path),
    userMessage: (error) => userFacingErrorMessage(error),
    panelCheckUpdateResultHandle: (offer, options) =>
      ports.panelCheckUpdateResultHandle(offer, options),
  });
}
