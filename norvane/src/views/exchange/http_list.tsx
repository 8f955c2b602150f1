/**
 * The HTTP segment of the requests page: the captured exchanges read from the core while the
 * segment is shown, newest on top in minute groups, each opening its exchange view.
 */
import { traffic, trafficShow } from "@norvane/common/format_number.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { commonPrint } from "@norvane/common/print.ts";
import { coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import { GroupedMinuteRows, recordMinuteGroups } from "@norvane/features/requests/minute_rows.ts";
import { recordAtFraction } from "@norvane/features/requests/record_feed.ts";
import { RecordFeedView } from "@norvane/features/requests/record_feed_view.tsx";
import type { MitmExchangeSummary } from "@norvane/models/messages/mitm_exchange.ts";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import { CoreStatus, coreStatusProvider } from "@norvane/providers/core_feed.ts";
import { coreHandlerProvider } from "@norvane/providers/core_handler.ts";
import { mitmModulesProvider } from "@norvane/providers/mitm.ts";
import { timeProvider } from "@norvane/providers/runtime_time.ts";
import { useContainer, useRead, useSelect } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { useActivePolling } from "@norvane/ui/use_active_polling.ts";
import {
  LabelWell,
  RecordLabel,
  RecordLabelLine,
} from "@norvane/views/connection/record_pieces.tsx";
import { cssColor } from "@vantor/color.ts";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { memo, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { httpCaptureHasNoHost, httpCapturing } from "./capture_menu.ts";
import { MitmExchangeView } from "./exchange_view.tsx";
import {
  type HttpFilters,
  HttpRequestFeed,
  HttpRequestStatusExt,
  httpFilters,
} from "./http_feed.ts";
import { exchangeMark, httpMillisText, httpStatusColor } from "./mitm_texts.ts";

const summaryKey = (s: MitmExchangeSummary) => String(s.id);

/**
 * Memoized on its props: the feed keeps the same summary object while nothing in it changed, so a
 * redraw of the list renders again only rows whose summary, selection or tap handler differs.
 */
export const HttpRequestRow = memo(function HttpRequestRow(props: {
  summary: MitmExchangeSummary;
  selected: boolean;
  onTap: (summary: MitmExchangeSummary) => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const s = props.summary;
  const secondary = scheme.onSurfaceVariant;
  let statusText: string;
  let statusColor = secondary;
  // A status code wins over the pending flag, so a pending exchange that already has 200 shows
  // "200". Without a code, the row reads as in progress while pending and as failed afterwards.
  if (s.status >= 1) {
    statusText = String(s.status);
    statusColor = httpStatusColor(scheme, s.status) ?? secondary;
  } else if (s.pending) {
    statusText = texts.inProgress;
  } else {
    statusText = texts.connectionsFailed;
    statusColor = scheme.error;
  }
  const mark = exchangeMark(texts, s);
  // Shared by the host line and the size; tabular digits keep numbers from shifting sideways as
  // they change.
  const caption = {
    ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1)),
    fontVariantNumeric: "tabular-nums" as const,
    color: cssColor(secondary),
  };
  return (
    <div data-exchange-row={s.id} data-selected={props.selected ? "" : undefined}>
      <DecorationListItem
        selected={props.selected}
        onTap={() => props.onTap(s)}
        leading={<LabelWell text={s.method} size={40} />}
        title={
          <span
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
              display: "block",
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
            }}
          >
            {s.path === "" ? s.url : s.path}
          </span>
        }
        subtitle={
          <RecordLabelLine
            text={s.host}
            padded
            style={caption}
            labels={[
              <RecordLabel key="d" text={httpMillisText(s.duration)} tone="neutral" />,
              ...(mark !== null ? [<RecordLabel key="m" text={mark} tone="neutral" />] : []),
            ]}
          />
        }
        trailing={
          <span
            style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 2 }}
          >
            <span
              style={{
                ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote, true)),
                fontVariantNumeric: "tabular-nums",
                color: cssColor(statusColor),
              }}
            >
              {statusText}
            </span>
            <span style={caption}>{trafficShow(traffic(s.responseSize))}</span>
          </span>
        }
      />
    </div>
  );
});

/**
 * Feed and filters belong to the caller; the list subscribes to them but never disposes them.
 */
