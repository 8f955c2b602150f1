/** The DNS segment's rows and list, and the detail of one query in the pane or a sheet. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import {
  GroupedMinuteRows,
  identityKeyOf,
  recordMinuteGroups,
} from "@norvane/features/requests/minute_rows.ts";
import { recordAtFraction } from "@norvane/features/requests/record_feed.ts";
import { RecordFeedView } from "@norvane/features/requests/record_feed_view.tsx";
import { RecordSelected } from "@norvane/features/requests/record_selected.tsx";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { type DnsQuery, DnsQueryExt } from "@norvane/models/reports/dns_query.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { DnsQueryInitiatorL10n } from "@norvane/models/settings/enum_labels.ts";
import { requestsProvider } from "@norvane/providers/core_feed.ts";
import { useSelect } from "@norvane/state/react_binding.tsx";
import { DetailRow } from "@norvane/ui/detail_row.tsx";
import { DetailSheet } from "@norvane/ui/detail_sheet.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { ListTextScale, ListTextScope } from "@vantor/list_text.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import type { Listenable } from "@vantor/route_motion/notifier.ts";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { memo, type ReactNode, useEffect, useReducer } from "react";
import { ConnectionGlyphs } from "./connection_glyphs.ts";
import { DetailHeader, DetailMenuButton } from "./detail_blocks.tsx";
import { dnsFailureTitle, dnsFailureValue } from "./dns_query_texts.ts";
import { LabelWell, RecordLabel, RecordLabelLine, RecordSelectedMark } from "./record_pieces.tsx";
import { RelatedConnections } from "./related_connections.tsx";
import type { DnsFilters, DnsQueryFeed } from "./requests_model.ts";
import { DnsStatusExt } from "./requests_model.ts";
import { TrackerClock } from "./tracker_clock.tsx";
import { useDialogs } from "./tracker_detail.tsx";
import { copyMenuItem } from "./tracker_row.tsx";

/**
 * One builder for the list row's context menu, the detail header's menu button and the sheet's
 * action, so the three stay alike. Only the list row passes `onOnlyDomain`; the two detail callers
 * leave it out and so get just the copy items. `dialogs` is handed on as a getter and is not
 * called here.
 */
export function dnsQueryMenuItems(
  texts: AppLocalizations,
  query: DnsQuery,
  dialogs: () => Dialogs,
  onOnlyDomain?: (domain: string) => void,
): PopupMenuItem[] {
  const out = [copyMenuItem(texts.copyDomain, query.domain, dialogs)];
  // A query without answers gets no copy item for them. Several answers are copied one per line,
  // so two addresses become two lines of text.
  if (query.answers.length > 0) {
    out.push(copyMenuItem(texts.copyAnswers, query.answers.join("\n"), dialogs));
  }
  if (onOnlyDomain) {
    out.push({
      label: texts.onlyThisDomain,
      glyph: ActionGlyphs.filter,
      section: {},
      onPressed: () => onOnlyDomain(query.domain),
    });
  }
  return out;
}

/**
 * Hours, minutes and seconds in the device's local time zone, each padded to two digits: five past
 * nine and three seconds gives "09:05:03".
 */
