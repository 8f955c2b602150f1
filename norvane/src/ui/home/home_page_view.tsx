/**
 * The main pages, every one mounted and keyed by its label: the shown one active, the others
 * inert with their animations paused. On phones the paged view slides (or cross-fades) over at
 * most one page; on wider layouts each page has its own navigator and switches jump.
 */
import {
  attachHomeSubscriptionLoader,
  HomeSubscriptionLoader,
} from "@norvane/common/panel/home_subscription_loader.ts";
import type { NavigationItem, PageLabel } from "@norvane/models/state/navigation.ts";
import { currentPageLabelProvider } from "@norvane/providers/app.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { shownPageLabelOf, shownPageLabelProvider } from "@norvane/providers/navigation.ts";
import { panelServicesProvider } from "@norvane/providers/panel/panel_services.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { PageActivityScope } from "@norvane/ui/page_activity.tsx";
import { KeepScope } from "@vantor/builders/keep_scope.tsx";
import { KeyboardInsetHold } from "@vantor/card_motion/keyboard_inset_hold.tsx";
import { PageFocusScope } from "@vantor/focus_nav/remote_focus_adapter.tsx";
import { LiquidGlassHost, useLiquidGlassEnabled } from "@vantor/glass/glass_scope.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { NavigatorView, useNavigatorFor } from "@vantor/navigator/navigator_view.tsx";
import { RootPageRoute } from "@vantor/navigator/page_routes.ts";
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
  const shown = useWatch(shownPageLabelProvider);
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
  switcher.itemCount = items.length;
  pager.fade = fade;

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
    return () => {
      offAnimating();
      labels.close();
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
            style={{ flex: "0 0 100%", width: "100%", height: "100%", position: "relative" }}
          >
            <NavigationPage
              item={item}
              phone={phone}
              active={shown === item.label}
              navigators={navigators}
            />
          </div>
        ))}
      </div>
      {loading && <LoadingOverlay onDismiss={() => setLoading(false)} />}
    </div>
  );
}

/** The panel signal and the launch check, when the panel client is there. */
function useSubscriptionLoader(setLoading: (visible: boolean) => void): void {
  const container = useContainer();
  const { frames } = useKit();
  useEffect(() => {
    const services = container.read(panelServicesProvider);
    if (!services) return;
    let mounted = true;
    let shown = false;
    const loader = new HomeSubscriptionLoader({
      ref: container,
      isMounted: () => mounted,
      onLoadingChanged: (visible) => {
        if (!mounted || visible === shown) return;
        shown = visible;
        setLoading(visible);
      },
    });
    const detach = attachHomeSubscriptionLoader(container, loader);
    frames.afterNextFrame(() => {
      if (mounted && !services.api.authToken) {
        shown = false;
        setLoading(false);
      }
    });
    return () => {
      mounted = false;
      detach();
    };
  }, [container, frames]);
}

/** Only the pages whose activity changes render again on a switch. */
const NavigationPage = memo(function NavigationPage({
  item,
  phone,
  active,
  navigators,
}: {
  item: NavigationItem;
  phone: boolean;
  active: boolean;
  navigators: PageNavigators;
}) {
  // The same page element across renders: a switch re-renders the frame around it, not the page.
  const page = useMemo(() => item.builder(undefined) as ReactNode, [item]);
  // Each page captures its own glass backdrop.
  const glass = useLiquidGlassEnabled();
  const body = phone ? (
    page
  ) : (
    <PageNavigatorHost label={item.label} page={page} active={active} navigators={navigators} />
  );
  return (
    <div
      data-home-page={item.label}
      data-active={active ? "" : undefined}
      inert={!active}
      aria-hidden={!active || undefined}
      style={{ width: "100%", height: "100%" }}
    >
      <KeepScope>
        <LiquidGlassHost enabled={glass}>
          <PageActivityScope active={active}>
            {/* A keyboard opened on the shown page must not lift the hidden ones. */}
            <KeyboardInsetHold active={active}>
              <PageFocusScope style={{ width: "100%", height: "100%" }}>{body}</PageFocusScope>
            </KeyboardInsetHold>
          </PageActivityScope>
        </LiquidGlassHost>
      </KeepScope>
    </div>
  );
});

/** A wide layout's page navigator: pages pushed from the page stay inside its area. */
function PageNavigatorHost({
  label,
  page,
  active,
  navigators,
}: {
  label: PageLabel;
  page: ReactNode;
  active: boolean;
  navigators: PageNavigators;
}) {
  const latest = useRef(page);
  latest.current = page;
  const activeRef = useRef(active);
  activeRef.current = active;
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
      <NavigatorView navigator={navigator} browserBack={false} isActive={() => activeRef.current} />
    </div>
  );
}
