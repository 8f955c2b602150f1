import type { AsyncValue } from "./async_value.ts";
import { defaultEquals } from "./equality.ts";
import { familyKeyDisplay, familyKeyText } from "./family_key.ts";
import type { Notifier, StateOf } from "./notifier.ts";
import type { Ref } from "./ref.ts";
import type { RetryPolicy } from "./retry.ts";

/** What identifies a provider's state in a container: the provider itself, or family and key. */
export type ProviderId = object | string;

export interface LifetimeOptions {
  /** Keep the state for the life of the container; otherwise it is dropped once unused. */
  readonly keepAlive?: boolean;
}

/** Any provider whose value is T. */
export interface Provider<T> {
  readonly kind: "notifier" | "derived" | "async" | "future";
  readonly id: ProviderId;
  /** Debug name: the global's name, or the family's name with the key in parentheses. */
  readonly name: string;
  readonly keepAlive: boolean;
  /** Type marker only; never set. */
  readonly valueType?: T;
}

/** A provider, or one field of it with its own change test. */
export type Watchable<T> = Provider<T> | Selection<unknown, T>;

export interface Selection<S, T> {
  readonly kind: "select";
  readonly source: Provider<S>;
  // Method syntax keeps a Selection<S, T> usable where any source type is accepted.
  selector(value: S): T;
  equals(previous: T, next: T): boolean;
}

/** Replaces a provider's build step in one container (or scope). */
export interface Override {
  readonly providerId: ProviderId;
  readonly providerName: string;
  readonly build: (ref: Ref) => unknown;
  /** For asynchronous providers: build gives the value itself, available at once. */
  readonly immediate: boolean;
}

export class NotifierProvider<N, T = StateOf<N>> implements Provider<T> {
  readonly kind = "notifier" as const;
  declare readonly valueType?: T;

  constructor(
    readonly id: ProviderId,
    readonly name: string,
    readonly keepAlive: boolean,
    readonly create: () => N,
    /** Retry policy of an asynchronous notifier's failed load (see AsyncOptions.retry). */
    readonly retry?: RetryPolicy | null,
  ) {}

  /** The notifier starts from value; its operations stay as they are. */
  overrideWithValue(value: T): Override {
    return this.overrideWith(() => value);
  }

  /** Replaces only the build step: build runs where the notifier's own build would. */
  overrideWith(build: (ref: Ref) => T): Override {
    return { providerId: this.id, providerName: this.name, build, immediate: true };
  }
}

export class DerivedProvider<T> implements Provider<T> {
  readonly kind = "derived" as const;
  declare readonly valueType?: T;

  constructor(
    readonly id: ProviderId,
    readonly name: string,
    readonly keepAlive: boolean,
    readonly compute: (ref: Ref) => T,
    /** Watchers hear of a recomputed value only when this says it differs. */
    readonly equals: (previous: T, next: T) => boolean,
  ) {}

  overrideWithValue(value: T): Override {
    return this.overrideWith(() => value);
  }

  overrideWith(compute: (ref: Ref) => T): Override {
    return { providerId: this.id, providerName: this.name, build: compute, immediate: true };
  }
}

/** Receives the values of a stream provider's source. */
export interface StreamSink<T> {
  data(value: T): void;
  error(error: unknown): void;
}

export type AsyncSource<T> =
  | { readonly load: (ref: Ref) => Promise<T> | T }
  | { readonly subscribe: (ref: Ref, sink: StreamSink<T>) => void };

export interface AsyncOptions extends LifetimeOptions {
  /** Retry policy for failed builds; null for none; left out for the container's default. */
  readonly retry?: RetryPolicy | null;
}

export class AsyncProvider<T> implements Provider<AsyncValue<T>> {
  readonly kind = "async" as const;
  declare readonly valueType?: AsyncValue<T>;
  #future: FutureProvider<T> | undefined;

  constructor(
    readonly id: ProviderId,
    readonly name: string,
    readonly keepAlive: boolean,
    readonly source: AsyncSource<T>,
    readonly retry: RetryPolicy | null | undefined,
  ) {}

  /** The promise of the current build's result; changes only when a new build starts. */
  get future(): FutureProvider<T> {
    this.#future ??= new FutureProvider(this);
    return this.#future;
  }

  overrideWithValue(value: T): Override {
    return { providerId: this.id, providerName: this.name, build: () => value, immediate: true };
  }

  overrideWith(load: (ref: Ref) => Promise<T> | T): Override {
    return { providerId: this.id, providerName: this.name, build: load, immediate: false };
  }
}

