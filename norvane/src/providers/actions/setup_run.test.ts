/*
 * These tests follow the proxy through starting, stopping, crashing and core restarts, including
 * requests that overlap. They compare three views of the state: the run time shown, the start time
 * held by the setup action, and the calls that reached the simulated core. The core's lifecycle
 * service is replaced by a wrapper that counts restarts, and single tests replace it again to make
 * a restart fail or be superseded. Overlap is produced by leaving promises unawaited or by issuing
 * a request from inside an interceptor, so the order of those lines matters.
 */
import { CoreMethodException } from "@norvane/core/core_messages.ts";
import { Profile } from "@norvane/models/profile.ts";
import { initProvider, runTimeProvider } from "@norvane/providers/app.ts";
import { vpnSettingProvider } from "@norvane/providers/config.ts";
import {
  CoreStatus,
  coreStatusProvider,
  coreStopReasonProvider,
} from "@norvane/providers/core_feed.ts";
import { type ActionRig, coreError, createActionRig } from "./action_test_rig.ts";
import { commonActionProvider, coreActionProvider, setupActionProvider } from "./registry.ts";
import { nextRunTime } from "./run_time.ts";

let rig: ActionRig;
let restarts = 0;

beforeEach(async () => {
  restarts = 0;
  rig = await createActionRig();
  const lib = rig.bridge.coreLib;
  // The method is bound because it is called later as a plain function, where it would otherwise
  // lose its library object.
  const restart = lib.restart.bind(lib);
  (rig.services as { lifecycle: unknown }).lifecycle = {
    // A getter reads the connection state on each access; a plain property would freeze the value
    // it had when the wrapper was made.
    get isConnected() {
      return lib.isConnected;
    },
    start: () => lib.start(),
    restart: () => {
      restarts++;
      return restart();
    },
  };
  rig.container.notifier(initProvider).value = true;
  await rig.container.notifier(coreActionProvider).startCore();
  await rig.addProfile(Profile.normal("Home"));
  rig.calls.length = 0;
});
afterEach(() => rig.close());

const setup = () => rig.container.notifier(setupActionProvider);
const core = () => rig.container.notifier(coreActionProvider);
const runTime = () => rig.container.read(runTimeProvider);

describe("run time shown", () => {
  // Each row holds the value shown before, the elapsed time and the value to show. With nothing
  // shown before, the time goes to the nearest second: 1499 gives 1000 and 1500 gives 2000. After
  // 5000, an elapsed 7100 shows 7000, so a late tick jumps ahead instead of counting up through
  // 6000.
  it.each([
    [null, 1499, 1000],
    [null, 1500, 2000],
    [5000, 6200, 6000],
    [5000, 7100, 7000],
    [5000, 9000, 9000],
  ])("after %s with %i ms elapsed shows %i", (previous, elapsed, shown) => {
    expect(nextRunTime(previous, elapsed)).toBe(shown);
  });
});

describe("running and stopping the proxy", () => {
  it("rolls a start back with one group refresh when the profile has no nodes", async () => {
    // An empty proxy list is what the start sees as a profile without nodes. It must look once,
    // undo the run time and never touch the listener.
    rig.intercept = (method) => (method === "proxy.list" ? { proxies: {}, all: [] } : undefined);
    expect(await setup().setRunning(true)).toBe(false);
    expect(rig.count("proxy.list")).toBe(1);
    expect(runTime()).toBeNull();
    expect(rig.dialogs.banners).toContainEqual({ text: "Click to update nodes", level: "info" });
    expect(rig.count("listener.start")).toBe(0);
  });

  it("starts through a forced apply and switches the VPN setting on first", async () => {
    const vpn = rig.container.notifier(vpnSettingProvider);
    // The setting is turned off beforehand so that its later value can only come from the start.
    vpn.value = { ...vpn.value, enable: false };
    expect(await setup().setRunning(true, { initialize: true })).toBe(true);
    expect(rig.container.read(vpnSettingProvider).enable).toBe(true);
    expect(rig.calls.indexOf("config.setup")).toBeLessThan(rig.calls.indexOf("listener.start"));
    expect(runTime()).toBe(0);
    expect(rig.sim.listening).toBe(true);
  });

  it("sends only the stop's listener change when a stop supersedes a start", async () => {
    await setup().applyProfile();
    rig.calls.length = 0;
    // Neither call is awaited before the other is made, so the stop arrives while the start is
    // still under way. The start must then drop its listener change.
    const start = setup().setRunning(true);
    const stop = setup().setRunning(false);
    await Promise.all([start, stop]);
    expect(rig.count("listener.start")).toBe(0);
    expect(rig.count("listener.stop")).toBe(1);
    expect(runTime()).toBeNull();
  });

  it("stays off when the service refuses the stop, and reports it", async () => {
    await setup().setRunning(true, { initialize: true });
    // The service answers false instead of throwing; the stop turns that into an error, but the
    // run time and start time stay cleared.
    rig.bridge.service.stop = async () => false;
    await expect(setup().setRunning(false)).rejects.toThrow("The Android service did not stop");
    expect(runTime()).toBeNull();
    expect(setup().startTime).toBeNull();
  });

  it("shows the proxy running again with its old start time after an answered stop failure", async () => {
    await setup().setRunning(true, { initialize: true });
    const started = setup().startTime;
    await rig.advance(3000);
    // Here the core itself answers the stop with an error, so the proxy is taken to be still
    // running. The state comes back with the original start time, not a new one, so the time
    // already counted is not lost.
    rig.intercept = (method) =>
      method === "listener.stop" ? coreError("stop_failed", "busy") : undefined;
    await expect(setup().setRunning(false)).rejects.toBeInstanceOf(CoreMethodException);
    expect(setup().startTime).toBe(started);
    expect(runTime()).not.toBeNull();
  });

  it("polls the traffic each second only while no push came for two, and counts the run time either way", async () => {
    await setup().setRunning(true, { initialize: true });
    const common = rig.container.notifier(commonActionProvider);
    const polls = () => rig.count("traffic.snapshot");
    const before = polls();
    const shown = runTime() as number;
    // One push arrives before each second passes, so the two-second silence that starts polling is
    // never reached.
    for (let i = 0; i < 3; i++) {
      common.applyTrafficPush({ up: 1, down: 2, totalUp: 3, totalDown: 4 });
      await rig.advance(1000);
    }
    expect(polls()).toBe(before);
    expect(runTime()).toBe(shown + 3000);
    // Three seconds without a push exceed the limit of two, so polling must set in. The run time
    // has grown by 3000 in each phase, giving 6000 over the starting value.
    await rig.advance(3000);
    expect(polls()).toBeGreaterThan(before);
    expect(runTime()).toBe(shown + 6000);
  });

  it("switches off and marks a resume after a core crash", async () => {
    await setup().setRunning(true, { initialize: true });
    // The handler is called directly in place of a real crash. It clears the run time but keeps a
    // mark that the proxy should resume after the next restart.
    setup().onCoreLost();
    expect(runTime()).toBeNull();
    expect(setup().resumeAfterRestart).toBe(true);
  });
});

