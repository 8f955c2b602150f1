import { useElementWidth } from "@vantor/builders/element_width.ts";
/**
 * The home page: the cards in the app's page scaffold, one column on narrow bodies and a grid of
 * fixed rows on wide ones, chosen from the body's size over the dashboard scale; the edit mode;
 * the repair of the stored card list after the first frame; and the gate that pauses the
 * animations of cards scrolled out of view.
 */
import "./dashboard.css";
import { cardSpacingOf } from "@norvane/common/grid_layout.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { type DashboardWidget, LogLevel } from "@norvane/models/enums.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { platformDefaultDashboardWidgets } from "@norvane/models/settings/dashboard_widgets.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { runTimeProvider, viewModeProvider } from "@norvane/providers/app.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { dashboardStateProvider } from "@norvane/providers/navigation.ts";
import { clientNoticesProvider } from "@norvane/providers/panel/panel_data.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { idlePreloads } from "@norvane/ui/idle_preloads.ts";
import { LazyModule, useLazyModule } from "@norvane/ui/lazy_module.ts";
import { usePageActive } from "@norvane/ui/page_activity.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { useAdaptiveScale } from "@vantor/buttons/adaptive_hooks.tsx";
import { pencilGlyph } from "@vantor/buttons/button_kinds.tsx";
import { TonalButtonGroup } from "@vantor/buttons/tonal_buttons.tsx";
import { BackLayerScope } from "@vantor/card_motion/back_layers.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { useKit, useMedia } from "@vantor/kit_services.tsx";
import { appBarActionInset, defaultTitleSpacing } from "@vantor/scaffold/bar_rules.ts";
import { useBottomInset, useIsMobileView, useListInsets } from "@vantor/scopes.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { TickerMode } from "@vantor/ticker_mode.tsx";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { cardOf, desktopCardKey, desktopCardOf, moreCards } from "./dashboard_cards.tsx";
import { DashboardShadows, dashboardColorsOf, dropShadowCss } from "./dashboard_colors.ts";
import { DashboardText } from "./dashboard_components.tsx";
import { dashboardScaleOf, densityOf, desktopColumnsOf } from "./dashboard_density.ts";
import {
  CardSlot,
  type ColumnContext,
  DashboardColumnScope,
  editModeCode,
  useDashboardEditing,
} from "./dashboard_editor.tsx";
import { DashboardGlyphs } from "./dashboard_glyphs.ts";
import { desktopRowsOf, gridGeometryOf } from "./dashboard_grid.ts";
import {
  currentPlatform,
  repairedDashboardWidgets,
  shownDashboardWidgets,
} from "./dashboard_registry.ts";
import {
  DashboardDensityScope,
  useDashboardDensity,
  useDashboardScale,
} from "./dashboard_scope.tsx";
import { CoreStatusButton } from "./widgets/core_status_button.tsx";
import { checkAndShowNotice } from "./widgets/dashboard_notices.tsx";
import { LiveStatusButton } from "./widgets/live_status_button.tsx";
import { showNoticeCenter } from "./widgets/notice_center.tsx";

/** Writes the normalised card list back once, when the stored one is not normal. */
export function migrateDashboardWidgets(container: Container): void {
  const stored = container.read(appSettingProvider).dashboardWidgets;
  const repaired = repairedDashboardWidgets(stored);
  if (repaired === null) return;
  container
    .notifier(appSettingProvider)
    .update((props) =>
      AppSettingProps.copyWith(props, { dashboardWidgets: Object.freeze(repaired) }),
    );
}

/** The app version, or null before the package information is loaded. */
function appVersionOrNull(container: Container): string | null {
  try {
    const version = container.read(actionServicesProvider).global.appVersion;
    return version === "" ? null : version;
  } catch {
    return null;
  }
}

function useShownWidgets(): DashboardWidget[] {
  const stored = useSelect(dashboardStateProvider, (s) => s.dashboardWidgets);
  return shownDashboardWidgets(stored, currentPlatform);
}

