/**
 * The metrics both modes of the proxies page share: card, row and header heights from the type
 * scale's fixed line heights, the selected row's offset, the programmatic scroll and the lookup
 * that keeps a row with its proxy when proxies move. Every number here is a pure function of the
 * text scale, so offsets computed from them match the laid-out rows exactly.
 */
import type { CoreProxy } from "@norvane/models/clash_config.ts";
import type { ProxyCardType } from "@norvane/models/enums.ts";
import { type Color, withOpacity } from "@vantor/color.ts";
import { Curves } from "@vantor/motion.ts";
import type { FrameScheduler } from "@vantor/runtime/frame_scheduler.ts";
import { AppTextStyle, type TypeStep } from "@vantor/typography.ts";

/** One laid-out line of a type step: its CSS line height grows with the text scale. */
export const lineHeightOf = (step: TypeStep, textScale: number): number =>
  step.lineHeight * textScale;

/** The gap under every card row. */
export const rowGap = 8;

export function getItemHeight(cardType: ProxyCardType, textScale: number): number {
  const s = lineHeightOf(AppTextStyle.subheadline, textScale);
  const f = lineHeightOf(AppTextStyle.footnote, textScale);
  const base = 2 * s + 16 + f + 8 + 4;
  if (cardType === "loose") return base + f + 6;
  if (cardType === "compact") return base - s;
  return base;
}

export const getRowExtent = (cardType: ProxyCardType, textScale: number): number =>
  getItemHeight(cardType, textScale) + rowGap;

/** The name line, a 2 gap and the selected line inside 4 + 6 padding above and below. */
export const listHeaderHeight = (textScale: number): number =>
  lineHeightOf(AppTextStyle.callout, textScale) +
  lineHeightOf(AppTextStyle.caption1, textScale) +
  24;

/** Offset of the selected proxy's row from the group's first row; none when it is not listed. */
export function selectedRowOffset(
  columns: number,
  proxies: readonly CoreProxy[],
  selectedName: string | null,
  rowExtent: number,
): number | null {
  if (selectedName === null) return null;
  const index = proxies.findIndex((p) => p.name === selectedName);
  if (index < 0) return null;
  return Math.trunc(index / Math.max(1, columns)) * rowExtent;
}

/** What a programmatic scroll needs of a scroll position (the kit's `ScrollController`). */
export interface ScrollPort {
  readonly hasClients: boolean;
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  jumpTo(pixels: number): void;
}

export const scrollAnimationMs = 300;

/** Clamped to the scroll extents, 300 ms ease-out cubic; nothing without a position. */
export function animateScrollTo(
  controller: ScrollPort,
  target: number,
  frames: FrameScheduler,
): () => void {
  if (!controller.hasClients) return () => {};
  const to = Math.min(Math.max(target, controller.minScrollExtent), controller.maxScrollExtent);
  const from = controller.pixels;
  if (Math.abs(to - from) < 0.5) {
    controller.jumpTo(to);
    return () => {};
  }
  let start: number | null = null;
  let cancel = () => {};
  const step = (t: number) => {
    if (!controller.hasClients) return;
    start ??= t;
    const x = Math.min(1, (t - start) / scrollAnimationMs);
    controller.jumpTo(from + (to - from) * Curves.easeOutCubic(x));
    if (x < 1) cancel = frames.scheduleFrame(step);
  };
  cancel = frames.scheduleFrame(step);
  return () => cancel();
}

/** Row key to index over the proxies; a repeated name maps to its last index. */
export function proxyIndexFinder(proxies: readonly CoreProxy[]): (key: unknown) => number | null {
  let map: Map<string, number> | null = null;
  return (key) => {
    if (typeof key !== "string") return null;
    if (map === null) {
      map = new Map(proxies.map((p, i) => [p.name, i]));
    }
    return map.get(key) ?? null;
  };
}

export interface BoxShadow {
  readonly color: Color;
  readonly dy: number;
  readonly blur: number;
}

/** The two shadows of a floating group header, in the scheme's shadow colour; stronger on dark. */
export function floatingShadows(shadow: Color, dark: boolean, lift: number): readonly BoxShadow[] {
  const k = dark ? 3 : 1;
  return [
    { color: withOpacity(shadow, Math.min(1, 0.08 * k * lift)), dy: 4, blur: 16 },
    { color: withOpacity(shadow, Math.min(1, 0.04 * k * lift)), dy: 1, blur: 3 },
  ];
}
