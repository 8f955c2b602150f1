import { disconnectedCode, MissingPluginException, PlatformException } from "../channels.ts";
import { BridgePeer, type IncomingCall } from "./peer.ts";
import { type BridgeFrame, bridgeProtocolVersion } from "./protocol.ts";

/** One connected page. Resources a handler opens for it are released through onClose. */
export interface BridgeSession {
  readonly id: number;
  readonly closed: boolean;
  onClose(fn: () => void): void;
  /** Ends the link once the running call's answer has gone out (the page's task finished). */
  closeAfterAnswer(): void;
}

export interface BridgeCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
  /** Aborts when the page cancels the call or goes away. */
  readonly signal: AbortSignal;
  readonly session: BridgeSession;
}

/** Answers one call; a thrown PlatformException is its error answer. */
export type BridgeHandler = (call: BridgeCall) => Promise<unknown> | unknown;

/** The host's end of one link: feed it the page's frames. */
export interface AttachedSession {
  readonly session: BridgeSession;
  receive(frame: BridgeFrame): void;
  close(): void;
}

const noop = () => {};

class Session implements BridgeSession {
  closed = false;
  closing = false;
  readonly listening = new Set<string>();
  private readonly closers: (() => void)[] = [];
  peer!: BridgePeer;

  constructor(readonly id: number) {}

  onClose(fn: () => void): void {
    if (this.closed) fn();
    else this.closers.push(fn);
  }

  closeAfterAnswer(): void {
    this.closing = true;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.peer.close(new PlatformException(disconnectedCode, "The app disconnected"));
    for (const fn of this.closers.splice(0)) {
      try {
        fn();
      } catch {
        // one failing clean-up must not keep the others from running
      }
    }
  }
}

/** A call as its handler sees it; the signal is made only for a handler that asks for it. */
class RoutedCall implements BridgeCall {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly args: unknown,
    private readonly incoming: IncomingCall,
    readonly session: BridgeSession,
  ) {}

  get signal(): AbortSignal {
    return this.incoming.signal;
  }
}

/**
 * The native side of the bridge: routes the page's calls to channel handlers, calls the app's
 * own channel handlers and pushes events to the pages that listen.
 */
export class BridgeRouter {
  private readonly handlers = new Map<string, BridgeHandler>();
  private readonly sessions: Session[] = [];
  private nextSession = 0;

  constructor(handlers: Readonly<Record<string, BridgeHandler>> = {}) {
    for (const [channel, handler] of Object.entries(handlers)) this.handlers.set(channel, handler);
  }

  handle(channel: string, handler: BridgeHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  get sessionCount(): number {
    return this.sessions.length;
  }

  /** Links a transport; endTransport is how the router hangs up when it closes the session. */
  attach(send: (frame: BridgeFrame) => void, endTransport?: () => void): AttachedSession {
    const session = new Session(++this.nextSession);
    if (endTransport) session.onClose(endTransport);
    session.peer = new BridgePeer(send, {
      onCall: (channel, method, args, incoming) => {
        const handler = this.handlers.get(channel);
        if (!handler) throw new MissingPluginException(`No handler for channel ${channel}`);
        const outcome = handler(new RoutedCall(channel, method, args, incoming, session));
        if (!session.closing) return outcome;
        // The peer answers when this promise settles; the hang-up is queued behind that answer.
        const answered = Promise.resolve(outcome);
        void answered.then(noop, noop).then(() => this.drop(session));
        return answered;
      },
      onListen: (channel) => session.listening.add(channel),
      onUnlisten: (channel) => session.listening.delete(channel),
    });
    this.sessions.push(session);
    session.peer.hello(bridgeProtocolVersion);
    return {
      session,
      receive: (frame) => session.peer.receive(frame),
      close: () => this.drop(session),
    };
  }

  private drop(session: Session): void {
    const at = this.sessions.indexOf(session);
    if (at >= 0) this.sessions.splice(at, 1);
    session.close();
  }

  /**
   * Calls the app's handler on a method channel, in the page that holds the app: the one
   * connected longest. A page that connects later never takes the app's calls from it; the next
   * one does only once it is gone.
   */
  callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const session = this.sessions[0];
    if (!session) {
      return Promise.reject(new PlatformException(disconnectedCode, "No app is connected"));
    }
    return session.peer.call(channel, method, args);
  }

  /** Pushes one event to every page that listens on the channel. */
  emitEvent(channel: string, event: unknown): void {
    for (const s of this.sessions) if (s.listening.has(channel)) s.peer.emit(channel, event);
  }

  emitEventError(channel: string, error: unknown): void {
    for (const s of this.sessions) if (s.listening.has(channel)) s.peer.emitError(channel, error);
  }

  /** Closes every session and hangs up its transport. */
  closeAll(): void {
    for (const s of [...this.sessions]) this.drop(s);
  }
}
