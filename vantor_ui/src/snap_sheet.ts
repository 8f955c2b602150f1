/** The pieces of a snap sheet that the scrollbar works with; the sheet itself comes later. */
import type { Cancel } from "./runtime/time.ts";

/** Values within this of the top detent count as open. */
const openTolerance = 1e-10;

export class SheetModel {
  private openFlag = false;
  private readonly openListeners = new Set<() => void>();

  /** True while the sheet rests at its highest detent. */
  get isOpen(): boolean {
    return this.openFlag;
  }

  /** The sheet's height moved; `top` is the highest detent's height. */
  positionChanged(height: number, top: number): void {
    const open = height >= top - openTolerance;
    if (open === this.openFlag) return;
    this.openFlag = open;
    for (const l of [...this.openListeners]) l();
  }

  onOpenChanged(listener: () => void): Cancel {
    this.openListeners.add(listener);
    return () => {
      this.openListeners.delete(listener);
    };
  }
}

/** The scroll position of a sheet's content; while scrubbing, drags never move the sheet. */
export class SheetScrollPosition {
  scrubbing = false;
}

/** The scroll controller of a sheet's content; the scrollbar knows it by its class. */
export class SheetScrollController {
  readonly position = new SheetScrollPosition();

  constructor(readonly model: SheetModel) {}
}
