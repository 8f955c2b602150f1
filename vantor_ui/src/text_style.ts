/** A text style as plain data, sizes in px. No DOM here. */
import { type Color, withOpacity } from "./color.ts";

export interface TextStyle {
  readonly color?: Color;
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  /** px */
  readonly fontSize?: number;
  /** Line height as a factor of the font size. */
  readonly height?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly fontFeatures?: Readonly<Record<string, number>>;
  /** Extra line height is split evenly above and below. */
  readonly leadingDistribution?: "even" | "proportional";
  readonly decoration?: "none" | "underline" | "lineThrough";
  readonly decorationColor?: Color;
}

/** The line height in px, when both size and factor are set. */
export const lineHeightPx = (s: TextStyle): number | undefined =>
  s.fontSize !== undefined && s.height !== undefined ? s.fontSize * s.height : undefined;

/** Every digit the same width; any other features are dropped. */
export const toTabular = (s: TextStyle): TextStyle => ({ ...s, fontFeatures: { tnum: 1 } });

const fadedTo = (s: TextStyle, opacity: number): TextStyle =>
  s.color === undefined ? s : { ...s, color: withOpacity(s.color, opacity) };

export const toLight = (s: TextStyle): TextStyle => fadedTo(s, 0.8);
export const toLighter = (s: TextStyle): TextStyle => fadedTo(s, 0.6);
