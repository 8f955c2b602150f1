/** The 13-step type scale. No DOM here. */

import type { TextStyle } from "./text_style.ts";
import type { ThemeData } from "./theme_data.ts";

/**
 * One step of the scale. Both weights are fixed per step, and textStyleOf picks between them.
 */
export interface TypeStep {
  readonly name: string;
  /** px */
  readonly size: number;
  /** px */
  readonly lineHeight: number;
  readonly weight: number;
  readonly emphasizedWeight: number;
}

/**
 * Steps are shared by all their readers, so each is frozen; the table's `as const` guards only at
 * compile time.
 */
const step = (
  name: string,
  size: number,
  lineHeight: number,
  weight: number,
  emphasizedWeight: number,
): TypeStep => Object.freeze({ name, size, lineHeight, weight, emphasizedWeight });

/**
 * Runs from largest to smallest, with headline and body sharing 17 px. Emphasis leaves headline as
 * it is, since both its weights are 600.
 */
export const AppTextStyle = {
  display: step("display", 40, 44, 400, 700),
  largeTitle: step("largeTitle", 34, 41, 400, 700),
  title1: step("title1", 28, 34, 400, 700),
  pageTitle: step("pageTitle", 24, 30, 600, 700),
  title2: step("title2", 22, 28, 400, 700),
  title3: step("title3", 20, 25, 400, 600),
  headline: step("headline", 17, 22, 600, 600),
  body: step("body", 17, 22, 400, 600),
  callout: step("callout", 16, 21, 400, 600),
  subheadline: step("subheadline", 15, 20, 400, 600),
  footnote: step("footnote", 13, 18, 400, 600),
  caption1: step("caption1", 12, 16, 400, 600),
  caption2: step("caption2", 11, 13, 400, 600),
} as const;

export type AppTextStyleName = keyof typeof AppTextStyle;
/**
 * Object.keys is typed as plain strings, hence the cast. The names keep the order written above.
 */
export const appTextStyleNames = Object.keys(AppTextStyle) as AppTextStyleName[];

/** Sizes from here up take the display base. */
const displayFrom = AppTextStyle.title3.size;

/** A style of any size by the scale's rule. */
export function customTextStyle(
  theme: ThemeData,
  fontSize: number,
  lineHeight: number,
  fontWeight: number,
): TextStyle {
  // The bound itself takes the display base: title3 at 20 px does, headline at 17 px takes the
  // body base.
  const base = fontSize < displayFrom ? theme.bodyTextStyle : theme.displayTextStyle;
  // Height is a multiple of the font size, so body gives 22 / 17, about 1.29. These fields come
  // after the spread so that they override the base's.
  return { ...base, fontSize, height: lineHeight / fontSize, fontWeight, letterSpacing: 0 };
}

export function textStyleOf(theme: ThemeData, s: TypeStep, emphasized = false): TextStyle {
  return customTextStyle(theme, s.size, s.lineHeight, emphasized ? s.emphasizedWeight : s.weight);
}
