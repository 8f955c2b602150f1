/**
 * One row of the connection list. A row takes new details at once, or, while the list catches
 * up, a few rows per frame; its traffic figures follow the rows' staggered notifier without
 * rebuilding the row.
 */

import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import type { ConnectionRows } from "@norvane/features/requests/connection_rows.ts";
import { useTrackerRepeats } from "@norvane/features/requests/tracker_repeats.tsx";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { ConnectionFailureKindL10n } from "@norvane/models/settings/enum_labels.ts";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { cssColor, PressLook } from "@vantor/color.ts";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useMedia } from "@vantor/kit_services.tsx";
import { useListRowHeight } from "@vantor/list_text.tsx";
import { cardTapTarget } from "@vantor/lists/card.tsx";
import {
  cardContentColorsOf,
  cardFillOf,
  cardMinimumOf,
  cardPaddingOf,
} from "@vantor/lists/card_rules.ts";
import { listItemRadiusOf } from "@vantor/lists/row_rules.ts";
import { ListRowSeparator } from "@vantor/lists/separator.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { PressSurface } from "@vantor/press_surface.tsx";
import { useItemPosition, useListInsets } from "@vantor/scopes.tsx";
import { AppShape } from "@vantor/shape.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { SurfaceScope, useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { IconTheme, useTheme } from "@vantor/theme.tsx";
import type { ThemeData } from "@vantor/theme_data.ts";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { WidgetStatesController } from "@vantor/widget_states.ts";
import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { ConnectionGlyphs } from "./connection_glyphs.ts";
import { RecordLabel, RecordLabelLine, RecordSelectedMark } from "./record_pieces.tsx";
import { TrackerLifetime } from "./tracker_clock.tsx";
import { useOpenTrackerInfo } from "./tracker_detail_open.tsx";
import {
  type TrackerMenuActions,
  useTrackerMenuActions,
  useTrackerSelected,
} from "./tracker_scopes.tsx";
import { trackerCopyText, trackerEndpointText } from "./tracker_texts.ts";
import "./record_rows.css";
import { TrackerAppWell, TrackerTraffic } from "./tracker_views.tsx";

/** A copy entry: copies the text and shows the copied banner. */
export function copyMenuItem(
  label: string,
  text: string,
  dialogs: () => Dialogs,
  section?: PopupMenuItem["section"],
): PopupMenuItem {
  return {
    label,
    glyph: Glyphs.copy,
    section,
    onPressed: () => void dialogs().copy(text),
  };
}

export function trackerInfoMenuItems(
  texts: AppLocalizations,
  info: TrackerInfo,
  close: ((info: TrackerInfo) => void) | null,
  actions: TrackerMenuActions | null,
  dialogs: () => Dialogs,
): PopupMenuItem[] {
  const out: PopupMenuItem[] = [];
  const m = info.metadata;
  if (info.closedAt === null && close !== null) {
    out.push({
      label: texts.closeConnection,
      destructive: true,
      glyph: ConnectionGlyphs.close,
      onPressed: () => close(info),
    });
  }
  const endpoint = trackerEndpointText(m.destinationIP, m.destinationPort);
  if (m.host !== "") out.push(copyMenuItem(texts.copyHost, trackerCopyText(info), dialogs, {}));
  else if (endpoint !== "") {
    out.push(copyMenuItem(texts.copyDestination, trackerCopyText(info), dialogs, {}));
  }
  let sectioned = false;
  if (actions?.onlyApp && m.process !== "") {
    const onlyApp = actions.onlyApp;
    out.push({
      label: texts.onlyThisApp,
      glyph: ActionGlyphs.filter,
      section: {},
      onPressed: () => onlyApp(info),
    });
    sectioned = true;
  }
  const title = m.host !== "" ? m.host : m.destinationIP;
  if (actions?.hideHost && title !== "") {
    const hideHost = actions.hideHost;
    out.push({
      label: texts.hideThisHost,
      glyph: Glyphs.eyeCrossed,
      section: sectioned ? undefined : {},
      onPressed: () => hideHost(info),
    });
  }
  return out;
}

/** The labels under a row's title: the failure, else the last hop and lifetime; then repeats. */
export function trackerRowLabels(
  info: TrackerInfo,
  lifetime: string,
  repeats: number,
): ReactNode[] {
  const out: ReactNode[] = [];
  if (info.failure !== null) {
    out.push(
      <RecordLabel
        key="f"
        text={ConnectionFailureKindL10n.label(info.failure.kind)}
        tone="error"
      />,
    );
  } else {
    const last = info.chains[info.chains.length - 1];
    if (last !== undefined && last !== "")
      out.push(<RecordLabel key="c" text={last} tone="neutral" />);
    out.push(<RecordLabel key="l" text={lifetime} tone="neutral" />);
  }
  if (repeats > 1) out.push(<RecordLabel key="r" text={`×${repeats}`} tone="neutral" />);
  return out;
}

