/**
 * The inline error box of forms and editors: an information glyph and the message on the error
 * container colours. It grows and shrinks over 300 ms as its message comes and goes, keeping the
 * last text while it closes.
 */
import { FormGlyphs } from "@norvane/features/form/form_glyphs.ts";
import { useAdaptiveScale, useListHeaderPadding } from "@vantor/buttons/adaptive_hooks.tsx";
import { cssVar } from "@vantor/color_css.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useMotionDuration } from "@vantor/kit_services.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useRef } from "react";

export const errorBannerMs = 300;

export function ErrorBanner({ message }: { message: string | null | undefined }) {
  const theme = useTheme();
  const scale = useAdaptiveScale();
  const top = useListHeaderPadding().top;
  const ms = useMotionDuration(errorBannerMs);
  const shown = message !== null && message !== undefined && message !== "";
  const last = useRef("");
  if (shown) last.current = message;
  return (
    <div
      data-error-banner={shown ? "open" : "closed"}
      aria-live="polite"
      style={{
        display: "grid",
        gridTemplateRows: shown ? "1fr" : "0fr",
        transition: `grid-template-rows ${ms}ms linear`,
        width: "100%",
      }}
    >
      <div style={{ overflow: "hidden", minHeight: 0 }}>
        {last.current !== "" && (
          <div style={{ paddingTop: top }} inert={!shown}>
            <div
              role={shown ? "alert" : undefined}
              style={{
                ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
                display: "flex",
                alignItems: "flex-start",
                gap: 10,
                padding: "12px 14px",
                borderRadius: 14,
                background: cssVar("errorContainer"),
                color: cssVar("onErrorContainer"),
                whiteSpace: "pre-line",
                overflowWrap: "anywhere",
              }}
            >
              <span style={{ flexShrink: 0, display: "inline-flex", marginTop: 1 }}>
                <GlyphIcon
                  glyph={FormGlyphs.exclamation}
                  size={20 * scale}
                  color={theme.colorScheme.onErrorContainer}
                />
              </span>
              <span style={{ flex: 1, minWidth: 0 }}>{last.current}</span>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
