/**
 * The scroll position of a snap sheet's content, in the content's own terms: pixels from its
 * scroll start, which for a reversed (upward) content lies at its bottom. A reversed content
 * starts at its far end and keeps the edge that shows at the sheet's top still while the sheet
 * grows or shrinks around it. No DOM.
 */
import { initialPixelsFromTop } from "../scroll/scroll_physics.ts";

// Scroll values this close count as equal.
const epsilon = 1e-10;

export interface ScrollDimensions {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

export class SheetScrollPosition {
  /** The scrollbar's thumb is being dragged: drags never move the sheet then. */
  scrubbing = false;
  pixels: number;
  /** Known once the content has been laid out. */
  minScrollExtent: number | null = null;
  maxScrollExtent: number | null = null;

  constructor(
    /** The content scrolls upward (it starts at its bottom). */
    readonly reversed = false,
    initialOffset = 0,
  ) {
    this.pixels = initialPixelsFromTop(reversed ? "up" : "down", initialOffset);
  }

  /** The content has moved away from its resting edge (its far end when reversed). */
  get contentScrolled(): boolean {
    const min = this.minScrollExtent;
    const max = this.maxScrollExtent;
    if (min === null || max === null) return false;
    return this.reversed ? this.pixels < max - epsilon : this.pixels > min + epsilon;
  }

  /**
   * The content's extents from a layout. The first ones bring pixels that lie outside them (the
   * upward content's initial largest value) into range; answers false when that moved them, so
   * the layout runs again.
   */
  applyContentDimensions(min: number, max: number): boolean {
    const first = this.minScrollExtent === null || this.maxScrollExtent === null;
    this.minScrollExtent = min;
    this.maxScrollExtent = max;
    if (!first) return true;
    const p = this.pixels;
    const inRange = Number.isNaN(p) || p > max ? max : Math.max(p, min);
    if (inRange === p) return true;
    this.pixels = inRange;
    return false;
  }

  /**
   * The viewport changed from `old` to `next`: a reversed content moves by the opposite of the
   * change, within the new extents, so the edge at the viewport's top stays where it was.
   * Answers whether `next` stands as it is; otherwise `pixels` holds the corrected value.
   */
  correctForNewDimensions(old: ScrollDimensions, next: ScrollDimensions): boolean {
    let candidate = next.pixels;
    if (this.reversed && old.viewportDimension !== next.viewportDimension) {
      const moved = next.pixels - (next.viewportDimension - old.viewportDimension);
      candidate = Number.isNaN(moved)
        ? next.maxScrollExtent
        : Math.min(next.maxScrollExtent, Math.max(next.minScrollExtent, moved));
    }
    this.minScrollExtent = next.minScrollExtent;
    this.maxScrollExtent = next.maxScrollExtent;
    this.pixels = candidate;
    return candidate === next.pixels;
  }
}
