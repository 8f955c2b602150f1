/** The start-up error screen's pure parts: the copied details and the short notice. */
import type { Cancel, KitScheduler } from "@vantor/runtime/time.ts";

/** How long a notice stays before it fades. */
export const NoticeVisibleMs = 4000;

export const errorDetailsText = (error: string, stack: string): string =>
  `=== ERROR ===\n${error}\n\n=== STACK TRACE ===\n${stack}`;

export interface NoticeValue {
  readonly text: string;
  readonly visible: boolean;
}

/** One notice at a time; a new one restarts the 4-second timer. */
export class NoticeState {
  #value: NoticeValue | null = null;
  #timer: Cancel | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly time: KitScheduler) {}

  get value(): NoticeValue | null {
    return this.#value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  show(text: string): void {
    this.#timer?.();
    this.#set({ text, visible: true });
    this.#timer = this.time.delay(NoticeVisibleMs, () => {
      this.#timer = null;
      this.#set({ text, visible: false });
    });
  }

  dispose(): void {
    this.#timer?.();
    this.#timer = null;
    this.#listeners.clear();
  }

  #set(value: NoticeValue): void {
    this.#value = value;
    for (const l of [...this.#listeners]) l();
  }
}
