import type { Cancel, Scheduler } from "@norvane/ports/time.ts";
import type { WebSocket } from "ws";

/** How often each socket is pinged; one that stays silent a whole period is ended. */
export const heartbeatMs = 30_000;

/**
 * Ends bridge sockets that went quiet: a page that is gone without closing (a killed browser,
 * a dropped machine) answers no ping, so its session and what it holds do not linger.
 * `track` hands back the call that marks a socket as heard from: the bridge's own "message"
 * listener makes it, since a second listener would put every frame on ws's slower emit path.
 */
export function startHeartbeat(
  time: Scheduler,
  sockets: () => Iterable<WebSocket>,
): {
  track(ws: WebSocket): () => void;
  stop: Cancel;
} {
  const heard = new WeakSet<WebSocket>();
  const stop = time.repeat(heartbeatMs, () => {
    for (const ws of sockets()) {
      if (!heard.has(ws)) {
        ws.terminate();
        continue;
      }
      heard.delete(ws);
      ws.ping();
    }
  });
  return {
    track(ws) {
      heard.add(ws);
      const alive = () => {
        heard.add(ws);
      };
      ws.on("pong", alive);
      return alive;
    },
    stop,
  };
}
