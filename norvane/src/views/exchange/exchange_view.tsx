/**
 * One captured HTTPS exchange: a header with the method, the path and the outcome, and three
 * tabs (overview, request, response). The exchange is read by id and read again while pending;
 * a side's body is fetched and decoded the first time its tab shows and held until the view
 * goes, so switching tabs neither refetches nor re-decodes it.
 */

import { userFacingErrorMessage } from "@norvane/common/error_messages.ts";
import { traffic, trafficShow } from "@norvane/common/format_number.ts";
import { showFull } from "@norvane/common/format_time.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { type MitmBodyContent, mitmHeaderValue } from "@norvane/common/mitm_body.ts";
import { deepEqual } from "@norvane/common/record.ts";
import type { MitmEditorHost } from "@norvane/features/mitm/module_editor.ts";
import type { MitmExchange } from "@norvane/models/messages/mitm_exchange.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { requestsProvider } from "@norvane/providers/core_feed.ts";
import {
  type MitmBodyKey,
  mitmBodyProvider,
  mitmExchangeProvider,
  mitmModulesProvider,
} from "@norvane/providers/mitm.ts";
import type { AsyncValue } from "@norvane/state/async_value.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { DetailRow } from "@norvane/ui/detail_row.tsx";
import { DetailSheet } from "@norvane/ui/detail_sheet.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import {
  DetailHeader,
  DetailMenuButton,
  DetailTabs,
  useDetailTabPadding,
} from "@norvane/views/connection/detail_blocks.tsx";
import {
  LabelWell,
  RecordLabel,
  RecordLabelLine,
} from "@norvane/views/connection/record_pieces.tsx";
import { RelatedConnections } from "@norvane/views/connection/related_connections.tsx";
import { TrackerClock } from "@norvane/views/connection/tracker_clock.tsx";
import { cssColor, withOpacity } from "@vantor/color.ts";
import { ListTextScale, ListTextScope } from "@vantor/list_text.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { generateSection, ListGroup, ListHeader } from "@vantor/lists/sections.tsx";
import type { PopupMenuItem as KitMenuItem } from "@vantor/menus/menu_item.ts";
import type { PopupMenuItem } from "@vantor/popup.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { MitmBodySection } from "./body_section.tsx";
import { useMitmEditorHost } from "./editor_host.tsx";
import { mitmExchangeMenuItems } from "./exchange_menu.ts";
import {
  exchangePathOf,
  httpMillisText,
  httpStatusColor,
  httpStatusText,
  mitmActionDetail,
  mitmActionLabel,
  outcomeLabels,
} from "./mitm_texts.ts";

export interface MitmExchangeViewProps {
  /**
   * The id of the exchange, by which the provider is watched.
   */
  readonly value: number;
  /** Inside the requests page's detail pane rather than a sheet. */
  readonly embedded: boolean;
  /**
   * Lets the overview end with the connection that carried the exchange, provided its id is known
   * and the store still holds it.
   */
  readonly showsConnection: boolean;
  readonly onOpenConnection?: (connection: TrackerInfo) => void;
}

const sizeText = (bytes: number) => trafficShow(traffic(bytes));

/** The modules written in the app rather than loaded from a URL, in list order. */
export function useLocalMitmModules(): readonly MitmModule[] {
  // The filter makes a new array on every run, so the deep comparison is what keeps the view from
  // rendering again when the modules have not changed.
  return useSelect(mitmModulesProvider, (list) => list.filter((m) => m.url === null), deepEqual);
}

type BodyHolder = (key: MitmBodyKey) => void;
/**
 * Null outside a BodyHold. BodyState then simply skips the hold.
 */
const BodyHoldContext = createContext<BodyHolder | null>(null);

