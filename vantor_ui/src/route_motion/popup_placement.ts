/**
 * Where an anchored popup goes: over its anchor or below a point, inside the safe area with a
 * 16 margin, pinned at the top-right corner of its first placement so that a popup that changes
 * size while open does not jump. Also the caret popup's rule. Screen left and right throughout.
 */
import type { EdgeInsets } from "../runtime/media_store.ts";
import type { Point } from "./drag_back_rules.ts";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export type PopupPlacement = "overAnchorEnd" | "overAnchorStart" | "belowPoint";

export const rectOf = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

const sameRect = (a: Rect | null, b: Rect | null) =>
  a === b ||
  (!!a &&
    !!b &&
    a.left === b.left &&
    a.top === b.top &&
    a.right === b.right &&
    a.bottom === b.bottom);

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

// The popup keeps this far inside the padding.
const margin = 16;
// Over an anchor the popup's top sits this far above the anchor's top; also the gap to `avoid`.
const lift = 8;

/** The route's memory of its first placement. */
export class PopupPin {
  delegate: PopupLayout | null = null;
  size: Size = { width: 0, height: 0 };
  topRight: Point = { x: 0, y: 0 };

  topRightFor(delegate: PopupLayout, size: Size): Point | null {
    const held = this.delegate;
    if (!held || held.placesLikeOf(delegate) === false) return null;
    return this.size.width === size.width && this.size.height === size.height
      ? this.topRight
      : null;
  }

  hold(delegate: PopupLayout, size: Size, topRight: Point): void {
    this.delegate = delegate;
    this.size = size;
    this.topRight = topRight;
  }
}

export class PopupLayout {
  constructor(
    readonly anchor: Rect,
    /** The view padding plus the keyboard. */
    readonly padding: EdgeInsets,
    readonly placement: PopupPlacement,
    readonly avoid: Rect | null,
    readonly pin: PopupPin,
  ) {}

  get insets(): EdgeInsets {
    const p = this.padding;
    return {
      top: p.top + margin,
      right: p.right + margin,
      bottom: p.bottom + margin,
      left: p.left + margin,
    };
  }

  placesLikeOf(other: PopupLayout): boolean {
    return (
      sameRect(this.anchor, other.anchor) &&
      sameInsets(this.padding, other.padding) &&
      this.placement === other.placement &&
      sameRect(this.avoid, other.avoid)
    );
  }

  constraintsFor(screen: Size): BoxConstraints {
    const i = this.insets;
    return {
      minWidth: 0,
      minHeight: 0,
      maxWidth: Math.max(0, screen.width - (i.left + i.right)),
      maxHeight: Math.max(0, screen.height - (i.top + i.bottom)),
    };
  }

  /** The popup's top-left corner; the first placement is held in the pin. */
  positionFor(screen: Size, popup: Size): Point {
    const i = this.insets;
    const { width: w, height: h } = popup;
    const maxX = screen.width - i.right - w;
    const maxY = screen.height - i.bottom - h;
    const held = this.pin.topRightFor(this, screen);
    const natural = held ? { x: held.x - w, y: held.y } : this.naturalPoint(popup, maxY);
    const top =
      this.placement === "belowPoint"
        ? i.top
        : Math.max(this.padding.top, Math.min(i.top, natural.y));
    const x = Math.min(Math.max(natural.x, i.left), Math.max(i.left, maxX));
    const y = Math.min(Math.max(natural.y, top), Math.max(top, maxY));
    if (!held) this.pin.hold(this, screen, { x: x + w, y });
    return { x, y };
  }

  private naturalPoint(popup: Size, maxY: number): Point {
    const a = this.anchor;
    const top = this.insets.top;
    switch (this.placement) {
      case "overAnchorEnd":
        return { x: a.right - popup.width, y: a.top - lift };
      case "overAnchorStart":
        return { x: a.left, y: a.top - lift };
      case "belowPoint": {
        const v = this.avoid;
        const candidates: (number | null)[] = [
          v && v.top - lift - popup.height >= top ? v.top - lift - popup.height : null,
          v && v.bottom + lift <= maxY ? v.bottom + lift : null,
          a.bottom <= maxY ? a.bottom : null,
          a.top - popup.height >= top ? a.top - popup.height : null,
        ];
        return { x: a.left, y: candidates.find((c) => c !== null) ?? a.bottom };
      }
    }
  }
}

// Caret popups keep this gap to the caret, this margin inside the padding, and this size at most.
const caretGap = 4;
const caretMargin = 8;
const caretMaxExtent = 400;

/** Next to a text caret: below when it fits or has more room, else above. */
export class CaretPopupLayout {
  constructor(
    readonly caretRect: Rect,
    readonly padding: EdgeInsets,
  ) {}

  private rooms(height: number) {
    const c = this.caretRect;
    const p = this.padding;
    return {
      below: height - p.bottom - caretMargin - (c.bottom + caretGap),
      above: c.top - caretGap - (p.top + caretMargin),
    };
  }

  constraintsFor(max: Size): BoxConstraints {
    const p = this.padding;
    const { below, above } = this.rooms(max.height);
    return {
      minWidth: 0,
      minHeight: 0,
      maxWidth: Math.min(
        caretMaxExtent,
        Math.max(0, max.width - p.left - p.right - 2 * caretMargin),
      ),
      maxHeight: Math.min(caretMaxExtent, Math.max(0, Math.max(below, above))),
    };
  }

  positionFor(size: Size, popup: Size): Point {
    const c = this.caretRect;
    const p = this.padding;
    const { below, above } = this.rooms(size.height);
    const y0 =
      popup.height <= below || below >= above
        ? c.bottom + caretGap
        : c.top - caretGap - popup.height;
    const left = p.left + caretMargin;
    const top = p.top + caretMargin;
    return {
      x: Math.min(
        Math.max(c.left, left),
        Math.max(left, size.width - p.right - caretMargin - popup.width),
      ),
      y: Math.min(
        Math.max(y0, top),
        Math.max(top, size.height - p.bottom - caretMargin - popup.height),
      ),
    };
  }
}

/** (t − begin) / (end − begin), clamped to 0..1. */
export const span =
  (begin: number, end: number) =>
  (t: number): number =>
    Math.min(1, Math.max(0, (t - begin) / (end - begin)));
