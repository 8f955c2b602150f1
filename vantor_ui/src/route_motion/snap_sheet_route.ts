/**
 * The bottom sheet's route: its presentation runs on the sheet spring, and its model holds the
 * sheet's height between the detents. No DOM.
 */

import type { Navigator } from "../navigator/navigator.ts";
import { defaultDetents, SheetModel, type SheetPresentation } from "../snap_sheet.ts";
import { ValueNotifier } from "./notifier.ts";
import { MotionRoute } from "./route.ts";
import { SheetSpring, sheetLaunch } from "./sheet_spring.ts";

export const snapSheetMs = 500;
const presentationTolerance = { distance: 0.001, time: 0.001, velocity: 0.02 };

export type DismissHandler = () => Promise<boolean>;

export class SnapSheetRoute extends MotionRoute {
  override readonly opaque = false;
  model!: SheetModel;
  /** A page inside may ask before the sheet is dismissed. */
  readonly dismissHandler = new ValueNotifier<DismissHandler | null>(null);
  /** How far a sheet above has risen (0 at its lowest detent, 1 at its highest). */
  readonly coverReach = new ValueNotifier(0);
  private closeVelocity = 0;
  private closing = false;

  constructor(
    override readonly build: () => unknown,
    readonly detents: readonly number[] = defaultDetents,
  ) {
    super();
  }

  get transitionDuration(): number {
    return snapSheetMs;
  }

  override install(navigator: Navigator): void {
    super.install(navigator);
    this.model = new SheetModel(navigator.frames, this.detents);
    const route = this;
    const presentation: SheetPresentation = {
      get value() {
        return route.controller.value;
      },
      get closing() {
        return route.closing;
      },
      close: (v) => {
        this.closeVelocity = -Math.abs(v);
        navigator.popRoute(this);
      },
      restore: (v) => this.run(1, v),
      hold: (v) => {
        this.controller.value = v;
      },
    };
    this.model.presentation = presentation;
  }

  override didPush(): void {
    this.run(1, 0);
  }

  override didPop(): boolean {
    this.closing = true;
    const v = this.closeVelocity;
    this.closeVelocity = 0;
    this.run(0, v);
    return true;
  }

  override didChangeNext(next: MotionRoute | null): void {
    if (!(next instanceof SnapSheetRoute)) this.coverReach.value = 0;
  }

  override dispose(): void {
    this.dismissHandler.dispose();
    this.coverReach.dispose();
    this.model?.dispose();
    super.dispose();
  }

  /** The presentation spring toward `target` from where the controller is. */
  private run(target: number, velocity: number): void {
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
