/**
 * The Wi-Fi SSID channel: the current network's name and the location permission that reading
 * it needs.
 */
import { WifiSsidPermission } from "@norvane/models/enums.ts";
import {
  type ChannelsPort,
  type MethodChannel,
  PlatformException,
} from "@norvane/ports/channels.ts";

export const wifiSsidChannelName = "com.quorin.norvane/wifi_ssid";

/** The platform's SSID service; the Wi-Fi SSID manager forwards to it. */
export interface WifiSsidHost {
  getSsid(): Promise<string | null>;
  checkPermission(): Promise<WifiSsidPermission>;
  requestPermission(): Promise<WifiSsidPermission>;
}

/** 0 granted, 1 or no answer denied, 2 permanently denied; anything else is a platform fault. */
export function wifiSsidPermissionOfCode(code: unknown): WifiSsidPermission {
  if (code === 0) return WifiSsidPermission.granted;
  if (code === 1 || code === null || code === undefined) return WifiSsidPermission.denied;
  if (code === 2) return WifiSsidPermission.permanentlyDenied;
  throw new PlatformException(
    "INVALID_PERMISSION_STATE",
    "WifiSsidPlugin returned an invalid permission state.",
    code,
  );
}

export class AndroidWifiSsidHost implements WifiSsidHost {
  constructor(private readonly channel: MethodChannel) {}

  static over(channels: ChannelsPort): AndroidWifiSsidHost {
    return new AndroidWifiSsidHost(channels.method(wifiSsidChannelName));
  }

  async getSsid(): Promise<string | null> {
    const ssid = await this.channel.invoke<unknown>("getSsid");
    return typeof ssid === "string" ? ssid : null;
  }

  async checkPermission(): Promise<WifiSsidPermission> {
    return wifiSsidPermissionOfCode(await this.channel.invoke("checkPermission"));
  }

  async requestPermission(): Promise<WifiSsidPermission> {
    return wifiSsidPermissionOfCode(await this.channel.invoke("requestPermission"));
  }
}
