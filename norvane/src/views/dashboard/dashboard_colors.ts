/** The dashboard's palette and its two shadow elevations, from the current colour scheme. */
import { blend, type Color, withOpacity } from "@vantor/color.ts";
import { type ColorScheme, isDark } from "@vantor/color_scheme.ts";
import {
  onSuccessContainer,
  onWarningContainer,
  successContainer,
  warning,
  warningContainer,
} from "@vantor/scheme_extensions.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";

export interface DashboardColors {
  readonly page: Color;
  readonly card: Color;
  readonly block: Color;
  readonly inset: Color;
  /** The second series colour of charts (upload). */
  readonly softPrimary: Color;
  readonly successContainer: Color;
  readonly onSuccessContainer: Color;
  readonly warning: Color;
  readonly warningContainer: Color;
  readonly onWarningContainer: Color;
}

export function dashboardColorsOf(scheme: ColorScheme): DashboardColors {
  const card = surfaceColorOf("card", scheme);
  return {
    page: surfaceColorOf("page", scheme),
    card,
    block: surfaceColorOf("block", scheme),
    inset: surfaceColorOf("inset", scheme),
    softPrimary: blend(card, withOpacity(scheme.primary, 0.45)),
    successContainer: successContainer(scheme),
    onSuccessContainer: onSuccessContainer(scheme),
    warning: warning(scheme),
    warningContainer: warningContainer(scheme),
    onWarningContainer: onWarningContainer(scheme),
  };
}

/** One soft shadow as a design tool gives it: black at an alpha (0 to 255), drop, blur, spread. */
export interface CardShadow {
  readonly alpha: number;
  readonly y: number;
  readonly blur: number;
  readonly spread: number;
}

const shadow = (alpha: number, y: number, blur: number, spread = 0): CardShadow =>
  Object.freeze({ alpha, y, blur, spread });

const e1Light = Object.freeze([shadow(13, 0.5, 1), shadow(10, 2, 6), shadow(23, 12, 32, -6)]);
const e1Dark = Object.freeze([shadow(128, 1, 2), shadow(140, 10, 28, -6)]);
const e2Light = Object.freeze([shadow(15, 1, 3), shadow(20, 10, 24), shadow(56, 32, 64, -12)]);
const e2Dark = Object.freeze([shadow(128, 2, 6), shadow(179, 32, 64, -12)]);

export const DashboardShadows = {
  /** Cards at rest. */
  e1: (scheme: ColorScheme): readonly CardShadow[] => (isDark(scheme) ? e1Dark : e1Light),
  /** A lifted card. */
  e2: (scheme: ColorScheme): readonly CardShadow[] => (isDark(scheme) ? e2Dark : e2Light),
};

/**
 * A shadow as a CSS drop-shadow: the design blur is the CSS blur length, since both stand for
 * twice the Gaussian's deviation. A filter has no spread; the caller insets the casting box.
 */
export function dropShadowCss(s: CardShadow): string {
  const blur = s.blur <= 1 ? 0 : s.blur;
  return `drop-shadow(0px ${s.y}px ${blur}px rgba(0, 0, 0, ${(s.alpha / 255).toFixed(4)}))`;
}
