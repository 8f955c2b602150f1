/** What the theme manager makes of the view's measures. No DOM. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A top inset above this share of the view height is implausible (a misreported cut-out). */
const MaxTopPaddingShare = 0.3;
/** What such an inset becomes: about a status bar. */
const CorrectedTopPadding = 20;

export function correctedTopPadding(top: number, viewHeight: number): number {
  return top > MaxTopPaddingShare * viewHeight ? CorrectedTopPadding : top;
}

/**
 * The view size from the laid-out box; before the first real layout (nothing positive) the
 * window's physical size over its pixel ratio; none when that is not known either.
 */
export function viewSizeOf(
  laidOut: Size,
  physical: { readonly size: Size; readonly pixelRatio: number } | null,
): Size | null {
  if (laidOut.width > 0 && laidOut.height > 0) return laidOut;
  if (!physical || !(physical.pixelRatio > 0)) return null;
  const width = physical.size.width / physical.pixelRatio;
  const height = physical.size.height / physical.pixelRatio;
  return width > 0 && height > 0 ? { width, height } : null;
}
