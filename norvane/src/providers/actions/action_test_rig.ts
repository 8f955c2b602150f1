/**
 * Test set-up of the actions over the real chain in process: Node ports in a temporary data
 * directory, the simulated core behind the core bridge, the state container and fake time. Every
 * core method the app sends is recorded by name.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { MethodHandler, SimulatedCore } from "@device/core/index.ts";
import { taskTable } from "@norvane/background/table.ts";
import { AppPath } from "@norvane/common/app_path.ts";
import { Debouncer } from "@norvane/common/debouncer.ts";
import {
  type GlobalState,
  RecordingDialogs,
  RecordingNavigator,
} from "@norvane/common/global_state.ts";
import { Preferences } from "@norvane/common/preferences.ts";
import type { ProfileFilesDeps } from "@norvane/common/profile_files.ts";
import { writeEncryptedConfigFile } from "@norvane/common/sealed/config_seal.ts";
import { PrefsCipher, SecurePreferences } from "@norvane/common/secure_preferences.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { writeYaml } from "@norvane/common/yaml_writer.ts";
import { type CoreBridge, createCoreBridge } from "@norvane/core/core_bridge.ts";
import { StandInCoreRuntimeState } from "@norvane/core/core_runtime_state.ts";
import { simulatedCoreOverNodePorts } from "@norvane/core/simulated_core_test_rig.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import { Database } from "@norvane/database/database.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import type { Profile } from "@norvane/models/profile.ts";
import { vpnOffOptions } from "@norvane/models/state/vpn_options.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { NodePorts } from "@norvane/ports/node/index.ts";
import { clashProvidersProvider, profilesProvider } from "@norvane/providers/action_inputs.ts";
import {
  appSettingProvider,
  currentProfileIdProvider,
  networkSettingProvider,
  patchClashConfigProvider,
  proxiesStyleSettingProvider,
  vpnSettingProvider,
} from "@norvane/providers/config.ts";
import { coreHandlerProvider } from "@norvane/providers/core_handler.ts";
import { databaseProvider } from "@norvane/providers/database/database_provider.ts";
import { timeProvider, workersProvider } from "@norvane/providers/runtime_time.ts";
import { vpnOptionsProvider } from "@norvane/providers/setup_inputs.ts";
import { type Container, createContainer } from "@norvane/state/container.ts";
import type { Override } from "@norvane/state/provider.ts";
import { type ActionServices, AuthorizeCode, actionServicesProvider } from "./action_services.ts";
import { buildActionServices } from "./action_services_build.ts";
import { databaseLocalProxies, databaseProvidersStore } from "./database_stores.ts";
import { proxiesActionProvider } from "./registry.ts";

/** A profile with two selectable groups and three proxies. */
export const sampleConfig = {
  proxies: [
    {
      name: "hk",
      type: "ss",
      server: "hk.example.com",
      port: 443,
      cipher: "aes-128-gcm",
      password: "p",
    },
    {
      name: "jp",
      type: "ss",
      server: "jp.example.com",
      port: 443,
      cipher: "aes-128-gcm",
      password: "p",
    },
    {
      name: "us",
      type: "ss",
      server: "us.example.com",
      port: 443,
      cipher: "aes-128-gcm",
      password: "p",
    },
  ],
  "proxy-groups": [
    { name: "Proxy", type: "select", proxies: ["hk", "jp", "us"] },
    { name: "Auto", type: "url-test", proxies: ["hk", "jp", "us"], url: "https://t.example/204" },
  ],
  rules: ["MATCH,Proxy"],
};

/**
 * One test's whole world. The rig owns the container, the database, the ports and the temporary
 * directory, so each rig made must be ended with close().
 */
export interface ActionRig {
  readonly container: Container;
  /**
   * Shared by the ports, the container, the debouncer and the services, so one advance moves the
   * timers of all of them together.
   */
  readonly time: FakeTime;
  readonly sim: SimulatedCore;
  readonly bridge: CoreBridge;
  readonly dialogs: RecordingDialogs;
  readonly global: GlobalState;
  readonly services: ActionServices;
  /** The app's database in the data directory. */
  readonly db: Database;
  readonly ports: NodePorts;
  /** The encrypted preferences the configuration build reads. */
  readonly secure: SecurePreferences;
  readonly dataDir: string;
  /** Core method wire names sent so far, in order. */
  readonly calls: string[];
  /** Answers instead of the simulated core while set; null lets the core answer. */
  intercept: ((method: string, args: Record<string, unknown>) => unknown) | null;
  count(method: string): number;
  /** Writes a profile file the core reads and stores the profile as current. */
  addProfile(profile: Profile, config?: Record<string, unknown>): Promise<void>;
  /** Runs timers up to `ms` ahead, letting promise callbacks and channel hops run between. */
  advance(ms: number, step?: number): Promise<void>;
  settle(turns?: number): Promise<void>;
  /** Waits until the profile's row is in the database (the list writes behind). */
  untilStored(profileId: bigint): Promise<void>;
  /** Lets work run (files, channels) until the test holds; fails after a few real seconds. */
  until(test: () => boolean, what?: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Gives up the thread `turns` times through setImmediate, so promise callbacks and finished I/O
 * can run in between. Fake time stands still meanwhile: a timer that is due later needs advance().
 */
export async function settle(turns = 40): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => setImmediate(r));
}

