/**
 * The in-app log: the app's and the core's lines live, newest on top, refreshed at most once per
 * 300 ms and never while the page's route moves. The list follows its newest end until the user
 * reads further down and keeps the lines the provider drops meanwhile. Lines are searched and
 * filtered by level, opened in a detail sheet, copied, and exported; the overflow menu also sets
 * the core's log level.
 */

import { FunctionTag } from "@norvane/common/debouncer_tag.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { throttler } from "@norvane/common/throttler.ts";
import { recordAtFraction } from "@norvane/features/requests/record_feed.ts";
import { RecordFeedList } from "@norvane/features/requests/record_feed_list.tsx";
import { useElementRef } from "@norvane/features/requests/record_feed_view.tsx";
import { RecordFilterController } from "@norvane/features/requests/record_filter_controller.ts";
import { type LogLevel, logLevelEnum } from "@norvane/models/enums.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { type Log, LogExt, LogsStateExt, logFacets } from "@norvane/models/reports/log.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import { logsProvider } from "@norvane/providers/core_feed.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { AppBarSearchState } from "@norvane/ui/scaffold/search_state.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { useRouteMotionHold } from "@vantor/card_motion/route_hold_hooks.tsx";
import { type Color, cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { FocusRing } from "@vantor/focus_ring.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { Card } from "@vantor/lists/card.tsx";
import type { PopupMenuItem } from "@vantor/popup.tsx";
import { PressRegion } from "@vantor/press_region.tsx";
import { useBottomInset, useIsMobileView, useListInsets } from "@vantor/scopes.tsx";
import { FloatingScrollbar } from "@vantor/scroll/floating_scrollbar.tsx";
import { ScrollToEndBox, useFollowEnd } from "@vantor/scroll/scroll_to_end_box.tsx";
import { onWarningContainer, warning, warningContainer } from "@vantor/seeded_color_scheme.ts";
import { AppShape } from "@vantor/shape.ts";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { LogDetailView } from "./log_detail.tsx";
import { LogListController, type LogTone, logCopyText, logToneOf } from "./logs_model.ts";

/** Rows not laid out yet are taken as this tall. */
const estimatedRowHeight = 100;
const rowGap = 8;

/**
 * Renders the component again when the notifier's value changes. React compares snapshots by
 * identity, so a notifier has to replace its value rather than mutate it, as `LogListController`
 * does by spreading its state into a new object.
 */
function useNotifier<T>(n: { value: T; addListener(l: () => void): () => void }): T {
  return useSyncExternalStore(
    (l) => n.addListener(l),
    () => n.value,
    () => n.value,
  );
}

/** The clipboard, then the banner. */
export async function copyLog(log: Log, copied: (text: string) => void): Promise<void> {
  // A rejected write leaves the function here, before `copied` runs.
  await navigator.clipboard?.writeText(logCopyText(log));
  copied(logCopyText(log));
}

/** The shell's logs page. */
export const logsPage = () => <LogsView />;

/**
 * Lines go from the provider through `setLogs` into the list controller, then through the search
 * and the filters into `shown`, which the list draws. The controller decides whether lines dropped
 * by the provider are kept; the filter controller is offered whatever the list holds and derives
 * its options from that.
 */
export function LogsView() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const hold = useRouteMotionHold();
  const isMobile = useIsMobileView();
  const openers = useNestedOpeners();
  // The initialiser runs once per mount, so the scroll state, held lines, query and chosen filters
  // survive renders. Both controllers belong to this component, and the effect's cleanup disposes
  // them.
  const [list] = useState(() => new LogListController());
  const [filters] = useState(() => new RecordFilterController<Log>(logFacets()));
  const state = useNotifier(list);
  // The value is not needed here. The subscription renders the page again when the filters change,
  // since `apply`, `isFiltering` and `keywords` are read from the controller during render.
  useNotifier(filters);
  const options = useNotifier(filters.options);
  const level = useSelect(patchClashConfigProvider, (p) => p.logLevel);
  // Read by callbacks that may run after the page has gone, when the controllers are already
  // disposed.
  const mounted = useRef(true);

  const setLogs = (logs: readonly Log[]) => {
    list.setLogs(logs);
    // Offers the list's own lines instead of `logs`: while the user reads further down, the list
    // may still hold lines the provider has dropped, and their levels should stay available as
    // filters.
    filters.offer(list.value.logs);
  };
  useEffect(() => {
    mounted.current = true;
    // The first fill is neither throttled nor held, so a page opened on existing lines has them
    // right after mounting.
    setLogs(container.read(logsProvider).list);
    // The same tag object goes to the throttler and to its cancel in the cleanup. Including `list`
    // makes its content differ between two mounted pages.
    const tag = [FunctionTag.logs, list] as const;
    const sub = container.listen(logsProvider, () => {
      throttler().call(
        tag,
        () => {
          if (!mounted.current) return;
          // `hold` may put the work off until the route rests, so `mounted` is checked again
          // inside it. The provider is also read inside, so a late run shows the lines of that
          // moment and not those of the event that started it.
          hold(() => {
            if (mounted.current) setLogs(container.read(logsProvider).list);
          });
        },
        300,
      );
    });
    // The subscription closes before the throttle is cancelled, so no new line can start another
    // call in between. The controllers go last, once nothing here feeds them any more.
    return () => {
      mounted.current = false;
      sub.close();
      throttler().cancel(tag);
      filters.dispose();
      list.dispose();
    };
  }, []);

  const shown = filters.apply(LogsStateExt.list(state));
  // Active filters count as searching too, so an empty result caused by a filter is presented as a
  // search without matches and not as an empty log.
  const narrowed = LogsStateExt.isSearching(state) || filters.isFiltering;
  const global = () => container.read(actionServicesProvider).global;
  const showCopied = () => global().dialogs.showBanner(texts.copySuccess);

  const handleExport = () =>
    void global().safeRun(
      async () => {
        // The provider does the export and is given no arguments, so this page's search, filters
        // and held lines play no part in it. The success dialog appears only when the call reports
        // that something was saved.
        const saved = await container.notifier(logsProvider).exportLogs();
        if (saved) await global().dialogs.showAlert(texts.exportSuccess, { title: texts.tip });
      },
      { title: texts.exportLogs },
    );

  // Changes the level in the core's configuration. Tapping a row's level chip is a different
  // thing: it goes through `onLevel` and merely narrows the lines shown.
  const setLevel = (next: LogLevel) =>
    container
      .notifier(patchClashConfigProvider)
      .update((p) => PatchClashConfig.copyWith(p, { logLevel: next }));
  const menu: PopupMenuItem[] = [
    { label: texts.exportLogs, glyph: ActionGlyphs.upload, onPressed: handleExport },
    {
      label: texts.logLevel,
      subtitle: level,
      glyph: ActionGlyphs.list,
      children: logLevelEnum.values.map((l) => ({
        label: l,
        checked: l === level,
        onPressed: () => setLevel(l),
      })),
    },
  ];
  // Kept across renders so the scaffold gets the same search state each time and typing does not
  // start a new one. `list.search` ignores an unchanged query.
  const search = useMemo(() => AppBarSearchState.of((text) => list.search(text)), [list]);
  // The button is absent while there is nothing to filter by, as with an empty log. Its items come
  // from a function, so the ticks are read when the menu asks for them and not when the button is
  // built.
  const filterAction =
    options.size > 0
      ? [
          new IconButtonData({
            glyph: ActionGlyphs.filter,
            tooltip: texts.filter,
            menuItems: () =>
              filters.optionMenuItems().map((item) => ({
                label: item.label,
                checked: item.checked,
                checkable: true,
                onPressed: item.onPressed,
              })),
          }),
        ]
      : [];

  const openDetail = (log: Log) =>
    void openers.showNestedSheet(() => (
      <LogDetailPage log={log} onCopy={() => void copyLog(log, showCopied)} />
    ));
  // `openDetail` is a new function on each render, because it closes over the openers and texts.
  // The ref always points to the latest one while `onOpen` keeps its identity; otherwise the
  // memoised rows would all render again with every batch of lines.
  const latestOpen = useRef(openDetail);
  latestOpen.current = openDetail;
  const onOpen = useCallback((log: Log) => latestOpen.current(log), []);
  // Stable for the same reason as `onOpen`: it is a prop of the memoised rows.
  const onLevel = useCallback(
    (level: LogLevel) => filters.add({ kind: "level", value: level }),
    [filters],
  );
  return (
    <Scaffold
      title={texts.logs}
      search={search}
      keywords={filters.keywords}
      actions={filterAction}
      overflowEntries={menu}
      body={
        <NullStatusSwitcher
          isLoading={false}
          isEmpty={shown.length === 0}
          isSearching={narrowed}
          emptyStatus={
            <NullStatus
              label={texts.nullTip(texts.logs)}
              illustration={NullStatusIllustration.logs}
            />
          }
        >
          <LogList
            shown={shown}
            following={state.autoScrollToEnd}
            onLeaveEnd={() => list.setAutoScrollToEnd(false)}
            onReachEnd={() => {
              // Takes the provider's lines directly, without waiting for the throttle, so the held
              // head is gone and the newest lines are there as soon as the end is reached. The
              // filters are offered the new list because the dropped lines may have carried their
              // options.
              list.resumeAutoScrollToEnd(container.read(logsProvider).list);
              filters.offer(list.value.logs);
            }}
            selectable={!isMobile}
            onOpen={isMobile ? onOpen : undefined}
            onLevel={onLevel}
          />
        </NullStatusSwitcher>
      }
    />
  );
}