export function DashboardView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const theme = useTheme();
  const { frames, time } = useKit();
  const openers = useNestedOpeners();
  const [editing, setEditing] = useState(false);
  const viewMode = useWatch(viewModeProvider);
  const spacing = cardSpacingOf(viewMode, useAdaptiveScale());
  const scale = dashboardScaleOf(useMedia((m) => m.textScale));
  const version = appVersionOrNull(container);

  useEffect(() => {
    let live = true;
    const leaving = new AbortController();
    let checkin: { dispose(): void } | null = null;
    // The pencil adds cards the first start does not show, in edit mode.
    idlePreloads.add(moreCards.load);
    idlePreloads.add(editModeCode.load);
    // A start shows the speed pill.
    idlePreloads.add(speedPill.load);
    frames.afterNextFrame(() => {
      if (!live) return;
      migrateDashboardWidgets(container);
      void checkAndShowNotice(container, () => live, undefined, leaving.signal);
    });
    // The check-in waits on the remote configuration, fetched once the app is initialised: its
    // code and the configuration's network code load then.
    idlePreloads.add(() =>
      import("./widgets/daily_checkin.tsx").then(({ CheckinPrompt }) => {
        if (!live) return;
        const prompt = new CheckinPrompt(container, time);
        checkin = prompt;
        void prompt.start();
      }),
    );
    return () => {
      live = false;
      leaving.abort();
      checkin?.dispose();
    };
  }, [container, frames, time]);

  const body = (
    <DashboardBody
      editing={editing}
      spacing={spacing}
      scale={scale}
      onDone={() => setEditing(false)}
    />
  );
  const background = dashboardColorsOf(theme.colorScheme).page;
  if (editing) {
    return (
      <Scaffold
        backgroundColor={background}
        title={texts.editDashboard}
        confirmation={
          new IconButtonData({
            glyph: DashboardGlyphs.check,
            tooltip: texts.done,
            onPressed: () => setEditing(false),
          })
        }
        body={body}
      />
    );
  }
  return (
    <Scaffold
      backgroundColor={background}
      titleComponent={<DashboardToolbar version={version} />}
      extraActions={[<LiveStatusButton key="live" includeCoreStates={false} />]}
      actions={[
        new IconButtonData({
          glyph: DashboardGlyphs.megaphone,
          tooltip: texts.noticeCenter,
          onPressed: () => void showNoticeCenter(openers),
        }),
        new IconButtonData({
          glyph: pencilGlyph,
          tooltip: texts.editDashboard,
          onPressed: () => {
            void moreCards.load().catch(() => {});
            // Edit mode starts once its code is in.
            if (editModeCode.loaded) setEditing(true);
            else
              editModeCode.load().then(
                () => setEditing(true),
                (error: unknown) =>
                  commonPrint.log(`Code of the app did not load: ${compactError(error)}`, {
                    logLevel: LogLevel.error,
                  }),
              );
          },
        }),
      ]}
      body={body}
    />
  );
}

/** The core status button and the version in one bar group, and the speed pill in the rest. */
export function DashboardToolbar({ version }: { version: string | null }) {
  const theme = useTheme();
  const isMobile = useIsMobileView();
  const listInset = useListInsets().listInset;
  // Lines the group up with the bar's own action inset, less the title's spacing.
  const toolbarLead =
    appBarActionInset({ compact: isMobile, isMobile, listInset, paddedTaps: false }) -
    defaultTitleSpacing;
  return (
    // As wide as the bar leaves the title, so the pill centres in the rest.
    <div
      data-dashboard-toolbar=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        minWidth: 0,
        width: 10000,
        maxWidth: "100%",
        marginInlineStart: toolbarLead,
      }}
    >
      <TonalButtonGroup size="bar">
        <CoreStatusButton />
      </TonalButtonGroup>
      {version !== null && version !== "" && (
        <span
          data-app-version=""
          style={{
            ...textStyleCss(DashboardText.label(theme)),
            maxWidth: 96,
            marginInlineEnd: 14,
            overflow: "hidden",
            whiteSpace: "nowrap",
            textOverflow: "ellipsis",
            flex: "none",
          }}
        >
          {`v${version}`}
        </span>
      )}
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "center" }}>
        <SpeedPill />
      </div>
    </div>
  );
}

