/**
 * The motion of a drag back: the page follows the finger through a spring follower and, on
 * release, pops or springs back. It comes with the gesture code, which starts every drag, so a
 * page at rest never loads it.
 */
import type { SpringDescription } from "../motion.ts";
import { isAnimatingStatus } from "./animation.ts";
import type { DragBackRoute, Size } from "./drag_back_route.ts";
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
import type { FocusTarget } from "./route.ts";
import { ArrivingSimulation, springTo } from "./simulation.ts";

/**
 * What a route's drags need beyond the route's own fields. The follower is made at the first start
 * and reused by later drags; `focusBefore` lasts for one drag.
 */
interface Drag {
  follower: DragFollower | null;
  focusBefore: FocusTarget | null;
}

/**
 * Keyed weakly, so an entry does not keep its route alive.
 */
const drags = new WeakMap<DragBackRoute, Drag>();

/**
 * Creates the entry when there is none. Functions that merely read use `drags.get`, so a route
 * that was never dragged gets no entry.
 */
function dragOf(route: DragBackRoute): Drag {
  let drag = drags.get(route);
  if (!drag) {
    drag = { follower: null, focusBefore: null };
    drags.set(route, drag);
  }
  return drag;
}

export const slopOf = (kind: PointerKind, deviceTouchSlop?: number | null): number =>
  dragBackSlopOf(kind, deviceTouchSlop);

export const targetOf = (route: DragBackRoute, offset: Point): Point =>
  dragBackTargetOf(offset, route.dragSize.width);

export const followSpringOf = (): SpringDescription => followSpring;

export const pops = (route: DragBackRoute, offset: Point, velocity: Point): boolean =>
  dragBackPops(offset, velocity, route.dragSize.width);

/**
 * Turns the follower's position into the controller's value and the overdrag: 160 px of 400 gives
 * 0.6. A width of 0 is left alone, as it would divide by zero.
 */
export function follow(route: DragBackRoute, position: Point): void {
  const w = route.dragSize.width;
  if (w === 0) return;
  const { value, overdrag } = followedValueOf(position.x, w);
  route.controller.value = value;
  route.dragBackOverdrag.value = overdrag;
}

export const followVelocity = (route: DragBackRoute): Point =>
  drags.get(route)?.follower?.velocity ?? zeroPoint;

/**
 * Sends the released page to its end and answers null when there is nothing to wait for. A popped
 * page leaves on the controller's own animation; a page that springs back, or still has overdrag,
 * is moved by the follower.
 */
export function settle(
  route: DragBackRoute,
  popping: boolean,
  velocity: Point,
): Promise<void> | null {
  const w = route.dragSize.width;
  // In widths per second: 500 px/s on 400 px is 1.25, which the boost raises to about 3.28.
  const speed = releaseSpeedOf(w === 0 ? 0 : velocity.x / w);
  const target = popping ? 0 : 1;
  const controller = route.controller;
  // Comes before the check for a running animation below. A route that already left during the
  // drag is not current and is not popped again.
  if (popping && route.isCurrent) route.navigator?.popRoute(route);
  if (popping && route.dragBackOverdrag.value <= 0) {
    if (!controller.isAnimating) return null;
    // The sign flips because the controller's value falls while the page moves toward the end.
    const spring = springTo(releaseSpring, controller.value, 0, -speed);
    controller.animateWith(new ArrivingSimulation(spring, 0), 0, undefined, "reverse");
    return whenStopped(route);
  }
  // From here the follower writes the controller's value, and a running animation would write
  // against it.
  controller.stop();
  const drag = dragOf(route);
  // Target 1 is position 0, target 0 is one full width. The speed goes back to pixels with its
  // boost kept.
  const move = drag.follower?.moveTo({ x: (1 - target) * w, y: 0 }, releaseSpring, {
    velocity: { x: speed * w, y: 0 },
    endsOnArrival: popping,
  });
  if (!move) return null;
  return move.then(() => {
    // A released route has lost its follower, and its controller must not be written any more.
    if (drag.follower) controller.value = target;
  });
}

export const followTo = (route: DragBackRoute, spring: SpringDescription): Promise<void> | null =>
  drags.get(route)?.follower?.moveTo(zeroPoint, spring) ?? null;

/** Completes at the first status that is neither forward nor reverse. */
export function whenStopped(route: DragBackRoute): Promise<void> | null {
  const controller = route.controller;
  // Null, because a controller at rest may report no further status to wait for.
  if (!controller.isAnimating) return null;
  return new Promise((resolve) => {
    const off = controller.addStatusListener((s) => {
      if (isAnimatingStatus(s)) return;
      off();
      resolve();
    });
  });
}

