import { BatteryOptimization } from "@norvane/plugins/battery_optimization.ts";
import { AndroidWifiSsidHost } from "@norvane/plugins/wifi_ssid.ts";
import { createBridgeChannels } from "@norvane/ports/bridge/channels.ts";
import { linkInProcess } from "@norvane/ports/bridge/in_process.ts";
import { BridgeRouter } from "@norvane/ports/bridge/router.ts";
import { createDeviceChannelHandlers } from "./device_channels.ts";
import { defaultDeviceProfile, LocationPermissionCode } from "./device_profile.ts";

function rig() {
  const device = defaultDeviceProfile();
  const router = new BridgeRouter();
  for (const [channel, handler] of Object.entries(
    createDeviceChannelHandlers(device, (channel, event) => router.emitEvent(channel, event)),
  )) {
    router.handle(channel, handler);
  }
  const channels = createBridgeChannels(linkInProcess(router).client);
  return {
    device,
    wifi: AndroidWifiSsidHost.over(channels),
    battery: BatteryOptimization.over(channels),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives bridge messages time
 * to arrive.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the stand-in's Wi-Fi and battery channels", () => {
  it("answers the SSID and grants the permission unless it was refused for good", async () => {
    const { device, wifi } = rig();
    device.ssid = "Office";
    expect(await wifi.getSsid()).toBe("Office");
    expect(await wifi.checkPermission()).toBe("denied");
    expect(await wifi.requestPermission()).toBe("granted");
    // Set after a grant on purpose: a request must leave this code as it is, while the earlier
    // plain denial turned into a grant.
    device.locationPermission = LocationPermissionCode.permanentlyDenied;
    expect(await wifi.requestPermission()).toBe("permanentlyDenied");
  });

  it("reports the battery exemption once the user grants it", async () => {
    const { device, battery } = rig();
    const events: boolean[] = [];
    battery.onChanged((ignored) => events.push(ignored));
    // Lets the subscription settle first, since the request emits its event at once.
    await turn();
    await battery.requestIgnore();
    await turn();
    expect(events).toEqual([true]);
    expect(device.batteryOptimizationIgnored).toBe(true);
  });
});
