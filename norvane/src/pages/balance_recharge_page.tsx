/**
 * The balance recharge page of the panel store. Its form card heads the amount input and the
 * payment methods with a section label each.
 */
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";

/** A section's glyph and title in reading order, so a right-to-left page puts the glyph right. */
export function SectionLabel(props: { glyph: Glyph; text: string }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div data-section-label="" style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <GlyphIcon glyph={props.glyph} size={18} color={scheme.primary} style={{ flex: "none" }} />
      <span
        style={textStyleCss({
          ...textStyleOf(theme, AppTextStyle.subheadline, true),
          color: scheme.onSurface,
        })}
      >
        {props.text}
      </span>
    </div>
  );
}