/** Keeps every body provider that a tab used subscribed until the exchange leaves the screen. */
function BodyHold({ children }: { children: ReactNode }) {
  const container = useContainer();
  const held = useRef(new Map<string, { close(): void }>());
  // The initializer runs once, so the function stays the same across renders. Effects that list it
  // as a dependency are not started again, and the context value never changes by itself.
  const [hold] = useState<BodyHolder>(() => (key: MitmBodyKey) => {
    // SideBody makes a new key object on each render, and a Map would treat each as different. The
    // JSON text makes equal keys equal, so a body is subscribed once.
    const name = JSON.stringify(key);
    if (held.current.has(name)) return;
    // The listener does nothing; the open subscription is the point. It outlasts a tab's own
    // watch, which ends when that tab is unmounted.
    held.current.set(
      name,
      container.listen(mitmBodyProvider(key), () => {}),
    );
  });
  useEffect(
    () => () => {
      // Every subscription taken through hold is closed here, which makes this component their
      // only owner.
      for (const sub of held.current.values()) sub.close();
      held.current.clear();
    },
    [],
  );
  return <BodyHoldContext.Provider value={hold}>{children}</BodyHoldContext.Provider>;
}

/** The menu's entries, built each time it opens from the exchange shown then. */
function menuItemsOf(
  container: Container,
  texts: ReturnType<typeof useAppLocalizations>,
  exchange: MitmExchange,
  modules: readonly MitmModule[],
  mounted: () => boolean,
  editorHost: () => MitmEditorHost,
): () => readonly PopupMenuItem[] {
  return () =>
    mitmExchangeMenuItems({
      container,
      texts,
      // Reads the provider again by id when an entry runs, so the action sees the exchange as it
      // is then. The pending flag, status, size and URL below only decide which entries appear.
      exchange: () => container.read(mitmExchangeProvider(exchange.id).future),
      modules,
      pending: exchange.pending,
      responseSize: exchange.responseSize,
      status: exchange.status,
      url: exchange.url,
      mounted,
      editorHost,
    });
}

/**
 * Watches one exchange and shows it either bare in a pane or inside a sheet. The menu is placed
 * once: in the detail's header when embedded, otherwise in the sheet's action. Both layouts share
 * the same content, including the states for loading and for an exchange that is gone.
 */
export function MitmExchangeView(props: MitmExchangeViewProps) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const state = useWatch(mitmExchangeProvider(props.value)) as AsyncValue<MitmExchange | null>;
  const modules = useLocalMitmModules();
  // A ref rather than state, because menu actions finishing after an await need the value of that
  // moment, not the one from the render that built them.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount of the effect. React's strict mode runs the cleanup once and then
    // the effect again, and without this line the view would count as gone from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const editorHost = useMitmEditorHost(() => mounted.current);
  // Null covers both not loaded yet and no longer held. The switcher below tells them apart by
  // state.hasValue, so the empty status appears only after an answer has come.
  const exchange = state.value ?? null;
  // Without an exchange there is nothing to act on, so no menu button is shown at all.
  const menu = exchange
    ? menuItemsOf(container, texts, exchange, modules, () => mounted.current, editorHost)
    : undefined;
  const content = (
    <ListTextScope scale={ListTextScale.compact}>
      <NullStatusSwitcher
        isLoading={!state.hasValue && state.isLoading}
        isEmpty={state.hasValue && exchange === null}
        isSearching={false}
        emptyStatus={
          <NullStatus
            label={texts.httpRequestCleared}
            illustration={NullStatusIllustration.requests}
          />
        }
      >
        {exchange && (
          <BodyHold>
            <ExchangeDetail
              exchange={exchange}
              menu={props.embedded ? menu : undefined}
              showsConnection={props.showsConnection}
              onOpenConnection={props.onOpenConnection}
            />
          </BodyHold>
        )}
      </NullStatusSwitcher>
    </ListTextScope>
  );
  // The embedded form brings neither a sheet nor a TrackerClock of its own.
  if (props.embedded) return content;
  return (
    <TrackerClock>
      <DetailSheet
        title={texts.details(texts.request)}
        action={menu ? <DetailMenuButton items={() => kitItems(menu())} /> : undefined}
        body={
          <div data-exchange-view={props.value} style={{ height: "100%" }}>
            {content}
          </div>
        }
      />
    </TrackerClock>
  );
}

/**
 * Arranges the header and the three tabs. The tabs are given as functions, so a side's content,
 * and with it the body fetch, is not created before the tab calls for it.
 */
