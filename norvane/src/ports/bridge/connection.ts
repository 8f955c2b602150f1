import type { Cancel, Scheduler } from "../time.ts";
import { BridgeClient } from "./client.ts";
import { type BridgeFrame, keepAliveMs } from "./protocol.ts";

/** The part of the browser's WebSocket the bridge uses (the ws package offers it as well). */
export interface WebSocketLike {
  send(data: BridgeFrame): void;
  /** Binary frames are read as ArrayBuffer. */
  binaryType: string;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type BridgeStatus = "connecting" | "connected" | "disconnected";

// A restarted host is back within a second; a host that stays away is not polled hard.
const firstRetryMs = 500;
const maxRetryMs = 10_000;

export interface BridgeConnectionOptions {
  /** ws:// address of the host's bridge, token included. */
  readonly url: string;
  readonly openSocket: (url: string) => WebSocketLike;
  readonly scheduler: Scheduler;
}

/** The one WebSocket to the device host, reopened whenever it drops. */
export class BridgeConnection {
  readonly client = new BridgeClient();
  private current: BridgeStatus = "disconnected";
  private socket: WebSocketLike | null = null;
  private retryMs = firstRetryMs;
  private cancelRetry: Cancel | null = null;
  private running = false;
  private readonly statusListeners = new Set<(status: BridgeStatus) => void>();
  private waiters: (() => void)[] = [];

  constructor(private readonly options: BridgeConnectionOptions) {}

  get status(): BridgeStatus {
    return this.current;
  }

  onStatus(listener: (status: BridgeStatus) => void): Cancel {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Starts connecting; keeps reconnecting until stop. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.open();
  }

  stop(): void {
    this.running = false;
    this.cancelRetry?.();
    this.cancelRetry = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close(1000, "closed by the app");
    this.setStatus("disconnected");
  }

  /** Resolves once the link is up (at once when it is). */
  whenConnected(): Promise<void> {
    if (this.current === "connected") return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private open(): void {
    this.cancelRetry = null;
    if (!this.running) return;
    this.setStatus("connecting");
    let socket: WebSocketLike;
    try {
      socket = this.options.openSocket(this.options.url);
    } catch {
      this.retry();
      return;
    }
    this.socket = socket;
    socket.binaryType = "arraybuffer";
    let transport: ReturnType<BridgeClient["attach"]> | null = null;
    let stopKeepAlive: Cancel | null = null;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.retryMs = firstRetryMs;
      const attached = this.client.attach((frame) => socket.send(frame));
      transport = attached;
      stopKeepAlive = this.options.scheduler.repeat(keepAliveMs, () => attached.keepAlive());
      this.setStatus("connected");
    };
    socket.onmessage = (event) => {
      const data = event.data;
      if (typeof data === "string") transport?.receive(data);
      else if (data instanceof ArrayBuffer) transport?.receive(new Uint8Array(data));
    };
    socket.onerror = () => {
      // the close that follows does the work
    };
    socket.onclose = () => {
      stopKeepAlive?.();
      stopKeepAlive = null;
      transport?.detach();
      transport = null;
      if (this.socket !== socket) return;
      this.socket = null;
      this.setStatus("disconnected");
      this.retry();
    };
  }

  private retry(): void {
    if (!this.running) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(maxRetryMs, this.retryMs * 2);
    this.cancelRetry = this.options.scheduler.delay(wait, () => this.open());
  }

  private setStatus(status: BridgeStatus): void {
    if (status === this.current) return;
    this.current = status;
    if (status === "connected") for (const w of this.waiters.splice(0)) w();
    for (const l of [...this.statusListeners]) l(status);
  }
}
