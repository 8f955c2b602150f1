/**
 * The page under "/home": the main pages with a floating dock, a bottom bar or the sidebar by
 * the window width and the floating-bar setting, and the back action of the home route.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ViewMode } from "@norvane/models/enums.ts";
import { PageLabelL10n } from "@norvane/models/settings/enum_labels.ts";
import type { NavigationItem } from "@norvane/models/state/navigation.ts";
import { currentPageLabelProvider, viewModeOf, viewSizeProvider } from "@norvane/providers/app.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { navigationStateProvider, shownPageLabelProvider } from "@norvane/providers/navigation.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { AnimatedVisibility } from "@vantor/builders/animated_visibility.tsx";
import { BarItemPresence } from "@vantor/card_motion/bar_item_presence.tsx";
import { cssColor } from "@vantor/color.ts";
import {
  FocusTraversalGroup,
  PageTraversalPolicy,
} from "@vantor/focus_nav/remote_focus_adapter.tsx";
import { AnimatedGlyph } from "@vantor/icons/animated_glyph.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { navigationBarCode, navigationDockCode } from "@vantor/nav_bars/bar_code.ts";
import { useNavigationDockInset } from "@vantor/nav_bars/dock_inset.ts";
import { useMaybeNavigator } from "@vantor/navigator/navigator_view.tsx";
import { useLazyCode } from "@vantor/runtime/lazy_code.ts";
import { BottomInsetScope } from "@vantor/scopes.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useTheme } from "@vantor/theme.tsx";
import { type ReactNode, useMemo, useRef } from "react";
import { AppSidebarContainer, handleToPage } from "./app_sidebar_container.tsx";
import { useHomeBackGuard } from "./home_back_guard.ts";
import { HomePageView, type PageNavigators } from "./home_page_view.tsx";
import { useHomeShellServices } from "./home_shell_services.tsx";
import { kitGlyphOf } from "./page_glyphs.ts";
import { SafeAreaRemoved } from "./safe_area_scope.tsx";
import { homeBackStep, shellLayoutOf } from "./shell_rules.ts";

// A layout shows one bar at most: its code loads before the shell first draws, the others' in
// idle time. A phone-wide window almost surely shows the dock, so its code loads beside the
// start-up's work.
if (typeof window !== "undefined" && viewModeOf(window.innerWidth) === ViewMode.mobile) {
  void navigationDockCode.load().catch(() => {});
}

/** The page's background while the home waits for its size or its bar's code. */
function HomeWaiting() {
  const scheme = useTheme().colorScheme;
  return (
    <div
      data-home-waiting=""
      style={{
        width: "100%",
        height: "100%",
        backgroundColor: cssColor(surfaceColorOf("page", scheme)),
      }}
    />
  );
}

export function HomePage() {
  const ready = useSelect(viewSizeProvider, (s) => s.width > 0 && s.height > 0);
  const navigators = useMemo<PageNavigators>(() => new Map(), []);
  if (!ready) return <HomeWaiting />;
  return (
    <HomeBackScopeContainer navigators={navigators}>
      <AppSidebarContainer>
        <HomeShell navigators={navigators} />
      </AppSidebarContainer>
    </HomeBackScopeContainer>
  );
}

/** The home route never closes: back pops the page's navigator, goes home on a TV, or leaves. */
function HomeBackScopeContainer({
  navigators,
  children,
}: {
  navigators: PageNavigators;
  children?: ReactNode;
}) {
  const container = useContainer();
  const services = useHomeShellServices();
  const appNavigator = useMaybeNavigator();
  useHomeBackGuard(() => {
    const shown = container.read(shownPageLabelProvider);
    const navigator = navigators.get(shown) ?? appNavigator;
    switch (
      homeBackStep(
        navigator?.canPop === true && navigator !== appNavigator,
        services.isTelevision(),
        shown,
      )
    ) {
      case "pop":
        void navigator?.maybePop();
        return;
      case "dashboard":
        container.notifier(currentPageLabelProvider).value = "dashboard";
        return;
      case "close":
        services.close(container);
    }
  });
  return <>{children}</>;
}

