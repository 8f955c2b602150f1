/**
 * What goes with any scheme, seeded or not: the colour styles by name, pure black, status colours,
 * destructive and the alert scrim. Apart from the generator, whose code loads later. No DOM here.
 */
import { type Color, tone as toneOf, withOpacity } from "./color.ts";
import { type ColorScheme, copyScheme, isDark } from "./color_scheme.ts";
import { hctFrom, hctFromInt } from "./hct/hct.ts";
import { TonalPalette } from "./hct/tonal_palette.ts";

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
  const down = (c: Color) => {
    const h = hctFromInt(c);
    return hctFrom(h.hue, h.chroma, Math.max(0, h.tone - t)).argb;
  };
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

type StatusPalette = "success" | "warning" | "successContainer" | "warningContainer";
let statusPalettes: Record<StatusPalette, TonalPalette> | null = null;

/** Status colours keep this much chroma at most in their containers. */
const statusContainerChromaCap = 16;

function status() {
  if (!statusPalettes) {
    const containerOf = (p: TonalPalette) =>
      TonalPalette.of(p.hue, Math.min(p.chroma, statusContainerChromaCap));
    const success = TonalPalette.fromHct(hctFromInt(0xff4caf50));
    const warning = TonalPalette.fromHct(hctFromInt(0xffff9800));
    statusPalettes = {
      success,
      warning,
      successContainer: containerOf(success),
      warningContainer: containerOf(warning),
    };
  }
  return statusPalettes;
}

const toneIn = (scheme: ColorScheme, palette: StatusPalette, light: number, dark: number) =>
  status()[palette].tone(isDark(scheme) ? dark : light);

export const success = (s: ColorScheme) => toneIn(s, "success", 40, 80);
export const onSuccess = (s: ColorScheme) => toneIn(s, "success", 100, 20);
export const successContainer = (s: ColorScheme) => toneIn(s, "successContainer", 90, 30);
export const onSuccessContainer = (s: ColorScheme) => toneIn(s, "success", 30, 90);
export const warning = (s: ColorScheme) => toneIn(s, "warning", 40, 80);
export const onWarning = (s: ColorScheme) => toneIn(s, "warning", 100, 20);
export const warningContainer = (s: ColorScheme) => toneIn(s, "warningContainer", 90, 30);
export const onWarningContainer = (s: ColorScheme) => toneIn(s, "warning", 30, 90);

export const destructive = (s: ColorScheme): Color => (isDark(s) ? 0xffff4245 : 0xffff383c);
export const alertScrim = (s: ColorScheme): Color => withOpacity(s.scrim, isDark(s) ? 0.48 : 0.2);
