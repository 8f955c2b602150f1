/** A value with listeners that hear only real changes (by `equals`, identity by default). */
import type { Cancel } from "../runtime/time.ts";

export interface Listenable<T> {
  readonly value: T;
  addListener(listener: () => void): Cancel;
}

export class ValueNotifier<T> implements Listenable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    value: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    // A copy is walked, so listeners may add or remove others meanwhile; one removed during the
    // round is still called in it.
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): Cancel {
    // After disposal nothing is kept, and the caller still gets a cancel it can call.
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * The value stays readable and can still be set; there is just nobody left to tell.
   */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
