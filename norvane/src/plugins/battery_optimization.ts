/**
 * The battery-optimisation exemption: a request to the user, and the platform's events telling
 * whether the app is exempt.
 */
import type { ChannelsPort, EventChannel, MethodChannel } from "@norvane/ports/channels.ts";
import type { Cancel } from "@norvane/ports/time.ts";

export const batteryChannelName = "com.quorin.norvane/battery";
export const batteryOptimizationEventsName = "com.quorin.norvane/battery/optimization";

export interface BatteryOptimizationHost {
  /** Each event tells whether the app is exempt. */
  onChanged(listener: (ignored: boolean) => void): Cancel;
  requestIgnore(): Promise<void>;
}

export class BatteryOptimization implements BatteryOptimizationHost {
  constructor(
    private readonly channel: MethodChannel,
    private readonly events: EventChannel,
  ) {}

  static over(channels: ChannelsPort): BatteryOptimization {
    return new BatteryOptimization(
      channels.method(batteryChannelName),
      channels.events(batteryOptimizationEventsName),
    );
  }

  onChanged(listener: (ignored: boolean) => void): Cancel {
    return this.events.listen((event) => listener(event === true));
  }

  async requestIgnore(): Promise<void> {
    await this.channel.invoke("requestIgnoreOptimizations");
  }
}