/** Inside the scaffold's body, under its bar: newest on top, following that end. */
function LogList(props: {
  shown: readonly Log[];
  /**
   * Comes from the controller's `autoScrollToEnd`. Leaving or reaching the end reports back
   * through the two callbacks, which change that state, so this component keeps no copy of it.
   */
  following: boolean;
  onLeaveEnd: () => void;
  onReachEnd: () => void;
  selectable: boolean;
  /**
   * Missing outside the mobile view. There a row's text can be selected and its card is passive;
   * in the mobile view a tap opens the detail sheet and the text cannot be selected.
   */
  onOpen?: (log: Log) => void;
  onLevel: (level: LogLevel) => void;
}) {
  const texts = useAppLocalizations();
  const scroll = useElementRef();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  // The array runs from oldest to newest while the screen runs the other way, so scroll progress
  // is turned round for the scrollbar's label. A quarter of the way down, progress 0.25 looks up
  // the record at fraction 0.75 of the array. An empty list gets an empty label, as it has no
  // record to take a time from.
  const { shown } = props;
  useFollowEnd(scroll, props.following, true);
  return (
    <div
      data-logs-list={props.following ? "following" : "held"}
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <FloatingScrollbar
        scroll={scroll}
        // Reversed: the top, progress 0, is the newest line.
        labelOf={(progress) =>
          shown.length === 0 ? "" : recordAtFraction(shown, 1 - progress).dateTime
        }
      >
        <ScrollToEndBox
          scroll={scroll}
          following={props.following}
          onLeaveEnd={props.onLeaveEnd}
          onReachEnd={props.onReachEnd}
          reverse
        >
          <RecordFeedList
            items={shown}
            scrollRef={scroll}
            gap={rowGap}
            estimatedExtent={estimatedRowHeight}
            padding={{ top, left: insets.pageInset, right: insets.pageInset, bottom }}
            label={texts.logs}
            itemBuilder={(log) => (
              <LogItem
                log={log}
                selectable={props.selectable}
                onOpen={props.onOpen}
                onLevel={props.onLevel}
              />
            )}
          />
        </ScrollToEndBox>
      </FloatingScrollbar>
    </div>
  );
}

