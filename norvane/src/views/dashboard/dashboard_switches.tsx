/**
 * The dashboard's switches: only cards a first start does not show use them, so the kit's
 * switch stays out of the first load.
 */
import type { Color } from "@vantor/color.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useMotionDuration } from "@vantor/kit_services.tsx";
import { MaterialShapes } from "@vantor/shapes/material_shapes.ts";
import { useTheme } from "@vantor/theme.tsx";
import { Switch } from "@vantor/toggles/switch.tsx";
import { type Padding, ShapeBadge } from "./dashboard_card.tsx";
import { dashboardColorsOf } from "./dashboard_colors.ts";
import { DashboardBlock, DashboardHint, DashboardText, LineText } from "./dashboard_components.tsx";

/** The kit's switch centred in a fixed 52 × 32 box. */
export function DashboardSwitch(props: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  semanticLabel: string;
}) {
  // The box does not shrink, so in a tight row the texts beside it give way and the switch keeps
  // its place whatever size the kit draws it at.
  return (
    <span
      style={{
        display: "inline-flex",
        flex: "none",
        width: 52,
        height: 32,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Switch value={props.value} onChanged={props.onChanged} semanticLabel={props.semanticLabel} />
    </span>
  );
}

/** A switch in a block: a badge that turns from a grey circle into the primary cookie, texts, switch. */
export function DashboardSwitchRow(props: {
  glyph: Glyph;
  /**
   * Also the spoken label of both the block and the switch inside it.
   */
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still draws one. The hint follows the same
   * rule.
   */
  subtitle?: string;
  hint?: string;
  /**
   * The row keeps no state of its own: the badge changes only when the parent passes a new value
   * after onChanged or onTap.
   */
  value: boolean;
  onChanged?: (value: boolean) => void;
  iconSize: number;
  padding: Padding;
  radius: number;
  color?: Color;
  onTap?: () => void;
  /**
   * Decided by the caller. Without the badge the texts gain its width and the 12 gap, so 50 for a
   * 38 badge.
   */
  showIcon: boolean;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const colors = dashboardColorsOf(scheme);
  const fadeMs = useMotionDuration(300);
  // Both badges stay mounted, stacked in one relative box, and only their opacity changes. Drawing
  // just the current one would leave the transition nothing to fade from. With value true the
  // cookie goes to 1 while the circle goes to 0 over the same time. The glyph takes half the
  // badge, 19 in one of 38.
  const badge = (on: boolean) => (
    <ShapeBadge
      shape={on ? MaterialShapes.cookie6Sided : MaterialShapes.circle}
      color={on ? scheme.primary : colors.card}
      size={props.iconSize}
      style={{
        position: "absolute",
        inset: 0,
        opacity: props.value === on ? 1 : 0,
        transition: `opacity ${fadeMs}ms linear`,
      }}
    >
      <GlyphIcon
        glyph={props.glyph}
        size={props.iconSize * 0.5}
        color={on ? scheme.onPrimary : scheme.onSurfaceVariant}
      />
    </ShapeBadge>
  );
  // The text column takes all the width left over and may shrink below its content because of its
  // zero minimum width; without that a long title would push the switch out of the block. The
  // title does not grow, so the hint sits right behind it.
  return (
    <DashboardBlock
      radius={props.radius}
      color={props.color}
      padding={props.padding}
      onTap={props.onTap}
      semanticLabel={props.title}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12, height: "100%" }}>
        {props.showIcon && (
          <span
            data-switch-badge={props.value ? "on" : "off"}
            style={{
              position: "relative",
              width: props.iconSize,
              height: props.iconSize,
              flex: "none",
            }}
          >
            {badge(false)}
            {badge(true)}
          </span>
        )}
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
            <LineText
              text={props.title}
              style={DashboardText.mobileCardTitle(theme)}
              css={{ flex: "0 1 auto" }}
            />
            {props.hint !== undefined && <DashboardHint message={props.hint} />}
          </div>
          {props.subtitle !== undefined && (
            <LineText text={props.subtitle} style={DashboardText.label(theme)} />
          )}
        </div>
        <DashboardSwitch
          value={props.value}
          onChanged={props.onChanged}
          semanticLabel={props.title}
        />
      </div>
    </DashboardBlock>
  );
}
