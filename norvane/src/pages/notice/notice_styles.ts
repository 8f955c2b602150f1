/** The notice cards' style table for their HTML content (sizes in px, colours of the scheme). */
import type { RichHtmlFontSizes } from "@norvane/widgets/rich_html_styles.ts";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";

/**
 * Each key is a tag selector and each value a complete run of CSS declarations. Only the headings
 * follow the given sizes; body and code text have fixed pixel sizes.
 */
export function buildNoticeStyles(
  scheme: ColorScheme,
  sizes: RichHtmlFontSizes,
): Record<string, string> {
  // Leaving out the opacity means 1, so c(scheme.primary) and c(scheme.primary, 0.5) go through
  // the same conversion.
  const c = (color: Color, opacity = 1) => cssColor(withOpacity(color, opacity));
  const on = c(scheme.onSurface);
  // Table, th and td share this line; with border-collapse, neighbouring cell borders merge into
  // one.
  const outline30 = `1px solid ${c(scheme.outline, 0.3)}`;
  // Carries its own closing semicolon, so code and pre can put further declarations straight after
  // it.
  const mono = 'font-family: "JetBrainsMono", monospace;';
  // With a size of 22, heading(22, 16, 8) gives "font-size: 22px; font-weight: 700; margin: 16px 0
  // 8px;" followed by the text colour.
  const heading = (size: number, top: number, bottom: number) =>
    `font-size: ${size}px; font-weight: 700; margin: ${top}px 0 ${bottom}px; color: ${on};`;
  // Both strong and b are bold, but only strong takes the primary colour; b keeps the colour
  // around it.
  return {
    body: `margin: 0; padding: 0; font-size: 14px; color: ${on}; line-height: 1.6;`,
    div: "margin: 0; padding: 0;",
    a: `color: ${c(scheme.primary)}; text-decoration: underline; font-weight: 500;`,
    p: "margin: 0 0 8px; line-height: 1.6;",
    strong: `font-weight: 700; color: ${c(scheme.primary)};`,
    b: "font-weight: 700;",
    h1: heading(sizes.title2, 16, 8),
    h2: heading(sizes.title3, 12, 6),
    h3: heading(sizes.headline, 8, 4),
    h4: heading(sizes.subheadline, 8, 4),
    "ul, ol": "margin-top: 4px; margin-bottom: 4px;",
    li: "margin-bottom: 2px; line-height: 1.6;",
    table: `margin: 8px 0; border: ${outline30}; border-collapse: collapse;`,
    thead: `background: ${c(scheme.surfaceContainerHighest, 0.5)};`,
    th: `padding: 4px 6px; border: ${outline30}; font-weight: 700; background: ${c(scheme.primaryContainer, 0.3)};`,
    td: `padding: 4px 6px; border: ${outline30};`,
    code: `${mono} font-size: 13px; background: ${c(scheme.surfaceContainerHighest, 0.5)};`,
    pre: `margin: 8px 0; padding: 8px; background: ${c(scheme.surfaceContainerHighest, 0.3)}; ${mono} overflow-x: auto;`,
    blockquote: `margin: 8px 0 8px 4px; padding-left: 8px; border-left: 3px solid ${c(scheme.primary, 0.5)}; color: ${c(scheme.onSurfaceVariant)}; font-style: italic;`,
    hr: `margin: 12px 0; border: none; border-top: 1px solid ${c(scheme.outline, 0.5)};`,
  };
}
