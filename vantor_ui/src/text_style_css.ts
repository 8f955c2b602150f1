/** Text styles as CSS declarations. */
import type { CSSProperties } from "react";
import { cssColor } from "./color.ts";
import { lineHeightPx, type TextStyle } from "./text_style.ts";

const quoted = (family: string) =>
  /^[\w-]+$/.test(family) && !family.startsWith(".") ? family : JSON.stringify(family);

/** The family, its fallbacks, then the browser's sans-serif so a missing font never shows serifs. */
export function cssFontFamily(style: TextStyle): string | undefined {
  if (!style.fontFamily) return undefined;
  return [style.fontFamily, ...(style.fontFamilyFallback ?? [])]
    .map(quoted)
    .concat("sans-serif")
    .join(", ");
}

/** Sizes follow the app's text scale, which the kit's root publishes as a CSS variable. */
const scaledPx = (px: number) => `calc(${px}px * var(--vt-text-scale, 1))`;

export function textStyleCss(style: TextStyle): CSSProperties {
  const lh = lineHeightPx(style);
  const features = style.fontFeatures
    ? Object.entries(style.fontFeatures)
        .map(([k, v]) => `"${k}" ${v}`)
        .join(", ")
    : undefined;
  return {
    ...(style.color === undefined ? {} : { color: cssColor(style.color) }),
    ...(style.fontFamily ? { fontFamily: cssFontFamily(style) } : {}),
    ...(style.fontSize === undefined ? {} : { fontSize: scaledPx(style.fontSize) }),
    ...(lh === undefined ? {} : { lineHeight: scaledPx(lh) }),
    ...(style.fontWeight === undefined ? {} : { fontWeight: style.fontWeight }),
    ...(style.letterSpacing === undefined ? {} : { letterSpacing: `${style.letterSpacing}px` }),
    ...(features ? { fontFeatureSettings: features } : {}),
  };
}

/** The CSS `font` shorthand that canvas measuring takes. */
export function canvasFont(style: TextStyle, scale = 1): string {
  return `${style.fontWeight ?? 400} ${(style.fontSize ?? 14) * scale}px ${cssFontFamily(style) ?? "sans-serif"}`;
}
