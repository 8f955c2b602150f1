/**
 * Brings the core in line with the current profile and the user's settings (apply side), runs and
 * stops the proxy (run side), and takes the hot settings update, the mode switch and the TUN
 * authorisation. Setups run one at a time on the setup scheduler; listener starts and stops on
 * the running scheduler. A newer run request supersedes older ones: only the current one may
 * change the listener, roll back or report. A profile's apply, the proxy's start and stop, the
 * full setup, the hot update, the TUN authorisation and the embedded proxy's hand-over are in
 * `setup_work.ts`, which loads with their first use; the first screen runs none of them.
 */
import { FunctionTag } from "@norvane/common/debouncer_tag.ts";
import { LazyWork } from "@norvane/common/lazy_work.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { isUnansweredCoreError } from "@norvane/core/core_messages.ts";
import type { SetupParams } from "@norvane/core/core_records.ts";
import { LogLevel, TunAuthorizationState } from "@norvane/models/enums.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import type { Profile } from "@norvane/models/profile.ts";
import type { NetworkProps } from "@norvane/models/settings/network_props.ts";
import type { SetupState } from "@norvane/models/state/setup_state.ts";
import type { Cancel } from "@norvane/ports/time.ts";
import {
  currentProfileProvider,
  profilesProvider,
  proxyNameProvider,
} from "@norvane/providers/action_inputs.ts";
import {
  authorizedTunEnableProvider,
  initProvider,
  runningVpnOptionsProvider,
  runTimeProvider,
  safeModeProvider,
} from "@norvane/providers/app.ts";
import {
  appSettingProvider,
  currentProfileIdProvider,
  patchClashConfigProvider,
  vpnSettingProvider,
} from "@norvane/providers/config.ts";
import { appVisibleProvider, connectionsSnapshotProvider } from "@norvane/providers/core_feed.ts";
import { coreOptionsProvider, suspendProvider } from "@norvane/providers/setup_inputs.ts";
import {
  type ActionServices,
  type AuthorizeCode,
  actionServicesProvider,
} from "./action_services.ts";
import { commonActionProvider, coreActionProvider, proxiesActionProvider } from "./registry.ts";
import { nextRunTime, RunTimePublishMs, RunTimeTickMs } from "./run_time.ts";
import type { SetupWork } from "./setup_work.ts";
import { Action } from "./shared/action.ts";
import { SetupTaskResult } from "./shared/action_types.ts";
import { SerialTaskScheduler } from "./shared/serial_task_scheduler.ts";

/** The debounced apply waits the last setup's duration, within these bounds. */
export const ApplyDebounceMinMs = 2000;
export const ApplyDebounceMaxMs = 10_000;
/** Hot settings updates and suspend syncs wait this long after the last change. */
export const HotUpdateDebounceMs = 600;

/** The inputs of the configuration the core holds. */
export interface AppliedInputs {
  readonly state: SetupState;
  readonly settings: PatchClashConfig;
  readonly network: NetworkProps;
  readonly params: SetupParams;
}

/** One run or stop request. */
export interface RunRequest {
  readonly running: boolean;
  /** Applies the profile first (start-up, restore, core restart). */
  readonly initialize: boolean;
  /** Resumes a service that runs already; the apply is then not forced. */
  readonly resume: boolean;
  readonly previousStartTime: number | null;
}

export interface ApplyOptions {
  readonly force?: boolean;
  readonly preloadInvoke?: () => Promise<void>;
  readonly silence?: boolean;
}

function log(text: string, level: LogLevel = LogLevel.info): void {
  commonPrint.log(text, { logLevel: level });
}

// A profile's apply and the proxy's start and stop load with their first use: a start-up with no
// profile and no proxy to resume runs neither.
const setupWorkCode = new LazyWork(() => import("./setup_work.ts"));

/** Loads that work ahead of its first use. */
export const preloadSetupWork = (): Promise<unknown> => setupWorkCode.get();

export class SetupAction extends Action {
  readonly setupScheduler = new SerialTaskScheduler();
  readonly runningScheduler = new SerialTaskScheduler();
  embeddedProxyLoaded = false;
  appliedInputs: AppliedInputs | null = null;
  /** Milliseconds the last setup that called the core took. */
  lastSetupDuration = 0;
  pendingForce = false;

