/**
 * The system and store actions over the container. Leaving the app and storing a last settings
 * change before the page is hidden must not wait for code to load, so they come with the first
 * load, apart from the other resource actions.
 */
import { FunctionTag } from "@norvane/common/debouncer_tag.ts";
import { getLocalIpAddress } from "@norvane/common/panel/local_address.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import { localIpProvider, packagesProvider } from "@norvane/providers/app.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { actionServicesProvider } from "./action_services.ts";
import { resourceActionsPortsProvider } from "./resource_actions_ports.ts";
import { StoreAction } from "./store_action.ts";
import { SystemAction } from "./system_action.ts";

/**
 * Builds the system action from the container. Services and ports are looked up once, here, while
 * settings, packages and the address go through `ref` on each call, so the action sees their
 * current values.
 */
export function createSystemAction(ref: Ref): SystemAction {
  const services = ref.read(actionServicesProvider);
  const ports = ref.read(resourceActionsPortsProvider);
  return new SystemAction({
    scheduler: services.time,
    // Read at the moment of closing, so a changed setting counts without building the action
    // again.
    minimizeOnExit: () => ref.read(appSettingProvider).minimizeOnExit,
    app: ports.app,
    markClosed: () => ports.markClosed(),
    closeCoreClient: () => ports.closeCoreClient(),
    exitApplication: () => ports.exitApplication(),
    packages: {
      // Reader and writer must use the same provider: `refreshPackages` compares a fresh list with
      // what this returns and writes only when they differ.
      get: () => ref.read(packagesProvider),
      set: (list) => {
        ref.notifier(packagesProvider).value = list;
      },
    },
    localIp: {
      // Also receives null, at the start of each refresh, which clears the old address until a new
      // one is read.
      set: (address) => {
        ref.notifier(localIpProvider).value = address;
      },
    },
    getLocalIpAddress: () => getLocalIpAddress(),
    // No delay is passed, which leaves it to the debouncer's default.
    debounceUpdateLocalIp: (run) => services.debouncer.call(FunctionTag.updateLocalIp, run),
  });
}

/**
 * Builds the store action. It needs only `handleExit` of the system action; when given the
 * instance that also closes the app, a wipe and a close share one exit.
 */
export function createStoreAction(ref: Ref, system: { handleExit(): Promise<void> }): StoreAction {
  const services = ref.read(actionServicesProvider);
  const ports = ref.read(resourceActionsPortsProvider);
  return new StoreAction({
    files: services.files,
    // Saving and cancelling must use the same tag. With different ones, `cancelSave` would miss
    // the waiting save, which could then write the settings back after a wipe.
    debounceSave: (run) => services.debouncer.call(FunctionTag.savePreferences, run),
    cancelSave: () => services.debouncer.cancel(FunctionTag.savePreferences),
    saveConfig: () => ports.saveConfig(),
    // The ids of the profiles held in state; the sweep joins them with the database rows from
    // `profileRowIds`, so a profile known to just one of the two keeps its files.
    profileListIds: () => ref.read(profilesProvider).map((p) => p.id),
    profileRowIds: () => ports.profileRowIds(),
    scriptListIds: () => ports.scriptListIds(),
    scriptRowIds: () => ports.scriptRowIds(),
    providerFileNames: () => ports.providerFileNames(),
    // The paths are resolved anew on each call, one after the other, and a failure in one rejects
    // the whole call, so neither sweep nor wipe goes on with a missing directory path.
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
