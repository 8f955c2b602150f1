/**
 * The container-transform route: a page that grows out of a closed item, can be dragged away
 * sideways or downward while it shrinks around the finger, and on a popping release morphs back
 * into the item while its scale and centre chase the item's. No DOM: the closed item's rectangle
 * comes in through `measureClosed`.
 */
import { recededRect, unrecededRect } from "../card_motion/card_geometry.ts";
import { type SpringDescription, settlingTimeMs, springOf } from "../motion.ts";
import type { Cancel } from "../runtime/time.ts";
import { type BarItems, type CardRoute, CardState, referenceBarItems } from "./card_route.ts";
import { paintContainer } from "./container_paint.ts";
import { DeferredPush } from "./deferred_push.ts";
import { DragBackRoute, type Size } from "./drag_back_route.ts";
import { type Point, rubberBand, zeroPoint } from "./drag_back_rules.ts";
import { ValueNotifier } from "./notifier.ts";
import type { Rect } from "./popup_placement.ts";
import type { MotionRoute } from "./route.ts";
import { ArrivingSimulation, type DoneSimulation, springTo } from "./simulation.ts";

export { closedOpacityOf, openOpacityOf } from "./container_paint.ts";

export const openSpring = springOf(0.34);
export const closeSpring = springOf(0.34, 0.08);
export const returnSpring = springOf(0.25);
export const firstFollowSpring = springOf(0.2);
export const morphSpring = springOf(0.4);
export const chasePlaceSpring = springOf(0.45, 0.18);
export const chaseScaleSpring = springOf(0.42, 0.2);
/** Start velocity per unit of remaining distance when opening without one. */
export const openSpeed = openSpring.stiffness * 0.016;

// The drag shrinks the page by this much at full progress, reached at this share of the extent.
const shrink = 0.4;
const progressShare = 0.6;
// A release pops when the page 0.1 s ahead has travelled this far along the locked axis.
const popDistance = 150;
const popLookAhead = 0.1;
// The chase integrates in steps of at most this many seconds, whatever the frame rate.
const chaseStep = 1 / 480;
const settleTolerance = { distance: 0.001, time: 0.001, velocity: 0.01 };

const along = (p: Point, axis: "horizontal" | "vertical") => (axis === "vertical" ? p.y : p.x);
const across = (p: Point, axis: "horizontal" | "vertical") => (axis === "vertical" ? p.x : p.y);
const onAxis = (a: number, c: number, axis: "horizontal" | "vertical"): Point =>
  axis === "vertical" ? { x: c, y: a } : { x: a, y: c };

/** Where the page goes for a raw drag: free up to 60 % of the extent, rubber bands beyond. */
export function containerTargetOf(
  offset: Point,
  axis: "horizontal" | "vertical",
  size: Size,
): Point {
  const w = size.width;
  const e = axis === "vertical" ? size.height : size.width;
  const a = along(offset, axis);
  const c = across(offset, axis);
  const free = progressShare * e;
  const a2 = a < 0 ? -rubberBand(-a, w) : a <= free ? a : free + rubberBand(a - free, w);
  return onAxis(a2, Math.sign(c) * rubberBand(Math.abs(c), w), axis);
}

export const containerDragPops = (
  offset: Point,
  velocity: Point,
  axis: "horizontal" | "vertical",
): boolean => along(offset, axis) + along(velocity, axis) * popLookAhead >= popDistance;

/** The closed item's state at a progress: its width ratio and centre. */
export type ChaseTarget = (progress: number) => { scale: number; centre: Point };

/** The route's progress to closed, with the page's scale and centre chasing the item. */
export class DragDismiss implements DoneSimulation {
  readonly tolerance = { distance: 0.001, time: 0.001, velocity: 0.001 };
  private time = 0;

  constructor(
    readonly progressSpring: DoneSimulation,
    readonly target: ChaseTarget,
    public scale: number,
    public scaleVelocity: number,
    public place: Point,
    public placeVelocity: Point,
  ) {}

  x(t: number): number {
    this.advance(t);
    return this.progressSpring.x(t);
  }

  dx(t: number): number {
    return this.progressSpring.dx(t);
  }

  isDone(t: number): boolean {
    this.advance(t);
    const { scale, centre } = this.target(this.progressSpring.x(t));
    return (
      this.progressSpring.isDone(t) &&
      Math.abs(this.scale - scale) < 0.0001 &&
      Math.abs(this.scaleVelocity) < 0.001 &&
      Math.hypot(this.place.x - centre.x, this.place.y - centre.y) < 0.05 &&
      Math.hypot(this.placeVelocity.x, this.placeVelocity.y) < 0.5
    );
  }

