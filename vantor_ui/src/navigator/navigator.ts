/**
 * The kit's navigator: a stack of routes, each with its own controller. A popped route stays
 * among the `shown` ones until its animation is dismissed, then it is disposed. Pure: the view
 * draws what it holds and hands it the back events.
 */

import { alwaysDismissed } from "../route_motion/animation.ts";
import { defersPush } from "../route_motion/deferred_push.ts";
import { ValueNotifier } from "../route_motion/notifier.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import type { AnimationStatus } from "../runtime/animation_controller.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { Cancel, KitTime } from "../runtime/time.ts";
import { holdSparkleDraws } from "../surfaces/press_sparkles.ts";

let pushing = 0;
let toldWrites: (() => void)[] = [];

/**
 * A route is being pushed on some navigator and its page is not built yet: the pages on screen
 * are laid out as they were, so what reads them reads no new page.
 */
export const pushUnderWay = (): boolean => pushing > 0;

/**
 * Runs `write` once every route of the push under way has heard of it: what several listeners
 * read from the layout as it stands is all read before any of them writes (at once without a
 * push).
 */
export function afterPushTold(write: () => void): void {
  if (pushing > 0) toldWrites.push(write);
  else write();
}

function runToldWrites(): void {
  while (toldWrites.length > 0) {
    const writes = toldWrites;
    toldWrites = [];
    for (const w of writes) w();
  }
}

/** What a back event does to the top route. */
export type PopDisposition = "pop" | "doNotPop" | "bubble";

export class Navigator {
  readonly routes: MotionRoute[] = [];
  /** Routes still drawn: the stack plus those leaving, bottom first. */
  shown: readonly MotionRoute[] = [];
  readonly userGesture = new ValueNotifier(false);
  mounted = true;
  private gestures = 0;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<() => void>();
  private readonly unlistenExit = new Map<MotionRoute, Cancel>();
  /** Pages moving in or out, each holding back the sparkles of the presses before it. */
  private readonly moving = new Map<MotionRoute, Cancel>();
  /**
   * The view's box as last laid out (its layers fill it), for motions that start in a push's
   * commit without reading the new page's layout; null before the view has one.
   */
  boxSize: { readonly width: number; readonly height: number } | null = null;
  /** Whether the platform asks for no animations: route motions then take no time. */
  reducedMotion: () => boolean = () => false;

  constructor(
    readonly frames: FrameScheduler,
    readonly time: KitTime,
    /** Two display frames, ms. */
    readonly frameIntervalMs: () => number = () => 1000 / 30,
  ) {}

  get top(): MotionRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  get canPop(): boolean {
    const top = this.top;
    return !!top && (this.routes.length > 1 || top.willHandlePopInternally);
  }

  get userGestureInProgress(): boolean {
    return this.gestures > 0;
  }

  didStartUserGesture(): void {
    this.gestures++;
    this.userGesture.value = true;
  }

  didStopUserGesture(): void {
    this.gestures = Math.max(0, this.gestures - 1);
    this.userGesture.value = this.gestures > 0;
  }

