/**
 * The height state of a snap sheet: resting at a stop, held under the finger (with its rubber
 * band beyond the last stop), or settling toward a stop on the sheet spring. Heights are px
 * upward from the keyboard's top (the view's bottom without one); positive deltas and
 * velocities point upward. The route's presentation (0 closed … 1 shown) is what a drag below
 * the first stop moves. No DOM: the viewport hands in its size at every layout.
 */
import { ValueNotifier } from "../route_motion/notifier.ts";
import { SheetSpring, sheetLaunch } from "../route_motion/sheet_spring.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { Cancel } from "../runtime/time.ts";
import { type CornerRadii, floatingSheetRadius, floatScale, sameRadii } from "./sheet_layout.ts";

/** Height comparisons treat values this close as equal. */
const eps = 1e-10;
// The sheet's top keeps this gap below the view's top.
const topGap = 10;
// The rubber band beyond the last stop never carries the sheet further than this.
const maxStretch = 100;
// A keyboard this tall (or taller) stops the sheet floating; it also bounds the keyboard's knee.
const keyboardFloatSpan = 120;
// A release projects its position this far ahead per px/s: a fling decelerating at 0.99 per ms.
const projection = (1 / 1000) * (0.99 / (1 - 0.99));
const settleTolerance = { distance: 0.5, time: 0.001, velocity: 10 };

export const defaultDetents: readonly number[] = [0.5625, 0.9];

/** The route side of a sheet: its presentation animation. */
export interface SheetRouteSide {
  /** The presentation's value. */
  readonly value: number;
  /** The presentation runs in reverse: the sheet is leaving. */
  readonly closing: boolean;
  /** Sets the presentation directly (a finger pulls the sheet off or back). */
  drag(value: number): void;
  /** Springs the presentation back to 1; velocity in presentation units per second. */
  restore(velocity: number): void;
  /** Starts the dismissal; velocity in presentation units per second. */
  close(velocity: number): void;
  /** Hears every tick of the presentation. */
  addListener(listener: () => void): Cancel;
}

export type SheetState =
  | { readonly kind: "resting"; readonly index: number }
  | { kind: "holding"; height: number; stretch: number; readonly byUser: boolean }
  | { kind: "settling"; readonly index: number; offset: number; velocity: number; damping: number };

/** A quadratic knee of half-width c around 0; max(x, 0) when c is 0. */
function softplus(x: number, c: number): number {
  if (x >= c) return x;
  if (x <= -c) return 0;
  return ((x + c) * (x + c)) / (4 * c);
}

const clamp = (x: number, lo: number, hi: number, nan: number) =>
  Number.isNaN(x) ? nan : Math.min(hi, Math.max(lo, x));

