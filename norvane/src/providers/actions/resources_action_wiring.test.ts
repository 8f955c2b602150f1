import { RecordingDialogs } from "@norvane/common/global_state.ts";
import { setListNetworkInterfaces } from "@norvane/common/panel/local_address.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { localIpProvider } from "@norvane/providers/app.ts";
import { updatingKeysProvider } from "@norvane/providers/busy_state.ts";
import { CoreStatus, coreStatusProvider, trafficsProvider } from "@norvane/providers/core_feed.ts";
import { createContainer } from "@norvane/state/container.ts";
import { derivedProvider } from "@norvane/state/provider.ts";
import { type ActionServices, actionServicesProvider } from "./action_services.ts";
import {
  createGeoResourceAction,
  createSystemAction,
  createTrafficSync,
  createUpdatingAction,
  type ResourceActionsPorts,
  resourceActionsPortsProvider,
} from "./resources_action_wiring.ts";

function rig() {
  const time = new FakeTime(1_000);
  const dialogs = new RecordingDialogs();
  const geoCalls: string[] = [];
  const services = {
    time,
    global: { dialogs },
    core: {
      updateGeoData: async (name: string) => {
        geoCalls.push(name);
      },
      getTraffic: async () => ({ up: 0, down: 0 }),
      getTotalTraffic: async () => ({ up: 0, down: 0 }),
    },
    controller: {
      getTrafficSnapshot: async () => ({ now: { up: 3, down: 4 }, total: { up: 5, down: 6 } }),
    },
  } as unknown as ActionServices;
  const container = createContainer({
    overrides: [
      actionServicesProvider.overrideWithValue(services),
      resourceActionsPortsProvider.overrideWithValue({ app: null } as ResourceActionsPorts),
    ],
  });
  return { container, time, dialogs, geoCalls };
}

describe("wiring over the container", () => {
  it("the traffic poll reaches the traffic state", async () => {
    const r = rig();
    const sync = r.container.read(derivedProvider("t", (ref) => createTrafficSync(ref)));
    await sync.updateTraffic();
    expect(r.container.read(trafficsProvider).list).toEqual([{ up: 3, down: 4 }]);
  });

  it("a requested geo update is announced; a disconnect forgets it", async () => {
    const r = rig();
    r.container.notifier(coreStatusProvider).value = CoreStatus.connected;
    const geo = r.container.read(
      derivedProvider("g", (ref) => createGeoResourceAction(ref), { keepAlive: true }),
    );
    await geo.updateGeoResource("GEOSITE");
    expect(r.geoCalls).toEqual(["GEOSITE"]);
    geo.handleCoreUpdate("geosite", false, false, null);
    expect(r.dialogs.banners).toEqual([{ text: "GEOSITE updated", level: "info" }]);
    await geo.updateGeoResource("MMDB");
    r.container.notifier(coreStatusProvider).value = CoreStatus.disconnected;
    geo.handleCoreUpdate("mmdb", false, false, null);
    expect(r.dialogs.banners).toHaveLength(1);
  });

  it("the stale sweep runs on the container's keys", () => {
    const r = rig();
    r.container.read(derivedProvider("u", (ref) => createUpdatingAction(ref), { keepAlive: true }));
    r.container.notifier(coreStatusProvider).value = CoreStatus.connected;
    r.container.notifier(updatingKeysProvider).start("geo_resource_ASN", { scope: "core" });
    r.time.advance(180_000);
    expect(r.container.read(updatingKeysProvider).size).toBe(0);
  });

  it("the local address comes from the platform's interfaces, Wi-Fi first", async () => {
    const r = rig();
    setListNetworkInterfaces(async () => [
      { name: "rmnet0", addresses: [{ address: "10.1.2.3", type: "IPv4" }] },
      {
        name: "wlan0",
        addresses: [
          { address: "fe80::1", type: "IPv6" },
          { address: "192.168.1.7", type: "IPv4" },
        ],
      },
    ]);
    try {
      const system = r.container.read(derivedProvider("s", (ref) => createSystemAction(ref)));
      const done = system.updateLocalIp();
      await r.time.advanceAsync(5_000);
      await done;
      expect(r.container.read(localIpProvider)).toBe("192.168.1.7");
    } finally {
      setListNetworkInterfaces(async () => []);
    }
  });
});
