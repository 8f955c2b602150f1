/**
 * How traffic is taken over: the VPN card and tile (Android), and the system-proxy and TUN
 * switches as one card or one tile each (desktops). Each control writes one setting; applying
 * it is the business of that setting's owner.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { NetworkProps } from "@norvane/models/settings/network_props.ts";
import { VpnProps } from "@norvane/models/settings/vpn_props.ts";
import {
  networkSettingProvider,
  patchClashConfigProvider,
  vpnSettingProvider,
} from "@norvane/providers/config.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { useElementWidth } from "@vantor/builders/element_width.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { MaterialShapes } from "@vantor/shapes/material_shapes.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { type CSSProperties, useRef } from "react";
import { DashboardCard, type Padding, ShapeBadge } from "../dashboard_card.tsx";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import { DashboardCardHeader, DashboardText, LineText } from "../dashboard_components.tsx";
import { cardPaddingOf, type DashboardDensity, dashboardCardRadius } from "../dashboard_density.ts";
import { iconFits } from "../dashboard_fit.ts";
import { SwitchGlyphs } from "../dashboard_kind_glyphs.ts";
import { useDashboardDensity } from "../dashboard_scope.tsx";
import { DashboardSwitch, DashboardSwitchRow } from "../dashboard_switches.tsx";

/** A tile's row, as wide as the tile and in its middle. */
const centred: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
  height: "100%",
};

/**
 * The literals also serve as React keys and as the data-takeover-row value in the markup.
 */
export type TakeoverSwitch = "systemProxy" | "tun";
/**
 * Sets the order of the card's rows, and is also the list of titles that useBadgeFits measures.
 */
const takeoverSwitches: readonly TakeoverSwitch[] = ["systemProxy", "tun"];

const titleOf = (t: AppLocalizations, s: TakeoverSwitch) =>
  s === "systemProxy" ? t.systemProxy : t.tun;
/**
 * Both switches have a hint, which is why useBadgeFits marks both titles as hinted.
 */
const hintOf = (t: AppLocalizations, s: TakeoverSwitch) =>
  s === "systemProxy" ? t.systemProxyTip : t.tunScopeTip;

/**
 * Sizes shared by the fit check and the row itself; both must get the same object, or the badge
 * would be judged by other measures than it is drawn with.
 */
interface TileMetrics {
  readonly icon: number;
  readonly padding: Padding;
  readonly radius: number;
  /**
   * False leaves out the line under the title that tells the switch's state.
   */
  readonly subtitle: boolean;
  /**
   * Start padding that replaces padding.start when the badge is left out.
   */
  readonly titleStart: number;
}

/**
 * Vertical padding is 0 because a tile's row is centred in the full height of its card. Compact
 * density has a smaller badge and drops the subtitle: padding and badge take 10 + 12 + 36 = 58 px
 * of the width there, against 12 + 16 + 40 = 68 px otherwise.
 */
export function tileMetricsOf(density: DashboardDensity): TileMetrics {
  const compact = density === "compact";
  return {
    icon: compact ? 36 : 40,
    padding: compact
      ? { start: 10, top: 0, end: 12, bottom: 0 }
      : { start: 12, top: 0, end: 16, bottom: 0 },
    radius: dashboardCardRadius(density),
    subtitle: !compact,
    titleStart: cardPaddingOf(density).horizontal,
  };
}

/**
 * Fixed for every density, unlike a tile's metrics. The rows are stacked and take their height
 * from their content, so they bring 10 px of vertical padding themselves.
 */
const cardMetrics: TileMetrics = {
  icon: 38,
  padding: { start: 10, top: 10, end: 12, bottom: 10 },
  radius: 20,
  subtitle: true,
  titleStart: 14,
};

/**
 * Lays the new value over the settings that update passes in, so the VPN's other settings are not
 * written from a rendered copy.
 */
function setVpn(container: Container, value: boolean) {
  container.notifier(vpnSettingProvider).update((vpn) => VpnProps.copyWith(vpn, { enable: value }));
}

