/**
 * Press, slide and release over a menu's rows: the pressed row highlights at once, each new row
 * under the sliding finger clicks, holding a row that unfolds a sub-menu for 400 ms opens it
 * (and the release then picks nothing), and the release picks the row under the finger. No
 * DOM: rows come in already found under the pointer.
 */
import type { Cancel, KitScheduler } from "../runtime/time.ts";

/** Holding a sub-menu row this long opens it. */
export const menuHoldMs = 400;

/** A row found under the pointer: −1 is a sub-menu's header row. */
export interface MenuRowHit {
  readonly index: number;
  readonly onTap: (() => void) | null;
  readonly unfolds: boolean;
}

export interface MenuPressHost {
  readonly highlighted: number | null;
  setHighlighted(index: number | null): void;
  /** The platform's selection click. */
  click(): void;
  readonly mounted: boolean;
}

export class MenuPress {
  held = false;
  private timer: Cancel | null = null;

  constructor(
    private readonly time: KitScheduler,
    private readonly host: MenuPressHost,
  ) {}

  /** A press on a row (none refuses the pointer). */
  start(row: MenuRowHit | null): boolean {
    if (!row) return false;
    this.hold(row);
    return true;
  }

  slide(row: MenuRowHit | null): void {
    const index = row?.onTap ? row.index : null;
    if (index === this.host.highlighted) return;
    if (index !== null) this.host.click();
    this.hold(row);
  }

  /** The release: picks the row under the finger unless a hold opened or folded a sub-menu. */
  end(row: MenuRowHit | null): void {
    const action = this.held ? null : (row?.onTap ?? null);
    this.cancel();
    action?.();
  }

  cancel(): void {
    this.timer?.();
    this.timer = null;
    this.held = false;
    if (this.host.mounted && this.host.highlighted !== null) this.host.setHighlighted(null);
  }

  private hold(row: MenuRowHit | null): void {
    this.timer?.();
    this.timer = null;
    this.held = false;
    const index = row?.onTap ? row.index : null;
    this.host.setHighlighted(index);
    const tap = row?.onTap;
    if (!row || !tap || !row.unfolds) return;
    this.timer = this.time.delay(menuHoldMs, () => {
      this.timer = null;
      if (!this.host.mounted || this.host.highlighted !== row.index) return;
      tap();
      this.host.click();
      this.host.setHighlighted(-1);
      this.held = true;
    });
  }

  dispose(): void {
    this.timer?.();
    this.timer = null;
  }
}
