/**
 * The stand-in's Wi-Fi and battery channels, answered from the device profile. The tile
 * channel only calls into the app, so the host has no handler for it; tests push "start" and
 * "detached" through the router, and presses of the system back on the back event channel.
 */
import type { BridgeHandler } from "@norvane/ports/bridge/router.ts";
import { MissingPluginException } from "@norvane/ports/channels.ts";
import { type DeviceProfile, LocationPermissionCode } from "./device_profile.ts";

export const tileChannel = "com.quorin.norvane/tile";
export const wifiSsidChannel = "com.quorin.norvane/wifi_ssid";
export const batteryChannel = "com.quorin.norvane/battery";
export const batteryOptimizationEvents = "com.quorin.norvane/battery/optimization";
/** One event per press of the system back button or gesture. */
export const appBackEvents = "com.quorin.norvane/app/back";

function handlerOf(channel: string, methods: Record<string, () => unknown>): BridgeHandler {
  return (call) => {
    const method = Object.hasOwn(methods, call.method) ? methods[call.method] : undefined;
    if (!method) throw new MissingPluginException(`${channel} has no method ${call.method}`);
    return method();
  };
}

export function createDeviceChannelHandlers(
  device: DeviceProfile,
  emitEvent: (channel: string, event: unknown) => void,
): Record<string, BridgeHandler> {
  return {
    [wifiSsidChannel]: handlerOf(wifiSsidChannel, {
      getSsid: () => device.ssid,
      checkPermission: () => device.locationPermission,
      // The user grants it unless they said never ask again.
      requestPermission: () => {
        if (device.locationPermission !== LocationPermissionCode.permanentlyDenied) {
          device.locationPermission = LocationPermissionCode.granted;
        }
        return device.locationPermission;
      },
    }),
    [batteryChannel]: handlerOf(batteryChannel, {
      requestIgnoreOptimizations: () => {
        device.batteryOptimizationIgnored = true;
        emitEvent(batteryOptimizationEvents, true);
        return null;
      },
    }),
  };
}
