/**
 * The service status card: a cell per shown service with its badge and verdict, kept watched
 * while the card is on screen. Also the sheet's row with its outbound-IP line, which the
 * service status sheet lists.
 */

import { countryFlagEmoji } from "@norvane/common/format_text.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  IpQualityText,
  showIpQualitySheet,
} from "@norvane/features/ip_quality/ip_quality_sheet.tsx";
import { outboundIpProbeProvider } from "@norvane/providers/outbound_ip.ts";
import {
  entryOf,
  isLoading,
  type ProbeEntry,
  ProbePhase,
} from "@norvane/providers/routed_probe.ts";
import {
  enabledServiceTargetsProvider,
  type ServiceCheck,
  ServiceCheck as ServiceCheckOps,
  type ServiceTarget,
  serviceStatusProvider,
  shownServiceCountProvider,
  showServiceStatusSheet,
  ServiceTarget as Targets,
} from "@norvane/providers/service_status.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { type NestedOpeners, useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { type Color, cssColor, opacity38 } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { useKit } from "@vantor/kit_services.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { PressRegion } from "@vantor/press_region.tsx";
import { success, warning } from "@vantor/scheme_extensions.ts";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { SkeletonText } from "@vantor/surfaces/skeleton.tsx";
import type { TextStyle } from "@vantor/text_style.ts";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { Tooltip } from "@vantor/tooltip.tsx";
import { TooltipText } from "@vantor/tooltip_text.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useEffect, useRef } from "react";
import { DashboardCard } from "../dashboard_card.tsx";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import {
  DashboardBlock,
  DashboardCardHeader,
  DashboardChip,
  DashboardIconButton,
} from "../dashboard_components.tsx";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { ServiceGlyphs } from "../dashboard_kind_glyphs.ts";
import { useDashboardDensity, useDashboardScale } from "../dashboard_scope.tsx";
import { useNodeAddressWatch } from "./node_address_watch.ts";
import { ServiceBadge } from "./service_badge.tsx";
import {
  dotOf,
  type ServiceTone,
  ServiceView,
  serviceCellHeightOf,
  serviceCellSpacingOf,
  serviceChipOf,
  shownServiceCountOf,
  statusOf,
} from "./service_status_model.ts";

/**
 * The default branch takes every tone without a colour of its own and draws it like secondary
 * text.
 */
export function toneColor(tone: ServiceTone, scheme: ColorScheme): Color {
  switch (tone) {
    case "success":
      return success(scheme);
    case "warning":
      return warning(scheme);
    case "error":
      return scheme.error;
    default:
      return scheme.onSurfaceVariant;
  }
}

/**
 * Keeps the probe watching exactly the shown services, synchronised once after the frame and
 * only when the set or the count changed; unwatches all of them on disposal.
 */
function useShownServices(shown: readonly ServiceTarget[], count: number) {
  const container = useContainer();
  const { frames } = useKit();
  // One mutable object for the life of the component, changed without a rerender. The count starts
  // at -1, which no real count equals, so the first render always schedules a synchronisation,
  // even with no service shown.
  const state = useRef({
    recorded: [] as ServiceTarget[],
    count: -1,
    watched: new Set<ServiceTarget>(),
    pending: false,
    mounted: true,
  });
  const s = state.current;
  // Compares as sets: equal length and every shown target already recorded, so [A, B] and [B, A]
  // are the same and a mere reordering starts nothing. This relies on the shown list having no
  // duplicates.
  const same =
    s.count === count &&
    s.recorded.length === shown.length &&
    shown.every((t) => s.recorded.includes(t));
  if (!same) {
    // Recorded during render while the work waits for the frame. The callback reads these fields
    // instead of its own closure, so if the list changes twice before the frame, only the last
    // list is applied.
    s.recorded = [...shown];
    s.count = count;
    // One callback at a time; a further change while it is pending only updates the record above.
    if (!s.pending) {
      s.pending = true;
      // Deferred because the callback writes to providers, and doing that during render would
      // update other watchers in the middle of it.
      frames.afterNextFrame(() => {
        s.pending = false;
        // The card may be gone by the time the frame comes; watching now would leave watches that
        // no cleanup releases.
        if (!s.mounted) return;
        container.notifier(shownServiceCountProvider).value = s.count;
        const probe = container.notifier(serviceStatusProvider);
        // Only the difference is applied. With A and B watched and B and C recorded, C is watched,
        // A is unwatched and B keeps its watch without a break.
        for (const t of s.recorded) if (!s.watched.has(t)) probe.watch(t);
        for (const t of s.watched) if (!s.recorded.includes(t)) probe.unwatch(t);
        // Holds what was really watched, which can lag behind the record until the frame; the
        // cleanup releases this set and not the record.
        s.watched = new Set(s.recorded);
      });
    }
  }
  useEffect(() => {
    s.mounted = true;
    // Releases each watch once and empties the set, so a second cleanup has nothing left to
    // release. Resetting the count and the record makes a later render of the same instance count
    // as changed and watch again.
    return () => {
      s.mounted = false;
      const probe = container.notifier(serviceStatusProvider);
      for (const t of s.watched) probe.unwatch(t);
      s.watched = new Set();
      s.count = -1;
      s.recorded = [];
    };
  }, [container, s]);
}

