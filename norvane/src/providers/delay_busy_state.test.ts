/*
 * Drives the delay results, pending test keys and busy flags through their notifiers, with a new
 * container in each test that uses one. Changes take effect within the call, so the tests read the
 * provider right after it and count listener calls to see how often a state was published. Busy
 * flags depend on elapsed time, which moves here through `time.advance`, so no test really waits.
 */
import {
  isUpdatingProvider,
  LoadingTag,
  loadingProvider,
  UpdatingScope,
  updatingKeysProvider,
} from "./busy_state.ts";
import { CoreStatus, coreStatusProvider } from "./core_feed.ts";
import { delayDataSourceProvider, pendingDelayTestsProvider, reducedDelay } from "./delay_state.ts";
import { runtimeContainer } from "./runtime_test_support.ts";

describe("delay results", () => {
  // Zero and negative values are in the list because they must pass through as they are, neither
  // clamped nor turned into null.
  it.each([100, 5, 1, 0, -1])("stores a measured %i as measured", (ms) => {
    expect(reducedDelay(ms)).toBe(ms);
  });

  it("publishes a batch once and not at all when nothing changed", () => {
    const { container } = runtimeContainer();
    const source = container.notifier(delayDataSourceProvider);
    let heard = 0;
    container.listen(delayDataSourceProvider, () => heard++);
    // For b, null equals the missing entry, so nothing is stored; a alone causes the one
    // publication. Sending 100 for a again changes nothing and publishes nothing.
    source.setDelays([
      { name: "a", url: "u", value: 100 },
      { name: "b", url: "u", value: null },
    ]);
    source.setDelays([{ name: "a", url: "u", value: 100 }]);
    expect(heard).toBe(1);
    expect(container.read(delayDataSourceProvider).get("u")?.get("a")).toBe(100);
    expect(container.read(delayDataSourceProvider).get("u")?.get("b") ?? null).toBeNull();
    // Setting the state from outside means the published view is no longer current. The next
    // `setDelays` must copy the new, empty state; reusing its old map would bring a back beside c.
    source.value = new Map();
    source.setDelays([{ name: "c", url: "u", value: 3 }]);
    expect([...(container.read(delayDataSourceProvider).get("u")?.keys() ?? [])]).toEqual(["c"]);
  });

  it("keeps a key pending until every job that holds it lets go", () => {
    const { container } = runtimeContainer();
    const pending = container.notifier(pendingDelayTestsProvider);
    // Holds k twice and starts it once, so it is running. Finishing takes one from both counts,
    // leaving one holder and no runner: queued. The release drops the last holder and the key
    // goes.
    pending.apply({ acquired: ["k", "k"], started: ["k"] });
    expect(container.read(pendingDelayTestsProvider).get("k")).toBe("running");
    pending.apply({ finished: ["k"] });
    expect(container.read(pendingDelayTestsProvider).get("k")).toBe("queued");
    pending.apply({ released: ["k"] });
    expect(container.read(pendingDelayTestsProvider).has("k")).toBe(false);
    let heard = 0;
    container.listen(pendingDelayTestsProvider, () => heard++);
    // A start for a key nobody acquired is skipped, and `clear` returns early when no key is held,
    // so neither publishes.
    pending.apply({ started: ["never"] });
    pending.clear();
    expect(heard).toBe(0);
  });
});

describe("busy flags", () => {
  it("stays on for a second after a short run", () => {
    const { container, time } = runtimeContainer();
    const loading = container.notifier(loadingProvider(LoadingTag.profiles));
    loading.start();
    time.advance(200);
    loading.stop();
    // The run began at 0 and stopped at 200, so this reaches 999 and the flag is still on. One
    // more millisecond completes the second.
    time.advance(799);
    expect(container.read(loadingProvider(LoadingTag.profiles))).toBe(true);
    time.advance(1);
    expect(container.read(loadingProvider(LoadingTag.profiles))).toBe(false);
  });

  it("ignores an earlier stop after a new start, and stops at once after a long run", () => {
    const { container, time } = runtimeContainer();
    const loading = container.notifier(loadingProvider(LoadingTag.proxies));
    loading.start();
    time.advance(200);
    loading.stop();
    time.advance(500);
    // The second start comes at 700. The first stop would have ended the flag at 1000, but it is
    // still on at 1700. The stop at 2200 comes 1500 after the start, so no time is left to wait.
    loading.start();
    time.advance(1000);
    expect(container.read(loadingProvider(LoadingTag.proxies))).toBe(true);
    time.advance(500);
    loading.stop();
    expect(container.read(loadingProvider(LoadingTag.proxies))).toBe(false);
  });

  it("ends an item's mark with its last token and drops core marks with the core", () => {
    const { container } = runtimeContainer();
    const keys = container.notifier(updatingKeysProvider);
    container.listen(isUpdatingProvider("p"), () => {});
    const first = keys.start("p");
    const second = keys.start("p");
    expect([first, second]).toEqual([1, 2]);
    keys.stop("p", first);
    expect(container.read(isUpdatingProvider("p"))).toBe(true);
    keys.stop("p", second);
    expect(container.read(isUpdatingProvider("p"))).toBe(false);
    // A token already used must do no harm once the mark is gone.
    keys.stop("p", first);
    const status = container.notifier(coreStatusProvider);
    status.value = CoreStatus.connected;
    // Only the mark with core scope goes when the core disconnects; `local`, started without a
    // scope, stays.
    keys.start("geo", { scope: UpdatingScope.core });
    keys.start("local");
    status.value = CoreStatus.disconnected;
    expect([...container.read(updatingKeysProvider)]).toEqual(["local"]);
  });
});
