/**
 * The requests page: live connections and DNS queries, each a minute-grouped list with search,
 * status and conditions. A record's detail opens in a side pane from 888 wide (not on phones),
 * else in a sheet. Bodies of segments not shown stay built, hidden and inert.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { ConditionSource } from "@norvane/features/requests/condition_filter_controller.ts";
import type { ConnectionStatus } from "@norvane/features/requests/connection_filters.ts";
import { ConnectionStatusExt } from "@norvane/features/requests/connection_filters.ts";
import { RecordFeedView } from "@norvane/features/requests/record_feed_view.tsx";
import type { MitmExchangeSummary } from "@norvane/models/messages/mitm_exchange.ts";
import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { PageLabelL10n } from "@norvane/models/settings/enum_labels.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import { requestsProvider } from "@norvane/providers/core_feed.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import type { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { DetailSheet, SheetFill } from "@norvane/ui/detail_sheet.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { AppBarSearchState } from "@norvane/ui/scaffold/search_state.ts";
import { useActivePolling } from "@norvane/ui/use_active_polling.ts";
import { captureSection, httpCaptureMenuItems } from "@norvane/views/exchange/capture_menu.ts";
import { MitmExchangeView } from "@norvane/views/exchange/exchange_view.tsx";
import { httpFilters } from "@norvane/views/exchange/http_feed.ts";
import { HttpSegment } from "@norvane/views/exchange/http_list.tsx";
import { useHttpSwitches } from "@norvane/views/exchange/http_switches.tsx";
import { useElementWidth } from "@vantor/builders/element_width.ts";
import { useRouteMotionHold } from "@vantor/card_motion/route_hold_hooks.tsx";
import { cssColor } from "@vantor/color.ts";
import { useAppBarInset } from "@vantor/context.tsx";
import { candidatesIn } from "@vantor/focus_nav/focus_tree.ts";
import {
  FocusTraversalGroup,
  useRemoteFocusEnabled,
} from "@vantor/focus_nav/remote_focus_adapter.tsx";
import { RemoteTraversalPolicy } from "@vantor/focus_nav/traversal_policy.ts";
import { useKit } from "@vantor/kit_services.tsx";
import type { PopupMenuItem } from "@vantor/popup.tsx";
import type { Listenable } from "@vantor/route_motion/notifier.ts";
import { useSheetProvider } from "@vantor/route_motion/sheet_scopes.tsx";
import {
  FloatingBarScope,
  TopInsetScope,
  useIsMobileView,
  useListInsets,
  useViewSize,
} from "@vantor/scopes.tsx";
import { ConnectedButtonBar } from "@vantor/segments/connected_button_bar.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { SurfaceScope } from "@vantor/surfaces/surface.tsx";
import { useTheme } from "@vantor/theme.tsx";
import { TickerMode } from "@vantor/ticker_mode.tsx";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { ConditionDialog, ConditionFilterRow } from "./condition_filter_row.tsx";
import { DnsQueryDetailSheet, DnsQueryDetailView, DnsQueryList } from "./dns_views.tsx";
import {
  listColumnWidth,
  offeredSegments,
  RequestsModel,
  RequestsSegment,
  splitMinWidth,
} from "./requests_model.ts";
import { TrackerClock } from "./tracker_clock.tsx";
import { TrackerSelectedDetail, useDialogs } from "./tracker_detail.tsx";
import { TrackerInfoRow } from "./tracker_row.tsx";
import { type TrackerMenuActions, TrackerMenuScope, TrackerSelection } from "./tracker_scopes.tsx";

export type { ConnectionStatus };
/**
 * Passed on as value and type, so a user of the page can name a segment without importing the
 * model.
 */
export { RequestsSegment };

/**
 * The model takes both once, when the page mounts. A later `segment` does not move a mounted page,
 * since the model's own notifier holds the segment from then on.
 */
export interface RequestsViewProps {
  readonly segment: RequestsSegment;
  readonly status: ConnectionStatus;
}

/**
 * Used only where the page is not split; the split layout sets its own inset.
 */
const listTopGap = 4;

/** A fixed name, the same in every language. */
const segmentLabel = (texts: ReturnType<typeof useAppLocalizations>, s: RequestsSegment) =>
  s === "connections" ? texts.connections : s === "http" ? "HTTP" : "DNS";