export interface HttpRequestListProps {
  readonly feed: HttpRequestFeed;
  readonly filters: HttpFilters;
  readonly selected: number | null;
  readonly onSelect: (summary: MitmExchangeSummary) => void;
  /** Under the empty state's title. */
  readonly description?: string;
}

export function HttpRequestList(props: HttpRequestListProps) {
  const texts = useAppLocalizations();
  const clock = useRead(timeProvider);
  const { feed } = props;
  const { filters } = props;
  // Feed and filters are mutated in place, which React can't notice, so their listeners force a
  // render through this counter.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => feed.addListener(redraw), [feed]);
  useEffect(() => filters.addListener(redraw), [filters]);
  const filtered = filters.apply(feed.shown);
  // Rebuilt only when the filtered array or the clock is a different object. The current time is
  // sampled at that moment, so groups are computed against the time of the last rebuild rather
  // than of each render.
  const rows = useMemo(
    () =>
      new GroupedMinuteRows(
        recordMinuteGroups(filtered, (s) => s.start, new Date(clock.now())),
        (s: MitmExchangeSummary) => summaryKey(s),
      ),
    [filtered, clock],
  );
  return (
    <div data-http-list={feed.following ? "following" : "held"} style={{ height: "100%" }}>
      <RecordFeedView
        rows={rows}
        isEmpty={filtered.length === 0}
        isNarrowed={feed.isSearching || filters.narrowsPastStatus}
        emptyStatus={
          <NullStatus
            label={HttpRequestStatusExt.emptyLabel(texts, filters.status)}
            description={props.description}
            illustration={NullStatusIllustration.requests}
          />
        }
        timeAt={(f) => (filtered.length === 0 ? null : recordAtFraction(filtered, f).start)}
        following={feed.following}
        onLeaveEnd={() => {
          // The scroll position drives this flag: leaving the end stops following, and reaching it
          // again resumes.
          feed.following = false;
        }}
        onReachEnd={() => {
          feed.following = true;
        }}
        itemBuilder={(s) => (
          <HttpRequestRow summary={s} selected={s.id === props.selected} onTap={props.onSelect} />
        )}
        keepAlive
        label={texts.httpRequests}
      />
    </div>
  );
}

/**
 * The segment's body: its feed, read on each poll while shown and at once when shown again, and
 * the exchange view opened in a sheet for the row tapped.
 */
export interface HttpSegmentProps {
  readonly shown: boolean;
  /** The page's search text. */
  readonly query?: string;
  /** In the split layout the page's detail pane shows the selected exchange instead of a sheet. */
  readonly pane?: { readonly selected: number | null; select(id: number | null): void };
  /** The page's filters of the list; the segment makes its own when none is given. */
  readonly filters?: HttpFilters;
}

/**
 * Owns the feed and drives it: polls and the switch to shown call `readHttp`, the feed publishes
 * to its listeners, and they hand the records to the filters and redraw the list. Selection lives
 * in the page's pane when there is one, otherwise in local state for as long as the sheet is open.
 */
