/*
 * These tests check how running state is restored at start-up, when the listener is started or
 * held back, and how a temporarily loaded embedded proxy gives way to the user's profile. Two
 * switchable flags stand behind the suspend and safe-mode providers, so a test can change either
 * condition while the rig is live. The run time and the listener calls are checked separately,
 * because the proxy can count as running locally while no listener was started. The set-up leaves
 * the core started, one profile stored and the call log empty, but applies no configuration; tests
 * that need an applied one do that first.
 */
import { Profile } from "@norvane/models/profile.ts";
import { initProvider, runTimeProvider, safeModeProvider } from "@norvane/providers/app.ts";
import { CoreStatus, coreStatusProvider } from "@norvane/providers/core_feed.ts";
import { suspendProvider } from "@norvane/providers/setup_inputs.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { type ActionRig, createActionRig } from "./action_test_rig.ts";
import {
  commonActionProvider,
  coreActionProvider,
  proxiesActionProvider,
  setupActionProvider,
} from "./registry.ts";

/**
 * Starts as false and is switched by a test through the notifier's value.
 */
class Flag extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}
const suspended = notifierProvider("suspendedForTest", () => new Flag(), { keepAlive: true });
const safeMode = notifierProvider("safeModeForTest", () => new Flag(), { keepAlive: true });

let rig: ActionRig;

beforeEach(async () => {
  // The overrides watch the flags instead of returning a constant, so that switching a flag in the
  // middle of a test reaches whatever reads the two providers.
  rig = await createActionRig({
    providers: [
      suspendProvider.overrideWith((ref) => ref.watch(suspended)),
      safeModeProvider.overrideWith((ref) => ref.watch(safeMode)),
    ],
  });
  rig.container.notifier(initProvider).value = true;
  await rig.container.notifier(coreActionProvider).startCore();
  await rig.addProfile(Profile.normal("Home"));
  rig.calls.length = 0;
});
afterEach(() => rig.close());

const setup = () => rig.container.notifier(setupActionProvider);
const runTime = () => rig.container.read(runTimeProvider);

describe("status restore and start-up", () => {
  it("resumes a service that still runs without sending an unchanged configuration again", async () => {
    await setup().applyProfile();
    // The digest is kept so that the test can tell a recovered value from a newly missing one
    // after the in-memory copy is cleared.
    const digest = rig.global.appliedConfigMd5;
    // A new process: nothing in memory, the service still runs since 90 s.
    rig.global.appliedConfigMd5 = null;
    rig.calls.length = 0;
    // The simulated service began 90,000 ms before the rig's current time, and the restored run
    // time must be that age rather than zero.
    rig.sim.serviceStartedAt = rig.time.now() - 90_000;
    await setup().initStatus();
    expect(rig.global.appliedConfigMd5).toBe(digest);
    expect(rig.count("config.setup")).toBe(0);
    expect(rig.count("listener.start")).toBe(1);
    expect(runTime()).toBe(90_000);
    rig.calls.length = 0;
    // Once the state is restored, a repeated initStatus has nothing left to do and must not reach
    // the core at all.
    await setup().initStatus();
    expect(rig.calls).toEqual([]);
  });

  it("only applies the profile, forced, when the service is off and auto-run is off", async () => {
    // Applying first makes the configuration unchanged, so the setup counted after initStatus can
    // only come from a forced apply.
    await setup().applyProfile();
    rig.calls.length = 0;
    await setup().initStatus();
    expect(rig.count("config.setup")).toBe(1);
    expect(rig.count("listener.start")).toBe(0);
    expect(runTime()).toBeNull();
  });

  it("does nothing for a full setup before start-up has finished", async () => {
    rig.container.notifier(initProvider).value = false;
    // The answer is true although nothing is sent: being too early is a quiet no-op, not a
    // failure.
    expect(await setup().fullSetup()).toBe(true);
    expect(rig.calls).toEqual([]);
  });

  it("ignores a plain start before start-up has finished", async () => {
    rig.container.notifier(initProvider).value = false;
    // True here does not mean that the proxy runs; the empty run time shows that the start was
    // ignored. Starts elsewhere in these tests pass the initialize option.
    expect(await setup().setRunning(true)).toBe(true);
    expect(runTime()).toBeNull();
  });
});

