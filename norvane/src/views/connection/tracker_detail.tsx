/**
 * The detail of one connection: its header and two tabs, the timeline and the info (failure,
 * the path from the app through the rule and groups to the node, traffic, addresses). It looks
 * its connection up by id in the store, so closing and traffic show while it is open.
 */
import { traffic, trafficShow } from "@norvane/common/format_number.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { maskRemoteTarget, redactNetworkText } from "@norvane/common/mask.ts";
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import type { ConnectionRows } from "@norvane/features/requests/connection_rows.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { DnsMode, groupTypeEnum } from "@norvane/models/enums.ts";
import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import type { Group } from "@norvane/models/reports/group.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { TrackerInfoExt } from "@norvane/models/reports/tracker_info_search.ts";
import { ConnectionFailureKindL10n } from "@norvane/models/settings/enum_labels.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { activeRulesProvider } from "@norvane/providers/active_rules.ts";
import { groupsProvider } from "@norvane/providers/app.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { dnsQueriesProvider, requestsProvider } from "@norvane/providers/core_feed.ts";
import { delayProvider } from "@norvane/providers/groups_view.ts";
import { timeProvider } from "@norvane/providers/runtime_time.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { DelayColorScheme } from "@norvane/ui/delay_color.ts";
import { DetailRow } from "@norvane/ui/detail_row.tsx";
import { cssColor } from "@vantor/color.ts";
import { ListTextScale, ListTextScope } from "@vantor/list_text.tsx";
import { generateSection, ListHeader } from "@vantor/lists/sections.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import type { Listenable } from "@vantor/route_motion/notifier.ts";
import { useTheme } from "@vantor/theme.tsx";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { ConnectionGlyphs } from "./connection_glyphs.ts";
import {
  DetailHeader,
  DetailIconButton,
  DetailMenuButton,
  DetailTabs,
  FigureCard,
  useDetailTabPadding,
} from "./detail_blocks.tsx";
import { RecordLabel, RecordLabelLine } from "./record_pieces.tsx";
import { TrackerLifetime } from "./tracker_clock.tsx";
import { copyMenuItem } from "./tracker_row.tsx";
import { useTrackerMenuActions } from "./tracker_scopes.tsx";
import {
  trackerEndpointText,
  trackerHeadlineLabels,
  trackerRuleLine,
  trackerSummaryText,
} from "./tracker_texts.ts";
import {
  linkedQueriesOf,
  standingRuleIndex,
  type TimelineEvent,
  trackerTimeLabels,
  trackerTimelineEvents,
} from "./tracker_timeline_events.ts";
import { TrackerAppWell, TrackerRailRow } from "./tracker_views.tsx";

/**
 * The host and destination items appear only when there is something to copy, so a connection with
 * neither still gets a menu holding just the summary. `dialogs` is passed on as a getter, not
 * called here, so building the menu does not touch the action services.
 */
export function trackerDetailMenuItems(
  texts: AppLocalizations,
  info: TrackerInfo,
  now: Date,
  dialogs: () => Dialogs,
): PopupMenuItem[] {
  const m = info.metadata;
  const out: PopupMenuItem[] = [];
  if (m.host !== "") out.push(copyMenuItem(texts.copyHost, m.host, dialogs));
  const endpoint = trackerEndpointText(m.destinationIP, m.destinationPort);
  if (endpoint !== "") out.push(copyMenuItem(texts.copyDestination, endpoint, dialogs));
  out.push(copyMenuItem(texts.copySummary, trackerSummaryText(texts, info, now), dialogs));
  return out;
}

/**
 * Hands back a getter that reads the container when called. The component therefore does not watch
 * the services, and a menu item used later gets the dialogs of that moment.
 */
export function useDialogs(): () => Dialogs {
  const container = useContainer();
  return () => container.read(actionServicesProvider).global.dialogs;
}

function useDetailMenu(info: TrackerInfo): () => PopupMenuItem[] {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  // The clock is read when the menu is built, not when the header renders, so a summary copied
  // from a long-open detail carries a current lifetime.
  return () =>
    trackerDetailMenuItems(texts, info, new Date(container.read(timeProvider).now()), dialogs);
}

