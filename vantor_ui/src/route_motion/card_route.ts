/**
 * Card routes: a page slides over the one below, which shifts or recedes; each card route keeps
 * what the app frame's bar should do for it. Moving pages are composited layers, painted live.
 */
import { settlingTimeMs, springOf } from "../motion.ts";
import type { AnimationStatus } from "../runtime/animation_controller.ts";
import type { Cancel } from "../runtime/time.ts";
import { type Animation, alwaysDismissed, isAnimatingStatus } from "./animation.ts";
import { DeferredPush } from "./deferred_push.ts";
import { DragBackRoute } from "./drag_back_route.ts";
import { ValueNotifier } from "./notifier.ts";
import { MotionRoute } from "./route.ts";
import { ArrivingSimulation, aheadBy, springTo } from "./simulation.ts";

export interface BarItems {
  readonly lifted: boolean;
  readonly moving: boolean;
  readonly shown: boolean;
  readonly tracking: number | null;
}

export const sameBarItems = (a: BarItems, b: BarItems): boolean =>
  a.lifted === b.lifted &&
  a.moving === b.moving &&
  a.shown === b.shown &&
  a.tracking === b.tracking;

export const pushSpring = springOf(0.3);
// The push starts at this many units per second per unit of distance.
const pushSpeed = 9;
const settleTolerance = { distance: 0.001, time: 0.001, velocity: 0.01 };

/** 449 ms: the push spring's settling time from 0 toward 1 at the push speed. */
export const cardTransitionMs = settlingTimeMs(pushSpring, pushSpeed);

/** Whether the route's page has arrived, by the animation's status and value. */
export function hasCome(animation: Pick<Animation, "status" | "value">): boolean {
  switch (animation.status) {
    case "dismissed":
      return false;
    case "forward":
      return animation.value > 0;
    case "reverse":
      return animation.value === 1;
    case "completed":
      return true;
  }
}

/** The shared per-route state of every card route. */
export interface CardRoute {
  readonly card: CardState;
}

export const isCardRoute = (r: unknown): r is MotionRoute & CardRoute =>
  r instanceof MotionRoute && "card" in r && (r as { card: unknown }).card instanceof CardState;

export class CardState {
  readonly receding = new ValueNotifier(false);
  readonly coveredByOpaque = new ValueNotifier(false);
  readonly barItems = new ValueNotifier<BarItems>(
    { lifted: false, moving: false, shown: true, tracking: null },
    sameBarItems,
  );
  readonly coveringOverdrag = new ValueNotifier(0);
  nextCard: (MotionRoute & CardRoute) | null = null;
  private nextOverdrag: ValueNotifier<number> | null = null;
  private unlisten: Cancel[] = [];
  private unlistenNext: Cancel[] = [];

  constructor(
    private readonly route: MotionRoute & CardRoute,
    /** Replaces the reference bar-item rule (sheet pages, the container route). */
    readonly computeBarItems: () => BarItems = () => referenceBarItems(route),
  ) {}

  /** True for a route that makes the page below recede instead of shift. */
  recedesBelow = false;
  /** The route above's drag progress, for the bars below it. */
  barItemsUncovering: () => number | null = () => null;

  install(): void {
    const r = this.route;
    const update = () => this.updateBarItems();
    this.unlisten.push(
      r.animation.addListener(update),
      r.animation.addStatusListener(update),
      r.secondary.addListener(update),
      r.secondary.addStatusListener(update),
      this.receding.addListener(update),
    );
    if (r.navigator) this.unlisten.push(r.navigator.userGesture.addListener(update));
    // A page pushed but not yet started shows no bar items: they arrive as it comes.
    this.updateBarItems();
  }

  didChangeNext(next: MotionRoute | null): void {
    const n = this.route.isActive ? next : null;
    this.nextCard = isCardRoute(n) ? n : null;
    for (const u of this.unlistenNext) u();
    this.unlistenNext = [];
    this.nextOverdrag = n instanceof DragBackRoute ? n.dragBackOverdrag : null;
    const copy = () => {
      this.coveringOverdrag.value = this.nextOverdrag?.value ?? 0;
    };
    if (this.nextOverdrag) this.unlistenNext.push(this.nextOverdrag.addListener(copy));
    copy();
    const nextSecondary = this.nextCard?.secondary;
    if (nextSecondary)
      this.unlistenNext.push(nextSecondary.addStatusListener(() => this.syncCoveredByOpaque()));
    if (this.nextCard) this.receding.value = this.nextCard.card.recedesBelow;
    this.syncCoveredByOpaque();
  }

