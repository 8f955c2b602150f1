/** The numbers of grouped rows: corners, separator lines, side slots and heights. No DOM here. */
import type { ItemPosition } from "../scopes.tsx";
import type { BorderRadius } from "../shape.ts";

/** Rounded ends of a group of rows. */
export const groupCornerRadius = 26;

/** Top corners where a group begins, bottom corners where it ends; a lone row is square. */
export function listItemRadiusOf(position: ItemPosition | null): BorderRadius {
  const top = position === "start" || position === "startAndEnd" ? groupCornerRadius : 0;
  const bottom = position === "end" || position === "startAndEnd" ? groupCornerRadius : 0;
  return { topLeft: top, topRight: top, bottomRight: bottom, bottomLeft: bottom };
}

/** A separator is three quarters of a logical pixel, at least one device pixel, in whole ones. */
export function separatorThickness(devicePixelRatio: number): number {
  const n = Math.max(1, Math.round(devicePixelRatio * 0.75));
  return n / devicePixelRatio;
}

/** A side slot never gets taller than this. */
export const maxSideHeight = 56;
/** Leading slots are at least this wide. */
export const minLeadingWidth = 24;
/** Trailing slots reserve at least this, gap included. */
export const minTrailingExtent = 32;

/** The leading slot's share of the row, gap included: 0 without a leading child. */
export function leadingExtentOf(leadingWidth: number | null, gap: number): number {
  return leadingWidth === null ? 0 : Math.max(minLeadingWidth, leadingWidth) + gap;
}

/**
 * The widest a trailing child may be. It takes at most half of the free width, unless the title
 * leaves it more: then the free width less the title's natural width.
 */
export function trailingWidthLimit(
  contentWidth: number,
  leadingExtent: number,
  gap: number,
  trailingWidth: number,
  titleWidth: () => number,
): number {
  const free = Math.max(0, contentWidth - leadingExtent - gap);
  if (trailingWidth <= free / 2) return Number.POSITIVE_INFINITY;
  return Math.max(free - titleWidth(), free / 2);
}

/** The trailing slot's share of the row, gap included: 0 without a trailing child. */
export function trailingExtentOf(trailingWidth: number | null, gap: number): number {
  return trailingWidth === null ? 0 : Math.max(trailingWidth + gap, minTrailingExtent);
}

/** The nominal one-line row: the title's line plus 31, never below 44. */
export function nominalRowHeight(titleLineHeight: number): number {
  return Math.max(44, titleLineHeight + 31);
}

/**
 * The vertical padding of a decorated row's title: a row asked to be lower than nominal loses the
 * difference evenly above and below; null keeps the row's own default.
 */
export function decoratedVerticalPadding(options: {
  readonly minVerticalPadding?: number;
  readonly minHeight?: number;
  readonly hasSubtitle: boolean;
  readonly effectiveMinHeight: number;
  readonly nominalHeight: number;
}): number | null {
  if (options.minVerticalPadding !== undefined) return options.minVerticalPadding;
  const m = options.effectiveMinHeight;
  const n = options.nominalHeight;
  if (options.minHeight !== undefined && !options.hasSubtitle && m < n) {
    return Math.max(0, 15.5 - (n - m) / 2);
  }
  return null;
}

/** The row's default vertical padding: 15.5 for one line, 10 with a subtitle. */
export const defaultVerticalPadding = (hasSubtitle: boolean): number => (hasSubtitle ? 10 : 15.5);
