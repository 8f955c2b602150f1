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
  delayProvider,
  selectedProxyNameProvider,
  visibleGroupsStateProvider,
} from "@norvane/providers/groups_view.ts";
import { derivedProvider } from "@norvane/state/provider.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { CommonTargetIcon, GroupMonogram } from "@norvane/ui/target_icon.tsx";
import { showProxiesPage } from "@norvane/views/proxies/open_proxies_page.ts";
import { cssColor } from "@vantor/color.ts";
import { useBoxSize } from "@vantor/glass/box_size.ts";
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
import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { DashboardCard, ShapeBadge } from "../dashboard_card.tsx";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import {
  DashboardBlock,
  DashboardCappedRow,
  DashboardCardHeader,
  DashboardChip,
  DashboardFadeOut,
  DashboardIconButton,
  DashboardText,
} from "../dashboard_components.tsx";
import { cardPaddingOf } from "../dashboard_density.ts";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { useDashboardDensity, useDashboardScale } from "../dashboard_scope.tsx";
import { iconStackOf } from "./config_counts.ts";
import { connectionsTableTop } from "./connections_table_geometry.ts";
import {
  type GroupTilesMetrics,
  groupColumnsOf,
  groupTilesMetricsOf,
  groupTilesOverflow,
  timedOutCountOf,
} from "./proxy_groups_layout.ts";

/**
 * Shortens the segment between two centres at both ends along its own direction. The points must
 * differ, since the distance is a divisor.
 */
const link = (a: [number, number], b: [number, number]) => {
  // Stops 2.3 short of each circle.
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const d = Math.hypot(dx, dy);
  // The share of the segment that 2.3 makes up. From left to right the distance is 14.4, so k is
  // about 0.16 and the line runs from x = 7.1 to x = 16.9 at y = 18.
  const k = 2.3 / d;
  return polyline("line", [
    [a[0] + dx * k, a[1] + dy * k],
    [b[0] - dx * k, b[1] - dy * k],
  ]);
};

/**
 * The three centres are used by the circles and the links alike, so moving one here moves both.
 * They form a nearly even triangle about x = 12, with sides of about 14.5, 14.5 and 14.4.
 */
const top: [number, number] = [12, 5.4];
const left: [number, number] = [4.8, 18];
const right: [number, number] = [19.2, 18];

/**
 * The circles' radius equals the 2.3 that link leaves free, which makes each line end on the rim.
 * Change one and the other has to follow, or the lines cross into the circles or stop short of
 * them.
 */
export const groupsGlyph = glyph([
  circle("body", ...top, 2.3, true),
  circle("body", ...left, 2.3, true),
  circle("body", ...right, 2.3, true),
  link(top, left),
  link(top, right),
  link(left, right),
]);

/**
 * The frame for a group's icon, or for its monogram when the icon can't be used. The ring is a box
 * shadow and takes no room in the layout, so an icon with a ring is as large as one without.
 */