  /** Pushes the route; the answer completes with its pop result (none when popped bare). */
  push<T = unknown>(route: MotionRoute): Promise<T | undefined> {
    const previous = this.top;
    route.install(this);
    this.routes.push(route);
    this.shown = [...this.shown.filter((r) => r !== route), route];
    this.watch(route);
    pushing++;
    try {
      if (previous) this.link(previous, route);
      route.didPush();
      // A page whose motion waits for its first frame holds them from its push on: drawn in
      // that frame, the push's busiest, they would cost it the most.
      if (defersPush(route) && route.controller.status === "dismissed")
        this.holdWhileMoving(route, "forward");
    } finally {
      pushing--;
      if (pushing === 0) runToldWrites();
    }
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top route unless it is the first one; answers whether the pop was handled. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || (this.routes.length < 2 && !route.willHandlePopInternally)) return false;
    return this.popRoute(route, result);
  }

  /** Pops routes until `keep` holds for the top one (or only one is left). */
  popUntil(keep: (route: MotionRoute) => boolean): void {
    for (let top = this.top; top && this.routes.length > 1 && !keep(top); top = this.top)
      if (!this.popRoute(top)) return;
  }

  /**
   * A back event (Escape, the browser's back, the platform's back): the top route may pop,
   * refuse (answering true: the event was handled) or hand the event on (false).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    const asked = route.askDismiss();
    if (asked) {
      await asked;
      return true;
    }
    switch (this.dispositionOf(route)) {
      case "bubble":
        return false;
      case "doNotPop":
        route.didBlockPop();
        return true;
      case "pop":
        this.popRoute(route, result);
        return true;
    }
  }

  dispositionOf(route: MotionRoute): PopDisposition {
    if (route.willHandlePopInternally) return "pop";
    if (this.routes.length < 2) return "bubble";
    return route.popAllowed ? "pop" : "doNotPop";
  }

  /** Pops this route wherever it stands; false when the route kept itself. */
  popRoute(route: MotionRoute, result?: unknown): boolean {
    if (!this.routes.includes(route)) return false;
    if (route.popLocalHistory()) {
      this.changed();
      return true;
    }
    if (!route.didPop(result)) return false;
    const i = this.routes.indexOf(route);
    this.routes.splice(i, 1);
    route.didComplete(result);
    const below = this.routes[i - 1];
    if (below) {
      below.didPopNext(route);
      below.didChangeNext(this.routes[i] ?? null);
    }
    if (route.controller.status === "dismissed") this.finish(route);
    this.changed();
    return true;
  }

  /** A route's local history changed: whether back pops may differ now. */
  didChangeRoute(): void {
    this.changed();
  }

  /** Hears pushes, pops and removals: the structure the view draws. */
  subscribe(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Hears every status change of a route's animation (layers repaint, nothing renders). */
  addStatusListener(listener: () => void): Cancel {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  /** Whether an opaque route above this one rests over it, so it need not be drawn. */
  isCovered(route: MotionRoute): boolean {
    const i = this.shown.indexOf(route);
    return this.shown
      .slice(i + 1)
      .some((r) => r.opaque && r.isActive && r.animation.status === "completed");
  }

  /** Whether an opaque route above is shown over this one, resting or on its way. */
  isBelowPage(route: MotionRoute): boolean {
    const i = this.shown.indexOf(route);
    return this.shown.slice(i + 1).some((r) => r.opaque && r.isActive);
  }

  /**
   * Drops every route without completing its future: a page whose navigator goes away is not
   * popped (the page routes that reopen rely on it).
   */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const off of this.unlistenExit.values()) off();
    this.unlistenExit.clear();
    for (const release of this.moving.values()) release();
    this.moving.clear();
    for (const r of this.shown) r.dispose();
    this.routes.length = 0;
    this.shown = [];
    this.listeners.clear();
    this.statusListeners.clear();
    this.userGesture.dispose();
  }

  private link(previous: MotionRoute, next: MotionRoute): void {
    previous.secondary.parent =
      previous.canTransitionTo(next) && next.canTransitionFrom(previous)
        ? next.controller
        : previous.secondary.parent;
    previous.didChangeNext(next);
  }

  private watch(route: MotionRoute): void {
    this.unlistenExit.get(route)?.();
    this.unlistenExit.set(
      route,
      route.controller.addStatusListener((s: AnimationStatus) => {
        this.holdWhileMoving(route, s);
        if (s === "dismissed" && !this.routes.includes(route)) this.finish(route);
        for (const l of [...this.statusListeners]) l();
      }),
    );
  }

  /** A page the user drags keeps the sparkles under the finger drawn. */
  private holdWhileMoving(route: MotionRoute, status: AnimationStatus): void {
    const moves =
      route.opaque && (status === "forward" || status === "reverse") && !this.userGestureInProgress;
    const held = this.moving.get(route);
    if (moves && !held) this.moving.set(route, holdSparkleDraws());
    else if (!moves && held) {
      this.moving.delete(route);
      held();
    }
  }

  private finish(route: MotionRoute): void {
    if (!this.shown.includes(route)) return;
    this.unlistenExit.get(route)?.();
    this.unlistenExit.delete(route);
    this.holdWhileMoving(route, "dismissed");
    this.shown = this.shown.filter((r) => r !== route);
    for (const r of this.shown)
      if (r.secondary.parent === route.controller) r.secondary.parent = alwaysDismissed;
    route.dispose();
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
