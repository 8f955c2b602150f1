/**
 * Test set-up of the whole app in process: Node ports in a temporary data directory, the
 * simulated core on the channels, fake time, the composition and the bootstrap over them, and
 * recording UI sinks.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { SimulatedCore } from "@device/core/index.ts";
import { taskTable } from "@norvane/background/table.ts";
import { Bootstrap, type LaunchGuard, type StartupPlatform } from "@norvane/bootstrap.ts";
import { RecordingDialogs, RecordingNavigator } from "@norvane/common/global_state.ts";
import { type Composition, compose } from "@norvane/composition.ts";
import { simulatedCoreOverNodePorts } from "@norvane/core/simulated_core_test_rig.ts";
import { closeDatabase } from "@norvane/database/database_instance.ts";
import { App } from "@norvane/plugins/app.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { NodePorts } from "@norvane/ports/node/index.ts";

export const testPlatform: StartupPlatform = {
  packageInfo: async () => ({
    appName: "Quilmara",
    packageName: "com.quorin.norvane",
    version: "1.0.0",
    buildNumber: "1",
  }),
  brightness: () => "light",
  locale: () => "en_US",
  corePalette: async () => null,
  accentColor: async () => null,
};

export interface AppRig {
  readonly app: Composition;
  readonly bootstrap: Bootstrap;
  readonly dialogs: RecordingDialogs;
  readonly navigator: RecordingNavigator;
  readonly ports: NodePorts;
  readonly time: FakeTime;
  readonly sim: SimulatedCore;
  readonly dataDir: string;
  /** Lets channel hops and file work run until the test holds; fails after a few real seconds. */
  until(test: () => boolean, what?: string): Promise<void>;
  close(): Promise<void>;
}

export interface AppRigOptions {
  readonly platform?: Partial<StartupPlatform>;
  readonly guard?: LaunchGuard;
  /** Preferences stored before the app starts. */
  readonly stored?: Readonly<Record<string, string>>;
  readonly dataDir?: string;
  /** Gives the app an app channel over the simulated host's channels. */
  readonly appChannel?: boolean;
}

export async function createAppRig(options: AppRigOptions = {}): Promise<AppRig> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), "norvane-app-")));
  const time = new FakeTime(Date.UTC(2026, 0, 1));
  const { sim, ports } = simulatedCoreOverNodePorts({ dataDir, time, tasks: taskTable });
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    await ports.preferences.set(key, value);
  }
  const dialogs = new RecordingDialogs();
  const navigator = new RecordingNavigator();
  const app = compose({
    ports,
    appChannel: options.appChannel
      ? App.over(ports.channels, { scheduler: time, workers: ports.workers })
      : null,
    exitApplication: () => {},
    openUrl: async () => {},
    // The simulated core reads no geo data.
    loadAsset: async () => new Uint8Array(0),
    sinks: {
      dialogs,
      navigator,
      filePicker: { pick: async () => null, save: async () => null },
    },
  });
  const bootstrap = new Bootstrap({
    app,
    platform: { ...testPlatform, ...options.platform },
    guard: options.guard ?? app.bootGuard,
    migration: app.migration,
  });
  return {
    app,
    bootstrap,
    dialogs,
    navigator,
    ports,
    time,
    sim: sim.core,
    dataDir,
    async until(test, what = "the condition") {
      const deadline = Date.now() + 8000;
      while (!test()) {
        if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
        time.advance(50);
        await new Promise<void>((r) => setTimeout(r, 2));
      }
    },
    async close() {
      try {
        app.container().dispose();
      } catch {
        // Never created.
      }
      await closeDatabase().catch(() => {});
      sim.core.dispose();
      ports.close();
      await rm(dataDir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}
