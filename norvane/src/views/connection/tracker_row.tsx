/**
 * One row of the connection list. React builds it; a row reused for another connection, new
 * details (at once, or while the list catches up a few rows per frame), figures woken by the
 * rows' staggered notifier and a running time are painted into its kept elements.
 */

import { traffic as trafficOf, trafficShow } from "@norvane/common/format_number.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import type { ConnectionRows } from "@norvane/features/requests/connection_rows.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { RecordTone } from "@norvane/models/enums.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { ConnectionFailureKindL10n } from "@norvane/models/settings/enum_labels.ts";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { useSameOwnIcon } from "@norvane/ui/package_icon.tsx";
import { cssColor, PressLook } from "@vantor/color.ts";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useKit, useMedia } from "@vantor/kit_services.tsx";
import { useListRowHeight } from "@vantor/list_text.tsx";
import { cardTapTarget } from "@vantor/lists/card.tsx";
import {
  cardContentColorsOf,
  cardFillOf,
  cardMinimumOf,
  cardPaddingOf,
} from "@vantor/lists/card_rules.ts";
import {
  baselineOf,
  capCenterOffset,
  capHeightOf,
  tonalChipPadding,
} from "@vantor/lists/chip_rules.ts";
import { listItemRadiusOf } from "@vantor/lists/row_rules.ts";
import { useSeparatorAfterClass, useSeparatorLine } from "@vantor/lists/separator.tsx";
import { useItemPaint, useItemShown } from "@vantor/lists/vantor_list.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { PressSurface } from "@vantor/press_surface.tsx";
import { useItemPosition, useListInsets, useTextDirection } from "@vantor/scopes.tsx";
import { success } from "@vantor/seeded_color_scheme.ts";
import { AppShape } from "@vantor/shape.ts";
import { styleClass } from "@vantor/style_class.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { SurfaceScope, useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { lineHeightPx, type TextStyle, toTabular } from "@vantor/text_style.ts";
import { canvasFont, textStyleCss } from "@vantor/text_style_css.ts";
import { IconTheme, useTheme } from "@vantor/theme.tsx";
import type { ThemeData } from "@vantor/theme_data.ts";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { WidgetStatesController } from "@vantor/widget_states.ts";
import {
  type CSSProperties,
  createRef,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ConnectionGlyphs } from "./connection_glyphs.ts";
import { RecordSelectedMark, recordToneColors } from "./record_pieces.tsx";
import { useTrackerClock } from "./tracker_clock.tsx";
import { useOpenTrackerInfo } from "./tracker_detail_open.tsx";
import {
  canvasFigureWidth,
  canvasFontBand,
  canvasLabelMetrics,
  canvasTabularLabelMetrics,
  clearLabelWidths,
  type FigureMetrics,
  type LabelMetrics,
  type LabelNodes,
  type TrackerRowNodes,
  TrackerRowPainter,
} from "./tracker_row_painter.ts";
import {
  type TrackerMenuActions,
  useTrackerMenuActions,
  useTrackerSelected,
} from "./tracker_scopes.tsx";
import {
  trackerCopyText,
  trackerEndpointText,
  trackerLifetimeText,
  trackerSpeedText,
  trackerWellLetter,
} from "./tracker_texts.ts";
import "./record_rows.css";
import { AppWellFace, activeDotStyle, trafficStylesOf, wellAppIdOf } from "./tracker_views.tsx";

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

export interface TrackerInfoRowProps {
  readonly rows: ConnectionRows;
  readonly id: string;
  readonly info: TrackerInfo;
  readonly detailTitle: string;
  readonly close: (info: TrackerInfo) => void;
  readonly dialogs: () => Dialogs;
}

/**
 * The row's text styles as shared classes, built once per theme: a row's elements then carry no
 * declarations of their own, which React would write one by one into each row it builds.
 */
const rowStyles = new WeakMap<
  ThemeData,
  { caption: string; title: string; figures: string; card: CSSProperties }
>();

