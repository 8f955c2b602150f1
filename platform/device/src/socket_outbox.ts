import type { WebSocket } from "ws";

export interface OutboxLimits {
  /** Frames wait while the socket holds more than this unsent. */
  readonly highWaterBytes: number;
  /** A page that lets this much more wait behind it reads nothing: its socket is ended. */
  readonly maxQueuedBytes: number;
}

export const defaultOutboxLimits: OutboxLimits = {
  highWaterBytes: 8 * 1024 * 1024,
  maxQueuedBytes: 96 * 1024 * 1024,
};

type Frame = string | Uint8Array;

const sizeOf = (frame: Frame) => (typeof frame === "string" ? frame.length : frame.byteLength);

/**
 * What the host sends on one bridge socket: frames go out while the socket's unsent bytes stay
 * under a bound and wait in order beyond it, so answers to a page that does not read are not
 * buffered without end.
 */
export class SocketOutbox {
  private readonly queue: Frame[] = [];
  private queuedBytes = 0;
  private waiters: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly ws: Pick<WebSocket, "send" | "bufferedAmount" | "terminate">,
    private readonly limits: OutboxLimits = defaultOutboxLimits,
  ) {}

  send(frame: Frame): void {
    if (this.closed) return;
    if (this.queue.length === 0 && this.hasRoom()) {
      this.write(frame);
      return;
    }
    this.queue.push(frame);
    this.queuedBytes += sizeOf(frame);
    if (this.queuedBytes > this.limits.maxQueuedBytes) this.ws.terminate();
  }

  /** Resolves once nothing waits and the socket is under its bound (or is gone). */
  drained(): Promise<void> {
    if (this.closed || (this.queue.length === 0 && this.hasRoom())) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.queuedBytes = 0;
    this.wake();
  }

  private hasRoom(): boolean {
    return this.ws.bufferedAmount <= this.limits.highWaterBytes;
  }

  private write(frame: Frame): void {
    this.ws.send(frame, { binary: typeof frame !== "string" }, () => this.flush());
  }

  // Runs as each frame leaves for the kernel.
  private flush(): void {
    if (this.closed) return;
    while (this.queue.length > 0 && this.hasRoom()) {
      const frame = this.queue.shift()!;
      this.queuedBytes -= sizeOf(frame);
      this.write(frame);
    }
    if (this.queue.length === 0 && this.hasRoom()) this.wake();
  }

  private wake(): void {
    for (const resolve of this.waiters.splice(0)) resolve();
  }
}
