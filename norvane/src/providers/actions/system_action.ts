/**
 * Leaving and closing the app, installed packages and the permission to list them, the device's
 * local address, and the tray (none on Android). Closing meets in one exit coordinator that runs
 * its steps in turn, exits exactly once, and exits anyway once its time bound has passed.
 */

import { commonPrint } from "@norvane/common/print.ts";
import { deepEqual } from "@norvane/common/record.ts";
import type { Package } from "@norvane/models/reports/package_info.ts";
import type { Scheduler } from "@norvane/ports/time.ts";

/** The exit never waits longer than this for its steps. */
export const ExitBoundMs = 8000;
/** How long the exit waits for the core client to close. */
export const CoreCloseBoundMs = 700;
/** Connectivity settles this long before the local address is read. */
export const LocalIpSettleMs = 300;

type Step = () => Promise<unknown> | unknown;

export class SystemExitCoordinator {
  #exit: Promise<void> | null = null;
  #applicationExit: Promise<unknown> | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly steps: {
      readonly closeWindow: Step;
      readonly closeCore: Step;
      readonly exitApplication: Step;
    },
    private readonly boundMs: number = ExitBoundMs,
  ) {}

  /** Every caller gets the future of the one exit. */
  exit(cleanup: Step): Promise<void> {
    this.#exit ??= this.#run(cleanup);
    return this.#exit;
  }

  #exitApplicationOnce(): Promise<unknown> {
    if (!this.#applicationExit) {
      try {
        this.#applicationExit = Promise.resolve(this.steps.exitApplication());
      } catch (error) {
        this.#applicationExit = Promise.reject(error);
      }
    }
    return this.#applicationExit;
  }

  async #run(cleanup: Step): Promise<void> {
    let recorded: { error: unknown } | null = null;
    const runStep = async (step: Step) => {
      try {
        await step();
      } catch (error) {
        recorded ??= { error };
      }
    };
    const cancel = this.scheduler.delay(this.boundMs, () => {
      this.#exitApplicationOnce().catch(() => {});
    });
    try {
      await runStep(cleanup);
      await runStep(this.steps.closeWindow);
      await runStep(this.steps.closeCore);
    } finally {
      cancel();
      await runStep(() => this.#exitApplicationOnce());
    }
    if (recorded) throw (recorded as { error: unknown }).error;
  }
}

/** Waits for the future at most `ms`; never fails. */
export function bounded(
  scheduler: Scheduler,
  future: Promise<unknown> | null,
  ms: number,
): Promise<void> {
  if (!future) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = scheduler.delay(ms, resolve);
    future.then(
      () => {
        stop();
        resolve();
      },
      () => {
        stop();
        resolve();
      },
    );
  });
}

export interface SystemActionDeps {
  readonly scheduler: Scheduler;
  /** The app setting `minimizeOnExit`. */
  minimizeOnExit(): boolean;
  /** The app channel (none without one). */
  readonly app: {
    moveTaskToBack(): Promise<boolean>;
    getPackages(): Promise<Package[]>;
    getChinaPackageNames(): Promise<string[]>;
    requestInstalledAppsPermission(): Promise<boolean>;
    isInstalledAppsPermissionGranted(): Promise<boolean>;
    openAppSettings(): Promise<void>;
  } | null;
  /** The crash-loop guard's `markClosed`. */
  markClosed(): Promise<void>;
  /** The core client's close, started once per client; none when there is no client. */
  closeCoreClient(): Promise<unknown> | null;
  /** Pops the app's root navigator through the platform. */
  exitApplication(): Promise<unknown> | unknown;
  readonly packages: {
    get(): readonly Package[];
    set(packages: readonly Package[]): void;
  };
  readonly localIp: { set(address: string | null): void };
  getLocalIpAddress(): Promise<string | null>;
  /** The shared debouncer's call under `updateLocalIp` with its default delay. */
  debounceUpdateLocalIp(run: () => Promise<void>): void;
}

export class SystemAction {
  #coordinator: SystemExitCoordinator | null = null;
  #localIpGeneration = 0;

  constructor(private readonly deps: SystemActionDeps) {}

  async handleClose(exit = true): Promise<void> {
    if (this.deps.minimizeOnExit() || !exit) {
      await this.deps.app?.moveTaskToBack();
      return;
    }
    await this.handleExit();
  }

  handleExit(): Promise<void> {
    this.#coordinator ??= new SystemExitCoordinator(this.deps.scheduler, {
      closeWindow: () => this.closeWindow(),
      closeCore: () => this.closeCore(),
      exitApplication: () => this.exitApplication(),
    });
    return this.#coordinator.exit(() => this.cleanupExitResources());
  }

  cleanupExitResources(): void {
    this.deps.markClosed().catch(() => {});
  }

  async closeWindow(): Promise<void> {}

  async closeCore(): Promise<void> {
    let close: Promise<unknown> | null;
    try {
      close = this.deps.closeCoreClient();
    } catch {
      close = null;
    }
    await bounded(this.deps.scheduler, close, CoreCloseBoundMs);
    commonPrint.log("exit");
  }

  exitApplication(): Promise<unknown> | unknown {
    return this.deps.exitApplication();
  }

  async refreshPackages(): Promise<readonly Package[]> {
    const fresh = (await this.deps.app?.getPackages()) ?? [];
    if (!deepEqual(fresh, this.deps.packages.get())) this.deps.packages.set(fresh);
    return this.deps.packages.get();
  }

  async getPackages(): Promise<readonly Package[]> {
    const current = this.deps.packages.get();
    return current.length === 0 ? this.refreshPackages() : current;
  }

  async getChinaPackageNames(): Promise<string[]> {
    return (await this.deps.app?.getChinaPackageNames()) ?? [];
  }

  async requestInstalledAppsPermission(): Promise<boolean> {
    return (await this.deps.app?.requestInstalledAppsPermission()) ?? false;
  }

  async isInstalledAppsPermissionGranted(): Promise<boolean> {
    return (await this.deps.app?.isInstalledAppsPermissionGranted()) ?? true;
  }

  /** The app's page in the system settings. */
  async openAppSettings(): Promise<void> {
    await this.deps.app?.openAppSettings();
  }

  updateLocalIpDebounced(): void {
    this.deps.debounceUpdateLocalIp(() => this.updateLocalIp());
  }

  async updateLocalIp(): Promise<void> {
    const generation = ++this.#localIpGeneration;
    this.deps.localIp.set(null);
    await new Promise<void>((resolve) => this.deps.scheduler.delay(LocalIpSettleMs, resolve));
    const address = await this.deps.getLocalIpAddress();
    if (generation === this.#localIpGeneration) this.deps.localIp.set(address);
  }

  /** No tray on Android. */
  async updateTray(): Promise<void> {}
}
