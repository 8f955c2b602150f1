/**
 * Platform facts the on-demand rules and the service need: whether the location permission (for
 * the Wi-Fi name) is granted, and whether the app is exempt from battery optimisation.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel, WifiSsidPermission } from "@norvane/models/enums.ts";
import type { BatteryOptimizationHost } from "@norvane/plugins/battery_optimization.ts";
import type { WifiSsidHost } from "@norvane/plugins/wifi_ssid.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider, streamProvider } from "@norvane/state/provider.ts";

export { WifiSsidPermission } from "@norvane/models/enums.ts";

/** The Wi-Fi SSID host and the battery plugin; start-up installs the platform's. */
export interface PlatformPermissions {
  readonly wifiSsid: WifiSsidHost;
  /** None where the platform has no battery channel. */
  readonly battery: BatteryOptimizationHost | null;
}

const noWifi: WifiSsidHost = {
  getSsid: async () => null,
  checkPermission: async () => WifiSsidPermission.denied,
  requestPermission: async () => WifiSsidPermission.denied,
};

let platform: PlatformPermissions = { wifiSsid: noWifi, battery: null };

export function installPlatformPermissions(permissions: PlatformPermissions): void {
  platform = permissions;
}

/** The Wi-Fi SSID manager: the one holder of the platform's SSID host. */
export function wifiSsidManager(): WifiSsidHost {
  return platform.wifiSsid;
}

let requestingIgnore: Promise<void> | null = null;

/** Asks the user for the battery exemption, one request at a time; failures are logged. */
export function requestIgnoreBatteryOptimization(): Promise<void> {
  const battery = platform.battery;
  if (!battery) return Promise.resolve();
  requestingIgnore ??= battery
    .requestIgnore()
    .catch((error: unknown) => {
      commonPrint.log(`requestIgnoreOptimizations error ${String(error)}`, {
        logLevel: LogLevel.warning,
      });
    })
    .finally(() => {
      requestingIgnore = null;
    });
  return requestingIgnore;
}

export class LocationPermissions extends Notifier<WifiSsidPermission> {
  #requesting = false;
  /** The automatic request of a refresh was made. */
  autoRequested = false;

  build(): WifiSsidPermission {
    return WifiSsidPermission.denied;
  }

  /** Asks the user once at a time; null when a request is already in flight. */
  async request(): Promise<WifiSsidPermission | null> {
    if (this.#requesting) return null;
    this.#requesting = true;
    try {
      const answer = await platform.wifiSsid.requestPermission();
      if (this.mounted) this.value = answer;
      return answer;
    } finally {
      this.#requesting = false;
    }
  }
}
export const locationPermissionsProvider = notifierProvider(
  "locationPermissionsProvider",
  () => new LocationPermissions(),
  { keepAlive: true },
);

export const batteryOptimizationIgnoredProvider = streamProvider<boolean>(
  "batteryOptimizationIgnoredProvider",
  (ref, sink) => {
    const battery = platform.battery;
    if (battery) ref.onDispose(battery.onChanged((ignored) => sink.data(ignored)));
    else sink.data(true);
  },
);
