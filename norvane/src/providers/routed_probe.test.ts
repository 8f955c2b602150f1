/*
 * Drives the shared probe machinery through a small probe whose answers, retry guard and call log
 * are scripted by each test. Watching a key attaches the route tracker, the scripted core's
 * snapshot makes the route live, and the engine then launches the probe and settles the key's
 * entry. Tests move the route, visibility or clock and compare the entry's phase with the number
 * of launches. The script and log are static and therefore shared, so `setup` resets them for each
 * test.
 */
import type { RouteCheck, RouteSnapshot } from "@norvane/models/messages/route_messages.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { initProvider } from "./app.ts";
import { appVisibleProvider, CoreStatus, coreStatusProvider } from "./core_feed.ts";
import { type RouteCore, routeCoreProvider } from "./core_handler.ts";
import { type RouteState, routeTrackerProvider } from "./route_state.ts";
import {
  type ProbeAnswer,
  type ProbeRetry,
  preloadProbeEngine,
  RoutedProbe,
  type RoutedProbeState,
} from "./routed_probe.ts";
import { runtimeContainer, settle } from "./runtime_test_support.ts";

/**
 * A script returns one answer for the asked key, an `Error` to be thrown, or a map that answers
 * for several keys at once.
 */
type Script = (
  key: string,
  route: RouteState,
) => ProbeAnswer<string> | Error | Map<string, ProbeAnswer<string>>;

class ScriptedCore implements RouteCore {
  snapshot: RouteSnapshot = { coreEpoch: 1, routeVersion: 1, running: false };
  /**
   * What the core says when asked whether earlier routes still hold: `held` has one flag for each
   * route sent.
   */
  check: RouteCheck = { coreEpoch: 1, routeVersion: 1, held: [] };
  checks = 0;
  async watchRoute(): Promise<RouteSnapshot> {
    return this.snapshot;
  }
  async checkRoutes(): Promise<RouteCheck> {
    this.checks++;
    return this.check;
  }
  outboundIp = async () => {
    throw new Error("unused");
  };
  serviceCheck = async () => [];
}

class TestProbe extends RoutedProbe<string, string> {
  /**
   * Static because the provider builds the instance itself, so a test can set the script before or
   * after that.
   */
  static script: Script = () => answer("v");
  static calls: string[] = [];
  static guard: (kind: ProbeRetry) => boolean = () => true;
  build(): RoutedProbeState<string, string> {
    return this.buildProbe();
  }
  async probe(key: string, route: RouteState) {
    TestProbe.calls.push(key);
    const out = TestProbe.script(key, route);
    if (out instanceof Error) throw out;
    return out instanceof Map ? out : new Map([[key, out]]);
  }
  protected isUsable(value: string | null): boolean {
    // An empty answer and the value "bad" count as failures; any other string is a result.
    return value !== null && value !== "bad";
  }
  protected allowsRetry(kind: ProbeRetry): boolean {
    return TestProbe.guard(kind);
  }
}

const testProbeProvider = notifierProvider("testProbeProvider", () => new TestProbe(), {
  keepAlive: true,
});

/**
 * The default epoch and version of 1 match the scripted core's first snapshot, so a plain answer
 * belongs to the current route. A test overrides only the fields it is about.
 */
function answer(
  value: string | null,
  extra: Partial<ProbeAnswer<string>> = {},
): ProbeAnswer<string> {
  return { value, coreEpoch: 1, routeVersion: 1, hits: [], timedOut: false, ...extra };
}

async function setup() {
  TestProbe.calls = [];
  TestProbe.script = () => answer("v");
  TestProbe.guard = () => true;
  const core = new ScriptedCore();
  const { container, time } = runtimeContainer([routeCoreProvider.overrideWithValue(core)]);
  container.notifier(initProvider).value = true;
  container.notifier(coreStatusProvider).value = CoreStatus.connected;
  const probe = container.notifier(testProbeProvider);
  const tracker = container.notifier(routeTrackerProvider);
  const entry = (key: string) => container.read(testProbeProvider).entries.get(key);
  // Settles before moving the clock, so that pending promises can arm their timers, and again
  // afterwards, so that answers to whatever fired reach the entries. With 0 ms it lets only work
  // that is already due run.
  const step = async (ms = 0) => {
    await settle();
    await time.advanceAsync(ms);
    await settle();
  };
  return { core, container, time, probe, tracker, entry, step };
}

