/**
 * The app's side of the core's life: connecting at start-up, making sure the core is connected
 * and initialised before a configuration goes to it, restarting it, and the status and stop
 * reason the screens show. One connection, one connect-and-initialise check and one restart are
 * in flight at most; further callers share their future. Restart requests that arrive during a
 * restart are served by one more re-application pass, not by another restart.
 */
import { userFacingErrorMessage } from "@norvane/common/global_state.ts";
import { commonPrint } from "@norvane/common/print.ts";
import type { CoreLifecycleResult } from "@norvane/core/core_lifecycle.ts";
import { CoreMethodException } from "@norvane/core/core_messages.ts";
import { TunAuthorizationState } from "@norvane/models/enums.ts";
import {
  authorizedTunEnableProvider,
  runTimeProvider,
  versionProvider,
} from "@norvane/providers/app.ts";
import {
  CoreStatus,
  coreStatusProvider,
  coreStopReasonProvider,
} from "@norvane/providers/core_feed.ts";
import { type ActionServices, actionServicesProvider } from "./action_services.ts";
import { syncCoreProviders } from "./provider_sync.ts";
import { proxiesActionProvider, setupActionProvider } from "./registry.ts";
import { Action } from "./shared/action.ts";

export class CoreAction extends Action {
  /** Restart requests since creation; only grows. */
  restartRequests = 0;
  #restartWorker: Promise<boolean> | null = null;
  #pendingConnect: Promise<boolean> | null = null;
  #pendingEnsure: Promise<void> | null = null;
  // A start or restart in flight, up to the core's init; before the first start, one never tried.
  #starting: Promise<unknown> | null = null;
  #firstStartSettled!: () => void;
  readonly #firstStart = new Promise<void>((resolve) => {
    this.#firstStartSettled = resolve;
  });

  get #services(): ActionServices {
    return this.container.read(actionServicesProvider);
  }

  #setStatus(status: CoreStatus): void {
    this.container.notifier(coreStatusProvider).value = status;
  }

  startLifecycle(): Promise<CoreLifecycleResult> {
    return this.#services.lifecycle.start();
  }

  restartLifecycle(): Promise<CoreLifecycleResult> {
    return this.#services.lifecycle.restart();
  }

  async startCore(): Promise<void> {
    try {
      await this.#connectCore();
    } catch (error) {
      this.#markStopped(error);
      const reason = this.container.read(coreStopReasonProvider);
      if (reason) this.#services.global.dialogs.showBanner(reason, { level: "error" });
    }
  }

  /**
   * Settles once the core's first start was tried and no start or restart is on its way to the
   * core's init. Calls the core refuses before its init wait for it, so none overtakes the init.
   */
  async whenStarted(): Promise<void> {
    await (this.#starting ?? this.#firstStart).catch(() => {});
  }

  #startingUp<T>(start: Promise<T>): Promise<T> {
    this.#starting = start;
    const settled = () => {
      if (this.#starting === start) this.#starting = null;
      this.#firstStartSettled();
    };
    start.then(settled, settled);
    return start;
  }

  #connectCore(): Promise<boolean> {
    if (this.#pendingConnect) return this.#pendingConnect;
    const connect = this.#startingUp(this.#runStart()).finally(() => {
      if (this.#pendingConnect === connect) this.#pendingConnect = null;
    });
    this.#pendingConnect = connect;
    return connect;
  }

  async #runStart(): Promise<boolean> {
    this.#setStatus(CoreStatus.connecting);
    try {
      return await this.#applyLifecycleResult(await this.startLifecycle());
    } catch (error) {
      this.#markStopped(error);
      throw error;
    }
  }

  async #applyLifecycleResult(result: CoreLifecycleResult, statusFirst = false): Promise<boolean> {
    if (result.outcome === "superseded") return false;
    if (statusFirst) {
      this.#setStatus(CoreStatus.connected);
      await this.initCore();
    } else {
      await this.initCore();
      this.#setStatus(CoreStatus.connected);
    }
    return true;
  }

  #markStopped(error: unknown): void {
    this.#setStatus(CoreStatus.disconnected);
    const message = userFacingErrorMessage(error);
    this.container.notifier(coreStopReasonProvider).value = message === "" ? null : message;
  }

  ensureConnectedAndInitialized(): Promise<void> {
    if (this.#pendingEnsure) return this.#pendingEnsure;
    const ensure = this.#ensureConnectedAndInitialized().finally(() => {
      if (this.#pendingEnsure === ensure) this.#pendingEnsure = null;
    });
    this.#pendingEnsure = ensure;
    return ensure;
  }

  async #ensureConnectedAndInitialized(): Promise<void> {
    const services = this.#services;
    if (this.#pendingConnect === null && services.lifecycle.isConnected) {
      if ((await services.core.isInit()) !== true) {
        commonPrint.log("core not init, initializing before setupConfig");
        await this.initCore();
      }
      return;
    }
    commonPrint.log("core not connected, connecting before setupConfig");
    if (!(await this.#connectCore())) {
      throw new CoreMethodException("core_unavailable", "Core start was superseded");
    }
  }

  async initCore(): Promise<void> {
    const services = this.#services;
    const initialized = await services.core.isInit();
    const version = this.container.read(versionProvider);
    if (initialized) {
      await this.container.notifier(proxiesActionProvider).updateGroups();
      await syncCoreProviders(this.container);
      return;
    }
    await services.controller.init(version);
  }

  restartCore(): Promise<boolean> {
    this.restartRequests += 1;
    if (this.#restartWorker) return this.#restartWorker;
    const worker = this.#runRestartWorker();
    this.#restartWorker = worker;
    return worker;
  }

  async #runRestartWorker(): Promise<boolean> {
    const ref = this.container;
    let granted = false;
    try {
      const setup = ref.notifier(setupActionProvider);
      this.#setStatus(CoreStatus.connecting);
      granted = await setup._authorizeTunBeforeRestart();
      const restarted = await this.#startingUp(
        this.restartLifecycle().then((result) => this.#applyLifecycleResult(result, true)),
      );
      if (!restarted) {
        this.#restartWorker = null;
        return false;
      }
      let handled = 0;
      let result = false;
      while (handled < this.restartRequests) {
        handled = this.restartRequests;
        const current = ref.notifier(setupActionProvider);
        if (ref.read(runTimeProvider) !== null || current.resumeAfterRestart) {
          current._ensureAndroidVpnEnabled();
          result = await current._run(true, { initialize: true });
        } else {
          result = await current.applyProfile({ force: true });
        }
      }
      this.#restartWorker = null;
      return result;
    } catch (error) {
      if (granted) ref.notifier(authorizedTunEnableProvider).value = TunAuthorizationState.none;
      this.#markStopped(error);
      this.#restartWorker = null;
      throw error;
    }
  }

  async crash(): Promise<void> {
    await this.#services.core.crash();
  }
}
