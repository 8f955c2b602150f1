/**
 * The setup action's work that a start-up with no profile and no proxy to resume never runs: the
 * apply of a profile's configuration to the core, the start and stop of the proxy, the full
 * setup, the hot settings update, the TUN authorisation and the embedded proxy's hand-over. It
 * loads with the first of them or in idle time, and works on the action's state.
 */
import { releaseBytes } from "@norvane/background/released_bytes.ts";
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { FixedList } from "@norvane/common/fixed_list.ts";
import { userFacingErrorMessage } from "@norvane/common/global_state.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { CoreMethodException, isUnansweredCoreError } from "@norvane/core/core_messages.ts";
import type { SetupParams } from "@norvane/core/core_records.ts";
import { connectionStoreCode } from "@norvane/features/requests/connection_store_code.ts";
import { LogLevel, TunAuthorizationState } from "@norvane/models/enums.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { patchToUpdateParams } from "@norvane/models/patch_clash_config_derive.ts";
import { type Profile, ProfileExtension, subscriptionProfileId } from "@norvane/models/profile.ts";
import { zeroTraffic } from "@norvane/models/reports/traffic.ts";
import type { SetupState } from "@norvane/models/state/setup_state.ts";
import { SharedState } from "@norvane/models/state/shared_state.ts";
import {
  activeRulesProvider,
  currentProfileProvider,
  profilesProvider,
  selectedMapProvider,
  setupStateProvider,
} from "@norvane/providers/action_inputs.ts";
import {
  authorizedTunEnableProvider,
  groupsProvider,
  runningVpnOptionsProvider,
  safeModeProvider,
} from "@norvane/providers/app.ts";
import { LoadingTag } from "@norvane/providers/busy_state.ts";
import {
  currentProfileIdProvider,
  networkSettingProvider,
  patchClashConfigProvider,
} from "@norvane/providers/config.ts";
import {
  dnsQueriesProvider,
  dnsQueryCountProvider,
  logsProvider,
  requestCountProvider,
  requestsProvider,
  totalTrafficProvider,
  trafficsProvider,
} from "@norvane/providers/core_feed.ts";
import { delayDataSourceProvider } from "@norvane/providers/delay_state.ts";
import {
  coreOptionsProvider,
  sharedStateProvider,
  suspendProvider,
  vpnOptionsProvider,
} from "@norvane/providers/setup_inputs.ts";
import type { Ref } from "@norvane/state/ref.ts";
import {
  type ActionServices,
  AuthorizeCode,
  actionServicesProvider,
  type SetupBuild,
} from "./action_services.ts";
import { syncCoreProviders } from "./provider_sync.ts";
import { coreActionProvider, proxiesActionProvider } from "./registry.ts";
import type { AppliedInputs, ApplyOptions, RunRequest, SetupAction } from "./setup_action.ts";
import { SetupTaskResult } from "./shared/action_types.ts";

function log(text: string, level: LogLevel = LogLevel.info): void {
  commonPrint.log(text, { logLevel: level });
}

function isCoreException(error: unknown): error is CoreMethodException {
  return error instanceof CoreMethodException;
}

/** Unanswered, or refused by the service: a stop then stays off. */
function isUnanswered(error: unknown): boolean {
  // A refusal counts here together with a missing answer, whereas setListening clears the running
  // VPN options only for a missing answer.
  return (
    isUnansweredCoreError(error) || (isCoreException(error) && error.code === "service_refused")
  );
}

/**
 * Keeps no state of its own: start time, applied inputs and the embedded proxy flag live on the
 * setup action, the applied hash and counts on the global state. Steps that may be replaced or
 * queued go back through the action (applyProfile, requestAdmin, setCoreRunning) instead of being
 * called here directly.
 */
export class SetupWork {
  constructor(
    private readonly setup: SetupAction,
    private readonly ref: Ref,
  ) {}

