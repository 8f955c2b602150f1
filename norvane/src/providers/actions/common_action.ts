/**
 * The run toggle of the dashboard and the traffic figures: the core's traffic pushes and the
 * poll the run-time ticker asks for.
 */
import { initProvider, runTimeProvider } from "@norvane/providers/app.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import {
  CoreStatus,
  coreStatusProvider,
  totalTrafficProvider,
  trafficsProvider,
} from "@norvane/providers/core_feed.ts";
import { actionServicesProvider } from "./action_services.ts";
import { coreActionProvider, setupActionProvider } from "./registry.ts";
import { Action } from "./shared/action.ts";
import { TrafficSync } from "./traffic_sync.ts";

export class CommonAction extends Action {
  #traffic: TrafficSync | null = null;

  get #trafficSync(): TrafficSync {
    if (this.#traffic) return this.#traffic;
    const ref = this.container;
    const services = () => ref.read(actionServicesProvider);
    this.#traffic = new TrafficSync({
      clock: services().time,
      onlyStatisticsProxy: () => ref.read(appSettingProvider).onlyStatisticsProxy,
      addTraffic: (sample) => {
        if (this.mounted) ref.notifier(trafficsProvider).addTraffic(sample);
      },
      setTotal: (total) => {
        if (this.mounted) ref.notifier(totalTrafficProvider).value = total;
      },
      getTrafficSnapshot: (onlyProxy) => services().controller.getTrafficSnapshot(onlyProxy),
      getTraffic: (onlyProxy) => services().core.getTraffic(onlyProxy),
      getTotalTraffic: (onlyProxy) => services().core.getTotalTraffic(onlyProxy),
    });
    return this.#traffic;
  }

  /** Switches the proxy to the opposite of what is shown; the work runs guarded. */
  toggleRunning(): void {
    const ref = this.container;
    const global = ref.read(actionServicesProvider).global;
    const target = ref.read(runTimeProvider) === null;
    if (target && ref.read(coreStatusProvider) === CoreStatus.disconnected) {
      ref.notifier(setupActionProvider).resumeOnRestart();
      void global.safeRun(() => ref.notifier(coreActionProvider).restartCore());
      return;
    }
    void global.safeRun(() =>
      ref
        .notifier(setupActionProvider)
        .setRunning(target, { initialize: target && !ref.read(initProvider) }),
    );
  }

  /** Whether a traffic push came recently enough that the ticker need not poll. */
  get hasFreshTrafficPush(): boolean {
    return this.#traffic?.hasFreshTrafficPush ?? false;
  }

  /** The ticker's poll of the traffic figures; skipped while pushes arrive. */
  updateTraffic(): Promise<void> {
    return this.#trafficSync.updateTraffic();
  }

  /** One core "traffic" event. */
  applyTrafficPush(data: Readonly<Record<string, unknown>>): void {
    this.#trafficSync.applyTrafficPush(data);
  }

  clearLastTrafficPush(): void {
    this.#traffic?.clearLastPush();
  }
}
