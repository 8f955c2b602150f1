/**
 * The retired card of the proxy groups: a grid of group tiles with their selected proxies on
 * the wider densities, and on phones the number of groups over a stack of their icons. Every
 * tap leads to the proxies page, opened on a group when a tile was tapped.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { Group } from "@norvane/models/reports/group.ts";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { coreStatusProvider } from "@norvane/providers/core_feed.ts";
import {
  selectedProxyNameProvider,
  visibleGroupsStateProvider,
} from "@norvane/providers/groups_view.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { CommonTargetIcon, GroupMonogram } from "@norvane/ui/target_icon.tsx";
import { showProxiesPage } from "@norvane/views/proxies/open_proxies_page.ts";
import { cssColor } from "@vantor/color.ts";
import { circle, glyph, polyline } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { AppShape, cssBorderRadius } from "@vantor/shape.ts";
import { MaterialShapes } from "@vantor/shapes/material_shapes.ts";
import { EmojiText } from "@vantor/text_input/emoji_text.tsx";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { Tooltip } from "@vantor/tooltip.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { DashboardCard, ShapeBadge } from "../dashboard_card.tsx";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import {
  DashboardBlock,
  DashboardCardHeader,
  DashboardChip,
  DashboardIconButton,
  DashboardText,
  LineText,
} from "../dashboard_components.tsx";
import { cardPaddingOf } from "../dashboard_density.ts";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { useDashboardDensity, useDashboardScale } from "../dashboard_scope.tsx";
import { iconStackOf } from "./config_counts.ts";

const link = (a: [number, number], b: [number, number]) => {
  // Stops 2.3 short of each circle.
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const d = Math.hypot(dx, dy);
  const k = 2.3 / d;
  return polyline("line", [
    [a[0] + dx * k, a[1] + dy * k],
    [b[0] - dx * k, b[1] - dy * k],
  ]);
};

const top: [number, number] = [12, 5.4];
const left: [number, number] = [4.8, 18];
const right: [number, number] = [19.2, 18];

export const groupsGlyph = glyph([
  circle("body", ...top, 2.3, true),
  circle("body", ...left, 2.3, true),
  circle("body", ...right, 2.3, true),
  link(top, left),
  link(top, right),
  link(left, right),
]);

function GroupIcon(props: { group: Group; size: number; radius: number; ring?: number }) {
  const scheme = useTheme().colorScheme;
  const colors = dashboardColorsOf(scheme);
  const inner = props.size * 0.7;
  return (
    <span
      data-group-icon={props.group.name}
      style={{
        width: props.size,
        height: props.size,
        boxSizing: "border-box",
        padding: props.size * 0.15,
        borderRadius: cssBorderRadius(AppShape.all(props.radius).radius),
        backgroundColor: cssColor(colors.inset),
        boxShadow: props.ring === undefined ? undefined : `0 0 0 3px ${cssColor(props.ring)}`,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        flex: "none",
        color: cssColor(scheme.onSurfaceVariant),
        fontSize: inner * 0.5,
      }}
    >
      <CommonTargetIcon
        icon={props.group.icon}
        fallback={<GroupMonogram name={props.group.name} />}
      />
    </span>
  );
}

function GroupsHeader({ groups, showCount }: { groups: readonly Group[]; showCount: boolean }) {
  const texts = useAppLocalizations();
  const density = useDashboardDensity();
  const navigator = useNavigator();
  const container = useContainer();
  const open = groups.length > 0 ? () => void showProxiesPage(container, navigator) : undefined;
  return (
    <DashboardCardHeader
      glyph={groupsGlyph}
      title={texts.proxyGroup}
      badges={
        showCount && groups.length > 0
          ? [
              <Tooltip key="count" message={texts.groupCount(groups.length)}>
                <DashboardChip label={String(groups.length)} tone="idle" />
              </Tooltip>,
            ]
          : []
      }
      trailing={
        density === "mobile"
          ? []
          : [
              <DashboardIconButton
                key="open"
                glyph={DashboardGlyphs.chevron}
                tooltip={texts.proxyGroup}
                {...(open ? { onPressed: open } : {})}
              />,
            ]
      }
      chevron={density === "mobile" && groups.length > 0}
    />
  );
}

function GroupsEmpty() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const connected = useWatch(coreStatusProvider) === CoreStatus.connected;
  const title = connected ? texts.nullTip(texts.proxyGroup) : texts.memoryCoreNotRunning;
  const subtitle = connected ? null : texts.proxyGroupsAfterStart;
  return (
    <div
      data-groups-empty=""
      style={{
        padding: "12px 24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <ShapeBadge
        shape={MaterialShapes.cookie9Sided}
        color={dashboardColorsOf(scheme).block}
        size={64}
      >
        <GlyphIcon glyph={groupsGlyph} size={26} color={scheme.onSurfaceVariant} />
      </ShapeBadge>
      <div style={{ height: 18 }} />
      <span style={textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, true))}>{title}</span>
      {subtitle && (
        <span
          style={{
            ...textStyleCss({
              ...textStyleOf(theme, AppTextStyle.footnote),
              color: scheme.onSurfaceVariant,
            }),
            marginTop: 6,
          }}
        >
          {subtitle}
        </span>
      )}
    </div>
  );
}

/** Up to four icons, each covering 8 of the one before, then "+" and the rest. */
function IconStack({
  groups,
  size,
  ring,
}: {
  groups: readonly Group[];
  size: number;
  ring: number;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { icons, more } = iconStackOf(groups.length);
  return (
    <span data-icon-stack={icons} style={{ display: "inline-flex", height: size }}>
      {groups.slice(0, icons).map((g, i) => (
        <span
          key={g.name}
          style={{ marginInlineStart: i === 0 ? 0 : -8, position: "relative", zIndex: i }}
        >
          <GroupIcon group={g} size={size} radius={14} ring={ring} />
        </span>
      ))}
      {more && (
        <span
          data-icon-more=""
          style={{
            marginInlineStart: -8,
            position: "relative",
            zIndex: icons,
            width: size,
            height: size,
            borderRadius: cssBorderRadius(AppShape.all(14).radius),
            backgroundColor: cssColor(dashboardColorsOf(scheme).block),
            boxShadow: `0 0 0 3px ${cssColor(ring)}`,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            ...textStyleCss({
              ...toTabular(textStyleOf(theme, AppTextStyle.caption1, true)),
              color: scheme.onSurfaceVariant,
            }),
          }}
        >
          {more}
        </span>
      )}
    </span>
  );
}

export function ProxyGroupsSummaryCard() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const container = useContainer();
  const navigator = useNavigator();
  const groups = useWatch(visibleGroupsStateProvider).value;
  const colors = dashboardColorsOf(theme.colorScheme);
  return (
    <DashboardCard
      semanticLabel={texts.proxyGroup}
      {...(groups.length > 0 ? { onTap: () => void showProxiesPage(container, navigator) } : {})}
    >
      <div data-proxy-groups="summary" style={{ display: "flex", flexDirection: "column" }}>
        <GroupsHeader groups={groups} showCount={false} />
        <div style={{ height: 12 }} />
        {groups.length > 0 ? (
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              justifyContent: "space-between",
            }}
          >
            <span>
              <span style={textStyleCss(DashboardText.figure(theme, AppTextStyle.display))}>
                {groups.length}
              </span>
              <span
                style={textStyleCss(DashboardText.unit(theme))}
              >{` ${texts.groupCountUnit}`}</span>
            </span>
            <IconStack groups={groups} size={40} ring={colors.card} />
          </div>
        ) : (
          <GroupsEmpty />
        )}
      </div>
    </DashboardCard>
  );
}