export function openServiceStatusSheet(openers: NestedOpeners): void {
  void showServiceStatusSheet(openers);
}

export function ServiceStatusCard(props: { cellsPerRow: 1 | 2 }) {
  const texts = useAppLocalizations();
  const density = useDashboardDensity();
  const scale = useDashboardScale();
  const container = useContainer();
  const openers = useNestedOpeners();
  const mobile = density === "mobile";
  const enabled = useWatch(enabledServiceTargetsProvider);
  // The capacity of the card, not the number of services: with fewer enabled targets the slice is
  // shorter while n stays the same, and n is what gets published as the shown count.
  const n = shownServiceCountOf(props.cellsPerRow, density);
  // The order of the enabled targets decides which ones make it onto the card; those past n are
  // neither drawn nor watched from here.
  const shown = enabled.slice(0, n);
  useShownServices(shown, n);
  const probes = useWatch(serviceStatusProvider);
  const views = shown.map((t) => ServiceView.of(t, entryOf(probes, t)));
  const chip = serviceChipOf(views, texts);
  // One running probe among the shown services is enough to replace the check-all button with the
  // spinner, so a second check of them all can't be started from here meanwhile.
  const loading = shown.some((t) => isLoading(probes, t));
  const cellHeight = serviceCellHeightOf(density, scale);
  const spacing = serviceCellSpacingOf(density);
  // With one cell per row there is only room for the chevron, so the chip and the check-all button
  // are left out. On mobile there are no buttons at all, since the whole card opens the sheet. The
  // spinner sits in a 32 by 32 box, which holds its place in the header.
  const trailing = [
    ...(chip && props.cellsPerRow !== 1
      ? [<DashboardChip key="chip" label={chip.label} tone={chip.tone} />]
      : []),
    ...(!mobile
      ? [
          <span
            key="actions"
            style={{ display: "inline-flex", alignItems: "center", marginInlineEnd: -8 }}
          >
            {props.cellsPerRow !== 1 &&
              (loading ? (
                <span
                  data-check-all-loading=""
                  style={{
                    display: "inline-flex",
                    width: 32,
                    height: 32,
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <ActivityIndicator size={18} />
                </span>
              ) : (
                <DashboardIconButton
                  glyph={ServiceGlyphs.lightning}
                  tooltip={texts.serviceCheckAll}
                  onPressed={() => container.notifier(serviceStatusProvider).refresh(shown)}
                />
              ))}
            <DashboardIconButton
              glyph={DashboardGlyphs.chevron}
              tooltip={texts.serviceStatus}
              onPressed={() => openServiceStatusSheet(openers)}
            />
          </span>,
        ]
      : []),
  ];
  // On mobile the card is as tall as its content and separates header and grid by a fixed gap of
  // 12. Otherwise it fills its slot, and a growing spacer of at least 8 pushes the grid to the
  // bottom edge.
  return (
    <DashboardCard
      semanticLabel={texts.serviceStatus}
      onTap={mobile ? () => openServiceStatusSheet(openers) : undefined}
      style={mobile ? undefined : { height: "100%" }}
    >
      <div
        data-service-card=""
        data-cells-per-row={props.cellsPerRow}
        style={{
          display: "flex",
          flexDirection: "column",
          width: "100%",
          height: mobile ? undefined : "100%",
          gap: mobile ? 12 : undefined,
        }}
      >
        <DashboardCardHeader
          glyph={DashboardGlyphs.gauge}
          title={texts.serviceStatus}
          trailing={trailing}
          chevron={mobile}
        />
        {!mobile && <div style={{ flex: "1 1 0", minHeight: 8 }} />}
        <ServiceGrid
          views={views}
          cellsPerRow={props.cellsPerRow}
          wide={!mobile}
          cellHeight={cellHeight}
          spacing={spacing}
        />
      </div>
    </DashboardCard>
  );
}

function ServiceGrid(props: {
  views: readonly ServiceView[];
  cellsPerRow: 1 | 2;
  wide: boolean;
  cellHeight: number;
  spacing: number;
}) {
  const { views, cellsPerRow, spacing, cellHeight } = props;
  // When one row holds all the views, the cells grow to the height of two rows and the gap between
  // them, so the grid is as tall as one with two rows: cells of 50 with a spacing of 8 give 108.
  // An empty list also lands here and keeps that height.
  if (props.wide && cellsPerRow >= views.length) {
    return (
      <div
        data-service-grid="tall"
        style={{ display: "flex", gap: spacing, height: 2 * cellHeight + spacing }}
      >
        {views.map((v) => (
          <div key={v.target} style={{ flex: "1 1 0", minWidth: 0 }}>
            <ServiceCell view={v} height={cellHeight} tall />
          </div>
        ))}
      </div>
    );
  }
  // Three views at two per row give [a, b] and [c]; the lone c stretches over the full width
  // because each cell takes an equal share of its row. The loop never pushes an empty row, so
  // row[0] is there to serve as the key.
  const rows: ServiceView[][] = [];
  for (let i = 0; i < views.length; i += cellsPerRow) rows.push(views.slice(i, i + cellsPerRow));
  return (
    <div
      data-service-grid="rows"
      style={{ display: "flex", flexDirection: "column", gap: spacing }}
    >
      {rows.map((row) => (
        <div key={row[0]!.target} style={{ display: "flex", gap: spacing, alignItems: "center" }}>
          {row.map((v) => (
            <div key={v.target} style={{ flex: "1 1 0", minWidth: 0 }}>
              <ServiceCell view={v} height={cellHeight} tall={false} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function ServiceCell(props: { view: ServiceView; height: number; tall: boolean }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { view } = props;
  const status = statusOf(view, texts);
  const dot = dotOf(view);
  const label = Targets[view.target].label;
  // Tabular figures keep the digits the same width, so a changing number doesn't shift the text.
  const style: TextStyle = {
    ...toTabular(textStyleOf(theme, AppTextStyle.caption1, true)),
    color: toneColor(status.tone, scheme),
  };
  // 14 less than the cell leaves 7 above and below, matching the padding of 7 at the start. A cell
  // of 50 gets a badge of 36. In a tall cell the badge keeps this size, as height is still that of
  // a single row.
  const badge = (
    <ServiceBadge
      target={view.target}
      size={props.height - 14}
      radius={9}
      dot={dot === null ? null : toneColor(dot, scheme)}
      fill={dashboardColorsOf(scheme).card}
      iconColor={scheme.onSurfaceVariant}
    />
  );
  // The skeleton appears only while the first result is awaited. A repeated probe that still has a
  // value keeps its text line, so the card doesn't flicker on a refresh. Both forms are hidden
  // from assistive technology, which gets the status from the wrapper below.
  const line =
    view.phase === ProbePhase.probing && view.value === null ? (
      <span aria-hidden="true">
        <SkeletonText width={44} style={style} />
      </span>
    ) : (
      <span
        aria-hidden="true"
        data-service-status=""
        style={{
          ...textStyleCss(style),
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          minWidth: 0,
        }}
      >
        {status.text}
      </span>
    );
  // Tall cells put the badge at the top and the status at the bottom; the others set them side by
  // side in a box of fixed height.
  const body = props.tall ? (
    <DashboardBlock
      radius={16}
      padding={{ top: 7, end: 7, bottom: 7, start: 7 }}
      style={{ height: "100%" }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          height: "100%",
        }}
      >
        {badge}
        {line}
      </div>
    </DashboardBlock>
  ) : (
    <div style={{ height: props.height }}>
      <DashboardBlock
        radius={16}
        padding={{ top: 0, end: 12, bottom: 0, start: 7 }}
        style={{ height: "100%" }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8, height: "100%" }}>
          {badge}
          <div style={{ flex: "1 1 0", minWidth: 0 }}>{line}</div>
        </div>
      </DashboardBlock>
    </div>
  );
  // The tooltip gives the service's name, which the cell itself doesn't print, and the status in
  // full where the visible line is cut after two lines. The clipped one-pixel span repeats the
  // status as real content of the role="status" region, because the visible line is aria-hidden.
  return (
    <Tooltip
      message={`${label}\n${status.text}`}
      anchorStyle={{ display: "block", width: "100%", height: "100%" }}
    >
      <div
        data-service-cell={view.target}
        role="status"
        aria-label={label}
        aria-description={status.text}
        style={{ height: "100%" }}
      >
        {body}
        <span
          style={{
            position: "absolute",
            width: 1,
            height: 1,
            overflow: "hidden",
            clip: "rect(0 0 0 0)",
          }}
        >
          {status.text}
        </span>
      </div>
    </Tooltip>
  );
}

/** One row of the service status sheet. */
export function ServiceRow(props: {
  target: ServiceTarget;
  entry: ProbeEntry<ServiceCheck>;
  onTap: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const view = ServiceView.of(props.target, props.entry);
  // True for a repeated probe too, so unlike the card's cell a row falls back to skeletons even
  // when it has an earlier value.
  const loading = props.entry.phase === ProbePhase.probing;
  const check = props.entry.value;
  const ip = check?.ip ?? null;
  const node = check ? ServiceCheckOps.node(check) : null;
  // The node's address is looked up only when the check names a node but brought no IP of its own;
  // in the other cases this is null.
  const askNode = ip === null && node !== null ? node : null;
  // Called on every render, with null for nothing to ask, since hooks must not be conditional.
  useNodeAddressWatch(askNode);
  const nodeEntry = useSelect(outboundIpProbeProvider, (s) =>
    askNode === null ? null : (s.entries.get(askNode) ?? null),
  );
  // Holds either a ready colour (while loading), a tone or null. Colours are numbers and tones
  // strings, which is how the badge below tells them apart with typeof.
  const dot = loading ? scheme.onSurfaceVariant : dotOf(view);
  const footnote: TextStyle = {
    ...textStyleOf(theme, AppTextStyle.footnote),
    color: scheme.onSurfaceVariant,
  };
  // The address seen by the check itself wins over the one found for its node.
  const lineIp = ip ?? nodeEntry?.value?.ip ?? null;
  // The country has to belong to the address shown. With an IP from the check only the check's
  // region is used, even if that leaves no flag; otherwise the node's country comes first and the
  // region fills in.
  const country =
    ip !== null
      ? (check?.region ?? null)
      : (nodeEntry?.value?.countryCode ?? check?.region ?? null);
  // A failed lookup or one without an entry is not loading, so the line falls back to the node's
  // name instead of showing a skeleton forever. An entry that already has a value keeps showing it
  // during a new lookup.
  const lineLoading =
    nodeEntry !== null && nodeEntry.phase !== ProbePhase.failed && nodeEntry.value === null;
  // While the probe runs the row has no tap, so it can't be triggered again before the result is
  // in. The label joins name and status, so the row is read out as one item.
  return (
    <div data-service-row={props.target}>
      <DecorationListItem
        minHeight={64}
        leading={
          <ServiceBadge
            target={props.target}
            size={40}
            radius={14}
            dot={dot === null ? null : typeof dot === "number" ? dot : toneColor(dot, scheme)}
            fill={dashboardColorsOf(scheme).block}
            iconColor={scheme.onSurfaceVariant}
          />
        }
        title={Targets[props.target].label}
        subtitle={
          loading ? (
            <SkeletonText width={96} style={footnote} />
          ) : (
            <OutboundIpLine
              ip={lineIp}
              country={country}
              loading={lineLoading}
              node={node}
              style={footnote}
            />
          )
        }
        trailing={<ServiceRowStatus view={view} loading={loading} />}
        onTap={loading ? undefined : props.onTap}
        label={`${Targets[props.target].label}, ${statusOf(view, texts).text}`}
      />
    </div>
  );
}

function ServiceRowStatus(props: { view: ServiceView; loading: boolean }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const status = statusOf(props.view, texts);
  const style: TextStyle = {
    ...toTabular(textStyleOf(theme, AppTextStyle.footnote, true)),
    color: toneColor(status.tone, theme.colorScheme),
  };
  // Returns only after the hooks above have run, and reuses the same style so that the skeleton
  // matches the text it stands for.
  if (props.loading) return <SkeletonText width={44} style={style} />;
  return (
    <span
      data-row-status=""
      style={{ display: "block", flex: "none", maxWidth: 160, textAlign: "end" }}
    >
      <TooltipText text={status.text} style={textStyleCss(style)} maxLines={2} />
    </span>
  );
}

export function OutboundIpLine(props: {
  ip: string | null;
  country: string | null;
  loading: boolean;
  node: string | null;
  style: TextStyle;
}) {
  const texts = useAppLocalizations();
  const openers = useNestedOpeners();
  const scheme = useTheme().colorScheme;
  const { ip, country, node } = props;
  // A dash only when there is nothing to show and nothing on its way; it is hidden from assistive
  // technology because it says nothing.
  if (country === null && ip === null && node === null && !props.loading) {
    return (
      <span
        aria-hidden="true"
        style={{ ...textStyleCss(props.style), color: cssColor(scheme.onSurfaceVariant) }}
      >
        —
      </span>
    );
  }
  // The best available detail wins: the address, then a skeleton while it is being looked up, then
  // the node's name. With only a country known this is null and the flag stands alone.
  const second =
    ip !== null ? (
      <IpQualityText ip={ip} style={props.style} />
    ) : props.loading ? (
      <SkeletonText width={88} style={props.style} />
    ) : node !== null ? (
      <span
        style={{
          ...textStyleCss(props.style),
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
          minWidth: 0,
        }}
      >
        {node}
      </span>
    ) : null;
  // The flag comes from a named emoji font, since some platforms' own fonts have no country flags.
  // It doesn't shrink; the part after it does, so a long node name is cut with an ellipsis.
  const line = (
    <span
      data-outbound-ip-line=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        minWidth: 0,
        maxWidth: "100%",
      }}
    >
      {country !== null && (
        <span
          style={{ ...textStyleCss(props.style), fontFamily: "Twemoji, sans-serif", flex: "none" }}
        >
          {countryFlagEmoji(country)}
        </span>
      )}
      <span style={{ display: "inline-flex", minWidth: 0, flex: "0 1 auto" }}>{second}</span>
    </span>
  );
  // The quality sheet needs an address, so a line with only a flag, a skeleton or a node name
  // stays plain and can't be pressed.
  if (ip === null) return line;
  return (
    <Tooltip message={texts.outboundIp}>
      <PressRegion
        shape={AppShape.all(4)}
        onTap={() => void showIpQualitySheet(openers, ip)}
        label={texts.outboundIp}
        style={{ display: "inline-flex", maxWidth: "100%" }}
      >
        {line}
      </PressRegion>
    </Tooltip>
  );
}

/** The icon colour of a switched-off service. */
export const mutedIcon = (scheme: ColorScheme) => opacity38(scheme.onSurfaceVariant);