function GroupIcon(props: { group: Group; size: number; radius: number; ring?: number }) {
  const scheme = useTheme().colorScheme;
  const colors = dashboardColorsOf(scheme);
  // What the padding of 15% on each side leaves of the size. A size of 40 has a padding of 6, an
  // inner size of 28 and a font size of 14, which the monogram can inherit.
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

/** How many of the shown groups failed their last delay test. */
const groupTimeoutCountProvider = derivedProvider("groupTimeoutCountProvider", (ref) =>
  timedOutCountOf(
    ref
      .watch(visibleGroupsStateProvider)
      .value.map((g) => ref.watch(delayProvider(g.name, g.testUrl))),
  ),
);

/**
 * Watches the count itself, so the header doesn't have to subscribe to the delays of every shown
 * group. It draws nothing at zero, which is why the header can list it without a condition.
 */
function TimeoutChip() {
  const texts = useAppLocalizations();
  const count = useWatch(groupTimeoutCountProvider);
  if (count === 0) return null;
  return (
    <span data-timeout-chip={count} style={{ display: "inline-flex" }}>
      <DashboardChip label={texts.groupTimeoutCount(count)} tone="warn" />
    </span>
  );
}

/**
 * Shared by the phone card and the grid card. The phone card passes showCount as false because it
 * already shows the number as its large figure.
 */
function GroupsHeader({ groups, showCount }: { groups: readonly Group[]; showCount: boolean }) {
  const texts = useAppLocalizations();
  const density = useDashboardDensity();
  const navigator = useNavigator();
  const container = useContainer();
  // Undefined without groups, and the button then gets no onPressed at all. On phones there is no
  // button: the chevron is only a sign there, and the tap belongs to the card around the header.
  const open = groups.length > 0 ? () => void showProxiesPage(container, navigator) : undefined;
  return (
    <DashboardCardHeader
      glyph={groupsGlyph}
      title={texts.proxyGroup}
      badges={[
        ...(showCount && groups.length > 0
          ? [
              <Tooltip key="count" message={texts.groupCount(groups.length)}>
                <DashboardChip label={String(groups.length)} tone="idle" />
              </Tooltip>,
            ]
          : []),
        <TimeoutChip key="timeout" />,
      ]}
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
  // Only the connected status counts as running. Any other one, a core that is still starting
  // included, gets the not-running title and the line about starting it; a connected core without
  // groups gets the plain empty text and no second line.
  const connected = useWatch(coreStatusProvider) === CoreStatus.connected;
  const title = connected ? texts.nullTip(texts.proxyGroup) : texts.memoryCoreNotRunning;
  const subtitle = connected ? null : texts.proxyGroupsAfterStart;
  return (
    <div
      data-groups-empty=""
      style={{
        padding: "0 24px 24px",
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
  /**
   * The whole list, not a cut one, because the number behind the icons is worked out from its
   * length. Names serve as React keys and so must differ within it.
   */
  groups: readonly Group[];
  size: number;
  /**
   * The colour of the surface behind the stack. Drawn around each icon, it looks like a gap
   * between the overlapping ones, so it has to match the card's colour.
   */
  ring: number;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // How many icons to draw and the text for the rest; an empty rest leaves the last box out. Each
  // icon lies above the one before it and the rest box above them all. At a size of 40, four icons
  // take 40 + 3 × 32 = 136, and the rest box brings that to 168.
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

/**
 * The phone form of the card. Its single tap target opens the proxies page without naming a group,
 * and without groups there is no tap, in line with the header hiding its chevron.
 */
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
          <DashboardCappedRow
            gap={8}
            lead={
              <span style={{ whiteSpace: "nowrap" }}>
                <span style={textStyleCss(DashboardText.figure(theme, AppTextStyle.display))}>
                  {groups.length}
                </span>
                <span
                  style={textStyleCss(DashboardText.unit(theme))}
                >{` ${texts.groupCountUnit}`}</span>
              </span>
            }
            tail={<IconStack groups={groups} size={40} ring={colors.card} />}
          />
        ) : (
          <div style={{ padding: "12px 0" }}>
            <GroupsEmpty />
          </div>
        )}
      </div>
    </DashboardCard>
  );
}

/**
 * A component of its own so that each tile watches just its own group's selection, and a switch in
 * one group needn't redraw the whole grid.
 */
function SelectedName({ group }: { group: Group }) {
  const theme = useTheme();
  // A missing name and an empty one are treated alike and end as a dash, which keeps the tile's
  // second line in place.
  const name = useWatch(selectedProxyNameProvider(group.name)) ?? "";
  return (
    <EmojiText
      text={name === "" ? "—" : name}
      maxLines={1}
      overflow="ellipsis"
      style={DashboardText.label(theme)}
    />
  );
}

/**
 * Lays out the tiles from sizes it is given and measures nothing; GroupsGrid decides on the
 * columns and the fade.
 */
function GroupTiles(props: {
  groups: readonly Group[];
  columns: number;
  metrics: GroupTilesMetrics;
  fade: boolean;
  /**
   * Spread last into the grid style, so it overrides an entry of the same name there.
   */
  style: CSSProperties;
}) {
  const theme = useTheme();
  const container = useContainer();
  const navigator = useNavigator();
  const { tileHeight, spacing, bottomPadding } = props.metrics;
  // The minimum of 0 lets a column get narrower than its longest name; with a bare 1fr a long name
  // would widen its column and the ellipsis would never show. The border-box keeps the bottom
  // padding inside the height of 100% that GroupsGrid sets.
  const grid: CSSProperties = {
    display: "grid",
    gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`,
    gridAutoRows: tileHeight,
    gap: spacing,
    paddingBottom: bottomPadding,
    boxSizing: "border-box",
    ...props.style,
  };
  // The icon is 20 lower than the tile, which leaves 10 above and below to match the start padding
  // of 10: a tile of 56 holds an icon of 36. Its corner radius of 10 is the tile's 20 less that
  // margin, so the two corners run in parallel. The tap hands over the group's name to open the
  // page on it.
  const tiles = props.groups.map((g) => (
    <DashboardBlock
      key={g.name}
      radius={20}
      padding={{ start: 10, end: 14, top: 0, bottom: 0 }}
      semanticLabel={g.name}
      onTap={() => void showProxiesPage(container, navigator, g.name)}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12, height: "100%", minWidth: 0 }}>
        <GroupIcon group={g} size={tileHeight - 20} radius={10} />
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
  ));
  // The same tiles and grid style go into either container; only the treatment of overflow
  // differs. The plain one can still scroll, which covers the time before the area has been
  // measured.
  return props.fade ? (
    <DashboardFadeOut style={grid}>{tiles}</DashboardFadeOut>
  ) : (
    <div data-group-tiles="" style={{ ...grid, overflowY: "auto" }}>
      {tiles}
    </div>
  );
}

/** The empty state scaled down as a whole, never up, to the room below the header. */
function FitEmpty() {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the empty state isn't seen at full size
  // first and shrunk afterwards.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      // offsetWidth and offsetHeight ignore transforms, so this is the natural size even while a
      // scale is set. With getBoundingClientRect each fit would build on the one before.
      const w = i.offsetWidth;
      const h = i.offsetHeight;
      // The tighter of the two directions wins, capped at 1. Content of 260 by 200 in a room of
      // 300 by 150 gives 1.15 and 0.75, so the scale is 0.75. A side of zero counts as 1 to avoid
      // dividing by it.
      const scale = Math.min(1, w > 0 ? o.clientWidth / w : 1, h > 0 ? o.clientHeight / h : 1);
      i.style.transform = scale === 1 ? "" : `scale(${scale})`;
    };
    fit();
    // Where the platform has no ResizeObserver the single fit above has to do.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(fit);
    // Both boxes are watched: the outer one changes with the card, the inner one when the core's
    // status swaps the texts. Setting the transform changes neither layout size, so a fit doesn't
    // trigger the next one.
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      ref={outer}
      style={{
        flex: "1 1 0",
        minHeight: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <div ref={inner} style={{ flex: "none", maxWidth: 260, transformOrigin: "center" }}>
        <GroupsEmpty />
      </div>
    </div>
  );
}

/** The tiles in one or two columns by the width they get, faded out when they overflow. */
function GroupsGrid({ groups }: { groups: readonly Group[] }) {
  const density = useDashboardDensity();
  const scale = useDashboardScale();
  const area = useRef<HTMLDivElement>(null);
  // Null until the area has been measured; until then the grid has one column and no fade.
  const size = useBoxSize(area);
  const metrics = groupTilesMetricsOf(density, scale);
  const columns = size ? groupColumnsOf(size.width, scale, metrics.spacing) : 1;
  // Depends on the column count just chosen, since more columns mean fewer rows. The area's height
  // comes from the card and not from the tiles, thanks to its zero basis and minHeight, so the
  // fade can't alter the height it was derived from.
  const fade = size !== null && groupTilesOverflow(groups.length, columns, size.height, metrics);
  return (
    <div ref={area} data-columns={columns} style={{ flex: "1 1 0", minHeight: 0, display: "flex" }}>
      <GroupTiles
        groups={groups}
        columns={columns}
        metrics={metrics}
        fade={fade}
        style={{ flex: "1 1 0", minWidth: 0, height: "100%" }}
      />
    </div>
  );
}

export function ProxyGroupsCard() {
  const texts = useAppLocalizations();
  const density = useDashboardDensity();
  const scale = useDashboardScale();
  const groups = useWatch(visibleGroupsStateProvider).value;
  // Placed after the hooks, because the density can change while the card is mounted and React
  // needs the same hooks in each render.
  if (density === "mobile") return <ProxyGroupsSummaryCard />;
  const pad = cardPaddingOf(density);
  // The gap between header and tiles: what remains of connectionsTableTop after the top padding
  // and 24 times the scale. With a table top of 60, a padding of 12 and a scale of 1 it is 24. The
  // tiles start level with that top only while the header is 24 × scale high.
  const lead = connectionsTableTop(density, scale) - pad.vertical - 24 * scale;
  // The bottom padding is 0 because the grid brings its own bottomPadding, which lets overflowing
  // tiles run to the card's edge. The gap belongs to the grid alone; FitEmpty takes all the room
  // under the header and centres itself in it.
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
          <FitEmpty />
        ) : (
          <>
            <div style={{ height: lead, flex: "none" }} />
            <GroupsGrid groups={groups} />
          </>
        )}
      </div>
    </DashboardCard>
  );
}
