/**
 * Platform facts the on-demand rules and the service need: whether the location permission (for
 * the Wi-Fi name) is granted, and whether the app is exempt from battery optimisation.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel, WifiSsidPermission } from "@norvane/models/enums.ts";
import type { BatteryOptimizationHost } from "@norvane/plugins/battery_optimization.ts";
import type { WifiSsidHost } from "@norvane/plugins/wifi_ssid.ts";
import { PlatformException } from "@norvane/ports/channels.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider, streamProvider } from "@norvane/state/provider.ts";

import { safeModeProvider } from "./app.ts";
import { excludeSSIDsProvider } from "./config.ts";

export { WifiSsidPermission } from "@norvane/models/enums.ts";

function warn(text: string): void {
  commonPrint.log(text, { logLevel: LogLevel.warning });
}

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
      warn(`requestIgnoreOptimizations error ${String(error)}`);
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

  /**
   * Takes the platform's current answer after start-up and on every resume; asks the user once
   * on their own when Wi-Fi names are excluded, which needs the permission.
   */
  async refresh(): Promise<void> {
    if (this.ref.read(safeModeProvider)) return;
    let status: WifiSsidPermission;
    try {
      status = await platform.wifiSsid.checkPermission();
    } catch (error) {
      warn(`checkPermission error ${String(error)}`);
      return;
    }
    if (!this.mounted) return;
    if (
      status === WifiSsidPermission.granted ||
      this.value !== WifiSsidPermission.permanentlyDenied
    ) {
      this.value = status;
    }
    if (this.ref.read(excludeSSIDsProvider).length === 0) {
      this.autoRequested = false;
      return;
    }
    if (status !== WifiSsidPermission.denied || this.autoRequested) return;
    try {
      this.autoRequested = (await this.request()) !== null;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      warn(`requestPermission error ${String(error)}`);
      this.autoRequested = false;
    }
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