export function TrackerInfoHeader({ info, showMenu }: { info: TrackerInfo; showMenu: boolean }) {
  const texts = useAppLocalizations();
  const actions = useTrackerMenuActions();
  const menu = useDetailMenu(info);
  const buttons: ReactNode[] = [];
  const close = actions?.closeConnection;
  // Needs both a surrounding scope that offers `closeConnection` and a connection that is still
  // open; once `closedAt` is set the button goes away on the next render.
  if (close && info.closedAt === null) {
    buttons.push(
      <DetailIconButton
        key="close"
        glyph={ConnectionGlyphs.close}
        label={texts.closeConnection}
        onPressed={() => close(info)}
      />,
    );
  }
  if (showMenu) buttons.push(<DetailMenuButton key="menu" items={menu} />);
  // Only the subtitle sits inside `TrackerLifetime`, so a clock tick rebuilds the label line and
  // leaves the title, app well and buttons alone.
  return (
    <DetailHeader
      leadingBuilder={(size) => <TrackerAppWell info={info} size={size} showActiveDot />}
      title={TrackerInfoExt.title(info)}
      subtitle={
        <TrackerLifetime
          info={info}
          builder={(lifetime) => (
            <RecordLabelLine
              text={info.metadata.process.trim()}
              padded={false}
              labels={trackerHeadlineLabels(texts, info, lifetime).map((l, i) => (
                <RecordLabel key={i} text={l.text} tone={l.failed ? "error" : "neutral"} />
              ))}
            />
          )}
        />
      }
      actions={buttons}
    />
  );
}

/**
 * One shared empty array, used both as the default ids and as the empty snapshot below. A fresh
 * `[]` for each snapshot would look like a change to React every time and make it render without
 * end.
 */
const noIds: readonly number[] = [];

/**
 * Follows the DNS query list but returns a new array only when the queries linked to `ids` differ.
 * The snapshot function runs on each render and each store change, so it has to give back the same
 * reference while nothing relevant has changed.
 */
function useLinkedQueries(ids: readonly number[]): readonly DnsQuery[] {
  const container = useContainer();
  const cache = useRef<{ list: unknown; out: readonly DnsQuery[] } | null>(null);
  return useSyncExternalStore(
    (l) => {
      const sub = container.listen(dnsQueriesProvider, l);
      return () => sub.close();
    },
    () => {
      // The cast is harmless because the array is empty: no number is ever read as a query.
      if (ids.length === 0) return noIds as unknown as readonly DnsQuery[];
      const list = container.read(dnsQueriesProvider).list;
      const held = cache.current;
      const next = linkedQueriesOf(list, ids);
      // Compared by length and then element by element by identity. If the held result is [a, b]
      // and an unrelated query arrives, the new result is again [a, b] and the old array is
      // returned, so no render follows; [a, b, c] or a replaced b gives a new array.
      if (held && held.out.length === next.length && held.out.every((q, i) => q === next[i])) {
        return held.out;
      }
      cache.current = { list, out: next };
      return next;
    },
  );
}

/**
 * An undefined name gives null, so callers can run this hook unconditionally for a chain that has
 * no group. If two groups share a name, the first in the list wins.
 */
function useGroupNamed(name: string | undefined): Group | null {
  return useSelect(groupsProvider, (groups) =>
    name === undefined ? null : (groups.find((g) => g.name === name) ?? null),
  );
}

/**
 * Hooks cannot be skipped, so a null name still watches a delay under the empty name, and the
 * result is then dropped. Values below 1 are not shown as a measurement: 0 and -1 become null,
 * while 1 stays 1.
 */
function useNodeDelay(name: string | null, testUrl: string | null): number | null {
  const delay = useWatch(delayProvider(name ?? "", testUrl));
  return name === null || delay === null || delay < 1 ? null : delay;
}

/**
 * The choice is between two components because a hook cannot be called conditionally within one.
 * Moving the rules lookup into `TimelineRows` would make every timeline subscribe to it.
 */
