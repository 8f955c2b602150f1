/**
 * The platform's app lifecycle and brightness notices, as the managers observe them. The page
 * derives them from the document's visibility and focus; tests set them by hand.
 */
import type { Cancel } from "@norvane/ports/time.ts";

/** The platform's lifecycle state; none before the first report. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecycle {
  current(): AppLifecycleState | null;
  onChange(listener: (state: AppLifecycleState) => void): Cancel;
  /** The platform's light or dark preference changed. */
  onBrightnessChange(listener: () => void): Cancel;
}

/** Whether the app's screens are seen in that state (not yet known counts as seen). */
export function isShownIn(state: AppLifecycleState | null): boolean {
  return state === null || state === "resumed" || state === "inactive";
}

/** A lifecycle set by hand: tests, and platforms that report nothing. */
export class ManualAppLifecycle implements AppLifecycle {
  #state: AppLifecycleState | null = null;
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();
  readonly #brightness = new Set<() => void>();

  current(): AppLifecycleState | null {
    return this.#state;
  }
  onChange(listener: (state: AppLifecycleState) => void): Cancel {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  onBrightnessChange(listener: () => void): Cancel {
    this.#brightness.add(listener);
    return () => this.#brightness.delete(listener);
  }
  set(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
  changeBrightness(): void {
    for (const listener of [...this.#brightness]) listener();
  }
}
