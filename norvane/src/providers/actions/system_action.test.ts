/*
 * Drives the exit sequence, the local address refresh and the package calls on a fake clock, so
 * bounds of 700 and 8000 ms are checked to the millisecond without real waiting. The rig records
 * the time of each exit and each address written, which shows both how often and when something
 * happened. Tests replace dependencies through the overrides, or methods on the action itself
 * where a cleanup has to hang or throw.
 */
import type { Package } from "@norvane/models/reports/package_info.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { SystemAction, type SystemActionDeps } from "./system_action.ts";

/**
 * A promise that never settles, standing for a step that hangs.
 */
const never = () => new Promise<never>(() => {});

function rig(overrides: Partial<SystemActionDeps> = {}) {
  const time = new FakeTime();
  const exits: number[] = [];
  const ips: Array<string | null> = [];
  let packages: readonly Package[] = [];
  const app = {
    moveTaskToBack: vi.fn(async () => true),
    getPackages: vi.fn(async () => [] as Package[]),
    getChinaPackageNames: async () => [],
    requestInstalledAppsPermission: async () => true,
    isInstalledAppsPermissionGranted: async () => true,
    openAppSettings: async () => {},
  };
  // Numbers the address reads, so the address that ends up in `ips` tells which read produced it.
  let reads = 0;
  const action = new SystemAction({
    scheduler: time,
    minimizeOnExit: () => false,
    app,
    markClosed: async () => {},
    closeCoreClient: () => Promise.resolve(),
    exitApplication: () => {
      exits.push(time.now());
    },
    packages: { get: () => packages, set: (p) => (packages = p) },
    localIp: { set: (a) => ips.push(a) },
    getLocalIpAddress: async () => `10.0.0.${++reads}`,
    debounceUpdateLocalIp: (run) => void run(),
    ...overrides,
  });
  return { time, exits, ips, app, action, setPackages: (p: Package[]) => (packages = p) };
}

describe("exit", () => {
  it("two calls share one exit", async () => {
    const { action, exits, time } = rig();
    const a = action.handleExit();
    const b = action.handleExit();
    // The very same promise object is expected, which holds only while `handleExit` hands on the
    // coordinator's stored promise; an `async` method would wrap it in a new one.
    expect(a).toBe(b);
    await time.advanceAsync(0);
    await a;
    expect(exits).toEqual([0]);
  });

  it("a hanging core close delays the exit by about 700 ms", async () => {
    const { action, exits, time } = rig({ closeCoreClient: never });
    const done = action.handleExit();
    // Cleanup and window closing take no fake time, so the 700 ms bound on the core close starts
    // at 0 and is still open at 699.
    await time.advanceAsync(699);
    expect(exits).toEqual([]);
    await time.advanceAsync(1);
    await done;
    expect(exits).toEqual([700]);
  });

  it("with every step hanging the 8 s bound exits", async () => {
    const { action, exits, time } = rig({ closeCoreClient: never });
    // The cleanup hangs too, so the steps never reach the normal exit.
    Object.assign(action, { cleanupExitResources: never });
    // Not awaited, because the hanging cleanup keeps this promise from ever settling; only the
    // bound's timer reaches the exit.
    void action.handleExit();
    await time.advanceAsync(7999);
    expect(exits).toEqual([]);
    await time.advanceAsync(1);
    expect(exits).toEqual([8000]);
  });

  it("a failing cleanup still closes and exits, then reports its error", async () => {
    const { action, exits, time } = rig();
    // The own property hides the class method. It takes effect because `handleExit` looks the
    // method up on the action when the cleanup runs.
    Object.assign(action, {
      cleanupExitResources: () => {
        throw new Error("cleanup broke");
      },
    });
    const done = action.handleExit();
    await time.advanceAsync(0);
    await expect(done).rejects.toThrow("cleanup broke");
    // One exit, with no delay: the error is kept until the remaining steps are done and thrown
    // only afterwards.
    expect(exits).toEqual([0]);
  });

  it("minimizeOnExit moves the task back instead", async () => {
    const { action, exits, app } = rig({ minimizeOnExit: () => true });
    await action.handleClose();
    expect(app.moveTaskToBack).toHaveBeenCalled();
    expect(exits).toEqual([]);
  });
});

describe("local IP and packages", () => {
  it("three quick refreshes write only the last address", async () => {
    const { action, ips, time } = rig();
    const runs = [action.updateLocalIp(), action.updateLocalIp(), action.updateLocalIp()];
    await time.advanceAsync(300);
    await Promise.all(runs);
    expect(ips).toEqual([null, null, null, "10.0.0.3"]);
  });

  it("packages in state are not asked again; no channel gives the defaults", async () => {
    const { action, app, setPackages } = rig();
    setPackages([
      { packageName: "a", label: "A", system: false, internet: true, lastUpdateTime: 0 },
    ]);
    // A list that is not empty is returned as it is, so the channel must stay untouched.
    await action.getPackages();
    expect(app.getPackages).not.toHaveBeenCalled();
    const bare = rig({ app: null }).action;
    expect(await bare.getPackages()).toEqual([]);
    expect(await bare.requestInstalledAppsPermission()).toBe(false);
    // The two permission defaults differ: without a channel the request answers false, while the
    // check answers true.
    expect(await bare.isInstalledAppsPermissionGranted()).toBe(true);
  });
});
