/**
 * Start-up of the app's state: the stored settings read, migrated and repaired, the one state
 * container created with the initial runtime values, and, after the first frame, the first
 * initialisation (core start, restoring the running state, the automatic updates) or, in a later
 * attach of the same process, only the core check.
 */

import {
  currentAppLocalizations,
  loadAppLocalizations,
  prepareAppLocalizations,
} from "@norvane/common/app_localizations.ts";
import { clearUpdateDownloads } from "@norvane/common/app_update/installer.ts";
import type { BootGuard } from "@norvane/common/boot_guard.ts";
import { safeDeletePath } from "@norvane/common/file_helpers.ts";
import { getLocaleForString } from "@norvane/common/format_version.ts";
import type { PackageInfo } from "@norvane/common/global_state.ts";
import { deviceLocalesOf, viewTreeLocale } from "@norvane/common/locale_choice.ts";
import { Preferences } from "@norvane/common/preferences.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { showMixedPortReset } from "@norvane/common/ui_sinks.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import {
  CampusPrefs,
  enabledByPreferences,
  managedKeysOf,
} from "@norvane/features/campus_network/campus_prefs.ts";
import { BootDecision } from "@norvane/models/boot_record.ts";
import { BootRecovery, LogLevel } from "@norvane/models/enums.ts";
import {
  ensureControllerSecret,
  unusableMixedPort,
} from "@norvane/models/patch_clash_config_derive.ts";
import { Config } from "@norvane/models/settings/config.ts";
import { AppState, type PlatformBrightness } from "@norvane/models/state/app_state.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import {
  coreActionProvider,
  mitmModulesActionProvider,
  profilesActionProvider,
  resourcesActionProvider,
  setupActionProvider,
  systemActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { initProvider } from "@norvane/providers/app.ts";
