/**
 * A spilled core answer read by the worker that decodes it, over a socket of its own beside the
 * bridge. Read over the bridge, the file's megabytes would arrive on the UI thread and be handed
 * on from there; the browser's receiving and the collection of them after cost that thread more
 * than anything else in a poll of a large connection list.
 */
import type { WebSocketLike } from "@norvane/ports/bridge/connection.ts";

/** The name of the error of a read that got no file: the caller then reads it another way. */
export const spilledSocketErrorName = "SpilledSocketError";

export class SpilledSocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = spilledSocketErrorName;
  }
}

/**
 * The bytes of the spilled file at `path`, sent as the socket's one binary frame; a socket that
 * cannot open, or closes without the file, fails with a `SpilledSocketError`.
 */
export function readSpilledOverSocket(
  url: string,
  path: string,
  open: (url: string) => WebSocketLike,
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    let socket: WebSocketLike;
    try {
      socket = open(url);
    } catch (error) {
      reject(new SpilledSocketError(`The spilled answers' socket did not open: ${String(error)}`));
      return;
    }
    let done = false;
    const end = () => {
      done = true;
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = null;
    };
    socket.binaryType = "arraybuffer";
    socket.onopen = () => socket.send(path);
    socket.onmessage = (event) => {
      if (done || !(event.data instanceof ArrayBuffer)) return;
      end();
      resolve(new Uint8Array(event.data));
      socket.close(1000, "read");
    };
    socket.onerror = () => {
      // the close that follows tells why
    };
    socket.onclose = (event) => {
      if (done) return;
      end();
      const reason = (event as { reason?: unknown } | null)?.reason;
      const why = typeof reason === "string" && reason !== "" ? reason : "closed";
      reject(new SpilledSocketError(`The spilled answer was not read over its socket: ${why}`));
    };
  });
}
