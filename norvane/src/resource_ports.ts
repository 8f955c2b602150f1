/**
 * What the system, store, module, script, icon-set and update actions take from outside the
 * container: the app channel, the database lists, plain HTTP fetches, the wipe and the exit.
 * Pieces whose owner does not exist yet (the platform installer, the update screens) answer as
 * a platform without them would.
 */

import { clearUpdateDownloads } from "@norvane/common/app_update/installer.ts";
import { launchProcessId } from "@norvane/common/file_helpers.ts";
import { parseMitmModuleTaskRef } from "@norvane/common/mitm/module_task_ref.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { snowflake } from "@norvane/common/snowflake.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import { closeDatabase } from "@norvane/database/database_instance.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { ClashProviderExt } from "@norvane/models/reports/clash_provider.ts";
import { Config } from "@norvane/models/settings/config.ts";
import type { App } from "@norvane/plugins/app.ts";
import { setupActionProvider } from "@norvane/providers/actions/registry.ts";
import type { ResourceActionsPorts } from "@norvane/providers/actions/resource_actions_ports.ts";
import { configProvider } from "@norvane/providers/config.ts";
import { iconSetsProvider, scriptsProvider } from "@norvane/providers/database/positioned_lists.ts";
import { mitmModulesProvider } from "@norvane/providers/mitm.ts";
import type { Container } from "@norvane/state/container.ts";
import type { Composition } from "./composition.ts";
import { clearAppData } from "./start_up.ts";

export interface ResourcePortsInputs {
  readonly app: Omit<Composition, "containerOverrides">;
  readonly container: () => Container;
  /** The app channel client; none where the platform has no app channel. */
  readonly appChannel: App | null;
  /** Leaves the app (the page closes or the task ends). */
  exitApplication(): void;
  openUrl(url: string): Promise<void>;
}

async function fetchOk(inputs: ResourcePortsInputs, url: string): Promise<Uint8Array | null> {
  const response = await inputs.app.ports.http.send({ method: "GET", url });
  return response.status >= 200 && response.status < 300 ? response.body : null;
}

export function resourceActionsPorts(inputs: ResourcePortsInputs): ResourceActionsPorts {
  const { app, appChannel } = inputs;
  const c = inputs.container;
  const db = app.database;
  const d = () => daos(db);
  const dialogs = app.sinks.dialogs;
  return {
    app: appChannel,
    // The crash-loop guard records a clean exit once it exists.
    markClosed: async () => {},
    closeCoreClient: () => app.bridge.coreLib._close(),
    exitApplication: () => inputs.exitApplication(),
    processId: launchProcessId(),
    nextId: () => snowflake().id,
    parseMitmModule: (content, args, resources) =>
      app.ports.workers.run(parseMitmModuleTaskRef, {
        content,
        arguments: args,
        ...(resources ? { resources } : {}),
      }),
    fetchBytes: (url) => fetchOk(inputs, url),
    // A refused download is a failure, never an empty text that would replace the stored one.
    getText: async (url) => {
      const response = await inputs.app.ports.http.send({ method: "GET", url });
      if (response.status < 200 || response.status >= 300) {
        // The downloads' code comes with the first refusal.
        const { BadResponseError } = await import("@norvane/common/subscription_download.ts");
        throw new BadResponseError(url, response);
      }
      return new TextDecoder().decode(response.body);
    },
    loadedMitmModules: async () => c().read(mitmModulesProvider),
    queryMitmModules: () => d().mitmModulesDao.query.get(),
    queryIconSets: () => d().iconSetsDao.query.get(),
    iconSetsValue: () => {
      const sets = c().read(iconSetsProvider);
      return sets.hasValue ? (sets.value ?? null) : null;
    },
    putIconSet: (set) => c().notifier(iconSetsProvider).put(set),
    queryScripts: () => d().scriptsDao.query.get(),
    scriptsValue: () => c().notifier(scriptsProvider).data,
    setScripts: (next) => {
      const scripts = c().notifier(scriptsProvider);
      const current = new Set(scripts.data);
      for (const script of next) if (!current.has(script)) scripts.put(script);
    },
    deleteScript: (id) => c().notifier(scriptsProvider).del(id),
    queryRuleProviders: () => d().clashProvidersDao.query.get(),
    ruleProviderFileInfo: (provider) =>
      ClashProviderExt.fileInfo(provider, app.paths, app.ports.files),
    showFailures: (messages) => dialogs.showFailures(messages),
    applyProfileDebounce: () => c().notifier(setupActionProvider).applyProfileDebounce(),
    saveConfig: () => app.preferences.saveConfig(Config.toJson(c().read(configProvider))),
    profileRowIds: () => d().profilesDao.ids.get(),
    scriptListIds: async () =>
      c()
        .notifier(scriptsProvider)
        .data.map((s) => s.id),
    scriptRowIds: () => d().scriptsDao.ids.get(),
    providerFileNames: async () =>
      (await d().clashProvidersDao.query.get()).map((p) => ClashProviderExt.fileName(p)),
    clearAppData: () =>
      clearAppData({
        preferences: app.preferences,
        database: { close: closeDatabase },
        paths: app.paths,
        files: app.ports.files,
      }),
    clearPreferences: () => app.preferences.clearPreferences(),
    showBanner: (text, options) => dialogs.showBanner(text, options),
    showMessage: (text, options) => dialogs.showMessage(text, options),
    openUrl: (url) => inputs.openUrl(url),
    // Update downloads go through the platform's download manager, which the update screens wire.
    downloadUpdate: async () => {
      throw new Error("Update downloads are not available here");
    },
    clearUpdateDownloads: () =>
      clearUpdateDownloads({
        files: app.ports.files,
        updateDirPath: () => app.paths.updateDirPath(),
        platform: appChannel,
      }),
    installPackage: async (path) => (appChannel ? appChannel.installPackage(path) : null),
    panelCheckUpdateResultHandle: (offer) => {
      if (offer !== null)
        commonPrint.log("An app update is available", { logLevel: LogLevel.info });
    },
  };
}