/**
 * Renders the caller when `value` changes by `Object.is`; a notification that leaves the same
 * value costs no render. Mutating an object inside `value` would therefore go unseen.
 */
function useListenable<T>(l: Listenable<T>): T {
  return useSyncExternalStore(
    (cb) => l.addListener(cb),
    () => l.value,
  );
}

// Bodies share one grid cell, so the shown one sizes the page wherever it is hosted.
const bodyStyle = (shown: boolean): CSSProperties => ({
  gridArea: "1 / 1",
  minHeight: 0,
  minWidth: 0,
  contentVisibility: shown ? "visible" : "hidden",
});

/**
 * Builds one model for the life of the page and renders from its notifiers. Selection goes through
 * the model in both layouts: a wide page shows it in the pane, a narrow one opens a sheet for it.
 * HTTP differs in that its query, selection and filters live here, as the model knows that segment
 * only by name.
 */
export function RequestsView(props: RequestsViewProps) {
  const container = useContainer();
  const texts = useAppLocalizations();
  const { frames, time } = useKit();
  const hold = useRouteMotionHold();
  const openers = useNestedOpeners();
  const dialogs = useDialogs();
  const mobile = useIsMobileView();
  // The model is built once and would keep the first render's `hold`; through the ref it reaches
  // the latest one.
  const holdRef = useRef(hold);
  holdRef.current = hold;
  const switches = useHttpSwitches();
  const showsHttp = useSelect(patchClashConfigProvider, (p) => switches.showsHttp(p));
  // The initializer form runs `new RequestsModel` on the first render only. Its constructor
  // subscribes to the store, so building one per render would leave listeners behind.
  const [model] = useState(
    () =>
      new RequestsModel(
        {
          container,
          rows: { frames, now: () => time.now() },
          whenRouteSettled: (update) => holdRef.current(update),
        },
        { ...props, showsHttp },
      ),
  );
  useEffect(() => () => model.dispose(), [model]);
  const polling = useActivePolling({
    name: "RequestsViewState",
    intervalMs: 1000,
    poll: () => model.poll(),
  });
  // `canPoll` is read when a snapshot lands and not when the effect runs, so pausing the page
  // needs no new subscription.
  useEffect(() => model.pollSnapshotsWhile(() => polling.canPoll), [model, polling]);
  const segment = useListenable(model.segment);
  const offersCapture = useSelect(patchClashConfigProvider, (p) => switches.offersCapture(p));
  const mitm = useSelect(patchClashConfigProvider, (p) => p.mitm);
  const segments = offeredSegments(showsHttp);
  const [httpQuery, setHttpQuery] = useState("");
  const [selectedHttp, setSelectedHttp] = useState<number | null>(null);
  // Passes the function itself, so React calls it once for the initial state and the filters last
  // until the unmount below disposes them.
  const [httpFilterRow] = useState(httpFilters);
  useEffect(() => () => httpFilterRow.dispose(), [httpFilterRow]);
  // The switch can go off while HTTP is on show. Its segment then leaves `segments`, and with it
  // its button and its body, so the page returns to connections rather than show nothing.
  useEffect(() => {
    if (!showsHttp && segment === "http") model.setSegment("connections");
  }, [showsHttp, segment]);
  // Selects a yes or no and not the count, which is all the menu entry needs to know.
  const hasActive = useSelect(requestsProvider, (log) => log.activeCount > 0);
  const root = useRef<HTMLDivElement>(null);
  const viewWidth = useViewSize().width;
  const inSheet = useSheetProvider() !== null;
  // Until it is laid out, a page outside a sheet spans the view: guessing so spares a wide page
  // a second build of its header and bodies, which would also drop the focus its push gave.
  const width = useElementWidth(root) ?? (inSheet ? null : viewWidth);
  // The least width is 392 + 496 = 888: a page 887 wide uses sheets and one 888 wide splits. A
  // page in a sheet that is not yet measured has no width and starts unsplit.
  const split = !mobile && width !== null && width >= splitMinWidth;
  // A ref, because it must change at once within an event and must not cause a render.
  const sheetOpen = useRef(false);
  // Callbacks that outlive their render, such as the one that runs when a sheet closes, read the
  // present layout here instead of the one they were created under.
  const live = useRef({ split, mobile });
  live.current = { split, mobile };
  const detailTitle = texts.details(texts.connection);

  // Opens the detail of the shown segment in a sheet. The sheet hands back its close through
  // `SheetCloser`, which lets the model shut it when the connection is gone or the page turns
  // wide.
  const openSheet = () => {
    // Both are read at opening: a DNS sheet keeps this query, while a connection sheet follows the
    // model's selection as it changes.
    const s = model.segment.value;
    const query = model.selectedDns.value;
    // Set before the sheet is shown, so a second selection in the meantime does not open another
    // one.
    sheetOpen.current = true;
    // Wraps the close in a check of `sheetOpen`, so a call that arrives after the sheet has gone
    // does nothing.
    const closer = (close: () => void) => {
      model.closeSheet = () => {
        if (sheetOpen.current) close();
      };
    };
    // Uses `menuActions`, which is declared further down, so `openSheet` may be called from events
    // and effects but not while the component is still rendering. The sheet gets its own menu
    // scope and clock.
    const content =
      s === "dns" && query !== null ? (
        <SheetCloser onClose={closer}>
          <DnsQueryDetailSheet query={query} />
        </SheetCloser>
      ) : (
        <SheetCloser onClose={closer}>
          <TrackerMenuScope actions={menuActions}>
            <TrackerClock>
              <ConnectionSheet model={model} title={detailTitle} />
            </TrackerClock>
          </TrackerMenuScope>
        </SheetCloser>
      );
    void openers
      .showNestedSheet(() => content)
      .then(() => {
        sheetOpen.current = false;
        // Puts the empty function back, so the model does not hold on to the close of a sheet that
        // has gone.
        model.closeSheet = () => {};
        // Closing the sheet on a narrow page ends the selection. If it closed because the page
        // became wide, `split` is already true here and the selection stays for the pane.
        if (model.mounted && !live.current.split) model.dropSelectionsBut(null);
      });
  };
  // In the split layout the pane follows the selection by itself, and an open sheet is not
  // doubled.
  const showSelected = () => {
    if (!live.current.split && !sheetOpen.current) openSheet();
  };
  // Pressing the selected row again clears it only where the pane shows it. On a narrow page the
  // same press selects it again and opens the sheet.
  const select = (info: TrackerInfo) => {
    if (live.current.split && model.selected.value === info.id) model.selected.value = null;
    else {
      model.selected.value = info.id;
      showSelected();
    }
  };
  // On phones the query goes straight into its sheet and the model's selection stays untouched.
  // Elsewhere this works like `select`, except that queries are compared by identity, as their
  // `id` may be null.
  const selectDns = (q: DnsQuery) => {
    if (live.current.mobile) {
      void openers.showNestedSheet(() => <DnsQueryDetailSheet query={q} />, [0.5625, 0.9]);
      return;
    }
    if (live.current.split && model.selectedDns.value === q) model.selectedDns.value = null;
    else {
      model.selectedDns.value = q;
      showSelected();
    }
  };
  // Used from the pane, so it opens no sheet. Changing the segment drops no selection: the query
  // or exchange it came from is still selected on the way back.
  const openConnection = (info: TrackerInfo) => {
    model.setSegment("connections");
    model.selected.value = info.id;
  };

  // The split follows the measured width; the detail moves between pane and sheet after the frame.
  const lastSplit = useRef(split);
  // Runs after a change of `split`. The comparison with `lastSplit` passes over the first run,
  // where there is nothing to move between pane and sheet.
  useLayoutEffect(() => {
    if (lastSplit.current === split) return;
    lastSplit.current = split;
    frames.afterNextFrame(() => {
      // The page may have been left between the change and this frame.
      if (!model.mounted) return;
      // `live` already says split, so the closing sheet leaves the selection and the pane takes it
      // over.
      if (split) model.closeSheet();
      else {
        // A sheet shows one record, so only the shown segment's selection is carried over. With a
        // connection and a query both selected and DNS on show, the connection is dropped and the
        // query opens in the sheet.
        model.dropSelectionsBut(model.segment.value);
        if (model.hasSelection() && !sheetOpen.current) openSheet();
      }
    });
  }, [split]);

  // Looked up at each use, so a handler that runs late gets the services of that moment.
  const global = () => container.read(actionServicesProvider).global;
  // The core is read again only after the call has ended, so the refreshed list reflects its
  // outcome.
  const close = async (call: () => Promise<void>) => {
    await global().safeRun(call, { title: "close connections" });
    await model.afterClose();
  };
  // Kept as one object across renders, so the scope's readers do not get a new value each time the
  // page renders.
  const menuActions = useMemo<TrackerMenuActions>(
    () => ({
      closeConnection: (info) => void close(() => model.closeConnection(info)),
      onlyApp: (info) => model.onlyApp(info),
      hideHost: (info) => model.hideHost(info),
    }),
    [model],
  );
  // The field is optional in its type but is set just above, hence the assertion.
  const closeRow = menuActions.closeConnection!;

  // Asks first, with the number that is active at that moment. Connections can open or close while
  // the question stands, so the number belongs to the question and the call closes whatever is
  // active then.
  const closeActive = async () => {
    const count = model.activeCount;
    if (count === 0) return;
    const ok = await global().dialogs.showMessage(texts.closeActiveConnectionsTip(count), {
      title: texts.closeActiveConnections,
      confirmText: texts.close,
      destructive: true,
    });
    // Requires an explicit `true`, so a dialog dismissed without an answer closes nothing. The
    // page may also have been left while the question was open.
    if (ok === true && model.mounted) await close(() => model.closeConnections());
  };
  // The model catches a failure and answers false, so there is a banner either way unless the page
  // has been left.
  const clearDnsCache = async () => {
    const ok = await model.clearDnsCache();
    if (!model.mounted) return;
    global().dialogs.showBanner(ok ? texts.dnsCacheCleared : texts.clearDnsCacheFailed, {
      level: ok ? "success" : "error",
    });
  };
  // With no active connection the entry stays in the menu without a handler, so it does not come
  // and go as connections do. HTTP has no entry of its own.
  const pageMenu: PopupMenuItem[] =
    segment === "connections"
      ? [
          {
            label: texts.closeActiveConnections,
            destructive: true,
            onPressed: hasActive ? () => void closeActive() : undefined,
          },
        ]
      : segment === "dns"
        ? [{ label: texts.clearDnsCache, onPressed: () => void clearDnsCache() }]
        : [];
  // The capture section heads the menu where it is offered; the page's entries follow apart.
  const menu: PopupMenuItem[] = offersCapture
    ? [
        ...httpCaptureMenuItems(container, texts, mitm),
        ...pageMenu.map((item) => ({ ...item, section: captureSection + 1 })),
      ]
    : pageMenu;

  // `showCommonDialog` is treated as optional on whatever dialogs the services carry; where it is
  // absent the call does nothing.
  const showDialog = (build: (close: () => void) => ReactNode) => {
    const d = global().dialogs as Partial<Pick<AppDialogs, "showCommonDialog">>;
    void d.showCommonDialog?.<true>((closeDialog) => build(() => closeDialog()));
  };
  // `editing` is the condition being changed, or null when there is none to change.
  const openConnectionDialog = (editing: ConditionSource<TrackerInfo> | null) =>
    showDialog((c) => <ConditionDialog controller={model.filters} editing={editing} close={c} />);
  const openDnsDialog = (editing: ConditionSource<DnsQuery> | null) =>
    showDialog((c) => (
      <ConditionDialog controller={model.dnsFilters} editing={editing} close={c} />
    ));
  const openHttpDialog = (editing: ConditionSource<MitmExchangeSummary> | null) =>
    showDialog((c) => <ConditionDialog controller={httpFilterRow} editing={editing} close={c} />);
  // Every text goes to both holders. The model keeps it and searches the segment on show, and
  // searches another when that one is shown; HTTP gets it as a prop. One text thus serves all
  // segments.
  const search = useMemo(
    () =>
      AppBarSearchState.of((text) => {
        model.search(text);
        setHttpQuery(text);
      }),
    [model],
  );

  // One element with two places: under the app bar when the page is not split, at the top of the
  // list column when it is. The filter row changes with the segment, each having its own
  // controller.
  const header = (
    <div
      data-requests-header=""
      style={{ display: "flex", flexDirection: "column", gap: 12, padding: "4px 0" }}
    >
      <SegmentBar segments={segments} segment={segment} onChanged={(s) => model.setSegment(s)} />
      {segment === "http" ? (
        <ConditionFilterRow controller={httpFilterRow} openDialog={openHttpDialog} />
      ) : segment === "dns" ? (
        <ConditionFilterRow controller={model.dnsFilters} openDialog={openDnsDialog} />
      ) : (
        <ConditionFilterRow controller={model.filters} openDialog={openConnectionDialog} />
      )}
    </div>
  );
  // All offered segments stay mounted, so switching back keeps a list's state. The hidden ones are
  // inert, skipped in painting and have their tickers off; changing only one of these marks would
  // leave a hidden list reachable or ticking.
  const bodies = (
    <div data-requests-page style={{ display: "grid", height: "100%", minHeight: 0 }}>
      {segments.map((s) => (
        <div
          key={s}
          data-requests-view={s}
          data-requests-status={s === "connections" ? props.status : undefined}
          data-requests-shown={s === segment ? "" : undefined}
          inert={s !== segment}
          aria-hidden={s !== segment}
          style={bodyStyle(s === segment)}
        >
          <TickerMode enabled={s === segment}>
            {s === "connections" ? (
              <TrackerClock>
                <ConnectionsBody
                  model={model}
                  detailTitle={detailTitle}
                  close={closeRow}
                  dialogs={dialogs}
                />
              </TrackerClock>
            ) : s === "http" ? (
              <HttpSegment
                shown={segment === "http"}
                query={httpQuery}
                filters={httpFilterRow}
                pane={split ? { selected: selectedHttp, select: setSelectedHttp } : undefined}
              />
            ) : (
              <DnsQueryList
                feed={model.dnsFeed}
                filters={model.dnsFilters}
                selected={model.selectedDns}
                onSelect={selectDns}
                onFollow={() => model.followDns()}
                onOnlyDomain={(d) => model.onlyDomain(d)}
              />
            )}
          </TickerMode>
        </div>
      ))}
    </div>
  );
  // On phones the bodies get no selection scope, so neither the selected id nor `select` reaches
  // the rows through it.
  const bodyArea = mobile ? (
    bodies
  ) : (
    <TrackerSelection selectedId={model.selected} onSelect={select}>
      {bodies}
    </TrackerSelection>
  );
  // `root` sits on the element that fills the page, because its measured width decides the split.
  // The menu scope and the clock stand outside both layouts, so the pane's detail has them as well
  // as the rows.
  return (
    <TrackerMenuScope actions={menuActions}>
      <TrackerClock>
        <SheetFill ref={root} data-requests-root="" data-requests-split={split ? "" : undefined}>
          <Scaffold
            title={PageLabelL10n.label("requests")}
            search={search}
            overflowEntries={menu}
            barBottom={split ? undefined : header}
            body={
              split ? (
                <SplitLayout
                  header={header}
                  body={bodyArea}
                  pane={
                    <DetailPane
                      model={model}
                      segment={segment}
                      detailTitle={detailTitle}
                      onOpenConnection={openConnection}
                      selectedHttp={selectedHttp}
                    />
                  }
                />
              ) : (
                // The header sits above the body, not over it: the list needs only a small gap.
                <TopInsetScope inset={listTopGap}>{bodyArea}</TopInsetScope>
              )
            }
          />
        </SheetFill>
      </TrackerClock>
    </TrackerMenuScope>
  );
}

