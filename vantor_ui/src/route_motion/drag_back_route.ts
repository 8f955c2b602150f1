/**
 * A route the user drags away toward the end edge: the page follows the finger through a
 * spring follower and, on release, pops or springs back. Subclasses replace the marked hooks.
 * The drag's motion (`drag_back_motion.ts`) comes with the gesture code that starts every drag.
 */
import type { SpringDescription } from "../motion.ts";
import type * as DragBackMotion from "./drag_back_motion.ts";
import type { DragAxis, Point, PointerKind } from "./drag_back_rules.ts";
import { ValueNotifier } from "./notifier.ts";
import { MotionRoute } from "./route.ts";

export interface Size {
  readonly width: number;
  readonly height: number;
}

let motion: typeof DragBackMotion | null = null;

/** Hands over the drag's motion: the gesture code does before its first drag, and test rigs. */
export function provideDragBackMotion(code: typeof DragBackMotion): void {
  motion ??= code;
}

function motionOf(): typeof DragBackMotion {
  if (!motion) throw new Error("A drag back needs its motion code handed over first");
  return motion;
}

const atRest: Point = Object.freeze({ x: 0, y: 0 });

export abstract class DragBackRoute extends MotionRoute {
  dragBackInProgress = false;
  // Written by the drag's motion; read by the hooks.
  dragHeld = false;
  dragStart: Point = atRest;
  dragSize: Size = { width: 0, height: 0 };
  dragAxis: DragAxis = "horizontal";
  dragOffset: Point = atRest;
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
    return motionOf().slopOf(kind, deviceTouchSlop);
  }

  dragBackTargetOf(offset: Point): Point {
    return motionOf().targetOf(this, offset);
  }

  dragBackFollowSpring(_first: boolean): SpringDescription {
    return motionOf().followSpringOf();
  }

  didStartDragBack(): void {}

  didFollowDragBack(position: Point): void {
    motionOf().follow(this, position);
  }

  didEndDragBack(): void {}

  dragBackPops(offset: Point, velocity: Point): boolean {
    return motionOf().pops(this, offset, velocity);
  }

  get dragBackFollowVelocity(): Point {
    return motion?.followVelocity(this) ?? atRest;
  }

  settleDragBack(pops: boolean, velocity: Point): Promise<void> | null {
    return motionOf().settle(this, pops, velocity);
  }

  followDragBackTo(spring: SpringDescription): Promise<void> | null {
    return motionOf().followTo(this, spring);
  }

  /** Completes at the first status that is neither forward nor reverse. */
  whenStopped(): Promise<void> | null {
    return motionOf().whenStopped(this);
  }

  startDragBack(position: Point, size: Size, axis: DragAxis): void {
    motionOf().start(this, position, size, axis);
  }

  updateDragBack(delta: Point): void {
    motionOf().update(this, delta);
  }

  endDragBack(velocity: Point): void {
    motionOf().end(this, velocity);
  }

  abortDragBack(): void {
    motion?.abort(this);
  }

  override dispose(): void {
    motion?.release(this);
    this.dragBackOverdrag.dispose();
    super.dispose();
  }
}

/** The layer's touch action: a page that goes back by a drag takes every touch itself. */
export const dragBackTouchAction = (route: DragBackRoute): "none" | "pan-y" =>
  route.dragBackDismisses ? "none" : "pan-y";
