import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type Container, createContainer } from "./container.ts";
import { defaultEquals } from "./equality.ts";
import type { Override, Provider, Watchable } from "./provider.ts";
import type { Listener, ListenOptions } from "./ref.ts";

const ContainerContext = createContext<Container | null>(null);

/** Makes container the state of everything below. The caller owns and disposes it. */
export function ContainerProvider(props: { container: Container; children?: ReactNode }) {
  return <ContainerContext value={props.container}>{props.children}</ContainerContext>;
}

/**
 * A scope below the nearest container: the overridden providers get their own state here,
 * everything else is shared with the parent. The overrides are taken once, at mount; the
 * scope's state goes when it unmounts.
 */
export function StateScope(props: { overrides: readonly Override[]; children?: ReactNode }) {
  const parent = useContainer();
  const [scope] = useState(() => createContainer({ parent, overrides: props.overrides }));
  const disposal = useRef({ cancelled: false });
  useEffect(() => {
    // A remount right after an unmount (strict mode) keeps the scope.
    disposal.current.cancelled = true;
    return () => {
      const pending = { cancelled: false };
      disposal.current = pending;
      queueMicrotask(() => {
        if (!pending.cancelled) scope.dispose();
      });
    };
  }, [scope]);
  return <ContainerContext value={scope}>{props.children}</ContainerContext>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) {
    throw new Error("No state container above this component: wrap it in a ContainerProvider");
  }
  return container;
}

/** The provider's value; the component renders again only when the value changes. */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useContainer();
  const subscribe = useProviderSubscription(container, provider);
  const read = () => container.read(provider);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * One field of a provider; the component renders again only when equals says the field
 * changed. The selector may be a new function on every render.
 */
export function useSelect<S, T>(
  provider: Provider<S>,
  selector: (value: S) => T,
  equals: (previous: T, next: T) => boolean = defaultEquals,
): T {
  return useSelectWhile(true, provider, selector, equals);
}

const unfollowed = () => () => {};

/**
 * `useSelect` that follows the provider only while `follows` holds. Following again subscribes
 * anew, so React reads the value once more and catches up.
 */
export function useSelectWhile<S, T>(
  follows: boolean,
  provider: Provider<S>,
  selector: (value: S) => T,
  equals: (previous: T, next: T) => boolean = defaultEquals,
): T {
  const container = useContainer();
  const subscribe = useProviderSubscription(container, provider);
  const cache = useRef<{ source: S; selector: (value: S) => T; selected: T } | null>(null);
  const read = () => {
    const source = container.read(provider);
    const last = cache.current;
    if (last && Object.is(last.source, source) && last.selector === selector) return last.selected;
    let selected = selector(source);
    // Keep the previous object when the selection is equal, so React sees no change.
    if (last && equals(last.selected, selected)) selected = last.selected;
    cache.current = { source, selector, selected };
    return selected;
  };
  return useSyncExternalStore(follows ? subscribe : unfollowed, read, read);
}

/** The value once, for this render only: no new render when it changes. */
export function useRead<T>(source: Watchable<T>): T {
  return useContainer().read(source);
}

/**
 * Runs listener after each change while the component is mounted: for side effects such as
 * navigation or banners. The latest listener runs; a selection's selector is taken at mount.
 */
export function useListen<T>(
  source: Watchable<T>,
  listener: Listener<T>,
  options: ListenOptions = {},
): void {
  const container = useContainer();
  const latest = useRef({ listener, onError: options.onError });
  useEffect(() => {
    latest.current = { listener, onError: options.onError };
  });
  const providerId = source.kind === "select" ? source.source.id : source.id;
  const fireImmediately = options.fireImmediately ?? false;
  // Keyed on the provider's identity, not on the source object made on each render.
  useEffect(() => {
    const subscription = container.listen(
      source,
      (previous, next) => latest.current.listener(previous, next),
      {
        fireImmediately,
        onError: (error) => {
          const onError = latest.current.onError;
          if (onError) onError(error);
          else throw error;
        },
      },
    );
    return () => subscription.close();
  }, [container, providerId, fireImmediately]);
}

function useProviderSubscription(
  container: Container,
  provider: Provider<unknown>,
): (onChange: () => void) => () => void {
  // Family members are new objects on each render; their id is what stays the same.
  return useCallback(
    (onChange: () => void) => {
      const subscription = container.listen(provider, onChange, { onError: onChange });
      return () => subscription.close();
    },
    [container, provider.id],
  );
}
