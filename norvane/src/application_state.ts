/**
 * What the root of the page owns for its whole life: the first attach after the first frame,
 * the periodic automatic update, and the reactions to remote-configuration changes, to the
 * platform's connectivity and to the app channel's network notices.
 */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { initLauncherShortcuts } from "@norvane/manager/managers.ts";
import type { ConnectivityResult } from "@norvane/manager/network_restore.ts";
import {
  connectivityResultsLookOnline,
  shouldTriggerNetworkRestore,
} from "@norvane/manager/network_restore.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { Cancel } from "@norvane/ports/time.ts";
import {
  proxiesActionProvider,
  setupActionProvider,
  systemActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { initProvider } from "@norvane/providers/app.ts";
import { panelActionProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import { routeTrackerProvider } from "@norvane/providers/route_state.ts";
import { effectiveTestUrlProvider } from "@norvane/providers/setup_inputs.ts";
import type { Container } from "@norvane/state/container.ts";
import { idlePreloads } from "@norvane/ui/idle_preloads.ts";
import type { Bootstrap } from "./bootstrap.ts";
import type { Composition } from "./composition.ts";

/** The automatic updates run this long after the first frame and after each run's end. */
export const AutoUpdateIntervalMs = 1_200_000;

export interface NetworkNotice {
  readonly wifi: boolean;
  readonly vpn: boolean;
}

export interface ApplicationStateDeps {
  readonly app: Composition;
  readonly bootstrap: Bootstrap;
  readonly container: Container;
  /** The platform's connectivity changes, each a list of connection kinds; none without one. */
  readonly connectivity?: (
    listener: (results: readonly ConnectivityResult[]) => void,
    onError: (error: unknown) => void,
  ) => Cancel;
  /** Whether the root view built its navigator; without one the app cannot show anything. */
  readonly hasRootNavigator?: () => boolean;
  /** Runs once the first initialisation is done: where code the first screen left out loads. */
  readonly afterInitialised?: () => void;
}

function warn(text: string): void {
  commonPrint.log(text, { logLevel: LogLevel.warning });
}

export class ApplicationState {
  #mounted = true;
  #autoUpdate: Cancel | null = null;
  #unsubscribe: Cancel[] = [];
  #lastVpn = false;
  #lastOnline: boolean | null = null;
  #offlineSince: number | null = null;

  constructor(private readonly deps: ApplicationStateDeps) {}

  private get container(): Container {
    return this.deps.container;
  }

  /** Takes the listeners; the caller runs `afterFirstFrame` once the first frame is drawn. */
  initState(): void {
    const { app } = this.deps;
    this.#unsubscribe.push(app.panel.config.onConfigChanged(() => this.onRemoteConfigChanged()));
    if (this.deps.connectivity) {
      this.#unsubscribe.push(
        this.deps.connectivity(
          (results) => this.handleNetworkRestore(results),
          (error) => warn(`Panel connectivity watcher: ${compactError(error)}`),
        ),
      );
    }
  }

  async afterFirstFrame(): Promise<void> {
    if (this.deps.hasRootNavigator && !this.deps.hasRootNavigator()) {
      await this.deps.app.system.exit();
      return;
    }
    await this.deps.bootstrap.attach();
    if (!this.#mounted) return;
    this.deps.afterInitialised?.();
    this.#listenEffectiveTestUrl();
    // In idle time after the initialised frame: the remote configuration's network code loads
    // with this fetch.
    idlePreloads.add(async () => {
      if (!this.#mounted) return;
      void this.deps.app.panel.config.ensureOssConfigLoaded().catch((error: unknown) => {
        warn(`ensureOssConfigLoaded failed: ${compactError(error)}`);
      });
    });
    this.#armAutoUpdate();
    if (this.deps.app.appChannel) initLauncherShortcuts(this.deps.app.appChannel);
  }

  #listenEffectiveTestUrl(): void {
    const c = this.container;
    const sub = c.listen(effectiveTestUrlProvider, (previous, next) => {
      if (previous == null || previous === next || !c.read(initProvider)) return;
      c.notifier(proxiesActionProvider).onEffectiveTestUrlChanged();
    });
    this.#unsubscribe.push(() => sub.close());
    if (c.read(initProvider)) c.notifier(proxiesActionProvider).pruneStaleDelayCache();
  }

  #armAutoUpdate(): void {
    this.#autoUpdate = this.deps.app.ports.time.delay(AutoUpdateIntervalMs, () => {
      void this.runAutoUpdate();
    });
  }

  /**
   * The three automatic updates one after the other. One that fails is logged and the others
   * still run; the timer is armed again in every case while the root lives. A root gone mid-run
   * starts none of the updates left.
   */
  async runAutoUpdate(): Promise<void> {
    try {
      for (const [name, run] of this.deps.bootstrap._autoUpdates(this.container)) {
        if (!this.#mounted) break;
        try {
          await run();
        } catch (error) {
          warn(`Automatic update ${name} failed: ${compactError(error)}`);
        }
      }
    } finally {
      if (this.#mounted) this.#armAutoUpdate();
    }
  }

  onRemoteConfigChanged(): void {
    if (!this.#mounted) return;
    const c = this.container;
    c.invalidate(remoteConfigProvider);
    const current = this.deps.app.panel.config.current;
    if (!c.read(initProvider) || current === null) return;
    const used = this.deps.app.services.builder.lastSubscribeUa ?? null;
    if (used !== null && current.subscribeUa.trim() !== used) {
      c.notifier(setupActionProvider).applyProfileDebounce();
    }
  }

  handleNetworkRestore(results: readonly ConnectivityResult[]): void {
    if (!this.#mounted) return;
    const online = connectivityResultsLookOnline(results);
    const now = this.deps.app.ports.time.now();
    if (!online && this.#offlineSince === null) this.#offlineSince = now;
    const offlineMs = this.#offlineSince === null ? null : now - this.#offlineSince;
    const initialised = this.container.read(initProvider);
    if (shouldTriggerNetworkRestore(initialised, online, offlineMs, this.#lastOnline ?? true)) {
      void this.container.notifier(panelActionProvider).onNetworkRestored();
    }
    if (online) this.#offlineSince = null;
    this.#lastOnline = online;
  }

  handleConnectivityChanged(notice: NetworkNotice): void {
    commonPrint.log(`connectivityChanged wifi: ${notice.wifi} vpn: ${notice.vpn}`);
    this.container.read(systemActionProvider).updateLocalIpDebounced();
    if (notice.vpn === this.#lastVpn) this.container.notifier(routeTrackerProvider).bumpHostEpoch();
    this.#lastVpn = notice.vpn;
  }

  /** Tearing the root view down ends the app. */
  dispose(): void {
    this.#mounted = false;
    this.#autoUpdate?.();
    this.#autoUpdate = null;
    for (const cancel of this.#unsubscribe.splice(0)) cancel();
    void this.container.read(systemActionProvider).handleExit();
  }
}