/** The body's size picks the density; narrow bodies and edit mode get the column. */
function DashboardBody(props: {
  editing: boolean;
  spacing: number;
  scale: number;
  onDone: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    const measure = () =>
      setSize((s) =>
        s && s.width === node.clientWidth && s.height === node.clientHeight
          ? s
          : { width: node.clientWidth, height: node.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(node);
    return () => ro.disconnect();
  }, []);
  // A list naming a card that loads on demand appears whole once its code is in.
  const wantsMore = useShownWidgets().some(
    (kind) => !platformDefaultDashboardWidgets.includes(kind),
  );
  const waiting = useLazyModule(moreCards, wantsMore || props.editing) === null && wantsMore;
  const k = props.scale;
  const density = size ? densityOf(size.width / k, size.height / k) : "mobile";
  const narrow = density === "mobile" || props.editing;
  return (
    <div
      ref={box}
      data-dashboard={narrow ? "mobile" : "desktop"}
      data-density={density}
      style={{ height: "100%" }}
    >
      {size && !waiting && (
        <DashboardDensityScope density={density} scale={k}>
          {narrow ? (
            <DashboardDensityScope density="mobile" scale={k}>
              <MobileDashboard
                editing={props.editing}
                spacing={props.spacing}
                onDone={props.onDone}
              />
            </DashboardDensityScope>
          ) : (
            <DesktopDashboard
              columns={desktopColumnsOf(size.width / k)}
              spacing={props.spacing}
              width={size.width}
            />
          )}
        </DashboardDensityScope>
      )}
    </div>
  );
}

/** What the lead-ins show: the first notice with text and the carousel's images; null for none. */
export function leadInsOf(
  notices: readonly Readonly<Record<string, unknown>>[],
  remote: { readonly carousel: readonly { readonly image: string }[] } | null,
): { notice: string | null; images: string[] } | null {
  let notice: string | null = null;
  for (const n of notices) {
    const content = n.content;
    if (typeof content === "string" && content.trim() !== "") {
      notice = content.trim();
      break;
    }
  }
  const images = (remote?.carousel ?? []).map((c) => c.image).filter((image) => image !== "");
  return notice === null && images.length === 0 ? null : { notice, images };
}

const sameLeadIns = (a: ReturnType<typeof leadInsOf>, b: ReturnType<typeof leadInsOf>) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.notice === b.notice &&
    a.images.length === b.images.length &&
    a.images.every((x, i) => x === b.images[i]));

/** The notice bar and the banner carousel above the cards, or nothing when neither has content. */
function useLeadIns(spacing: number): ReactNode | null {
  const notices = useSelect(clientNoticesProvider, (v) => (v.hasValue ? (v.value ?? []) : []));
  const remote = useWatch(remoteConfigProvider);
  const lead = leadInsOf(notices, remote);
  const kept = useRef(lead);
  if (!sameLeadIns(kept.current, lead)) kept.current = lead;
  const shown = kept.current;
  const pictures = shown !== null && shown.images.length > 0;
  const notice = shown !== null && shown.notice !== null;
  const banners = useLazyModule(carousel, pictures);
  const bar = useLazyModule(noticeBar, notice);
  // The lead-ins appear whole, once the code of what they show is in.
  if (shown === null || (pictures && banners === null) || (notice && bar === null)) return null;
  return (
    <div data-lead-ins="" style={{ display: "flex", flexDirection: "column", gap: spacing }}>
      {bar && notice && <bar.ScrollingNoticeBar />}
      {banners && pictures && <banners.DashboardCarousel />}
    </div>
  );
}

/** The toolbar's speed pill: only a running core shows one. */
const speedPill = new LazyModule(() => import("./widgets/network_speed.tsx"));

function SpeedPill() {
  const running = useSelect(runTimeProvider, (t) => t !== null);
  const pill = useLazyModule(speedPill, running);
  return running && pill ? <pill.DashboardSpeedPill /> : null;
}

/** The notice's marquee: only a notice with text shows one. */
const noticeBar = new LazyModule(() => import("./widgets/notice_bar.tsx"));

/** The banner carousel: only a remote configuration with pictures shows one. */
const carousel = new LazyModule(() => import("./widgets/dashboard_carousel.tsx"));

const ScrollRootContext = createContext<{ current: HTMLElement | null } | null>(null);

/** Side padding keeps the column at most 560 wide and centred. */
export const mobileSidePadding = (width: number): number => Math.max(16, (width - 560) / 2);

