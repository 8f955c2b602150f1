/**
 * The platform's back (the system back button or gesture) as its own event: the app handles
 * back itself, so every press arrives here instead of closing the app.
 */
import type { ChannelsPort, EventChannel } from "@norvane/ports/channels.ts";
import type { Cancel } from "@norvane/ports/time.ts";
import { appChannelName } from "./app.ts";

export const backEventsName = `${appChannelName}/back`;

export class PlatformBack {
  constructor(private readonly events: EventChannel) {}

  static over(channels: ChannelsPort): PlatformBack {
    return new PlatformBack(channels.events(backEventsName));
  }

  /** Each back press; a failing stream is ignored (back then stays with the browser's keys). */
  listen = (listener: () => void): Cancel =>
    this.events.listen(
      () => listener(),
      () => {},
    );
}
