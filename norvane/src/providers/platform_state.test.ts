import { currentSSIDProvider } from "./app.ts";
import { excludeSSIDsProvider } from "./config.ts";
import {
  installPlatformPermissions,
  locationPermissionsProvider,
  WifiSsidPermission,
} from "./platform_state.ts";
import { runtimeContainer } from "./runtime_test_support.ts";
import { suspendProvider } from "./setup_inputs.ts";

describe("location permission", () => {
  it("asks the platform once for two quick requests", async () => {
    let asked = 0;
    installPlatformPermissions({
      wifiSsid: {
        getSsid: async () => null,
        checkPermission: async () => WifiSsidPermission.denied,
        requestPermission: async () => {
          asked++;
          return WifiSsidPermission.granted;
        },
      },
      battery: null,
    });
    const { container } = runtimeContainer();
    expect(container.read(locationPermissionsProvider)).toBe("denied");
    const permissions = container.notifier(locationPermissionsProvider);
    const [first, second] = await Promise.all([permissions.request(), permissions.request()]);
    expect([first, second, asked]).toEqual(["granted", null, 1]);
    expect(container.read(locationPermissionsProvider)).toBe("granted");
  });

  it("suspends only on a known, excluded Wi-Fi name with the permission granted", () => {
    const { container } = runtimeContainer([
      excludeSSIDsProvider.overrideWithValue(["", "Office"]),
      locationPermissionsProvider.overrideWithValue(WifiSsidPermission.granted),
    ]);
    const ssid = container.notifier(currentSSIDProvider);
    ssid.value = "";
    expect(container.read(suspendProvider)).toBe(false);
    ssid.value = "Office";
    expect(container.read(suspendProvider)).toBe(true);
    ssid.value = "Home";
    expect(container.read(suspendProvider)).toBe(false);
  });
});