function SelectedName({ group }: { group: Group }) {
  const theme = useTheme();
  const name = useWatch(selectedProxyNameProvider(group.name)) ?? "";
  return <LineText text={name === "" ? "—" : name} style={DashboardText.label(theme)} />;
}

export function ProxyGroupsCard() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const density = useDashboardDensity();
  const scale = useDashboardScale();
  const container = useContainer();
  const navigator = useNavigator();
  const groups = useWatch(visibleGroupsStateProvider).value;
  if (density === "mobile") return <ProxyGroupsSummaryCard />;
  const pad = cardPaddingOf(density);
  const tile = (density === "standard" ? 60 : 52) * scale;
  const gap = density === "standard" ? 8 : 6;
  return (
    <DashboardCard
      semanticLabel={texts.proxyGroup}
      padding={{ top: pad.vertical, bottom: 0, start: pad.horizontal, end: pad.horizontal }}
      style={{ height: "100%" }}
    >
      <div
        data-proxy-groups="grid"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <GroupsHeader groups={groups} showCount />
        {groups.length === 0 ? (
          <GroupsEmpty />
        ) : (
          <div
            style={{
              marginTop: 12,
              flex: "1 1 0",
              minHeight: 0,
              overflowY: "auto",
              display: "grid",
              gridTemplateColumns: `repeat(auto-fill, minmax(${172 * scale}px, 1fr))`,
              gridAutoRows: tile,
              gap,
              paddingBottom: pad.vertical,
            }}
          >
            {groups.map((g) => (
              <DashboardBlock
                key={g.name}
                radius={20}
                padding={{ start: 10, end: 14, top: 0, bottom: 0 }}
                semanticLabel={g.name}
                onTap={() => void showProxiesPage(container, navigator, g.name)}
              >
                <div
                  style={{
                    display: "flex",
                    alignItems: "center",
                    gap: 12,
                    height: "100%",
                    minWidth: 0,
                  }}
                >
                  <GroupIcon group={g} size={tile - 20} radius={10} />
                  <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
                    <EmojiText
                      text={g.name}
                      maxLines={1}
                      overflow="ellipsis"
                      style={DashboardText.mobileCardTitle(theme)}
                    />
                    <SelectedName group={g} />
                  </div>
                </div>
              </DashboardBlock>
            ))}
          </div>
        )}
      </div>
    </DashboardCard>
  );
}
