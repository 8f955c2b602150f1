/**
 * What the view looks like to pages: its size, whether it is laid out for a phone, the window
 * controls bars keep clear of, and the list insets of its width. A store with one value per
 * aspect, so a dependent hears only of the aspect it reads. No DOM.
 */
import type { Cancel } from "./runtime/time.ts";
import { type ListInsets, listInsetsForWidth } from "./theme_data.ts";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const zeroSize: Size = Object.freeze({ width: 0, height: 0 });

/** Views at most this wide are laid out for a phone. */
export const mobileMaxWidth = 600;

export const isMobileWidth = (width: number): boolean => width <= mobileMaxWidth;

export interface ViewData {
  readonly size: Size;
  readonly isMobile: boolean;
  readonly windowControls: Size;
}

export type ViewAspect = "size" | "isMobile" | "windowControls" | "listInsets";

const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;
const sameInsets = (a: ListInsets, b: ListInsets) =>
  a.pageInset === b.pageInset && a.listInset === b.listInset;

export class ViewStore {
  private current: ViewData;
  private insets: ListInsets;
  private readonly listeners = new Set<() => void>();

  constructor(data: ViewData) {
    this.current = data;
    this.insets = listInsetsForWidth(data.size.width);
  }

  /** The size, mobile flag and window controls; a new object when any of the three changed. */
  get data(): ViewData {
    return this.current;
  }

  get size(): Size {
    return this.current.size;
  }

  get isMobile(): boolean {
    return this.current.isMobile;
  }

  get windowControls(): Size {
    return this.current.windowControls;
  }

  /** The same object until the insets the width gives differ. */
  get listInsets(): ListInsets {
    return this.insets;
  }

  /** Which aspects this update changes; every aspect keeps its old object when unchanged. */
  update(next: ViewData): ReadonlySet<ViewAspect> {
    const before = this.current;
    const changed = new Set<ViewAspect>();
    const size = sameSize(before.size, next.size) ? before.size : next.size;
    if (size !== before.size) changed.add("size");
    if (before.isMobile !== next.isMobile) changed.add("isMobile");
    const controls = sameSize(before.windowControls, next.windowControls)
      ? before.windowControls
      : next.windowControls;
    if (controls !== before.windowControls) changed.add("windowControls");
    const insets = listInsetsForWidth(size.width);
    if (!sameInsets(insets, this.insets)) {
      this.insets = insets;
      changed.add("listInsets");
    }
    if (changed.has("size") || changed.has("isMobile") || changed.has("windowControls"))
      this.current = { size, isMobile: next.isMobile, windowControls: controls };
    if (changed.size > 0) for (const l of [...this.listeners]) l();
    return changed;
  }

  subscribe = (listener: () => void): Cancel => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
