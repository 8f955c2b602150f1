/**
 * A point that follows its target through two springs, one per coordinate, driven by frames.
 * The first tick samples the springs two frame intervals after their start, so the page moves
 * at once on the first frame after a finger event.
 */
import type { SpringDescription } from "../motion.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import { Ticker } from "../runtime/ticker.ts";
import type { Point } from "./drag_back_rules.ts";
import { type DoneSimulation, springTo } from "./simulation.ts";

/**
 * Callers may retarget at any time: the ticker keeps running, and new springs start from the
 * current position and, unless given another, the current velocity.
 */
export class DragFollower {
  position: Point = { x: 0, y: 0 };
  velocity: Point = { x: 0, y: 0 };
  private springX: DoneSimulation | null = null;
  private springY: DoneSimulation | null = null;
  private lastTick = 0;
  /**
   * Where the springs' time zero lies on the ticker's clock, in ms; below zero after a tick at 0.
   */
  private origin = 0;
  private arrivalX: number | null = null;
  private done: { promise: Promise<void>; resolve: () => void } | null = null;
  private readonly ticker: Ticker;

  constructor(
    frames: FrameScheduler,
    /** Two display frames, ms. */
    private readonly frameIntervalMs: () => number,
    private readonly onMove: () => void,
  ) {
    this.ticker = new Ticker(frames, (elapsed) => this.tick(elapsed));
  }

  get isMoving(): boolean {
    return this.ticker.isActive;
  }

  moveTo(
    target: Point,
    spring: SpringDescription,
    options: { velocity?: Point; endsOnArrival?: boolean } = {},
  ): Promise<void> {
    const v = options.velocity ?? this.velocity;
    // When x is already at the target, the crossing test in `tick` would hold on the first tick
    // and cut the y motion short, so arrival is off.
    this.arrivalX = options.endsOnArrival && target.x !== this.position.x ? target.x : null;
    this.springX = springTo(spring, this.position.x, target.x, v.x, undefined, true);
    this.springY = springTo(spring, this.position.y, target.y, v.y, undefined, true);
    if (!this.ticker.isActive) {
      this.lastTick = 0;
      this.origin = 0;
      this.ticker.start();
    } else {
      // The new springs start from the position sampled at the last tick, so their time counts
      // from there.
      this.origin = this.lastTick;
    }
    // A retarget shares the pending promise, so earlier callers also wait until the last motion
    // ends or is stopped.
    if (!this.done) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      this.done = { promise, resolve };
    }
    return this.done.promise;
  }

  /**
   * Position and velocity stay as they are, so a later `moveTo` goes on from them; `reset` zeroes
   * both.
   */
  stop(): void {
    this.ticker.stop();
    this.springX = null;
    this.springY = null;
    this.complete();
  }

  reset(): void {
    this.stop();
    this.position = { x: 0, y: 0 };
    this.velocity = { x: 0, y: 0 };
  }

  dispose(): void {
    this.ticker.stop();
    this.complete();
  }

  private tick(elapsed: number): void {
    const sx = this.springX;
    const sy = this.springY;
    if (!sx || !sy) return;
    // With an interval of 32 ms the first tick samples at t = 0.032 instead of at the start.
    if (elapsed === 0) this.origin = -this.frameIntervalMs();
    this.lastTick = elapsed;
    const t = (elapsed - this.origin) / 1000;
    const old = this.position;
    this.position = { x: sx.x(t), y: sy.x(t) };
    this.velocity = { x: sx.dx(t), y: sy.dx(t) };
    const a = this.arrivalX;
    // The signs differ once x has passed the target: from 380 to 405 with a = 400 gives 5 × -20,
    // so x lands on 400 and y stays where it is.
    if (a !== null && (this.position.x - a) * (old.x - a) <= 0) {
      this.position = { x: a, y: this.position.y };
      this.end();
      return;
    }
    if (!sx.isDone(t) || !sy.isDone(t)) {
      this.onMove();
      return;
    }
    this.end();
  }

  /**
   * Listeners get the final position with zero velocity before the promise resolves.
   */
  private end(): void {
    this.velocity = { x: 0, y: 0 };
    this.ticker.stop();
    this.springX = null;
    this.springY = null;
    this.onMove();
    this.complete();
  }

  private complete(): void {
    const d = this.done;
    this.done = null;
    d?.resolve();
  }
}
