/**
 * The outbound mode as two joined buttons, Smart and Global, in a card (the wide layout's bar row
 * is in `outbound_mode_bar.tsx`). Direct (set elsewhere) shows as Smart.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { Mode } from "@norvane/models/enums.ts";
import { ModeL10n } from "@norvane/models/settings/enum_labels.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { setupActionProvider } from "@norvane/providers/actions/registry.ts";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import type { Color } from "@vantor/color.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { ConnectedButton, ConnectedButtonGroup } from "@vantor/segments/connected_buttons.tsx";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { DashboardCard } from "../dashboard_card.tsx";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import { DashboardCardHeader, DashboardHint, LineText } from "../dashboard_components.tsx";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";

/**
 * Narrower than Mode, which also has "direct"; the glyph record needs an entry for each member, so
 * adding a mode here fails to compile until it has a glyph.
 */
type ButtonMode = "rule" | "global";
/**
 * The order is the order on screen, and the first and last entries get the group's outer corners.
 */
const buttonModes: readonly ButtonMode[] = ["rule", "global"];
export const modeGlyphs: Readonly<Record<ButtonMode, Glyph>> = {
  rule: DashboardGlyphs.rule,
  global: DashboardGlyphs.globe,
};

/** Direct has no button of its own: it lights Smart. */
export const isModeSelected = (button: ButtonMode, mode: Mode): boolean =>
  button === mode || (button === "rule" && mode === "direct");

/** Only a real change reaches the action; its failure shows as a banner. */
export function changeMode(container: Container, mode: Mode): void {
  // Compares with the real mode, not with the lit button. In "direct" the Smart button is lit, yet
  // tapping it still switches to "rule", because "direct" differs from "rule"; a tap on Global
  // while in "global" ends here.
  if (container.read(patchClashConfigProvider).mode === mode) return;
  // Nothing waits for the change, so the caller gets no result; the buttons follow once the config
  // provider holds the new mode.
  void container
    .read(actionServicesProvider)
    .global.safeRun(() => container.notifier(setupActionProvider).changeMode(mode));
}

/**
 * Draws the radio group for both the card and the bar. It owns the selection, the labels and the
 * taps, while the caller passes the radii, the alignment and a content function. That function
 * runs inside the button's builder, which hands it the colour to draw with, so callers should use
 * that colour for icon, text and hint alike.
 */
export function ModeButtons(props: {
  outer: number;
  inner: number;
  alignment: "center" | "stretch";
  content: (mode: ButtonMode, label: string, hint: string | null, color: Color) => React.ReactNode;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const scheme = useTheme().colorScheme;
  // The selection is read from the config and not kept in local state, so a mode set elsewhere
  // also moves the highlight.
  const mode = useSelect(patchClashConfigProvider, (p) => p.mode);
  const block = dashboardColorsOf(scheme).block;
  return (
    <div
      role="radiogroup"
      aria-label={texts.outboundMode}
      style={{ display: "flex", flex: "1 1 auto", minWidth: 0 }}
    >
      <ConnectedButtonGroup alignment={props.alignment} childFlex="1 1 0">
        {buttonModes.map((m, i) => {
          const label = ModeL10n.label(m);
          // Global alone carries a hint; callers get null for Smart and must leave the hint out
          // then.
          const hint = m === "global" ? texts.globalModeTip : null;
          return (
            <ConnectedButton
              key={m}
              selected={isModeSelected(m, mode)}
              first={i === 0}
              last={i === buttonModes.length - 1}
              outerRadius={props.outer}
              innerRadius={props.inner}
              color={block}
              label={label}
              onTap={() => changeMode(container, m)}
              builder={(color) => props.content(m, label, hint, color)}
            />
          );
        })}
      </ConnectedButtonGroup>
    </div>
  );
}

/**
 * The taller form, with the icon above the label. Its outer radius of 26 is half the content
 * height of 52, which rounds the group's ends fully, so the two numbers should change together.
 */
export function OutboundModeCard() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  // The colour is added per button in the content function, as it differs between the selected and
  // the other one.
  const label = textStyleOf(theme, AppTextStyle.footnote, true);
  return (
    <DashboardCard semanticLabel={texts.outboundMode}>
      <div data-outbound-mode="card" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <DashboardCardHeader glyph={DashboardGlyphs.outbound} title={texts.outbound} />
        <ModeButtons
          outer={26}
          inner={12}
          alignment="center"
          content={(m, text, hint, color) => (
            <span
              data-mode-button={m}
              style={{
                display: "flex",
                flex: "1 1 auto",
                minWidth: 0,
                height: 52,
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 2,
              }}
            >
              <GlyphIcon glyph={modeGlyphs[m]} size={18} color={color} />
              <span
                style={{ display: "flex", alignItems: "center", minWidth: 0, maxWidth: "100%" }}
              >
                <LineText text={text} style={{ ...label, color }} />
                {hint !== null && <DashboardHint message={hint} color={color} />}
              </span>
            </span>
          )}
        />
      </div>
    </DashboardCard>
  );
}
