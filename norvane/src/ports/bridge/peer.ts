import {
  cancelledCode,
  MissingPluginException,
  notImplementedCode,
  PlatformException,
} from "../channels.ts";
import { PendingCalls } from "./pending_calls.ts";
import {
  type BridgeFrame,
  type BridgeMessage,
  BridgeProtocolError,
  decodeMessage,
  encodeMessage,
  type WireError,
} from "./protocol.ts";

/** What one end does with the frames of the other. */
/** The other end's running call: its signal aborts when that end cancels it or goes away. */
export interface IncomingCall {
  readonly signal: AbortSignal;
}

export interface PeerHandlers {
  /** The call's result, or a promise of it; a throw is its error answer. */
  onCall(channel: string, method: string, args: unknown, call: IncomingCall): unknown;
  onHello?(version: number): void;
  onEvent?(channel: string, event: unknown): void;
  onEventError?(channel: string, error: PlatformException): void;
  onListen?(channel: string): void;
  onUnlisten?(channel: string): void;
  /** A frame that could not be read; the link stays up. */
  onProtocolError?(error: BridgeProtocolError): void;
  /**
   * A call whose handler answered through a promise is over: its answer was handed to send, or
   * it was cancelled or cut off first.
   */
  onSettled?(call: IncomingCall): void;
}

interface Pending {
  readonly id: number;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly cleanup: (() => void) | null;
}

/** Most calls are never cancelled, so the controller behind the signal is made when asked for. */
class Incoming implements IncomingCall {
  private controller: AbortController | null = null;
  private aborted = false;

  get signal(): AbortSignal {
    if (!this.controller) {
      this.controller = new AbortController();
      if (this.aborted) this.controller.abort();
    }
    return this.controller.signal;
  }

  abort(): void {
    this.aborted = true;
    this.controller?.abort();
  }
}

/**
 * One end of a bridge link: numbers its calls, matches answers, runs the other end's calls
 * and withdraws cancelled ones. Transport-free: frames go out through send and come in
 * through receive.
 */
export class BridgePeer {
  private nextId = 0;
  private readonly pending = new PendingCalls<Pending>();
  private readonly incoming = new Map<number, Incoming>();
  private closedWith: PlatformException | null = null;

  constructor(
    private readonly send: (frame: BridgeFrame) => void,
    private readonly handlers: PeerHandlers,
  ) {}

  get closed(): boolean {
    return this.closedWith !== null;
  }