/**
 * Keeps the order it is given and only labels the segments; the choice goes back to the page,
 * which passes it to the model.
 */
function SegmentBar(props: {
  segments: readonly RequestsSegment[];
  segment: RequestsSegment;
  onChanged: (s: RequestsSegment) => void;
}) {
  const texts = useAppLocalizations();
  const insets = useListInsets();
  return (
    <div style={{ padding: `0 ${insets.pageInset}px` }}>
      <ConnectedButtonBar
        segments={props.segments.map((value) => ({ value, label: segmentLabel(texts, value) }))}
        selected={props.segment}
        onChanged={props.onChanged}
      />
    </div>
  );
}

/** Hands the page the close of the sheet it sits in. */
function SheetCloser(props: { onClose: (close: () => void) => void; children: ReactNode }) {
  // Only something rendered inside the sheet can read its provider, which is why the page wraps
  // the content in a component instead of asking for the close itself.
  const sheet = useSheetProvider();
  // An effect, so the close is handed over once the sheet is mounted, and again if the provider
  // changes. Without a provider nothing is handed over and the model keeps its empty `closeSheet`.
  useEffect(() => {
    const close = sheet?.close;
    if (close) props.onClose(() => close());
  }, [sheet]);
  return <>{props.children}</>;
}

/**
 * Gets the notifier and not the selected id: the content was built once when the sheet opened, and
 * this is how it still hears of a new selection.
 */
