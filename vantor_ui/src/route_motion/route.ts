/**
 * The route shape that the kit's route motion works on, and a small navigator that hosts such
 * routes until the kit's own navigator takes over. Pure: the host renders what it holds.
 */

import { AnimationController } from "../runtime/animation_controller.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { Cancel, KitTime } from "../runtime/time.ts";
import { type Animation, alwaysDismissed, ProxyAnimation } from "./animation.ts";
import { ValueNotifier } from "./notifier.ts";

/** Where keyboard or remote focus sits inside a route's page. */
export interface FocusTarget {
  readonly attached: boolean;
  focus(): void;
}

export interface RouteFocusScope {
  hasFocus(): boolean;
  primaryFocus(): FocusTarget | null;
}

export abstract class MotionRoute {
  navigator: RouteNavigator | null = null;
  controller!: AnimationController;
  readonly secondary = new ProxyAnimation();
  /** Set by the host while the page is on screen. */
  focusScope: RouteFocusScope | null = null;
  readonly opaque: boolean = true;
  /** Pop blockers (a local history entry, a pop scope) answer false here. */
  popAllowed = true;
  private readonly popped = new ValueNotifier(false);

  abstract get transitionDuration(): number;

  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  get animation(): Animation {
    return this.controller;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** The toolkit lets the user pop this route by a gesture. */
  get popGestureEnabled(): boolean {
    return !this.isFirst && this.popAllowed;
  }

  install(navigator: RouteNavigator): void {
    this.navigator = navigator;
    this.controller = new AnimationController({
      frames: navigator.frames,
      duration: this.transitionDuration,
    });
  }

  didPush(): void {
    this.controller.forward();
  }

  /** False when the route handled the pop itself and stays. */
  didPop(_result?: unknown): boolean {
    this.controller.duration = this.reverseTransitionDuration;
    this.controller.reverse();
    return true;
  }

  didChangeNext(_next: MotionRoute | null): void {}

  didPopNext(_next: MotionRoute): void {}

  canTransitionTo(_next: MotionRoute): boolean {
    return false;
  }

  canTransitionFrom(_previous: MotionRoute): boolean {
    return true;
  }

  dispose(): void {
    this.controller?.dispose();
    this.secondary.dispose();
    this.popped.dispose();
  }
}

/**
 * A stack of routes. A popped route stays among the `shown` ones until its animation is
 * dismissed, then it is disposed.
 */
export class RouteNavigator {
  readonly routes: MotionRoute[] = [];
  /** Routes still drawn: the stack plus those leaving. */
  shown: readonly MotionRoute[] = [];
  readonly userGesture = new ValueNotifier(false);
  mounted = true;
  private gestures = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly frames: FrameScheduler,
    readonly time: KitTime,
    /** Two display frames, ms. */
    readonly frameIntervalMs: () => number = () => 1000 / 30,
  ) {}

  get top(): MotionRoute | undefined {
    return this.routes[this.routes.length - 1];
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

  push(route: MotionRoute): void {
    const previous = this.top;
    route.install(this);
    this.routes.push(route);
    this.shown = [...this.shown.filter((r) => r !== route), route];
    this.watchExit(route);
    if (previous) this.link(previous, route);
    route.didPush();
    this.changed();
  }

  /** Pops the current route unless it keeps itself; answers whether it popped. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || this.routes.length < 2) return false;
    return this.popRoute(route, result);
  }

  popRoute(route: MotionRoute, result?: unknown): boolean {
    if (!route.didPop(result)) return false;
    const i = this.routes.indexOf(route);
    if (i < 0) return true;
    this.routes.splice(i, 1);
    const below = this.routes[i - 1];
    if (below) {
      below.didPopNext(route);
      below.didChangeNext(this.routes[i] ?? null);
    }
    if (route.controller.status === "dismissed") this.finish(route);
    this.changed();
    return true;
  }

  subscribe(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.mounted = false;
    for (const r of this.shown) r.dispose();
    this.listeners.clear();
  }

  private link(previous: MotionRoute, next: MotionRoute): void {
    previous.secondary.parent =
      previous.canTransitionTo(next) && next.canTransitionFrom(previous)
        ? next.controller
        : previous.secondary.parent;
    previous.didChangeNext(next);
  }

  private watchExit(route: MotionRoute): void {
    route.controller.addStatusListener((s) => {
      if (s === "dismissed" && !this.routes.includes(route)) this.finish(route);
    });
  }

  private finish(route: MotionRoute): void {
    if (!this.shown.includes(route)) return;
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
