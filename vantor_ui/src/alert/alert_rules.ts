/** The alert card's sizes and its actions' colours. No DOM here. */
import { type Color, withOpacity } from "../color.ts";
import type { ColorScheme } from "../color_scheme.ts";
import { destructive } from "../scheme_extensions.ts";
import { AppRadius } from "../shape.ts";

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The card's standard width, its padding included. */
export const alertStandardWidth = 348;
export const alertMinWidth = 280;
/** Kept free around the card: 40 on each side, 24 above and below. */
export const alertMargin = { horizontal: 40, vertical: 24 };
export const alertRadius = 34;
export const alertTitlePadding: EdgeInsets = { left: 30, top: 21, right: 30, bottom: 0 };
export const alertActionsPadding: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 16 };

/** Form layout: fields with radius 24 on every corner and 10 × 12 padding. */
export const formFieldRadius = AppRadius.all(24);
export const formFieldPadding = { horizontal: 10, vertical: 12 };

/** The content's padding and the width its area takes when the card has room. */
export function alertContentBox(
  formLayout: boolean,
  contentPadding: EdgeInsets | null,
): { padding: EdgeInsets; width: number } {
  const h = formLayout ? 16 : 30;
  if (contentPadding) return { padding: contentPadding, width: 300 };
  return {
    padding: { left: h, top: formLayout ? 16 : 6, right: h, bottom: 20 },
    width: alertStandardWidth - 2 * h,
  };
}

/** The card's width: its widest part, at least 280, and the view less 80 at most. */
export function alertCardWidth(widestPart: number, viewWidth: number): number {
  const most = viewWidth - 2 * alertMargin.horizontal;
  return Math.max(alertMinWidth, Math.min(widestPart, most));
}

export interface AlertActionColors {
  readonly foreground: Color;
  readonly background: Color;
  readonly pressedBackground: Color;
  readonly disabledForeground: Color;
  readonly focusOverlay: Color;
  readonly hoverOverlay: Color;
  /** Weight of the label: the primary action is emphasised. */
  readonly weight: number;
}

/**
 * One action's look. `surface` is the fill colour, else the raised surface colour of the dialog
 * (the level above the card).
 */
export function alertActionColors(
  scheme: ColorScheme,
  role: "primary" | "destructive" | "plain",
  surface: Color,
): AlertActionColors {
  const dark = scheme.brightness === "dark";
  const fg =
    role === "primary"
      ? scheme.onPrimary
      : role === "destructive"
        ? destructive(scheme)
        : scheme.onSurface;
  const bg = role === "primary" ? scheme.primary : surface;
  const k = dark ? (role === "primary" ? 0.5 : 1) : 0.4;
  const alpha = ((bg >>> 24) & 0xff) / 255;
  return {
    foreground: fg,
    background: bg,
    pressedBackground: withOpacity(bg, alpha * k),
    disabledForeground: withOpacity(scheme.onSurface, 0.38),
    focusOverlay: withOpacity(fg, 0.1),
    hoverOverlay: withOpacity(fg, 0.08),
    weight: role === "primary" ? 600 : 500,
  };
}

/** The last action is the emphasised one: primary, or destructive in a destructive dialog. */
export function alertActionRole(
  index: number,
  count: number,
  destructiveDialog: boolean,
): "primary" | "destructive" | "plain" {
  if (index !== count - 1) return "plain";
  return destructiveDialog ? "destructive" : "primary";
}
