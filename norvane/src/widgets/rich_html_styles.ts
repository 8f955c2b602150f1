/**
 * The look of rich panel content as a style table (selector to declarations), and the table as
 * one style sheet scoped to the views that show such content.
 */
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";

/**
 * Pixel sizes for h1 to h4, in that order; the other font sizes are fixed in the table.
 */
export interface RichHtmlFontSizes {
  readonly title2: number;
  readonly title3: number;
  readonly headline: number;
  readonly subheadline: number;
}

/**
 * Builds the table for one colour scheme. Colours are written into the strings as CSS values, so a
 * change of scheme or sizes needs a new table. Values are bare declarations without braces;
 * richHtmlCss adds those.
 */
export function buildRichHtmlStyles(
  scheme: ColorScheme,
  sizes: RichHtmlFontSizes,
): Record<string, string> {
  const c = (color: Color) => cssColor(color);
  // Translucent, so the surface behind the content shows through boxes, code and quoted answers'
  // frames alike.
  const tint = c(withOpacity(scheme.surfaceContainerHighest, 0.55));
  const soft = c(withOpacity(scheme.primaryContainer, 0.35));
  const on = c(scheme.onSurface);
  const primary = c(scheme.primary);
  // Sets only the top and bottom margins, and ends with a semicolon so more declarations can
  // follow directly. For example, vertical(12) gives "margin-top: 12px; margin-bottom: 12px;".
  const vertical = (px: number) => `margin-top: ${px}px; margin-bottom: ${px}px;`;
  const heading = (size: number, top: number, bottom: number) =>
    `font-size: ${size}px; font-weight: 700; margin-top: ${top}px; margin-bottom: ${bottom}px; color: ${on};`;
  // Plain tags and classes share the table. A class selector outranks a tag selector, so a link
  // with the class html-btn gets the onPrimary text colour and no underline despite the rule for
  // "a". Between selectors of equal weight the later entry wins, so order matters when adding one.
  return {
    body: `margin: 0; padding: 0; font-size: 14px; color: ${on}; line-height: 1.65;`,
    div: `margin: 0; padding: 0; color: ${on};`,
    span: `color: ${on};`,
    a: `color: ${primary}; text-decoration: underline; font-weight: 500;`,
    ".html-import-btn": `display: block; ${vertical(12)} text-decoration: none;`,
    ".html-btn": `display: block; padding: 12px 20px; background: ${primary}; color: ${c(scheme.onPrimary)}; font-weight: 700; text-align: center; text-decoration: none;`,
    ".container": "padding: 0; margin: 0;",
    ".custom-html-style": "margin: 0; padding: 0; width: auto;",
    ".info-box": `padding: 14px; ${vertical(12)} background: ${tint}; border-left: 4px solid ${primary};`,
    ".oneclick-block": `padding: 16px; ${vertical(16)} background: ${soft}; border: 1.5px solid ${c(withOpacity(scheme.primary, 0.5))}; text-align: center;`,
    ".faq-item": `padding: 14px; ${vertical(10)} background: ${tint}; border-left: 4px solid ${primary};`,
    ".faq-question": `font-weight: 700; font-size: 16px; margin-bottom: 8px; color: ${on};`,
    ".faq-answer": `color: ${c(scheme.onSurfaceVariant)}; line-height: 1.65;`,
    ".tutorial-image": `${vertical(12)} text-align: center;`,
    ".step-text": "margin-bottom: 12px;",
    ".step-image": vertical(12),
    p: `margin-top: 0; margin-bottom: 12px; line-height: 1.65; color: ${on};`,
    strong: `font-weight: 700; color: ${primary};`,
    b: `font-weight: 700; color: ${on};`,
    h1: heading(sizes.title2, 20, 12),
    h2: heading(sizes.title3, 18, 10),
    h3: heading(sizes.headline, 14, 8),
    h4: heading(sizes.subheadline, 12, 6),
    "ul, ol": "margin-top: 6px; margin-bottom: 6px;",
    li: "margin-bottom: 8px; line-height: 1.65;",
    hr: `${vertical(16)} border: none; border-top: 1px solid ${c(withOpacity(scheme.outline, 0.45))};`,
    table: `${vertical(10)} border: 1px solid ${c(withOpacity(scheme.outline, 0.3))}; border-collapse: collapse;`,
    th: `padding: 6px 8px; font-weight: 700; background: ${soft};`,
    td: `padding: 6px 8px; border: 1px solid ${c(withOpacity(scheme.outline, 0.25))};`,
    code: `background: ${tint}; font-size: 13px;`,
    pre: `padding: 10px; ${vertical(10)} background: ${tint}; overflow-x: auto;`,
    blockquote: `${vertical(10)} margin-left: 0; margin-right: 0; padding-left: 10px; border-left: 3px solid ${c(withOpacity(scheme.primary, 0.6))}; color: ${c(scheme.onSurfaceVariant)}; font-style: italic;`,
    img: vertical(10),
  };
}

/** The table as CSS under `scope`; "body" is the scope itself. */
export function richHtmlCss(scope: string, styles: Record<string, string>): string {
  // Entries come out in the order they were written, which keeps the cascade of the table.
  return Object.entries(styles)
    .map(([selector, rule]) => {
      // Each part of a selector list needs its own scope. With scope ".rich", "ul, ol" becomes
      // ".rich ul, .rich ol"; prefixing only the whole string would let the ol rule reach the rest
      // of the page. The split takes every comma, so a selector with commas inside parentheses
      // cannot be used as a key.
      const scoped = selector
        .split(",")
        .map((s) => (s.trim() === "body" ? scope : `${scope} ${s.trim()}`))
        .join(", ");
      return `${scoped} { ${rule} }`;
    })
    .join("\n");
}