function HomeShell({ navigators }: { navigators: PageNavigators }) {
  const container = useContainer();
  const { frames } = useKit();
  const scheme = useTheme().colorScheme;
  useAppLocalizations();
  // The shell follows the layout and the items; only the bars follow the current page, so a
  // switch does not render the shell again.
  const viewMode = useSelect(navigationStateProvider, (s) => s.viewMode);
  const items = useSelect(navigationStateProvider, (s) => s.navigationItems);
  const floating = useSelect(appSettingProvider, (s) => s.floatingNavigationBar);
  const layout = shellLayoutOf(viewMode, floating, useNavigationDockInset());
  const toPage = (i: number) => {
    const item = items[i];
    if (item) handleToPage(container, frames, item.label);
  };
  const labels = items.map((i) => PageLabelL10n.label(i.label));
  // The bars span the shell, which is the whole view wherever they show.
  const shellWidth = useSelect(viewSizeProvider, (s) => s.width);
  const dock = useLazyCode(navigationDockCode, layout.dock);
  const bar = useLazyCode(navigationBarCode, layout.bottomBar);
  // Only the first draw waits for the bar, so a later switch of layout never drops the pages; a
  // bar whose code did not load leaves the shell without it.
  const drawn = useRef(false);
  const waiting =
    (layout.dock && dock.loaded === null && !dock.failed) ||
    (layout.bottomBar && bar.loaded === null && !bar.failed);
  if (waiting && !drawn.current) return <HomeWaiting />;
  drawn.current = true;
  return (
    <div
      data-home-shell=""
      data-layout={layout.dock ? "dock" : layout.bottomBar ? "bar" : "sidebar"}
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        height: "100%",
        backgroundColor: cssColor(surfaceColorOf("page", scheme)),
      }}
    >
      <div data-home-body="" style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        <FocusTraversalGroup policy={pageTraversal} style={{ width: "100%", height: "100%" }}>
          <BottomInsetScope value={layout.bottomInset}>
            <SafeAreaRemoved sides={layout.phone ? { bottom: true, left: true, right: true } : {}}>
              <HomePageView items={items} phone={layout.phone} navigators={navigators} />
            </SafeAreaRemoved>
          </BottomInsetScope>
        </FocusTraversalGroup>
        <div
          data-home-bar="dock"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            pointerEvents: layout.dock ? undefined : "none",
            // The dock's lens moves every frame of a switch: its own layer keeps that repaint
            // off the pages.
            willChange: "transform",
            contain: "layout paint",
          }}
        >
          <HeldBar visible={layout.dock} width={shellWidth}>
            {dock.loaded && (
              <ShellDock code={dock.loaded} items={items} labels={labels} onSelected={toPage} />
            )}
          </HeldBar>
        </div>
      </div>
      <div data-home-bar="bottom">
        <HeldBar visible={layout.bottomBar} width={shellWidth}>
          {bar.loaded && (
            <ShellBar code={bar.loaded} items={items} labels={labels} onSelected={toPage} />
          )}
        </HeldBar>
      </div>
    </div>
  );
}

const pageTraversal = new PageTraversalPolicy();

/** A bottom bar of the shell: it slides away when hidden and stays while pages move over it. */
function HeldBar(props: { visible: boolean; width: number; children: ReactNode }) {
  return (
    <AnimatedVisibility visible={props.visible} motion="bottomNavigation">
      <SafeAreaRemoved sides={{ top: true, left: true, right: true }}>
        <BarItemPresence kind="held">
          <div style={{ width: props.width }}>{props.children}</div>
        </BarItemPresence>
      </SafeAreaRemoved>
    </AnimatedVisibility>
  );
}

interface BarProps {
  items: readonly NavigationItem[];
  labels: readonly string[];
  onSelected: (index: number) => void;
}

const useCurrentIndex = () => useSelect(navigationStateProvider, (s) => s.currentIndex);

type DockCode = typeof import("@vantor/nav_bars/navigation_dock.tsx");
type BarCode = typeof import("@vantor/nav_bars/navigation_bar.tsx");

function ShellDock({ code, items, labels, onSelected }: BarProps & { code: DockCode }) {
  const { NavigationDock } = code;
  return (
    <NavigationDock
      destinations={items.map((item, i) => ({
        glyph: kitGlyphOf(item.glyph),
        label: labels[i]!,
      }))}
      selectedIndex={useCurrentIndex()}
      onSelected={onSelected}
    />
  );
}

function ShellBar({ code, items, labels, onSelected }: BarProps & { code: BarCode }) {
  const { NavigationBar } = code;
  return (
    <NavigationBar
      destinations={items.map((item, i) => ({
        label: labels[i]!,
        icon: (selected: boolean) => (
          <AnimatedGlyph glyph={kitGlyphOf(item.glyph)} selected={selected} />
        ),
      }))}
      selectedIndex={useCurrentIndex()}
      onDestinationSelected={onSelected}
    />
  );
}