function rowStylesOf(theme: ThemeData) {
  let styles = rowStyles.get(theme);
  if (styles === undefined) {
    styles = {
      caption: styleClass({
        paddingTop: 4,
        ...textStyleCss(toTabular(textStyleOf(theme, AppTextStyle.caption1))),
        color: cssColor(theme.colorScheme.onSurfaceVariant),
      }),
      title: styleClass(textStyleCss(textStyleOf(theme, AppTextStyle.subheadline))),
      figures: styleClass(
        textStyleCss({
          ...textStyleOf(theme, AppTextStyle.caption2, true),
          color: theme.colorScheme.onSurfaceVariant,
        }),
      ),
      // The card's text, which its content inherits.
      card: textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, true)),
    };
    rowStyles.set(theme, styles);
  }
  return styles;
}

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The grouped row's card (the kit's card rules on a press surface) and corners, with the well,
 * texts and figures laid out as one grid on blocks: the kit's list row nests a flex box per slot
 * in the card's own, and each tick lays the rows in view out anew with their new connections'
 * texts. Its hairline is the row's box's own (see `TrackerInfoRow`).
 */
function TrackerRowFrame(props: {
  leading: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  trailing: ReactNode;
  selected: boolean;
  label: string;
  states: WidgetStatesController;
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
  const rowHeight = useListRowHeight();
  const body = styleClass({
    ...styles.card,
    minHeight: Math.max(rowHeight, cardTapTarget(theme).height),
  });
  return (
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
      statesController={props.states}
      tracksHover={false}
      label={props.label}
      childFills
      blockFill
    >
      <SurfaceScope level={raised}>
        <IconTheme data={{ size: 20, color: colors.icon }}>
          <div data-row-content="" className={`record-row-body ${body}`}>
            {props.leading}
            <div data-slot="text" className="record-row-text">
              {props.title}
              {props.subtitle}
            </div>
            <div data-slot="trailing" className={`record-row-trailing ${styles.figures}`}>
              {props.trailing}
            </div>
          </div>
        </IconTheme>
      </SurfaceScope>
    </PressSurface>
  );
}

/**
 * The row's box: its start and end sides (a display cut-out on that side wins over a smaller
 * padding), which the stylesheet sets as logical sides, and its hairline as its own ::after,
 * shown and hidden by class as the row or the one below is pressed or focused. The cut-out's
 * side comes from the app's direction: a :dir() rule would test every row's language.
 */
function useRowBox(box: RefObject<HTMLElement | null>, states: WidgetStatesController): string {
  const insets = useListInsets();
  const safe = useMedia((m) => m.safeArea);
  const rtl = useTextDirection() === "rtl";
  const position = useItemPosition();
  const last = position === "end" || position === "startAndEnd";
  useSeparatorLine(box, !last, false, states);
  const line = useSeparatorAfterClass(insets.listInset);
  const sides = styleClass({
    "--record-start": `${Math.max(rtl ? safe.right : safe.left, insets.listInset)}px`,
    "--record-end": `${Math.max(rtl ? safe.left : safe.right, insets.pageInset)}px`,
  } as CSSProperties);
  return `record-row ${sides} ${line}`;
}

function titleOf(info: TrackerInfo): string {
  const m = info.metadata;
  return m.host !== "" ? m.host : trackerEndpointText(m.destinationIP, m.destinationPort);
}

export interface TrackerInfoRowProps {
  readonly rows: ConnectionRows;
  readonly id: string;
  readonly info: TrackerInfo;
  readonly detailTitle: string;
  readonly close: (info: TrackerInfo) => void;
  readonly dialogs: () => Dialogs;
}

/** The lines of label rooms: one observer for every row, read without a layout of its own. */
const roomOf = new WeakMap<Element, (width: number) => void>();
let roomObserver: ResizeObserver | null = null;

function watchRoom(line: Element, take: (width: number) => void): () => void {
  if (typeof ResizeObserver === "undefined") return () => {};
  roomObserver ??= new ResizeObserver((entries) => {
    for (const e of entries) roomOf.get(e.target)?.(e.contentRect.width);
  });
  roomOf.set(line, take);
  roomObserver.observe(line);
  return () => {
    roomOf.delete(line);
    roomObserver?.unobserve(line);
  };
}

/** Painters whose labels fit anew when a face loads: it sets their texts wider or narrower. */
const measuredPainters = new Set<() => void>();
let watchingFonts = false;

function watchFonts(remeasure: () => void): () => void {
  measuredPainters.add(remeasure);
  if (!watchingFonts && typeof document !== "undefined") {
    watchingFonts = true;
    (document.fonts as FontFaceSet | undefined)?.addEventListener?.("loadingdone", () => {
      clearLabelWidths();
      rowMetrics = new WeakMap();
      for (const r of measuredPainters) r();
    });
  }
  return () => measuredPainters.delete(remeasure);
}

interface RowMetrics {
  readonly labels: LabelMetrics;
  readonly figures: FigureMetrics;
}

/**
 * The rows' fonts as laid out, read from the first row of a theme and text scale: a row built
 * later takes them as they are, so its first paint reads no style (which would make the browser
 * resolve the styles of every row just built, before the list lays them out).
 */
let rowMetrics = new WeakMap<ThemeData, Map<number, RowMetrics>>();

function rowMetricsOf(theme: ThemeData, textScale: number, r: RowRefs): RowMetrics {
  let byScale = rowMetrics.get(theme);
  if (byScale === undefined) {
    byScale = new Map();
    rowMetrics.set(theme, byScale);
  }
  let metrics = byScale.get(textScale);
  if (metrics === undefined) {
    metrics = {
      labels: labelMetricsOf(r.texts[chainLabelIndex]!.current!),
      figures: figureMetricsOf(theme, r),
    };
    byScale.set(textScale, metrics);
  }
  return metrics;
}

/** The labels' font as laid out, for their widths. */
function labelMetricsOf(text: HTMLElement): LabelMetrics {
  const cs = getComputedStyle(text);
  const font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  const spacing = Number.parseFloat(cs.letterSpacing);
  const lineHeight = Number.parseFloat(cs.lineHeight);
  const size = Number.parseFloat(cs.fontSize);
  const line = Number.isFinite(lineHeight) ? lineHeight : size * 1.3;
  const tabular = /tnum/.test(cs.fontFeatureSettings) || /tabular/.test(cs.fontVariantNumeric);
  const widths = (tabular ? canvasTabularLabelMetrics : canvasLabelMetrics)(
    font,
    Number.isFinite(spacing) ? spacing : 0,
    tonalChipPadding,
    line + 2 * labelChipPaddingBlock,
  );
  // The capitals' middle on the line's: the same for every label of the font.
  const band = canvasFontBand(`${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`);
  const shift =
    band === null || !Number.isFinite(size)
      ? 0
      : capCenterOffset(line, capHeightOf(size, 1), baselineOf(line, band.ascent, band.descent));
  return { ...widths, shift };
}

/** A line's font as laid out, and its width of a text. */
function figureWidthOf(line: HTMLElement): (text: string) => number {
  const cs = getComputedStyle(line);
  const spacing = Number.parseFloat(cs.letterSpacing);
  const scale = Number.parseFloat(cs.getPropertyValue("--vt-text-scale"));
  return canvasFigureWidth(
    `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`,
    Number.isFinite(spacing) ? spacing : 0,
    Number.isFinite(scale) && scale > 0 ? scale : 1,
  );
}

function figureMetricsOf(theme: ThemeData, r: RowRefs): FigureMetrics {
  const title = getComputedStyle(r.title.current!);
  const spacing = Number.parseFloat(title.letterSpacing);
  const read = Number.parseFloat(title.getPropertyValue("--vt-text-scale"));
  const scale = Number.isFinite(read) && read > 0 ? read : 1;
  // The total's line takes the closed look only for a closed connection: that font is the style's.
  const closed = trafficStylesOf(theme).closedTotal;
  return {
    speed: figureWidthOf(r.speed.current!),
    total: figureWidthOf(r.total.current!),
    closedTotal: canvasFigureWidth(canvasFont(closed, scale), closed.letterSpacing ?? 0, scale),
    title: canvasLabelMetrics(
      `${title.fontStyle} ${title.fontWeight} ${title.fontSize} ${title.fontFamily}`,
      Number.isFinite(spacing) ? spacing : 0,
      0,
      0,
    ).width,
    scale,
  };
}

/** A label chip's text padding above and below. */
const labelChipPaddingBlock = 1;

/** A label chip, tonal and not tappable, whose text the painter writes; two elements in all. */
function PaintedLabel(props: {
  tone: RecordTone;
  cell: RefObject<HTMLSpanElement | null>;
  text: RefObject<HTMLSpanElement | null>;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const c = recordToneColors(props.tone, scheme, raised);
  const style = { ...textStyleOf(theme, AppTextStyle.caption1, true), color: c.foreground };
  // One line and its padding tall, whatever the painter's shift, which moves the text down in it.
  const look = styleClass({
    boxSizing: "border-box",
    height: `calc(1lh + ${2 * labelChipPaddingBlock}px)`,
    padding: `${labelChipPaddingBlock}px ${tonalChipPadding / 2}px`,
    paddingTop: `calc(${labelChipPaddingBlock}px + var(--record-label-shift, 0px))`,
    backgroundColor: cssColor(c.background),
    ...textStyleCss(style),
  });
  // The chip is the cell's one box: a label cut short by the cell is clipped there. It holds
  // the text the painter writes itself: a box around the text would be one more for the
  // browser to lay out each time the text changes.
  return (
    <span ref={props.cell} className="record-label-cell record-painted-cell">
      <span
        ref={props.text}
        data-record-label={props.tone}
        data-tonal-chip=""
        className={`record-label-chip ${look}`}
      />
    </span>
  );
}

/** The app well: rendered only when what it shows changes, the painter tells it. */
function PaintedWellFace(props: {
  first: { appId: string; letter: string };
  bind: (set: (appId: string, letter: string) => void) => void;
}) {
  const [face, setFace] = useState(props.first);
  const sameIcon = useSameOwnIcon();
  useLayoutEffect(() => {
    props.bind((appId, letter) =>
      setFace((f) => (f.letter === letter && sameIcon(f.appId, appId) ? f : { appId, letter })),
    );
  }, [props.bind, sameIcon]);
  return <AppWellFace appId={face.appId} letter={face.letter} size={wellSize} />;
}

const wellSize = 40;

/** Element refs of the parts the painter writes. */
function useRowRefs() {
  const [refs] = useState(() => ({
    title: createRef<HTMLSpanElement>(),
    dot: createRef<HTMLSpanElement>(),
    figures: createRef<HTMLDivElement>(),
    speed: createRef<HTMLSpanElement>(),
    total: createRef<HTMLSpanElement>(),
    line: createRef<HTMLDivElement>(),
    cells: [0, 1, 2, 3].map(() => createRef<HTMLSpanElement>()),
    texts: [0, 1, 2, 3].map(() => createRef<HTMLSpanElement>()),
  }));
  return refs;
}

type RowRefs = ReturnType<typeof useRowRefs>;

function nodesOf(row: HTMLElement, r: RowRefs): TrackerRowNodes {
  const label = (k: number): LabelNodes => ({
    cell: r.cells[k]!.current!,
    text: r.texts[k]!.current!,
  });
  return {
    row,
    surface: row.querySelector<HTMLElement>("[data-press-surface]"),
    title: r.title.current!,
    dot: r.dot.current!,
    textSlot: row.querySelector<HTMLElement>("[data-slot=text]")!,
    figures: r.figures.current!,
    speed: r.speed.current!,
    total: r.total.current!,
    labels: [label(0), label(1), label(2), label(3)],
  };
}

const sameNodes = (a: TrackerRowNodes, b: TrackerRowNodes): boolean =>
  a.row === b.row &&
  a.surface === b.surface &&
  a.title === b.title &&
  a.dot === b.dot &&
  a.textSlot === b.textSlot &&
  a.figures === b.figures &&
  a.speed === b.speed &&
  a.total === b.total &&
  a.labels.every((l, k) => l.cell === b.labels[k]!.cell && l.text === b.labels[k]!.text);

/**
 * One connection. React builds the row (the kit's card, its well, lines and labels) when it
 * mounts and when its place or look changes; the connection it shows, and everything of it that
 * changes (another connection at a reused row, new details, figures, a running time, repeats),
 * is painted into the kept elements.
 */
export const TrackerInfoRow = memo(function TrackerInfoRow(props: TrackerInfoRowProps) {
  const { rows } = props;
  const texts = useAppLocalizations();
  const actions = useTrackerMenuActions();
  const open = useOpenTrackerInfo();
  const { time } = useKit();
  const clock = useTrackerClock();
  const theme = useTheme();
  const textScale = useMeasure().textScale;
  const styles = rowStylesOf(theme);
  const traffic = trafficStylesOf(theme);
  const scheme = theme.colorScheme;
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const ref = useRef<HTMLDivElement>(null);
  const states = useMemo(() => new WidgetStatesController(), []);
  const boxClass = useRowBox(ref, states);
  const refs = useRowRefs();
  // Out of view, in the list's cache region, a row shows its connection but lets its figures and
  // running time be: the list hands it its index again when it comes into view.
  const shown = useItemShown();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // What the row shows: its connection's id and details, and the latest its list handed it.
  const [live] = useState(() => ({
    id: props.id,
    info: props.info,
    given: props.info,
    /** The details whose figures show; null when they were let be out of view. */
    figures: props.info as TrackerInfo | null,
    rendered: { id: props.id, info: props.info },
    waiting: false,
    /** Named only, out of view: its texts are another connection's or none. */
    unpainted: false,
    mounted: true,
    painter: null as TrackerRowPainter | null,
    setWell: null as ((appId: string, letter: string) => void) | null,
    now: new Date(0),
    texts: { title: "", failure: "", lifetime: "", speed: "", total: "" },
    latest: { props, open, texts, actions, theme, textScale },
  }));
  live.latest = { props, open, texts, actions, theme, textScale };
  // A render with another connection than the last one shows it.
  const renderedOther = live.rendered.id !== props.id || live.rendered.info !== props.info;
  const [selected, recheckSelected] = useTrackerSelected(() => live.id, ref);
  const [well] = useState(() => ({
    appId: wellAppIdOf(props.info),
    letter: trackerWellLetter(props.info),
  }));

  const paint = () => {
    const painter = live.painter;
    if (painter === null) return;
    const { id, info } = live;
    const shows = shownRef.current();
    // Out of view, in the list's cache region, the row is named and its texts wait for the list
    // to bring it into view: each new text costs the browser a layout and its heap.
    live.unpainted = !shows;
    if (!shows) {
      live.figures = null;
      painter.name(id, info, titleOf(info));
      return;
    }
    live.figures = rows.heldInfoOf(id) ?? info;
    const figures = live.figures;
    live.now.setTime(time.now());
    const t = live.texts;
    t.title = titleOf(info);
    t.failure = info.failure !== null ? ConnectionFailureKindL10n.label(info.failure.kind) : "";
    t.lifetime = trackerLifetimeText(info, live.now);
    t.speed = figures.closedAt !== null ? "" : trackerSpeedText(figures);
    t.total = trafficShow(trafficOf(figures.upload + figures.download));
    painter.paint(id, info, t, repeatsOf(rows, id));
    live.setWell?.(wellAppIdOf(info), trackerWellLetter(info));
  };
  /** Answers whether the figures show other texts now. */
  const paintFigures = (figures: TrackerInfo): boolean =>
    live.painter?.paintFigures(
      figures.closedAt !== null ? "" : trackerSpeedText(figures),
      trafficShow(trafficOf(figures.upload + figures.download)),
    ) ?? false;
  /** Takes the connection at the row, at once when it is another one. */
  const take = (id: string, details: TrackerInfo) => {
    live.given = details;
    if (id !== live.id) {
      live.id = id;
      live.info = details;
      paint();
      recheckSelected();
      return;
    }
    if (details === live.info) {
      // Come into view, it shows what it let be.
      if (live.unpainted && shownRef.current()) {
        paint();
        return;
      }
      // Newer figures go with the list's commit, in its frame, rather than a frame after it.
      const figures = rows.heldInfoOf(id) ?? live.info;
      if (!rows.catchingUp && figures !== live.figures && shownRef.current()) {
        live.figures = figures;
        paintFigures(figures);
      }
      return;
    }
    // Catching up, a row takes new details of its own connection only a few rows a frame.
    if (!rows.catchingUp) {
      live.info = details;
      paint();
      return;
    }
    if (live.waiting) return;
    live.waiting = true;
    rows.later(() => {
      live.waiting = false;
      if (!live.mounted) return false;
      live.info = live.given;
      paint();
    });
  };

  useLayoutEffect(() => {
    live.mounted = true;
    return () => {
      live.mounted = false;
    };
  }, []);
  // After every render: the elements may be others (a look that changed builds some again).
  useLayoutEffect(() => {
    const row = ref.current;
    if (row === null) return;
    const nodes = nodesOf(row, refs);
    const { labels: metrics, figures } = rowMetricsOf(theme, textScale, refs);
    if (live.painter === null) {
      live.painter = new TrackerRowPainter(nodes, metrics, figures);
      paint();
    } else if (!sameNodes(live.painter.boundTo, nodes)) {
      live.painter.rebind(nodes, metrics, figures);
      paint();
    } else {
      live.painter.remeasure(metrics, figures);
    }
  });
  useLayoutEffect(() => {
    if (!renderedOther) return;
    live.rendered = { id: props.id, info: props.info };
    take(props.id, props.info);
  });
  /** The running time as of now. */
  const paintTime = () => {
    if (live.painter === null || live.info.closedAt !== null) return;
    live.now.setTime(time.now());
    live.painter.paintLifetime(trackerLifetimeText(live.info, live.now));
  };
  // The list's commit brings every row's time up to date with the rest, so the clock's next tick
  // waits for a period after it instead of laying the rows out once more between commits.
  useItemPaint((index) => {
    if (index >= rows.length) return;
    const row = rows.rowAt(index);
    if (row.kind === "record") take(row.record, rows.detailsOf(row.record));
    if (shownRef.current()) paintTime();
    clock?.caughtUp();
  });
  useLayoutEffect(
    () =>
      watchRoom(refs.line.current!, (width) => {
        if (live.painter !== null) live.painter.room = width;
      }),
    [refs],
  );
  useEffect(
    () =>
      watchFonts(() => {
        const l = live.latest;
        if (live.painter !== null && refs.texts[chainLabelIndex]!.current !== null) {
          const metrics = rowMetricsOf(l.theme, l.textScale, refs);
          live.painter.remeasure(metrics.labels, metrics.figures);
        }
      }),
    [refs],
  );
  // The newest figures, woken by the rows' staggered notifier; one listener for the row's life.
  // A row out of view, or whose figures read as before, takes no place in the notifier's frame.
  useEffect(() => {
    const wake = (): boolean => {
      if (!shownRef.current()) return false;
      const figures = rows.heldInfoOf(live.id) ?? live.info;
      if (figures === live.figures) return false;
      live.figures = figures;
      return paintFigures(figures);
    };
    rows.staggered.addListener(wake);
    return () => rows.staggered.removeListener(wake);
  }, [rows]);
  // A running time, on each tick of the page's clock.
  const paintTimeRef = useRef(paintTime);
  paintTimeRef.current = paintTime;
  useEffect(() => {
    if (clock === null) return;
    return clock.addTogetherListener(() => {
      if (shownRef.current()) paintTimeRef.current();
    });
  }, [clock]);

  const shell = useMemo(() => {
    const latest = () => rows.heldInfoOf(live.id) ?? live.info;
    const figureLine = (
      style: TextStyle,
      node: RefObject<HTMLSpanElement | null>,
      k: string,
      below = 0,
    ) => (
      <span
        ref={node}
        aria-hidden="true"
        className={`${k} ${styleClass(below === 0 ? textStyleCss(style) : { ...textStyleCss(style), marginBottom: below })}`}
      />
    );
    return (
      <ContextMenuRegion
        itemsBuilder={() => {
          const l = live.latest;
          return trackerInfoMenuItems(l.texts, latest(), l.props.close, l.actions, l.props.dialogs);
        }}
      >
        <TrackerRowFrame
          leading={
            <span
              data-app-well=""
              className={`record-row-well ${styleClass({ width: wellSize, height: wellSize })}`}
            >
              <PaintedWellFace
                first={well}
                bind={(set) => {
                  live.setWell = set;
                }}
              />
              <span
                ref={refs.dot}
                role="img"
                aria-label={texts.connectionsActive}
                className={`record-active-dot ${styleClass(activeDotStyle(wellSize, cssColor(success(scheme)), cssColor(raised)))}`}
              />
            </span>
          }
          title={<span ref={refs.title} className={`record-row-title ${styles.title}`} />}
          subtitle={
            <div
              ref={refs.line}
              data-label-line=""
              className={`record-label-line ${styles.caption}`}
            >
              <PaintedLabel tone="error" cell={refs.cells[0]!} text={refs.texts[0]!} />
              <PaintedLabel tone="neutral" cell={refs.cells[1]!} text={refs.texts[1]!} />
              <PaintedLabel tone="neutral" cell={refs.cells[2]!} text={refs.texts[2]!} />
              <PaintedLabel tone="neutral" cell={refs.cells[3]!} text={refs.texts[3]!} />
            </div>
          }
          trailing={
            <div
              ref={refs.figures}
              data-plain-lines=""
              role="note"
              className={`record-figures ${styleClass(figuresBoxStyleOf(traffic))}`}
            >
              {figureLine(traffic.speed, refs.speed, "record-open-only", figuresGap)}
              {figureLine(traffic.total, refs.total, "record-total")}
            </div>
          }
          selected={selected}
          label={titleOf(live.info)}
          states={states}
          onTap={() => live.latest.open(latest(), live.latest.props.detailTitle)}
        />
      </ContextMenuRegion>
    );
  }, [rows, selected, theme, raised, texts, states]);
  return (
    <div ref={ref} className={boxClass}>
      {shell}
      {selected && <RecordSelectedMark />}
    </div>
  );
});

const chainLabelIndex = 1;

const repeatsOf = (rows: ConnectionRows, id: string): number => rows.repeats.get(id) ?? 1;

/** Between the speed and the total. */
const figuresGap = 2;

/**
 * The figures' box, as the plain text lines lay it out, but of a set size: the painter sets its
 * width, and it is as tall as its lines (see record_rows.css). The lines are blocks with their
 * text at the end, not flex items each cut to the box: the box is as wide as the widest. The
 * total's closed look is held here, for its line to take once the box is marked closed.
 */
function figuresBoxStyleOf(traffic: ReturnType<typeof trafficStylesOf>): CSSProperties {
  const line = (style: TextStyle) => lineHeightPx(style) ?? (style.fontSize ?? 14) * 1.3;
  const scaled = (px: number) => `calc(${px}px * var(--vt-text-scale, 1))`;
  const closed = textStyleCss(traffic.closedTotal);
  return {
    minWidth: 0,
    maxWidth: "100%",
    "--record-figures-open": `calc(${scaled(line(traffic.speed) + line(traffic.total))} + ${figuresGap}px)`,
    "--record-figures-closed": scaled(line(traffic.closedTotal)),
    "--record-closed-color": closed.color,
    "--record-closed-font-family": closed.fontFamily,
    "--record-closed-font-size": closed.fontSize,
    "--record-closed-line-height": closed.lineHeight,
    "--record-closed-font-weight": closed.fontWeight,
    "--record-closed-letter-spacing": closed.letterSpacing,
    "--record-closed-font-features": closed.fontFeatureSettings,
  } as CSSProperties;
}