/**
 * Fills the route's drag fields before the hooks run, since they read them. Without a navigator
 * nothing starts.
 */
export function start(route: DragBackRoute, position: Point, size: Size, axis: DragAxis): void {
  const nav = route.navigator;
  if (!nav) return;
  route.dragBackInProgress = true;
  route.dragHeld = true;
  route.dragStart = position;
  route.dragSize = size;
  route.dragAxis = axis;
  route.dragOffset = zeroPoint;
  const drag = dragOf(route);
  // The callback looks the follower up when it is called, as it is not assigned yet while being
  // constructed.
  drag.follower ??= new DragFollower(nav.frames, nav.frameIntervalMs, () =>
    route.didFollowDragBack(drag.follower?.position ?? zeroPoint),
  );
  drag.follower.reset();
  const scope = route.focusScope;
  // Focus outside the page is not noted, so the drag's end does not pull it in.
  drag.focusBefore = scope?.hasFocus() ? scope.primaryFocus() : null;
  route.didStartDragBack();
  nav.didStartUserGesture();
}

export function update(route: DragBackRoute, delta: Point): void {
  const follower = drags.get(route)?.follower;
  if (!follower) return;
  const offset = route.dragOffset;
  // Read before the offset changes: true while nothing has been dragged and the follower rests, so
  // a subclass can pick another spring for the first step.
  const first = offset.x === 0 && offset.y === 0 && !follower.isMoving;
  // The offset adds up the finger's raw way and only the target is limited: at 500 px on a 400 px
  // page, 50 px back still aims at 400.
  route.dragOffset = { x: offset.x + delta.x, y: offset.y + delta.y };
  follower.moveTo(route.dragBackTargetOf(route.dragOffset), route.dragBackFollowSpring(first));
}

export function end(route: DragBackRoute, velocity: Point): void {
  route.dragHeld = false;
  drags.get(route)?.follower?.stop();
  // The finger's offset decides, not the page's lagging position. A route no longer current
  // follows what happened to it: it leaves if it was popped, else springs back.
  const popping = route.isCurrent
    ? route.dragBackPops(route.dragOffset, velocity)
    : !route.isActive;
  const settled = route.settleDragBack(popping, velocity);
  // Kept now, because the route may have lost its navigator by the time the motion ends, and the
  // gesture must still be stopped there.
  const nav = route.navigator;
  if (!settled) finish(route);
  else settled.finally(() => finish(route, nav));
}

/**
 * Ends a drag without settling: the page's value stays where it is and focus is not returned. A
 * settle still pending then finds `dragBackInProgress` false and finishes nothing.
 */
export function abort(route: DragBackRoute): void {
  const nav = route.navigator;
  if (!route.dragBackInProgress || !nav) return;
  const drag = dragOf(route);
  drag.follower?.stop();
  route.dragBackInProgress = false;
  route.dragHeld = false;
  route.dragBackOverdrag.value = 0;
  drag.focusBefore = null;
  route.didEndDragBack();
  nav.frames.afterNextFrame(() => {
    if (nav.mounted) nav.didStopUserGesture();
  });
}

/** Lets the route's follower go, with the route. */
export function release(route: DragBackRoute): void {
  const drag = drags.get(route);
  if (!drag) return;
  drag.follower?.dispose();
  // Cleared as well as disposed, since a pending settle holds this same object and checks the
  // field.
  drag.follower = null;
  drags.delete(route);
}

function finish(route: DragBackRoute, nav = route.navigator): void {
  // Keeps the gesture from being stopped twice, for instance after an abort.
  if (!route.dragBackInProgress) return;
  route.dragBackInProgress = false;
  route.dragBackOverdrag.value = 0;
  route.didEndDragBack();
  nav?.didStopUserGesture();
  refocus(route, nav);
}

function refocus(route: DragBackRoute, nav = route.navigator): void {
  const drag = drags.get(route);
  const target = drag?.focusBefore ?? null;
  // Taken once, so a later drag's end cannot focus an old target.
  if (drag) drag.focusBefore = null;
  if (!target || !nav) return;
  // Checked a frame later, when the page may have been covered, focused anew or stripped of the
  // target.
  nav.frames.afterNextFrame(() => {
    if (route.isCurrent && !route.focusScope?.hasFocus() && target.attached) target.focus();
  });
}