function ConnectionSheet({ model, title }: { model: RequestsModel; title: string }) {
  return (
    <DetailSheet
      title={title}
      body={<TrackerSelectedDetail selectedId={model.selected} rows={model.rows} title={title} />}
    />
  );
}

/** What the view above the rows shows of them; their rows themselves render in the list. */
const feedStateOf = (model: RequestsModel): string => {
  // A string, because `useSyncExternalStore` compares snapshots by `Object.is`: a new object per
  // call would count as a change each time. A filled, following list without narrowing gives
  // "-f-all"; an empty, narrowed one read away from its end gives "e-nall".
  const rows = model.rows;
  return `${rows.length === 0 ? "e" : "-"}${rows.following ? "f" : "-"}${model.isNarrowed ? "n" : "-"}${model.filters.status}`;
};

function ConnectionsBody(props: {
  model: RequestsModel;
  detailTitle: string;
  close: (info: TrackerInfo) => void;
  dialogs: ReturnType<typeof useDialogs>;
}) {
  // Renders only when the state string changes. The rows are read from the model during the
  // render, and `changes` tells the list of everything else.
  const { model } = props;
  const texts = useAppLocalizations();
  // A tick changes rows, not this: the list hears the rows' version itself.
  useSyncExternalStore(
    (cb) => model.rowsVersion.addListener(cb),
    () => feedStateOf(model),
  );
  const rows = model.rows;
  const status = model.filters.status;
  // The page's own background: the scaffold's, which stands behind the list.
  const background = useTheme().scaffoldBackgroundColor;
  return (
    <RecordFeedView
      rows={rows}
      changes={model.rowsVersion}
      background={background}
      isEmpty={rows.length === 0}
      isNarrowed={model.isNarrowed}
      emptyStatus={
        <NullStatus
          label={ConnectionStatusExt.emptyLabel(status)}
          illustration={NullStatusIllustration.connections}
        />
      }
      timeAt={(f) => rows.atFraction(f)?.start ?? null}
      following={rows.following}
      // Told on every wheel step or touch move away from the end: once is enough, as each
      // telling renders the list again.
      onLeaveEnd={() => {
        // Stops the following without touching the rows; reaching the end again calls
        // `model.follow()`, which starts it from the current log.
        if (rows.following) rows.following = false;
      }}
      onReachEnd={() => model.follow()}
      itemBuilder={(id) => (
        <TrackerInfoRow
          rows={rows}
          id={id}
          info={rows.detailsOf(id)}
          detailTitle={props.detailTitle}
          close={props.close}
          dialogs={props.dialogs}
        />
      )}
      keepAlive={false}
      reusesRows
      paintsRecords
      label={texts.connections}
    />
  );
}

