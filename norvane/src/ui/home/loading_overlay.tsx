/**
 * Covers the pages while the panel subscription is first turned into a profile: a tap on the dim
 * area or a remote's select key dismisses it; a tap on the card does not.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { cssColor } from "@vantor/color.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useEffect, useRef } from "react";
import { TvActivateWrapper } from "./tv_activate.tsx";

export function LoadingOverlay({ onDismiss }: { onDismiss: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const wrapper = useRef<HTMLDivElement>(null);
  // A remote lands on the overlay so that its select key can dismiss it.
  useEffect(() => {
    wrapper.current
      ?.querySelector<HTMLElement>("[data-tv-activate]")
      ?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={wrapper}
      data-loading-overlay=""
      style={{ position: "absolute", inset: 0, contain: "paint", zIndex: 10 }}
    >
      <TvActivateWrapper action={onDismiss} style={{ position: "absolute", inset: 0 }}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the dim area is a tap target only */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the select key is the wrapper's */}
        <div
          data-loading-dim=""
          onClick={(e) => {
            if (e.target === e.currentTarget) onDismiss();
          }}
          style={{
            position: "absolute",
            inset: 0,
            backgroundColor: "rgb(0 0 0 / 0.3)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            data-loading-card=""
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 16,
              padding: "24px 32px",
              borderRadius: 20,
              backgroundColor: cssColor(scheme.surface),
              boxShadow: "0 8px 32px rgb(0 0 0 / 0.16)",
            }}
          >
            <ActivityIndicator />
            <span
              style={textStyleCss({
                ...textStyleOf(theme, AppTextStyle.body),
                color: scheme.onSurface,
              })}
            >
              {texts.checkingSubscription}
            </span>
          </div>
        </div>
      </TvActivateWrapper>
    </div>
  );
}
