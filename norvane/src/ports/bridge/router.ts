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
  /** Pushes one event to this page alone, when it listens on the channel. */
  emit(channel: string, event: unknown): void;
}

export interface BridgeCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
  /** Aborts when the page cancels the call or goes away. */
  readonly signal: AbortSignal;
  readonly session: BridgeSession;
  /**
   * Waits until the session may hold this many more bytes for the call's answer, then holds
   * them until the answer has left for the page. Handlers that build large answers take it
   * before they read, so a page that reads no answers cannot make the host hold without end.
   */
  reserve(bytes: number): Promise<void>;
  /** Sets what the call holds to the answer's real size, once known; waits for nothing. */
  resize(bytes: number): void;
}

/** The error code of a call refused because its session runs too many already. */
export const busyCode = "busy";

export interface BridgeRouterOptions {
  /** Calls one session may have running (answers not yet sent included); more are "busy". */
  readonly maxRunningCalls?: number;
  /** Bytes the answers of one session's running calls may hold (see BridgeCall.reserve). */
  readonly maxHeldBytes?: number;
}

export interface AttachOptions {
  /** Resolves once the transport has sent what it queued, or has room again. */
  readonly drained?: () => Promise<void>;
}

const defaultMaxRunningCalls = 64;
const defaultMaxHeldBytes = 128 * 1024 * 1024;

/** Answers one call; a thrown PlatformException is its error answer. */
export type BridgeHandler = (call: BridgeCall) => Promise<unknown> | unknown;

/** The host's end of one link: feed it the page's frames. */
export interface AttachedSession {
  readonly session: BridgeSession;
  receive(frame: BridgeFrame): void;
  close(): void;
}

const noop = () => {};

/** Bytes one session's running calls hold, handed out first come, first served. */
class HeldBytes {
  private used = 0;
  private readonly waiting: { bytes: number; grant: () => void }[] = [];

  constructor(private readonly capacity: number) {}

  take(bytes: number): Promise<void> {
    if (this.waiting.length === 0 && this.fits(bytes)) {
      this.used += bytes;
      return Promise.resolve();
    }
    return new Promise((grant) => this.waiting.push({ bytes, grant }));
  }

  /** Changes what is held by delta, without waiting. */
  change(delta: number): void {
    this.used = Math.max(0, this.used + delta);
    for (let next = this.waiting[0]; next && this.fits(next.bytes); next = this.waiting[0]) {
      this.waiting.shift();
      this.used += next.bytes;
      next.grant();
    }
  }

  // One answer larger than the whole may still go, alone.
  private fits(bytes: number): boolean {
    return this.used === 0 || this.used + bytes <= this.capacity;
  }
}

class Session implements BridgeSession {
  closed = false;
  closing = false;
  readonly listening = new Set<string>();
  private readonly closers: (() => void)[] = [];
  peer!: BridgePeer;
  running = 0;

  constructor(
    readonly id: number,
    readonly held: HeldBytes,
    readonly drained: () => Promise<void>,
  ) {}

  onClose(fn: () => void): void {
    if (this.closed) fn();
    else this.closers.push(fn);
  }

  closeAfterAnswer(): void {
    this.closing = true;
  }

  emit(channel: string, event: unknown): void {
    if (!this.closed && this.listening.has(channel)) this.peer.emit(channel, event);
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
  holds = 0;
  ended = false;

  constructor(
    readonly channel: string,
    readonly method: string,
    readonly args: unknown,
    private readonly incoming: IncomingCall,
    private readonly owner: Session,
  ) {}

  get session(): BridgeSession {
    return this.owner;
  }

  get signal(): AbortSignal {
    return this.incoming.signal;
  }

  async reserve(bytes: number): Promise<void> {
    await this.owner.held.take(bytes);
    // A call that ended while it waited gives back at once what it was granted.
    if (this.ended) this.owner.held.change(-bytes);
    else this.holds += bytes;
  }

  resize(bytes: number): void {
    if (this.ended) return;
    this.owner.held.change(bytes - this.holds);
    this.holds = bytes;
  }

  /** Gives back what the call holds, once its answer is on its way. */
  end(): void {
    this.ended = true;
    this.owner.held.change(-this.holds);
    this.holds = 0;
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
  private appSession: Session | null = null;
  private readonly maxRunningCalls: number;
  private readonly maxHeldBytes: number;
  private readonly listenHooks = new Set<(channel: string) => void>();

  constructor(
    handlers: Readonly<Record<string, BridgeHandler>> = {},
    options: BridgeRouterOptions = {},
  ) {
    for (const [channel, handler] of Object.entries(handlers)) this.handlers.set(channel, handler);
    this.maxRunningCalls = options.maxRunningCalls ?? defaultMaxRunningCalls;
    this.maxHeldBytes = options.maxHeldBytes ?? defaultMaxHeldBytes;
  }

  /** Hears every event channel a page starts listening to, after the listener is in place. */
  onListen(hook: (channel: string) => void): () => void {
    this.listenHooks.add(hook);
    return () => {
      this.listenHooks.delete(hook);
    };
  }

  handle(channel: string, handler: BridgeHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  get sessionCount(): number {
    return this.sessions.length;
  }

  /** Links a transport; endTransport is how the router hangs up when it closes the session. */
  attach(
    send: (frame: BridgeFrame) => void,
    endTransport?: () => void,
    options: AttachOptions = {},
  ): AttachedSession {
    const drained = options.drained ?? (() => Promise.resolve());
    const session = new Session(++this.nextSession, new HeldBytes(this.maxHeldBytes), drained);
    if (endTransport) session.onClose(endTransport);
    const calls = new WeakMap<IncomingCall, RoutedCall>();
    session.peer = new BridgePeer(send, {
      onCall: (channel, method, args, incoming) => {
        const handler = this.handlers.get(channel);
        if (!handler) throw new MissingPluginException(`No handler for channel ${channel}`);
        if (session.running >= this.maxRunningCalls) {
          throw new PlatformException(
            busyCode,
            `The page has ${session.running} calls running: wait for their answers`,
          );
        }
        const call = new RoutedCall(channel, method, args, incoming, session);
        const outcome = handler(call);
        if (session.closing) {
          // The peer answers when this promise settles; the hang-up is queued behind that answer.
          const answered = Promise.resolve(outcome);
          void answered.then(noop, noop).then(() => this.drop(session));
          return answered;
        }
        if (isThenable(outcome)) {
          session.running++;
          calls.set(incoming, call);
        }
        return outcome;
      },
      // A call runs on until its answer has left: a page that reads none holds only so many.
      onSettled: (incoming) => {
        const call = calls.get(incoming);
        if (!call) return;
        void session.drained().then(() => {
          session.running--;
          call.end();
        });
      },
      onListen: (channel) => {
        session.listening.add(channel);
        for (const hook of [...this.listenHooks]) hook(channel);
      },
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
    if (this.appSession === session) this.appSession = null;
    session.close();
  }

  /**
   * Makes a session the one that holds the app (the page that started the core's listener,
   * say): the app's calls go to it while it is open.
   */
  holdApp(session: BridgeSession): void {
    const found = this.sessions.find((s) => s === session);
    if (found) this.appSession = found;
  }

  /**
   * Calls the app's handler on a method channel, in the page that holds the app: the one named
   * by holdApp while it is open, else the newest, never an old page left open.
   */
  callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const session = this.appSession ?? this.sessions.at(-1);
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

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}
