/**
 * The route shape that the kit's navigator holds and its route motion works on: a controller,
 * a secondary animation from the next route, a result, local history and a barrier. Pure: the
 * navigator's view renders what `build` gives.
 */

import type { Color } from "../color.ts";
import type { Navigator } from "../navigator/navigator.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import type { Cancel } from "../runtime/time.ts";
import { type Animation, ProxyAnimation } from "./animation.ts";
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

/** A step of a route's own history that a back event undoes before the route pops. */
export interface LocalHistoryEntry {
  onRemove?(): void;
}

/** Decides whether back events may pop a route; told of those it refused. */
export interface PopScope {
  canPop(): boolean;
  onPopBlocked?(): void;
}

export abstract class MotionRoute {
  navigator: Navigator | null = null;
  controller!: AnimationController;
  readonly secondary = new ProxyAnimation();
  /** Set by the host while the page is on screen. */
  focusScope: RouteFocusScope | null = null;
  readonly opaque: boolean = true;
  /**
   * The route takes neither focus nor pointers from the routes below (a non-modal popup, the
   * edit menu): only its own content catches them.
   */
  readonly passesThrough: boolean = false;
  private allowPop = true;
  private readonly popScopes = new Set<PopScope>();
  /** The page (or popup) this route shows; the navigator's view renders it. */
  readonly build: () => unknown = () => null;
  /** Modal routes dim what lies below with this colour while they are up; none draws nothing. */
  readonly barrierColor: Color | null = null;
  /** A tap on the barrier goes back. */
  readonly barrierDismissible: boolean = false;
  /** The barrier's accessible name. */
  readonly barrierLabel: string | null = null;
  /**
   * The kind its layer is named by (styles and tests read it), for routes that bring their own
   * layer motion; the view names the kit's other routes itself.
   */
  readonly layerKind: string | null = null;
  /**
   * Binds the layer's own motion, for routes whose painter comes with their code (loaded with
   * the first page that opens one); null leaves it to the view's painters.
   */
  paintLayer(_layer: HTMLElement): Cancel | null {
    return null;
  }
  /** Built but not shown nor reachable (measured before it comes). */
  readonly offstage = new ValueNotifier(false);
  /** Completes once, with the pop result, when the route leaves the stack by a pop. */
  readonly popped: Promise<unknown>;
  private complete!: (result: unknown) => void;
  private completed = false;
  private readonly localHistory: LocalHistoryEntry[] = [];

  constructor() {
    this.popped = new Promise((resolve) => {
      this.complete = resolve;
    });
  }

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

  get willHandlePopInternally(): boolean {
    return this.localHistory.length > 0;
  }

  /** Pop blockers (a pop scope, or this flag set false) answer false here. */
  get popAllowed(): boolean {
    return this.allowPop && [...this.popScopes].every((s) => s.canPop());
  }

  set popAllowed(allowed: boolean) {
    this.allowPop = allowed;
  }

  /** A scope that may veto back events on this route and hears the vetoed ones. */
  addPopScope(scope: PopScope): () => void {
    this.popScopes.add(scope);
    return () => {
      this.popScopes.delete(scope);
    };
  }

  /** A back event found the route unwilling to pop. */
  didBlockPop(): void {
    for (const s of [...this.popScopes]) s.onPopBlocked?.();
  }

  addLocalHistoryEntry(entry: LocalHistoryEntry): void {
    this.localHistory.push(entry);
    this.navigator?.didChangeRoute();
  }

  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    const i = this.localHistory.indexOf(entry);
    if (i < 0) return;
    this.localHistory.splice(i, 1);
    entry.onRemove?.();
    this.navigator?.didChangeRoute();
  }

  /** Undoes the last local history entry; false when there is none. */
  popLocalHistory(): boolean {
    const entry = this.localHistory.pop();
    entry?.onRemove?.();
    return !!entry;
  }

  /** Whether the route has left the stack by a pop (its future has its result). */
  get isComplete(): boolean {
    return this.completed;
  }

  /** The navigator calls this once the route has left the stack by a pop. */
  didComplete(result?: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.complete(result);
  }

  install(navigator: Navigator): void {
    this.navigator = navigator;
    this.controller = new AnimationController({
      frames: navigator.frames,
      duration: this.motionMs(this.transitionDuration),
    });
  }

  /** A duration of this route's motion, none while the platform asks for no animations. */
  protected motionMs(ms: number): number {
    return this.navigator?.reducedMotion() ? 0 : ms;
  }

  didPush(): void {
    this.controller.duration = this.motionMs(this.transitionDuration);
    this.controller.forward();
  }

  /** False when the route handled the pop itself and stays. */
  didPop(_result?: unknown): boolean {
    this.controller.duration = this.motionMs(this.reverseTransitionDuration);
    this.controller.reverse();
    return true;
  }

  didChangeNext(_next: MotionRoute | null): void {}

  didPopNext(_next: MotionRoute): void {}

  /**
   * A back event or a barrier tap on this route: a page inside may take it over (none when the
   * navigator's own pop rules apply).
   */
  askDismiss(): Promise<unknown> | null {
    return null;
  }

  canTransitionTo(_next: MotionRoute): boolean {
    return false;
  }

  canTransitionFrom(_previous: MotionRoute): boolean {
    return true;
  }

  dispose(): void {
    this.controller?.dispose();
    this.secondary.dispose();
    this.offstage.dispose();
  }
}
