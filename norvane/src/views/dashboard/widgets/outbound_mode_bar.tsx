/** The outbound mode's one-line bar of the wide layout's bar row. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { DashboardCard } from "../dashboard_card.tsx";
import { DashboardHint, DashboardText, LineText } from "../dashboard_components.tsx";
import { cardPaddingOf, dashboardCardRadius } from "../dashboard_density.ts";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { useDashboardDensity } from "../dashboard_scope.tsx";
import { ModeButtons, modeGlyphs } from "./outbound_mode_card.tsx";

/**
 * Lays the icon, the title and the mode buttons out in one row that fills the card's height. The
 * title may take at most a quarter of the width and the buttons share what is left, so a long
 * translation is shortened instead of pushing them out. ModeButtons does the selecting and
 * changing; this component supplies just the look of each button's content.
 */
export function OutboundModeBar() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  // Density sets both the card's start padding and its corner radius. The buttons lie 8 px inside
  // the top, end and bottom edges, so their outer radius is the card's radius less 8, which keeps
  // both curves concentric: a card radius of 28 would give 20. Change that padding and the
  // subtraction together.
  const density = useDashboardDensity();
  // Holds no final colour: each button spreads its own over this style, because the colour depends
  // on whether it is selected.
  const label = textStyleOf(theme, AppTextStyle.subheadline, true);
  return (
    <DashboardCard
      semanticLabel={texts.outboundMode}
      padding={{ start: cardPaddingOf(density).horizontal, top: 8, end: 8, bottom: 8 }}
      style={{ height: "100%" }}
    >
      <div
        data-outbound-mode="bar"
        style={{ display: "flex", alignItems: "center", gap: 16, height: "100%" }}
      >
        <GlyphIcon
          glyph={DashboardGlyphs.outbound}
          size={18}
          color={theme.colorScheme.onSurfaceVariant}
          style={{ flex: "none" }}
        />
        <LineText
          text={texts.outbound}
          style={DashboardText.cardTitle(theme)}
          css={{ flex: "0 1 auto", maxWidth: "25%" }}
        />
        <div style={{ display: "flex", flex: "1 1 0", minWidth: 0, alignSelf: "stretch" }}>
          <ModeButtons
            outer={dashboardCardRadius(density) - 8}
            inner={10}
            alignment="stretch"
            content={(m, text, hint, color) => (
              <span
                data-mode-button={m}
                style={{
                  display: "flex",
                  flex: "1 1 auto",
                  minWidth: 0,
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 6,
                }}
              >
                <GlyphIcon glyph={modeGlyphs[m]} size={18} color={color} style={{ flex: "none" }} />
                <span
                  style={{
                    ...textStyleCss({ ...label, color }),
                    minWidth: 0,
                    overflow: "hidden",
                    whiteSpace: "nowrap",
                    textOverflow: "ellipsis",
                  }}
                >
                  {text}
                </span>
                {hint !== null && <DashboardHint message={hint} color={color} />}
              </span>
            )}
          />
        </div>
      </div>
    </DashboardCard>
  );
}
