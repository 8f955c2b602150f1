/**
 * Frame callbacks, the post-frame queue and the count of running animations. The renderer is a
 * port: the page passes requestAnimationFrame, tests a driver they step by hand.
 */
import type { Cancel } from "./time.ts";

export interface FrameDriver {
  /** Asks for one frame; the callback gets the frame's time in milliseconds. */
  request(callback: (timeMs: number) => void): Cancel;
  /** Whether frames are being produced now (a hidden page draws none). */
  ready(): boolean;
}

type FrameCallback = (timeMs: number) => void;

export class FrameScheduler {
  private callbacks = new Map<number, FrameCallback>();
  private postFrame: (() => void)[] = [];
  private paints = new Set<() => void>();
  private nextId = 1;
  private pending: Cancel | null = null;
  private running = 0;
  private readonly animationListeners = new Set<(running: number) => void>();
  /** The time stamp of the last frame produced, ms (null before the first). */
  lastFrameMs: number | null = null;
  /** True while the frame's callbacks run. */
  inFrame = false;

  constructor(
    private readonly driver: FrameDriver,
    // Bound: a bare queueMicrotask called as a method throws "Illegal invocation".
    private readonly microtask: (fn: () => void) => void = (fn) => queueMicrotask(fn),
  ) {}

  /** Runs the callback in the next frame. */
  scheduleFrame(callback: FrameCallback): Cancel {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    this.requestFrame();
    return () => {
      this.callbacks.delete(id);
    };
  }

  /** Runs the callback once the next frame has been produced (after its callbacks). */
  afterNextFrame(callback: () => void): void {
    this.postFrame.push(callback);
    this.requestFrame();
  }

  /**
   * Runs `paint` once after this frame's callbacks however often it is asked for in the frame,
   * so a view moved by several values writes its styles once; outside a frame it runs at once.
   */
  paintAfterCallbacks(paint: () => void): void {
    if (this.inFrame) this.paints.add(paint);
    else paint();
  }

  framesReady(): boolean {
    return this.driver.ready();
  }

  requestFrame(): void {
    this.pending ??= this.driver.request((t) => this.frame(t));
  }

  private frame(timeMs: number): void {
    this.pending = null;
    this.lastFrameMs = timeMs;
    const callbacks = [...this.callbacks.values()];
    this.callbacks.clear();
    const post = this.postFrame;
    this.postFrame = [];
    this.inFrame = true;
    try {
      for (const cb of callbacks) cb(timeMs);
      for (const paint of this.paints) {
        this.paints.delete(paint);
        paint();
      }
    } finally {
      this.inFrame = false;
    }
    if (post.length > 0)
      this.microtask(() => {
        for (const cb of post) cb();
      });
  }

  /** Animations that are running now; tests and screenshots wait for 0. */
  get runningAnimations(): number {
    return this.running;
  }

  animationStarted(): void {
    this.running++;
    this.notifyAnimations();
  }

  animationEnded(): void {
    this.running = Math.max(0, this.running - 1);
    this.notifyAnimations();
  }

  onAnimationsChanged(listener: (running: number) => void): Cancel {
    this.animationListeners.add(listener);
    return () => {
      this.animationListeners.delete(listener);
    };
  }

  private notifyAnimations(): void {
    for (const l of [...this.animationListeners]) l(this.running);
  }
}

/** The page's renderer. */
export const browserFrameDriver: FrameDriver = {
  request(callback) {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  },
  ready: () => typeof document === "undefined" || document.visibilityState === "visible",
};
