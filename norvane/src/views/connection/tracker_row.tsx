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
import { cssColor } from "@vantor/color.ts";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import type { ThemeData } from "@vantor/theme_data.ts";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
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
const rowStyles = new WeakMap<ThemeData, { caption: CSSProperties; title: CSSProperties }>();

function rowStylesOf(theme: ThemeData) {
  let styles = rowStyles.get(theme);
  if (styles === undefined) {
    styles = {
      caption: {
        ...textStyleCss(toTabular(textStyleOf(theme, AppTextStyle.caption1))),
        color: cssColor(theme.colorScheme.onSurfaceVariant),
      },
      title: textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
    };
    rowStyles.set(theme, styles);
  }
  return styles;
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
        <DecorationListItem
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
  const [shown, setShown] = useState(info);
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    setShownId(id);
    setShown(rows.heldInfoOf(id) ?? info);
  }
  useEffect(() => {
    setShown(rows.heldInfoOf(id) ?? info);
    const wake = () => {
      const next = rows.heldInfoOf(id) ?? info;
      setShown((old) => (old === next ? old : next));
    };
    rows.staggered.addListener(wake);
    return () => rows.staggered.removeListener(wake);
  }, [rows, id, info]);
  return <TrackerTraffic info={shown} />;
}