export function TrackerTimeline({ info }: { info: TrackerInfo }) {
  // The running rules are watched only for a connection that knows its rule's place.
  return info.ruleIndex === null ? (
    <TimelineRows info={info} ruleIndex={null} />
  ) : (
    <TimelineWithRules info={info} />
  );
}

function TimelineWithRules({ info }: { info: TrackerInfo }) {
  // A table that has no value yet is passed on as null, so `standingRuleIndex` has to cope with a
  // missing table.
  const table = useSelect(activeRulesProvider, (v) => v.value ?? null);
  return <TimelineRows info={info} ruleIndex={standingRuleIndex(info, table)} />;
}

/**
 * `chains` runs from the node outwards: entry 0 is the node and entry 1 the group that directly
 * holds it. For ["HK 01", "Auto", "Proxy"] this looks up the group "Auto" and the delay of "HK 01"
 * under the test URL of "Auto". With fewer than two entries there is no such pair, so both group
 * and delay are null.
 */
function TimelineRows({ info, ruleIndex }: { info: TrackerInfo; ruleIndex: number | null }) {
  const texts = useAppLocalizations();
  const queries = useLinkedQueries(info.dnsQueries ?? noIds);
  const group = useGroupNamed(info.chains.length >= 2 ? info.chains[1] : undefined);
  const delay = useNodeDelay(
    info.chains.length >= 2 ? info.chains[0]! : null,
    group?.testUrl ?? null,
  );
  const events = trackerTimelineEvents(texts, info, { delay, queries, group, ruleIndex });
  // Labels are matched to events by index, so the events must not be filtered or reordered between
  // this call and the rows below.
  const labels = trackerTimeLabels(texts, info, events);
  return generateSection(
    events.map((e, i) => (
      <EventRow
        key={i}
        info={info}
        event={e}
        timeLabel={labels[i] ?? null}
        first={i === 0}
        last={i === events.length - 1}
      />
    )),
    { atTop: true },
  );
}

function EventRow(props: {
  info: TrackerInfo;
  event: TimelineEvent;
  timeLabel: string | null;
  first: boolean;
  last: boolean;
}) {
  const { event } = props;
  // Both kinds of event go through this one closure, so a ticking row and a fixed row differ only
  // in their value text. An empty time label is treated like a missing one and leaves no trailing
  // text.
  const row = (value: string) => (
    <TrackerRailRow
      value={value}
      caption={event.title}
      labels={event.notes.map((n, i) => <RecordLabel key={i} text={n.text} tone={n.tone} />)}
      trailing={props.timeLabel === null || props.timeLabel === "" ? undefined : props.timeLabel}
      mark={event.mark}
      first={props.first}
      last={props.last}
    />
  );
  // Only an event whose value depends on the lifetime is wrapped in the ticking text; the other
  // rows do not listen to the clock.
  const build = event.valueBuilder;
  if (build === null) return row(event.value);
  return <TrackerLifetime info={props.info} builder={(lifetime) => row(build(lifetime))} />;
}

/**
 * A component of its own because each hop needs its own delay subscription, and the number of hops
 * varies with the chain, so the hook cannot be called from the loop that builds the rows.
 */
function NodeHop(props: {
  name: string;
  testUrl: string | null;
  type: string | null;
  last: boolean;
}) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  const delay = useNodeDelay(props.name, props.testUrl);
  // `first` is fixed to false because the rule row comes before every hop. A missing delay leaves
  // the trailing slot empty instead of showing 0 ms.
  return (
    <TrackerRailRow
      value={props.name}
      caption={texts.proxyNode}
      labels={props.type === null ? [] : [<RecordLabel key="t" text={props.type} tone="neutral" />]}
      trailing={
        delay === null ? undefined : (
          <span
            style={{
              color: cssColor(DelayColorScheme.delayColor(scheme, delay)),
              fontVariantNumeric: "tabular-nums",
            }}
          >
            {`${delay} ms`}
          </span>
        )
      }
      mark={props.last ? "end" : "step"}
      first={false}
      last={props.last}
    />
  );
}

