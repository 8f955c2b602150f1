/**
 * The search motion on the frame scheduler: its time is the seconds since the current move
 * began, and its frame is computed once per time and move, whoever reads it.
 */
import type { FrameScheduler } from "@vantor/runtime/frame_scheduler.ts";
import { Ticker } from "@vantor/runtime/ticker.ts";
import type { Cancel } from "@vantor/runtime/time.ts";
import {
  jumpTo,
  moveTo,
  type SearchFrame,
  type SearchMove,
  type SearchReturn,
  searchFrameAt,
  searchMoveDone,
} from "./search_motion.ts";

export class SearchMotion {
  private move: SearchMove = jumpTo(false);
  private time = 0;
  private cached: { move: SearchMove; time: number; frame: SearchFrame } | null = null;
  private readonly ticker: Ticker;
  private readonly frameListeners = new Set<() => void>();
  private readonly settleListeners = new Set<() => void>();

  constructor(frames: FrameScheduler) {
    this.ticker = new Ticker(frames, (ms) => this.tick(ms / 1000));
  }

  get frame(): SearchFrame {
    const c = this.cached;
    if (c && c.move === this.move && c.time === this.time) return c.frame;
    const frame = searchFrameAt(this.move, this.time);
    this.cached = { move: this.move, time: this.time, frame };
    return frame;
  }

  get kind(): SearchReturn {
    return this.move.kind;
  }

  get isMoving(): boolean {
    return this.ticker.isActive;
  }

  /** Starts from the current frame and growth velocity, without a jump. */
  moveTo(open: boolean, kind: SearchReturn): void {
    this.move = moveTo(this.move, this.time, open, kind);
    this.time = 0;
    this.ticker.stop();
    this.ticker.start();
    this.notify(this.frameListeners);
  }

  /** To the end frame at once. */
  jumpTo(open: boolean): void {
    this.ticker.stop();
    this.move = jumpTo(open);
    this.time = 0;
    this.notify(this.frameListeners);
    this.notify(this.settleListeners);
  }

  onFrame(listener: () => void): Cancel {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  /** After a move ends or a jump. */
  onSettle(listener: () => void): Cancel {
    this.settleListeners.add(listener);
    return () => this.settleListeners.delete(listener);
  }

  dispose(): void {
    this.ticker.stop();
    this.frameListeners.clear();
    this.settleListeners.clear();
  }

  private tick(seconds: number): void {
    this.time = seconds;
    const done = searchMoveDone(this.move, seconds);
    if (done) this.ticker.stop();
    this.notify(this.frameListeners);
    if (done) this.notify(this.settleListeners);
  }

  private notify(listeners: Set<() => void>): void {
    for (const l of [...listeners]) l();
  }
}