  get #services(): ActionServices {
    return this.ref.read(actionServicesProvider);
  }

  // ---------------------------------------------------------------- apply

  async #afterApply(): Promise<void> {
    await this.ref.notifier(proxiesActionProvider).updateGroups();
    await syncCoreProviders(this.ref);
  }

  /** The setup of the current profile, which is set. */
  async setupProfileConfig(options: ApplyOptions): Promise<SetupTaskResult> {
    const { force = false, preloadInvoke, silence = false } = options;
    const ref = this.ref;
    const setup = this.setup;
    const services = this.#services;
    const global = services.global;
    await ref.notifier(coreActionProvider).ensureConnectedAndInitialized();
    let profile = ref.read(currentProfileProvider) ?? setup.recoverMissingProfile();
    // The subscription profile skips the check of its file; any other may come back changed, and
    // the changed one is stored and used for the rest of this setup.
    if (profile && profile.id !== subscriptionProfileId) {
      const before = profile;
      const updated = await global.safeRun(async () =>
        (await import("@norvane/common/profile_files.ts")).checkAndUpdateAndCopy(
          services.profileFiles,
          before,
          (path, key) => services.controller.validateProfile(path, key),
        ),
      );
      if (updated) {
        profile = updated;
        ref.notifier(profilesProvider).put(updated);
      }
    }
    log(`setup ===> ${profile ? ProfileExtension.realLabel(profile) : "null"}`);
    const patch = ref.read(patchClashConfigProvider);
    // False means the authorisation needs a core restart, so the setup leaves here, before any
    // applied record is cleared or anything is sent.
    if (!(await setup.requestAdmin(patch.tun.enable))) return SetupTaskResult.handoffToCoreRestart;
    // Taken after the authorisation, so lastSetupDuration does not include the time the user spent
    // on it.
    const startedAt = services.time.now();
    const settings = services.builder.effectivePatchConfig(patch);
    const network = ref.read(networkSettingProvider);
    let state: SetupState | null = null;
    const profileId = profile?.id ?? ref.read(currentProfileIdProvider);
    const result = await global.safeRun(
      async () => {
        // Assigned to the outer variable so that the inputs used for the build can be recorded
        // once the core has accepted it.
        state = await ref.read(setupStateProvider(profileId).future);
        return services.builder.getSetupProfile(settings, state);
      },
      { title: "build profile" },
    );
    const params: SetupParams = {
      base: result?.base ?? null,
      selectedMap: ref.read(selectedMapProvider),
      options: ref.read(coreOptionsProvider),
    };
    // The assignment happens inside a closure, which the compiler's narrowing does not follow;
    // without the cast it would still take the variable for null.
    const setupState = state as SetupState | null;
    // Exists only when both the inputs and the build do. It becomes appliedInputs after the core
    // takes the configuration, and inputsApplied later compares against it.
    const candidate: AppliedInputs | null =
      setupState && result
        ? { state: setupState, settings, network, params: setup._appliedParams() }
        : null;
    // Sending is skipped only for a build whose hash equals the applied one, and only without
    // force. With applied hash "a", a build "a" goes on to the short path below; a build "b", or
    // "a" with force, is sent.
    if (!(result && result.md5 === global.appliedConfigMd5 && !force)) {
      // Checked before the records are cleared, so an unusable build leaves the previous
      // configuration recorded as applied. A yaml of only blanks trims to "" and fails here, while
      // a build with a base or without yaml text passes.
      if (!result || (result.base === null && result.yaml?.trim() === "")) {
        log("setup skip config persist: profile unavailable or empty yaml", LogLevel.debug);
        return SetupTaskResult.failed;
      }
      // From here until the core accepts, nothing counts as applied, neither in memory nor in the
      // preferences. A send that fails midway therefore cannot match the hash next time, and the
      // configuration is sent again.
      setup.appliedInputs = null;
      global.appliedConfigMd5 = null;
      global.appliedConfigCounts = null;
      ref.notifier(proxiesActionProvider).cancelDelayTests();
      await ref.read(vpnOptionsProvider.future);
      await services.preferences.saveShareState(SharedState.toJson(ref.read(sharedStateProvider)));
      await services.preferences.saveAppliedConfigMd5(null);
      let failed = false;
      let recorded: { error: unknown } | null = null;
      await global.loadingRun(
        async () => {
          try {
            await this.#send(profile, params, result, candidate, preloadInvoke);
          } catch (error) {
            failed = true;
            // Only a caller that passed preloadInvoke gets the error itself, rethrown after the
            // loading run; the others get the failed result. The throw below still lets loadingRun
            // see the failure.
            if (preloadInvoke) recorded = { error };
            throw error;
          }
        },
        silence ? null : LoadingTag.proxies,
        { silence: true },
      );
      setup.lastSetupDuration = services.time.now() - startedAt;
      const rethrow = recorded as { error: unknown } | null;
      if (rethrow) throw rethrow.error;
      return failed ? SetupTaskResult.failed : SetupTaskResult.completed;
    }
    // The core already holds this configuration: only the records are renewed, and preloadInvoke
    // still runs, since a start relies on it to switch the proxy on.
    setup.appliedInputs = candidate;
    global.appliedConfigCounts = result.counts;
    if (preloadInvoke) await preloadInvoke();
    return SetupTaskResult.completed;
  }

  /**
   * Writes the configuration, has the core load it, and only then records it as applied. An error
   * before that point leaves the records as setupProfileConfig cleared them.
   */
  async #send(
    profile: Profile | null,
    params: SetupParams,
    result: SetupBuild,
    candidate: AppliedInputs | null,
    preloadInvoke: (() => Promise<void>) | undefined,
  ): Promise<void> {
    const services = this.#services;
    const global = services.global;
    // With a base in the parameters no file is written; otherwise the sealed bytes go out if the
    // build has them, and the yaml if not.
    if (!params.base)
      await services.writeConfigFile(result.sealed === undefined ? result.yaml : result.sealed);
    // Read by nothing else: the build's megabytes go at once instead of at a full collection.
    if (result.sealed !== undefined) releaseBytes(result.sealed);
    if (profile) {
      // Missing provider directories are only logged, and the setup goes on without them.
      try {
        await services.paths.ensureProviderDirs(profile.id);
      } catch (error) {
        log(`provider directories unavailable: ${compactError(error)}`, LogLevel.warning);
      }
    }
    try {
      try {
        await services.controller.setupConfig(params);
      } catch (error) {
        // A core that says it is not initialised is initialised and asked once more. Any other
        // error, or a failure of the second attempt, goes to the outer catch.
        if (!(isCoreException(error) && error.message === "not initialized")) throw error;
        await this.ref.notifier(coreActionProvider).initCore();
        await services.controller.setupConfig(params);
      }
    } catch (error) {
      // After a rejection the counts become zero and the groups are still refreshed, so the
      // screens follow the core. The hash stays null, and the core's text is passed on as a
      // message for the user.
      if (isCoreException(error) && error.code === "config_rejected") {
        global.appliedConfigCounts = { groups: 0, proxies: 0, rules: 0 };
        await global.safeRun(() => this.#afterApply());
        throw new MessageException(error.message);
      }
      throw error;
    }
    // Cleared only once the core has taken the profile; while it is set, start goes through a full
    // apply instead of the quick path.
    this.setup.embeddedProxyLoaded = false;
    services.disableEmbeddedProxy();
    global.appliedConfigMd5 = result.md5;
    this.ref.invalidate(activeRulesProvider);
    global.appliedConfigCounts = result.counts;
    this.setup.appliedInputs = candidate;
    await services.preferences.saveAppliedConfigMd5(result.md5);
    await global.safeRun(() => this.#afterApply());
    // Comes last, so a proxy is started on the new configuration. The hash is already recorded by
    // then: if this throws, the next unforced setup with the same build need not send it again.
    if (preloadInvoke) await preloadInvoke();
  }

  /** Applies the profile anew with the core's lists and counts cleared. */
  async fullSetup(): Promise<boolean> {
    const ref = this.ref;
    ref.notifier(proxiesActionProvider).cancelDelayTests();
    ref.notifier(delayDataSourceProvider).value = new Map();
    // Started but not awaited yet, so the lists and counts below are cleared while the apply is
    // under way. Its outcome is awaited in the try, where an error becomes false.
    const apply = this.setup.applyProfile({ force: true });
    ref.notifier(logsProvider).value = new FixedList(5000);
    // Without the store's code no store was built yet: there is none to clear.
    const store = connectionStoreCode.loaded;
    if (store) ref.notifier(requestsProvider).value = store.empty();
    ref.notifier(dnsQueriesProvider).clear();
    ref.notifier(dnsQueryCountProvider).value = 0;
    ref.notifier(requestCountProvider).value = 0;
    try {
      return await apply;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      log(`fullSetup ===> ${compactError(error)}, ${stack}`);
      return false;
    }
  }

  /**
   * Compares what the core was last given with what a setup would use now. False also covers
   * nothing applied and a setup state that cannot be read, so a doubtful case leads to another
   * apply.
   */
  async inputsApplied(): Promise<boolean> {
    const applied = this.setup.appliedInputs;
    if (!applied) return false;
    const ref = this.ref;
    let state: SetupState;
    try {
      state = await ref.read(setupStateProvider(ref.read(currentProfileIdProvider)).future);
    } catch {
      return false;
    }
    // Must be put together the same way as the candidate in setupProfileConfig; a field derived
    // differently would make the two unequal on every comparison.
    const now: AppliedInputs = {
      state,
      settings: this.#services.builder.effectivePatchConfig(ref.read(patchClashConfigProvider)),
      network: ref.read(networkSettingProvider),
      params: this.setup._appliedParams(),
    };
    return deepEqual(applied, now);
  }

  /** Hands the core to the embedded proxy's task unless the proxy runs; on the setup scheduler. */
  async runEmbeddedProxy(task: () => Promise<boolean>): Promise<boolean> {
    const setup = this.setup;
    const services = this.#services;
    const now = services.time.now();
    // A start time in the past means the proxy runs: 1000 at time 1500 refuses the task, while
    // null or 2000 lets it go on.
    if (setup.startTime !== null && setup.startTime < now) return false;
    const ref = this.ref;
    ref.notifier(proxiesActionProvider).cancelDelayTests();
    ref.notifier(delayDataSourceProvider).value = new Map();
    // The task takes over the core, so the profile's records no longer hold. Without this a later
    // setup with the same hash would be skipped and the profile not sent again.
    setup.appliedInputs = null;
    services.global.appliedConfigMd5 = null;
    services.global.appliedConfigCounts = null;
    setup.embeddedProxyLoaded = true;
    await services.preferences.saveAppliedConfigMd5(null);
    return task();
  }

  /**
   * Gives false in one case only: the core was authorised but must restart first. A failed
   * authorisation gives true, because the caller goes on after TUN has been switched off in the
   * settings.
   */
  async requestAdmin(tunEnabled: boolean): Promise<boolean> {
    const ref = this.ref;
    const state = ref.notifier(authorizedTunEnableProvider);
    if (!tunEnabled || ref.read(safeModeProvider) || state.value !== TunAuthorizationState.none) {
      return true;
    }
    // Set before the wait, so a second call in the meantime finds a value other than none and does
    // not ask again.
    state.value = TunAuthorizationState.unauthorized;
    const code = await this.setup.authorizeCore();
    if (code !== AuthorizeCode.success && code !== AuthorizeCode.restart) {
      state.value = TunAuthorizationState.none;
      ref
        .notifier(patchClashConfigProvider)
        .update((patch) => PatchClashConfig.copyWithTun(patch, { enable: false }));
      this.#services.global.dialogs.showBanner(currentAppLocalizations().tunAuthorizationFailed, {
        level: "error",
      });
      return true;
    }
    state.value = TunAuthorizationState.authorized;
    return code === AuthorizeCode.success;
  }

  // ---------------------------------------------------------------- hot update

  /** Sends the hot settings to the core once it started, or restarts it for a TUN authorisation. */
  async updateConfig(): Promise<void> {
    const ref = this.ref;
    const services = this.#services;
    await services.global.safeRun(async () => {
      await ref.notifier(coreActionProvider).whenStarted();
      // Read after the wait, so settings changed while the core was starting are included.
      const settings = ref.read(patchClashConfigProvider);
      if (await this.setup.requestAdmin(settings.tun.enable)) {
        const auth = ref.read(networkSettingProvider).authentication;
        // A user "ann" with password "x1" gives ["ann:x1"]; with authentication off or an empty
        // user name the list is empty.
        const credentials =
          auth.enable && auth.username !== "" ? [`${auth.username}:${auth.password}`] : [];
        await services.core.updateConfig(
          patchToUpdateParams(
            services.builder.effectivePatchConfig(settings),
            credentials,
            ref.read(coreOptionsProvider),
          ),
        );
      } else {
        await this.setup._restartCoreAfterAuthorization();
      }
    });
  }

  // ---------------------------------------------------------------- run and stop

  async start(request: RunRequest): Promise<boolean> {
    const setup = this.setup;
    // The quick path starts the core on the configuration it already holds. It is closed to a
    // request that initialises, while an apply is under way, and while the embedded proxy has the
    // core.
    if (!request.initialize && !setup.isApplyingConfig() && !setup.embeddedProxyLoaded) {
      if (await this.#hasProxyNodes()) {
        try {
          await this.#startCoreRunning(request);
        } catch (error) {
          this.#rollbackRunning(request);
          throw error;
        }
        const applied = await setup.inputsApplied();
        // The proxy already runs, so changed inputs are applied afterwards and do not hold up the
        // start.
        if (setup._isCurrent(request) && !applied) setup.applyProfileDebounce({ force: true });
        return true;
      }
      if (setup._isCurrent(request)) {
        this.#rollbackRunning(request);
        this.#services.global.dialogs.showBanner(currentAppLocalizations().clickToUpdateNodes, {
          level: "info",
        });
      }
      return false;
    }
    let result: boolean;
    try {
      // A resume does not force, so an unchanged build is not sent again. The proxy is switched on
      // through preloadInvoke, after the configuration is in place.
      result = await setup.applyProfile({
        force: !request.resume,
        preloadInvoke: () => this.#startCoreRunning(request),
      });
    } catch (error) {
      if (setup._isCurrent(request)) {
        this.#services.global.dialogs.showBanner(userFacingErrorMessage(error), {
          level: "error",
        });
      }
      result = false;
    }
    // A start that failed is turned back into a stop, unless a newer request has taken over and
    // decides the state itself.
    if (!result && setup._isCurrent(request)) {
      await this.#services.global.safeRun(() => setup.setRunning(false));
    }
    return result;
  }

  #groupsHaveNodes(): boolean {
    if (!this.setup.mounted) return false;
    return this.ref.read(groupsProvider).some((g) => g.all.length > 0);
  }

  async #hasProxyNodes(): Promise<boolean> {
    if (this.#groupsHaveNodes()) return true;
    if (!this.setup.mounted) return false;
    // One attempt only, as the start is waiting for the answer. The groups are then checked again,
    // including whether the action is still mounted.
    await this.ref.notifier(proxiesActionProvider).updateGroups({ maxAttempts: 1 });
    return this.#groupsHaveNodes();
  }

  async #startCoreRunning(request: RunRequest): Promise<void> {
    try {
      await this.#setCoreRunning(request);
    } catch (error) {
      // A newer request has replaced this one and the core gave no usable answer, so there is
      // nothing to report; a current request still gets the error.
      if (!this.setup._isCurrent(request) && isUnanswered(error)) return;
      throw error;
    }
  }

  #setCoreRunning(request: RunRequest): Promise<void> {
    return this.setup.runningScheduler.run(async () => {
      const ref = this.ref;
      // Checked when the queued task runs, not when it was queued: a start followed by a stop
      // before its turn does nothing. Suspension holds back starts only, while safe mode holds
      // back both.
      if (!this.setup._isCurrent(request)) return;
      if (request.running && ref.read(suspendProvider)) return;
      if (ref.read(safeModeProvider)) return;
      await this.setListening(request.running);
    });
  }

  async setListening(listening: boolean): Promise<void> {
    const ref = this.ref;
    const options = await ref.read(vpnOptionsProvider.future);
    if (listening) await ref.notifier(coreActionProvider).whenStarted();
    try {
      await this.setup.setCoreRunning(listening);
    } catch (error) {
      // Without an answer it is unknown whether the core listens, so no options are shown as
      // running. After an answered error the previous ones stay.
      if (isUnansweredCoreError(error)) ref.notifier(runningVpnOptionsProvider).value = null;
      throw error;
    }
    ref.notifier(runningVpnOptionsProvider).value = listening ? options : null;
  }

  async stop(request: RunRequest): Promise<boolean> {
    let remembered: { error: unknown } | null = null;
    try {
      await this.#setCoreRunning(request);
    } catch (error) {
      // An answered failure means the core did not stop, so the local state goes back to running.
      // Otherwise the stop stands, and the error is kept until the traffic figures are cleared.
      if (!isUnanswered(error)) {
        this.#rollbackRunning(request);
        throw error;
      }
      remembered = { error };
    }
    // A stop replaced by a newer request leaves the figures alone, drops the kept error and still
    // gives true.
    if (this.setup._isCurrent(request)) {
      const ref = this.ref;
      this.setup.resetCoreTraffic();
      ref.notifier(trafficsProvider).clear();
      ref.notifier(totalTrafficProvider).value = zeroTraffic;
      if (remembered) throw remembered.error;
    }
    return true;
  }

  /**
   * Undoes the local state of a request that is still current: a failed start (running true) sets
   * running to false and restores the earlier start time. An outdated request must not touch what
   * the newer one set.
   */
  #rollbackRunning(request: RunRequest): void {
    if (!this.setup._isCurrent(request)) return;
    this.setup.startTime = request.previousStartTime;
    this.setup._setLocalRunning(!request.running);
  }
}
