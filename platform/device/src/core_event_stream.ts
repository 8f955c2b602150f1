/**
 * The core's event stream: a socket the page's feed worker opens beside the bridge, with the
 * same token and checks. Each frame is one core event call as bytes, so the page's UI thread
 * never receives the large ones. The newest stream gets the events; with none open they go over
 * the bridge as before.
 */
import type { WebSocket } from "ws";

/**
 * A stream whose reader fell this far behind is closed rather than queued without end; the
 * events go over the bridge until its page opens another, which starts over.
 */
export const maxStreamBufferedBytes = 64 * 1024 * 1024;

export interface CoreEventStreams {
  /** Takes a stream socket; the newest one gets every event from now on. */
  attach(ws: WebSocket): void;
  /** Sends one frame on the newest stream; false when none is open. */
  send(frame: Uint8Array): boolean;
  /** The streams open now. */
  readonly count: number;
}

export function createCoreEventStreams(): CoreEventStreams {
  const open: WebSocket[] = [];
  const drop = (ws: WebSocket) => {
    const at = open.indexOf(ws);
    if (at >= 0) open.splice(at, 1);
  };
  return {
    attach(ws) {
      open.push(ws);
      ws.on("close", () => drop(ws));
      ws.on("error", () => ws.terminate());
      // The stream carries nothing from the page.
      ws.on("message", () => ws.close(1008, "the event stream is one way"));
    },
    get count() {
      return open.length;
    },
    send(frame) {
      const ws = open.at(-1);
      if (!ws) return false;
      if (ws.bufferedAmount > maxStreamBufferedBytes) {
        drop(ws);
        ws.terminate();
        return this.send(frame);
      }
      ws.send(frame, { binary: true });
      return true;
    },
  };
}