  /** Semi-implicit Euler: the velocity first, then the position with the new velocity. */
  private advance(t: number): void {
    const ks = chaseScaleSpring;
    const kp = chasePlaceSpring;
    while (this.time < t) {
      const dt = Math.min(chaseStep, t - this.time);
      this.time += dt;
      const { scale, centre } = this.target(this.progressSpring.x(this.time));
      this.scaleVelocity +=
        ((-ks.stiffness * (this.scale - scale) - ks.damping * this.scaleVelocity) / ks.mass) * dt;
      this.scale += this.scaleVelocity * dt;
      const pull = (p: number, c: number, v: number) =>
        ((-kp.stiffness * (p - c) - kp.damping * v) / kp.mass) * dt;
      this.placeVelocity = {
        x: this.placeVelocity.x + pull(this.place.x, centre.x, this.placeVelocity.x),
        y: this.placeVelocity.y + pull(this.place.y, centre.y, this.placeVelocity.y),
      };
      this.place = {
        x: this.place.x + this.placeVelocity.x * dt,
        y: this.place.y + this.placeVelocity.y * dt,
      };
    }
  }
}

// Worked out once, when first asked: each is a walk of the spring's run, ms by ms.
let openMs: number | null = null;
let closeMs: number | null = null;

export class OpenContainerRoute extends DragBackRoute implements CardRoute {
  readonly card: CardState = new CardState(this, () => this.containerBarItems());
  /** Where the follower holds the page. */
  readonly dragPosition = new ValueNotifier<Point>(zeroPoint);
  /** The closed item's rectangle in the page's box, once measured. */
  readonly closedRect = new ValueNotifier<Rect | null>(null);
  /** The open page is painted as a still image while it is not settled. */
  readonly openSnapshot = new ValueNotifier(false);
  dismiss: DragDismiss | null = null;
  sourceRecedes = false;
  /** Right-to-left text mirrors horizontal drags on screen. */
  rtl = false;
  /** The closed item's corner radius. */
  closedRadius = 0;
  override readonly layerKind = "container";

  constructor(
    override readonly build: () => unknown,
    /** Measures the closed item now (in the page's box), or null when it is gone. */
    private readonly measureClosed: () => Rect | null,
  ) {
    super();
    this.card.recedesBelow = true;
    this.card.barItemsUncovering = () =>
      this.followsDrag ? Math.min(1, Math.max(0, (this.dragProgress - 0.4) / 0.6)) : null;
  }

  get transitionDuration(): number {
    openMs ??= settlingTimeMs(openSpring, openSpeed);
    return openMs;
  }

  // Its painter comes with it: neither leaves the first load for a screen that opens none.
  override paintLayer(layer: HTMLElement): Cancel {
    return paintContainer(layer, this);
  }

  override get reverseTransitionDuration(): number {
    closeMs ??= settlingTimeMs(closeSpring, 0);
    return closeMs;
  }

  override get dragBackDismisses(): boolean {
    return true;
  }

  override install(navigator: Parameters<MotionRoute["install"]>[0]): void {
    super.install(navigator);
    this.card.install();
    this.dragPosition.addListener(() => this.updateOpenSnapshot());
    this.controller.addStatusListener(() => this.updateOpenSnapshot());
  }

  readonly deferredPush = new DeferredPush();

  override didPush(): void {
    this.closedRect.value = this.measureClosed();
    this.deferredPush.begin(this, () => this.settleTo(1));
  }

  /**
   * Where the closed item lies on its page at rest: a page that recedes is measured as drawn,
   * shrunk by this route's progress, and the shrink must end where the item really is.
   */
  private closedAtRest(): Rect | null {
    const m = this.measureClosed();
    const size = this.navigator?.boxSize;
    return m && size && this.sourceRecedes ? unrecededRect(m, size, this.controller.value) : m;
  }

  override didPop(result?: unknown): boolean {
    const nav = this.navigator;
    nav?.frames.afterNextFrame(() => {
      this.closedRect.value = this.closedAtRest() ?? this.closedRect.value;
    });
    const c = this.controller;
    const velocity = c.isAnimating ? c.velocity : null;
    super.didPop(result);
    c.stop();
    if (this.dragBackInProgress) this.dismissFromDrag();
    else if (c.status !== "dismissed") this.settleTo(0, velocity ?? undefined);
    return true;
  }

  override didChangeNext(next: MotionRoute | null): void {
    this.card.didChangeNext(next);
  }

