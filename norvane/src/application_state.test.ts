/*
 * Drives `ApplicationState` without rendering a view. `started` builds it over a new rig, calls
 * `initState` and awaits `afterFirstFrame`, the order the root view keeps, so the update timer is
 * already armed when a test begins. Time moves only through the rig's clock, and spies on the
 * providers' methods show what the state calls. The first-frame test builds its state by hand,
 * since it needs a root without a navigator.
 */
import {
  mitmModulesActionProvider,
  profilesActionProvider,
  resourcesActionProvider,
  systemActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { panelActionProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { routeTrackerProvider } from "@norvane/providers/route_state.ts";
import { ApplicationState } from "./application_state.ts";
import { type AppRig, createAppRig } from "./testing/app_test_rig.ts";

let rig: AppRig | null = null;
let root: ApplicationState | null = null;
afterEach(async () => {
  // Some tests have disposed the root already. A second `dispose` finds no timer and no listeners
  // left and only calls `handleExit` again.
  root?.dispose();
  await rig?.close();
  rig = root = null;
});

async function started() {
  rig = await createAppRig();
  const container = await rig.bootstrap.init(34);
  root = new ApplicationState({ app: rig.app, bootstrap: rig.bootstrap, container });
  root.initState();
  await root.afterFirstFrame();
  return { r: rig, container, root };
}

describe("the automatic update", () => {
  it("runs every 1,200 s, lets the other updates run past a failure and keeps its timer", async () => {
    const { r, container } = await started();
    const profiles = vi
      .spyOn(container.notifier(profilesActionProvider), "autoUpdateProfiles")
      .mockRejectedValue(new Error("panel down"));
    // Stand-ins, so no update is left writing when the test closes the rig.
    const resources = vi
      .spyOn(container.read(resourcesActionProvider), "autoUpdate")
      .mockResolvedValue();
    const modules = vi
      .spyOn(container.read(mitmModulesActionProvider), "autoUpdate")
      .mockResolvedValue();
    r.time.advance(1_199_999);
    expect(profiles).not.toHaveBeenCalled();
    r.time.advance(1);
    // The run awaits its updates one by one, so the clock's step only starts it; the later calls
    // come in microtasks.
    await r.until(() => modules.mock.calls.length === 1, "the first run");
    expect(resources).toHaveBeenCalledTimes(1);
    // The timer is armed again when a run ends, so the second run needs another full interval.
    r.time.advance(1_200_000);
    await r.until(() => profiles.mock.calls.length === 2, "the second run");
  });

  it("starts none of a run's later updates once the root is gone", async () => {
    const { container, root } = await started();
    let finish = () => {};
    vi.spyOn(container.notifier(profilesActionProvider), "autoUpdateProfiles").mockReturnValue(
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
    );
    const resources = vi.spyOn(container.read(resourcesActionProvider), "autoUpdate");
    // The run is now held at the pending profile update. Disposing clears the mounted flag, which
    // the loop checks before it starts the next update.
    const run = root.runAutoUpdate();
    root.dispose();
    finish();
    await run;
    expect(resources).not.toHaveBeenCalled();
  });
});

it("ends the app when the root goes", async () => {
  const { container, root } = await started();
  const exit = vi.spyOn(container.read(systemActionProvider), "handleExit").mockResolvedValue();
  root.dispose();
  expect(exit).toHaveBeenCalledTimes(1);
});

describe("connectivity", () => {
  it("refreshes the panel after an offline spell of 2 s, not after a shorter one", async () => {
    const { r, container, root } = await started();
    const restored = vi.spyOn(container.notifier(panelActionProvider), "onNetworkRestored");
    root.handleNetworkRestore(["wifi"]);
    root.handleNetworkRestore(["none"]);
    r.time.advance(700);
    // A repeated "none" keeps the time of the first, so this spell lasts 700 + 800 = 1,500 ms,
    // short of the 2 s.
    root.handleNetworkRestore(["none"]);
    r.time.advance(800);
    root.handleNetworkRestore(["wifi"]);
    expect(restored).not.toHaveBeenCalled();
    // Going online cleared the earlier start, so this spell counts from zero and lasts exactly
    // 2,000 ms, which is enough.
    root.handleNetworkRestore(["none"]);
    r.time.advance(2_000);
    root.handleNetworkRestore(["mobile"]);
    expect(restored).toHaveBeenCalledTimes(1);
  });

  it("raises the host epoch only when a network notice keeps the VPN flag", async () => {
    const { container, root } = await started();
    const bump = vi.spyOn(container.notifier(routeTrackerProvider), "bumpHostEpoch");
    // The remembered VPN flag starts as false: this notice matches it and raises the epoch, the
    // next one changes it and does not.
    root.handleConnectivityChanged({ wifi: true, vpn: false });
    root.handleConnectivityChanged({ wifi: true, vpn: true });
    expect(bump).toHaveBeenCalledTimes(1);
  });
});

describe("the first frame", () => {
  it("ends the app without attaching when the root view built no navigator", async () => {
    rig = await createAppRig();
    const container = await rig.bootstrap.init(34);
    const exit = vi.spyOn(rig.app.system, "exit");
    const attach = vi.spyOn(rig.bootstrap, "attach");
    root = new ApplicationState({
      app: rig.app,
      bootstrap: rig.bootstrap,
      container,
      hasRootNavigator: () => false,
    });
    await root.afterFirstFrame();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(attach).not.toHaveBeenCalled();
  });
});