function MobileDashboard(props: { editing: boolean; spacing: number; onDone: () => void }) {
  const container = useContainer();
  const scroller = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scroller) ?? 0;
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const cards = useShownWidgets();
  const leadIns = useLeadIns(props.spacing);
  const side = mobileSidePadding(width);
  const theme = useTheme();
  const editing = useDashboardEditing(container, cards, props.editing, currentPlatform);
  const edit = useLazyModule(editModeCode, props.editing);
  const active = usePageActive();
  const slots = useRef(new Map<DashboardWidget, HTMLElement>()).current;
  const drag = useRef<ColumnContext["drag"]["current"]>(null);
  const value: ColumnContext = {
    editing: props.editing ? editing : null,
    scroller,
    spacing: props.spacing,
    reveal: { top, bottom },
    slots,
    drag,
    liftShadow: DashboardShadows.e2(theme.colorScheme).map(dropShadowCss).join(" "),
  };
  return (
    <ScrollRootContext.Provider value={scroller}>
      <DashboardColumnScope value={value}>
        <div
          ref={scroller}
          data-dashboard-scroll=""
          style={{
            height: "100%",
            overflowY: "auto",
            overflowX: "hidden",
            boxSizing: "border-box",
            overflowAnchor: props.editing ? "none" : undefined,
          }}
        >
          <div
            data-card-column=""
            data-editing={props.editing ? "" : undefined}
            style={{
              display: "flex",
              flexDirection: "column",
              gap: props.spacing,
              padding: `${top}px ${side}px ${bottom}px`,
            }}
          >
            {!props.editing && leadIns && <div key="lead-ins">{leadIns}</div>}
            {editing.list.cards.map((kind) => (
              <CardSlot key={kind} kind={kind}>
                <OnScreen>{cardOf(kind)}</OnScreen>
              </CardSlot>
            ))}
            {props.editing && edit && (
              <BackLayerScope key="editor-back" onBack={props.onDone} active={active}>
                <edit.AddSection editing={editing} platform={currentPlatform} />
              </BackLayerScope>
            )}
          </div>
        </div>
      </DashboardColumnScope>
    </ScrollRootContext.Provider>
  );
}

/** Rectangles that only touch count as apart. */
export const intersects = (entry: {
  isIntersecting: boolean;
  intersectionRect: { width: number; height: number };
}) => entry.isIntersecting && entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0;

/** Pauses the card's kit and CSS animations while none of it is inside the scroll view. */
function OnScreen({ children }: { children?: ReactNode }) {
  const root = useContext(ScrollRootContext);
  const el = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const node = el.current;
    if (!node || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (last) setVisible(intersects(last));
      },
      { root: root?.current ?? null, threshold: [0, 0.001, 1] },
    );
    io.observe(node);
    return () => io.disconnect();
  }, [root]);
  return (
    <div
      ref={el}
      data-on-screen={visible ? "" : undefined}
      data-off-screen={visible ? undefined : ""}
    >
      <TickerMode enabled={visible}>{children}</TickerMode>
    </div>
  );
}

function DesktopDashboard(props: { columns: 2 | 4; spacing: number; width: number }) {
  const density = useDashboardDensity();
  const scale = useDashboardScale();
  const top = useContentTopPadding();
  const bottom = useMedia((m) => m.safeArea.bottom) + 24;
  const widgets = useShownWidgets();
  const leadIns = useLeadIns(props.spacing);
  const geometry = gridGeometryOf(props.width, props.columns, props.spacing, scale);
  const rows = desktopRowsOf({
    widgets,
    columns: props.columns,
    columnWidth: geometry.columnWidth,
    scale,
    density,
    platform: currentPlatform,
  });
  const offset = leadIns ? 2 : 1;
  return (
    <div
      data-dashboard-scroll=""
      style={{ height: "100%", overflowY: "auto", overflowX: "hidden" }}
    >
      <div
        data-dashboard-grid=""
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${props.columns}, ${geometry.columnWidth}px)`,
          gridTemplateRows: [
            ...(leadIns ? ["auto"] : []),
            ...rows.map((r) => `${r.height}px`),
          ].join(" "),
          gap: props.spacing,
          justifyContent: "center",
          paddingTop: top,
          paddingBottom: bottom,
          paddingInlineStart: geometry.start,
          paddingInlineEnd: geometry.end,
          boxSizing: "border-box",
          width: "100%",
        }}
      >
        {leadIns && <div style={{ gridColumn: "1 / -1", gridRow: 1 }}>{leadIns}</div>}
        {rows.flatMap((row, r) => {
          let column = 1;
          return row.cells.map((cell) => {
            const at = column;
            column += cell.span;
            return (
              <div
                key={`${desktopCardKey(cell.card)}`}
                data-grid-cell={desktopCardKey(cell.card)}
                data-span={cell.span}
                style={{
                  gridRow: r + offset,
                  gridColumn: `${at} / span ${Math.min(cell.span, props.columns)}`,
                  minWidth: 0,
                  contain: "layout style",
                }}
              >
                {desktopCardOf(cell.card)}
              </div>
            );
          });
        })}
      </div>
    </div>
  );
}