/**
 * The two switches live in different settings: the system proxy in the network settings, TUN in
 * the patch config. Exactly one of them is written per call.
 */
function setTakeover(container: Container, which: TakeoverSwitch, value: boolean) {
  if (which === "systemProxy") {
    container
      .notifier(networkSettingProvider)
      .update((n) => NetworkProps.copyWith(n, { systemProxy: value }));
  } else {
    // The enable flag sits inside the config's nested tun object, hence copyWithTun and not a
    // plain copy of the config.
    container
      .notifier(patchClashConfigProvider)
      .update((p) => PatchClashConfig.copyWithTun(p, { enable: value }));
  }
}

/** Whether both titles fit beside the badge in the width; one answer for both rows. */
function useBadgeFits(metrics: TileMetrics, width: number | null): boolean {
  // These hooks come before the early return below, since React needs the same hooks in the same
  // order on each render, measured width or not.
  const texts = useAppLocalizations();
  const theme = useTheme();
  const measure = useMeasure();
  // Without a measured width the badge is taken to fit, so a row starts out with it and loses it
  // only once a real width proves too small.
  if (width === null) return true;
  const style = DashboardText.mobileCardTitle(theme);
  // Measures both titles even for a tile that draws one, so two tiles of equal width and density
  // agree on showing the badge. The card passes 10 + 12 = 22 px of padding and a 38 px badge.
  return iconFits({
    horizontalPadding: metrics.padding.start + metrics.padding.end,
    iconSize: metrics.icon,
    maxWidth: width,
    titleWidths: takeoverSwitches.map((s) => ({
      width: measure.computeTextSize({ text: titleOf(texts, s), style }).width,
      hinted: true,
    })),
  });
}

function TakeoverRow(props: {
  which: TakeoverSwitch;
  metrics: TileMetrics;
  /**
   * Decided by the parent, which owns the measured element; the row only follows it.
   */
  badgeFits: boolean;
  /**
   * Set by TakeoverTile: the row gets color 0. The card's rows leave it undefined, which leaves
   * the colour to DashboardSwitchRow.
   */
  transparent?: boolean;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  // Both switches and the port are read whichever row this is, because hooks cannot depend on
  // props.which; the choice is made afterwards.
  const systemProxy = useSelect(networkSettingProvider, (n) => n.systemProxy);
  const tun = useSelect(patchClashConfigProvider, (p) => p.tun.enable);
  const value = props.which === "systemProxy" ? systemProxy : tun;
  const port = useSelect(patchClashConfigProvider, (p) => p.mixedPort);
  const { metrics } = props;
  // When on, the system proxy names the mixed port and TUN just says enabled; when off, both say
  // disabled.
  const on = props.which === "systemProxy" ? texts.portValue(port) : texts.enabled;
  const subtitle = metrics.subtitle ? (value ? on : texts.disabled) : undefined;
  // Without the badge the title moves to titleStart: in the card the start padding goes from 10 to
  // 14 px, and the other sides stay.
  const padding = props.badgeFits
    ? metrics.padding
    : { ...metrics.padding, start: metrics.titleStart };
  // Shared by the switch, which passes its next value, and by a tap on the row, which passes the
  // opposite of the rendered one.
  const change = (next: boolean) => setTakeover(container, props.which, next);
  return (
    <div data-takeover-row={props.which} style={centred}>
      <DashboardSwitchRow
        glyph={props.which === "systemProxy" ? SwitchGlyphs.takeover : SwitchGlyphs.shield}
        title={titleOf(texts, props.which)}
        subtitle={subtitle}
        hint={hintOf(texts, props.which)}
        value={value}
        onChanged={change}
        iconSize={metrics.icon}
        padding={padding}
        radius={metrics.radius}
        color={props.transparent ? 0 : undefined}
        onTap={() => change(!value)}
        showIcon={props.badgeFits}
      />
    </div>
  );
}

export function NetworkTakeoverCard() {
  const texts = useAppLocalizations();
  // Measures the column inside the card's padding, which is the width a row really gets, rather
  // than the card.
  const box = useRef<HTMLDivElement>(null);
  const fits = useBadgeFits(cardMetrics, useElementWidth(box));
  return (
    <DashboardCard semanticLabel={texts.networkTakeover}>
      <DashboardCardHeader glyph={SwitchGlyphs.takeover} title={texts.networkTakeover} />
      <div ref={box} style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 12 }}>
        {takeoverSwitches.map((s) => (
          <TakeoverRow key={s} which={s} metrics={cardMetrics} badgeFits={fits} />
        ))}
      </div>
    </DashboardCard>
  );
}

