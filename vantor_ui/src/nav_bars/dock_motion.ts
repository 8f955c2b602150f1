/**
 * The dock under a finger, mouse or stylus: the springs of lens, lift, jelly, hover, swell,
 * stretch, glow and lean, and the pointer decisions that move them and report a choice. No DOM:
 * the view hands in plain pointer samples and paints from the springs.
 */
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import { Spring } from "../runtime/spring_value.ts";
import { VelocityTracker } from "../runtime/velocity_tracker.ts";
import { DockLayout } from "./dock_layout.ts";
import { rubberBand, springByFeel, springConstants } from "./spring.ts";

/**
 * One spring changes constants with the situation: the lens takes travel to reach a destination,
 * follow while a finger drags it and hover when it leans toward a mouse.
 */
export const dockSprings = {
  travel: springByFeel(400, 0.15),
  follow: springConstants(1024, 57.6),
  lift: springByFeel(250),
  jelly: springConstants(100, 8),
  hover: springByFeel(260, 0.18),
  fade: springByFeel(200),
  glowIn: springByFeel(100),
  glowOut: springByFeel(500),
  press: springConstants(311, 20.915337817018397),
  track: springByFeel(120),
  settle: springByFeel(500, 0.32),
} as const;

/** Horizontal travel that turns a press into a slide. */
export const slideSlop = 18;
/** How far past the end destinations the lens may go, in slots. */
const endReach = 0.35;
/** The dock's stretch limit as a share of its shortest side. */
const stretchShare = 0.21875;
/** Bar content padding. */
const contentPad = 4;

export interface DockPointer {
  readonly id: number;
  readonly kind: "touch" | "mouse" | "pen";
  /** In the bar's box, px from its left edge. */
  readonly x: number;
  readonly y: number;
  readonly timeMs: number;
  /**
   * Leaving this out counts as primary; only an explicit false refuses the press.
   */
  readonly primaryButton?: boolean;
}

/**
 * The count sizes the lean springs and clamps indices while positions come from the layout, so the
 * layout must have the same number of slots. selectedIndex may lie out of range, as in -1 for no
 * selection: drawing uses the clamped value, reporting the raw one.
 */
export interface DockInputs {
  readonly count: number;
  readonly selectedIndex: number;
  readonly layout: DockLayout;
  readonly barWidth: number;
  readonly barHeight: number;
  readonly rtl: boolean;
}

export interface DockGlow {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly strength: number;
}

export class DockMotion {
  readonly lens: Spring;
  readonly lift: Spring;
  readonly jelly: Spring;
  readonly hover: Spring;
  readonly hoverShow: Spring;
  readonly swell: Spring;
  readonly stretch: Spring;
  readonly glow: Spring;
  readonly glowSpread: Spring;
  /**
   * One spring per destination, in order; the array itself is kept and resized in place.
   */
  readonly parallax: Spring[] = [];
  glowCenter = { x: 0, y: 0 };
  lifted = false;
  /**
   * The id of the pointer that owns the gesture. Samples from other ids are ignored until it ends.
   */
  pointer: number | null = null;
  /**
   * Set only while a press is on, and then the destination a release would commit. It stays null
   * when the dock is empty, even with a pointer down.
   */
  pressedIndex: number | null = null;
  /**
   * A fractional position in slot units, not an index.
   */
  hoverSlot: number | null = null;
  private pressX = 0;
  private dragging = false;
  /**
   * Set on release: the lens should come down, but not before it has risen and arrived.
   */
  private dropPending = false;
  private tracker: VelocityTracker | null = null;
  /**
   * Survives a press, so that a mouse gets its highlight back on release.
   */
  private hoverPoint: { x: number; y: number } | null = null;
  private inputs: DockInputs = {
    count: 0,
    selectedIndex: 0,
    layout: DockLayout.even(0, 0, 0),
    barWidth: 0,
    barHeight: 0,
    rtl: false,
  };
  private readonly liftListeners = new Set<() => void>();
  private readonly glowListeners = new Set<() => void>();

