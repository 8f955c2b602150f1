/**
 * Page switches of the home shell's paged view. On phones a switch animates over at most one
 * page: a far target first gets the current page swapped in next to it (the page order), which
 * the last switch to finish drops again. Wider layouts jump. No DOM here.
 */
import { type Curve, Curves } from "@vantor/motion.ts";

/** The paged view, in positions (a position shows the item `order[p]`, or `p` without order). */
export interface Pager {
  /** The position in view, rounded; none while no view is attached. */
  page(): number | null;
  /** Stops any animation and shows the position at once. */
  jumpTo(position: number): void;
  /** `done` runs when the animation ends or is stopped. */
  animateTo(position: number, ms: number, curve: Curve, done: () => void): void;
  /** Lays the pages out in this order (none: the natural order). */
  applyOrder(order: readonly number[] | null): void;
}

export interface SwitchOptions {
  readonly phone: boolean;
  readonly fade: boolean;
  readonly immediate?: boolean;
}

export const fadeSwitch = { ms: 220, curve: Curves.easeInOut } as const;
export const slideSwitch = { ms: 300, curve: Curves.easeOut } as const;

/** The identity order of `count` items with positions `i` and `j` swapped. */
export function swappedOrder(count: number, i: number, j: number): number[] {
  const order = Array.from({ length: count }, (_, k) => k);
  order[i] = j;
  order[j] = i;
  return order;
}

export class PageSwitcher {
  /** The number of items; the view keeps it current. */
  itemCount = 0;
  private pageOrder: readonly number[] | null = null;
  private switches = 0;
  private animatingNow = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly pager: Pager) {}

  get order(): readonly number[] | null {
    return this.pageOrder;
  }

  get generation(): number {
    return this.switches;
  }

  /** True while an animated switch runs. */
  get animating(): boolean {
    return this.animatingNow;
  }

  /** Hears every change of `animating`. */
  onAnimating(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The item shown at a position. */
  itemAt(position: number): number {
    return this.pageOrder?.[position] ?? position;
  }

  /** Where an item is shown. */
  positionOf(item: number): number {
    return this.pageOrder ? this.pageOrder.indexOf(item) : item;
  }

  /** Back to the natural order, keeping the same item in view. */
  dropOrder(): void {
    if (!this.pageOrder) return;
    const shown = this.pager.page();
    const item = shown === null ? null : this.itemAt(shown);
    this.setOrder(null);
    if (item !== null) this.pager.jumpTo(item);
  }

  /** Shows the item at `target`, animated on phones unless `immediate`. */
  switchTo(target: number, options: SwitchOptions): void {
    if (target < 0) return;
    const g = ++this.switches;
    const shown = this.pager.page();
    const current = shown === null ? target : this.itemAt(shown);
    if (this.pageOrder) {
      this.setOrder(null);
      this.pager.jumpTo(current);
    }
    if (!options.phone || options.immediate) {
      this.setAnimating(false);
      this.pager.jumpTo(target);
      return;
    }
    if (Math.abs(target - current) > 1) {
      const beside = current < target ? target - 1 : target + 1;
      this.setOrder(swappedOrder(this.itemCount, current, beside));
      this.pager.jumpTo(beside);
    }
    this.setAnimating(true);
    const motion = options.fade ? fadeSwitch : slideSwitch;
    this.pager.animateTo(target, motion.ms, motion.curve, () => {
      if (g !== this.switches) return;
      this.setAnimating(false);
      if (this.pageOrder) this.setOrder(null);
    });
  }

  private setOrder(order: readonly number[] | null): void {
    this.pageOrder = order;
    this.pager.applyOrder(order);
  }

  private setAnimating(value: boolean): void {
    if (this.animatingNow === value) return;
    this.animatingNow = value;
    for (const l of [...this.listeners]) l();
  }
}
