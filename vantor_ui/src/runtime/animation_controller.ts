/** A value driven from frames, by duration and curve or by a simulation; turns around in place. */
import { type Curve, linear, type Simulation } from "../motion.ts";
import type { FrameScheduler } from "./frame_scheduler.ts";
import { Ticker } from "./ticker.ts";
import type { Cancel } from "./time.ts";

/**
 * The value rests at 0 when dismissed and at 1 when completed. Forward and reverse also remain
 * after a stop or a jump between the ends, so they do not prove that frames are running;
 * isAnimating does.
 */
export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface ControllerOptions {
  readonly frames: FrameScheduler;
  /** ms */
  readonly duration: number;
  readonly value?: number;
  /** A settled simulation counts as done within this distance of its end. */
  readonly tolerance?: number;
}

export class AnimationController {
  private current: number;
  private state: AnimationStatus;
  private readonly ticker: Ticker;
  /**
   * Computes one frame of the current run and returns true when it is finished; null when nothing
   * runs.
   */
  private step: ((elapsedMs: number) => boolean) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private lastVelocity = 0;
  /**
   * Outlives the run: completed and dismissed do not change it, so the value setter can still
   * choose a status between the ends.
   */
  private direction: "forward" | "reverse" = "forward";
  /**
   * Read when a run starts; a change leaves the run under way at its old length.
   */
  duration: number;

  constructor(options: ControllerOptions) {
    this.duration = options.duration;
    this.current = clamp01(options.value ?? 0);
    this.state = this.current === 1 ? "completed" : "dismissed";
    this.ticker = new Ticker(options.frames, (elapsed) => this.tick(elapsed));
  }

  get value(): number {
    return this.current;
  }

  /** Jumps there; between the ends the status keeps the last direction. */
  set value(v: number) {
    // Stops first, or the running step would overwrite the jump at its next frame.
    this.stop();
    this.set(clamp01(v));
    this.setStatus(
      this.current === 1
        ? "completed"
        : this.current === 0
          ? "dismissed"
          : this.direction === "reverse"
            ? "reverse"
            : "forward",
    );
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  /** Units per second at the last frame. */
  get velocity(): number {
    return this.isAnimating ? this.lastVelocity : 0;
  }

  forward(from?: number): void {
    if (from !== undefined) this.set(clamp01(from));
    this.animateTo(1, { forwardStatus: "forward" });
  }

  reverse(from?: number): void {
    if (from !== undefined) this.set(clamp01(from));
    // The status is named outright because a reverse from 0 to 0 would count as forward by the
    // comparison in animateTo.
    this.animateTo(0, { forwardStatus: "reverse" });
  }

  /** From the current value; the time is the part of `duration` that the distance needs. */
  animateTo(
    target: number,
    options: { duration?: number; curve?: Curve; forwardStatus?: AnimationStatus } = {},
  ): void {
    const from = this.current;
    const to = clamp01(target);
    const curve = options.curve ?? linear;
    const full = options.duration ?? this.duration;
    // A duration passed in is used whole, while the default shrinks with the distance: at 200 ms,
    // going from 0.25 to 1 takes 150 ms.
    const ms = options.duration ?? full * Math.abs(to - from);
    this.setStatus(options.forwardStatus ?? (to >= from ? "forward" : "reverse"));
    // With no time or no distance it ends within this call, which also keeps the step from
    // dividing by zero.
    if (ms <= 0 || from === to) {
      this.stop();
      this.set(to);
      this.settle();
      return;
    }
    this.run((elapsed) => {
      // Capped at 1, so a late frame lands on the end of the curve: 230 ms into a 200 ms run still
      // gives 1. The curve's result is not clamped, so one that overshoots carries the value past
      // the target.
      const t = Math.min(1, elapsed / ms);
      this.set(from + (to - from) * curve(t));
      return t >= 1;
    });
  }

  /**
   * Runs a simulation (seconds) until it says it is done, or else until it is within tolerance
   * of `end` and nearly still; `direction` overrides the status it runs with.
   */
  animateWith(
    sim: Simulation & { isDone?(seconds: number): boolean },
    end: number,
    tolerance = 0.001,
    direction?: "forward" | "reverse",
  ): void {
    this.setStatus(direction ?? (end >= this.current ? "forward" : "reverse"));
    this.run((elapsed) => {
      const s = elapsed / 1000;
      const x = sim.x(s);
      const v = sim.dx(s);
      this.lastVelocity = v;
      // Nearness alone is not enough, since a spring can cross its end at speed. With the default
      // tolerance it must be within 0.001 and slower than 0.01 per second.
      const done = sim.isDone
        ? sim.isDone(s)
        : Math.abs(x - end) < tolerance && Math.abs(v) < tolerance * 10;
      // The last frame writes the end itself, removing the remainder the tolerance allows.
      this.current = done ? end : clamp01(x);
      // Notifies directly instead of through set, so listeners hear a frame whose clamped value
      // stayed the same.
      this.notify();
      return done;
    });
  }

  /**
   * Leaves value and status as they are, so status listeners hear nothing of an interrupted run.
   */
  stop(): void {
    this.step = null;
    this.ticker.stop();
  }

  addListener(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  addStatusListener(listener: (s: AnimationStatus) => void): Cancel {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(step: (elapsedMs: number) => boolean): void {
    // Restarting the ticker gives the new step its own clock; the old step is dropped without
    // settling.
    this.ticker.stop();
    this.step = step;
    this.ticker.start();
  }

  private tick(elapsed: number): void {
    const step = this.step;
    if (!step) return;
    if (step(elapsed)) {
      // Stops before the status is told, so a listener that starts another run on completed does
      // not have it stopped here.
      this.stop();
      this.settle();
    }
  }

  private settle(): void {
    // A run that ends between the ends, such as animateTo(0.5), keeps its forward or reverse
    // status.
    this.setStatus(this.current >= 1 ? "completed" : this.current <= 0 ? "dismissed" : this.state);
  }

  private set(v: number): void {
    if (v === this.current) return;
    this.current = v;
    this.notify();
  }

  private notify(): void {
    // Goes over a copy, so listeners may add or remove others; one removed during the round is
    // still called in it.
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === "forward" || s === "reverse") this.direction = s;
    if (s === this.state) return;
    // Stored before the listeners run, so they read the new status from the controller too.
    this.state = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