/**
 * Keyed by the identity of the groups array, so repeated renders share one map and it can be
 * collected along with the list. This relies on a changed list arriving as a new array: one
 * altered in place would keep serving the old types.
 */
const proxyTypes = new WeakMap<readonly Group[], Map<string, string>>();

function proxyTypesOf(groups: readonly Group[]): Map<string, string> {
  let map = proxyTypes.get(groups);
  if (map === undefined) {
    map = new Map();
    // A proxy listed in several groups is written once for each, and the last group in the list
    // decides its type.
    for (const g of groups) for (const p of g.all) map.set(p.name, String(p.type));
    proxyTypes.set(groups, map);
  }
  return map;
}

/**
 * Builds the rail from the top: the process if known, the rule, then the chain from the outermost
 * group to the node. Each row is told whether it is first or last, so adding or dropping a row
 * means revisiting those flags on its neighbours.
 */
export function TrackerPathSection({ info, atTop }: { info: TrackerInfo; atTop: boolean }) {
  const texts = useAppLocalizations();
  const groups = useWatch(groupsProvider);
  const m = info.metadata;
  const rows: ReactNode[] = [];
  // Uid 0 counts as unknown. With no process and uid 10123 the row shows "10123" as its value plus
  // a uid label; with a process name and that uid it shows the name plus the label; with neither
  // there is no row and the rule starts the rail.
  const hasProcess = m.process !== "" || m.uid !== 0;
  if (hasProcess) {
    rows.push(
      <TrackerRailRow
        key="process"
        value={m.process !== "" ? m.process : String(m.uid)}
        caption={texts.process}
        labels={
          m.uid !== 0 ? [<RecordLabel key="u" text={texts.processUid(m.uid)} tone="neutral" />] : []
        }
        mark="step"
        first
        last={false}
      />,
    );
  }
  const chains = info.chains;
  // This row is always present, so the rail is never empty. It closes the rail itself when the
  // chain is empty, and both `mark` and `last` have to say so.
  rows.push(
    <TrackerRailRow
      key="rule"
      value={trackerRuleLine(texts, info)}
      caption={texts.rule}
      labels={[]}
      mark={chains.length === 0 ? "end" : "step"}
      first={!hasProcess}
      last={chains.length === 0}
    />,
  );
  const types = proxyTypesOf(groups);
  for (let i = 0; i < chains.length; i++) {
    // Walks the chain backwards, since the node is stored first but shown last. For ["HK 01",
    // "Auto", "Proxy"], i = 0 gives p = 2 and "Proxy", i = 1 gives "Auto", and i = 2 gives p = 0
    // and "HK 01", which ends the rail.
    const p = chains.length - 1 - i;
    const name = chains[p]!;
    const last = i === chains.length - 1;
    const group = groups.find((g) => g.name === name);
    // A name is taken as a group only if the current groups contain it. A group that has since
    // been removed or renamed therefore falls into the other branch and is drawn as a node.
    if (group !== undefined) {
      rows.push(
        <TrackerRailRow
          key={`c${i}`}
          value={name}
          caption={texts.proxyGroup}
          labels={[<RecordLabel key="t" text={groupTypeEnum.nameOf(group.type)} tone="neutral" />]}
          mark={last ? "end" : "step"}
          first={false}
          last={last}
        />,
      );
    } else {
      // The owner is the next entry outwards, so "HK 01" at p = 0 uses the test URL of "Auto" at p
      // = 1. For the outermost entry the index is past the end, which gives undefined and so a
      // null test URL.
      const owner = chains[p + 1];
      const testUrl =
        owner === undefined ? null : (groups.find((g) => g.name === owner)?.testUrl ?? null);
      rows.push(
        <NodeHop
          key={`c${i}`}
          name={name}
          testUrl={testUrl}
          type={types.get(name) ?? null}
          last={last}
        />,
      );
    }
  }
  return generateSection(rows, { title: texts.connectionPath, atTop });
}