export interface TrackerInfoRowProps {
  readonly rows: ConnectionRows;
  readonly id: string;
  readonly info: TrackerInfo;
  readonly detailTitle: string;
  readonly close: (info: TrackerInfo) => void;
  readonly dialogs: () => Dialogs;
}

/** Decides when the row takes its new details. */
export const TrackerInfoRow = memo(function TrackerInfoRow(props: TrackerInfoRowProps) {
  const { rows, info, id } = props;
  const [details, setDetails] = useState(info);
  const [title, setTitle] = useState(props.detailTitle);
  // A reused row shows its new connection at once, as a new row would.
  const [shownId, setShownId] = useState(id);
  const waiting = useRef(false);
  const live = useRef({ info, mounted: true });
  live.current.info = info;
  useEffect(() => {
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
    };
  }, []);
  if (title !== props.detailTitle || shownId !== id) {
    setTitle(props.detailTitle);
    setShownId(id);
    setDetails(info);
  }
  useLayoutEffect(() => {
    if (info === details) return;
    if (!rows.catchingUp) {
      setDetails(info);
      return;
    }
    if (waiting.current) return;
    waiting.current = true;
    rows.later(() => {
      waiting.current = false;
      if (live.current.mounted) setDetails(live.current.info);
    });
  }, [info, details, rows]);
  return (
    <TrackerInfoItem
      id={id}
      info={details}
      rows={rows}
      detailTitle={props.detailTitle}
      close={props.close}
      dialogs={props.dialogs}
    />
  );
});

/** The connection a row shows, for the parts of it that change with the connection. */
interface Shown {
  readonly id: string;
  readonly info: TrackerInfo;
}

const ShownContext = createContext<Shown | null>(null);

function useShown(): Shown {
  const shown = useContext(ShownContext);
  if (shown === null) throw new Error("A connection row part needs its row above it");
  return shown;
}

/** The row's text styles, built once per theme. */
const rowStyles = new WeakMap<
  ThemeData,
  { caption: CSSProperties; title: CSSProperties; figures: CSSProperties; card: CSSProperties }
>();

function rowStylesOf(theme: ThemeData) {
  let styles = rowStyles.get(theme);
  if (styles === undefined) {
    styles = {
      caption: {
        ...textStyleCss(toTabular(textStyleOf(theme, AppTextStyle.caption1))),
        color: cssColor(theme.colorScheme.onSurfaceVariant),
      },
      title: textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
      figures: textStyleCss({
        ...textStyleOf(theme, AppTextStyle.caption2, true),
        color: theme.colorScheme.onSurfaceVariant,
      }),
      // The card's text, which its content inherits.
      card: textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, true)),
    };
    rowStyles.set(theme, styles);
  }
  return styles;
}

/** A two-line row has this much above and below its text. */
const rowTextPadding = 10;

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The grouped row's card (the kit's card rules on a press surface), corners and hairline, with
 * the well, texts and figures laid out as one grid on blocks: the kit's list row nests a flex box
 * per slot in the card's own, and each tick lays the rows in view out anew with their new
 * connections' texts.
 */