/** One switch of the wide layout's bar row. */
export function TakeoverTile(props: { which: TakeoverSwitch }) {
  const metrics = tileMetricsOf(useDashboardDensity());
  // The card has no padding here, so this element's width is the one the row has to fit into.
  const box = useRef<HTMLDivElement>(null);
  const fits = useBadgeFits(metrics, useElementWidth(box));
  return (
    <DashboardCard padding={{ top: 0, end: 0, bottom: 0, start: 0 }} style={{ height: "100%" }}>
      <div ref={box} style={{ height: "100%" }}>
        <TakeoverRow which={props.which} metrics={metrics} badgeFits={fits} transparent />
      </div>
    </DashboardCard>
  );
}

/** The wide layout's VPN switch, two columns wide beside the mode bar. */
export function VpnTile() {
  const texts = useAppLocalizations();
  const container = useContainer();
  // Uses the same metrics as TakeoverTile but makes no fit check: the badge is shown at any width
  // and the padding stays as it is.
  const metrics = tileMetricsOf(useDashboardDensity());
  const value = useSelect(vpnSettingProvider, (v) => v.enable);
  return (
    <DashboardCard padding={{ top: 0, end: 0, bottom: 0, start: 0 }} style={{ height: "100%" }}>
      <div data-vpn-switch={value ? "on" : "off"} style={centred}>
        <DashboardSwitchRow
          glyph={SwitchGlyphs.shield}
          title="VPN"
          subtitle={metrics.subtitle ? (value ? texts.enabled : texts.disabled) : undefined}
          value={value}
          onChanged={(v) => setVpn(container, v)}
          iconSize={metrics.icon}
          padding={metrics.padding}
          radius={metrics.radius}
          color={0}
          onTap={() => setVpn(container, !value)}
          showIcon
        />
      </div>
    </DashboardCard>
  );
}

/**
 * The whole card is a tap target besides its switch, and both write through setVpn: the card
 * passes the opposite of the rendered value, the switch the value it reports. Being on changes the
 * badge's shape as well as its colours.
 */
export function VpnCard() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const density = useDashboardDensity();
  // Only the horizontal padding follows the density; top and bottom stay at 16 px.
  const pad = cardPaddingOf(density);
  const value = useSelect(vpnSettingProvider, (v) => v.enable);
  return (
    <DashboardCard
      semanticLabel="VPN"
      padding={{ top: 16, bottom: 16, start: pad.horizontal, end: pad.horizontal }}
      onTap={() => setVpn(container, !value)}
    >
      <div
        data-vpn-switch={value ? "on" : "off"}
        style={{ display: "flex", alignItems: "center", gap: 14, width: "100%" }}
      >
        <ShapeBadge
          shape={value ? MaterialShapes.cookie6Sided : MaterialShapes.circle}
          color={value ? scheme.primary : dashboardColorsOf(scheme).block}
          size={48}
        >
          <GlyphIcon
            glyph={SwitchGlyphs.shield}
            size={22}
            color={value ? scheme.onPrimary : scheme.onSurfaceVariant}
          />
        </ShapeBadge>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <LineText text="VPN" style={textStyleOf(theme, AppTextStyle.callout, true)} />
          <LineText
            text={value ? texts.enabled : texts.disabled}
            style={{
              ...textStyleOf(theme, AppTextStyle.footnote),
              color: scheme.onSurfaceVariant,
            }}
          />
        </div>
        <DashboardSwitch
          value={value}
          onChanged={(v) => setVpn(container, v)}
          semanticLabel="VPN"
        />
      </div>
    </DashboardCard>
  );
}