describe("mode switch", () => {
  it("selects the fixed GLOBAL member once, without resetting connections, when switching to global while running", async () => {
    await setup().setRunning(true, { initialize: true });
    rig.calls.length = 0;
    setup().changeMode("global");
    await rig.until(() => rig.count("proxy.select") === 1);
    // Settling gives late calls time to arrive, so the zero counts below are not merely taken too
    // early.
    await rig.settle();
    expect(rig.count("connection.closeAll") + rig.count("connection.reset")).toBe(0);
    expect(rig.count("config.setup")).toBe(0);
  });
});

describe("core lifecycle", () => {
  it("restarts once for three requests, and all three share the result", async () => {
    // All three requests are made before the first can finish, so they join one pass: one restart,
    // one setup and the same answer for each.
    const results = await Promise.all([
      core().restartCore(),
      core().restartCore(),
      core().restartCore(),
    ]);
    expect(results).toEqual([true, true, true]);
    expect(restarts).toBe(1);
    expect(rig.count("config.setup")).toBe(1);
    expect(rig.container.read(coreStatusProvider)).toBe(CoreStatus.connected);
  });

  it("runs a second pass for a request made during the first", async () => {
    let second: Promise<boolean> | null = null;
    rig.intercept = (method) => {
      // The null check limits this to the first setup; without it, the setup of the second pass
      // would request yet another pass.
      if (method === "config.setup" && second === null) second = core().restartCore();
      return undefined;
    };
    expect(await core().restartCore()).toBe(true);
    expect(await second).toBe(true);
    // The second pass sends its own setup but does not restart the core again, hence one restart
    // against two setups.
    expect(restarts).toBe(1);
    expect(rig.count("config.setup")).toBe(2);
  });

  it("starts the proxy again after a restart when it was running", async () => {
    await setup().setRunning(true, { initialize: true });
    rig.calls.length = 0;
    expect(await core().restartCore()).toBe(true);
    expect(rig.count("listener.start")).toBe(1);
    expect(runTime()).not.toBeNull();
  });

  it("leaves the status disconnected with the failure as stop reason", async () => {
    // This replaces the counting wrapper from the set-up, and its restart always throws. The error
    // must reach the caller and also be published as the stop reason.
    (rig.services as { lifecycle: unknown }).lifecycle = {
      isConnected: true,
      start: async () => ({ outcome: "applied" }),
      restart: async () => {
        throw new Error("Android Core service shutdown failed");
      },
    };
    await expect(core().restartCore()).rejects.toThrow("shutdown failed");
    expect(rig.container.read(coreStatusProvider)).toBe(CoreStatus.disconnected);
    expect(rig.container.read(coreStopReasonProvider)).toBe("Android Core service shutdown failed");
  });

  it("answers false for a superseded restart and lets the next request restart anew", async () => {
    let outcome: "superseded" | "applied" = "superseded";
    (rig.services as { lifecycle: unknown }).lifecycle = {
      isConnected: true,
      start: async () => ({ outcome: "applied" }),
      restart: async () => {
        restarts++;
        // The variable is read when restart runs, so changing it between the two requests changes
        // the second answer without a new stub.
        return { outcome };
      },
    };
    // A superseded restart is reported as false rather than as an error, and it must not block the
    // request that follows.
    expect(await core().restartCore()).toBe(false);
    outcome = "applied";
    expect(await core().restartCore()).toBe(true);
    expect(restarts).toBe(2);
  });

  it("connects once for two checks while the core is down", async () => {
    const other = await createActionRig();
    try {
      const action = other.container.notifier(coreActionProvider);
      // Both checks begin while the core of this fresh rig is down; the second must join the
      // connection in progress, or core.init would be counted twice.
      await Promise.all([
        action.ensureConnectedAndInitialized(),
        action.ensureConnectedAndInitialized(),
      ]);
      expect(other.count("core.init")).toBe(1);
      expect(other.container.read(coreStatusProvider)).toBe(CoreStatus.connected);
    } finally {
      await other.close();
    }
  });
});
