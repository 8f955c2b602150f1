import type { Cancel } from "./time.ts";

/** Error code of a call that the platform side does not implement. */
export const notImplementedCode = "not_implemented";
/** Error code of a call that failed because the link to the platform side went down. */
export const disconnectedCode = "transport_disconnected";
/** Error code of a call that its caller cancelled. */
export const cancelledCode = "cancelled";

/** A failure answered by the platform side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** The other side has no handler for the method (or for the whole channel). */
export class MissingPluginException extends PlatformException {
  constructor(message: string | null = null) {
    super(notImplementedCode, message);
    this.name = "MissingPluginException";
  }
}

/** Answers calls that the platform side makes to the app; a thrown PlatformException is the error answer. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** A named two-way method channel ("com.quorin.norvane/core", ...). */
export interface MethodChannel {
  readonly name: string;
  invoke<T = unknown>(method: string, args?: unknown): Promise<T>;
  /** Handles calls that the platform side makes to the app; null removes the handler. */
  setHandler(handler: MethodCallHandler | null): void;
}

/** A named stream of platform events. */
export interface EventChannel {
  readonly name: string;
  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): Cancel;
}

export interface ChannelsPort {
  method(name: string): MethodChannel;
  events(name: string): EventChannel;
}