export class SheetModel {
  readonly settling = new ValueNotifier(false);
  /** Whether the sheet stands at its last stop; the scrollbar hides while it is false. */
  readonly open = new ValueNotifier(false);
  /** How far the user pulled the sheet below its first stop; bottom bars lift by it. */
  readonly overhang = new ValueNotifier(0);
  readonly corners = new ValueNotifier<CornerRadii>(
    { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
    sameRadii,
  );
  state: SheetState = { kind: "resting", index: 0 };
  viewHeight = 0;
  viewWidth = 0;
  keyboardInset = 0;
  pulledDown = false;
  pressScale: number | null = null;
  /** The content's natural height when shorter than the stops. */
  contentLimit = Number.POSITIVE_INFINITY;
  filledAtHeight = 0;
  measureRequest: number | null = null;
  wantedLayoutHeight = 0;
  contentLayoutHeight = 0;
  contentHeight = 0;
  lastFrameTime: number | null = null;
  disposed = false;
  private openSyncPending = false;
  private cornersSyncPending = false;
  private laying = false;
  private frame: Cancel | null = null;
  private ticking = false;
  private readonly listeners = new Set<() => void>();
  private readonly offRoute: Cancel;

  constructor(
    readonly route: SheetRouteSide,
    private readonly frames: FrameScheduler,
    readonly detents: readonly number[] = defaultDetents,
    readonly fitsContent = false,
  ) {
    if (detents.length === 0) throw new RangeError("A snap sheet needs at least one detent");
    this.offRoute = route.addListener(() => this.syncLift());
  }

  addListener(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // --- Stops and derived values ---

  private get room(): number {
    return Math.max(this.viewHeight - topGap, 0);
  }

  private get firstDetent(): number {
    return this.detents[0] as number;
  }

  private get lastDetent(): number {
    return this.detents[this.detents.length - 1] as number;
  }

  /** Where the sheet's top may reach: the last detent, or higher into the gap over a keyboard. */
  get top(): number {
    const R = this.room;
    const g = R - this.lastDetent * this.viewHeight;
    return R - softplus(g - this.keyboardInset, clamp(g, 0, keyboardFloatSpan, keyboardFloatSpan));
  }

  get stops(): number[] {
    const H = this.viewHeight;
    const k = this.keyboardInset;
    const L = Number.isNaN(this.contentLimit) ? Number.POSITIVE_INFINITY : this.contentLimit;
    const top = this.top;
    const first = this.firstDetent * H;
    return this.detents.map((d) => {
      const raw = first > L ? first : Math.min(d * H, L);
      const over = raw - Math.min(L, raw);
      const lift = softplus(k - over, over / 2);
      return Math.max(Math.min(top, raw + lift), k) - k;
    });
  }

  get minHeight(): number {
    return this.stops[0] as number;
  }

  private get lastStop(): number {
    const s = this.stops;
    return s[s.length - 1] as number;
  }

  stretchExtent(stop: number): number {
    return clamp(this.room - this.keyboardInset - stop, 0, maxStretch, maxStretch);
  }

  get tallestRoom(): number {
    return Math.min(this.lastDetent * this.viewHeight, this.top - this.keyboardInset);
  }

  get height(): number {
    return this.heightIn(this.stops);
  }

  private heightIn(stops: number[]): number {
    const s = this.state;
    if (s.kind === "resting") return stops[s.index] as number;
    if (s.kind === "settling") return (stops[s.index] as number) + s.offset;
    const first = stops[0] as number;
    const last = stops[stops.length - 1] as number;
    const held = Number.isNaN(s.height) ? last : Math.min(last, Math.max(first, s.height));
    return held + this.band(s.stretch, last);
  }

  /** The visible rise of a stretch beyond the last stop: asymptotic to the stretch extent. */
  private band(stretch: number, last: number): number {
    const e = this.stretchExtent(last);
    if (stretch <= 0 || e <= 0) return 0;
    return e * (1 - 1 / ((0.55 * stretch) / e + 1));
  }

  /** 0 at the first detent, 1 at the last. */
  get reach(): number {
    const a = this.firstDetent * this.viewHeight;
    const b = this.lastDetent * this.viewHeight;
    const h = this.height;
    if (b - a < eps) return h >= b - eps ? 1 : 0;
    return clamp((h - a) / (b - a), 0, 1, 1);
  }

  /** How much the sheet floats over the bottom edge: 1 low without a keyboard, 0 at the top. */
  get float(): number {
    return (1 - this.reach) * (1 - clamp(this.keyboardInset / keyboardFloatSpan, 0, 1, 1));
  }

  get isOpen(): boolean {
    const s = this.state;
    const stops = this.stops;
    const own = s.kind === "holding" ? s.height : (stops[s.index] as number);
    return own >= this.lastStop - eps;
  }

  get isSettling(): boolean {
    return this.state.kind === "settling";
  }

  /** The extra height the content is laid out with so that, scaled, it still meets the edge. */
  slackFor(h: number): number {
    const r = this.reach;
    const W = this.viewWidth;
    const s = W <= 0 ? 1 : 1 - (16 * (1 - r)) / W;
    return Math.max((h * (1 - s) - 8 * (1 - r)) / s, 0);
  }

  private scaleNow(): number {
    return floatScale(this.float, this.viewWidth);
  }

  // --- Fingers ---

  fingerDown(): number {
    this.pressScale = this.scaleNow();
    return this.pressScale;
  }

  /** A finger delta on the sheet in the content's units. */
  toContent(delta: number): number {
    const s = this.scaleNow();
    return (delta * (this.pressScale ?? s)) / s;
  }

  /** Moves the sheet by a finger delta (upward positive); answers the part it took. */
  dragBy(delta: number, { stretches = false } = {}): number {
    const s0 = this.pressScale ?? this.scaleNow();
    const taken = this.dragByScaled(stretches, delta * s0);
    return delta - (delta * s0 - taken) / this.scaleNow();
  }

  private dragByScaled(stretches: boolean, d: number): number {
    const route = this.route;
    if (route.closing) return d;
    this.hold(true);
    const s = this.state as Extract<SheetState, { kind: "holding" }>;
    const stops = this.stops;
    const first = stops[0] as number;
    const last = stops[stops.length - 1] as number;
    let h = Math.min(last, Math.max(first, s.height));
    const c = first + this.keyboardInset;
    let rest = 0;
    if (d < 0) {
      const t = Math.max(d, -s.stretch);
      s.stretch += t;
      const u = Math.max(d - t, Math.min(first - h, 0));
      h += u;
      rest = d - t - u;
      if (rest < 0 && c > 0) {
        this.pulledDown = true;
        route.drag(Math.max(route.value + rest / c, 0));
        rest = 0;
      }
    } else if (d > 0) {
      const p = route.value;
      rest = d;
      if (p < 1 && c > 0) {
        const e = Math.min(d / c, 1 - p);
        route.drag(p + e);
        rest = d - e * c;
      }
      const f = Math.min(rest, Math.max(last - h, 0));
      h += f;
      rest -= f;
      if (stretches && this.stretchExtent(last) > 0) {
        s.stretch += rest;
        rest = 0;
      }
    }
    s.height = h;
    this.changed();
    return d - rest;
  }

  private hold(byUser: boolean): void {
    const s = this.state;
    if (s.kind === "holding" && s.byUser === byUser) return;
    const h = this.height;
    this.stopTicker();
    const last = this.lastStop;
    const e = this.stretchExtent(last);
    let stretch = 0;
    if (h - last > 0 && e > 0) {
      const a = Math.min(h - last, 0.99 * e);
      stretch = ((e / 0.55) * a) / (e - a);
    }
    this.state = { kind: "holding", height: Math.min(h, last), stretch, byUser };
    if (byUser) this.measureBeforeMoving();
  }

  /** Ends a finger drag with an upward velocity, px/s (0 for a cancelled drag). */
  dragEnd(velocity: number): void {
    const s0 = this.pressScale ?? this.scaleNow();
    const v = velocity * s0;
    const s = this.state;
    if (s.kind !== "holding" || !s.byUser) return;
    const route = this.route;
    if (route.closing) {
      this.hold(false);
      return;
    }
    const p = route.value;
    const k = this.keyboardInset;
    const stops = this.stops;
    const c = (stops[0] as number) + k;
    const released = p < 1 ? c * p : k + this.height;
    const projected = released + v * projection;
    // Ties go to dismissal, then to the lower stop.
    let best = Math.abs(projected);
    let choice = -1;
    stops.forEach((stop, i) => {
      const dist = Math.abs(stop + k - projected);
      if (dist < best) {
        best = dist;
        choice = i;
      }
    });
    if (choice < 0) this.closeAt(v, c);
    else if (p < 1) {
      this.rest(0);
      route.restore(c > 0 ? v / c : 0);
    } else this.settleTo(choice, v);
  }

  private closeAt(v: number, c: number): void {
    if (this.route.value >= 1 && this.height > this.minHeight + eps) this.settleTo(0, 0);
    else this.rest(0);
    this.route.close(c > 0 ? v / c : 0);
  }

  /** One stop up (direction > 0), down (< 0), or to the first (0): wheel and trackpad steps. */
  settleTowards(direction: number): void {
    const h = this.height;
    const stops = this.stops;
    let i = 0;
    if (direction > 0) {
      i = stops.findIndex((s) => s > h + eps);
      if (i < 0) i = stops.length - 1;
    } else if (direction < 0) {
      i = stops.findLastIndex((s) => s < h - eps);
      if (i < 0) i = 0;
    }
    const s = this.state;
    if (s.kind !== "holding" && stops[s.index] === stops[i]) return;
    this.settleTo(i, 0);
  }

  /** Freezes a running spring where it is. */
  stop(): void {
    if (this.state.kind !== "settling") return;
    this.hold(false);
    this.changed();
  }

  // --- The spring ---

  private settleTo(i: number, v: number): void {
    const offset = this.height - (this.stops[i] as number);
    if (Math.abs(offset) < 0.5 && Math.abs(v) < 10) {
      this.rest(i);
      return;
    }
    const launch = sheetLaunch(true, -offset, v);
    this.state = {
      kind: "settling",
      index: i,
      offset,
      velocity: launch.velocity,
      damping: launch.damping,
    };
    this.measureBeforeMoving();
    this.settling.value = true;
    if (!this.ticking) {
      this.ticking = true;
      this.lastFrameTime = this.frames.lastFrameMs;
      this.frames.animationStarted();
      this.scheduleTick();
    }
    this.changed();
  }

  private scheduleTick(): void {
    this.frame = this.frames.scheduleFrame((t) => {
      this.frame = null;
      this.tick(t);
    });
  }

  /** One frame of the spring, integrated from the state so that changed stops apply at once. */
  private tick(now: number): void {
    const s = this.state;
    if (s.kind !== "settling") {
      this.stopTicker();
      return;
    }
    const dt = (now - (this.lastFrameTime ?? now)) / 1000;
    this.lastFrameTime = now;
    const spring = new SheetSpring(0, s.damping, s.offset, s.velocity, settleTolerance);
    if (spring.isDone(dt)) {
      this.rest(s.index);
      return;
    }
    s.offset = spring.x(dt);
    s.velocity = spring.dx(dt);
    this.scheduleTick();
    this.changed();
  }

  private rest(i: number): void {
    this.stopTicker();
    this.state = { kind: "resting", index: i };
    this.changed();
  }

  private stopTicker(): void {
    this.frame?.();
    this.frame = null;
    if (this.ticking) this.frames.animationEnded();
    this.ticking = false;
    this.lastFrameTime = null;
    this.settling.value = false;
  }

  private keepSettlingFrom(h: number): void {
    const s = this.state;
    if (s.kind !== "settling") return;
    const offset = h - (this.stops[s.index] as number);
    const launch = sheetLaunch(true, -offset, s.velocity);
    this.state = {
      kind: "settling",
      index: s.index,
      offset,
      velocity: launch.velocity,
      damping: launch.damping,
    };
  }

  // --- Content fitting: the viewport's layout protocol ---

  /** Starts a layout pass; answers the height to lay the content out at. */
  beginLayout(viewHeight: number, viewWidth: number, keyboardInset: number): number {
    this.laying = true;
    this.viewHeight = viewHeight;
    this.viewWidth = viewWidth;
    this.keyboardInset = keyboardInset;
    const h = this.height;
    const stops = this.stops;
    const s = this.state;
    const q = h >= this.lastStop - eps ? stops.length - 1 : s.kind === "resting" ? s.index : null;
    const wanted =
      q === null || !this.fitsContent
        ? Math.max(h, this.minHeight)
        : Math.max(Math.min((this.detents[q] as number) * viewHeight, this.top - keyboardInset), h);
    this.wantedLayoutHeight = wanted;
    if (this.fitsContent && this.contentHeight < Math.min(wanted, this.contentLayoutHeight) - eps)
      return this.contentLayoutHeight;
    this.contentLayoutHeight = wanted;
    return wanted;
  }

  /** The content measured itself at `requested` for a measure request. */
  measured(contentHeight: number, requested: number): void {
    if (contentHeight >= requested - eps) {
      this.refit(Number.POSITIVE_INFINITY);
      this.filledAtHeight = requested;
    } else this.refit(contentHeight);
  }

  /** Whether the content must be laid out again at the wanted height. */
  releaseLimit(): boolean {
    const wanted = this.wantedLayoutHeight;
    if (
      this.contentLayoutHeight === wanted ||
      this.contentHeight < Math.min(wanted, this.contentLayoutHeight) - eps
    )
      return false;
    this.contentLayoutHeight = wanted;
    return true;
  }

  fitContent(): void {
    const laid = this.contentLayoutHeight;
    const limit =
      this.contentHeight >= laid - eps
        ? this.contentLimit >= laid - eps
          ? this.contentLimit
          : Number.POSITIVE_INFINITY
        : this.contentHeight;
    this.refit(limit);
  }

  private refit(limit: number): boolean {
    if (Object.is(limit, this.contentLimit)) return false;
    this.filledAtHeight = 0;
    const h = this.height;
    this.contentLimit = limit;
    this.keepSettlingFrom(h);
    return true;
  }

  private measureBeforeMoving(): void {
    if (!this.fitsContent || Number.isFinite(this.contentLimit)) return;
    const room = this.tallestRoom - eps;
    if (this.contentLayoutHeight >= room || this.filledAtHeight >= room) return;
    this.measureRequest = this.tallestRoom;
  }

  /** Ends a layout pass: publishes the overhang, `open` and the corner radii. */
  endLayout(display: CornerRadii | null): void {
    this.laying = false;
    this.syncLift();
    this.syncOpen();
    this.syncCorners(display);
  }

  private syncLift(): void {
    const route = this.route;
    if (route.closing || this.disposed) return;
    this.overhang.value = this.pulledDown
      ? (1 - route.value) * (this.minHeight + this.keyboardInset)
      : 0;
  }

  private syncOpen(): void {
    if (!this.laying) {
      this.open.value = this.isOpen;
      return;
    }
    if (this.openSyncPending || this.open.value === this.isOpen) return;
    this.openSyncPending = true;
    this.frames.afterNextFrame(() => {
      this.openSyncPending = false;
      if (!this.disposed) this.open.value = this.isOpen;
    });
  }

  private syncCorners(display: CornerRadii | null): void {
    if (this.cornersSyncPending) return;
    if (sameRadii(floatingSheetRadius(display, this.float), this.corners.value)) return;
    this.cornersSyncPending = true;
    this.frames.afterNextFrame(() => {
      this.cornersSyncPending = false;
      if (!this.disposed) this.corners.value = floatingSheetRadius(display, this.float);
    });
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
    this.syncOpen();
  }

  dispose(): void {
    if (this.disposed) return;
    this.stopTicker();
    this.disposed = true;
    this.offRoute();
    this.settling.dispose();
    this.open.dispose();
    this.overhang.dispose();
    this.corners.dispose();
    this.listeners.clear();
  }
}