  constructor(
    private readonly frames: FrameScheduler,
    private readonly onSelected: (index: number) => void,
    /** The selection-click haptic. */
    private readonly haptic: () => void,
    selectedIndex = 0,
  ) {
    this.lens = new Spring(frames, Math.max(selectedIndex, 0));
    this.lift = new Spring(frames);
    this.jelly = new Spring(frames, 0, 0.003);
    this.hover = new Spring(frames);
    this.hoverShow = new Spring(frames);
    this.swell = new Spring(frames);
    this.stretch = new Spring(frames);
    this.glow = new Spring(frames);
    this.glowSpread = new Spring(frames);
    // Either the lens or the lift may be the last to meet the condition for dropping, so both
    // listeners test it.
    this.lens.addListener(() => {
      this.wobble();
      this.dropLift();
    });
    this.lift.addListener(() => {
      this.dropLift();
      this.noteLift();
    });
    this.glow.addListener(() => this.shine());
    this.glowSpread.addListener(() => this.shine());
  }

  get lastIndex(): number {
    return Math.max(this.inputs.count - 1, 0);
  }

  get selected(): number {
    return Math.min(Math.max(this.inputs.selectedIndex, 0), this.lastIndex);
  }

  get layout(): DockLayout {
    return this.inputs.layout;
  }

  /** New inputs: the lean follows and, unless a press is going on, the lens goes to rest. */
  update(inputs: DockInputs): void {
    this.inputs = inputs;
    // Springs are added or disposed before the lean is set, so that a new destination gets its
    // goal in the same call.
    while (this.parallax.length > inputs.count) this.parallax.pop()!.dispose();
    while (this.parallax.length < inputs.count) this.parallax.push(new Spring(this.frames));
    this.leanContent();
    if (this.pressedIndex === null) this.lens.springToward(dockSprings.travel, this.lensRest());
  }

  /**
   * Goes through the distance along the bar, because with unequal slots the edge is not at the
   * half. With slots of 40 and 80 the edge lies a third of the way between the centres, so 0.4
   * already belongs to the second.
   */
  indexAt(p: number): number {
    const l = this.layout;
    return Math.min(Math.max(l.indexAt(l.centerAt(p)), 0), this.lastIndex);
  }

  /**
   * Mirrors before taking off the padding, since layout distances run from the start edge:
   * right-to-left, x = 223 in a 274 px bar gives 47. Beyond the end destinations the excess is
   * damped toward 0.35 slot.
   */
  positionAt(x: number): number {
    const along = (this.inputs.rtl ? this.inputs.barWidth - x : x) - contentPad;
    const p = this.layout.positionOf(along);
    if (p < 0) return rubberBand(p, endReach);
    if (p > this.lastIndex) return this.lastIndex + rubberBand(p - this.lastIndex, endReach);
    return p;
  }

  /**
   * Keeps a fifth of the offset from the nearest slot's centre: with equal slots, 1.7 becomes 2 -
   * 0.3 × 0.2 = 1.94.
   */
  leanAt(p: number): number {
    const i = this.indexAt(p);
    return i + (p - i) * 0.2;
  }

  /**
   * Hovering another destination leaves the lens centred on the selection; only hovering the
   * selected one makes it lean.
   */
  lensRest(): number {
    const h = this.hoverSlot;
    return h !== null && this.indexAt(h) === this.selected ? this.leanAt(h) : this.selected;
  }

  /**
   * Hover is cleared first, so the content straightens under the press. The glow spread jumps to 0
   * instead of springing, so the light starts small at the new point.
   */
  pointerDown(e: DockPointer): void {
    if (this.pointer !== null || e.primaryButton === false) return;
    this.pointer = e.id;
    this.tracker = new VelocityTracker();
    this.tracker.add(e.timeMs, e.x, e.y);
    this.hoverShow.springToward(dockSprings.fade, 0);
    this.setHoverSlot(null);
    this.swell.springToward(dockSprings.press, 1);
    this.glowCenter = { x: e.x, y: e.y };
    this.glowSpread.jumpTo(0);
    this.glow.springToward(dockSprings.glowIn, 1);
    this.press(e.x);
  }

  pointerMove(e: DockPointer): void {
    if (e.id !== this.pointer) return;
    this.tracker?.add(e.timeMs, e.x, e.y);
    this.glowCenter = { x: e.x, y: e.y };
    // The glow's centre is not a spring, so its listeners must be called by hand.
    this.shine();
    this.slide(e.x);
  }