/**
 * Picks the chip's label and container colours and the accent for a route's error text. `raised`
 * is used by the neutral tone alone.
 */
function toneColors(
  tone: LogTone,
  scheme: ReturnType<typeof useTheme>["colorScheme"],
  raised: Color,
) {
  if (tone === "warning")
    return {
      accent: warning(scheme),
      label: onWarningContainer(scheme),
      container: warningContainer(scheme),
    };
  if (tone === "error")
    return {
      accent: scheme.error,
      label: scheme.onErrorContainer,
      container: scheme.errorContainer,
    };
  // A null accent leaves the choice to `LogBody`, which falls back to the error colour.
  return { accent: null, label: scheme.onSurfaceVariant, container: raised };
}

const chipShape = AppShape.all(6);

/**
 * Memoised because a refresh hands the list a new array of mostly the same `Log` objects. A row
 * whose log and callbacks keep their identity is skipped, which is why the page passes stable
 * callbacks.
 */
const LogItem = memo(function LogItem(props: {
  log: Log;
  selectable: boolean;
  onOpen?: (log: Log) => void;
  onLevel: (level: LogLevel) => void;
}) {
  const { log } = props;
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // The neutral chip is filled with the colour of the raised surface level, taken from the
  // surroundings, so it follows the surface the row is placed on.
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const colors = toneColors(logToneOf(log.logLevel), scheme, raised);
  const caption = textStyleOf(theme, AppTextStyle.caption1);
  return (
    <div data-log-item={log.logLevel}>
      <Card
        radius={16}
        padding={{ top: 10, bottom: 12, left: 14, right: 14 }}
        onTap={props.onOpen ? () => props.onOpen!(log) : undefined}
        passive={props.onOpen === undefined}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 6 }}>
          <span
            style={{
              ...textStyleCss(caption),
              color: cssColor(scheme.onSurfaceVariant),
              fontVariantNumeric: "tabular-nums",
              flex: 1,
            }}
          >
            {log.dateTime}
          </span>
          <FocusRing shape={chipShape} standsOff>
            <PressRegion onTap={() => props.onLevel(log.logLevel)} label={log.logLevel}>
              <span
                data-log-level=""
                style={{
                  ...textStyleCss(textStyleOf(theme, AppTextStyle.caption2, true)),
                  color: cssColor(colors.label),
                  backgroundColor: cssColor(colors.container),
                  borderRadius: 6,
                  padding: "2px 6px",
                  display: "inline-block",
                }}
              >
                {log.logLevel}
              </span>
            </PressRegion>
          </FocusRing>
        </div>
        <LogBody log={log} accent={colors.accent} selectable={props.selectable} />
      </Card>
    </div>
  );
});