/**
 * The list column keeps its 392 px and the pane takes what is left, 496 px at the narrowest split.
 * The zero minimum sizes let the parts shrink below their content, so the list scrolls inside its
 * column instead of stretching the page.
 */
function SplitLayout(props: { header: ReactNode; body: ReactNode; pane: ReactNode }) {
  // The app bar's inset is paid once, as padding around both columns. The scopes in the list
  // column are therefore set to zero, or the list would leave that room a second time.
  const top = useAppBarInset();
  return (
    <div
      data-requests-split-layout=""
      style={{
        display: "flex",
        height: "100%",
        minHeight: 0,
        paddingTop: top,
        boxSizing: "border-box",
      }}
    >
      <div
        data-requests-list-column=""
        style={{
          width: listColumnWidth,
          flex: "none",
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
        }}
      >
        {props.header}
        <div style={{ flex: "1 1 0", minHeight: 0 }}>
          <TopInsetScope inset={0}>
            <FloatingBarScope height={0}>{props.body}</FloatingBarScope>
          </TopInsetScope>
        </div>
      </div>
      <div style={{ flex: "1 1 0", minWidth: 0, minHeight: 0 }}>{props.pane}</div>
    </div>
  );
}

/**
 * The 16 px taken off the height are the 4 px and 12 px vertical margins, so card and margins fill
 * the pane exactly. The corners clip the content, and the surface scope tells what is inside that
 * it lies on a card.
 */
