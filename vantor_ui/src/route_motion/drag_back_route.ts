/**
 * A route the user drags away toward the end edge: the page follows the finger through a
 * spring follower and, on release, pops or springs back. Subclasses replace the marked hooks.
 */
import type { SpringDescription } from "../motion.ts";
import { isAnimatingStatus } from "./animation.ts";
import {
  type DragAxis,
  dragBackPops,
  dragBackSlopOf,
  dragBackTargetOf,
  followedValueOf,
  followSpring,
  type Point,
  type PointerKind,
  releaseSpeedOf,
  releaseSpring,
  zeroPoint,
} from "./drag_back_rules.ts";
import { DragFollower } from "./drag_follower.ts";
import { ValueNotifier } from "./notifier.ts";
import { type FocusTarget, MotionRoute } from "./route.ts";
import { ArrivingSimulation, springTo } from "./simulation.ts";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export abstract class DragBackRoute extends MotionRoute {
  dragBackInProgress = false;
  protected dragHeld = false;
  protected dragStart: Point = zeroPoint;
  protected dragSize: Size = { width: 0, height: 0 };
  protected dragAxis: DragAxis = "horizontal";
  protected dragOffset: Point = zeroPoint;
  private follower: DragFollower | null = null;
  private focusBeforeDrag: FocusTarget | null = null;
  /** How far past its resting place the page is pulled, in widths. */
  readonly dragBackOverdrag = new ValueNotifier(0);

  /** The free pan that locks an axis, instead of horizontal drags only. */
  get dragBackDismisses(): boolean {
    return false;
  }

  get canDragBack(): boolean {
    const nav = this.navigator;
    return (
      !!nav &&
      this.isCurrent &&
      this.popGestureEnabled &&
      this.secondary.status === "dismissed" &&
      !nav.userGestureInProgress
    );
  }

  dragBackSlopOf(kind: PointerKind, deviceTouchSlop?: number | null): number {
    return dragBackSlopOf(kind, deviceTouchSlop);
  }

  dragBackTargetOf(offset: Point): Point {
    return dragBackTargetOf(offset, this.dragSize.width);
  }

  dragBackFollowSpring(_first: boolean): SpringDescription {
    return followSpring;
  }

  didStartDragBack(): void {}

  didFollowDragBack(position: Point): void {
    const w = this.dragSize.width;
    if (w === 0) return;
    const { value, overdrag } = followedValueOf(position.x, w);
    this.controller.value = value;
    this.dragBackOverdrag.value = overdrag;
  }

  didEndDragBack(): void {}

  dragBackPops(offset: Point, velocity: Point): boolean {
    return dragBackPops(offset, velocity, this.dragSize.width);
  }

  get dragBackFollowVelocity(): Point {
    return this.follower?.velocity ?? zeroPoint;
  }

  settleDragBack(pops: boolean, velocity: Point): Promise<void> | null {
    const w = this.dragSize.width;
    const speed = releaseSpeedOf(w === 0 ? 0 : velocity.x / w);
    const target = pops ? 0 : 1;
    if (pops && this.isCurrent) this.navigator?.popRoute(this);
    if (pops && this.dragBackOverdrag.value <= 0) {
      if (!this.controller.isAnimating) return null;
      const spring = springTo(releaseSpring, this.controller.value, 0, -speed);
      this.controller.animateWith(new ArrivingSimulation(spring, 0), 0, undefined, "reverse");
      return this.whenStopped();
    }
    this.controller.stop();
    const move = this.follower?.moveTo({ x: (1 - target) * w, y: 0 }, releaseSpring, {
      velocity: { x: speed * w, y: 0 },
      endsOnArrival: pops,
    });
    if (!move) return null;
    return move.then(() => {
      if (this.follower) this.controller.value = target;
    });
  }

  followDragBackTo(spring: SpringDescription): Promise<void> | null {
    return this.follower?.moveTo(zeroPoint, spring) ?? null;
  }

  /** Completes at the first status that is neither forward nor reverse. */
  whenStopped(): Promise<void> | null {
    if (!this.controller.isAnimating) return null;
    return new Promise((resolve) => {
      const off = this.controller.addStatusListener((s) => {
        if (isAnimatingStatus(s)) return;
        off();
        resolve();
      });
    });
  }

  startDragBack(position: Point, size: Size, axis: DragAxis): void {
    const nav = this.navigator;
    if (!nav) return;
    this.dragBackInProgress = true;
    this.dragHeld = true;
    this.dragStart = position;
    this.dragSize = size;
    this.dragAxis = axis;
    this.dragOffset = zeroPoint;
    this.follower ??= new DragFollower(nav.frames, nav.frameIntervalMs, () =>
      this.didFollowDragBack(this.follower?.position ?? zeroPoint),
    );
    this.follower.reset();
    const scope = this.focusScope;
    this.focusBeforeDrag = scope?.hasFocus() ? scope.primaryFocus() : null;
    this.didStartDragBack();
    nav.didStartUserGesture();
  }

  updateDragBack(delta: Point): void {
    const follower = this.follower;
    if (!follower) return;
    const first = this.dragOffset.x === 0 && this.dragOffset.y === 0 && !follower.isMoving;
    this.dragOffset = { x: this.dragOffset.x + delta.x, y: this.dragOffset.y + delta.y };
    follower.moveTo(this.dragBackTargetOf(this.dragOffset), this.dragBackFollowSpring(first));
  }

  endDragBack(velocity: Point): void {
    this.dragHeld = false;
    this.follower?.stop();
    const pops = this.isCurrent ? this.dragBackPops(this.dragOffset, velocity) : !this.isActive;
    const settled = this.settleDragBack(pops, velocity);
    const nav = this.navigator;
    if (!settled) this.finishDragBack();
    else settled.finally(() => this.finishDragBack(nav));
  }

  abortDragBack(): void {
    const nav = this.navigator;
    if (!this.dragBackInProgress || !nav) return;
    this.follower?.stop();
    this.dragBackInProgress = false;
    this.dragHeld = false;
    this.dragBackOverdrag.value = 0;
    this.focusBeforeDrag = null;
    this.didEndDragBack();
    nav.frames.afterNextFrame(() => {
      if (nav.mounted) nav.didStopUserGesture();
    });
  }

  override dispose(): void {
    this.follower?.dispose();
    this.follower = null;
    this.dragBackOverdrag.dispose();
    super.dispose();
  }

  private finishDragBack(nav = this.navigator): void {
    if (!this.dragBackInProgress) return;
    this.dragBackInProgress = false;
    this.dragBackOverdrag.value = 0;
    this.didEndDragBack();
    nav?.didStopUserGesture();
    this.refocusAfterDragBack(nav);
  }

  private refocusAfterDragBack(nav = this.navigator): void {
    const target = this.focusBeforeDrag;
    this.focusBeforeDrag = null;
    if (!target || !nav) return;
    nav.frames.afterNextFrame(() => {
      if (this.isCurrent && !this.focusScope?.hasFocus() && target.attached) target.focus();
    });
  }
}

/** The layer's touch action: a page that goes back by a drag takes every touch itself. */
export const dragBackTouchAction = (route: DragBackRoute): "none" | "pan-y" =>
  route.dragBackDismisses ? "none" : "pan-y";
