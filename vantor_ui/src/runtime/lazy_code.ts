/**
 * Code a control needs only once it is used: loaded on demand, or early in the app's idle time,
 * so the first route does not carry it; once in, the control uses it synchronously.
 */
import type { KitServices } from "../kit_services.tsx";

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