/**
 * Builds from the outside in: ports and simulated core, bridge, database, services, then the
 * container that carries them as overrides. The services need the container and the container
 * needs the services; a container read lazily breaks that circle.
 */
export async function createActionRig(
  options: { overrides?: Partial<ActionServices>; providers?: readonly Override[] } = {},
): Promise<ActionRig> {
  // The work that loads on first use comes in first: fake time moves between a few turns, fewer
  // than a module takes to load on a busy machine.
  await Promise.all([
    import("@norvane/common/config_build/builder_inputs.ts"),
    import("@norvane/providers/custom_profile/proxy_naming.ts"),
    import("./app_update_action.ts"),
    import("./clash_providers_action.ts"),
    import("./mitm_modules_action.ts"),
    import("./proxies_work.ts"),
    import("./setup_work.ts"),
  ]);
  // A fresh directory per rig keeps the files and databases of different tests apart; close()
  // deletes it.
  const dataDir = await mkdtemp(join(tmpdir(), "norvane-actions-"));
  const time = new FakeTime(Date.UTC(2026, 0, 1));
  installSnowflake(time);
  const calls: string[] = [];
  const coreChannel = "com.quorin.norvane/core";
  // The channel handler below is made before the rig object exists. Both share this holder, so a
  // test that sets rig.intercept later still changes what the handler does on its next call.
  const rigRef: { intercept: ActionRig["intercept"] } = { intercept: null };
  const { sim, ports } = simulatedCoreOverNodePorts({
    dataDir,
    time,
    tasks: taskTable,
    // Only the core channel is wrapped; the simulated core's other handlers pass through unchanged
    // by the spread.
    handlers: (core) => {
      const simCore = core[coreChannel] as MethodHandler;
      return {
        ...core,
        [coreChannel]: async (method: string, args: unknown) => {
          const call = JSON.parse(String(args)) as {
            id: string;
            method: string;
            arguments?: unknown;
          };
          // Recorded before the intercept is asked, so calls answered by a test are counted just
          // like those that reach the simulated core.
          calls.push(call.method);
          const intercept = rigRef.intercept;
          if (intercept) {
            const answer = await intercept(
              call.method,
              (call.arguments ?? {}) as Record<string, unknown>,
            );
            // Only undefined lets the call go on to the simulated core. A null is an answer in its
            // own right and is sent as a null result.
            if (answer !== undefined) {
              // An Error that the intercept returns, not throws, becomes a failure reply. For
              // example coreError("busy", "wait") gives a null result with the error code "busy"
              // and message "wait", under the id of the call so that the reply matches it.
              const body =
                answer instanceof Error
                  ? { id: call.id, result: null, error: errorOf(answer) }
                  : { id: call.id, result: answer };
              return new TextEncoder().encode(JSON.stringify(body));
            }
          }
          // The simulated core gets the arguments as they arrived, not the parsed copy.
          return simCore(method, args);
        },
      };
    },
  });
  const bridge = createCoreBridge(ports, {
    homeDir: async () => dataDir,
    state: new StandInCoreRuntimeState(),
  });
  const dialogs = new RecordingDialogs();
  const db = Database.appFile({
    sqlite: ports.sqlite,
    path: async () => join(dataDir, "database.sqlite"),
    sealer: new PrefsCipher({ key: async () => new Uint8Array(32).fill(7) }),
  });
  // Stays null until createContainer runs below. The services take it through a function, so
  // nothing may call that function while they are being built; the cast would hide the null.
  let container: Container | null = null;
  const files = ports.files;
  const paths = new AppPath({ files, clock: time });
  const profileFiles = {
    files,
    paths,
    clock: time,
    // No user id is cached and the download client is an empty object behind the cast, so a test
    // that downloads passes its own profileFiles in the overrides.
    cachedUserId: async () => null,
    download: {} as ProfileFilesDeps["download"],
    remoteConfig: { hasSubscriptionAgent: () => true, ensureLoaded: async () => {} },
  } as unknown as ProfileFilesDeps;
  const secure = new SecurePreferences(
    new Preferences({ port: ports.preferences, files }),
    new PrefsCipher({ key: async () => new Uint8Array(32).fill(9) }),
  );
  const built = buildActionServices({
    ports,
    securePreferences: secure,
    bridge,
    container: () => container as Container,
    dialogs,
    profileFiles,
    providersStore: databaseProvidersStore(() => db),
    localProxies: databaseLocalProxies(() => db),
    // Authorisation fails unless a test overrides authorizeCore, so the success and restart paths
    // have to be asked for.
    authorizeCore: async () => AuthorizeCode.error,
    disableEmbeddedProxy: () => {},
    navigator: new RecordingNavigator(),
    pickFile: async () => null,
    saveFile: async () => null,
    isInitialized: () => true,
    remoteSubscribeUa: () => null,
    remoteTestUrl: () => null,
    subscriptionUserAgent: () => "norvane-test",
    debouncer: new Debouncer({ scheduler: time }),
    loadAsset: async () => new Uint8Array(0),
  });
  // The overrides replace whole top-level services after the build. Parts already wired together
  // keep the built ones: an overridden `paths`, for instance, does not reach the builder or the
  // controller.
  const services: ActionServices = { ...built, ...options.overrides };
  const global = services.global;
  container = createContainer({
    scheduler: time,
    overrides: [
      timeProvider.overrideWithValue(time),
      workersProvider.overrideWithValue(ports.workers),
      coreHandlerProvider.overrideWithValue(bridge.coreLib),
      actionServicesProvider.overrideWithValue(services),
      databaseProvider.overrideWithValue(db),
      vpnOptionsProvider.overrideWithValue(vpnOffOptions),
      ...(options.providers ?? []),
    ],
  });
  // Settings live as long as the root watches them; the rig plays the root.
  for (const p of [
    appSettingProvider,
    networkSettingProvider,
    patchClashConfigProvider,
    vpnSettingProvider,
    proxiesStyleSettingProvider,
    currentProfileIdProvider,
    clashProvidersProvider,
  ]) {
    // The empty listener is there only for its subscription, which keeps the provider alive
    // between a test's reads.
    container.listen(p as never, () => {});
  }
  const c = container;
  // The proxies action's sync calls run at once, as they do once the app's idle time loaded it.
  await c.notifier(proxiesActionProvider).body();
  // Lists load from the database; the screens that show them would keep them loaded.
  for (let i = 0; i < 400 && !c.read(clashProvidersProvider).hasValue; i++) {
    // A real timer, because the database load does not depend on fake time. The wait is bounded at
    // 400 rounds of about 2 ms and then goes on whether or not the list has come.
    await new Promise<void>((r) => setTimeout(r, 2));
  }
  const rig: ActionRig = {
    container: c,
    time,
    sim: sim.core,
    bridge,
    dialogs,
    global,
    services,
    db,
    ports,
    secure,
    dataDir,
    calls,
    // An accessor pair rather than a plain property: the handler looks at the holder, so a value
    // stored on the rig itself would never reach it.
    get intercept() {
      return rigRef.intercept;
    },
    set intercept(value) {
      rigRef.intercept = value;
    },
    count: (method) => calls.filter((m) => m === method).length,
    // The file is written before the profile is listed and made current, so whatever reacts to the
    // new current id finds its configuration on disk. The row may reach the database later; await
    // untilStored() when a test reads it there.
    async addProfile(profile, config = sampleConfig) {
      const path = await services.paths.getProfilePathForId(profile.id);
      await writeEncryptedConfigFile(ports.files, path, writeYaml(config));
      c.notifier(profilesProvider).put(profile);
      c.notifier(currentProfileIdProvider).value = profile.id;
    },
    async advance(ms, step = 100) {
      // Time moves in small steps so that a timer set by a promise callback in one step can still
      // fire in a later one. advance(250) moves 100, 100 and then 50 ms, with five turns after
      // each.
      for (let passed = 0; passed < ms; passed += step) {
        time.advance(Math.min(step, ms - passed));
        await settle(5);
      }
      await settle();
    },
    settle,
    async until(test, what = "the condition") {
      // Measured on the real clock, since fake time does not move while this polls. A condition
      // that waits for a fake timer needs advance() first.
      const deadline = Date.now() + 8000;
      while (!test()) {
        if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
        await new Promise<void>((r) => setTimeout(r, 2));
      }
    },
    async untilStored(profileId) {
      const deadline = Date.now() + 8000;
      // The ids are bigints, which includes() compares by value.
      while (!(await daos(db).profilesDao.ids.get()).includes(profileId)) {
        if (Date.now() > deadline) throw new Error(`Profile ${profileId} was never stored`);
        await new Promise<void>((r) => setTimeout(r, 2));
      }
    },
    // Takes things down from the users to what they use: the container goes before the database
    // and the core its providers call, and the directory last, once the files in it are closed.
    async close() {
      await settle();
      c.dispose();
      // A failed close is ignored so that the remaining clean-up still runs.
      await db.close().catch(() => {});
      sim.core.dispose();
      ports.close();
      await settle();
      // The retries cover files the system still holds for a moment after closing, and force
      // accepts a directory that is already gone.
      await rm(dataDir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
  return rig;
}

/**
 * Uses the error's own code when it is a string; a plain Error, or one with a numeric code, is
 * sent as "test_error".
 */
function errorOf(error: Error): { code: string; message: string } {
  const code = (error as { code?: unknown }).code;
  return { code: typeof code === "string" ? code : "test_error", message: error.message };
}

/** A failure answer of the intercepting core. */
export function coreError(code: string, message: string): Error {
  // The code is attached as an extra property, which is where errorOf looks for it when the
  // intercept returns this error.
  return Object.assign(new Error(message), { code });
}

export const urlProfileType = ProfileType.url;