  pointerEnd(e: DockPointer, commit: boolean): void {
    if (e.id !== this.pointer) return;
    // Must be cleared before the calls below: dropLift, showHover and settleSwell all do nothing
    // while a pointer is held.
    this.pointer = null;
    const tracker = this.tracker;
    this.tracker = null;
    // Comes before release, which commits whatever destination the fling leaves pressed. The final
    // sample is not fed to the tracker.
    if (commit && tracker) this.fling(tracker.velocity().x);
    this.release(commit);
    this.glow.springToward(dockSprings.glowOut, 0);
    this.glowSpread.springToward(dockSprings.glowOut, 1);
    this.stretch.springToward(dockSprings.press, 0);
    if (this.hoverPoint) {
      this.hoverPoint = { x: e.x, y: e.y };
      this.showHover();
    }
    this.settleSwell(dockSprings.press);
  }

  /**
   * During a press this only records the point; the highlight and the swell wait for the release.
   */
  hoverAt(e: DockPointer): void {
    if (e.kind === "touch") return;
    this.hoverPoint = { x: e.x, y: e.y };
    this.showHover();
    this.settleSwell(dockSprings.settle);
  }

  /**
   * The point and the slot are cleared before the lens and swell are aimed, as both goals are
   * worked out from them.
   */
  hoverExit(): void {
    this.hoverPoint = null;
    this.hoverShow.springToward(dockSprings.fade, 0);
    this.setHoverSlot(null);
    this.leanLens();
    this.settleSwell(dockSprings.settle);
  }

  /** Runs on lift changes that switch the glass lens content on or off. */
  onLifted(listener: () => void): () => void {
    this.liftListeners.add(listener);
    return () => this.liftListeners.delete(listener);
  }

  /**
   * Runs when glow strength or spread changes and when the pressed pointer moves; returns the
   * function that unsubscribes.
   */
  onGlow(listener: () => void): () => void {
    this.glowListeners.add(listener);
    return () => this.glowListeners.delete(listener);
  }

  /**
   * The radius grows from 28 at spread 0 to 112 at spread 1. Strength follows the square of the
   * glow, so half the glow gives 0.015 of a full 0.06.
   */
  glowValue(): DockGlow {
    return {
      x: this.glowCenter.x,
      y: this.glowCenter.y,
      radius: (this.glowSpread.value * 3 + 1) * 28,
      strength: this.glow.value ** 2 * 0.06,
    };
  }

  dispose(): void {
    for (const s of this.parallax) s.dispose();
    for (const s of [
      this.lens,
      this.lift,
      this.hover,
      this.hoverShow,
      this.swell,
      this.stretch,
      this.jelly,
      this.glow,
      this.glowSpread,
    ])
      s.dispose();
    this.liftListeners.clear();
    this.glowListeners.clear();
  }

  private press(x: number): void {
    if (this.inputs.count === 0) return;
    this.pressedIndex = this.indexAt(this.positionAt(x));
    this.pressX = x;
    this.dragging = false;
    // A drop still pending from the previous release would otherwise pull the lens down during
    // this press.
    this.dropPending = false;
    this.lift.springToward(dockSprings.lift, 1);
    this.lens.springToward(dockSprings.travel, this.pressedIndex);
  }

  private slide(x: number): void {
    if (this.pressedIndex === null) return;
    // The threshold counts once per press: after it is passed, moving back near the start still
    // slides.
    if (!this.dragging) {
      if (Math.abs(x - this.pressX) < slideSlop) return;
      this.dragging = true;
    }
    const { barWidth, barHeight } = this.inputs;
    // Zero inside the bar, signed outside it: in a 274 px bar, x = 290 gives 16 and x = -10 gives
    // -10.
    const overshoot = x - Math.min(Math.max(x, 0), barWidth);
    const limit = Math.min(barWidth, barHeight) * stretchShare;
    this.stretch.springToward(dockSprings.track, rubberBand(overshoot, limit));
    const p = this.positionAt(x);
    this.lens.springToward(dockSprings.follow, p);
    const i = this.indexAt(p);
    if (i !== this.pressedIndex) {
      this.haptic();
      this.pressedIndex = i;
    }
  }

