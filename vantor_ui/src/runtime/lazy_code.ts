/**
 * Code a control needs only once it is used: loaded on demand, or early in the app's idle time,
 * so the first route does not carry it; once in, the control uses it synchronously.
 */
import { useEffect, useReducer, useState } from "react";
import { type KitServices, useKit } from "../kit_services.tsx";

/** Where the app queues no idle loads (the gallery, tests), they start this long after asked. */
export const preloadFallbackMs = 1000;

export class LazyCode<M> {
  #value: M | null = null;
  #loading: Promise<M> | null = null;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The code once it is in. */
  get loaded(): M | null {
    return this.#value;
  }

  /** Hands over the code from a module that holds it statically, so it is in before any use. */
  provide(value: M): void {
    this.#value ??= value;
  }

  /** Loads the code, once; a failed load is tried again by the next call. */
  readonly load = (): Promise<M> => {
    this.#loading ??= this.importer().then(
      (value) => {
        this.#value = value;
        return value;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  };
}

/** Queues a load in the app's idle time; a failed one is left to the control's first use. */
export function preloadCode(kit: KitServices, load: () => Promise<unknown>): void {
  if (kit.preload) kit.preload(load);
  else kit.time.delay(preloadFallbackMs, () => void load().catch(() => {}));
}

export interface LazyCodeState<M> {
  readonly loaded: M | null;
  /** The last load while wanted failed; the next change of `wanted` tries again. */
  readonly failed: boolean;
}

/**
 * The code once it is in, for a view that draws it synchronously: while `wanted` it loads at once
 * and the view renders again as it arrives; otherwise it is queued for the app's idle time.
 */
export function useLazyCode<M>(code: LazyCode<M>, wanted: boolean): LazyCodeState<M> {
  const kit = useKit();
  const [failed, setFailed] = useState(false);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (code.loaded) return;
    if (!wanted) {
      preloadCode(kit, code.load);
      return;
    }
    let live = true;
    setFailed(false);
    code.load().then(
      () => {
        if (live) arrived();
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [code, wanted, kit]);
  return { loaded: code.loaded, failed: failed && code.loaded === null };
}
