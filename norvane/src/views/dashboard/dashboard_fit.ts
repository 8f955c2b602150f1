/** Layout rules of the card components that need no DOM. */

/** A fitted text shrinks to no less than this share of its natural width, else it is cut. */
export const MinFitScale = 0.75;

/** The scale a one-line text is drawn at, or null when it is cut with an ellipsis instead. */
export function fitTextScale(naturalWidth: number, available: number): number | null {
  if (naturalWidth <= 0 || available >= naturalWidth) return 1;
  return available >= MinFitScale * naturalWidth ? available / naturalWidth : null;
}

/** The capped row's tail never takes more than half of the width its gap leaves. */
export function cappedTailWidth(width: number, gap: number): number {
  return 0.5 * Math.max(0, width - gap);
}

/** The two row gaps of 12 and the switch box of 52. */
const SwitchRowFixed = 24 + 52;
/** The hint glyph with its padding. */
export const HintExtent = 24;

/**
 * Whether a switch row still has room for its icon: every title, measured one line wide (plus
 * the hint when it carries one), fits beside the icon, the gaps and the switch.
 */
export function iconFits(input: {
  readonly horizontalPadding: number;
  readonly iconSize: number;
  readonly maxWidth: number;
  readonly titleWidths: readonly { readonly width: number; readonly hinted: boolean }[];
}): boolean {
  const available = input.maxWidth - input.horizontalPadding - input.iconSize - SwitchRowFixed;
  return input.titleWidths.every((t) => t.width + (t.hinted ? HintExtent : 0) <= available);
}

/** Where the fade-out mask stays opaque: all but the last 44 of its height. */
export function fadeOutStop(height: number): number {
  if (height <= 0) return 1;
  return Math.min(1, Math.max(0, (height - 44) / height));
}
