/**
 * The main pages, every one mounted and keyed by its label: the shown one active, the others
 * inert with their animations paused. On phones the paged view slides (or cross-fades) over at
 * most one page; on wider layouts each page has its own navigator and switches jump. A switch
 * renders no page: each page's activity is flipped through its own store and written to the DOM.
 */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { NavigationItem, PageLabel } from "@norvane/models/state/navigation.ts";
import { currentPageLabelProvider } from "@norvane/providers/app.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { shownPageLabelOf, shownPageLabelProvider } from "@norvane/providers/navigation.ts";
import { panelRefreshSignalProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { panelServicesProvider } from "@norvane/providers/panel/panel_services.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { idlePreloads } from "@norvane/ui/idle_preloads.ts";
import { LazyModule } from "@norvane/ui/lazy_module.ts";
import { PageActivity, PageActivityScope, usePageActive } from "@norvane/ui/page_activity.tsx";
import { KeepScope } from "@vantor/builders/keep_scope.tsx";
import { KeyboardInsetHold } from "@vantor/card_motion/keyboard_inset_hold.tsx";
import { PageFocusScope } from "@vantor/focus_nav/remote_focus_adapter.tsx";
import { LiquidGlassHost, useLiquidGlassEnabled } from "@vantor/glass/glass_scope.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { NavigatorView, useNavigatorFor } from "@vantor/navigator/navigator_view.tsx";
import { RootPageRoute } from "@vantor/navigator/page_routes.ts";
import { TickerMode } from "@vantor/ticker_mode.tsx";
import { memo, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import "./home_pages.css";
import { LoadingOverlay } from "./loading_overlay.tsx";
import { PageSwitcher } from "./page_switcher.ts";
import { PagedView } from "./paged_view.ts";

/** The page navigators of wide layouts, by label: the back action looks there first. */
export type PageNavigators = Map<PageLabel, Navigator>;

export function HomePageView({
  items,
  phone,
  navigators,
}: {
  items: readonly NavigationItem[];
  phone: boolean;
  navigators: PageNavigators;
}) {
  const container = useContainer();
  const { frames } = useKit();
  const fade = useSelect(appSettingProvider, (s) => s.tabAnimation === "fade");
  const indexOf = (label: PageLabel) => {
    const target = shownPageLabelOf(label, itemsRef.current);
    return itemsRef.current.findIndex((i) => i.label === target);
  };
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  const fadeRef = useRef(fade);
  fadeRef.current = fade;

  const view = useRef<{ pager: PagedView; switcher: PageSwitcher } | null>(null);
  if (!view.current) {
    const pager = new PagedView(
      frames,
      Math.max(0, indexOf(container.read(currentPageLabelProvider))),
    );
    view.current = { pager, switcher: new PageSwitcher(pager) };
  }
  const { pager, switcher } = view.current;
  // The page shown first; the others start skipped, so the first load lays out only it.
  const firstShown = useRef(pager.position).current;
  switcher.itemCount = items.length;
  pager.fade = fade;

  // One activity per page label, kept for the shell's life, so a page keeps its store.
  const activities = useRef(new Map<PageLabel, PageActivity>()).current;
  const activityOf = (label: PageLabel) => {
    let a = activities.get(label);
    if (!a) {
      a = new PageActivity(container.read(shownPageLabelProvider) === label);
      activities.set(label, a);
    }
    return a;
  };

  const toPage = (label: PageLabel, immediate = false) => {
    switcher.switchTo(indexOf(label), {
      phone: phoneRef.current,
      fade: fadeRef.current,
      immediate,
    });
  };

  useEffect(() => {
    const offAnimating = switcher.onAnimating(() => {
      pager.animating = switcher.animating;
      pager.paint();
    });
    const labels = container.listen(currentPageLabelProvider, (previous, next) => {
      if (previous !== next) toPage(next);
    });
    const showActive = (shown: PageLabel) => {
      for (const [label, activity] of activities) activity.set(label === shown);
    };
    const shown = container.listen(shownPageLabelProvider, (_, next) => showActive(next));
    showActive(container.read(shownPageLabelProvider));
    return () => {
      offAnimating();
      labels.close();
      shown.close();
      pager.dispose();
    };
    // The view lives as long as the shell.
  }, []);

  // A new list of pages drops any order and shows the current page at once.
  const labelsKey = items.map((i) => i.label).join(",");
  const firstLabels = useRef(labelsKey);
  useLayoutEffect(() => {
    if (firstLabels.current === labelsKey) return;
    firstLabels.current = labelsKey;
    toPage(container.read(currentPageLabelProvider), true);
  }, [labelsKey]);
  useLayoutEffect(() => {
    pager.paint();
  });

  const [loading, setLoading] = useState(false);
  useSubscriptionLoader(setLoading);

  return (
    <div
      data-home-pages=""
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <div
        ref={(el) => pager.attachRow(el)}
        data-paged-row=""
        style={{ display: "flex", width: "100%", height: "100%" }}
      >
        {items.map((item, i) => (
          <div
            key={item.label}
            ref={(el) => pager.attachPage(i, el)}
            data-fade-tab-page={item.label}
            style={{
              flex: "0 0 100%",
              width: "100%",
              height: "100%",
              position: "relative",
              // Written by the pager from then on; this holds before its first paint.
              contentVisibility: i === firstShown ? undefined : "hidden",
            }}
          >
            <NavigationPage
              item={item}
              phone={phone}
              activity={activityOf(item.label)}
              navigators={navigators}
            />
          </div>
        ))}
      </div>
      {loading && <LoadingOverlay onDismiss={() => setLoading(false)} />}
    </div>
  );
}

/** The loader's code: at once with a session, otherwise in idle time or with the first signal. */
const loaderCode = new LazyModule(
  () => import("@norvane/common/panel/home_subscription_loader.ts"),
);

/** The panel signal and the launch check, when the panel client is there. */
function useSubscriptionLoader(setLoading: (visible: boolean) => void): void {
  const container = useContainer();
  const { frames } = useKit();
  useEffect(() => {
    const services = container.read(panelServicesProvider);
    if (!services) return;
    let mounted = true;
    let shown = false;
    let detach: (() => void) | null = null;
    const attach = () => {
      const code = loaderCode.loaded;
      if (!mounted || detach !== null || code === null) return;
      const loader = new code.HomeSubscriptionLoader({
        ref: container,
        isMounted: () => mounted,
        onLoadingChanged: (visible) => {
          if (!mounted || visible === shown) return;
          shown = visible;
          setLoading(visible);
        },
      });
      // The signal that came while the code loaded is the one it handles first.
      detach = code.attachHomeSubscriptionLoader(container, loader);
    };
    const load = () =>
      void loaderCode.load().catch((error: unknown) =>
        commonPrint.log(`The subscription loader did not load: ${compactError(error)}`, {
          logLevel: LogLevel.error,
        }),
      );
    const loaded = loaderCode.subscribe(attach);
    // Logged out, the loader has nothing to do before a signal.
    const signals = container.listen(panelRefreshSignalProvider, load);
    if (loaderCode.loaded) attach();
    else if (services.api.authToken) load();
    else idlePreloads.add(loaderCode.load);
    frames.afterNextFrame(() => {
      if (mounted && !services.api.authToken) {
        shown = false;
        setLoading(false);
      }
    });
    return () => {
      mounted = false;
      loaded();
      signals.close();
      detach?.();
    };
  }, [container, frames]);
}

/** Writes a page's activity onto its box: inert and hidden from assistive technology while off. */
function writeActivity(el: HTMLElement, active: boolean): void {
  el.inert = !active;
  el.toggleAttribute("data-active", active);
  if (active) el.removeAttribute("aria-hidden");
  else el.setAttribute("aria-hidden", "true");
}

/** A page renders again only when its item or the layout changes, never on a switch. */
const NavigationPage = memo(function NavigationPage({
  item,
  phone,
  activity,
  navigators,
}: {
  item: NavigationItem;
  phone: boolean;
  activity: PageActivity;
  navigators: PageNavigators;
}) {
  // The same page element across renders: a new layout re-renders the frame around it only.
  const page = useMemo(() => item.builder(undefined) as ReactNode, [item]);
  // Each page captures its own glass backdrop.
  const glass = useLiquidGlassEnabled();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current!;
    const write = () => writeActivity(el, activity.active);
    write();
    return activity.subscribe(write);
  }, [activity]);
  const body = phone ? (
    page
  ) : (
    <PageNavigatorHost label={item.label} page={page} activity={activity} navigators={navigators} />
  );
  // The first render's attributes keep a hidden page inert while it mounts; the store's
  // listener writes every change after.
  const active = activity.active;
  return (
    <div
      ref={box}
      data-home-page={item.label}
      data-active={active ? "" : undefined}
      inert={!active}
      aria-hidden={!active || undefined}
      style={{ width: "100%", height: "100%" }}
    >
      <KeepScope>
        <LiquidGlassHost enabled={glass}>
          <PageActivityScope activity={activity}>
            <ActiveInsetHold>
              <PageFocusScope style={{ width: "100%", height: "100%" }}>{body}</PageFocusScope>
            </ActiveInsetHold>
          </PageActivityScope>
        </LiquidGlassHost>
      </KeepScope>
    </div>
  );
});

/** A keyboard opened on the shown page must not lift the hidden ones. */
function ActiveInsetHold({ children }: { children: ReactNode }) {
  const active = usePageActive();
  // A hidden page's animations and live figures pause with its tickers.
  return (
    <TickerMode enabled={active}>
      <KeyboardInsetHold active={active}>{children}</KeyboardInsetHold>
    </TickerMode>
  );
}

/** A wide layout's page navigator: pages pushed from the page stay inside its area. */
function PageNavigatorHost({
  label,
  page,
  activity,
  navigators,
}: {
  label: PageLabel;
  page: ReactNode;
  activity: PageActivity;
  navigators: PageNavigators;
}) {
  const latest = useRef(page);
  latest.current = page;
  const navigator = useNavigatorFor(() => new RootPageRoute(() => latest.current));
  useEffect(() => {
    navigators.set(label, navigator);
    return () => {
      if (navigators.get(label) === navigator) navigators.delete(label);
    };
  }, [label, navigator, navigators]);
  return (
    <div
      data-page-navigator={`${label}_navigator`}
      style={{ width: "100%", height: "100%", overflow: "hidden" }}
    >
      <NavigatorView navigator={navigator} browserBack={false} isActive={() => activity.active} />
    </div>
  );
}
