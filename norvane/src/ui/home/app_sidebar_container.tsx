/**
 * The sidebar beside the home shell on wide windows, the width it takes, and choosing a page
 * with focus kept on the bar; `AppViewScope` publishes the view's size and layout to the pages.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { PageLabelL10n } from "@norvane/models/settings/enum_labels.ts";
import type { NavigationItem, PageLabel } from "@norvane/models/state/navigation.ts";
import {
  currentPageLabelProvider,
  isMobileViewProvider,
  sideWidthProvider,
  versionProvider,
  viewSizeProvider,
  windowBlurProvider,
} from "@norvane/providers/app.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { navigationStateProvider } from "@norvane/providers/navigation.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { AnimatedVisibility } from "@vantor/builders/animated_visibility.tsx";
import { cssColor, withOpacity } from "@vantor/color.ts";
import { unreachableSelector } from "@vantor/focus_nav/focus_tree.ts";
import { useKit } from "@vantor/kit_services.tsx";
import { NavigationSidebar } from "@vantor/nav_bars/navigation_sidebar.tsx";
import type { FrameScheduler } from "@vantor/runtime/frame_scheduler.ts";
import { ViewScope } from "@vantor/scopes.tsx";
import { chromeSurface, surfaceColorOf } from "@vantor/surface_level.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { kitGlyphOf } from "./page_glyphs.ts";
import { SafeAreaRemoved } from "./safe_area_scope.tsx";

/**
 * Shows the page; when a bar had the focus, it gets it back after the frame (the switch would
 * otherwise move it into the new page).
 */
export function handleToPage(container: Container, frames: FrameScheduler, label: PageLabel): void {
  const focused = document.activeElement;
  const inBar =
    focused instanceof HTMLElement &&
    focused.closest("[data-navigation-sidebar], [data-home-bar]") !== null;
  container.notifier(currentPageLabelProvider).value = label;
  if (!inBar) return;
  frames.afterNextFrame(() => {
    if (
      focused.isConnected &&
      focused !== document.activeElement &&
      !focused.closest(unreachableSelector)
    ) {
      focused.focus({ preventScroll: true });
    }
  });
}

export function AppSidebarContainer({ children }: { children?: ReactNode }) {
  const container = useContainer();
  const { frames } = useKit();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // The current page reaches only the bar, so a switch does not render the container again.
  const viewMode = useSelect(navigationStateProvider, (s) => s.viewMode);
  const items = useSelect(navigationStateProvider, (s) => s.navigationItems);
  const blur = useWatch(windowBlurProvider);
  useWatch(versionProvider);
  const expandedSetting = useSelect(appSettingProvider, (s) => s.sidebarExpanded);
  const content = useRef<HTMLDivElement>(null);
  const shown = viewMode !== "mobile";
  const desktop = viewMode === "desktop";
  const rtl = typeof document !== "undefined" && document.documentElement.dir === "rtl";
  const chrome = chromeSurface(scheme);
  const viewHeight = useSelect(viewSizeProvider, (s) => s.height);

  // After each layout of the content, the bar's width is what the content does not take.
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    const store = () =>
      frames.afterNextFrame(() => {
        const width = container.read(viewSizeProvider).width;
        container.notifier(sideWidthProvider).value = Math.max(0, width - el.offsetWidth);
      });
    store();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(store);
    ro.observe(el);
    return () => ro.disconnect();
  }, [container, frames]);

  return (
    <div
      data-app-sidebar-container=""
      style={{
        display: "flex",
        width: "100%",
        height: "100%",
        backgroundColor: blur === null ? cssColor(surfaceColorOf("page", scheme)) : "transparent",
      }}
    >
      <AnimatedVisibility visible={shown} motion="sidebar">
        <SafeAreaRemoved sides={rtl ? { left: true } : { right: true }}>
          <div
            data-sidebar-surface=""
            style={{
              // The bar stands outside every page's text style: without one of its own, its
              // tooltip anchors would take the root's loud fallback line box.
              ...textStyleCss(textStyleOf(theme, AppTextStyle.body)),
              // The motion's box sizes to its content: the bar takes the view's height itself.
              height: viewHeight,
              backgroundColor: cssColor(blur === null ? chrome : withOpacity(chrome, blur)),
            }}
          >
            <Sidebar
              items={items}
              extended={desktop && expandedSetting}
              onSelected={(i) => {
                const item = items[i];
                if (item) handleToPage(container, frames, item.label);
              }}
              onToggle={
                desktop
                  ? () =>
                      container
                        .notifier(appSettingProvider)
                        .update((s) =>
                          AppSettingProps.copyWith(s, { sidebarExpanded: !s.sidebarExpanded }),
                        )
                  : undefined
              }
            />
          </div>
        </SafeAreaRemoved>
      </AnimatedVisibility>
      <div
        ref={content}
        data-shell-area=""
        style={{ flex: "1 1 0", minWidth: 0, height: "100%", overflow: "hidden" }}
      >
        <SafeAreaRemoved sides={shown ? (rtl ? { right: true } : { left: true }) : {}}>
          {children}
        </SafeAreaRemoved>
      </div>
    </div>
  );
}

function Sidebar(props: {
  items: readonly NavigationItem[];
  extended: boolean;
  onSelected: (index: number) => void;
  onToggle?: () => void;
}) {
  useAppLocalizations();
  return (
    <div data-navigation-sidebar="" style={{ height: "100%" }}>
      <NavigationSidebar
        destinations={props.items.map((i) => ({
          glyph: kitGlyphOf(i.glyph),
          label: PageLabelL10n.label(i.label),
        }))}
        selectedIndex={useSelect(navigationStateProvider, (s) => s.currentIndex)}
        extended={props.extended}
        onDestinationSelected={props.onSelected}
        onToggle={props.onToggle}
      />
    </div>
  );
}

/** The view's size and layout class for every page. */
export function AppViewScope({ children }: { children?: ReactNode }) {
  const size = useWatch(viewSizeProvider);
  const isMobile = useWatch(isMobileViewProvider);
  useWatch(versionProvider);
  return (
    <ViewScope size={size} isMobile={isMobile}>
      {children}
    </ViewScope>
  );
}
