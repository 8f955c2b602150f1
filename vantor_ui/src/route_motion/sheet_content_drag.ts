/**
 * One drag split between a snap sheet and its scrolling content: content at its start moves
 * the sheet, a sheet that reaches its top detent hands the rest of the same drag to the content,
 * and a drag that began with the content scrolled only scrolls the content.
 */
import type { SheetModel } from "../snap_sheet.ts";

/** The content's side: its own drag, in finger deltas (positive when the finger moves down). */
export interface SheetContentScroll {
  /** The content has moved away from its resting edge. */
  readonly contentScrolled: boolean;
  /** The scrollbar thumb is being dragged. */
  readonly scrubbing: boolean;
  dragBy(fingerDelta: number): void;
  /** Ends the content's drag; a non-zero velocity (px/s, finger direction) flings it. */
  release(fingerVelocity: number): void;
}

// Sheet deltas this small count as fully taken.
const epsilon = 1e-10;

export class SheetContentDrag {
  readonly fromStart: boolean;
  movingSheet = false;

  constructor(
    private readonly model: SheetModel,
    private readonly content: SheetContentScroll,
  ) {
    this.fromStart = !content.contentScrolled;
    model.fingerDown();
  }

  update(d: number): void {
    this.toContent(this.sheetShare(d));
  }

  /** Moves the sheet by what it takes of `d`; answers what is left for the content. */
  private sheetShare(d: number): number {
    const content = this.content;
    if (d === 0 || content.scrubbing) return d;
    if (d < 0) {
      const up = -d;
      if (!this.movingSheet && (content.contentScrolled || this.model.isOpen)) return d;
      this.movingSheet = true;
      const rest = up - this.model.dragBy(up);
      if (rest <= epsilon) return 0;
      this.movingSheet = false;
      return -rest;
    }
    if (!this.movingSheet && !(this.fromStart && !content.contentScrolled)) return d;
    this.movingSheet = true;
    this.model.dragBy(-d);
    return 0;
  }

  /** `v`: the finger's velocity, px/s, positive downward. */
  end(v: number): void {
    if (this.movingSheet) {
      this.content.release(0);
      this.model.dragEnd(-v);
      return;
    }
    this.content.release(this.model.toContent(v));
    this.model.dragEnd(0);
  }

  cancel(): void {
    this.content.release(0);
    this.model.dragEnd(0);
  }

  private toContent(d: number): void {
    if (d !== 0) this.content.dragBy(this.model.toContent(d));
  }
}

/** What a wheel step on sheet content does: nothing, move the sheet a detent, or scroll. */
export function sheetWheel(
  model: SheetModel,
  content: Pick<SheetContentScroll, "contentScrolled" | "scrubbing">,
  /** Toward the content's end is positive. */
  delta: number,
): "ignore" | "sheet" | "content" {
  if (model.isSettling && !model.isOpen) return "ignore";
  if (!content.scrubbing && !content.contentScrolled && (delta < 0 || !model.isOpen)) {
    model.settleTowards(delta);
    return "sheet";
  }
  return "content";
}