  private fling(v: number): void {
    if (!this.dragging || this.pressedIndex === null) return;
    // The goal is where the finger put the lens; the value may still trail behind it.
    const t = this.lens.goal;
    const d = this.inputs.rtl ? -1 : 1;
    // Speed is turned into slots by the local pitch, and a tenth of it is added. With a pitch of
    // 86, a speed of 860 adds one slot; right-to-left flips the sign.
    const projected = Math.round(t + (v / this.layout.pitchAt(t)) * d * 0.1);
    // Limits the result to one step from the pressed destination; the next line then keeps it
    // inside the dock.
    const one = Math.min(Math.max(projected, this.pressedIndex - 1), this.pressedIndex + 1);
    const chosen = Math.min(Math.max(one, 0), this.lastIndex);
    if (chosen !== this.pressedIndex) {
      this.haptic();
      this.pressedIndex = chosen;
    }
  }

  private release(commit: boolean): void {
    if (this.pressedIndex === null) return;
    const chosen = this.pressedIndex;
    // The press is ended before onSelected runs, so if that callback calls update at once, the
    // lens is free to go to the new selection.
    this.pressedIndex = null;
    this.dragging = false;
    this.dropPending = true;
    this.lens.springToward(dockSprings.travel, commit ? chosen : this.selected);
    this.dropLift();
    if (commit && chosen !== this.inputs.selectedIndex) this.onSelected(chosen);
  }

  private dropLift(): void {
    if (!this.dropPending || this.pointer !== null) return;
    // A quick tap therefore still shows the full rise: the lift must reach 0.975 and the lens come
    // within 0.04 slot of its goal before it goes down.
    if (this.lift.value >= 0.975 && Math.abs(this.lens.goal - this.lens.value) <= 0.04) {
      this.dropPending = false;
      this.lift.springToward(dockSprings.lift, 0);
    }
  }

  private noteLift(): void {
    const lifted = this.lift.value > 0;
    if (lifted === this.lifted) return;
    this.lifted = lifted;
    // Iterates over a copy, so a listener may unsubscribe itself or others while being called.
    for (const l of [...this.liftListeners]) l();
  }

  private wobble(): void {
    const v = this.lens.velocity;
    const a = this.lens.acceleration;
    const s = Math.sign(v);
    // Speed stretches the lens by up to 0.2 and slowing down squeezes it by up to 0.15. At 3 slots
    // per second without braking the goal is 0.2 × tanh(1) ≈ 0.152. Speeding up adds nothing,
    // because -a × s is then negative.
    const target = 0.2 * Math.tanh(Math.abs(v) / 3) - 0.15 * Math.tanh(Math.max(0, -a * s) / 25);
    this.jelly.springToward(dockSprings.jelly, target);
  }

  private shine(): void {
    for (const l of [...this.glowListeners]) l();
  }

  private showHover(): void {
    if (!this.hoverPoint || this.pointer !== null || this.inputs.count === 0) return;
    const p = this.positionAt(this.hoverPoint.x);
    const target = this.leanAt(p);
    // Must precede leanLens, which reads the slot through lensRest.
    this.setHoverSlot(p);
    // A highlight coming into view starts in place instead of sliding in from its last spot.
    if (this.hoverShow.goal !== 0 || this.hoverShow.value !== 0)
      this.hover.springToward(dockSprings.hover, target);
    else this.hover.jumpTo(target);
    this.hoverShow.springToward(dockSprings.fade, 1);
    this.leanLens();
  }

  private leanLens(): void {
    // While the lens is pressed or heading for another destination, hover must not call it back to
    // the selection.
    if (this.pressedIndex !== null || this.indexAt(this.lens.goal) !== this.selected) return;
    this.lens.springToward(dockSprings.hover, this.lensRest());
  }

  private settleSwell(spring: (typeof dockSprings)[keyof typeof dockSprings]): void {
    // A held pointer keeps the pressed swell of 1; afterwards it rests at 0.4 under a hovering
    // pointer, else at 0.
    if (this.pointer !== null) return;
    this.swell.springToward(spring, this.hoverPoint ? 0.4 : 0);
  }

  private setHoverSlot(p: number | null): void {
    if (p === this.hoverSlot) return;
    this.hoverSlot = p;
    this.leanContent();
  }

  private leanContent(): void {
    this.parallax.forEach((spring, i) => {
      // Only a destination whose centre is within half a slot of the pointer leans, by at most
      // 0.05. With the pointer at 1.8, the third leans by -0.02 and the second, 0.8 away, stays
      // straight.
      const d = this.hoverSlot === null ? 0 : this.hoverSlot - i;
      spring.springToward(dockSprings.hover, Math.abs(d) > 0.5 ? 0 : 0.1 * d);
    });
  }
}