import { buildAppStateOverrides } from "@norvane/providers/app_state_overrides.ts";
import { platformLocalesProvider } from "@norvane/providers/app_theme.ts";
import {
  appSettingProvider,
  buildConfigOverrides,
  patchClashConfigProvider,
} from "@norvane/providers/config.ts";
import { type DynamicColors, dynamicColorProvider } from "@norvane/providers/navigation.ts";
import { panelActionProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { locationPermissionsProvider } from "@norvane/providers/platform_state.ts";
import { type Container, createContainer } from "@norvane/state/container.ts";
import type { Composition } from "./composition.ts";

/** The crash-loop guard as the start-up uses it. */
export type LaunchGuard = Pick<BootGuard, "evaluate" | "markRunning">;

/** Brings the stored settings to the current form and gives them. */
export interface SettingsMigration {
  /**
   * Its result is the base for the repairs the start-up makes afterwards, and those are saved
   * separately.
   */
  run(): Promise<Config>;
}

/** What the start-up asks the platform once. */
export interface StartupPlatform {
  /**
   * A rejection here fails the whole start-up, unlike one from the two colour calls, which is
   * logged and replaced by null.
   */
  packageInfo(): Promise<PackageInfo>;
  brightness(): PlatformBrightness;
  /** The platform's locale, as "language_COUNTRY". */
  locale(): string;
  /** The system's dynamic seed pair, or none. */
  corePalette(): Promise<{ readonly dark: number; readonly light: number } | null>;
  accentColor(): Promise<number | null>;
}

export interface BootstrapDeps {
  readonly app: Composition;
  readonly platform: StartupPlatform;
  readonly guard: LaunchGuard;
  readonly migration: SettingsMigration;
}

/** The accent colour when the system offers none. */
const fallbackAccent = 0xff007aff;

/**
 * Used for failures the start-up survives; the caller goes on after it.
 */
function warn(text: string): void {
  commonPrint.log(text, { logLevel: LogLevel.warning });
}

/**
 * The message comes first and the stack on the next line; a thrown value that is not an Error
 * leaves that line empty.
 */
function withStack(error: unknown): string {
  return `${String(error)}\n${error instanceof Error ? (error.stack ?? "") : ""}`;
}

/**
 * One instance serves a launch: init must finish before attach, because attach reads the
 * container, the guard's decision and the refused port that init leaves behind.
 */
export class Bootstrap {
  /**
   * Stays neutral until init has asked the guard; attach later picks the alert and the way the
   * running state is restored from it.
   */
  decision: BootDecision = BootDecision.neutral;
  /** The stored mixed port as it stood, when the reader could not keep it. */
  rejectedMixedPort: unknown = null;

  constructor(private readonly deps: BootstrapDeps) {}

  private get global() {
    return this.deps.app.global;
  }

  /**
   * Colours are fetched first, since the data step puts them into the container it creates. The
   * container is returned with the profiles and texts loaded, but the core is not started yet.
   */
  async init(platformLevel: number): Promise<Container> {
    this.global.appEnv = "stable";
    return this._initData(platformLevel, await this._initDynamicColor());
  }

  /**
   * Neither colour source can stop the launch: a rejected call is logged and counts as no colour.
   * With both missing, the accent is 0xff007aff and both seeds are null.
   */
  async _initDynamicColor(): Promise<DynamicColors> {
    const { platform } = this.deps;
    const palette = await platform.corePalette().catch((error: unknown) => {
      warn(`Failed to get core palette: ${String(error)}`);
      return null;
    });
    const accent = await platform.accentColor().catch((error: unknown) => {
      warn(`Failed to get accent color: ${String(error)}`);
      return null;
    });
    return {
      accentColor: accent ?? fallbackAccent,
      darkSeed: palette?.dark ?? null,
      lightSeed: palette?.light ?? null,
    };
  }

  async _initData(platformLevel: number, colors: DynamicColors): Promise<Container> {
    const { app, platform, guard, migration } = this.deps;
    const preferences = app.preferences;
    this.global.packageInfo = await platform.packageInfo();
    const stored = await preferences.getConfigMap();
    // Taken from the raw stored map, because the migrated config no longer holds a refused value.
    // With 65536 stored, this field keeps 65536 while the config carries 7892.
    this.rejectedMixedPort = unusableMixedPort(stored?.patchClashConfig ?? null);
    let config = await migration.run();
    // The stores skip a text equal to the last one, so a launch with nothing to mend writes nothing.
    const save = (next: Config) => preferences.saveConfig(Config.toJson(next));
    // Saving the replacement now keeps the next launch from finding the same bad value and showing
    // the notice again.
    if (this.rejectedMixedPort !== null) await save(config);
    // The guard is asked about the profile that is still selected; the decision keeps the id for
    // the alert after the selection is cleared.
    this.decision = await guard.evaluate(config.currentProfileId);
    // The profile is deselected in the store as well as in memory before the container is built,
    // so neither this launch nor the next one starts with it.
    if (this.decision.recovery === BootRecovery.clearProfile) {
      config = { ...config, currentProfileId: null };
      await save(config);
    }
    const patch = ensureControllerSecret(config.patchClashConfig);
    // The patches are compared by content, so a config that needed no change stays the same object
    // and is not saved again.
    if (!deepEqual(patch, config.patchClashConfig)) {
      config = { ...config, patchClashConfig: patch };
      await save(config);
    }
    const state = AppState.initial({
      version: platformLevel,
      systemBrightness: platform.brightness(),
    });
    // Built after the repairs, as the overrides are made from the config as it stands here;
    // reassigning config further down would not reach the container.
    const container = createContainer({
      scheduler: app.ports.time,
      overrides: [
        ...buildAppStateOverrides(state, await campusLeftOn(preferences)),
        ...buildConfigOverrides(config),
        ...app.containerOverrides(),
      ],
    });
    app.attach(container);
    container.notifier(dynamicColorProvider).value = colors;
    // The profiles must be in the container before attach runs, where the crash alert looks up a
    // label among them.
    const profiles = await daos(app.database).profilesDao.query.get();
    container.notifier(profilesProvider).reorder(profiles);
    const setting = config.appSettingProps.locale;
    // A setting that names no locale falls back to the platform's own.
    const locale = getLocaleForString(setting) ?? platform.locale();
    const devices = deviceLocalesOf(container.read(platformLocalesProvider));
    // The first frame shows the view tree's locale, which can be a later one of the device's.
    await prepareAppLocalizations([locale, viewTreeLocale(setting, devices)]);
    // This call is not awaited, so it relies on the texts prepared just above. Of the two locales
    // prepared, this one becomes the current one that the dialogs in attach use.
    loadAppLocalizations(locale);
    return container;
  }

  /** The first attach of the process runs the first initialisation, later ones the core check. */
  async attach(): Promise<void> {
    // The flag is set only after the first initialisation has succeeded; if that rejects, the next
    // attach runs it again from the start.
    if (this.global.appInitialized) {
      await this.ensureCoreInitialized();
      return;
    }
    await this._initApp();
    this.global.appInitialized = true;
  }

  /**
   * Awaited steps run strictly in order and a rejection ends the method, leaving the launch
   * unmarked; steps started without await may still be running when it returns. Dialogs come
   * before the core start, so the core waits for the user's answer.
   */
  async _initApp(): Promise<void> {
    const container = this.global.container;
    const { app, guard } = this.deps;
    const panel = container.notifier(panelActionProvider);
    // The background refresh starts once the cached data is in place, so the restore cannot finish
    // after it and cover newer data.
    await panel.restorePanelCache();
    panel.refreshPanelDataInBackground();
    const profiles = container.notifier(profilesActionProvider);
    profiles.cleanupDuplicateSubscriptionProfiles();
    const system = container.read(systemActionProvider);
    void system.updateTray();
    // Tidying up old downloads is not worth holding the launch for: it runs alongside, and a
    // failure is only logged.
    void clearUpdateDownloads({
      files: app.ports.files,
      updateDirPath: () => app.paths.updateDirPath(),
      platform: null,
    }).catch((error: unknown) => warn(`Clearing update downloads failed: ${compactError(error)}`));
    // Read before the dialogs and the core start, so a change of the setting during those waits
    // does not alter how this launch goes on.
    const silentLaunch = container.read(appSettingProvider).silentLaunch;
    await this._handleFailedPreference();
    await this._showCrashRecoveryTip();
    this.global.runAfterFrame(() => {
      panel.scheduleAutoCheckUpdateAfterUiReady().catch((error: unknown) => {
        warn(`Scheduling the update check failed: ${compactError(error)}`);
      });
    });
    if (this.rejectedMixedPort !== null) this._showMixedPortReset(container);
    // The core is started whatever the guard decided; the branches below differ only in whether
    // and how the running state is restored.
    await container.notifier(coreActionProvider).startCore();
    const setup = container.notifier(setupActionProvider);
    // After a recovery the app counts as initialised but initStatus is not called, so what may
    // have broken the last launch is not repeated on its own.
    if (this.decision.recovery !== BootRecovery.none) {
      container.notifier(initProvider).value = true;
    } else if (silentLaunch) {
      // A silent launch counts as initialised before its state is restored, and a failed restore
      // is logged without failing the launch.
      container.notifier(initProvider).value = true;
      void setup
        .initStatus()
        .catch((error: unknown) => warn(`silent initStatus failed: ${withStack(error)}`));
    } else {
      // A normal launch waits for the restore first. If it rejects, initProvider stays as it was
      // and neither the updates nor markRunning are reached.
      await setup.initStatus();
      container.notifier(initProvider).value = true;
    }
    // The updates are started in this order but not awaited, so they overlap, and one that fails
    // is logged under its name without stopping the others.
    for (const [name, run] of this._autoUpdates(container)) {
      void run().catch((error: unknown) => warn(`${name} failed: ${compactError(error)}`));
    }
    // Placed after the core start and the restore, so a launch that fails or dies in either is not
    // marked as running.
    await guard.markRunning();
    void container
      .notifier(locationPermissionsProvider)
      .refresh()
      .catch((error: unknown) => warn(`Location permission refresh failed: ${withStack(error)}`));
  }

  /** The three automatic updates in their order. */
  _autoUpdates(container: Container): ReadonlyArray<readonly [string, () => Promise<void>]> {
    return [
      ["autoUpdateProfiles", () => container.notifier(profilesActionProvider).autoUpdateProfiles()],
      ["resources autoUpdate", () => container.read(resourcesActionProvider).autoUpdate()],
      ["mitm modules autoUpdate", () => container.read(mitmModulesActionProvider).autoUpdate()],
    ];
  }

  /**
   * Does nothing once initProvider is true. A failure is logged and not passed on, and the flag
   * stays false, so a later attach tries again.
   */
  async ensureCoreInitialized(): Promise<void> {
    const container = this.global.container;
    if (container.read(initProvider)) return;
    try {
      await container.notifier(coreActionProvider).ensureConnectedAndInitialized();
      await container.notifier(setupActionProvider).initStatus();
      container.notifier(initProvider).value = true;
    } catch (error) {
      warn(`ensureCoreInitialized failed: ${withStack(error)}`);
    }
  }

  /**
   * Returns at once when the preferences opened properly. Otherwise the user is asked whether to
   * delete the unreadable files.
   */
  async _handleFailedPreference(): Promise<void> {
    const { app } = this.deps;
    if (await app.preferences.isInit()) return;
    const texts = currentAppLocalizations();
    const confirmed = await app.sinks.dialogs.showMessage(texts.cacheCorrupt, { title: texts.tip });
    if (confirmed) {
      await Preferences.clearCorruptedStoreFiles(app.ports.files);
      await safeDeletePath(app.ports.files, await app.paths.sharedPreferencesPath());
    }
    // Reached with either answer: declining keeps the files but still leads to the exit.
    await this.global.container.read(systemActionProvider).handleExit();
  }

  /**
   * The alerts cannot be dismissed and are awaited, so the start-up stands still until the user
   * has answered them.
   */
  async _showCrashRecoveryTip(): Promise<void> {
    const texts = currentAppLocalizations();
    const dialogs = this.deps.app.sinks.dialogs;
    switch (this.decision.recovery) {
      case BootRecovery.none:
        return;
      case BootRecovery.skipAutoSetup:
        await dialogs.showAlert(texts.launchInterruptedTip, {
          title: texts.launchInterrupted,
          dismissible: false,
        });
        return;
      // The deselection was already done and saved in init; this only tells the user which profile
      // it was.
      case BootRecovery.clearProfile:
        await dialogs.showAlert(texts.crashDetectedTip(this._failedProfileLabel()), {
          title: texts.crashDetected,
          dismissible: false,
        });
        return;
    }
  }

  /**
   * Gives the trimmed label, or the id's digits when the profile is gone or its label is blank:
   * 42n without a profile gives "42". Without an id the result is empty.
   */
  _failedProfileLabel(): string {
    const id = this.decision.profile;
    if (id === null) return "";
    const profile = this.global.container.read(profilesProvider).find((p) => p.id === id);
    const label = profile?.label?.trim() ?? "";
    return label === "" ? id.toString() : label;
  }

  _showMixedPortReset(container: Container): void {
    const old = this.rejectedMixedPort;
    // The stored value may be any JSON value; the notice shows it as it was stored.
    const text = typeof old === "string" ? old : JSON.stringify(old);
    // Read from the container, so the notice names the port now in use. A stored "7890" is shown
    // as 7890 without quotes, next to 7892.
    const port = container.read(patchClashConfigProvider).mixedPort;
    showMixedPortReset(this.deps.app.sinks.dialogs, text, port);
  }
}

/** Whether campus network mode was on when the app last stopped; unreadable counts as off. */
async function campusLeftOn(preferences: Pick<Preferences, "getString">): Promise<boolean> {
  // Each key has its own catch, so a failed read of one becomes null and the other is still read.
  const read = (key: string) => preferences.getString(key).catch(() => null);
  return enabledByPreferences(
    await read(CampusPrefs.enabled),
    managedKeysOf(await read(CampusPrefs.managedKeys)),
  );
}