function ExchangeDetail(props: {
  exchange: MitmExchange;
  menu: (() => readonly PopupMenuItem[]) | undefined;
  showsConnection: boolean;
  onOpenConnection?: (connection: TrackerInfo) => void;
}) {
  const texts = useAppLocalizations();
  const { exchange } = props;
  return (
    <div data-exchange-detail="" style={{ height: "100%", minHeight: 0 }}>
      <DetailTabs
        initialIndex={0}
        header={<ExchangeHeader exchange={exchange} menu={props.menu} />}
        tabs={[
          [
            texts.overview,
            () => (
              <Overview
                exchange={exchange}
                showsConnection={props.showsConnection}
                onOpenConnection={props.onOpenConnection}
              />
            ),
          ],
          [texts.request, () => <SideView exchange={exchange} response={false} />],
          [texts.response, () => <SideView exchange={exchange} response />],
        ]}
      />
    </div>
  );
}

/** The page's menu entries as the kit's popup takes them: a section starts where its number changes. */
function kitItems(items: readonly PopupMenuItem[]): KitMenuItem[] {
  // Child entries are converted the same way, with their sections counted within their own list.
  // Optional fields are left out instead of being set to undefined.
  return items.map((item, i) => {
    // The first entry never starts a section, as a divider would have nothing above it. For
    // sections none, none, 1, 1 only the third entry starts one.
    const starts = item.section !== undefined && i > 0 && items[i - 1]?.section !== item.section;
    return {
      label: item.label,
      ...(item.subtitle !== undefined ? { detail: item.subtitle } : {}),
      ...(item.onPressed ? { onPressed: item.onPressed } : {}),
      ...(item.checked !== undefined ? { checked: item.checked } : {}),
      ...(starts ? { section: {} } : {}),
      ...(item.children ? { children: kitItems(item.children) } : {}),
    };
  });
}

/**
 * Shows the method, the path and the outcome labels, with the menu button only when a menu was
 * passed in.
 */
function ExchangeHeader(props: {
  exchange: MitmExchange;
  menu: (() => readonly PopupMenuItem[]) | undefined;
}) {
  const texts = useAppLocalizations();
  const { exchange } = props;
  // Duration and size are handed over as ready texts. Whether they appear is decided by
  // outcomeLabels, which leaves them out for a pending or failed exchange.
  const labels = outcomeLabels(
    texts,
    exchange.error,
    [httpMillisText(exchange.duration), sizeText(exchange.responseSize)],
    exchange.pending,
    exchange.status,
    exchange.reason,
  );
  return (
    <div data-exchange-header="">
      <DetailHeader
        leadingBuilder={(size) => <LabelWell text={exchange.method} size={size} />}
        title={exchangePathOf(exchange.url)}
        subtitle={
          <RecordLabelLine
            text=""
            padded={false}
            labels={labels.map((l, i) => (
              <RecordLabel key={`${i}${l.text}`} text={l.text} tone={l.tone} />
            ))}
          />
        }
        actions={
          props.menu ? [<DetailMenuButton key="menu" items={() => kitItems(props.menu!())} />] : []
        }
      />
    </div>
  );
}

/**
 * Formats the padding the detail tabs ask for as a CSS value in the order top, right, bottom,
 * left.
 */
function useTabPadding(): string {
  const pad = useDetailTabPadding();
  return `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`;
}

/**
 * Draws waiting as a faint piece and receiving as a solid one, with widths in proportion. With a
 * wait of 30 and a total of 120 the pieces get flex 0.25 and 0.75.
 */
function TimingBar({ wait, total }: { wait: number; total: number }) {
  const theme = useTheme();
  const primary = theme.colorScheme.primary;
  // A total of 0 would divide by zero, so the bar is then one full waiting piece. The caller
  // limits wait to the total, which keeps the share between 0 and 1.
  const share = total <= 0 ? 1 : wait / total;
  return (
    <div style={{ display: "flex", gap: 2, height: 8, width: "100%" }}>
      {share > 0 && (
        <span
          style={{
            flex: share,
            borderRadius: 4,
            backgroundColor: cssColor(withOpacity(primary, 0.38)),
          }}
        />
      )}
      {share < 1 && (
        <span style={{ flex: 1 - share, borderRadius: 4, backgroundColor: cssColor(primary) }} />
      )}
    </div>
  );
}

