/*
 * Checks the route tracker and the held core status on a simulated clock, with a scripted core in
 * place of the real one. `setup` leaves the app initialised and the core connected, so attaching
 * is the one condition still open and each test then changes a single input: attachments,
 * visibility, core status or failures. The fake core's list of watch calls shows what was taken
 * and released, and the tracker's state shows what the probes would see. `settle` lets pending
 * promises finish before either is read.
 */
import type { RouteSnapshot } from "@norvane/models/messages/route_messages.ts";
import { initProvider } from "./app.ts";
import { appVisibleProvider, CoreStatus, coreStatusProvider } from "./core_feed.ts";
import { type RouteCore, routeCoreProvider } from "./core_handler.ts";
import { heldCoreStatusProvider, routeTrackerProvider } from "./route_state.ts";
import { runtimeContainer, settle } from "./runtime_test_support.ts";

/**
 * Records every watch call, `true` for a take and `false` for a release, in order.
 */
class FakeRouteCore implements RouteCore {
  watches: boolean[] = [];
  failWith: unknown = null;
  snapshot: RouteSnapshot = { coreEpoch: 1, routeVersion: 1, running: true };
  async watchRoute(watch: boolean): Promise<RouteSnapshot> {
    this.watches.push(watch);
    // Only taking the watch can fail; a release still succeeds while `failWith` is set.
    if (this.failWith && watch) throw this.failWith;
    return this.snapshot;
  }
  checkRoutes = async () => ({ coreEpoch: 0, routeVersion: 0, held: [] });
  outboundIp = async () => {
    throw new Error("unused");
  };
  serviceCheck = async () => [];
}

function setup() {
  const core = new FakeRouteCore();
  const { container, time } = runtimeContainer([routeCoreProvider.overrideWithValue(core)]);
  const tracker = container.notifier(routeTrackerProvider);
  container.notifier(initProvider).value = true;
  container.notifier(coreStatusProvider).value = CoreStatus.connected;
  return { core, container, time, tracker, state: () => container.read(routeTrackerProvider) };
}

describe("RouteTracker", () => {
  it("holds the watch from the first attach to the last detach", async () => {
    const { core, tracker, state } = setup();
    tracker.attach();
    tracker.attach();
    await settle();
    // The host epoch is 1 because the first snapshot arrives with `synced` false and raises it
    // from 0. The second attach sends no watch of its own.
    expect(state()).toMatchObject({ live: true, synced: true, hostEpoch: 1, proxied: true });
    tracker.detach();
    await settle();
    expect(core.watches).toEqual([true]);
    tracker.detach();
    // A detach at a count of zero is ignored, so this extra one sends no second release and cannot
    // push the count negative.
    tracker.detach();
    await settle();
    expect(core.watches).toEqual([true, false]);
    expect(state()).toMatchObject({ live: false, synced: true });
  });

  it("releases while hidden and takes the watch again without a new host epoch", async () => {
    const { container, core, tracker, state } = setup();
    tracker.attach();
    await settle();
    container.notifier(appVisibleProvider).shown = false;
    await settle();
    // Hiding clears `live` but keeps `synced`, which is why the snapshot taken on return leaves
    // the host epoch at 1.
    expect(state()).toMatchObject({ live: false, synced: true, coreEpoch: 1 });
    container.notifier(appVisibleProvider).shown = true;
    await settle();
    expect(core.watches).toEqual([true, false, true]);
    expect(state()).toMatchObject({ live: true, hostEpoch: 1 });
  });

  it("drops the sync with the core and raises the host epoch by one after a reconnect", async () => {
    const { container, tracker, state } = setup();
    tracker.attach();
    await settle();
    const status = container.notifier(coreStatusProvider);
    status.value = CoreStatus.disconnected;
    // Unlike hiding, losing the core clears `synced` as well, so the next snapshot counts as a new
    // host epoch: 1 becomes 2.
    expect(state()).toMatchObject({ live: false, synced: false });
    status.value = CoreStatus.connected;
    await settle();
    expect(state()).toMatchObject({ live: true, synced: true, hostEpoch: 2 });
  });

  it("takes a route event while nobody is attached", () => {
    const { tracker, state } = setup();
    // A pushed snapshot needs no attachment: it sets `live` and `synced` by itself.
    tracker.applySnapshot({ coreEpoch: 7, routeVersion: 9, running: false });
    expect(state()).toMatchObject({ coreEpoch: 7, routeVersion: 9, synced: true, live: true });
  });

  it("retries failed watches after 1, 2, 5, 10, 30 and 30 seconds", async () => {
    const { core, time, tracker } = setup();
    core.failWith = new Error("boom");
    tracker.attach();
    await settle();
    const at: number[] = [];
    const start = time.now();
    for (const step of [1000, 2000, 5000, 10_000, 30_000, 30_000]) {
      // Stops 1 ms short of the due time and counts the calls there. A retry that came too early
      // would already be in `before` and so be missing from `at`.
      await time.advanceAsync(step - 1);
      const before = core.watches.length;
      await time.advanceAsync(1);
      // The rejection has to settle here, because the next timer is armed only after the failed
      // watch returns.
      await settle();
      if (core.watches.length > before) at.push(time.now() - start);
    }
    expect(at).toEqual([1000, 3000, 8000, 18_000, 48_000, 78_000]);
  });
});

describe("HeldCoreStatus", () => {
  it("holds connecting for 1,500 ms, drops it at once on disconnect", () => {
    const { container, time } = runtimeContainer();
    const status = container.notifier(coreStatusProvider);
    const held = () => container.read(heldCoreStatusProvider);
    // The provider is declared without `keepAlive`; the listener keeps it in use, with its timer,
    // between the reads.
    container.listen(heldCoreStatusProvider, () => {});
    status.value = CoreStatus.connecting;
    time.advance(200);
    status.value = CoreStatus.connected;
    expect(held()).toBe("connecting");
    // A second connecting status does not restart the hold. It began at 0 ms and 200 have passed,
    // so 1,299 more give 1,499, still held, and the next one ends it at 1,500.
    status.value = CoreStatus.connecting;
    status.value = CoreStatus.connected;
    time.advance(1299);
    expect(held()).toBe("connecting");
    time.advance(1);
    expect(held()).toBe("connected");
    // This starts a new hold, which the disconnect on the next line drops without waiting.
    status.value = CoreStatus.connecting;
    status.value = CoreStatus.disconnected;
    expect(held()).toBe("disconnected");
  });
});
