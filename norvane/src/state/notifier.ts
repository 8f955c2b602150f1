import { defaultEquals } from "./equality.ts";
import { StateError } from "./errors.ts";
import type { Ref } from "./ref.ts";

/** What the container lends a notifier it built: its ref, its state and whether it is mounted. */
export interface NotifierHost<T> {
  readonly ref: Ref;
  mounted(): boolean;
  read(): T;
  write(next: T): void;
  /** The state the provider held when this build began, if it held one. */
  previous(): T | undefined;
}

const hosts = new WeakMap<object, NotifierHost<unknown>>();

/** Ties a freshly created notifier to the provider element that owns it (container use only). */
export function bindNotifier<T>(notifier: Notifier<T>, host: NotifierHost<T>): void {
  if (hosts.has(notifier)) {
    throw new StateError("a notifier belongs to one provider: create a new one in its factory");
  }
  hosts.set(notifier, host as NotifierHost<unknown>);
}

/**
 * A state holder owned by a provider. Its state is replaced whole through `value` or `update`;
 * listeners hear of a write only when `updateShouldNotify` says the state changed.
 *
 * Absent values are null: `update` treats undefined from its builder as "leave it as it is".
 * A subclass may override the `value` accessors (both, calling `super.value`); `update` goes
 * through the override.
 */
export abstract class Notifier<T> {
  /** The initial state; runs each time the provider is built (again). */
  abstract build(): T;

  /** The build's handle on the container: watch, read, listen, onDispose. */
  protected get ref(): Ref {
    return this.#host().ref;
  }

  get value(): T {
    return this.#host().read();
  }

  /** Ignored once the notifier is no longer mounted, so late writes never land. */
  set value(next: T) {
    this.#host().write(next);
  }

  /**
   * In `build`, the state of the build this one replaces (undefined on a first build or after a
   * failure), for a state that should carry over a rebuild until something newer replaces it.
   */
  protected get previousValue(): T | undefined {
    return this.#host().previous();
  }

  update(builder: (current: T) => T | undefined): void {
    const next = builder(this.value);
    if (next !== undefined) this.value = next;
  }

  updateShouldNotify(previous: T, next: T): boolean {
    return !defaultEquals(previous, next);
  }

  /**
   * False once its provider was disposed or rebuilt with a new notifier. Operations fed by
   * asynchronous sources check it first and do nothing when it is false.
   */
  get mounted(): boolean {
    return hosts.get(this)?.mounted() ?? false;
  }

  #host(): NotifierHost<T> {
    const host = hosts.get(this);
    if (!host) {
      throw new StateError(
        `${this.constructor.name} is not attached to a container: obtain it with container.notifier(provider)`,
      );
    }
    return host as NotifierHost<T>;
  }
}

export type StateOf<N> = N extends Notifier<infer T> ? T : never;
