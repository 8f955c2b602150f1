/** A card's colours and sizes by its flags and the theme's density. No DOM here. */
import { type Color, opacity38, withOpacity } from "../color.ts";
import type { ColorScheme } from "../color_scheme.ts";
import {
  baseSizeAdjustment,
  type Constraints,
  effectiveConstraints,
  type VisualDensity,
} from "../density.ts";

export interface CardFlags {
  readonly tappable: boolean;
  readonly passive: boolean;
  readonly emphasized: boolean;
  readonly selected: boolean;
  readonly fillsSelected: boolean;
}

/** (icon colour, text colour); the first matching rule wins. */
export function cardContentColorsOf(s: ColorScheme, f: CardFlags): { icon: Color; text: Color } {
  if (!f.tappable && !f.passive) {
    const c = opacity38(s.onSurface);
    return { icon: c, text: c };
  }
  if (f.emphasized) return { icon: s.onErrorContainer, text: s.onErrorContainer };
  if (f.selected && f.fillsSelected) return { icon: s.onPrimary, text: s.onPrimary };
  return { icon: s.primary, text: s.onSurfaceVariant };
}

/** The fill; `raised` is the colour of the level above the card's surface. */
export function cardFillOf(s: ColorScheme, f: CardFlags, color: Color | undefined, raised: Color) {
  if (f.emphasized) return s.errorContainer;
  if (f.selected && f.fillsSelected) return s.primary;
  return color ?? raised;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A dense theme never narrows a card's sides but may lower its top and bottom. */
export function cardPaddingOf(d: VisualDensity, p: Insets): Insets {
  const { dx, dy } = baseSizeAdjustment(d);
  const h = Math.max(0, dx);
  return {
    top: Math.max(0, p.top + dy),
    right: Math.max(0, p.right + h),
    bottom: Math.max(0, p.bottom + dy),
    left: Math.max(0, p.left + h),
  };
}

export function cardMinimumOf(d: VisualDensity): Constraints {
  return effectiveConstraints(d, {
    minWidth: 64,
    maxWidth: Number.POSITIVE_INFINITY,
    minHeight: 40,
    maxHeight: Number.POSITIVE_INFINITY,
  });
}

export const dividerColorOf = (s: ColorScheme): Color => withOpacity(s.onSurface, 0.14);
