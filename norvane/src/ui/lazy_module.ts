/**
 * Code loaded on demand that views draw synchronously once it is in: unlike a lazy component,
 * a view whose module is loaded never suspends, so nothing flashes empty after a preload.
 */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { withLaterTexts } from "@norvane/l10n/l10n.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { useEffect, useSyncExternalStore } from "react";

export class LazyModule<M> {
  #value: M | null = null;
  #loading: Promise<M> | null = null;
  readonly #listeners = new Set<() => void>();

  readonly #importer: () => Promise<M>;

  /** The module's import; it resolves once the texts of the screens beyond the home are in too. */
  constructor(importer: () => Promise<M>) {
    this.#importer = withLaterTexts(importer);
  }

  /** The module once it is in. */
  get loaded(): M | null {
    return this.#value;
  }

  /** Loads the module, once; a failed load is tried again by the next call. */
  readonly load = (): Promise<M> => {
    this.#loading ??= this.#importer().then(
      (value) => {
        this.#value = value;
        for (const listener of [...this.#listeners]) listener();
        return value;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

/** The module once it is in, loading it while `wanted`; none until then. */
export function useLazyModule<M>(module: LazyModule<M>, wanted = true): M | null {
  const current = () => module.loaded;
  const loaded = useSyncExternalStore(module.subscribe, current, current);
  useEffect(() => {
    if (!wanted || loaded) return;
    module.load().catch((error: unknown) =>
      commonPrint.log(`Code of the app did not load: ${compactError(error)}`, {
        logLevel: LogLevel.error,
      }),
    );
  }, [module, wanted, loaded]);
  return loaded;
}