function DetailCard({ children }: { children: ReactNode }) {
  const scheme = useTheme().colorScheme;
  return (
    <div
      data-detail-card=""
      style={{
        height: "calc(100% - 16px)",
        margin: "4px 12px 12px 4px",
        borderRadius: 28,
        overflow: "hidden",
        backgroundColor: cssColor(surfaceColorOf("card", scheme)),
      }}
    >
      <SurfaceScope level="card">
        <TopInsetScope inset={20}>{children}</TopInsetScope>
      </SurfaceScope>
    </div>
  );
}

/**
 * The pane's moves, apart from the list's: sideways from a row with nothing beside it, a remote's
 * press goes over into the pane, and back to the row whose detail the pane shows while that row
 * is on screen.
 */
const paneTraversal = new RemoteTraversalPolicy((_, from) => {
  // Starts from the focused element and goes up to the layout that holds both columns, then down
  // into the list. Without such a layout each step yields nothing and the result is null.
  const column = from
    .closest("[data-requests-split-layout]")
    ?.querySelector("[data-requests-list-column]");
  // The mark lies directly inside its row, so its parent is the row. A selected row that is not
  // rendered has no mark, and there is then no target.
  const row = column?.querySelector("[data-selected-mark]")?.parentElement;
  // The first element in the row that can take focus, or null when it has none.
  return row ? (candidatesIn(row)[0] ?? null) : null;
});