  call(channel: string, method: string, args: unknown, signal?: AbortSignal): Promise<unknown> {
    if (this.closedWith) return Promise.reject(this.closedWith);
    if (signal?.aborted) return Promise.reject(cancelledError(channel, method));
    const id = ++this.nextId;
    let frame: BridgeFrame;
    try {
      frame = encodeMessage({ type: "call", id, channel, method, args });
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve, reject) => {
      let cleanup: (() => void) | null = null;
      if (signal) {
        const onAbort = () => {
          this.pending.take(id);
          this.post({ type: "cancel", id });
          reject(cancelledError(channel, method));
        };
        signal.addEventListener("abort", onAbort, { once: true });
        cleanup = () => signal.removeEventListener("abort", onAbort);
      }
      this.pending.add({ id, resolve, reject, cleanup });
      try {
        this.send(frame);
      } catch (error) {
        this.pending.take(id);
        cleanup?.();
        reject(error);
      }
    });
  }

  emit(channel: string, event: unknown): void {
    this.post({ type: "event", channel, event });
  }

  emitError(channel: string, error: unknown): void {
    this.post({ type: "eventError", channel, error: toWireError(error) });
  }

  listen(channel: string): void {
    this.post({ type: "listen", channel });
  }

  unlisten(channel: string): void {
    this.post({ type: "unlisten", channel });
  }

  hello(version: number): void {
    this.post({ type: "hello", version });
  }

  receive(frame: BridgeFrame): void {
    if (this.closedWith) return;
    let message: BridgeMessage;
    try {
      message = decodeMessage(frame);
    } catch (error) {
      if (error instanceof BridgeProtocolError) this.refuse(error);
      return;
    }
    switch (message.type) {
      case "hello":
        this.handlers.onHello?.(message.version);
        return;
      case "call":
        this.runIncoming(message.id, message.channel, message.method, message.args);
        return;
      case "result":
        this.settle(message.id)?.resolve(message.result);
        return;
      case "error":
        this.settle(message.id)?.reject(fromWireError(message.error));
        return;
      case "cancel": {
        const call = this.incoming.get(message.id);
        this.incoming.delete(message.id);
        call?.abort();
        return;
      }
      case "listen":
        this.handlers.onListen?.(message.channel);
        return;
      case "unlisten":
        this.handlers.onUnlisten?.(message.channel);
        return;
      case "event":
        this.handlers.onEvent?.(message.channel, message.event);
        return;
      case "eventError":
        this.handlers.onEventError?.(message.channel, fromWireError(message.error));
        return;
    }
  }

  /** Fails every open call with reason and stops the other end's running calls. */
  close(reason: PlatformException): void {
    if (this.closedWith) return;
    this.closedWith = reason;
    for (const p of this.pending.takeAll()) {
      p.cleanup?.();
      p.reject(reason);
    }
    for (const call of this.incoming.values()) call.abort();
    this.incoming.clear();
  }

  // A frame that cannot be read still ends the call it names, so no one waits for ever.
  private refuse(error: BridgeProtocolError): void {
    const frame = error.frame;
    if (frame?.type === "call")
      this.post({ type: "error", id: frame.id, error: toWireError(error) });
    else if (frame) this.settle(frame.id)?.reject(fromWireError(toWireError(error)));
    this.handlers.onProtocolError?.(error);
  }

  private settle(id: number): Pending | undefined {
    const p = this.pending.take(id);
    if (!p) return undefined; // late answer of a cancelled call
    p.cleanup?.();
    return p;
  }

  // The handler runs at once. One that answers at once is answered without a detour through a
  // promise, and one that throws gets the error answer all the same; only a call still running
  // is noted, for a cancel or the link's end to reach it.
  private runIncoming(id: number, channel: string, method: string, args: unknown): void {
    const call = new Incoming();
    let outcome: unknown;
    let threw = false;
    try {
      outcome = this.handlers.onCall(channel, method, args, call);
    } catch (error) {
      outcome = error;
      threw = true;
    }
    if (this.closedWith) {
      // The handler ended the link itself.
      call.abort();
      return;
    }
    if (threw) {
      this.post({ type: "error", id, error: toWireError(outcome) });
      return;
    }
    if (!isThenable(outcome)) {
      this.sendResult(id, outcome);
      return;
    }
    this.incoming.set(id, call);
    outcome.then(
      (result) => {
        if (this.finished(id, call)) this.sendResult(id, result);
        this.handlers.onSettled?.(call);
      },
      (error) => {
        if (this.finished(id, call)) this.post({ type: "error", id, error: toWireError(error) });
        this.handlers.onSettled?.(call);
      },
    );
  }

  /** Whether a running call is still this end's to answer: neither cancelled nor cut off. */
  private finished(id: number, call: Incoming): boolean {
    if (this.incoming.get(id) !== call) return false;
    this.incoming.delete(id);
    return true;
  }

  private sendResult(id: number, result: unknown): void {
    try {
      this.send(encodeMessage({ type: "result", id, result }));
    } catch (error) {
      this.post({ type: "error", id, error: toWireError(error) });
    }
  }

  // Frames whose loss only matters to a link that is already going down.
  private post(message: BridgeMessage): void {
    if (this.closedWith) return;
    try {
      this.send(encodeMessage(message));
    } catch {
      // the transport reports its own closing
    }
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

function cancelledError(channel: string, method: string): PlatformException {
  return new PlatformException(cancelledCode, `Call ${method} on ${channel} was cancelled`);
}

export function toWireError(error: unknown): WireError {
  if (error instanceof PlatformException) {
    return { code: error.code, message: error.message, details: error.details };
  }
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return {
      code: typeof code === "string" ? code : "error",
      message: error.message,
      details: null,
    };
  }
  return { code: "error", message: String(error), details: null };
}

export function fromWireError(error: WireError): PlatformException {
  if (error.code === notImplementedCode) return new MissingPluginException(error.message);
  return new PlatformException(error.code, error.message, error.details);
}