export function TrackerTrafficSummary({ info }: { info: TrackerInfo }) {
  const texts = useAppLocalizations();
  const open = info.closedAt === null;
  // A speed that is null counts as zero, so an open connection always has a rate line. Closed
  // connections skip this and keep only their totals.
  const speed = (n: number | null) => `${trafficShow(traffic(n ?? 0))}/s`;
  return (
    <div style={{ display: "flex", gap: 8 }}>
      <FigureCard
        glyph={ConnectionGlyphs.down}
        label={texts.download}
        value={trafficShow(traffic(info.download))}
      >
        {open ? speed(info.downloadSpeed) : undefined}
      </FigureCard>
      <FigureCard
        glyph={ConnectionGlyphs.up}
        label={texts.upload}
        value={trafficShow(traffic(info.upload))}
      >
        {open ? speed(info.uploadSpeed) : undefined}
      </FigureCard>
    </div>
  );
}

/**
 * Formats in the device's local time zone. `getMonth` counts from 0, hence the added 1: March is 2
 * there and comes out as "03".
 */
const dateTimeText = (d: Date): string => {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

export function TrackerAddressSection({
  info,
  atTop,
  developer,
}: {
  info: TrackerInfo;
  atTop: boolean;
  developer: boolean;
}) {
  const texts = useAppLocalizations();
  const m = info.metadata;
  // For a closed connection the end time recorded in `end` is preferred, with `closedAt` as the
  // fallback. An open one yields null, which later becomes an empty value and drops the closing
  // row.
  const end = info.closedAt === null ? null : (info.end?.endedAt ?? info.closedAt);
  // Rows are listed without checking for missing values, because empty ones are filtered out at
  // the end. The order here is the order on screen, with copyable rows ahead of the plain ones.
  const copyable: [string, string][] = [
    [texts.source, trackerEndpointText(m.sourceIP, m.sourcePort)],
    [texts.destination, trackerEndpointText(m.destinationIP, m.destinationPort)],
  ];
  // The row is given the masked target, so the full value reaches neither the display nor the copy
  // action. The host below is treated the same way.
  if (developer) copyable.push([texts.remoteDestination, maskRemoteTarget(m.remoteDestination)]);
  copyable.push([texts.host, maskRemoteTarget(m.host)]);
  // A DNS mode that `DnsMode` does not know is shown as its raw text, and a null one becomes empty
  // and is dropped.
  const plain: [string, string][] = [
    [texts.destinationGeoIP, m.destinationGeoIP.join(" ")],
    [texts.destinationIPASN, m.destinationIPASN],
    [texts.networkType, m.network],
    [
      texts.dnsMode,
      m.dnsMode === null
        ? ""
        : ((DnsMode as Record<string, string>)[m.dnsMode] ?? String(m.dnsMode)),
    ],
    [texts.specialProxy, m.specialProxy],
    [texts.specialRules, m.specialRules],
    [texts.creationTime, dateTimeText(info.start)],
    [texts.closingTime, end === null ? "" : dateTimeText(end)],
  ];
  // Each label doubles as the React key, so labels must stay distinct across both lists.
  const rows = [
    ...copyable
      .filter(([, v]) => v !== "")
      .map(([label, value]) => <DetailRow.Text key={label} label={label} value={value} copyable />),
    ...plain
      .filter(([, v]) => v !== "")
      .map(([label, value]) => <DetailRow.Text key={label} label={label} value={value} />),
  ];
  return generateSection(rows, { title: texts.address, atTop });
}

function InfoTab({ info }: { info: TrackerInfo }) {
  const texts = useAppLocalizations();
  const developer = useSelect(appSettingProvider, (s) => s.developerMode);
  const pad = useDetailTabPadding();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The observer follows later size changes, and the direct read below sets the width without
  // waiting for its first callback. The element is rendered unconditionally, so running once on
  // mount is enough to find it.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    setWidth(el.clientWidth);
    return () => ro.disconnect();
  }, []);
  // Measured on this box rather than the window, so a narrow pane on a large screen still stacks
  // its sections. At 759 they are stacked, at 760 side by side; the initial width of 0 means the
  // first render is stacked.
  const wide = width >= 760;
  // Exactly the sections that touch the top edge get `atTop`. A failure takes that place from both
  // others; without one the path has it, and the address shares it only when wide, since stacked
  // it comes below the path.
  const failed = info.failure !== null;
  const path = (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <TrackerPathSection info={info} atTop={!failed} />
      <ListHeader title={texts.traffic} />
      <TrackerTrafficSummary info={info} />
    </div>
  );
  const address = (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <TrackerAddressSection info={info} atTop={wide && !failed} developer={developer} />
    </div>
  );
  return (
    <div ref={box} data-tracker-info="" style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }}>
        {info.failure !== null &&
          generateSection(
            [
              <DetailRow.Stacked
                key="f"
                label={ConnectionFailureKindL10n.label(info.failure.kind)}
                value={redactNetworkText(info.failure.message)}
                copyable
                leading={ConnectionGlyphs.error}
              />,
            ],
            { title: texts.connectionsFailed, atTop: true },
          )}
        <div
          style={{
            display: "flex",
            flexDirection: wide ? "row" : "column",
            gap: wide ? 16 : 0,
            alignItems: "flex-start",
          }}
        >
          {path}
          {address}
        </div>
      </div>
    </div>
  );
}

