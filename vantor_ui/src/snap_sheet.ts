/**
 * The height state of a snap sheet: resting at a detent, held under the finger, or settling on
 * the sheet spring toward a detent. Heights are measured from the bottom of the available area,
 * in px; the route's presentation (0 closed … 1 shown) is the part below the lowest detent.
 */
import { ValueNotifier } from "./route_motion/notifier.ts";
import { SheetSpring, sheetLaunch } from "./route_motion/sheet_spring.ts";
import type { FrameScheduler } from "./runtime/frame_scheduler.ts";
import { Ticker } from "./runtime/ticker.ts";
import type { Cancel } from "./runtime/time.ts";

/** Values within this of the top detent count as open. */
const openTolerance = 1e-10;
// A release projects the height this far ahead: velocity × 0.99 / (1 − 0.99) / 1000 s.
const projectionSeconds = 0.99 / (1 - 0.99) / 1000;
// A floating sheet is drawn this much narrower on each side at its lowest detent.
const floatInset = 16;
// The keyboard lifts a floating sheet flush over this height.
const keyboardFloatSpan = 120;
const settleTolerance = { distance: 0.5, time: 0.001, velocity: 10 };

export const defaultDetents: readonly number[] = [0.5625, 0.9];

/** The route side of a sheet: its presentation animation. */
export interface SheetPresentation {
  readonly value: number;
  readonly closing: boolean;
  /** Closes the route from where it is; `velocity` in presentation units per second. */
  close(velocity: number): void;
  /** Brings the presentation back to 1. */
  restore(velocity: number): void;
  /** Held under the finger. */
  hold(value: number): void;
}

type SheetState =
  | { kind: "resting"; index: number }
  | { kind: "holding"; height: number; moving: boolean }
  | { kind: "settling"; index: number; offset: number; velocity: number; damping: number };

export class SheetModel {
  private openFlag = false;
  private readonly openListeners = new Set<() => void>();
  private readonly listeners = new Set<() => void>();
  private state: SheetState = { kind: "resting", index: 0 };
  private available = 0;
  private keyboardHeight = 0;
  private capturedScale: number | null = null;
  private ticker: Ticker | null = null;
  private lastTick = 0;
  width = 0;
  presentation: SheetPresentation | null = null;
  readonly settling = new ValueNotifier(false);
  /** How far the sheet's bottom hangs below the usable bottom while partly presented. */
  readonly overhang = new ValueNotifier(0);

  constructor(
    frames: FrameScheduler | null = null,
    readonly detents: readonly number[] = defaultDetents,
  ) {
    if (frames) this.ticker = new Ticker(frames, (e) => this.tick(e));
  }

  /** True while the sheet rests at its highest detent. */
  get isOpen(): boolean {
    return this.openFlag;
  }

  /** The sheet's height moved; `top` is the highest detent's height. */
  positionChanged(height: number, top: number): void {
    const open = height >= top - openTolerance;
    if (open === this.openFlag) return;
    this.openFlag = open;
    for (const l of [...this.openListeners]) l();
  }

  onOpenChanged(listener: () => void): Cancel {
    this.openListeners.add(listener);
    return () => {
      this.openListeners.delete(listener);
    };
  }