/** The connection that carried the exchange, while the connection store still holds it. */
function OwningConnection(props: { id: string; onOpen?: (connection: TrackerInfo) => void }) {
  const texts = useAppLocalizations();
  // Selecting a boolean means this renders again only when the connection enters or leaves the
  // store, not on every change of the log.
  const held = useSelect(requestsProvider, (log) => log.get(props.id) !== null);
  if (!held) return null;
  return (
    <RelatedConnections
      title={texts.owningConnection}
      ids={[props.id]}
      atTop={false}
      onOpen={props.onOpen}
    />
  );
}

/**
 * Collects the basic rows one by one, leaving out those that have nothing to say, then adds the
 * timing, the matched rules and the owning connection when each applies.
 */
function Overview({
  exchange,
  showsConnection,
  onOpenConnection,
}: {
  exchange: MitmExchange;
  showsConnection: boolean;
  onOpenConnection?: (connection: TrackerInfo) => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const padding = useTabPadding();
  const basic: ReactNode[] = [
    <DetailRow.Stacked key="url" label="URL" value={exchange.url} copyable />,
  ];
  // Shown only when a rewrite really changed the URL, so the same address is not listed twice.
  if (exchange.originalUrl !== "" && exchange.originalUrl !== exchange.url) {
    basic.push(
      <DetailRow.Stacked
        key="original"
        label={texts.originalUrl}
        value={exchange.originalUrl}
        copyable
      />,
    );
  }
  basic.push(<DetailRow.Text key="method" label={texts.method} value={exchange.method} />);
  if (exchange.proto !== "") {
    basic.push(<DetailRow.Text key="proto" label={texts.protocol} value={exchange.proto} />);
  }
  // An exchange that ended without a status gets no status row. While pending, status 0 reads as
  // in progress, but a status that has already arrived is shown as usual.
  if (exchange.status !== 0 || exchange.pending) {
    const color = httpStatusColor(scheme, exchange.status);
    basic.push(
      <DetailRow.Text
        key="status"
        label={texts.status}
        value={
          exchange.status === 0
            ? texts.inProgress
            : httpStatusText(exchange.status, exchange.reason)
        }
        valueColor={color ?? undefined}
      />,
    );
  }
  if (exchange.error !== "") {
    basic.push(
      <DetailRow.Stacked key="error" label={texts.error} value={exchange.error} copyable />,
    );
  }
  basic.push(
    <DetailRow.Text key="time" label={texts.creationTime} value={showFull(exchange.start)} />,
  );
  // An empty request body gets no row, whereas a finished response shows its size even when it is
  // zero. While pending, the response size may still grow, so that row waits.
  if (exchange.requestSize > 0) {
    basic.push(
      <DetailRow.Text key="req" label={texts.requestBody} value={sizeText(exchange.requestSize)} />,
    );
  }
  if (!exchange.pending) {
    basic.push(
      <DetailRow.Text
        key="res"
        label={texts.responseBody}
        value={sizeText(exchange.responseSize)}
      />,
    );
  }
  // Keeps the wait between 0 and the duration so that receiving cannot be negative. A ttfb of 30
  // in 120 ms gives 30 waiting and 90 receiving; a ttfb of 150 is cut to 120 and leaves 0.
  const wait = Math.max(0, Math.min(exchange.ttfb, exchange.duration));
  const caption = {
    ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1)),
    color: cssColor(scheme.onSurfaceVariant),
    fontVariantNumeric: "tabular-nums" as const,
  };
  return (
    <div
      data-exchange-overview=""
      style={{ height: "100%", overflowY: "auto", padding, boxSizing: "border-box" }}
    >
      {generateSection(basic, { title: texts.basicInfo, atTop: true })}
      {exchange.status !== 0 && !exchange.pending && (
        <div data-exchange-timing="">
          <ListHeader title={texts.httpTiming} />
          <ListGroup>
            {[
              <DecorationListItem
                key="timing"
                title={<TimingBar wait={wait} total={exchange.duration} />}
                subtitle={
                  <span
                    style={{ ...caption, display: "flex", justifyContent: "space-between", gap: 8 }}
                  >
                    <span>{`${texts.httpWaiting} ${httpMillisText(wait)}`}</span>
                    <span>{`${texts.httpReceiving} ${httpMillisText(exchange.duration - wait)}`}</span>
                    <span>{httpMillisText(exchange.duration)}</span>
                  </span>
                }
              />,
            ]}
          </ListGroup>
        </div>
      )}
      {exchange.actions.length > 0 &&
        generateSection(
          exchange.actions.map((a, i) => {
            const detail = mitmActionDetail(texts, a);
            // The two known phases are translated. Another value is shown as it is, and an empty
            // one gets no label.
            const phase =
              a.phase === "request"
                ? texts.request
                : a.phase === "response"
                  ? texts.response
                  : a.phase;
            return (
              <DecorationListItem
                key={`${i}${a.kind}`}
                title={mitmActionLabel(texts, a.kind)}
                subtitle={
                  <span style={{ display: "flex", flexDirection: "column", gap: 4 }}>
                    {detail !== "" && (
                      <span
                        style={{
                          display: "-webkit-box",
                          WebkitBoxOrient: "vertical",
                          WebkitLineClamp: 3,
                          overflow: "hidden",
                          overflowWrap: "anywhere",
                        }}
                      >
                        {detail}
                      </span>
                    )}
                    {phase !== "" && (
                      <RecordLabelLine
                        text=""
                        padded={false}
                        labels={[<RecordLabel key="phase" text={phase} tone="neutral" />]}
                      />
                    )}
                  </span>
                }
              />
            );
          }),
          { title: texts.matchedRules },
        )}
      {showsConnection && exchange.connection !== "" && (
        <OwningConnection id={exchange.connection} onOpen={onOpenConnection} />
      )}
    </div>
  );
}

