import { FakeTime } from "@norvane/ports/fake_time.ts";
import { totalTrafficProvider, trafficsProvider } from "@norvane/providers/core_feed.ts";
import { createContainer } from "@norvane/state/container.ts";
import { TrafficSync, type TrafficSyncDeps } from "./traffic_sync.ts";

function rig(onlyProxy = false, overrides: Partial<TrafficSyncDeps> = {}) {
  const time = new FakeTime(1_000_000);
  const container = createContainer();
  // The snapshot's figures differ from those of the single calls below, so the totals that arrive
  // show which route supplied them.
  const snapshot = vi.fn(async () => ({ now: { up: 5, down: 6 }, total: { up: 7, down: 8 } }));
  const sync = new TrafficSync({
    clock: time,
    onlyStatisticsProxy: () => onlyProxy,
    addTraffic: (t) => container.notifier(trafficsProvider).addTraffic(t),
    setTotal: (t) => {
      container.notifier(totalTrafficProvider).value = t;
    },
    getTrafficSnapshot: snapshot,
    getTraffic: async () => ({ up: 1, down: 1 }),
    getTotalTraffic: async () => ({ up: 2, down: 2 }),
    ...overrides,
  });
  return { time, container, sync, snapshot };
}

describe("traffic push", () => {
  it.each([
    [true, { up: 1, down: 20 }],
    [false, { up: 10, down: 20 }],
  ])("onlyStatisticsProxy %s picks the rate", (only, rate) => {
    // With the proxy-only setting the rate up is `proxyUp`, 1 instead of 10. The push carries no
    // proxy figure for down, so the plain 20 is used.
    const { sync, container } = rig(only);
    sync.applyTrafficPush({ up: 10, down: 20, proxyUp: 1 });
    expect(container.read(trafficsProvider).list).toEqual([rate]);
    // No totals in the push: both zero.
    expect(container.read(totalTrafficProvider)).toEqual({ up: 0, down: 0 });
  });

  it("suppresses a poll for 2 s after a push", async () => {
    const { sync, time, snapshot } = rig();
    sync.applyTrafficPush({ up: 1, down: 1 });
    // At 1900 ms the poll is still held back; the 100 ms added later make exactly 2000, where it
    // is let through, so the limit itself no longer blocks.
    time.advance(1900);
    await sync.updateTraffic();
    expect(snapshot).not.toHaveBeenCalled();
    time.advance(100);
    await sync.updateTraffic();
    expect(snapshot).toHaveBeenCalledTimes(1);
  });

  it("a flat full history does not republish", () => {
    const { sync, container } = rig();
    // Thirty equal entries fill the history. One more of the same would leave it looking
    // identical, so the very same object is expected and listeners have nothing to react to.
    for (let i = 0; i < 30; i++) sync.applyTrafficPush({ up: 3, down: 3 });
    const before = container.read(trafficsProvider);
    sync.applyTrafficPush({ up: 3, down: 3 });
    expect(container.read(trafficsProvider)).toBe(before);
    // A different value has to publish a new object. The length stays 30, so the oldest entry
    // makes room and the new one is last, at index 29.
    sync.applyTrafficPush({ up: 4, down: 3 });
    const after = container.read(trafficsProvider);
    expect(after).not.toBe(before);
    expect(after.list).toHaveLength(30);
    expect(after.list[29]).toEqual({ up: 4, down: 3 });
  });
});

describe("traffic poll", () => {
  it("falls back to the single calls; only the totals arrive", async () => {
    // The snapshot and the rate call both fail, but the call for the totals still works. A failed
    // rate must neither add an entry to the history nor hold back the totals.
    const { sync, container } = rig(false, {
      getTrafficSnapshot: async () => {
        throw new Error("no snapshot");
      },
      getTraffic: async () => {
        throw new Error("down");
      },
    });
    await sync.updateTraffic();
    expect(container.read(trafficsProvider).list).toEqual([]);
    expect(container.read(totalTrafficProvider)).toEqual({ up: 2, down: 2 });
  });

  it("keeps one poll outstanding", async () => {
    // A placeholder until the snapshot function is called and puts the real release in its place.
    let release: () => void = () => {};
    const snapshot = vi.fn(
      () =>
        new Promise<{ now: { up: number; down: number }; total: { up: number; down: number } }>(
          (resolve) => {
            release = () => resolve({ now: { up: 1, down: 1 }, total: { up: 1, down: 1 } });
          },
        ),
    );
    const { sync } = rig(false, { getTrafficSnapshot: snapshot });
    const first = sync.updateTraffic();
    // Returns while the first poll is still open. If it waited for that poll, the test would hang
    // here, since `release` is called only afterwards.
    await sync.updateTraffic();
    release();
    await first;
    expect(snapshot).toHaveBeenCalledTimes(1);
  });
});
