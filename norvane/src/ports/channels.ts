import type { Cancel } from "./time.ts";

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

/** A named two-way method channel ("com.quorin.norvane/core", ...). */
export interface MethodChannel {
  readonly name: string;
  invoke<T = unknown>(method: string, args?: unknown): Promise<T>;
  /** Handles calls that the platform side makes to the app; null removes the handler. */
  setHandler(handler: ((method: string, args: unknown) => Promise<unknown> | unknown) | null): void;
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