/**
 * Shows the shown segment's selection, or a hint when there is none. HTTP's selection comes as a
 * prop and the other two from the model.
 */
function DetailPane(props: {
  model: RequestsModel;
  segment: RequestsSegment;
  detailTitle: string;
  onOpenConnection: (info: TrackerInfo) => void;
  selectedHttp: number | null;
}) {
  const remote = useRemoteFocusEnabled();
  const texts = useAppLocalizations();
  const { model } = props;
  // Both selections are subscribed to whatever the segment, as hooks must run in the same order on
  // every render.
  const selected = useListenable(model.selected);
  const selectedDns = useListenable(model.selectedDns);
  let content: ReactNode;
  if (props.segment === "http") {
    // The key carries the exchange's number, so choosing another one mounts a new view instead of
    // passing the old one's state on.
    content =
      props.selectedHttp === null ? (
        <NullStatus
          key="http"
          label={texts.selectHttpRequest}
          description={texts.selectHttpRequestHint}
          illustration={NullStatusIllustration.requests}
        />
      ) : (
        <MitmExchangeView
          key={`h${props.selectedHttp}`}
          value={props.selectedHttp}
          embedded
          showsConnection
          onOpenConnection={props.onOpenConnection}
        />
      );
  } else if (props.segment === "dns") {
    // The model clears this selection once the feed's items no longer contain the query, and the
    // hint then comes back by itself.
    content =
      selectedDns === null ? (
        <NullStatus
          key="dns"
          label={texts.selectDnsQuery}
          description={texts.selectDnsQueryHint}
          illustration={NullStatusIllustration.dns}
        />
      ) : (
        <DnsQueryDetailView
          key={`q${model.dnsFeed.items.indexOf(selectedDns)}`}
          query={selectedDns}
          onOpenConnection={props.onOpenConnection}
          showMenu
        />
      );
  } else {
    // The null check only chooses between hint and detail. The detail listens to the notifier
    // itself and has no key per connection, so the same view stays mounted as the selection moves
    // from row to row.
    content =
      selected === null ? (
        <NullStatus
          key="connections"
          label={texts.selectConnection}
          description={texts.selectConnectionHint}
          illustration={NullStatusIllustration.connections}
        />
      ) : (
        <TrackerSelectedDetail
          selectedId={model.selected}
          rows={model.rows}
          title={props.detailTitle}
        />
      );
  }
  // The traversal group is added only while remote focus is on; turning that on or off mounts the
  // card and its content anew.
  return (
    <div data-requests-pane="" style={{ height: "100%" }}>
      {/* A group of its own, so a remote's sideways press crosses between the list and it. */}
      {remote ? (
        <FocusTraversalGroup policy={paneTraversal} style={{ height: "100%" }}>
          <DetailCard>{content}</DetailCard>
        </FocusTraversalGroup>
      ) : (
        <DetailCard>{content}</DetailCard>
      )}
    </div>
  );
}

/** The page the shell's "Requests" entry opens: every connection seen. */
export const requestsPage = () => <RequestsView segment="connections" status="all" />;
