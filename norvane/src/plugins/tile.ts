/**
 * The quick-settings tile's channel: the tile asks the app to start, or tells it that it was
 * detached. Each notice goes to every listener in order, on a copy of the list so that
 * listeners that add or remove listeners do not disturb the dispatch.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { ChannelsPort, MethodChannel } from "@norvane/ports/channels.ts";

export const tileChannelName = "com.quorin.norvane/tile";

export interface TileListener {
  onStart?(): void;
  onDetached?(): void;
}

export class Tile {
  readonly #listeners: TileListener[] = [];

  constructor(channel: MethodChannel | null) {
    channel?.setHandler((method) => this.dispatch(method));
  }

  static over(channels: ChannelsPort | null): Tile {
    return new Tile(channels ? channels.method(tileChannelName) : null);
  }

  addListener(listener: TileListener): void {
    this.#listeners.push(listener);
  }

  removeListener(listener: TileListener): void {
    const at = this.#listeners.indexOf(listener);
    if (at >= 0) this.#listeners.splice(at, 1);
  }

  /** One incoming call; unknown methods do nothing. */
  dispatch(method: string): null {
    for (const listener of [...this.#listeners]) {
      try {
        if (method === "start") listener.onStart?.();
        else if (method === "detached") listener.onDetached?.();
      } catch (error) {
        commonPrint.log(`Unable to dispatch Tile event ${method}: ${String(error)}`, {
          logLevel: LogLevel.error,
        });
      }
    }
    return null;
  }
}