export class FutureProvider<T> implements Provider<Promise<T>> {
  readonly kind = "future" as const;
  declare readonly valueType?: Promise<T>;
  readonly id: ProviderId;
  readonly name: string;
  readonly keepAlive = false;

  constructor(readonly source: AsyncProvider<T>) {
    this.id = typeof source.id === "string" ? `${source.id}.future` : this;
    this.name = `${source.name}.future`;
  }
}

export interface DerivedOptions<T> extends LifetimeOptions {
  readonly equals?: (previous: T, next: T) => boolean;
}

/** A provider owning a notifier made by create. */
export function notifierProvider<N extends Notifier<unknown>>(
  name: string,
  create: () => N,
  options: AsyncOptions = {},
): NotifierProvider<N> {
  return new NotifierProvider(uniqueId(), name, options.keepAlive ?? false, create, options.retry);
}

/** A value computed from what it watches, recomputed when any of that changes. */
export function derivedProvider<T>(
  name: string,
  compute: (ref: Ref) => T,
  options: DerivedOptions<T> = {},
): DerivedProvider<T> {
  return new DerivedProvider(
    uniqueId(),
    name,
    options.keepAlive ?? false,
    compute,
    options.equals ?? defaultEquals,
  );
}

/** A fixed value kept for the life of the container (overridable like any provider). */
export function valueProvider<T>(name: string, value: T): DerivedProvider<T> {
  return derivedProvider(name, () => value, { keepAlive: true });
}

/** A value that arrives later: loading, then data or error. */
export function asyncProvider<T>(
  name: string,
  load: (ref: Ref) => Promise<T> | T,
  options: AsyncOptions = {},
): AsyncProvider<T> {
  return new AsyncProvider(uniqueId(), name, options.keepAlive ?? false, { load }, options.retry);
}

/** Follows a source of values; subscribe registers its cancellation with ref.onDispose. */
export function streamProvider<T>(
  name: string,
  subscribe: (ref: Ref, sink: StreamSink<T>) => void,
  options: AsyncOptions = {},
): AsyncProvider<T> {
  return new AsyncProvider(
    uniqueId(),
    name,
    options.keepAlive ?? false,
    { subscribe },
    options.retry,
  );
}

/** One field of a provider: watchers and listeners hear of it only when equals says it changed. */
export function select<S, T>(
  source: Provider<S>,
  selector: (value: S) => T,
  equals: (previous: T, next: T) => boolean = defaultEquals,
): Selection<S, T> {
  return { kind: "select", source, selector, equals };
}

/** A family: called with its arguments it gives the member provider; equal keys, same state. */
export type Family<Args extends readonly unknown[], P> = ((...args: Args) => P) & {
  readonly familyName: string;
};

export function notifierFamily<Args extends readonly unknown[], N extends Notifier<unknown>>(
  name: string,
  create: (...args: Args) => N,
  options: AsyncOptions = {},
): Family<Args, NotifierProvider<N>> {
  const keepAlive = options.keepAlive ?? false;
  return family(name, (id, memberName, args: Args) => {
    return new NotifierProvider(id, memberName, keepAlive, () => create(...args), options.retry);
  });
}

export function derivedFamily<Args extends readonly unknown[], T>(
  name: string,
  compute: (ref: Ref, ...args: Args) => T,
  options: DerivedOptions<T> = {},
): Family<Args, DerivedProvider<T>> {
  const keepAlive = options.keepAlive ?? false;
  const equals = options.equals ?? defaultEquals;
  return family(name, (id, memberName, args: Args) => {
    return new DerivedProvider(id, memberName, keepAlive, (ref) => compute(ref, ...args), equals);
  });
}

export function asyncFamily<Args extends readonly unknown[], T>(
  name: string,
  load: (ref: Ref, ...args: Args) => Promise<T> | T,
  options: AsyncOptions = {},
): Family<Args, AsyncProvider<T>> {
  const keepAlive = options.keepAlive ?? false;
  return family(name, (id, memberName, args: Args) => {
    const source = { load: (ref: Ref) => load(ref, ...args) };
    return new AsyncProvider(id, memberName, keepAlive, source, options.retry);
  });
}

let familyCount = 0;

function family<Args extends readonly unknown[], P>(
  name: string,
  member: (id: string, memberName: string, args: Args) => P,
): Family<Args, P> {
  // Two families may share a debug name; their members must not share state.
  const familyId = `${name}#${++familyCount}`;
  const call = (...args: Args): P => {
    const key = args.length === 1 ? args[0] : args;
    return member(`${familyId}:${familyKeyText(key)}`, `${name}(${familyKeyDisplay(args)})`, args);
  };
  return Object.assign(call, { familyName: name });
}

function uniqueId(): object {
  return {};
}
