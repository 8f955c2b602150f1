/**
 * The once-a-second clock of running connection times. Its timer runs only while some listener
 * is there and its subtree is shown with the app in the foreground; ticks reach the listeners a
 * few per frame, so a page of open connections does not rebuild every row in one frame.
 */
import { type StaggeredFrames, StaggeredNotifier } from "@norvane/ui/staggered_notifier.ts";
import type { Cancel, KitClock, KitScheduler } from "@vantor/runtime/time.ts";

export const SecondClockPeriodMs = 1000;
/**
 * After rows painted their times themselves, the next tick waits this much past a period, or past
 * the longest of the list's recent gaps between commits: the list commits about once a period,
 * later when a tick brings more to read, and a tick just before its commit would lay the rows out
 * in a frame of their own.
 */
export const CaughtUpSlackMs = 250;
/** A gap between commits longer than this is not the list's pace: a time would show too late. */
const PaceGapMaxMs = 1.5 * SecondClockPeriodMs;
/** Gaps between commits kept to pace the next tick by. */
const PaceGaps = 4;

export class SecondClock {
  readonly #notifier: StaggeredNotifier;
  readonly #listeners = new Set<() => void>();
  /** Told all in one frame: rows that write their times without rendering. */
  readonly #together = new Set<() => void>();
  #togetherFrame: Cancel | null = null;
  #timer: Cancel | null = null;
  /** When the listeners told a few per frame last were, and when the rows last caught up. */
  #toldAt = Number.NEGATIVE_INFINITY;
  #caughtUpAt = Number.NEGATIVE_INFINITY;
  /** The list's latest gaps between commits, while it keeps a pace. */
  readonly #gaps: number[] = [];
  #shown = true;
  #resumed = true;
  #disposed = false;

  constructor(
    private readonly scheduler: KitScheduler & KitClock,
    private readonly frames: StaggeredFrames,
  ) {
    this.#notifier = new StaggeredNotifier(frames);
  }

  get running(): boolean {
    return this.#timer !== null;
  }

  get listenerCount(): number {
    return this.#listeners.size + this.#together.size;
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

  /**
   * A listener told in the first frame after a tick with every other such one, not a few per
   * frame: what it does costs one layout for all of them rather than one per frame.
   */
  addTogetherListener(listener: () => void): Cancel {
    this.#together.add(listener);
    this.#update();
    return () => {
      this.#together.delete(listener);
      this.#update();
    };
  }

  /**
   * The together listeners showed the times of now themselves (a list painted its rows with
   * them): the next tick comes a slack past a period, or past the longest of the list's recent
   * gaps between commits, so it does not lay the rows out in a frame of their own just before the
   * list's next commit. The listeners told a few per frame are told here once a period has passed
   * since they last were.
   */
  caughtUp(): void {
    if (this.#timer === null) return;
    const now = this.scheduler.now();
    const gap = now - this.#caughtUpAt;
    // The rows of one commit call this one after another.
    if (gap < CaughtUpSlackMs) return;
    this.#caughtUpAt = now;
    if (gap <= PaceGapMaxMs) {
      this.#gaps.push(gap);
      if (this.#gaps.length > PaceGaps) this.#gaps.shift();
    }
    if (now - this.#toldAt >= SecondClockPeriodMs) {
      this.#toldAt = now;
      this.#notifier.notify();
    }
    this.#timer();
    this.#arm(Math.max(SecondClockPeriodMs, ...this.#gaps) + CaughtUpSlackMs);
  }

  #notify(): void {
    this.#toldAt = this.scheduler.now();
    this.#notifier.notify();
    if (this.#togetherFrame !== null || this.#together.size === 0) return;
    this.#togetherFrame = this.frames.scheduleFrame(() => {
      this.#togetherFrame = null;
      if (this.#disposed) return;
      for (const listener of this.#together) listener();
    });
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
    if (!was && this.running) this.#notify();
  }

  #update(): void {
    const wanted = !this.#disposed && this.listenerCount > 0 && this.#shown && this.#resumed;
    if (wanted && this.#timer === null) this.#arm();
    else if (!wanted && this.#timer !== null) {
      this.#timer();
      this.#timer = null;
    }
  }

  #arm(ms = SecondClockPeriodMs): void {
    this.#timer = this.scheduler.delay(ms, () => {
      this.#timer = null;
      // No commit came in time: the list has lost its pace.
      this.#gaps.length = 0;
      this.#notify();
      this.#update();
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.#update();
    this.#listeners.clear();
    this.#together.clear();
    this.#togetherFrame?.();
    this.#togetherFrame = null;
    this.#notifier.dispose();
  }
}
