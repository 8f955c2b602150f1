/**
 * The once-a-second clock of running connection times. Its timer runs only while some listener
 * is there and its subtree is shown with the app in the foreground; ticks reach the listeners a
 * few per frame, so a page of open connections does not rebuild every row in one frame.
 */
import { type StaggeredFrames, StaggeredNotifier } from "@norvane/ui/staggered_notifier.ts";
import type { Cancel, KitScheduler } from "@vantor/runtime/time.ts";

export const SecondClockPeriodMs = 1000;

export class SecondClock {
  readonly #notifier: StaggeredNotifier;
  readonly #listeners = new Set<() => void>();
  #timer: Cancel | null = null;
  #shown = true;
  #resumed = true;
  #disposed = false;

  constructor(
    private readonly scheduler: KitScheduler,
    frames: StaggeredFrames,
  ) {
    this.#notifier = new StaggeredNotifier(frames);
  }

  get running(): boolean {
    return this.#timer !== null;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  addListener(listener: () => void): Cancel {
    this.#listeners.add(listener);
    this.#notifier.addListener(listener);
    this.#update();
    return () => {
      this.#listeners.delete(listener);
      this.#notifier.removeListener(listener);
      this.#update();
    };
  }

  set shown(value: boolean) {
    this.#change(() => {
      this.#shown = value;
    });
  }

  set resumed(value: boolean) {
    this.#change(() => {
      this.#resumed = value;
    });
  }

  /** A timer that starts again tells its listeners at once, so stale times catch up. */
  #change(apply: () => void): void {
    const was = this.running;
    apply();
    this.#update();
    if (!was && this.running) this.#notifier.notify();
  }

  #update(): void {
    const wanted = !this.#disposed && this.#listeners.size > 0 && this.#shown && this.#resumed;
    if (wanted && this.#timer === null) this.#arm();
    else if (!wanted && this.#timer !== null) {
      this.#timer();
      this.#timer = null;
    }
  }

  #arm(): void {
    this.#timer = this.scheduler.delay(SecondClockPeriodMs, () => {
      this.#timer = null;
      this.#notifier.notify();
      this.#update();
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.#update();
    this.#listeners.clear();
    this.#notifier.dispose();
  }
}