/**
 * Each tab body has a scroll box of its own and the header lies outside both, so scrolling one tab
 * moves neither the header nor the other tab's content.
 */
export function TrackerInfoDetailView({
  info,
  showMenu,
}: {
  info: TrackerInfo;
  showMenu: boolean;
}) {
  const texts = useAppLocalizations();
  const pad = useDetailTabPadding();
  return (
    <ListTextScope scale={ListTextScale.compact}>
      <DetailTabs
        initialIndex={0}
        header={<TrackerInfoHeader info={info} showMenu={showMenu} />}
        tabs={[
          [
            texts.timeline,
            () => (
              <div data-tracker-timeline="" style={{ height: "100%", overflowY: "auto" }}>
                <div
                  style={{ padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }}
                >
                  <TrackerTimeline info={info} />
                </div>
              </div>
            ),
          ],
          [texts.connectionInfo, () => <InfoTab info={info} />],
        ]}
      />
    </ListTextScope>
  );
}

/** The store's connection for the id, else what the rows still hold for it. */
export function useTrackerInfoOf(
  id: string | null,
  rows: ConnectionRows | null,
): TrackerInfo | null {
  const stored = useSelect(requestsProvider, (log) => (id === null ? null : log.get(id)));
  const [, rerender] = useState(0);
  useEffect(() => {
    // The rows are listened to only while the store has no entry. When the store drops the
    // connection, `stored` turns null, this effect runs again and the rows take over; when an
    // entry appears, the cleanup removes the listener.
    if (rows === null || stored !== null) return;
    return rows.addListener(() => rerender((n) => n + 1));
  }, [rows, stored]);
  if (id === null) return null;
  // The held info is read during render, so the counter above only has to trigger one. The store
  // wins whenever it has the connection, even if the rows hold it too.
  return stored ?? rows?.heldInfoOf(id) ?? null;
}

/**
 * React compares `value` by identity between reads, so a listenable used here must return the same
 * reference until it notifies. The selected id is a string or null and meets that by itself.
 */
function useListenable<T>(l: Listenable<T>): T {
  return useSyncExternalStore(
    (cb) => l.addListener(cb),
    () => l.value,
  );
}

/** The detail of the selected connection, keyed by its id. */
export function TrackerSelectedDetail(props: {
  selectedId: Listenable<string | null>;
  rows: ConnectionRows;
  title: string;
}) {
  const id = useListenable(props.selectedId);
  const info = useTrackerInfoOf(id, props.rows);
  // Nothing is drawn while no connection is selected, or when neither the store nor the rows know
  // the selected id any longer.
  if (id === null || info === null) return null;
  // The key makes React mount a new view when the selection changes, so state such as the measured
  // width does not carry over from one connection to the next. Updates to the same connection keep
  // the view mounted.
  return (
    <section aria-label={props.title} data-tracker-detail={id} style={{ height: "100%" }}>
      <TrackerInfoDetailView key={id} info={info} showMenu />
    </section>
  );
}
