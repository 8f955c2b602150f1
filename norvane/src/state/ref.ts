import type { NotifierProvider, Provider, Watchable } from "./provider.ts";

/** Why a provider is being built: its first build, a watched provider changed, an invalidation. */
export type RebuildReason = "initial" | "reload" | "refresh" | "retry";

export interface ListenOptions {
  /** Calls the listener at once with undefined as the previous value. */
  readonly fireImmediately?: boolean;
  /** Called when the provider fails; without it the container's error report gets the failure. */
  readonly onError?: (error: unknown) => void;
}

export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface Subscription<T> {
  /** The current value (or selection), without waiting for a change. */
  read(): T;
  /** Stops listening; the provider may then be disposed when nothing else uses it. */
  close(): void;
}

/** Closing the last open link lets an auto-disposed provider go once nothing watches it. */
export interface KeepAliveLink {
  close(): void;
}

/** A build's handle on the container. It lives until the provider is rebuilt or disposed. */
export interface Ref {
  /** Debug name of the provider being built. */
  readonly providerName: string;
  /** False once this build was superseded by a rebuild or the provider was disposed. */
  readonly mounted: boolean;
  readonly rebuildReason: RebuildReason;
  /** The value, and a rebuild of this provider whenever it changes. */
  watch<T>(source: Watchable<T>): T;
  /** The value once, without depending on it. */
  read<T>(source: Watchable<T>): T;
  /** The notifier of a notifier provider, without depending on it. */
  notifier<N>(provider: NotifierProvider<N>): N;
  /** A listener that lives as long as this build. */
  listen<T>(source: Watchable<T>, listener: Listener<T>, options?: ListenOptions): Subscription<T>;
  /** Runs when this build ends (rebuild or disposal). */
  onDispose(cleanup: () => void): void;
  /** Keeps an auto-disposed provider while the link is open (until the next rebuild at most). */
  keepAlive(): KeepAliveLink;
  invalidate(provider: Provider<unknown>): void;
  /** Rebuilds this provider on its next use. */
  invalidateSelf(): void;
  refresh<T>(provider: Provider<T>): T;
}
