/** Which tab is selected, and the continuous position the pages show. No DOM here. */
import { type Curve, Curves } from "../motion.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import { Ticker } from "../runtime/ticker.ts";
import type { Cancel } from "../runtime/time.ts";

/** An unbounded value: the selected index plus the fraction the pages are swiped. */
export class TabAnimation {
  private current: number;
  private readonly listeners = new Set<() => void>();
  private readonly ticker: Ticker;
  /**
   * Computes and stores the value for an elapsed time, and returns true once the run is complete.
   * Null between runs.
   */
  private step: ((elapsed: number) => boolean) | null = null;
  /**
   * The end callback of the current run, called at most once because stop clears it first.
   */
  private done: (() => void) | null = null;

  constructor(frames: FrameScheduler, value: number) {
    this.current = value;
    this.ticker = new Ticker(frames, (elapsed) => {
      // Completion goes through stop, the same path as an interruption, so the end callback fires
      // either way.
      if (this.step?.(elapsed)) this.stop();
    });
  }

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    // A running animation is ended first, so its end callback runs before the new value is stored.
    this.stop();
    this.set(v);
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  /** `onDone` runs when the run completes or is stopped. */
  animateTo(target: number, ms: number, curve: Curve, onDone: () => void): void {
    // An earlier run ends here, and its callback fires, before the starting value of the new one
    // is read.
    this.stop();
    const from = this.current;
    this.done = onDone;
    this.step = (elapsed) => {
      // Capped at 1, so a late frame cannot overshoot: with 300 ms, 150 gives 0.5 and 350 gives 1.
      const t = Math.min(1, elapsed / ms);
      this.set(from + (target - from) * curve(t));
      return t >= 1;
    };
    this.ticker.start();
  }

  stop(): void {
    this.step = null;
    this.ticker.stop();
    // The callback is taken out before it is called, so one that stops or restarts the animation
    // cannot trigger itself again.
    const done = this.done;
    this.done = null;
    done?.();
  }

  addListener(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    // Cleared before stop, which would otherwise call it during disposal.
    this.done = null;
    this.stop();
    this.listeners.clear();
  }

  private set(v: number): void {
    if (v === this.current) return;
    this.current = v;
    // Walks a copy, so listeners may add or remove others meanwhile; one removed during the walk
    // is still called this time.
    for (const l of [...this.listeners]) l();
  }
}

export class TabController {
  readonly animationDuration = 300;
  private currentIndex: number;
  private previous: number;
  /**
   * A count and not a flag, because runs can overlap for a moment. When a second animated change
   * interrupts the first it goes 1, 2, then back to 1 as the old run's callback fires, so
   * indexIsChanging stays true across the handover.
   */
  private changing = 0;
  private anim: TabAnimation | null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    frames: FrameScheduler,
    initialIndex = 0,
  ) {
    this.currentIndex = initialIndex;
    this.previous = initialIndex;
    this.anim = new TabAnimation(frames, initialIndex);
  }

  get index(): number {
    return this.currentIndex;
  }

  /** A jump. */
  set index(value: number) {
    this.changeIndex(value);
  }

  get previousIndex(): number {
    return this.previous;
  }

  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  /** None after disposal. */
  get animation(): TabAnimation | null {
    return this.anim;
  }

  get offset(): number {
    // After disposal the index stands in for the animated value, which makes the offset 0.
    return (this.anim?.value ?? this.currentIndex) - this.currentIndex;
  }

  set offset(o: number) {
    if (o === this.offset || this.anim === null) return;
    // Setting the value stops a run in progress, which also ends that run's index change.
    this.anim.value = this.currentIndex + o;
  }

  animateTo(value: number, duration = this.animationDuration, curve: Curve = Curves.ease): void {
    this.changeIndex(value, duration, curve);
  }

  addListener(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.anim?.dispose();
    this.anim = null;
    this.listeners.clear();
  }

  private changeIndex(value: number, duration?: number, curve: Curve = Curves.ease): void {
    if (value === this.currentIndex || this.length < 2 || this.anim === null) return;
    this.previous = this.currentIndex;
    this.currentIndex = value;
    // Under a microsecond counts as a jump.
    if (duration === undefined || duration < 0.001) {
      // Raised around the assignment so that the animation's listeners see a change under way. The
      // controller's own listeners are told after it drops back.
      this.changing++;
      this.anim.value = value;
      this.changing--;
      this.notify();
      return;
    }
    this.changing++;
    // The index and previousIndex are already the new ones here, while the animation still holds
    // its old value.
    this.notify();
    const anim = this.anim;
    anim.animateTo(value, duration, curve, () => {
      if (this.anim !== anim) return;
      this.changing--;
      this.notify();
    });
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
