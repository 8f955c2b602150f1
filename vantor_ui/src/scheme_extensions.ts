/**
 * What goes with any scheme, seeded or not: the colour styles by name, pure black, status colours,
 * destructive and the alert scrim. Apart from the generator, whose code loads later. No DOM here.
 */
import { type Color, tone as toneOf, withOpacity } from "./color.ts";
import { type ColorScheme, copyScheme, isDark } from "./color_scheme.ts";
import { shiftTone } from "./tone_solver.ts";

/** Stored by member name. */
export const ColorStyle = {
  vivid: "vivid",
  tinted: "tinted",
  soft: "soft",
  monochrome: "monochrome",
} as const;
export type ColorStyle = (typeof ColorStyle)[keyof typeof ColorStyle];
export const colorStyles: readonly ColorStyle[] = ["vivid", "tinted", "soft", "monochrome"];

const black = 0xff000000;

/** Dark schemes with a black page: the container ladder moves down by the surface's tone. */
export function toPureBlack(scheme: ColorScheme, pureBlack: boolean): ColorScheme {
  if (!pureBlack || !isDark(scheme)) return scheme;
  const t = toneOf(scheme.surface);
  const down = (c: Color) => shiftTone(c, -t);
  return copyScheme(scheme, {
    surfaceContainerLow: down(scheme.surfaceContainerLow),
    surfaceContainer: down(scheme.surfaceContainer),
    surfaceContainerHigh: down(scheme.surfaceContainerHigh),
    surfaceContainerHighest: down(scheme.surfaceContainerHighest),
    surfaceBright: down(scheme.surfaceBright),
    surface: black,
    surfaceContainerLowest: black,
    surfaceDim: black,
  });
}

// Status colours are fixed hues, so their tones are worked out ahead of time, light then dark:
// success from 0xff4caf50 and warning from 0xffff9800 at tones 40/80, on 100/20, containers 90/30
// (chroma 16 at most) and on containers 30/90.
const byBrightness = (light: Color, dark: Color) => (s: ColorScheme) => (isDark(s) ? dark : light);

export const success = byBrightness(0xff006e1c, 0xff78dc77);
export const onSuccess = byBrightness(0xffffffff, 0xff00390a);
export const successContainer = byBrightness(0xffd5e8cf, 0xff3b4b38);
export const onSuccessContainer = byBrightness(0xff005313, 0xff94f990);
export const warning = byBrightness(0xff8b5000, 0xffffb870);
export const onWarning = byBrightness(0xffffffff, 0xff4a2800);
export const warningContainer = byBrightness(0xffffdcbe, 0xff59422c);
export const onWarningContainer = byBrightness(0xff693c00, 0xffffdcbe);

export const destructive = (s: ColorScheme): Color => (isDark(s) ? 0xffff4245 : 0xffff383c);
export const alertScrim = (s: ColorScheme): Color => withOpacity(s.scrim, isDark(s) ? 0.48 : 0.2);
