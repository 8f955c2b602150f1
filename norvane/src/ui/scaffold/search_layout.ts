/**
 * Where the parts of the search go: the grown field over the bar with its actions and cancel
 * button, the pieces growing out of the field, the docked field at the foot, the keyword strip.
 */
import {
  Ch,
  lerp,
  lerpRect,
  lifted,
  type SearchFrame,
  SearchOrigin,
  type SearchRect,
} from "./search_motion.ts";

const c = 44;
const barHeight = 72;
/** Between the field and its actions or cancel button. */
const fieldGap = 12;
/** Between two actions. */
const actionGap = 8;
/** A field without a cancel button is at most this wide. */
const maxFieldWidth = 280;

export interface BarSearchInput {
  readonly width: number;
  readonly height: number;
  readonly startPadding: number;
  readonly endPadding: number;
  readonly actionInset: number;
  /** Visible action buttons: selection buttons one each, the overflow button included. */
  readonly actionCount: number;
  readonly cancel: boolean;
  readonly rtl: boolean;
}

export interface BarSearchPlaces {
  readonly field: SearchRect;
  readonly actions: SearchRect | null;
  readonly cancel: SearchRect | null;
}

const actionsWidthOf = (n: number): number => (n > 0 ? n * c + actionGap * (n - 1) : 0);

/** In the layer's own frame; right-to-left layouts mirror it. */
export function barSearchPlaces(p: BarSearchInput): BarSearchPlaces {
  const top = p.height - (c + barHeight) / 2;
  const actionsWidth = actionsWidthOf(p.actionCount);
  let start = p.startPadding + p.actionInset + (actionsWidth > 0 ? actionsWidth + fieldGap : 0);
  const end = p.width - p.endPadding - p.actionInset - (p.cancel ? c + fieldGap : 0);
  if (!p.cancel) start = Math.max(start, end - maxFieldWidth);
  const row = (left: number, right: number): SearchRect => {
    const [l, r] = p.rtl ? [p.width - right, p.width - left] : [left, right];
    return { left: l, top, right: r, bottom: top + c };
  };
  const cancelLeft = p.width - p.endPadding - p.actionInset - c;
  return {
    field: row(start, end),
    actions: actionsWidth > 0 ? row(start - fieldGap - actionsWidth, start - fieldGap) : null,
    cancel: p.cancel ? row(cancelLeft, cancelLeft + c) : null,
  };
}

/** The grown field's rectangle at a frame: from the origin to its place by growth, lifted. */
export function barFieldRect(
  frame: SearchFrame,
  origin: SearchOrigin | null,
  place: SearchRect,
  compactBar: boolean,
  rtl: boolean,
): SearchRect {
  let from: SearchRect;
  if (origin) from = SearchOrigin.at(origin, frame[Ch.originSlide]!);
  else {
    const x = rtl ? place.left : place.right - c;
    from = { left: x, top: place.top, right: x + c, bottom: place.top + c };
  }
  if (compactBar && origin?.leading) {
    from = lerpRect(from, origin.leading, frame[Ch.homeward]!);
  }
  return lifted(lerpRect(from, place, frame[Ch.growth]!), frame[Ch.lift]! + frame[Ch.fieldLift]!);
}

export interface PieceTransform {
  readonly dx: number;
  readonly dy: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

/**
 * A piece (the actions row before the field, the cancel button after it) grows out of the
 * field's edge: the transform that takes its place to where it stands at this frame.
 */
export function pieceTransform(
  frame: SearchFrame,
  place: SearchRect,
  field: SearchRect,
  side: "before" | "after",
  rtl: boolean,
  homeward: SearchRect | null,
): PieceTransform {
  const g = Math.max(0, frame[Ch.growth]!);
  const inset = lerp(22, -12, g);
  const w = (place.right - place.left) * g;
  const h = (place.bottom - place.top) * g;
  const cy = (place.top + place.bottom) / 2;
  // "before" is the start side: the left in left-to-right layouts.
  const atLeft = (side === "before") !== rtl;
  const left = atLeft ? field.left + inset - w : field.right - inset;
  let r: SearchRect = { left, top: cy - h / 2, right: left + w, bottom: cy + h / 2 };
  if (homeward) r = lerpRect(r, lerpRect(homeward, place, g), frame[Ch.homeward]!);
  r = lifted(r, frame[Ch.lift]!);
  const s = frame[Ch.pieceScale]!;
  const pw = place.right - place.left;
  const ph = place.bottom - place.top;
  const rw = (r.right - r.left) * s;
  const rh = (r.bottom - r.top) * s;
  const rcx = (r.left + r.right) / 2;
  const rcy = (r.top + r.bottom) / 2;
  return {
    dx: rcx - rw / 2 - place.left,
    dy: rcy - rh / 2 - place.top,
    scaleX: pw > 0 ? rw / pw : 0,
    scaleY: ph > 0 ? rh / ph : 0,
  };
}

/** The docked field's row at an activity value `v` (0 idle, 1 focused or holding text). */
export function dockedSearchLayout(v: number, rtl: boolean) {
  const shown = Math.max(v, 0);
  const outward = 24 * (1 - v);
  return {
    /** How far before the row's end the field ends. */
    fieldEndInset: shown * 60,
    cancelShift: rtl ? -outward : outward,
    cancelScale: shown,
    cancelOpacity: Math.min(1, Math.max(0, (v - 0.5) / 0.4)),
  };
}

/** The docked pill's padding above the bottom safe area, and the foot it takes. */
export const dockedSearchPadding = { left: 16, top: 0, right: 16, bottom: 16 } as const;
export const dockedFootHeight = 64;
export const dockedFieldHeight = 48;

/** The strip under the bar: none for an empty list, else 36 high with 4 above and 16 below. */
export function keywordStripLayout(count: number, pageInset: number) {
  if (count === 0) return null;
  return { paddingTop: 4, paddingBottom: 16, height: 36, inset: pageInset, gap: 8 };
}

/** Arrow keys along the strip: the chip to focus next, or null to leave the key alone. */
export function keywordFocusStep(
  key: string,
  index: number,
  count: number,
  rtl: boolean,
): number | null {
  const forward = rtl ? "ArrowLeft" : "ArrowRight";
  const back = rtl ? "ArrowRight" : "ArrowLeft";
  if (key === forward && index < count - 1) return index + 1;
  if (key === back && index > 0) return index - 1;
  if (key === "Home" && index > 0) return 0;
  if (key === "End" && index < count - 1) return count - 1;
  return null;
}
