import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  asyncReloading,
  asyncValueEquals,
} from "./async_value.ts";
import { Notifier } from "./notifier.ts";

/**
 * A notifier whose state arrives later. The container runs `load` on each build and publishes
 * loading, then the data or the failure; the notifier's own operations replace the state with
 * `value` or run new work through `guard`.
 */
export abstract class AsyncNotifier<T> extends Notifier<AsyncValue<T>> {
  /** The work of a build; a rebuild runs it again and drops a result that comes too late. */
  abstract load(): Promise<T> | T;

  /** Not called by the container for an asynchronous notifier: `load` is its build. */
  build(): AsyncValue<T> {
    return asyncLoading();
  }

  override updateShouldNotify(previous: AsyncValue<T>, next: AsyncValue<T>): boolean {
    return !asyncValueEquals(previous, next);
  }

  /** Replaces the state with loaded data. */
  setData(value: T): void {
    this.value = asyncData(value);
  }

  /**
   * Shows loading (keeping the previous value at hand), then the result of work or its failure.
   * Reports false, changing nothing more, when the notifier was unmounted meanwhile.
   */
  protected async guard(work: () => Promise<T> | T): Promise<boolean> {
    if (!this.mounted) return false;
    this.value = asyncReloading(this.value);
    let next: AsyncValue<T>;
    try {
      next = asyncData(await work());
    } catch (error) {
      if (!this.mounted) return false;
      next = asyncError(error, this.value);
    }
    if (!this.mounted) return false;
    this.value = next;
    return true;
  }
}