// Runs before any test of this file loads the engine's code.
describe("a probe before its engine's code is in", () => {
  it("probes the keys watched meanwhile once its route is live and the code arrives", async () => {
    const { probe, entry, step } = await setup();
    probe.watch("a");
    probe.watch("b");
    await step();
    // The engine's code arrives through a dynamic import, which the simulated clock does not
    // drive, so this waits in real time.
    await vi.waitFor(() => expect(entry("b")).toMatchObject({ phase: "fresh", value: "v" }));
    expect(TestProbe.calls).toEqual(["a", "b"]);
  });
});

describe("RoutedProbe", () => {
  // The engine's code is in before each probe is built, as in the app once it loaded.
  beforeAll(() => preloadProbeEngine());
  it("probes a watched key once the route is live and keeps a fresh result", async () => {
    const { probe, entry, step } = await setup();
    probe.watch("a");
    await step();
    expect(entry("a")).toMatchObject({ phase: "fresh", value: "v" });
    probe.unwatch("a");
    probe.watch("a");
    // Ten seconds is well past the 5-second cool-down, so it is the fresh result, not the
    // cool-down, that prevents a second call.
    await step(10_000);
    expect(TestProbe.calls).toEqual(["a"]);
  });

  it("confirms a first failure after 1 s before showing it, then rechecks", async () => {
    const { probe, entry, step } = await setup();
    // The answer is bad but not timed out, so the failure is held back: the phase stays probing
    // until a second try, 1,000 ms later, fails too.
    TestProbe.script = () => answer("bad");
    probe.watch("a");
    await step();
    expect(entry("a")?.phase).toBe("probing");
    await step(999);
    expect(TestProbe.calls.length).toBe(1);
    await step(1);
    expect(TestProbe.calls.length).toBe(2);
    expect(entry("a")).toMatchObject({ phase: "failed", value: "bad" });
    // The first slow retry comes 60 seconds after the failure is shown and makes the third call.
    await step(60_000);
    expect(TestProbe.calls.length).toBe(3);
  });

  it("shows a timed-out failure at once", async () => {
    const { probe, entry, step } = await setup();
    // A timeout skips the confirming second try, so the phase is failed without the clock moving.
    TestProbe.script = () => answer(null, { timedOut: true });
    probe.watch("a");
    await step();
    expect(entry("a")?.phase).toBe("failed");
  });

  it("verifies fresh results when only the route version moved", async () => {
    const { core, probe, tracker, entry, step } = await setup();
    probe.watch("a");
    await step();
    // The core reports that the old route still holds, so the entry stays fresh and only its stamp
    // moves to version 2, without a new probe.
    core.check = { coreEpoch: 1, routeVersion: 2, held: [true] };
    tracker.applySnapshot({ coreEpoch: 1, routeVersion: 2, running: false });
    await step();
    expect(core.checks).toBe(1);
    expect(entry("a")).toMatchObject({ phase: "fresh", stamp: { routeVersion: 2 } });
    // Now the route no longer holds. The check is made within the 1,500 ms step, and the entry
    // goes back to probing.
    core.check = { coreEpoch: 1, routeVersion: 3, held: [false] };
    tracker.applySnapshot({ coreEpoch: 1, routeVersion: 3, running: false });
    await step(1500);
    expect(core.checks).toBe(2);
    expect(entry("a")?.phase).toBe("probing");
    // The re-probe waits for the key's cool-down after its first launch.
    await step(3500);
    // The clock has moved 1,500 + 3,500 = 5,000 ms since the first launch, the length of the
    // cool-down, so the second call is due.
    expect(TestProbe.calls).toEqual(["a", "a"]);
  });

  it("probes again after a settle window when the route moved", async () => {
    const { probe, tracker, entry, step } = await setup();
    probe.watch("a");
    await step();
    // A new host epoch is a real move, so the entry turns to probing at once and no check with the
    // core is enough. The launch waits out the 300 ms settle window: none at 299, one at 300,
    // without regard to the 5-second cool-down.
    tracker.bumpHostEpoch();
    await step();
    expect(entry("a")?.phase).toBe("probing");
    await step(299);
    expect(TestProbe.calls.length).toBe(1);
    await step(1);
    expect(TestProbe.calls.length).toBe(2);
    expect(entry("a")?.phase).toBe("fresh");
  });

  it("re-probes a failed key on a proxy pick, keeping its old value", async () => {
    const { probe, tracker, entry, step } = await setup();
    TestProbe.script = () => answer(null, { timedOut: true });
    // With retries refused, the later success can come only from the pick.
    TestProbe.guard = () => false;
    probe.watch("a");
    await step();
    TestProbe.script = () => answer("v2");
    tracker.markPicked();
    await step();
    expect(entry("a")).toMatchObject({ phase: "fresh", value: "v2" });
  });

  it("settles a sibling key only under the current route", async () => {
    const { probe, entry, step } = await setup();
    TestProbe.script = (key) =>
      new Map([
        [key, answer("v")],
        ["p", answer("from-route")],
      ]);
    probe.watch("");
    await step();
    expect(entry("p")).toMatchObject({ phase: "fresh", value: "from-route" });
  });

  it("does nothing while hidden and resumes on return", async () => {
    const { container, probe, entry, step } = await setup();
    // Hidden before the key is watched, so the tracker takes no route watch and the request waits
    // for the app to return.
    container.notifier(appVisibleProvider).shown = false;
    probe.watch("a");
    await step(5000);
    expect(TestProbe.calls).toEqual([]);
    container.notifier(appVisibleProvider).shown = true;
    await step();
    expect(entry("a")?.phase).toBe("fresh");
  });

  it("logs a throwing probe and treats it as an empty answer", async () => {
    const { probe, entry, step } = await setup();
    TestProbe.script = () => new Error("core gone");
    probe.watch("a");
    await step();
    expect(entry("a")?.phase).toBe("probing");
    // A throw is no timeout, so it follows the path of a first failure: probing for 1,000 ms, then
    // failed with a null value after the second throw.
    await step(1000);
    expect(entry("a")).toMatchObject({ phase: "failed", value: null });
  });

  it("cancels every timer when disposed", async () => {
    const { container, time, probe, step } = await setup();
    TestProbe.script = () => answer("bad");
    probe.watch("a");
    await step();
    // The confirming retry is pending at this point. The 120 seconds that follow would cover it
    // and the 60-second recheck, so an unchanged count shows that neither survived.
    container.dispose();
    const calls = TestProbe.calls.length;
    await time.advanceAsync(120_000);
    expect(TestProbe.calls.length).toBe(calls);
  });

  it("re-probes a failed key when the app resumes under the same route", async () => {
    const { probe, tracker, entry, step } = await setup();
    TestProbe.script = () => answer(null, { timedOut: true });
    // Refusing retries leaves the resume as the one cause of the new probe; the 5-second step
    // below lets the cool-down pass.
    TestProbe.guard = () => false;
    probe.watch("a");
    await step();
    expect(entry("a")?.phase).toBe("failed");
    TestProbe.script = () => answer("back");
    tracker.markResumed();
    await step(5000);
    expect(entry("a")).toMatchObject({ phase: "fresh", value: "back" });
  });

  it("drops a waiting request and its probing entry when the last watcher leaves", async () => {
    const { probe, tracker, entry, step } = await setup();
    probe.watch("a");
    await step();
    tracker.bumpHostEpoch();
    await step();
    expect(entry("a")?.phase).toBe("probing");
    // The request is still inside its 300 ms settle window, so it is dropped before launch and the
    // probing entry goes with it, including the value it had before.
    probe.unwatch("a");
    await step(1000);
    expect(entry("a")).toBeUndefined();
    expect(TestProbe.calls).toEqual(["a"]);
  });

  it("shows the answer of a probe whose last watcher left while it ran", async () => {
    const { probe, entry, step } = await setup();
    let release: (v: ProbeAnswer<string>) => void = () => {};
    const slow = new Promise<ProbeAnswer<string>>((r) => {
      release = r;
    });
    // Replacing the method on the instance works because the engine's host looks up `probe` at
    // each call. The answer is held until the test releases it.
    probe.probe = async (key) => new Map([[key, await slow]]);
    probe.watch("a");
    await step();
    probe.unwatch("a");
    await step();
    // Once launched, a probe is not dropped with its last watcher: the entry stays probing and the
    // late answer still settles it.
    expect(entry("a")?.phase).toBe("probing");
    release(answer("late"));
    await step();
    expect(entry("a")).toMatchObject({ phase: "fresh", value: "late" });
  });
});
