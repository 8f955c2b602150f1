/** Sizes that follow the text scale at half strength. No DOM here. */
import type { Insets } from "./button_style.ts";

/** 1 + (s − 1) / 2 for the effective text scale s. */
export const adaptiveScale = (textScale: number): number => 1 + (textScale - 1) / 2;

export const ap = (n: number, textScale: number): number => n * adaptiveScale(textScale);

/** Shrinks with text smaller than normal, never grows. */
export const mAp = (n: number, textScale: number): number =>
  n * Math.min(adaptiveScale(textScale), 1);

export function listHeaderPaddingOf(textScale: number, listInset: number): Insets {
  const m = (n: number) => mAp(n, textScale);
  return { left: m(listInset), top: m(35), right: m(listInset), bottom: m(6) };
}

export function baseInfoEdgeInsetsOf(textScale: number): Insets {
  const v = mAp(16, textScale);
  return { left: v, top: v, right: v, bottom: v };
}
