/**
 * The soft mark that slides under the hovered button of a tonal group: a slide and a fade, each
 * on its own spring, and the rectangle painted from them. The slots' rectangles come in through
 * a port, so this holds no DOM.
 */
import { type SpringDescription, springOf, springSimulation } from "../motion.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import { Ticker } from "../runtime/ticker.ts";
import type { Cancel } from "../runtime/time.ts";

export interface MarkRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** 0.95 of critical damping. */
export const markSlide: SpringDescription = Object.freeze({
  mass: 1,
  stiffness: 2350,
  damping: 92.10591729091024,
});
/** Critically damped, perceived 380 ms. */
export const markFade: SpringDescription = springOf(0.38);

/** Below this fade the mark counts as hidden. */
const hiddenBelow = 0.01;

/** An unbounded value that springs from where it is, keeping its velocity. */
export class SpringValue {
  private current: number;
  private speed = 0;
  private readonly ticker: Ticker;
  private step: ((ms: number) => boolean) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(frames: FrameScheduler, value: number) {
    this.current = value;
    this.ticker = new Ticker(frames, (ms) => {
      if (this.step?.(ms)) this.stop();
    });
  }

  get value(): number {
    return this.current;
  }

  /** Jumps there and stops. */
  set value(v: number) {
    this.stop();
    this.set(v, 0);
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  springTo(target: number, spring: SpringDescription): void {
    this.stop();
    const sim = springSimulation(spring, this.current, target, this.speed);
    this.step = (ms) => {
      const s = ms / 1000;
      const x = sim.x(s);
      const v = sim.dx(s);
      const done = Math.abs(x - target) < 1e-3 && Math.abs(v) < 1e-2;
      this.set(done ? target : x, done ? 0 : v);
      return done;
    };
    this.ticker.start();
  }

  stop(): void {
    this.step = null;
    this.ticker.stop();
    this.speed = 0;
  }

  addListener(l: () => void): Cancel {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private set(v: number, speed: number): void {
    this.speed = speed;
    if (v === this.current) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }
}

export const lerpRect = (a: MarkRect, b: MarkRect, t: number): MarkRect => ({
  left: a.left + (b.left - a.left) * t,
  top: a.top + (b.top - a.top) * t,
  right: a.right + (b.right - a.right) * t,
  bottom: a.bottom + (b.bottom - a.bottom) * t,
});

export const intersectRect = (a: MarkRect, b: MarkRect): MarkRect => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});

/**
 * A slot's bounds clipped by every clip on its way up to the group, then shrunk by 2 across and
 * 4 down on each side: a mark under a scrolled-away button is clipped like the button.
 */
export function slotMarkRect(bounds: MarkRect, clips: readonly MarkRect[]): MarkRect {
  const r = clips.reduce(intersectRect, bounds);
  return { left: r.left + 2, top: r.top + 4, right: r.right - 2, bottom: r.bottom - 4 };
}

export const isEmptyRect = (r: MarkRect | null): boolean =>
  r === null || r.right <= r.left || r.bottom <= r.top;

export class HoverMark<Slot> {
  readonly slide: SpringValue;
  readonly fade: SpringValue;
  private slot: Slot | null = null;
  private from: MarkRect | null = null;
  private last: MarkRect | null = null;

  constructor(
    frames: FrameScheduler,
    /** The slot's rectangle in the group, or null while it is not laid out. */
    private readonly rectOf: (slot: Slot) => MarkRect | null,
  ) {
    this.slide = new SpringValue(frames, 1);
    this.fade = new SpringValue(frames, 0);
  }

  get current(): Slot | null {
    return this.slot;
  }

  get hidden(): boolean {
    return this.fade.value < hiddenBelow;
  }

  enter(slot: Slot): void {
    this.slot = slot;
    if (this.hidden) {
      // It fades in where it is.
      this.from = null;
      this.slide.value = 1;
    } else {
      this.from = this.last;
      this.slide.value = 0;
      this.slide.springTo(1, markSlide);
    }
    this.fade.springTo(1, markFade);
  }

  leave(slot: Slot): void {
    if (slot !== this.slot) return;
    this.slot = null;
    this.from = this.last;
    this.fade.springTo(0, markFade);
  }

  /** The rectangle to paint now; remembered as the last one painted. */
  rect(): MarkRect | null {
    if (this.hidden) {
      this.last = null;
      return null;
    }
    const target = this.slot === null ? null : this.rectOf(this.slot);
    const r =
      target === null
        ? this.from
        : this.from === null
          ? target
          : lerpRect(this.from, target, this.slide.value);
    this.last = r;
    return r;
  }

  /** The mark's alpha, as a share of the colour's. */
  get opacity(): number {
    return 0.08 * Math.min(this.fade.value, 1);
  }

  addListener(l: () => void): Cancel {
    const a = this.slide.addListener(l);
    const b = this.fade.addListener(l);
    return () => {
      a();
      b();
    };
  }

  dispose(): void {
    this.slide.dispose();
    this.fade.dispose();
  }
}