  currentRunRequest: RunRequest | null = null;
  startupRunFuture: Promise<void> | null = null;
  /** Ms since the epoch at which the proxy was started. */
  startTime: number | null = null;
  lastRunTimeUpdate: number | null = null;
  resumeAfterRestart = false;
  #ticker: Cancel | null = null;
  #work: SetupWork | null = null;

  protected override onCreate(): void {
    const ref = this.container;
    ref.onDispose(() => this.#cancelTicker());
    ref.listen(appVisibleProvider, () => this.#syncRuntimeTicker());
    ref.listen(appSettingProvider, (previous, next) => {
      if (previous?.showTrayTitle !== next.showTrayTitle) this.#syncRuntimeTicker();
    });
  }

  get #services(): ActionServices {
    return this.container.read(actionServicesProvider);
  }

  /** The apply and run work, once its code is in. */
  #workNow(): SetupWork | null {
    const code = setupWorkCode.loaded;
    if (code === null) return null;
    this.#work ??= new code.SetupWork(this, this.container);
    return this.#work;
  }

  async #workLoaded(): Promise<SetupWork> {
    await setupWorkCode.get();
    return this.#workNow() as SetupWork;
  }

  /** Runs on the work at once when its code is in, otherwise once it is. */
  #onWork<R>(run: (work: SetupWork) => Promise<R>): Promise<R> {
    const work = this.#workNow();
    return work !== null ? run(work) : this.#workLoaded().then(run);
  }

  // ---------------------------------------------------------------- apply

  applyProfileDebounce(options: { force?: boolean } = {}): void {
    this.pendingForce = this.pendingForce || (options.force ?? false);
    const delay = Math.min(
      ApplyDebounceMaxMs,
      Math.max(ApplyDebounceMinMs, this.lastSetupDuration),
    );
    this.#services.debouncer.call(
      FunctionTag.applyProfile,
      () => {
        const force = this.pendingForce;
        this.pendingForce = false;
        // The debouncer logs a failed apply as a failed scheduled task.
        return this.applyProfile({ silence: true, force });
      },
      { duration: delay },
    );
  }

  async applyProfile(options: ApplyOptions = {}): Promise<boolean> {
    let result = await this.setupScheduler.run(() => this.#setupConfig(options));
    if (result === SetupTaskResult.handoffToCoreRestart) {
      result = (await this._restartCoreAfterAuthorization())
        ? SetupTaskResult.completed
        : SetupTaskResult.failed;
    }
    return result !== SetupTaskResult.failed;
  }

  isApplyingConfig(): boolean {
    return this.setupScheduler.pending > 0;
  }

  _appliedParams(): SetupParams {
    return {
      base: null,
      selectedMap: new Map(),
      options: this.container.read(coreOptionsProvider),
    };
  }

  async #setupConfig(options: ApplyOptions): Promise<SetupTaskResult> {
    if (this.container.read(currentProfileIdProvider) !== null) {
      return (this.#workNow() ?? (await this.#workLoaded())).setupProfileConfig(options);
    }
    if (options.preloadInvoke) await options.preloadInvoke();
    return SetupTaskResult.completed;
  }

  async fullSetup(): Promise<boolean> {
    if (!this.container.read(initProvider)) return true;
    return this.#onWork((work) => work.fullSetup());
  }

  /** Whether the core holds the configuration of the current inputs; false before any apply. */
  async inputsApplied(): Promise<boolean> {
    if (!this.appliedInputs) return false;
    return this.#onWork((work) => work.inputsApplied());
  }

  /** The final configuration text of a profile for its preview; empty after a failure. */
  async getProfileWithId(profileId: bigint): Promise<string> {
    return (await this.#services.builder.getProfileWithId?.(profileId)) ?? "";
  }

  autoApplyProfile(): void {
    this.#services.global.runAfterFrame(() => {
      this.inputsApplied()
        .then((applied) => (applied ? true : this.applyProfile()))
        .catch((error) => log(`autoApplyProfile failed: ${compactError(error)}`, LogLevel.warning));
    });
  }

  applyIfGlobalRulesUsed(): void {
    const profile = this.container.read(currentProfileProvider);
    if (profile && profile.type !== "custom") this.applyProfileDebounce();
  }

  recoverMissingProfile(): Profile | null {
    const ref = this.container;
    const missing = ref.read(currentProfileIdProvider);
    const profiles = ref.read(profilesProvider);
    if (missing === null || profiles.length === 0) return null;
    const first = profiles[0] as Profile;
    log(`profile ${missing} is missing, falling back to ${first.id}`, LogLevel.warning);
    ref.notifier(currentProfileIdProvider).value = first.id;
    return first;
  }

  runEmbeddedProxy(task: () => Promise<boolean>): Promise<boolean> {
    return this.setupScheduler.run(() => this.#onWork((work) => work.runEmbeddedProxy(task)));
  }

  async prepareForDelayTest(): Promise<boolean> {
    await this.setupScheduler.waitForIdle();
    if (!this.embeddedProxyLoaded) return true;
    if (this.container.read(currentProfileIdProvider) === null) return false;
    return this.applyProfile({ force: true, silence: true });
  }

  // ---------------------------------------------------------------- TUN and hot update

  /** False when the TUN authorisation asks for a restart of the core. */
  requestAdmin(tunEnabled: boolean): Promise<boolean> {
    return this.#onWork((work) => work.requestAdmin(tunEnabled));
  }

  authorizeCore(): Promise<AuthorizeCode> {
    return this.#services.authorizeCore();
  }

  async _restartCoreAfterAuthorization(): Promise<boolean> {
    try {
      return await this.container.notifier(coreActionProvider).restartCore();
    } catch (error) {
      this.container.notifier(authorizedTunEnableProvider).value = TunAuthorizationState.none;
      throw error;
    }
  }

  async _authorizeTunBeforeRestart(): Promise<boolean> {
    return !(await this.requestAdmin(this.container.read(patchClashConfigProvider).tun.enable));
  }

  updateConfigDebounce(): void {
    this.#services.debouncer.call(FunctionTag.updateConfig, () => this.updateConfig(), {
      duration: HotUpdateDebounceMs,
    });
  }

  updateConfig(): Promise<void> {
    return this.#onWork((work) => work.updateConfig());
  }

  changeMode(mode: PatchClashConfig["mode"]): void {
    const ref = this.container;
    ref.notifier(patchClashConfigProvider).update((p) => PatchClashConfig.copyWith(p, { mode }));
    if (mode !== "global") return;
    const current = ref.read(proxyNameProvider("GLOBAL"));
    ref.notifier(proxiesActionProvider).openGlobalGroup(current, () => this.#isStart());
  }

  // ---------------------------------------------------------------- run and stop

  #isStart(): boolean {
    return this.container.read(runTimeProvider) !== null;
  }

  async setRunning(running: boolean, options: { initialize?: boolean } = {}): Promise<boolean> {
    const initialize = options.initialize ?? false;
    if (running && !initialize && !this.container.read(initProvider)) return true;
    if (running) this._ensureAndroidVpnEnabled();
    return this._run(running, { initialize: running && initialize });
  }

  _ensureAndroidVpnEnabled(): void {
    const vpn = this.container.notifier(vpnSettingProvider);
    if (vpn.value.enable) return;
    vpn.value = { ...vpn.value, enable: true };
    log("Android: auto-enabled VPN before start");
  }

  _run(
    running: boolean,
    options: { initialize?: boolean; resume?: boolean } = {},
  ): Promise<boolean> {
    const request: RunRequest = {
      running,
      initialize: options.initialize ?? false,
      resume: options.resume ?? false,
      previousStartTime: this.startTime,
    };
    this.currentRunRequest = request;
    this.resumeAfterRestart = false;
    this._setLocalRunning(running);
    const run = (work: SetupWork) => (running ? work.start(request) : work.stop(request));
    const now = this.#workNow();
    const future = now ? run(now) : this.#workLoaded().then(run);
    if (request.initialize || (this.startupRunFuture && !this.container.read(initProvider))) {
      this.startupRunFuture = future.then(
        () => {},
        () => {},
      );
    }
    return future;
  }

  _isCurrent(request: RunRequest): boolean {
    return this.currentRunRequest === request;
  }

  _setLocalRunning(running: boolean): void {
    this.#cancelTicker();
    const ref = this.container;
    if (running) {
      this.startTime ??= this.#services.time.now();
      this.#updateRunTime();
      this.#syncRuntimeTicker();
      return;
    }
    this.startTime = null;
    this.#services.debouncer.cancel(FunctionTag.applyProfile);
    this.pendingForce = false;
    this.#updateRunTime();
    ref.notifier(connectionsSnapshotProvider).clear();
    ref.notifier(commonActionProvider).clearLastTrafficPush();
  }

  setCoreRunning(listening: boolean): Promise<void> {
    const core = this.#services.core;
    return listening ? core.startListener() : core.stopListener();
  }

  resetCoreTraffic(): void {
    this.#services.core.resetTraffic().catch((error) => {
      log(`resetTraffic failed: ${compactError(error)}`, LogLevel.debug);
    });
  }

  resumeOnRestart(): void {
    this.resumeAfterRestart = true;
  }

  onCoreLost(): void {
    if (this.startTime === null) return;
    this.resumeAfterRestart = true;
    this.currentRunRequest = null;
    this._setLocalRunning(false);
    this.container.notifier(runningVpnOptionsProvider).value = null;
  }

  async restartVpn(): Promise<void> {
    if (!this.#isStart()) return;
    await this.setRunning(false);
    await this.setRunning(true);
  }

  syncSuspend(): void {
    this.#services.debouncer.call(
      FunctionTag.suspend,
      () =>
        this.runningScheduler.run(async () => {
          const ref = this.container;
          if (!this.#isStart() || ref.read(safeModeProvider)) return;
          try {
            await (this.#workNow() ?? (await this.#workLoaded())).setListening(
              !ref.read(suspendProvider),
            );
          } catch (error) {
            if (!isUnansweredCoreError(error)) throw error;
          }
        }),
      { duration: HotUpdateDebounceMs },
    );
  }

  serviceStartTime(): Promise<number | null> {
    return this.#services.serviceStartTime();
  }

  async initStatus(): Promise<void> {
    if (this.startupRunFuture === null) await this._restoreStatus();
    let last: Promise<void> | null = null;
    while (this.startupRunFuture !== null && this.startupRunFuture !== last) {
      last = this.startupRunFuture;
      await last;
    }
  }

  async _restoreStatus(): Promise<void> {
    const services = this.#services;
    const started = await this.serviceStartTime();
    const running = started !== null && started > 0 && started < services.time.now();
    const digest = running ? await services.preferences.getAppliedConfigMd5() : null;
    if (this.startupRunFuture !== null) return;
    this.startTime = running ? started : null;
    if (running) {
      services.global.appliedConfigMd5 = digest;
      await this._run(true, { initialize: true, resume: true });
    } else if (this.container.read(appSettingProvider).autoRun) {
      await this.setRunning(true, { initialize: true });
    } else {
      await services.global.safeRun(() => this.applyProfile({ force: true }));
    }
  }

  // ---------------------------------------------------------------- run-time ticker

  #cancelTicker(): void {
    this.#ticker?.();
    this.#ticker = null;
  }

  #syncRuntimeTicker(): void {
    if (!this.mounted) return;
    if (this.startTime === null || !this.container.read(appVisibleProvider)) {
      this.#cancelTicker();
      return;
    }
    if (this.#ticker) return;
    this.#refreshRunningState();
    this.#ticker = this.#services.time.repeat(RunTimeTickMs, () => this.#refreshRunningState());
  }

  #refreshRunningState(): void {
    const common = this.container.notifier(commonActionProvider);
    // While pushes bring the traffic, a second is the run time alone, with no promise to wait on.
    if (common.hasFreshTrafficPush) {
      this.#updateRunTime();
      return;
    }
    void common
      .updateTraffic()
      .finally(() => this.#updateRunTime())
      .catch(() => {});
  }

  #updateRunTime(): void {
    if (!this.mounted) return;
    const runTime = this.container.notifier(runTimeProvider);
    if (this.startTime === null) {
      this.lastRunTimeUpdate = null;
      runTime.value = null;
      return;
    }
    const now = this.#services.time.now();
    if (this.lastRunTimeUpdate !== null && now - this.lastRunTimeUpdate < RunTimePublishMs) return;
    this.lastRunTimeUpdate = now;
    runTime.value = nextRunTime(runTime.value, now - this.startTime);
  }
}