  addListener(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The area the detents are fractions of, the sheet's width and the keyboard's height. */
  layout(available: number, width: number, keyboard = 0): void {
    if (available === this.available && width === this.width && keyboard === this.keyboardHeight)
      return;
    this.available = available;
    this.width = width;
    this.keyboardHeight = keyboard;
    this.changed();
  }

  get stops(): number[] {
    return this.detents.map((d) => d * this.available);
  }

  get lowest(): number {
    return this.stops[0] ?? 0;
  }

  get highest(): number {
    return this.stops[this.stops.length - 1] ?? 0;
  }

  /** The sheet's height now. */
  get height(): number {
    const s = this.state;
    if (s.kind === "holding") return this.presentation ? Math.max(this.lowest, s.height) : s.height;
    const stop = this.stops[s.index] ?? 0;
    return s.kind === "settling" ? stop + s.offset : stop;
  }

  get isSettling(): boolean {
    return this.state.kind === "settling";
  }

  /** How much the sheet floats: 1 at the lowest detent without keyboard, 0 at the top. */
  get float(): number {
    const span = this.highest - this.lowest;
    const reach = span <= 0 ? 1 : Math.min(1, Math.max(0, (this.height - this.lowest) / span));
    return (1 - reach) * (1 - Math.min(1, Math.max(0, this.keyboardHeight / keyboardFloatSpan)));
  }

  private scaleNow(): number {
    return this.width <= 0 ? 1 : 1 - (this.float * floatInset) / this.width;
  }

  fingerDown(): number {
    this.capturedScale = this.scaleNow();
    return this.capturedScale;
  }

  /** A content delta rescaled by the sheet's scale at finger-down over its scale now. */
  toContent(delta: number): number {
    const s = this.scaleNow();
    return (delta * (this.capturedScale ?? s)) / s;
  }

  /** Moves the held height; answers how much of `delta` (px on screen) it took. */
  dragBy(delta: number, { stretches = false } = {}): number {
    const scale = this.capturedScale ?? this.scaleNow();
    const before = this.state.kind === "holding" ? this.state.height : this.height;
    this.stopTicker();
    let next = before + delta / scale;
    if (!stretches) next = Math.min(next, this.highest);
    next = Math.max(0, next);
    this.state = { kind: "holding", height: next, moving: true };
    this.syncPresentation();
    this.changed();
    return (next - before) * scale;
  }

  /** Ends a moving hold: settles to the detent nearest the projection, or closes. */
  dragEnd(velocity: number): void {
    const s = this.state;
    if (s.kind !== "holding" || !s.moving) return;
    const v = velocity / (this.capturedScale ?? 1);
    const p = this.presentation;
    if (p?.closing) {
      this.state = { ...s, moving: false };
      return;
    }
    const kb = this.keyboardHeight;
    const presented = Math.min(1, p?.value ?? 1);
    const current = presented < 1 ? (this.lowest + kb) * presented : this.height + kb;
    const projected = current + v * projectionSeconds;
    let best = -1;
    let bestDistance = Math.abs(projected);
    this.stops.forEach((stop, i) => {
      const d = Math.abs(stop + kb - projected);
      if (d < bestDistance) {
        best = i;
        bestDistance = d;
      }
    });
    if (best < 0) {
      this.state = { ...s, moving: false };
      (p ?? { close: () => {} }).close(v / Math.max(1, this.lowest + kb));
      return;
    }
    if (presented < 1 && p) {
      this.rest(0);
      p.restore(v / (this.lowest + kb));
      return;
    }
    this.settleTo(best, v);
  }

  /** One detent up (positive), down (negative) or to the lowest (zero). */
  settleTowards(direction: number): void {
    const h = this.height;
    const stops = this.stops;
    let index: number;
    if (direction > 0) {
      index = stops.findIndex((s) => s > h + 1e-10);
      if (index < 0) index = stops.length - 1;
    } else if (direction < 0) {
      index = stops.findLastIndex((s) => s < h - 1e-10);
      if (index < 0) index = 0;
    } else index = 0;
    const s = this.state;
    if (s.kind !== "holding" && stops[index] === stops[s.index]) return;
    this.settleTo(index, 0);
  }

  dispose(): void {
    this.stopTicker();
    this.settling.dispose();
    this.overhang.dispose();
    this.listeners.clear();
    this.openListeners.clear();
  }

  private settleTo(index: number, velocity: number): void {
    const stop = this.stops[index] ?? 0;
    const distance = stop - this.height;
    if ((Math.abs(distance) < 0.5 && Math.abs(velocity) < 10) || !this.ticker) {
      this.rest(index);
      return;
    }
    const launch = sheetLaunch(true, distance, velocity);
    this.state = {
      kind: "settling",
      index,
      offset: -distance,
      velocity: launch.velocity,
      damping: launch.damping,
    };
    this.lastTick = 0;
    this.ticker.stop();
    this.ticker.start();
    this.settling.value = true;
    this.changed();
  }

  private tick(elapsed: number): void {
    const s = this.state;
    if (s.kind !== "settling") return;
    const dt = (elapsed - this.lastTick) / 1000;
    this.lastTick = elapsed;
    const spring = new SheetSpring(0, s.damping, s.offset, s.velocity, settleTolerance);
    if (spring.isDone(dt)) {
      this.rest(s.index);
      return;
    }
    this.state = { ...s, offset: spring.x(dt), velocity: spring.dx(dt) };
    this.changed();
  }

  private rest(index: number): void {
    this.stopTicker();
    this.state = { kind: "resting", index };
    this.syncPresentation();
    this.changed();
  }

  private stopTicker(): void {
    this.ticker?.stop();
    this.settling.value = false;
  }

  /** Below the lowest detent the finger moves the route's presentation instead. */
  private syncPresentation(): void {
    const p = this.presentation;
    const s = this.state;
    const low = this.lowest;
    if (s.kind === "holding" && p && low > 0) p.hold(Math.min(1, s.height / low));
    const presented = Math.min(1, p?.value ?? 1);
    this.overhang.value = (1 - presented) * (low + this.keyboardHeight);
  }

  private changed(): void {
    this.positionChanged(this.height, this.highest);
    for (const l of [...this.listeners]) l();
  }
}

/** The scroll position of a sheet's content; while scrubbing, drags never move the sheet. */
export class SheetScrollPosition {
  scrubbing = false;
}

/** The scroll controller of a sheet's content; the scrollbar knows it by its class. */
export class SheetScrollController {
  readonly position = new SheetScrollPosition();

  constructor(readonly model: SheetModel) {}
}
