import { BridgeClient } from "./client.ts";
import type { BridgeRouter, BridgeSession } from "./router.ts";

/** A client linked to a router in the same process, frame by frame as over the socket. */
export function linkInProcess(router: BridgeRouter): {
  client: BridgeClient;
  session: BridgeSession;
  close(): void;
} {
  const client = new BridgeClient((error) => {
    throw error;
  });
  let closed = false;
  const hangUp = () => {
    if (closed) return;
    closed = true;
    app.detach();
    host.close();
  };
  // Frames travel in later microtasks so neither side ever sees a reply inside its own call.
  const host = router.attach(
    (frame) => queueMicrotask(() => !closed && app.receive(frame)),
    hangUp,
  );
  const app = client.attach((frame) => queueMicrotask(() => !closed && host.receive(frame)));
  return { client, session: host.session, close: hangUp };
}