/**
 * Serves both the request and the response tab, with the flag choosing headers, size and titles.
 * It prepares the header rows and leaves the body to SideBody.
 */
function SideView({ exchange, response }: { exchange: MitmExchange; response: boolean }) {
  const texts = useAppLocalizations();
  const padding = useTabPadding();
  const headers = response ? exchange.responseHeader : exchange.requestHeader;
  const size = response ? exchange.responseSize : exchange.requestSize;
  const title = response ? texts.responseBody : texts.requestBody;
  const contentType = mitmHeaderValue(headers, "Content-Type");
  // A side with bytes is either coming or fetched, never both: pending decides. A size of 0 makes
  // both false, so no body is requested.
  const coming = size >= 1 && exchange.pending;
  const fetches = size >= 1 && !exchange.pending;
  const rows: ReactNode[] = [];
  // The plain comparison goes by character code, not by language rules, so the order is the same
  // everywhere and "Content-Type" comes before "accept".
  for (const name of [...headers.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
    for (const [i, value] of headers.get(name)!.entries()) {
      // A header sent twice gets one row per value, and the index keeps their keys apart. The null
      // character cannot occur in a header name, so name and index cannot run together.
      rows.push(
        <DetailRow.Stacked key={`${name}\u0000${i}`} label={name} value={value} copyable />,
      );
    }
  }
  const body = (
    <SideBody
      exchange={exchange}
      response={response}
      fetches={fetches}
      coming={coming}
      title={title}
      size={size}
      contentType={contentType}
      atTop={rows.length === 0}
      hasHeaders={rows.length > 0}
      headers={
        rows.length > 0
          ? generateSection(rows, {
              title: response ? texts.responseHeaders : texts.requestHeaders,
              atTop: true,
            })
          : null
      }
      padding={padding}
    />
  );
  return body;
}

/**
 * Chooses between a body that is fetched, one still coming and none at all. The headers are built
 * by the caller and appear in each case, above the body.
 */
function SideBody(props: {
  exchange: MitmExchange;
  response: boolean;
  fetches: boolean;
  coming: boolean;
  title: string;
  size: number;
  contentType: string;
  atTop: boolean;
  hasHeaders: boolean;
  headers: ReactNode;
  padding: string;
}) {
  const texts = useAppLocalizations();
  const hold = useContext(BodyHoldContext);
  // The content type is part of the key, so the same bytes under another type count as a different
  // body.
  const key: MitmBodyKey = {
    id: props.exchange.id,
    contentType: props.contentType,
    response: props.response,
  };
  // BodyState is mounted only when there is something to fetch, because watching the provider is
  // what requests the body. When a pending exchange finishes, fetches turns true and the next
  // render mounts it.
  const state = props.fetches ? <BodyState bodyKey={key} hold={hold} {...props} /> : null;
  if (state) return state;
  // A body on its way keeps the list visible even without headers. With neither, the label says in
  // progress for a pending exchange and that there is nothing otherwise.
  const empty = !props.hasHeaders && !props.coming;
  return (
    <SideList
      empty={empty}
      loading={false}
      emptyLabel={
        props.exchange.pending
          ? texts.inProgress
          : texts.nullTip(props.response ? texts.response : texts.request)
      }
      padding={props.padding}
    >
      {props.headers}
      {props.coming &&
        generateSection(
          [
            <DecorationListItem
              key="coming"
              title={<div style={{ textAlign: "center", width: "100%" }}>{texts.inProgress}</div>}
            />,
          ],
          { title: props.title, atTop: props.atTop },
        )}
    </SideList>
  );
}

/**
 * Watches one body and shows it, its error, or nothing below the headers. The watch lives only as
 * long as the tab, so the body is handed to the holder as well.
 */
function BodyState(props: {
  bodyKey: MitmBodyKey;
  hold: BodyHolder | null;
  title: string;
  size: number;
  contentType: string;
  atTop: boolean;
  hasHeaders: boolean;
  headers: ReactNode;
  padding: string;
  response: boolean;
}) {
  const texts = useAppLocalizations();
  const { bodyKey, hold } = props;
  // The dependencies are the key's fields, since the key object is new on each render and would
  // run the effect every time.
  useEffect(() => hold?.(bodyKey), [hold, bodyKey.id, bodyKey.contentType, bodyKey.response]);
  const state = useWatch(mitmBodyProvider(bodyKey)) as AsyncValue<MitmBodyContent | null>;
  const content = state.value ?? null;
  // A truncated body with no bytes is still shown, so it is not mistaken for an empty one.
  const shows = content !== null && (content.bytes.length > 0 || content.truncated);
  // An error counts only when there is no earlier value. If a later read fails, the content
  // already on screen stays.
  const failed = !state.hasValue && !state.isLoading && state.status === "error";
  const loading = !state.hasValue && state.isLoading;
  // Headers or an error message are enough to fill the tab. The empty status is left for a side
  // that has neither these nor a body.
  const empty = !props.hasHeaders && !shows && !failed;
  return (
    <SideList
      empty={empty}
      loading={loading}
      emptyLabel={texts.nullTip(props.response ? texts.response : texts.request)}
      padding={props.padding}
    >
      {props.headers}
      {shows && (
        <MitmBodySection
          title={props.title}
          content={content}
          size={props.size}
          contentType={props.contentType}
          atTop={props.atTop}
        />
      )}
      {failed &&
        generateSection(
          [
            <DetailRow.Stacked
              key="failed"
              label={props.response ? texts.responseBodyReadFailed : texts.requestBodyReadFailed}
              value={userFacingErrorMessage(state.error)}
            />,
          ],
          { title: props.title, atTop: props.atTop },
        )}
    </SideList>
  );
}

/**
 * The scrolling frame shared by all states of a side. It fills the tab's height and scrolls by
 * itself, with the padding counted inside that height by border-box.
 */
function SideList(props: {
  empty: boolean;
  loading: boolean;
  emptyLabel: string;
  padding: string;
  children?: ReactNode;
}) {
  return (
    <NullStatusSwitcher
      isLoading={props.loading}
      isEmpty={props.empty}
      isSearching={false}
      emptyStatus={
        <NullStatus label={props.emptyLabel} illustration={NullStatusIllustration.requests} />
      }
    >
      <div
        data-exchange-side=""
        style={{
          height: "100%",
          overflowY: "auto",
          padding: props.padding,
          boxSizing: "border-box",
        }}
      >
        {props.children}
      </div>
    </NullStatusSwitcher>
  );
}
