/**
 * The routes the navigator offers besides the card routes: the fade page of wide layouts and
 * the popup route that dialogs and other modal content sit on. No DOM.
 */
import type { Color } from "../color.ts";
import { isCardRoute } from "../route_motion/card_route.ts";
import { DeferredPush } from "../route_motion/deferred_push.ts";
import { DragBackRoute } from "../route_motion/drag_back_route.ts";
import { MotionRoute } from "../route_motion/route.ts";

/** 200 ms, in and out. */
export const fadePageMs = 200;

/** A full page that fades in (and slides while it is dragged back). */
export class FadePageRoute extends DragBackRoute {
  readonly deferredPush = new DeferredPush();

  constructor(override readonly build: () => unknown) {
    super();
  }

  get transitionDuration(): number {
    return fadePageMs;
  }

  override didPush(): void {
    // Its first frame of motion already shows it two frame intervals along.
    const lead = (this.navigator?.frameIntervalMs() ?? 0) / fadePageMs;
    this.deferredPush.begin(this, () => this.controller.forward(lead));
  }
}

/**
 * The single root page of a tab's own navigator: shown at once, never animated, and shifting
 * with the card routes pushed over it.
 */
export class RootPageRoute extends MotionRoute {
  constructor(override readonly build: () => unknown) {
    super();
  }

  get transitionDuration(): number {
    return 0;
  }

  override install(navigator: Parameters<MotionRoute["install"]>[0]): void {
    super.install(navigator);
    this.controller.value = 1;
  }

  override didPush(): void {}

  override canTransitionTo(next: MotionRoute): boolean {
    return isCardRoute(next);
  }
}

export interface PopupRouteOptions {
  readonly build: () => unknown;
  /** ms */
  readonly transitionDuration: number;
  /** ms; the forward duration when none. */
  readonly reverseTransitionDuration?: number;
  readonly barrierColor?: Color | null;
  readonly barrierDismissible?: boolean;
  /** The barrier's accessible name; the kit's "Close" text when none. */
  readonly barrierLabel?: string | null;
}

/**
 * Modal content over the page (a dialog, a menu): not opaque, a barrier below it that dims the
 * page as the route's animation runs and, when dismissible, goes back on a tap. The content
 * moves itself from `animation`.
 */
export class PopupRoute extends MotionRoute {
  override readonly opaque = false;
  override readonly build: () => unknown;
  override readonly barrierColor: Color | null;
  override readonly barrierDismissible: boolean;
  override readonly barrierLabel: string | null;
  private readonly forwardMs: number;
  private readonly reverseMs: number;

  constructor(options: PopupRouteOptions) {
    super();
    this.build = options.build;
    this.barrierColor = options.barrierColor ?? null;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierLabel = options.barrierLabel ?? null;
    this.forwardMs = options.transitionDuration;
    this.reverseMs = options.reverseTransitionDuration ?? options.transitionDuration;
  }

  get transitionDuration(): number {
    return this.forwardMs;
  }

  override get reverseTransitionDuration(): number {
    return this.reverseMs;
  }
}