describe("listener changes", () => {
  it("starts the listener at the end of a further forced setup when a setup is queued", async () => {
    // The apply is left pending on purpose, so that the start arrives while a setup is still
    // queued. The start adds its own forced setup, which makes two.
    const queued = setup().applyProfile();
    const start = setup().setRunning(true);
    await Promise.all([queued, start]);
    expect(rig.count("config.setup")).toBe(2);
    // Comparing the last setup with the first listener start proves that the listener waited for
    // both setups.
    expect(rig.calls.lastIndexOf("config.setup")).toBeLessThan(rig.calls.indexOf("listener.start"));
  });

  it("keeps the listener off while suspended and starts it 600 ms after the flag turns off", async () => {
    await setup().applyProfile();
    rig.container.notifier(suspended).value = true;
    expect(await setup().setRunning(true)).toBe(true);
    // The run time is set while the listener stays off: the wish to run is kept, and lifting the
    // suspension can act on it.
    expect(runTime()).not.toBeNull();
    expect(rig.count("listener.start")).toBe(0);
    rig.container.notifier(suspended).value = false;
    setup().syncSuspend();
    // The clock stands at 500 ms, short of the 600 ms delay; the next 200 ms bring it to 700 and
    // past the delay.
    await rig.advance(500);
    expect(rig.count("listener.start")).toBe(0);
    await rig.advance(200);
    await rig.until(() => rig.count("listener.start") === 1);
  });

  it("only changes the local state in safe mode", async () => {
    await setup().applyProfile();
    rig.container.notifier(safeMode).value = true;
    expect(await setup().setRunning(true)).toBe(true);
    expect(runTime()).not.toBeNull();
    expect(await setup().setRunning(false)).toBe(true);
    // Counts cannot be negative, so a sum of zero means that neither the start nor the stop
    // reached the core.
    expect(rig.count("listener.start") + rig.count("listener.stop")).toBe(0);
  });

  it("restarts the core from the toggle when it is disconnected, and starts the proxy then", async () => {
    // Only the published status is changed, which is enough to send the toggle down the restart
    // path. The toggle is not awaited, hence the wait for the listener call.
    rig.container.notifier(coreStatusProvider).value = CoreStatus.disconnected;
    rig.container.notifier(commonActionProvider).toggleRunning();
    await rig.until(() => rig.count("listener.start") === 1, "the proxy to start");
    expect(rig.container.read(coreStatusProvider)).toBe(CoreStatus.connected);
    expect(runTime()).not.toBeNull();
  });

  it("publishes the run time once a second while the proxy runs", async () => {
    await setup().setRunning(true, { initialize: true });
    expect(runTime()).toBe(0);
    await rig.advance(3000);
    await rig.until(() => runTime() === 3000);
  });
});

describe("embedded fallback proxy", () => {
  it("re-applies the user's profile, forced and silent, before a delay test", async () => {
    await setup().applyProfile();
    expect(await setup().runEmbeddedProxy(async () => true)).toBe(true);
    expect(setup().embeddedProxyLoaded).toBe(true);
    // Loading the embedded proxy clears the digest of the applied configuration, so the user's
    // profile cannot be mistaken for the one still in the core.
    expect(rig.global.appliedConfigMd5).toBeNull();
    rig.calls.length = 0;
    // The list of proxies to test is empty, yet the call must still put the user's profile back
    // before it does anything else.
    await rig.container.notifier(proxiesActionProvider).delayTest([]);
    expect(rig.count("config.setup")).toBe(1);
    expect(setup().embeddedProxyLoaded).toBe(false);
  });

  it("refuses the embedded proxy while the user's proxy runs", async () => {
    await setup().setRunning(true, { initialize: true });
    await rig.advance(10);
    // The callback would return true, so the false result comes from the refusal itself; this
    // variable also shows that the callback was never entered.
    let ran = false;
    expect(
      await setup().runEmbeddedProxy(async () => {
        ran = true;
        return true;
      }),
    ).toBe(false);
    expect(ran).toBe(false);
  });
});
