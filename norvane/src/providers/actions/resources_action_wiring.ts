/**
 * Builds the traffic sync, system, store, module, script, icon-set, resource, update and import
 * actions from the state container, the action services and the few platform and database pieces
 * that only the composition root holds (`ResourceActionsPorts`). The registry loads this code with
 * the first call of any of these actions, or in idle time, and creates each once.
 */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { userFacingErrorMessage } from "@norvane/common/global_state.ts";
import { mitmResourceName } from "@norvane/common/mitm/resource_names.ts";
import type { Profile } from "@norvane/models/profile.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import { ScriptExt } from "@norvane/models/reports/script.ts";
import { currentProfileProvider, profilesProvider } from "@norvane/providers/action_inputs.ts";
import { updateDownloadStateProvider } from "@norvane/providers/app.ts";
import { appSettingProvider, patchClashConfigProvider } from "@norvane/providers/config.ts";
import {
  CoreStatus,
  coreStatusProvider,
  totalTrafficProvider,
  trafficsProvider,
} from "@norvane/providers/core_feed.ts";
import { mitmModulesProvider } from "@norvane/providers/mitm.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { actionServicesProvider } from "./action_services.ts";
import { AppUpdate } from "./app_update.ts";
import { IconSetsAction } from "./icon_sets_action.ts";
import { MitmModules } from "./mitm_modules.ts";
import { resourceActionsPortsProvider } from "./resource_actions_ports.ts";
import { GeoResourceAction, ResourcesAction } from "./resources_action.ts";
import { ScriptsAction, scriptsWith } from "./scripts_action.ts";
import { TrafficSync } from "./traffic_sync.ts";
import { updatingKeysAccess } from "./updating_action.ts";

export {
  type ResourceActionsPorts,
  resourceActionsPortsProvider,
} from "./resource_actions_ports.ts";
export { createStoreAction, createSystemAction } from "./system_store_wiring.ts";
export { createUpdatingAction, updatingKeysAccess } from "./updating_action.ts";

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
