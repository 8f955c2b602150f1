/**
 * The run toggle of the dashboard and the traffic refresh the run-time ticker calls. The traffic
 * refresh itself belongs to the traffic sync; until it is built here the refresh only publishes
 * nothing and the toggle is complete.
 */
import { initProvider, runTimeProvider } from "@norvane/providers/app.ts";
import { CoreStatus, coreStatusProvider } from "@norvane/providers/core_feed.ts";
import { coreActionProvider, setupActionProvider } from "./registry.ts";
import { actionServicesProvider } from "./action_services.ts";
import { Action } from "./shared/action.ts";

export class CommonAction extends Action {
  /** Time of the last traffic push of the core, or none. */
  lastTrafficPush: number | null = null;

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

  /** Refreshes the traffic figures from the core (traffic sync). */
  async updateTraffic(): Promise<void> {}

  clearLastTrafficPush(): void {
    this.lastTrafficPush = null;
  }
}
