/*
 * Keeps the app's handlers and listeners in maps of its own, apart from the peer that speaks for
 * the current transport. Attaching builds a new peer and asks it to listen on each channel in the
 * listener map; frames fed to receive then come back from the peer as lookups in those maps.
 * Outgoing calls need an attached peer and reject without one.
 */
import {
  disconnectedCode,
  type MethodCallHandler,
  MissingPluginException,
  PlatformException,
} from "../channels.ts";
import type { Cancel } from "../time.ts";
import { BridgePeer } from "./peer.ts";
import { type BridgeFrame, type BridgeProtocolError, bridgeProtocolVersion } from "./protocol.ts";

interface Listener {
  readonly onEvent: (event: unknown) => void;
  readonly onError?: (error: unknown) => void;
}

/** The app's end of a transport: feed it the host's frames, detach it when the transport ends. */
export interface AttachedTransport {
  receive(frame: BridgeFrame): void;
  /** Tells the host the page is still there, on a link that has nothing else to say. */
  keepAlive(): void;
  detach(): void;
}

/**
 * The app's end of the bridge. Channel handlers and event listeners outlive any one transport:
 * when a new transport attaches, listening resumes on it.
 */
export class BridgeClient {
  private peer: BridgePeer | null = null;
  private readonly callHandlers = new Map<string, MethodCallHandler>();
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly onProtocolError?: (error: BridgeProtocolError) => void) {}

  get attached(): boolean {
    return this.peer !== null;
  }

  attach(send: (frame: BridgeFrame) => void): AttachedTransport {
    this.peer?.close(new PlatformException(disconnectedCode, "The device host link was replaced"));
    const peer = new BridgePeer(send, {
      onCall: async (channel, method, args) => {
        const handler = this.callHandlers.get(channel);
        if (!handler) throw new MissingPluginException(`No handler for ${method} on ${channel}`);
        return handler(method, args);
      },
      onEvent: (channel, event) => {
        // Delivery walks a copy of the set, so a listener that cancels or adds another during the
        // event does not change this round.
        for (const l of [...(this.listeners.get(channel) ?? [])]) l.onEvent(event);
      },
      onEventError: (channel, error) => {
        for (const l of [...(this.listeners.get(channel) ?? [])]) l.onError?.(error);
      },
      onProtocolError: this.onProtocolError,
    });
    this.peer = peer;
    for (const channel of this.listeners.keys()) peer.listen(channel);
    return {
      receive: (frame) => peer.receive(frame),
      keepAlive: () => peer.hello(bridgeProtocolVersion),
      detach: () => {
        peer.close(new PlatformException(disconnectedCode, "The device host link closed"));
        // A replaced transport may be detached after its successor has attached. The comparison
        // keeps that late detach from clearing the newer peer.
        if (this.peer === peer) this.peer = null;
      },
    };
  }

  call(channel: string, method: string, args: unknown, signal?: AbortSignal): Promise<unknown> {
    if (!this.peer) {
      return Promise.reject(
        new PlatformException(disconnectedCode, "Not connected to the device host"),
      );
    }
    return this.peer.call(channel, method, args, signal);
  }

  setCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.callHandlers.set(channel, handler);
    else this.callHandlers.delete(channel);
  }

  listen(channel: string, listener: Listener): Cancel {
    let set = this.listeners.get(channel);
    if (!set) {
      // The first listener of a channel sends the listen, and later ones share it. Without a peer
      // the map entry is enough, because attach goes through the keys.
      set = new Set();
      this.listeners.set(channel, set);
      this.peer?.listen(channel);
    }
    // The copy gives each registration its own identity: one listener object registered twice gets
    // two entries, and each cancel removes its own.
    const entry = { ...listener };
    set.add(entry);
    return () => {
      const current = this.listeners.get(channel);
      // A second cancel finds nothing to delete and stops here, so it cannot unlisten a channel
      // that others still use.
      if (!current?.delete(entry) || current.size > 0) return;
      this.listeners.delete(channel);
      this.peer?.unlisten(channel);
    };
  }
}
