/**
 * Platform facts the on-demand rules and the service need: whether the location permission (for
 * the Wi-Fi name) is granted, and whether the app is exempt from battery optimisation.
 */
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider, streamProvider } from "@norvane/state/provider.ts";

export const WifiSsidPermission = {
  denied: "denied",
  granted: "granted",
  permanentlyDenied: "permanentlyDenied",
} as const;
export type WifiSsidPermission = (typeof WifiSsidPermission)[keyof typeof WifiSsidPermission];

/** What the Wi-Fi and battery channels answer; the platform channels install the real one. */
export interface PlatformPermissions {
  requestLocationPermission(): Promise<WifiSsidPermission>;
  /** Calls back with each change of the exemption; null when the platform has no such channel. */
  watchBatteryOptimizationIgnored(listener: (ignored: boolean) => void): (() => void) | null;
}

let platform: PlatformPermissions = {
  requestLocationPermission: async () => WifiSsidPermission.denied,
  watchBatteryOptimizationIgnored: () => null,
};

export function installPlatformPermissions(permissions: PlatformPermissions): void {
  platform = permissions;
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
      const answer = await platform.requestLocationPermission();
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
    const cancel = platform.watchBatteryOptimizationIgnored((ignored) => sink.data(ignored));
    if (cancel) ref.onDispose(cancel);
    else sink.data(true);
  },
);