function TrackerRowFrame(props: {
  leading: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  trailing: ReactNode;
  selected: boolean;
  label: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const raised = useRaisedSurfaceLevel();
  const flags = {
    tappable: true,
    passive: false,
    emphasized: false,
    selected: props.selected,
    fillsSelected: false,
  };
  const colors = cardContentColorsOf(scheme, flags);
  const styles = rowStylesOf(theme);
  const least = cardMinimumOf(theme.visualDensity);
  const position = useItemPosition();
  const insets = useListInsets();
  const rowHeight = useListRowHeight();
  const safe = useMedia((m) => m.safeArea);
  const states = useMemo(() => new WidgetStatesController(), []);
  const last = position === "end" || position === "startAndEnd";
  // Sides by direction in the stylesheet: a display cut-out wins over a smaller padding.
  const sides = {
    "--record-pad-start": `${insets.listInset}px`,
    "--record-pad-end": `${insets.pageInset}px`,
    "--record-safe-left": `${safe.left}px`,
    "--record-safe-right": `${safe.right}px`,
  } as CSSProperties;
  return (
    <div className="record-row-frame" style={sides}>
      <ListRowSeparator
        separated={!last}
        emphasized={false}
        states={states}
        endIndent={insets.listInset}
      >
        <PressSurface
          color={cardFillOf(scheme, flags, undefined, surfaceColorOf(raised, scheme))}
          shape={AppShape.of(listItemRadiusOf(position))}
          look={PressLook.ink}
          side={null}
          foregroundColor={colors.text}
          padding={cardPaddingOf(theme.visualDensity, noInsets)}
          constraints={{ minWidth: least.minWidth, minHeight: least.minHeight }}
          tapTarget={cardTapTarget(theme)}
          onTap={props.onTap}
          selected={props.selected}
          statesController={states}
          tracksHover={false}
          label={props.label}
          childFills
          blockFill
        >
          <SurfaceScope level={raised}>
            <IconTheme data={{ size: 20, color: colors.icon }}>
              <div
                data-row-content=""
                className="record-row-body"
                style={{
                  ...styles.card,
                  minHeight: Math.max(rowHeight, cardTapTarget(theme).height),
                }}
              >
                <div data-slot="leading" className="record-row-leading">
                  {props.leading}
                </div>
                <div
                  data-slot="text"
                  className="record-row-text"
                  style={{ paddingBlock: rowTextPadding }}
                >
                  {props.title}
                  {props.subtitle}
                </div>
                <div data-slot="trailing" className="record-row-trailing" style={styles.figures}>
                  {props.trailing}
                </div>
              </div>
            </IconTheme>
          </SurfaceScope>
        </PressSurface>
      </ListRowSeparator>
    </div>
  );
}

function titleOf(info: TrackerInfo): string {
  const m = info.metadata;
  return m.host !== "" ? m.host : trackerEndpointText(m.destinationIP, m.destinationPort);
}

/**
 * One connection. The kit's row around it is built once and kept while the row shows other
 * connections (a reused row at the live end shows a new one each tick): only the well, the
 * title, the labels and the figures follow the connection.
 */
const TrackerInfoItem = memo(function TrackerInfoItem(props: {
  id: string;
  info: TrackerInfo;
  rows: ConnectionRows;
  detailTitle: string;
  close: (info: TrackerInfo) => void;
  dialogs: () => Dialogs;
}) {
  const { info, rows, id } = props;
  const texts = useAppLocalizations();
  const actions = useTrackerMenuActions();
  const open = useOpenTrackerInfo();
  const ref = useRef<HTMLDivElement>(null);
  const selected = useTrackerSelected(id, ref);
  const shown = useMemo<Shown>(() => ({ id, info }), [id, info]);
  const title = titleOf(info);
  // Taps and the menu read the latest build.
  const live = useRef({ props, open, texts, actions });
  live.current = { props, open, texts, actions };
  const shell = useMemo(() => {
    const latest = () => {
      const p = live.current.props;
      return rows.heldInfoOf(p.id) ?? p.info;
    };
    return (
      <ContextMenuRegion
        itemsBuilder={() => {
          const l = live.current;
          return trackerInfoMenuItems(l.texts, latest(), l.props.close, l.actions, l.props.dialogs);
        }}
      >
        <TrackerRowFrame
          leading={<ShownAppWell />}
          title={<ShownTitle />}
          subtitle={<ShownLabels />}
          trailing={<ShownTraffic rows={rows} />}
          selected={selected}
          label={title}
          onTap={() => live.current.open(latest(), live.current.props.detailTitle)}
        />
      </ContextMenuRegion>
    );
    // The label is kept current below; the rest of the row follows the connection by context.
  }, [rows, selected]);
  // The kept row was built with an earlier connection's name: the surface takes the current one.
  useLayoutEffect(() => {
    const surface = ref.current?.querySelector("[data-press-surface]");
    if (surface && surface.getAttribute("aria-label") !== title) {
      surface.setAttribute("aria-label", title);
    }
  }, [title]);
  return (
    <div ref={ref} data-connection-row={id} className="record-row">
      <ShownContext.Provider value={shown}>{shell}</ShownContext.Provider>
      {selected && <RecordSelectedMark />}
    </div>
  );
});

function ShownAppWell() {
  return <TrackerAppWell info={useShown().info} size={40} showActiveDot />;
}

function ShownTitle() {
  const { info } = useShown();
  return (
    <span className="record-row-title" style={rowStylesOf(useTheme()).title}>
      {titleOf(info)}
    </span>
  );
}

function ShownLabels() {
  const { id, info } = useShown();
  const repeats = useTrackerRepeats(id);
  const caption = rowStylesOf(useTheme()).caption;
  return (
    <TrackerLifetime
      info={info}
      builder={(lifetime) => (
        <RecordLabelLine
          text=""
          labels={trackerRowLabels(info, lifetime, repeats)}
          padded
          style={caption}
        />
      )}
    />
  );
}

function ShownTraffic({ rows }: { rows: ConnectionRows }) {
  const { id, info } = useShown();
  return <LiveTraffic rows={rows} id={id} info={info} />;
}

/** The figures of the connection's newest info, woken by the rows' staggered notifier. */
function LiveTraffic({ rows, id, info }: { rows: ConnectionRows; id: string; info: TrackerInfo }) {
  // Each build shows the newest figures; a wake builds again only when they moved. One listener
  // for the row's life: a reused row shows another connection each tick.
  const shown = rows.heldInfoOf(id) ?? info;
  const live = useRef({ id, info, shown });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    live.current = { id, info, shown };
  });
  useEffect(() => {
    const wake = () => {
      const l = live.current;
      if ((rows.heldInfoOf(l.id) ?? l.info) !== l.shown) rebuild();
    };
    rows.staggered.addListener(wake);
    return () => rows.staggered.removeListener(wake);
  }, [rows]);
  return <TrackerTraffic info={shown} />;
}
