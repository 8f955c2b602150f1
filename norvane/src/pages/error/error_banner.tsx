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
import { styleClass } from "@vantor/style_class.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useRef } from "react";
import "./error_banner.css";

export const errorBannerMs = 300;

export function ErrorBanner({ message }: { message: string | null | undefined }) {
  const theme = useTheme();
  const scale = useAdaptiveScale();
  const top = useListHeaderPadding().top;
  const ms = useMotionDuration(errorBannerMs);
  const shown = message !== null && message !== undefined && message !== "";
  const last = useRef("");
  // A box shown from the start stands at once; one built for a later message grows in.
  const grows = useRef<boolean | null>(null);
  grows.current ??= !shown;
  if (shown) last.current = message;
  // Nothing to show yet, nothing is built.
  if (last.current === "") return null;
  return (
    <div
      data-error-banner={shown ? "open" : "closed"}
      aria-live="polite"
      className={`error-banner${grows.current ? " error-banner-grows" : ""} ${styleClass({ transition: `grid-template-rows ${ms}ms linear` })}`}
    >
      <div className="error-banner-clip">
        <div className={styleClass({ paddingTop: top })} inert={!shown}>
          <div
            role={shown ? "alert" : undefined}
            // The text style's own colour gives way to the box's.
            className={`error-banner-box ${styleClass({
              ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
              color: cssVar("onErrorContainer"),
            })}`}
          >
            <span className="error-banner-glyph">
              <GlyphIcon
                glyph={FormGlyphs.exclamation}
                size={20 * scale}
                color={theme.colorScheme.onErrorContainer}
              />
            </span>
            <span className="error-banner-text">{last.current}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
