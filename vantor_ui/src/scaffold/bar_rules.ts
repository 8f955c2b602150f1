/**
 * The app bar's spacing and title rules, the status bar icons over a colour, and where keyboard
 * focus is scrolled clear of the bar. No DOM here.
 */
import type { Color } from "../color.ts";

/** The bar button's size (the tonal bar size). */
export const barButtonSize = 44;
export const toolbarHeight = 72;
export const compactToolbarHeight = 48;
/** The title grows less than the rest under the largest text scale. */
export const titleScaleCap = 1.34;
export const actionGap = 8;
export const defaultTitleSpacing = 16;

export interface BarContext {
  readonly compact: boolean;
  readonly isMobile: boolean;
  /** The view's list inset (16 or 20 by width). */
  readonly listInset: number;
  /** The theme asks for padded tap targets. */
  readonly paddedTaps: boolean;
}

export function appBarActionInset(c: BarContext): number {
  if (!c.compact) return 20;
  return c.isMobile ? c.listInset : 16;
}

export const appBarLeadingWidth = (c: BarContext): number =>
  barButtonSize + 2 * appBarActionInset(c);

export type AppBarActionEdge = "bare" | "container";

export function actionEdgeSpace(edge: AppBarActionEdge, c: BarContext): number {
  if (edge === "container") return appBarActionInset(c);
  return (c.isMobile ? 4 : 8) - (c.paddedTaps ? 4 : 0);
}

/** The items with the separator between each two; fails when the list changes under it. */
export function* separatedBy<T, S>(items: readonly T[], separator: S): Generator<T | S> {
  const length = items.length;
  for (let i = 0; i < length; i++) {
    if (items.length !== length) throw new Error("Concurrent modification during iteration");
    if (i > 0) yield separator;
    yield items[i]!;
  }
  if (items.length !== length) throw new Error("Concurrent modification during iteration");
}

export const titleTextScale = (scale: number): number => Math.min(scale, titleScaleCap);

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: Color): number {
  const r = linear((color >>> 16) & 0xff);
  const g = linear((color >>> 8) & 0xff);
  const b = linear(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export interface SystemOverlayStyle {
  readonly statusBarColor: Color;
  /** Dark icons over a light colour, light ones over a dark colour. */
  readonly statusBarIconBrightness: "dark" | "light";
  readonly statusBarBrightness: "dark" | "light";
}

export function overlayStyleOn(color: Color): SystemOverlayStyle {
  const light = (relativeLuminance(color) + 0.05) ** 2 > 0.15;
  return {
    statusBarColor: 0,
    statusBarIconBrightness: light ? "dark" : "light",
    statusBarBrightness: light ? "light" : "dark",
  };
}

/**
 * How far a vertical scroller moves so that a focused item's top meets the bar's bottom: none
 * when the item starts below the bar or the scroller does not reach under it.
 */
export function revealScrollDelta(
  scopeTop: number,
  barHeight: number,
  itemTop: number,
  scrollerTop: number,
  reversed: boolean,
): number {
  const barBottom = scopeTop + barHeight;
  const overlap = barBottom - itemTop;
  if (overlap <= 0 || barBottom <= scrollerTop) return 0;
  return reversed ? overlap : -overlap;
}
