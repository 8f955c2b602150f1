import type { TimePort } from "@norvane/ports/time.ts";

/** Answers one method of a channel the app calls; a thrown PlatformException is its error answer. */
export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

/** What the native side can do towards the app. */
export interface AppSide {
  /** Calls a method of the app's handler on a method channel ("service": "event", "stopped"). */
  callApp(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Pushes one event on an event channel. */
  emitEvent(channel: string, event: unknown): void;
}

export interface SimulatedCoreContext {
  /** Absolute path of the data directory on disk. */
  readonly dataDir: string;
  readonly app: AppSide;
  readonly time: TimePort;
}

/** Handlers of the core and service channels, keyed by full channel name. */
export function createSimulatedCore(_ctx: SimulatedCoreContext): Record<string, MethodHandler> {
  const stub: MethodHandler = async (method) => ({ stub: true, method });
  return {
    "com.quorin.norvane/core": stub,
    "com.quorin.norvane/service": stub,
  };
}