export function HttpSegment({ shown, query = "", pane, filters: given }: HttpSegmentProps) {
  const container = useContainer();
  const texts = useAppLocalizations();
  const openers = useNestedOpeners();
  // The lazy initializer creates one feed for the life of the component, so kept records survive
  // renders and hiding.
  const [feed] = useState(() => new HttpRequestFeed());
  // Decided at the first render only: a caller that passes filters then must keep passing them,
  // because no own set exists to fall back on.
  const [own] = useState(() => (given ? null : httpFilters()));
  const filters = given ?? own!;
  useEffect(() => {
    let offered: readonly MitmExchangeSummary[] | null = null;
    return feed.addListener(() => {
      // Each publish makes a new array, so comparing identity skips notifications that brought no
      // new records. When the filters are replaced the effect starts over with null, and the next
      // notification offers the items to the new ones.
      if (feed.items === offered) return;
      offered = feed.items;
      filters.offer(offered);
      filters.offerRecords(offered);
    });
  }, [feed, filters]);
  const [sheetSelected, setSheetSelected] = useState<number | null>(null);
  // `setSelected` also runs after awaits and when the sheet closes, so it reads the pane of the
  // latest render through this ref instead of the one captured when the callback was made.
  const paneRef = useRef(pane);
  paneRef.current = pane;
  const selected = pane ? pane.selected : sheetSelected;
  // Accepts a value or an updater like a React setter. The pane's `select` takes only a value, so
  // an updater is applied here to the pane's current selection.
  const setSelected = (next: number | null | ((id: number | null) => number | null)) => {
    const current = paneRef.current;
    if (current) current.select(typeof next === "function" ? next(current.selected) : next);
    else setSheetSelected(next);
  };
  // The feed's `clearCount` as of the last read, compared in `readHttp` to notice a clear in
  // between.
  const clears = useRef(0);
  const capturing = useSelect(patchClashConfigProvider, httpCapturing);
  const anyModuleEnabled = useSelect(mitmModulesProvider, (list) => list.some((m) => m.enabled));
  const noHost = useSelect(patchClashConfigProvider, (p) =>
    httpCaptureHasNoHost(p, anyModuleEnabled),
  );
  const status = useSelect(coreStatusProvider, (s) => s);
  // Lets the polling callback see the latest `shown`.
  const shownRef = useRef(shown);
  shownRef.current = shown;

  const readHttp = async () => {
    // Status and config are read from the container at call time, so a poll acts on their present
    // values rather than those of an earlier render. Nothing is asked of the core unless it is
    // connected and capturing.
    if (container.read(coreStatusProvider) !== CoreStatus.connected) return;
    if (!httpCapturing(container.read(patchClashConfigProvider))) return;
    const core = container.read(coreHandlerProvider);
    try {
      await feed.read((o) => core.queryMitmExchanges(o));
    } catch (error) {
      // A failed read is logged and goes no further; the selection check below still runs on the
      // items already published.
      commonPrint.log(`queryMitmExchanges error: ${String(error)}`, {
        logLevel: coreFailureLogLevel(error),
      });
    }
    // The selection survives only if the feed was not cleared since the previous read and the id
    // is still published. After a clear an id may name another exchange: with 12 selected and the
    // count going from 0 to 1, the selection is dropped even if a new 12 is listed.
    const previous = clears.current;
    clears.current = feed.clearCount;
    setSelected((id) =>
      id !== null && previous === feed.clearCount && feed.items.some((s) => s.id === id)
        ? id
        : null,
    );
  };
  useActivePolling({
    name: "HttpSegment",
    intervalMs: 1000,
    canPoll: () => shownRef.current,
    poll: readHttp,
  });
  // Reads at once on being shown instead of waiting up to a second for the next poll. If a poll is
  // already reading, `feed.read` returns without a second query.
  useEffect(() => {
    if (shown) void readHttp();
  }, [shown]);
  // Turning capture off drops the selection but keeps the records already listed; only reading
  // stops.
  useEffect(() => {
    if (!capturing) setSelected(null);
  }, [capturing]);
  useEffect(() => {
    if (status !== CoreStatus.connected) {
      // Records from the previous connection are discarded, and the raised generation makes a read
      // still in flight stop without storing its page. The next connection then starts from a full
      // read.
      feed.reset();
      setSelected(null);
    }
  }, [status]);
  useEffect(() => feed.search(query), [query]);
  useEffect(
    () => () => {
      feed.dispose();
      // Filters given by the page outlive the segment, so only its own set is disposed.
      own?.dispose();
    },
    [],
  );

  const open = (summary: MitmExchangeSummary) => {
    const inPane = paneRef.current;
    if (inPane) {
      // In the pane a second tap closes the exchange: with 7 selected, tapping 7 selects null,
      // while tapping 9 switches to 9.
      inPane.select(inPane.selected === summary.id ? null : summary.id);
      return;
    }
    // Without a pane the row stays marked until the sheet's promise resolves, unless a read, a
    // disconnect or the end of capture clears it sooner.
    setSelected(summary.id);
    void openers
      .showNestedSheet(() => (
        <MitmExchangeView value={summary.id} embedded={false} showsConnection />
      ))
      .then(() => setSelected(null));
  };
  return (
    <HttpRequestList
      feed={feed}
      filters={filters}
      selected={selected}
      onSelect={open}
      description={noHost ? texts.httpCaptureNoHosts : undefined}
    />
  );
}
