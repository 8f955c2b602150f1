/*
 * Turns a bridge client into method and event channels by passing each call, handler and
 * subscription to the client along with the channel's name.
 */
import type { ChannelsPort, EventChannel, MethodChannel } from "../channels.ts";
import type { BridgeClient } from "./client.ts";

/** The platform channels over the bridge: one object per name, however often it is asked for. */
export function createBridgeChannels(client: BridgeClient): ChannelsPort {
  // Method and event channels are kept apart, so one name can serve both kinds without either
  // replacing the other.
  const methods = new Map<string, MethodChannel>();
  const events = new Map<string, EventChannel>();
  return {
    method(name) {
      let channel = methods.get(name);
      if (!channel) {
        channel = {
          name,
          // Left-out arguments go out as null, while 0, false and "" pass unchanged. The cast
          // checks nothing at run time, so a caller that doubts the answer's type has to test it.
          invoke: <T>(method: string, args?: unknown) =>
            client.call(name, method, args ?? null) as Promise<T>,
          setHandler: (handler) => client.setCallHandler(name, handler),
        };
        methods.set(name, channel);
      }
      return channel;
    },
    events(name) {
      let channel = events.get(name);
      if (!channel) {
        channel = {
          name,
          listen: (onEvent, onError) => client.listen(name, { onEvent, onError }),
        };
        events.set(name, channel);
      }
      return channel;
    },
  };
}