  /** Opens or closes on the open or close spring, arriving exactly. */
  settleTo(target: number, velocity?: number): void {
    const c = this.controller;
    const v = velocity ?? (target === 1 ? (target - c.value) * openSpeed : 0);
    const spring = springTo(
      target === 1 ? openSpring : closeSpring,
      c.value,
      target,
      v,
      settleTolerance,
      true,
    );
    c.animateWith(
      new ArrivingSimulation(spring, target),
      target,
      undefined,
      target === 1 ? "forward" : "reverse",
    );
  }

  get extent(): number {
    return this.dragAxis === "vertical" ? this.dragSize.height : this.dragSize.width;
  }

  get dragProgress(): number {
    const e = this.extent;
    return e === 0 ? 0 : along(this.dragPosition.value, this.dragAxis) / (progressShare * e);
  }

  get followsDrag(): boolean {
    return this.dragHeld && !this.dismiss;
  }

  /** The page's scale and centre while dragged: it shrinks around where the finger went down. */
  draggedTransform(size: Size): { scale: number; centre: Point } {
    const s = 1 - shrink * this.dragProgress;
    const p = this.onScreen(this.dragPosition.value);
    const cx = size.width / 2;
    const cy = size.height / 2;
    const start = this.dragStart;
    return {
      scale: s,
      centre: { x: cx + p.x + (start.x - cx) * (1 - s), y: cy + p.y + (start.y - cy) * (1 - s) },
    };
  }

  closedRectAt(size: Size, progress: number): Rect {
    const r = this.closedRect.value ?? { left: 0, top: 0, right: size.width, bottom: size.height };
    return this.sourceRecedes ? recededRect(r, size, progress) : r;
  }

  override dragBackSlopOf(): number {
    return 10;
  }

  override dragBackTargetOf(offset: Point): Point {
    return containerTargetOf(offset, this.dragAxis, this.dragSize);
  }

  override dragBackFollowSpring(first: boolean): SpringDescription {
    return first ? firstFollowSpring : super.dragBackFollowSpring(first);
  }

  override didStartDragBack(): void {
    this.controller.value = 0.999999;
    this.updateOpenSnapshot();
  }

  override didFollowDragBack(position: Point): void {
    this.dragPosition.value = position;
  }

  override dragBackPops(offset: Point, velocity: Point): boolean {
    return containerDragPops(offset, velocity, this.dragAxis);
  }

  override settleDragBack(pops: boolean): Promise<void> | null {
    this.updateOpenSnapshot();
    if (!pops) return this.followDragBackTo(returnSpring);
    if (this.isCurrent) this.navigator?.popRoute(this);
    return this.whenStopped();
  }

  override didEndDragBack(): void {
    if (this.isCurrent) {
      this.dragPosition.value = zeroPoint;
      this.controller.value = 1;
    }
    this.updateOpenSnapshot();
  }

  override dispose(): void {
    this.card.dispose();
    this.dragPosition.dispose();
    this.closedRect.dispose();
    this.openSnapshot.dispose();
    super.dispose();
  }

  private onScreen(p: Point): Point {
    return this.rtl ? { x: -p.x, y: p.y } : p;
  }

  private dismissFromDrag(): void {
    const size = this.dragSize;
    const { scale: s0, centre: c0 } = this.draggedTransform(size);
    const v = this.dragBackFollowVelocity;
    const e = this.extent;
    const progressSpring = springTo(morphSpring, this.controller.value, 0, 0);
    const scaleVelocity = e === 0 ? 0 : (along(v, this.dragAxis) * -shrink) / (progressShare * e);
    const sv = this.onScreen(v);
    const start = this.dragStart;
    const placeVelocity = {
      x: sv.x - (start.x - size.width / 2) * scaleVelocity,
      y: sv.y - (start.y - size.height / 2) * scaleVelocity,
    };
    const target: ChaseTarget = (progress) => {
      const r = this.closedRectAt(size, progress);
      return {
        scale: size.width === 0 ? 0 : (r.right - r.left) / size.width,
        centre: { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 },
      };
    };
    this.dismiss = new DragDismiss(progressSpring, target, s0, scaleVelocity, c0, placeVelocity);
    this.controller.animateWith(this.dismiss, 0, undefined, "reverse");
    this.updateOpenSnapshot();
  }

  private updateOpenSnapshot(): void {
    if (this.openSnapshot.isDisposed) return;
    this.openSnapshot.value = this.controller.status !== "completed";
    this.card.updateBarItems();
  }

  private containerBarItems(): BarItems {
    const base = referenceBarItems(this);
    if (this.controller.status === "completed") return base;
    if (this.followsDrag)
      return {
        lifted: true,
        moving: true,
        shown: true,
        tracking: Math.min(1, Math.max(0, 1 - this.dragProgress / 0.6)),
      };
    return { lifted: true, moving: true, shown: base.shown && !this.dismiss, tracking: null };
  }
}
