/*
 * Runs the outbound-IP lookup, the service checks and the route tracker against the simulated core
 * of a test rig instead of scripted answers. Before each test the rig's core is started,
 * initialised and given a one-proxy profile; the tests then reach it through `routeCoreOf`. The
 * `sim` knobs force failures or move the route, and the rig's clock stands in for real time, so a
 * call that waits on a timer finishes only when a test advances it. The tracker tests add a
 * container whose core and time providers point at the same rig.
 */
import { join } from "node:path";
import { writeEncryptedConfigFile } from "@norvane/common/sealed/config_seal.ts";
import { type CoreRig, createCoreRig } from "@norvane/core/core_test_rig.ts";
import { createContainer } from "@norvane/state/container.ts";
import { initProvider } from "./app.ts";
import { CoreStatus, coreStatusProvider } from "./core_feed.ts";
import { type RouteCore, routeCoreOf, routeCoreProvider } from "./core_handler.ts";
import { lookupOutboundIp, parseOutboundIp } from "./outbound_ip.ts";
import { routeTrackerProvider } from "./route_state.ts";
import { timeProvider } from "./runtime_time.ts";
import { checkServices } from "./service_status.ts";

const profile = `
proxies:
  - { name: "HK 01", type: ss, server: hk1.example, port: 8388, cipher: aes-128-gcm, password: pw }
proxy-groups:
  - { name: Proxy, type: select, proxies: ["HK 01"] }
rules:
  - MATCH,Proxy
`;

describe("route probes against the simulated core", () => {
  let rig: CoreRig;

  // The profile is written before `setupConfig`, which is handed its path, and the core is started
  // and initialised before it is configured.
  beforeEach(async () => {
    rig = await createCoreRig();
    const path = join(rig.dataDir, "profiles", "1.yaml");
    await writeEncryptedConfigFile(rig.ports.files, path, profile);
    const lib = rig.bridge.coreLib;
    await lib.start();
    await lib.init({ homeDir: rig.dataDir, version: 34 });
    await lib.setupConfig({
      base: { path, overlay: "mode: rule\n" },
      selectedMap: new Map([["Proxy", "HK 01"]]),
      options: {
        testUrl: "https://t.example/204",
        skipCertVerify: false,
        delayTestTimeout: 5000,
        mitmCapture: false,
      },
    });
  });
  afterEach(() => rig.close());

  // Moves the rig's clock by 50 steps of 100 ms, 5 seconds in all, while the call is under way.
  // Awaiting the promise directly would leave the clock standing, and a call that waits on a timer
  // would not end.
  async function answered<T>(promise: Promise<T>): Promise<T> {
    for (let i = 0; i < 50; i++) await rig.time.advanceAsync(100);
    return promise;
  }

  it("answers a route watch whose epochs its test controls move", async () => {
    const core = routeCoreOf(rig.bridge.coreLib);
    const snapshot = await core.watchRoute(true);
    expect(snapshot.running).toBe(false);
    rig.sim!.newCoreEpoch();
    rig.sim!.moveRoute();
    // Each control moves its own counter by one and leaves the other alone, which the exact
    // comparison with the first snapshot proves.
    expect(await core.watchRoute(true)).toEqual({
      coreEpoch: snapshot.coreEpoch + 1,
      routeVersion: snapshot.routeVersion + 1,
      running: false,
    });
  });

  it("gives exit-IP answers the app can read, also from the trace endpoint", async () => {
    const core = routeCoreOf(rig.bridge.coreLib);
    const result = await answered(lookupOutboundIp(core, "HK 01"));
    expect(result.url).toContain("/cdn-cgi/trace");
    expect(parseOutboundIp(result)).toMatchObject({ countryCode: "US" });
    expect(result.hits.length).toBe(1);
    // The forced error comes back as the `error` field of a normal answer, so the second lookup
    // resolves rather than rejects.
    rig.sim!.probeKnobs.outboundIp = { error: "timeout", body: "" };
    const timedOut = await answered(lookupOutboundIp(core, "HK 01"));
    expect(timedOut.error).toBe("timeout");
  });

  it("gives service checks with their check time and forced verdicts", async () => {
    const core = routeCoreOf(rig.bridge.coreLib);
    // Only netflix gets a forced verdict; google keeps the simulator's own answer, which shows
    // that the check time is filled in without a knob.
    rig.sim!.probeKnobs.serviceStatuses.set("netflix", "Timeout");
    const checks = await answered(checkServices(core, "", ["netflix", "google"]));
    expect(checks.get("netflix")?.status).toBe("failed");
    expect(checks.get("google")?.checkedAt).toBeInstanceOf(Date);
  });

  // Wraps the simulated core so that the time of each watch taken is recorded, while releases pass
  // through unrecorded. The tracker comes back unattached, with the app initialised and the core
  // connected, so the caller's `attach` sends the first watch at once.
  function trackerOverSim() {
    const inner = routeCoreOf(rig.bridge.coreLib);
    const watchedAt: number[] = [];
    const core: RouteCore = {
      ...inner,
      watchRoute: (watch) => {
        if (watch) watchedAt.push(rig.time.now());
        return inner.watchRoute(watch);
      },
    };
    const container = createContainer({
      overrides: [
        routeCoreProvider.overrideWithValue(core),
        timeProvider.overrideWithValue(rig.time),
      ],
    });
    container.notifier(initProvider).value = true;
    container.notifier(coreStatusProvider).value = CoreStatus.connected;
    return { container, watchedAt, tracker: container.notifier(routeTrackerProvider) };
  }

  it("retries a failing route watch after 1, 2, 5, 10, 30 and 30 seconds", async () => {
    rig.sim!.knobs.failures.set("route.watch", { code: "busy", message: "route busy" });
    const { watchedAt, tracker } = trackerOverSim();
    const start = rig.time.now();
    tracker.attach();
    // Steps of one second let each rejected watch settle and arm its next timer before the clock
    // moves on.
    for (let i = 0; i < 80; i++) await rig.time.advanceAsync(1000);
    // The waits add up from the attach: 1, 1 + 2 = 3, then 8, 18, 48 and 78 seconds. The next
    // retry would fall at 108, past the 80 seconds run here.
    expect(watchedAt.map((t) => t - start)).toEqual([0, 1000, 3000, 8000, 18_000, 48_000, 78_000]);
  });

  it("raises the host epoch by exactly one with the first snapshot after a reconnect", async () => {
    const { container, tracker } = trackerOverSim();
    tracker.attach();
    await rig.time.advanceAsync(10);
    const before = container.read(routeTrackerProvider);
    expect(before).toMatchObject({ synced: true, live: true });
    const status = container.notifier(coreStatusProvider);
    // Leaving the connected state clears `synced`, and the first snapshot applied without it adds
    // one to the host epoch. Later snapshots find `synced` set and add nothing.
    status.value = CoreStatus.disconnected;
    status.value = CoreStatus.connected;
    await rig.time.advanceAsync(10);
    expect(container.read(routeTrackerProvider).hostEpoch).toBe(before.hostEpoch + 1);
  });
});