  updateBarItems(): BarItems {
    this.barItems.value = this.computeBarItems();
    return this.barItems.value;
  }

  /**
   * Moves the route to `x` on the push spring, arriving exactly. The run starts two frames
   * along, so its first frame already shows motion.
   */
  settleTo(x: number, velocity?: number): void {
    const c = this.route.controller;
    const v = velocity ?? (x - c.value) * pushSpeed;
    const spring = springTo(pushSpring, c.value, x, v, settleTolerance, true);
    const lead = (this.route.navigator?.frameIntervalMs() ?? 0) / 1000;
    c.animateWith(
      new ArrivingSimulation(aheadBy(spring, lead), x),
      x,
      undefined,
      x === 1 ? "forward" : "reverse",
    );
  }

  /** Runs after the route's own pop handling answered `popped`. */
  afterPop(popped: boolean, velocity: number | null): boolean {
    if (!popped) return false;
    const r = this.route;
    if (r instanceof DragBackRoute && r.dragBackInProgress) return true;
    if (r.controller.status !== "dismissed") this.settleTo(0, velocity ?? undefined);
    return true;
  }

  dispose(): void {
    for (const u of [...this.unlisten, ...this.unlistenNext]) u();
    this.unlisten = [];
    this.unlistenNext = [];
    for (const n of [this.coveringOverdrag, this.receding, this.coveredByOpaque, this.barItems])
      n.dispose();
  }

  private syncCoveredByOpaque(): void {
    const n = this.nextCard;
    this.coveredByOpaque.value =
      !!n &&
      n.opaque &&
      !n.card.recedesBelow &&
      (n.secondary ?? alwaysDismissed).status === "dismissed";
  }
}

/** The bar-item rule of plain card pages. */
export function referenceBarItems(route: MotionRoute & CardRoute): BarItems {
  const card = route.card;
  const a = route.animation;
  const s = route.secondary;
  if (card.receding.value && s.status !== "dismissed")
    return {
      lifted: true,
      moving: true,
      shown: !hasCome(s),
      tracking: card.nextCard?.card.barItemsUncovering() ?? null,
    };
  const animating = (st: AnimationStatus) => isAnimatingStatus(st);
  return {
    lifted: false,
    moving:
      animating(a.status) ||
      animating(s.status) ||
      (route instanceof DragBackRoute && route.dragBackInProgress),
    shown: hasCome(a) && !hasCome(s),
    tracking: null,
  };
}

/** A full page that slides in as a card and can be dragged back. */
export class CardPageRoute extends DragBackRoute implements CardRoute {
  readonly card: CardState = new CardState(this);

  constructor(
    override readonly build: () => unknown,
    readonly name = "",
  ) {
    super();
  }

  get transitionDuration(): number {
    return cardTransitionMs;
  }

  override install(navigator: Parameters<MotionRoute["install"]>[0]): void {
    super.install(navigator);
    this.card.install();
  }

  readonly deferredPush = new DeferredPush();

  override didPush(): void {
    this.deferredPush.begin(this, () => this.card.settleTo(1));
  }

  override didPop(result?: unknown): boolean {
    const c = this.controller;
    const velocity = c.isAnimating ? c.velocity : null;
    c.stop();
    return this.card.afterPop(super.didPop(result), velocity);
  }

  override didChangeNext(next: MotionRoute | null): void {
    this.card.didChangeNext(next);
  }

  override canTransitionTo(next: MotionRoute): boolean {
    return isCardRoute(next);
  }

  override dispose(): void {
    this.card.dispose();
    super.dispose();
  }
}

/**
 * A root page of the app: a card never dragged back. The navigator's first one is shown at
 * once; one pushed over another moves in as a card does, and so does one that leaves.
 */
export class HomeRoute extends MotionRoute implements CardRoute {
  readonly card: CardState = new CardState(this);

  constructor(override readonly build: () => unknown) {
    super();
  }

  get transitionDuration(): number {
    return cardTransitionMs;
  }

  override install(navigator: Parameters<MotionRoute["install"]>[0]): void {
    const first = navigator.routes.length === 0;
    super.install(navigator);
    if (first) this.controller.value = 1;
    this.card.install();
  }

  override didPush(): void {
    if (this.controller.value < 1) super.didPush();
  }

  override didChangeNext(next: MotionRoute | null): void {
    this.card.didChangeNext(next);
  }

  override canTransitionTo(next: MotionRoute): boolean {
    return isCardRoute(next);
  }

  override dispose(): void {
    this.card.dispose();
    super.dispose();
  }
}
