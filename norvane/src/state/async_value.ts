import { defaultEquals } from "./equality.ts";
import { StateError } from "./errors.ts";

/**
 * The value of an asynchronous provider. `status` is the kind of the latest settled result
 * ("loading" until the first one); `isLoading` says whether a computation is pending, so a
 * reload still shows the previous value or error.
 */
export interface AsyncValue<T> {
  readonly status: "loading" | "data" | "error";
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  /** The latest value, kept through later reloads and failures. */
  readonly value: T | undefined;
  /** The failure when status is "error", else undefined. */
  readonly error: unknown;
}

export function asyncLoading<T>(): AsyncValue<T> {
  return {
    status: "loading",
    isLoading: true,
    hasValue: false,
    value: undefined,
    error: undefined,
  };
}

export function asyncData<T>(value: T): AsyncValue<T> {
  return { status: "data", isLoading: false, hasValue: true, value, error: undefined };
}

/** A failure; the value of previous, when it had one, stays at hand. */
export function asyncError<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
  return {
    status: "error",
    isLoading: false,
    hasValue: previous?.hasValue ?? false,
    value: previous?.value,
    error,
  };
}

/** previous while a new computation runs. */
export function asyncReloading<T>(previous: AsyncValue<T> | undefined): AsyncValue<T> {
  if (!previous) return asyncLoading();
  return previous.isLoading ? previous : { ...previous, isLoading: true };
}

/** The value; throws the failure when there is no value, and a StateError while loading. */
export function requireValue<T>(state: AsyncValue<T>): T {
  if (state.status === "error" && !state.hasValue) throw state.error;
  if (!state.hasValue) throw new StateError("the value is still loading");
  return state.value as T;
}

export function asyncValueEquals<T>(a: AsyncValue<T>, b: AsyncValue<T>): boolean {
  return (
    a.status === b.status &&
    a.isLoading === b.isLoading &&
    a.hasValue === b.hasValue &&
    Object.is(a.error, b.error) &&
    defaultEquals(a.value, b.value)
  );
}
