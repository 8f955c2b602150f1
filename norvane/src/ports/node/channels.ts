import { createBridgeChannels } from "../bridge/channels.ts";
import { linkInProcess } from "../bridge/in_process.ts";
import { type BridgeHandler, BridgeRouter } from "../bridge/router.ts";
import type { ChannelsPort } from "../channels.ts";

/** Answers one method of a channel, as the device stand-in's handlers do. */
export type ChannelMethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface InProcessChannels {
  readonly channels: ChannelsPort;
  /** The native side: calls into the app's handlers and pushes events. */
  readonly router: BridgeRouter;
  close(): void;
}

/**
 * Platform channels answered by a handler table in this process, for unit tests: the messages
 * pass through the bridge protocol, so what cannot cross the real bridge fails here too.
 */
export function createInProcessChannels(
  handlers: Readonly<Record<string, ChannelMethodHandler>> = {},
): InProcessChannels {
  const table: Record<string, BridgeHandler> = {};
  for (const [channel, handler] of Object.entries(handlers)) {
    table[channel] = (call) => handler(call.method, call.args);
  }
  const router = new BridgeRouter(table);
  const link = linkInProcess(router);
  return { channels: createBridgeChannels(link.client), router, close: link.close };
}
