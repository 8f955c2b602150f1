/**
 * The bottom sheet's route: its presentation runs on the sheet spring, its model holds the
 * sheet's height between the stops, and a page inside may take over its dismissal (a paged
 * sheet pops a page first). A snap sheet over another makes the lower one shrink and rise as
 * it reaches its top stop. No DOM.
 */

import { type Color, opacityOf, withOpacity } from "../color.ts";
import type { Navigator } from "../navigator/navigator.ts";
import type { Cancel } from "../runtime/time.ts";
import { SheetCover } from "../sheets/sheet_covering.ts";
import { defaultDetents, SheetModel, type SheetRouteSide } from "../sheets/sheet_model.ts";
import { DeferredPush } from "./deferred_push.ts";
import { ValueNotifier } from "./notifier.ts";
import { MotionRoute } from "./route.ts";
import { SheetSpring, sheetLaunch } from "./sheet_spring.ts";

export const snapSheetMs = 500;
const presentationTolerance = { distance: 0.001, time: 0.001, velocity: 0.02 };
// Over another snap sheet the barrier dims only this share more.
const stackedBarrier = 0.6;

export type DismissHandler = () => Promise<boolean>;

export interface SnapSheetOptions {
  readonly detents?: readonly number[];
  /** The stops shrink to a content shorter than them. */
  readonly fitsContent?: boolean;
  readonly barrierColor?: Color | null;
  readonly barrierLabel?: string | null;
}

export class SnapSheetRoute extends MotionRoute {
  override readonly opaque = false;
  override readonly barrierDismissible = true;
  override barrierColor: Color | null;
  override readonly barrierLabel: string | null;
  readonly detents: readonly number[];
  readonly fitsContent: boolean;
  model!: SheetModel;
  /** A page inside may ask before the sheet is dismissed. */
  readonly dismissHandler = new ValueNotifier<DismissHandler | null>(null);
  /** The reach of the snap sheet right above (0 without one). */
  readonly coverReach = new ValueNotifier(0);
  previousSheet: SnapSheetRoute | null = null;
  /** The sheet presents itself as the cover of the route below. */
  readonly sheetCover = new SheetCover(this);
  private releaseVelocity = 0;
  private readonly baseBarrier: Color | null;
  private offStatus: Cancel | null = null;

  constructor(
    override readonly build: () => unknown,
    options: SnapSheetOptions = {},
  ) {
    super();
    this.detents = options.detents ?? defaultDetents;
    this.fitsContent = options.fitsContent ?? false;
    this.baseBarrier = options.barrierColor ?? null;
    this.barrierColor = this.baseBarrier;
    this.barrierLabel = options.barrierLabel ?? null;
  }

  get transitionDuration(): number {
    return snapSheetMs;
  }

  override install(navigator: Navigator): void {
    super.install(navigator);
    const below = navigator.top;
    this.sheetCover.didChangePrevious(below && below !== this ? below : null);
    this.previousSheet = below instanceof SnapSheetRoute && below !== this ? below : null;
    const base = this.baseBarrier;
    this.barrierColor =
      base !== null && this.previousSheet
        ? withOpacity(base, opacityOf(base) * stackedBarrier)
        : base;
    const c = () => this.controller;
    const side: SheetRouteSide = {
      get value() {
        return c().value;
      },
      get closing() {
        return c().status === "reverse";
      },
      drag: (v) => {
        c().value = v;
      },
      restore: (v) => this.present(1, v),
      close: (v) => this.closeAt(v),
      addListener: (l) => c().addListener(l),
    };
    this.model = new SheetModel(side, navigator.frames, this.detents, this.fitsContent);
    // A closing sheet stops where it is: no stop spring runs under the presentation's.
    this.offStatus = this.controller.addStatusListener((s) => {
      if (s === "reverse") this.model.stop();
    });
  }

  /** The page is built and laid out for a frame (and its arrival holds) before it rises. */
  readonly deferredPush = new DeferredPush();

  override didPush(): void {
    this.deferredPush.begin(this, () => this.present(1, 0));
  }

  override didPop(): boolean {
    const v = this.releaseVelocity;
    this.releaseVelocity = 0;
    this.present(0, v);
    return true;
  }

  /** The barrier, Escape and back ask the page's dismiss logic first, when it has one. */
  override askDismiss(): Promise<unknown> | null {
    return this.dismissHandler.value?.() ?? null;
  }

  override canTransitionTo(next: MotionRoute): boolean {
    return next instanceof SnapSheetRoute;
  }

  override didChangeNext(next: MotionRoute | null): void {
    if (!(next instanceof SnapSheetRoute)) this.coverReach.value = 0;
  }

  override dispose(): void {
    this.offStatus?.();
    this.dismissHandler.dispose();
    this.coverReach.dispose();
    this.model?.dispose();
    this.sheetCover.uncover();
    super.dispose();
  }

  /** A release that dismisses: the sheet springs back while the dismissal is asked. */
  private closeAt(velocity: number): void {
    this.present(1, 0);
    this.releaseVelocity = velocity;
    this.navigator?.frames.afterNextFrame(() => {
      this.releaseVelocity = 0;
    });
    void this.dismiss();
  }

  private async dismiss(): Promise<void> {
    const asked = this.askDismiss();
    if (asked) await asked;
    else if (this.isCurrent) await this.navigator?.maybePop();
  }

  /** The presentation spring toward `target` from where the controller is. */
  private present(target: number, velocity: number): void {
    const c = this.controller;
    const launch = sheetLaunch(false, target - c.value, velocity);
    const spring = new SheetSpring(
      target,
      launch.damping,
      c.value - target,
      launch.velocity,
      presentationTolerance,
    );
    c.animateWith(spring, target, undefined, target === 1 ? "forward" : "reverse");
  }
}
