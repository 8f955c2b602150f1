/**
 * A value whose source comes later: a press surface hands its card these before its press
 * machine, look change and sparkles are built, so building them at the first press renders
 * nothing again. No DOM here.
 */
import type { Cancel } from "../runtime/time.ts";

export class LateValue<T> {
  private read: (() => T) | null = null;
  private readonly heard = new Set<() => void>();

  constructor(private readonly before: T) {}

  get value(): T {
    return this.read ? this.read() : this.before;
  }

  /** From now on the value is `read`'s, and every call `listen` hears is told on. */
  follow(read: () => T, listen: (tell: () => void) => Cancel): void {
    this.read = read;
    listen(() => {
      for (const l of [...this.heard]) l();
    });
  }

  addListener(listener: () => void): Cancel {
    this.heard.add(listener);
    return () => {
      this.heard.delete(listener);
    };
  }
}
