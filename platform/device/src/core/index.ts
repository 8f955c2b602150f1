import { largeAnswerBytes } from "@norvane/core/core_channel.ts";
import { PlatformException } from "@norvane/ports/channels.ts";
import type { PathGuard } from "@norvane/ports/node/path_guard.ts";
import type { TimePort } from "@norvane/ports/time.ts";
import { SimulatedCore, utf8Under } from "./sim_core.ts";

/**
 * Answers one method of a channel the app calls, at once or through a promise; a thrown (or
 * rejected) PlatformException is its error answer.
 */
export type MethodHandler = (method: string, args: unknown) => unknown;

/** What the native side can do towards the app. */
export interface AppSide {
  /** Calls a method of the app's handler on a method channel ("service": "event", "stopped"). */
  callApp(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Pushes one event on an event channel. */
  emitEvent(channel: string, event: unknown): void;
  /**
   * Sends one frame of core events on the page's event stream; false when no stream is open,
   * and the frame goes as an "event" call of the service channel instead.
   */
  sendEvents?(frame: Uint8Array): boolean;
}

export interface SimulatedCoreContext {
  /** Absolute path of the data directory on disk. */
  readonly dataDir: string;
  readonly app: AppSide;
  readonly time: TimePort;
  /** The host's path guard; by default one of the data directory that keeps the key file out. */
  readonly guard?: PathGuard;
}

export const coreChannel = "com.quorin.norvane/core";
export const serviceChannel = "com.quorin.norvane/service";

export { SimulatedCore } from "./sim_core.ts";

function revisionOf(args: unknown): number {
  if (typeof args === "number") return args;
  if (typeof args === "bigint") return Number(args);
  throw new PlatformException("invalid_arguments", "revision must be an integer");
}

/** The simulated core and its channel handlers; the host's test surface drives `core`. */
export function createSimulatedCoreWithControl(ctx: SimulatedCoreContext): {
  readonly core: SimulatedCore;
  readonly handlers: Record<string, MethodHandler>;
} {
  const encoder = new TextEncoder();
  const sendToApp = (method: string, args: unknown) => {
    ctx.app.callApp(serviceChannel, method, args).catch(() => {
      // The app refusing one event must not stop the core.
    });
  };
  const core = new SimulatedCore(
    ctx.dataDir,
    ctx.time,
    (events) => {
      const call = { method: "message", arguments: events };
      const frame = encoder.encode(JSON.stringify(call));
      if (!ctx.app.sendEvents?.(frame)) sendToApp("event", frame);
    },
    (revision, failure) =>
      sendToApp("stopped", failure == null ? { revision } : { revision, failure }),
    ctx.guard,
  );
  // A short answer goes as text, which crosses in a plain frame and needs no second UTF-8 pass
  // on the page; a long one goes as bytes, which the page hands to a worker uncopied.
  const sent = (text: string) => (utf8Under(text, largeAnswerBytes) ? text : encoder.encode(text));
  const coreHandler: MethodHandler = (method, args) => {
    if (method !== "invokeMethod") {
      throw new PlatformException("not_implemented", `Not implemented: ${method}`);
    }
    const text = core.answerSoon(args);
    return typeof text === "string" ? sent(text) : text.then(sent);
  };
  const serviceHandler: MethodHandler = async (method, args) => {
    switch (method) {
      case "init":
        return core.serviceInit();
      case "syncState":
        return core.syncState(args);
      case "start":
        return core.serviceStart(revisionOf(args));
      case "stop":
        return core.serviceStop(revisionOf(args));
      case "shutdown":
        return core.shutdown();
      case "getRunTime":
        return core.runTime();
      default:
        throw new PlatformException("not_implemented", `Not implemented: ${method}`);
    }
  };
  return { core, handlers: { [coreChannel]: coreHandler, [serviceChannel]: serviceHandler } };
}

/** Handlers of the core and service channels, keyed by full channel name. */
export function createSimulatedCore(ctx: SimulatedCoreContext): Record<string, MethodHandler> {
  return createSimulatedCoreWithControl(ctx).handlers;
}
