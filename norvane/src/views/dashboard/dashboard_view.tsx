/**
 * The home page: the cards in the app's page scaffold, one column on narrow bodies and a grid of
 * fixed rows on wide ones, chosen from the body's size over the dashboard scale; the edit mode;
 * and the repair of the stored card list after the first frame.
 */
import "./dashboard.css";
import { cardSpacingOf } from "@norvane/common/grid_layout.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel, ViewMode } from "@norvane/models/enums.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { platformDefaultDashboardWidgets } from "@norvane/models/settings/dashboard_widgets.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { runTimeProvider, viewModeOf, viewModeProvider } from "@norvane/providers/app.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { idlePreloads } from "@norvane/ui/idle_preloads.ts";
import { LazyModule, useLazyModule } from "@norvane/ui/lazy_module.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { useAdaptiveScale } from "@vantor/buttons/adaptive_hooks.tsx";
import { pencilGlyph } from "@vantor/buttons/button_kinds.tsx";
import { TonalButtonGroup } from "@vantor/buttons/tonal_buttons.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { useKit, useMedia } from "@vantor/kit_services.tsx";
import { useLazyCode } from "@vantor/runtime/lazy_code.ts";
import { appBarActionInset, defaultTitleSpacing } from "@vantor/scaffold/bar_rules.ts";
import { useIsMobileView, useListInsets } from "@vantor/scopes.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { moreCards } from "./dashboard_cards.tsx";
import { columnCode, editModeCode, gridCode } from "./dashboard_code.ts";
import { dashboardColorsOf } from "./dashboard_colors.ts";
import { DashboardText } from "./dashboard_components.tsx";
import {
  type DashboardDensity,
  dashboardScaleOf,
  densityOf,
  desktopColumnsOf,
} from "./dashboard_density.ts";
import { DashboardGlyphs } from "./dashboard_glyphs.ts";
import { useShownWidgets } from "./dashboard_lead_ins.tsx";
import { repairedDashboardWidgets } from "./dashboard_registry.ts";
import { DashboardDensityScope } from "./dashboard_scope.tsx";
import { CoreStatusButton } from "./widgets/core_status_button.tsx";
import { checkAndShowNotice } from "./widgets/dashboard_notices.tsx";
import { LiveStatusButton } from "./widgets/live_status_button.tsx";
import { showNoticeCenter } from "./widgets/notice_center.tsx";

// A dashboard draws once its layout's code is in. A phone-wide window almost surely shows the
// column, others the grid, so that code loads beside the start-up's work.
if (typeof window !== "undefined") {
  const code = viewModeOf(window.innerWidth) === ViewMode.mobile ? columnCode : gridCode;
  void code.load().catch(() => {});
}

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
    // The pencil adds cards the first start does not show, in edit mode, which draws the column.
    idlePreloads.add(moreCards.load);
    idlePreloads.add(editModeCode.load);
    idlePreloads.add(columnCode.load);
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
            // Edit mode starts once its code and the column's are in.
            if (editModeCode.loaded && columnCode.loaded) setEditing(true);
            else
              Promise.all([editModeCode.load(), columnCode.load()]).then(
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
  const top = useContentTopPadding();
  const column = useLazyCode(columnCode, size !== null && narrow).loaded;
  const grid = useLazyCode(gridCode, size !== null && !narrow).loaded;
  // The first draw waits for its layout's code; after a change of layout the last one drawn
  // stays until the new one's code is in.
  const drawn = useRef<{ narrow: boolean; density: DashboardDensity } | null>(null);
  if (size && (narrow ? column : grid)) drawn.current = { narrow, density };
  const shown = drawn.current;
  return (
    <div
      ref={box}
      data-dashboard={narrow ? "mobile" : "desktop"}
      data-density={density}
      style={{ height: "100%" }}
    >
      {size && shown && !waiting && (
        <DashboardDensityScope density={shown.density} scale={k}>
          {shown.narrow && column ? (
            <DashboardDensityScope density="mobile" scale={k}>
              <column.MobileDashboard
                editing={props.editing}
                spacing={props.spacing}
                top={top}
                onDone={props.onDone}
              />
            </DashboardDensityScope>
          ) : (
            grid && (
              <grid.DesktopDashboard
                columns={desktopColumnsOf(size.width / k)}
                spacing={props.spacing}
                width={size.width}
                top={top}
              />
            )
          )}
        </DashboardDensityScope>
      )}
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
