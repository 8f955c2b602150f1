import { captureLogLines } from "@norvane/common/print_test_support.ts";
import type { NetworkState } from "@norvane/plugins/app.ts";
import { Broadcast } from "@norvane/plugins/channel_streams.ts";
import { ConnectivityWatch, type ConnectivityWatchDeps } from "./connectivity_watch.ts";
import { tileStartListener } from "./tile_start.ts";

describe("tile start", () => {
  it.each([
    [true, 0],
    [false, 1],
  ])("running and connected %s: %i run requests and notices", (running, expected) => {
    let runs = 0;
    let tips = 0;
    const listener = tileStartListener({
      isRunningAndConnected: () => running,
      setRunning: async () => runs++,
      tip: async () => void tips++,
    });
    listener.onStart!();
    expect([runs, tips]).toEqual([expected, expected]);
    expect(listener.onDetached).toBeUndefined();
  });
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function watchRig(overrides: Partial<ConnectivityWatchDeps> = {}) {
  const network = new Broadcast<NetworkState>("network");
  const published: Array<string | null> = [];
  const handled: NetworkState[] = [];
  const reads: Array<ReturnType<typeof deferred<string | null>>> = [];
  const watch = new ConnectivityWatch({
    networkChanges: network,
    getSsid: () => {
      const read = deferred<string | null>();
      reads.push(read);
      return read.promise;
    },
    isTelevision: () => false,
    isSafeMode: () => false,
    hasExcludedSsids: () => true,
    publish: (ssid) => published.push(ssid),
    onNetworkChanged: (state) => handled.push(state),
    ...overrides,
  });
  return { network, watch, published, handled, reads };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("connectivity watch", () => {
  it("publishes none on mobile data without reading, and hands every notice on", () => {
    const r = watchRig();
    r.network.add({ wifi: false, vpn: true });
    expect(r.published).toEqual([null]);
    expect(r.reads).toHaveLength(0);
    expect(r.handled).toEqual([{ wifi: false, vpn: true }]);
  });

  it("reads nothing without excluded names", () => {
    const r = watchRig({ hasExcludedSsids: () => false });
    r.network.add({ wifi: true, vpn: false });
    expect(r.reads).toHaveLength(0);
    expect(r.published).toEqual([null]);
  });

  it("publishes only the newest of two reads answering in reverse, and logs it", async () => {
    const lines = captureLogLines();
    const r = watchRig();
    r.network.add({ wifi: true, vpn: false });
    r.network.add({ wifi: true, vpn: true });
    r.reads[1]!.resolve("Second");
    await settle();
    r.reads[0]!.resolve("First");
    await settle();
    expect(r.published).toEqual(["Second"]);
    expect(lines).toEqual(["Wi-fi SSID: Second"]);
  });

  it("publishes none after a failed read and nothing after disposal", async () => {
    const lines = captureLogLines();
    const failing = watchRig({ getSsid: async () => Promise.reject(new Error("no permission")) });
    failing.network.add({ wifi: true, vpn: false });
    await settle();
    expect(failing.published).toEqual([null]);
    expect(lines).toEqual(["Unable to read the Wi-Fi SSID: Error: no permission"]);

    const r = watchRig();
    r.network.add({ wifi: true, vpn: false });
    r.watch.dispose();
    r.reads[0]!.resolve("Late");
    await settle();
    expect(r.published).toEqual([]);
    expect(r.network.hasListeners).toBe(false);
  });
});
