/**
 * Where sheets go: a snap sheet's corners, float and placement (a covered sheet shrinks and
 * rises), which presenter a layout gets, the side sheet's width and slide, and the form sheet's
 * card. No DOM.
 */

export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export const zeroRadii: CornerRadii = { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };

/** The form sheet's card corners. */
export const formSheetRadius = 34;

/**
 * The corner radii of a page card moving inside a sheet: a bottom sheet's own (its current ones
 * when known, else its resting ones), the form sheet's, and square elsewhere.
 */
export function sheetPageRadius(
  type: "page" | "bottomSheet" | "sideSheet" | "formSheet",
  corners: CornerRadii | null,
  display: CornerRadii | null,
): CornerRadii {
  if (type === "formSheet")
    return {
      topLeft: formSheetRadius,
      topRight: formSheetRadius,
      bottomLeft: formSheetRadius,
      bottomRight: formSheetRadius,
    };
  if (type !== "bottomSheet") return zeroRadii;
  return corners ?? bottomSheetRadiusOf(display);
}

export const sameRadii = (a: CornerRadii, b: CornerRadii): boolean =>
  a.topLeft === b.topLeft &&
  a.topRight === b.topRight &&
  a.bottomLeft === b.bottomLeft &&
  a.bottomRight === b.bottomRight;

// A display corner rounder than this still gives the sheet only this much.
const maxDisplayRadius = 38;
// A square display's sheet corners.
const squareRadius = 28;

/**
 * The sheet's corners for the display's (none counts as square) at float t: top corners follow
 * the display, bottom ones the display at rest and round out as the sheet floats.
 */
export function floatingSheetRadius(display: CornerRadii | null, t: number): CornerRadii {
  const d = display ?? zeroRadii;
  const top = (r: number) => (r > 0 ? Math.min(r, maxDisplayRadius) : squareRadius);
  const bottom = (r: number) => {
    const a = Math.min(r, maxDisplayRadius);
    return a + ((r > 0 ? maxDisplayRadius : squareRadius) - a) * t;
  };
  return {
    topLeft: top(d.topLeft),
    topRight: top(d.topRight),
    bottomLeft: bottom(d.bottomLeft),
    bottomRight: bottom(d.bottomRight),
  };
}

/** A resting sheet's corners on this display. */
export const bottomSheetRadiusOf = (display: CornerRadii | null): CornerRadii =>
  floatingSheetRadius(display, 0);

// A floating sheet leaves this much on each side (and below) per unit of float.
const floatInset = 8;

/** The scale of a sheet floating by `float` in a view `width` wide. */
export const floatScale = (float: number, width: number): number =>
  width > 0 ? 1 - (2 * floatInset * float) / width : 1;

// A snap sheet fully covered by another shrinks by this share and rises this far.
const coverShrink = 0.0796;
const coverRise = 10;

export interface SheetPlacementInput {
  /** The presentation's value. */
  readonly presentation: number;
  /** The sheet's height from the model. */
  readonly height: number;
  readonly firstStop: number;
  readonly keyboard: number;
  readonly viewWidth: number;
  readonly viewHeight: number;
  /** The float, already grown in with the first presentation. */
  readonly float: number;
  /** cover value × the covering sheet's reach × this sheet's reach. */
  readonly cover: number;
}

export interface SheetPlacement {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
  /** The height of the sheet that shows, in its own unscaled px. */
  readonly visibleHeight: number;
}

/** The transform that puts a laid-out sheet (view-sized box, origin top-left) on screen. */
export function sheetPlacement(i: SheetPlacementInput): SheetPlacement {
  const q = i.cover;
  const a = i.float;
  const s = (1 - coverShrink * q) * floatScale(a, i.viewWidth);
  const B = Math.max(i.height, i.firstStop) + i.keyboard;
  const g = Math.max(i.firstStop - i.height, 0);
  return {
    scale: s,
    dx: (i.viewWidth / 2) * (1 - s),
    dy: i.viewHeight - B + g + (1 - i.presentation) * B - coverRise * q,
    visibleHeight: Math.max((B - g + coverRise * q - floatInset * a) / s, 0),
  };
}

/** Views up to this wide are mobile: sheets come from the bottom. */
export const mobileMaxWidth = 600;

export type SheetPresenter = "snapSheet" | "sideSheet" | "formSheet" | "page";

/** The form a sheet takes: a snap sheet on mobile, else the wide form asked for. */
export function presenterFor(
  viewWidth: number,
  wide: "sideSheet" | "formSheet" | "page",
): SheetPresenter {
  return viewWidth <= mobileMaxWidth ? "snapSheet" : wide;
}

/** A side sheet's width for a screen: 40 % of it, between 360 and 560. */
export const sideSheetWidth = (screenWidth: number): number =>
  Math.min(560, Math.max(360, 0.4 * screenWidth));

/** The side sheet's box in a view: as wide as its width allows, always from the right edge. */
export function sideSheetBox(
  viewWidth: number,
  screenWidth: number,
  progress: number,
): { left: number; width: number } {
  const width = Math.min(sideSheetWidth(screenWidth), viewWidth);
  return { left: viewWidth - width * progress, width };
}

export const sideSheetInMs = 300;
export const sideSheetOutMs = 200;

// The form sheet's card: at most this big, this far from every edge (and above the keyboard).
const formMaxWidth = 440;
const formMaxHeight = 720;
const formMargin = 40;

/** The room the form sheet's card may take; its height follows the content up to `maxHeight`. */
export function formSheetBox(
  view: { width: number; height: number },
  safe: { top: number; right: number; bottom: number; left: number },
  keyboard: number,
): { left: number; width: number; top: number; bottom: number; maxHeight: number } {
  const left = safe.left + formMargin;
  const right = safe.right + formMargin;
  const top = safe.top + formMargin;
  const bottom = safe.bottom + formMargin + keyboard;
  const room = Math.max(0, view.width - left - right);
  const width = Math.min(formMaxWidth, room);
  return {
    left: left + (room - width) / 2,
    width,
    top,
    bottom,
    maxHeight: Math.min(formMaxHeight, Math.max(0, view.height - top - bottom)),
  };
}

// Wheel events closer together than this belong to one gesture: it settles the sheet once.
const wheelGestureGapMs = 500;

/** Lets through the first wheel event of each gesture; every event restarts the gap. */
export class WheelSettleGate {
  private last: number | null = null;

  /** Whether this event (time stamp ms, vertical delta) settles the sheet a stop. */
  admit(timeMs: number, deltaY: number): boolean {
    if (deltaY === 0) return false;
    const previous = this.last;
    this.last = timeMs;
    return previous === null || timeMs - previous >= wheelGestureGapMs;
  }
}