const timeOfDay = (d: Date): string => {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/**
 * As a memo component, the row skips rendering while its props are the same by shallow comparison.
 * The list therefore hands its own `onTap` and `onOnlyDomain` straight through; wrapping them in
 * new closures at each render would make every row render again.
 */
export const DnsQueryRow = memo(function DnsQueryRow(props: {
  query: DnsQuery;
  selected: boolean;
  onTap: (q: DnsQuery) => void;
  onOnlyDomain: (domain: string) => void;
}) {
  const { query: q } = props;
  const texts = useAppLocalizations();
  const theme = useTheme();
  const dialogs = useDialogs();
  // Drives two things together: a failed query gets the error label and an empty subtitle text, so
  // `RecordLabelLine` lays out labels alone, while any other query leads with its summary.
  const failed = DnsQueryExt.isFailed(q);
  const labels: ReactNode[] = [];
  // The push order is the order of survival. `RecordLabelLine` narrows or hides only the last
  // label when room is short, so on a failed, cached query the cache label gives way and the
  // failure stays.
  if (failed) labels.push(<RecordLabel key="f" text={dnsFailureTitle(texts, q)} tone="error" />);
  if (q.initiator !== null) {
    labels.push(
      <RecordLabel key="i" text={DnsQueryInitiatorL10n.label(q.initiator)} tone="neutral" />,
    );
  }
  if (q.cached) labels.push(<RecordLabel key="c" text={texts.cache} tone="neutral" />);
  const secondary = cssColor(theme.colorScheme.onSurfaceVariant);
  // The wrapper is positioned because `RecordSelectedMark` is absolutely placed at the start edge
  // and at half height; without it the mark would anchor to some outer element instead of this
  // row.
  return (
    <div data-dns-row={q.domain} style={{ position: "relative" }}>
      <ContextMenuRegion
        itemsBuilder={() => dnsQueryMenuItems(texts, q, dialogs, props.onOnlyDomain)}
      >
        <DecorationListItem
          leading={<LabelWell text={q.type} size={40} />}
          title={
            <span
              style={{
                ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
                display: "block",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {q.domain}
            </span>
          }
          subtitle={
            <RecordLabelLine
              text={failed ? "" : DnsQueryExt.summary(q)}
              labels={labels}
              padded
              style={{
                ...textStyleCss(toTabular(textStyleOf(theme, AppTextStyle.caption1))),
                color: secondary,
              }}
            />
          }
          trailing={
            <span
              style={{
                ...textStyleCss(toTabular(textStyleOf(theme, AppTextStyle.footnote))),
                color: secondary,
                whiteSpace: "nowrap",
              }}
            >
              {`${q.delay} ms`}
            </span>
          }
          selected={props.selected}
          label={q.domain}
          onTap={() => props.onTap(q)}
        />
      </ContextMenuRegion>
      {props.selected && <RecordSelectedMark />}
    </div>
  );
});

/**
 * Renders the calling component again at each notification. The counter grows every time, so React
 * sees a new state even though the notifier is the same object. `addListener` returns its own
 * remover, which the effect gives back as its cleanup, so a changed notifier or an unmount drops
 * the old listener.
 */
function useNotified(n: { addListener(l: () => void): () => void }): number {
  const [v, bump] = useReducer((x: number) => x + 1, 0);
  useEffect(() => n.addListener(bump), [n]);
  return v;
}

/** The DNS list: the feed's shown queries through the filters, in minute groups. */
export function DnsQueryList(props: {
  feed: DnsQueryFeed;
  filters: DnsFilters;
  /**
   * Passed on to each row's `RecordSelected` and not listened to here, so a new selection does not
   * by itself make this component build its groups again.
   */
  selected: Listenable<DnsQuery | null>;
  onSelect: (q: DnsQuery) => void;
  onFollow: () => void;
  onOnlyDomain: (domain: string) => void;
}) {
  const texts = useAppLocalizations();
  const { feed, filters } = props;
  // The feed and the filters announce changes through listeners, not through new props, so both
  // need a subscription for the list to follow them.
  useNotified(feed);
  useNotified(filters);
  // The one filtered list behind the rows, the empty state and the time lookup, which keeps the
  // three in agreement.
  const shown = filters.apply(feed.shown);
  const rows = new GroupedMinuteRows(
    recordMinuteGroups(shown, (q) => q.time, new Date()),
    identityKeyOf,
  );
  // `timeAt` answers null for an empty list before `recordAtFraction` is asked for a record. A row
  // counts as selected by object identity, so an equal copy of a query would not match.
  return (
    <RecordFeedView
      rows={rows}
      isEmpty={shown.length === 0}
      isNarrowed={feed.isSearching || filters.narrowsPastStatus}
      emptyStatus={
        <NullStatus
          label={DnsStatusExt.emptyLabel(filters.status)}
          illustration={NullStatusIllustration.dns}
        />
      }
      timeAt={(f) => (shown.length === 0 ? null : recordAtFraction(shown, f).time)}
      following={feed.following}
      onLeaveEnd={() => {
        // Leaving the end is written to the feed directly, whereas reaching it calls `onFollow`
        // and leaves the response to the caller.
        feed.following = false;
      }}
      onReachEnd={props.onFollow}
      itemBuilder={(q) => (
        <RecordSelected
          selection={props.selected}
          isSelected={(s) => s === q}
          builder={(selected) => (
            <DnsQueryRow
              query={q}
              selected={selected}
              onTap={props.onSelect}
              onOnlyDomain={props.onOnlyDomain}
            />
          )}
        />
      )}
      keepAlive
      label={texts.dnsQueries}
    />
  );
}

/**
 * A tap copies the whole answer, also when the ellipsis cuts what is displayed.
 */
function AnswerRow({ answer }: { answer: string }) {
  const dialogs = useDialogs();
  return (
    <DecorationListItem
      title={
        <span
          style={{
            display: "block",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            fontVariantNumeric: "tabular-nums",
          }}
        >
          {answer}
        </span>
      }
      onTap={() => void dialogs().copy(answer)}
    />
  );
}

/**
 * The sheet passes `showMenu` as false because its own action already carries the same menu; the
 * menu here has no filter item.
 */
function DnsQueryHeader({ query: q, showMenu }: { query: DnsQuery; showMenu: boolean }) {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const labels: ReactNode[] = [];
  if (q.initiator !== null) {
    labels.push(
      <RecordLabel
        key="i"
        text={texts.dnsQueryAskedBy(DnsQueryInitiatorL10n.label(q.initiator))}
        tone="neutral"
      />,
    );
  }
  // Time and delay are pushed unconditionally, so the line is never empty. The delay comes last
  // and is the one to yield: with 100px of room, a 60px label and its 4px gap leave 36px, and a
  // delay label 50px wide and 20px high is hidden, as 36 is below both 40 and 50.
  labels.push(<RecordLabel key="t" text={timeOfDay(q.time)} tone="neutral" />);
  labels.push(<RecordLabel key="d" text={`${q.delay} ms`} tone="neutral" />);
  return (
    <DetailHeader
      leadingBuilder={(size) => <LabelWell text={q.type} size={size} />}
      title={q.domain}
      subtitle={<RecordLabelLine text="" labels={labels} padded={false} />}
      actions={
        showMenu
          ? [<DetailMenuButton key="m" items={() => dnsQueryMenuItems(texts, q, dialogs)} />]
          : []
      }
    />
  );
}

/**
 * One shared empty list, so the selector returns the same reference for a query without an id
 * instead of allocating at each call.
 */
const noIds: readonly string[] = [];

/**
 * Sections come in a fixed order: failure, answers, related connections, then the query's fields.
 * The first three appear only when they have content.
 */
export function DnsQueryDetailView(props: {
  query: DnsQuery;
  onOpenConnection?: (info: TrackerInfo) => void;
  showMenu: boolean;
}) {
  const { query: q } = props;
  const texts = useAppLocalizations();
  const theme = useTheme();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  // Lists are compared element by element, so a new array with the same ids in the same order
  // counts as unchanged. A different order counts as a change.
  const related = useSelect(
    requestsProvider,
    (log) => (q.id === null ? noIds : log.resolvedBy(q.id)),
    (a, b) => a.length === b.length && a.every((x, i) => x === b[i]),
  );
  const failed = DnsQueryExt.isFailed(q);
  const sections: ReactNode[] = [];
  // True until the first section that is really added claims it. With no failure and two answers,
  // the answers get `atTop` true and the later sections false.
  let atTop = true;
  // Reads and clears the flag in one step, so call it once per section, in display order, and only
  // inside the branch that adds the section; a call for a skipped one would use up the top
  // position.
  const takeTop = () => {
    const was = atTop;
    atTop = false;
    return was;
  };
  if (failed) {
    sections.push(
      <div key="e">
        {generateSection(
          [
            <DetailRow.Stacked
              key="e"
              label={dnsFailureTitle(texts, q)}
              value={dnsFailureValue(q)}
              copyable
              leading={ConnectionGlyphs.error}
            />,
          ],
          { title: texts.error, atTop: takeTop() },
        )}
      </div>,
    );
  }
  // Keys are indexes because the same answer text may occur twice, and equal keys would clash.
  if (q.answers.length > 0) {
    sections.push(
      <div key="a">
        {generateSection(
          q.answers.map((a, i) => <AnswerRow key={i} answer={a} />),
          { title: `${texts.answers} ${q.answers.length}`, atTop: takeTop() },
        )}
      </div>,
    );
  }
  if (related.length > 0) {
    sections.push(
      <RelatedConnections
        key="r"
        title={`${texts.relatedConnections} ${related.length}`}
        ids={related}
        atTop={takeTop()}
        onOpen={props.onOpenConnection}
      />,
    );
  }
  // The type and the cache rows are added without a condition, so this section always has content,
  // even for a query with nothing else to show.
  const rows: ReactNode[] = [<DetailRow.Text key="t" label={texts.recordType} value={q.type} />];
  if (q.initiator !== null) {
    rows.push(
      <DetailRow.Text
        key="i"
        label={texts.initiator}
        value={DnsQueryInitiatorL10n.label(q.initiator)}
      />,
    );
  }
  // Absence is an empty string for `upstream` and `rcode`, but null for `initiator`; each check
  // has to match its field.
  if (q.upstream !== "")
    rows.push(<DetailRow.Text key="u" label={texts.upstream} value={q.upstream} copyable />);
  rows.push(<DetailRow.Text key="c" label={texts.cache} value={q.cached ? texts.yes : texts.no} />);
  // A response code is shown whether or not it means failure; only `hasFailureRcode` turns it to
  // the error colour.
  if (q.rcode !== "") {
    rows.push(
      <DetailRow.Text
        key="r"
        label={texts.responseCode}
        value={q.rcode}
        copyable
        valueColor={DnsQueryExt.hasFailureRcode(q) ? theme.colorScheme.error : undefined}
      />,
    );
  }
  // Added last, so it gets the top position only when none of the other sections exists.
  sections.push(
    <div key="q">{generateSection(rows, { title: texts.dnsQueryFields, atTop: takeTop() })}</div>,
  );
  // The view scrolls by itself at full height. The bottom padding adds the bottom inset to the
  // page inset: 16 and 34 would give 50px.
  return (
    <ListTextScope scale={ListTextScale.compact}>
      <div data-dns-detail={q.domain} style={{ height: "100%", overflowY: "auto" }}>
        <div style={{ padding: `${top}px ${insets.pageInset}px ${insets.pageInset + bottom}px` }}>
          <div style={{ marginBottom: 24 }}>
            <DnsQueryHeader query={q} showMenu={props.showMenu} />
          </div>
          {sections}
        </div>
      </div>
    </ListTextScope>
  );
}

/**
 * No `onOpenConnection` is passed, so the related rows get no selection scope of their own here.
 * The body sits in a `TrackerClock` because those rows can show lifetimes.
 */
export function DnsQueryDetailSheet({ query }: { query: DnsQuery }) {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  return (
    <DetailSheet
      title={texts.details("DNS")}
      action={<DetailMenuButton items={() => dnsQueryMenuItems(texts, query, dialogs)} />}
      body={
        <TrackerClock>
          <DnsQueryDetailView query={query} showMenu={false} />
        </TrackerClock>
      }
    />
  );
}
