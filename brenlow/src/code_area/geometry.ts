/**
 * The view's numbers that need no document: gutter and fold icons, active line numbers, guide
 * placement, handle sizes, caret blink, scrolling the caret into view, the paint budget and the
 * scaled scroll position of very tall documents.
 */

/** ARGB colours of the highlight layers. */
export const HighlightColors = {
  currentMatch: 0xff01a2ff,
  otherMatch: 0xa348d7ff,
  selection: 0x6e2195f3,
  handle: 0xff2196f3,
  flash: 0xffffeb3b,
  inactiveNumber: 0xff9e9e9e,
} as const;

export const argbCss = (argb: number, alpha?: number) => {
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+a.toFixed(4)})`;
};

export const ViewLimit = {
  /** Lines longer than this (scalars) are cut when lines do not wrap. */
  CutScalars: 10_000,
  /** Lines of more units are drawn through a slice and never coloured. */
  SliceUnits: 4096,
  GuideLines: 200,
  FreeBuilds: 10,
  BuildMicros: 3500,
  BlinkMs: 500,
  BracketPauseMs: 500,
  FlashMs: 800,
  JumpMs: 300,
  WrapDebounceMs: 150,
  /** Past this the scroller's height is capped and its position scaled. */
  MaxScrollPx: 30_000_000,
} as const;

export const cutMarker = " \u2026";
export const foldMarker = " ...";

export interface GutterMetrics {
  readonly lineNumberFontSize: number;
  readonly foldIconSize: number;
  readonly foldIconStripWidth: number;
  readonly width: number;
}

export function gutterMetrics(lineCount: number, lineNumberFontSize: number): GutterMetrics {
  const digits = String(Math.max(lineCount, 1)).length;
  const foldIconSize = lineNumberFontSize + 4;
  const foldIconStripWidth = foldIconSize + 4;
  return {
    lineNumberFontSize,
    foldIconSize,
    foldIconStripWidth,
    width: digits * lineNumberFontSize * 0.6 + 2 * foldIconStripWidth,
  };
}

/** The lines whose numbers show active; a selection ending at a line's start leaves it out. */
export function activeLines(
  startLine: number,
  endLine: number,
  endsAtLineStart: boolean,
): { first: number; last: number } {
  const last = endLine > startLine && endsAtLineStart ? endLine - 1 : endLine;
  return { first: startLine, last };
}

/** The chevron's three points: right-pointing when folded, down-pointing otherwise. */
export function foldChevron(
  centreX: number,
  centreY: number,
  size: number,
  folded: boolean,
): [number, number][] {
  const g = size * 0.22;
  const h = g / 2;
  return folded
    ? [
        [centreX - h, centreY - g],
        [centreX + h, centreY],
        [centreX - h, centreY + g],
      ]
    : [
        [centreX - g, centreY - h],
        [centreX, centreY + h],
        [centreX + g, centreY - h],
      ];
}

export const foldIconCentreX = (gutterWidth: number, lineNumberFontSize: number) =>
  gutterWidth - (lineNumberFontSize + 8) / 2;

export interface Guide {
  readonly startLine: number;
  /** Exclusive. */
  readonly endLine: number;
  readonly guideX: number;
}

/** The innermost guide around the caret line; spans of 999,999 lines or more never count. */
export function activeGuide(guides: readonly Guide[], caretLine: number): Guide | undefined {
  let best: Guide | undefined;
  for (const guide of guides) {
    const span = guide.endLine - guide.startLine;
    if (span >= 999_999) continue;
    if (guide.startLine <= caretLine && caretLine < guide.endLine) {
      if (best === undefined || span < best.endLine - best.startLine) best = guide;
    }
  }
  return best;
}

export const shouldShortenGuideToPreviousLine = (text: string) => /[{([]$/.test(text.trimEnd());

/** A guide's end line as drawn: above a closing bracket's line, at least two lines long. */
export function guideEndLine(startLine: number, endLine: number, startText: string): number {
  let end = endLine;
  if (shouldShortenGuideToPreviousLine(startText)) end = Math.max(end - 1, startLine + 1);
  return Math.max(end, startLine + 2);
}

/** A guide's screen segment, or none when it lies outside the text area. */
export function guideSegment(
  x: number,
  top: number,
  bottom: number,
  area: { readonly left: number; readonly right: number; readonly height: number },
): { x: number; top: number; bottom: number } | undefined {
  if (bottom < 0 || top > area.height || x < area.left || x > area.right) return undefined;
  return { x, top: Math.max(0, top), bottom: Math.min(area.height, bottom) };
}

export function handleMetrics(lineHeight: number, fontSize: number | undefined) {
  const radius = Math.min(Math.max(lineHeight / 2, 6), 12);
  return { radius, size: radius * 2 * 1.2, overhang: fontSize === undefined ? 7 : fontSize / 2 };
}

/** Whether the blinking caret shows, `elapsed` ms after its last reset. */
export function caretShown(elapsed: number): boolean {
  const phase = elapsed % (2 * ViewLimit.BlinkMs);
  const value =
    phase < ViewLimit.BlinkMs
      ? 1 - phase / ViewLimit.BlinkMs
      : (phase - ViewLimit.BlinkMs) / ViewLimit.BlinkMs;
  return value > 0.5;
}

/** Ms from `elapsed` until the caret's phase flips. */
export function nextBlinkFlip(elapsed: number): number {
  const quarter = ViewLimit.BlinkMs / 2;
  const phase = elapsed % (2 * ViewLimit.BlinkMs);
  const flips = [quarter, 3 * quarter, 4 * quarter + quarter];
  return flips.find((f) => f > phase)! - phase;
}

export interface ScrollBox {
  readonly offset: number;
  readonly viewport: number;
  readonly max: number;
}

/** New scroll offsets that bring the caret exactly to the padded edge, or none. */
export function caretScroll(
  caretX: number,
  caretY: number,
  caretHeight: number,
  vertical: ScrollBox,
  horizontal: ScrollBox,
  padding: {
    readonly top: number;
    readonly bottom: number;
    readonly left: number;
    readonly right: number;
  },
  textLeft: number,
  gutterWidth: number,
): { vertical: number; horizontal: number } {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));
  let v = vertical.offset;
  if (caretY <= v) v = clamp(caretY, vertical.max);
  else if (caretY + padding.top + caretHeight > v + vertical.viewport - padding.bottom) {
    v = clamp(
      caretY + padding.top + caretHeight - (vertical.viewport - padding.bottom),
      vertical.max,
    );
  }
  let h = horizontal.offset;
  const x = caretX + textLeft;
  const left = gutterWidth + padding.left;
  if (x < left) h = clamp(h + x - left, horizontal.max);
  else if (x + 1.5 > horizontal.viewport - padding.right) {
    h = clamp(h + x + 1.5 - (horizontal.viewport - padding.right), horizontal.max);
  }
  return { vertical: v, horizontal: h };
}

/** Paragraph builds of one frame: ten free, then only within 3.5 ms. */
export class FrameBudget {
  builds = 0;
  cut = false;

  constructor(
    readonly now: () => number,
    readonly start = now(),
  ) {}

  /** Whether one more build fits; counts it when it does. */
  take(): boolean {
    if (
      this.builds >= ViewLimit.FreeBuilds &&
      (this.now() - this.start) * 1000 >= ViewLimit.BuildMicros
    ) {
      this.cut = true;
      return false;
    }
    this.builds++;
    return true;
  }
}

/**
 * Browsers cap an element's height near 33.5 M px: past 30 M the scroller holds a capped
 * height and its position maps linearly onto the content.
 */
export function scrollerHeight(contentHeight: number): number {
  return Math.min(contentHeight, ViewLimit.MaxScrollPx);
}

export function contentOffsetOf(
  scrollTop: number,
  contentHeight: number,
  viewport: number,
): number {
  const shown = scrollerHeight(contentHeight);
  if (shown === contentHeight || shown <= viewport) return scrollTop;
  return (scrollTop * (contentHeight - viewport)) / (shown - viewport);
}

export function scrollTopOf(
  contentOffset: number,
  contentHeight: number,
  viewport: number,
): number {
  const shown = scrollerHeight(contentHeight);
  if (shown === contentHeight || shown <= viewport) return contentOffset;
  return (contentOffset * (shown - viewport)) / (contentHeight - viewport);
}

export interface AreaRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The part of the selection in view, in the view's coordinates: the caret's line while it is
 * wholly inside the text area; else from the start's row to the last row plus the handles, only
 * as wide as the text on one row, cut to the area; none when nothing of it shows.
 */
export function visibleSelectionRect(input: {
  readonly collapsed: boolean;
  /** Row tops and x of the selection's start and end; `lastRowTop` is the row before the end. */
  readonly start: { readonly x: number; readonly top: number };
  readonly end: { readonly x: number; readonly lastRowTop: number };
  readonly lineHeight: number;
  readonly handleSize: number;
  readonly area: AreaRect;
}): AreaRect | undefined {
  const { start, end, area, lineHeight } = input;
  if (input.collapsed) {
    const inside =
      start.x >= area.left &&
      start.x <= area.right &&
      start.top >= area.top &&
      start.top + lineHeight <= area.bottom;
    return inside
      ? { left: start.x, top: start.top, right: start.x, bottom: start.top + lineHeight }
      : undefined;
  }
  const oneRow = start.top === end.lastRowTop && start.x < end.x;
  const left = Math.max(oneRow ? start.x : area.left, area.left);
  const right = Math.min(oneRow ? end.x : area.right, area.right);
  const top = Math.max(start.top, area.top);
  const bottom = Math.min(end.lastRowTop + lineHeight + input.handleSize, area.bottom);
  return left < right && top < bottom ? { left, top, right, bottom } : undefined;
}