/**
 * Draws the parsed line in one of two layouts. A line describing a route shows its target first,
 * then any error, the rule with the chain it led to, and the source. Other lines show their
 * payload with the tag below it.
 */
function LogBody({
  log,
  accent,
  selectable,
}: {
  log: Log;
  accent: Color | null;
  selectable: boolean;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const parsed = LogExt.parsed(log);
  const body = textStyleCss(textStyleOf(theme, AppTextStyle.subheadline));
  const detail = {
    ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
    color: cssColor(scheme.onSurfaceVariant),
  };
  // Set explicitly in both cases, so a press on a row that opens its details does not select text
  // instead.
  const select = selectable ? { userSelect: "text" as const } : { userSelect: "none" as const };
  const route = parsed.route;
  // The parser found no route, so the fields used further down do not exist.
  if (!route)
    return (
      <div style={{ ...select, overflowWrap: "anywhere" }}>
        <div style={body}>{parsed.payload}</div>
        {parsed.tag !== "" && <div style={detail}>{parsed.tag}</div>}
      </div>
    );
  // Empty parts are left out before joining, so no separator is left hanging: an empty tag with
  // source "a" and process "b" gives the two names with one dot between them.
  const sourceLine = [parsed.tag, route.source, route.process]
    .filter((t) => t !== "")
    .join("  ·  ");
  // The error text takes the tone's accent: the warning colour on a warning line, the error colour
  // on an error line. A neutral line that still carries an error has no accent and uses the error
  // colour.
  return (
    <div style={{ ...select, overflowWrap: "anywhere" }}>
      <div style={textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, true))}>
        {route.target}
      </div>
      {route.error !== "" && (
        <div style={{ ...detail, color: cssColor(accent ?? scheme.error) }}>{route.error}</div>
      )}
      <div>
        {route.rule !== "" && (
          <>
            <span style={detail}>{route.rule}</span>
            <span style={{ ...detail, fontFamily: "JetBrainsMono, monospace" }}> → </span>
          </>
        )}
        <span
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote, true)),
            color: cssColor(scheme.primary),
          }}
        >
          {route.chain}
        </span>
      </div>
      <div style={detail}>{sourceLine}</div>
    </div>
  );
}

/**
 * Stays with the line it was opened for: `log` and `onCopy` are fixed at opening, so lines
 * arriving or being dropped behind the sheet change neither the text nor what gets copied.
 */
function LogDetailPage({ log, onCopy }: { log: Log; onCopy: () => void }) {
  const texts = useAppLocalizations();
  return (
    <Scaffold
      title={texts.details(texts.log)}
      actions={[new IconButtonData({ glyph: Glyphs.copy, tooltip: texts.copy, onPressed: onCopy })]}
      body={<LogDetailView log={log} />}
    />
  );
}
