/**
 * The proxies page: the groups of the running configuration as tabs or as one list of sections,
 * with the delay test and the scroll to the selected proxy of the group shown (tab mode), the
 * renewal of the subscription, the page's search and its options menu.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { proxiesActionProvider } from "@norvane/providers/actions/registry.ts";
import { QueryTag, queryProvider } from "@norvane/providers/app.ts";
import { LoadingTag, loadingProvider } from "@norvane/providers/busy_state.ts";
import { proxiesStyleSettingProvider } from "@norvane/providers/config.ts";
import { currentGroupDelayTestingProvider } from "@norvane/providers/groups_view.ts";
import { panelRefreshSignalProvider } from "@norvane/providers/panel/panel_refresh.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { AppBarSearchState } from "@norvane/ui/scaffold/search_state.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { useMemo, useRef } from "react";
import { ProxiesListView } from "./list_view.tsx";
import { buildMenuItems, type StyleChange } from "./proxies_menu.ts";
import { type ProxiesTabHandle, ProxiesTabView } from "./tab_view.tsx";

/**
 * Builds the bar's buttons and the body from the stored style. Tab mode adds the delay test and
 * the scroll button, since both act on the one group shown; list mode keeps only the renewal.
 */
export function ProxiesView() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const options = useWatch(proxiesStyleSettingProvider);
  const loading = useWatch(loadingProvider(LoadingTag.proxies));
  const renewing = useWatch(loadingProvider(LoadingTag.subscription));
  const testing = useWatch(currentGroupDelayTestingProvider);
  // Filled by the tab view while it is mounted and null in list mode, hence the optional calls in
  // the two buttons that use it.
  const tabView = useRef<ProxiesTabHandle | null>(null);
  const isTab = options.type === "tab";

  const renew = new IconButtonData({
    glyph: ActionGlyphs.refresh,
    tooltip: texts.renewSubscription,
    isLoading: renewing,
    // Only raises a signal; the button's progress comes back through the watched subscription
    // state, not from this call.
    onPressed: () => container.notifier(panelRefreshSignalProvider).notifyManualRefresh(),
  });
  const delayTest = new IconButtonData({
    glyph: ActionGlyphs.lightning,
    tooltip: texts.delayTest,
    isLoading: testing,
    // The promise is dropped because the button's busy state is watched separately, so it also
    // shows a test started elsewhere for the current group.
    onPressed: () => void tabView.current?.delayTestCurrentGroup(),
  });
  const scrollToSelected = new IconButtonData({
    glyph: ActionGlyphs.crosshair,
    tooltip: texts.scrollToSelected,
    onPressed: () => tabView.current?.scrollToGroupSelected(),
  });
  // Passes the change on as a function, so the notifier applies it to the value it holds at that
  // time.
  const update = (change: StyleChange) =>
    container.notifier(proxiesStyleSettingProvider).update(change);

  // Kept across redraws, which each change of the loading, renewing or testing state causes;
  // otherwise the scaffold would get a new search state every time.
  const search = useMemo(
    () =>
      AppBarSearchState.of((text) => {
        container.notifier(queryProvider(QueryTag.proxies)).value = text;
      }),
    [container],
  );
  return (
    <Scaffold
      title={texts.proxies}
      loading={loading}
      search={search}
      primaryAction={isTab ? delayTest : undefined}
      actions={isTab ? [renew, scrollToSelected] : [renew]}
      overflowEntries={buildMenuItems(options, texts, update)}
      body={isTab ? <ProxiesTabView handle={tabView} /> : <ProxiesListView />}
    />
  );
}

/**
 * Opens the page, first storing `groupName` as the current group; the page's search starts
 * empty and the previous search text returns when the page closes.
 */
export async function showProxiesPage(
  container: Container,
  navigator: Navigator,
  groupName?: string,
): Promise<void> {
  // Must come before the page is pushed: the tab view picks its first tab from the stored group
  // name when it creates its controller. Without a name the stored group stays.
  if (groupName !== undefined)
    container.notifier(proxiesActionProvider).updateCurrentGroupName(groupName);
  const query = container.notifier(queryProvider(QueryTag.proxies));
  // Read before the next line overwrites it, or the last step would put back the cleared text.
  const previous = container.read(queryProvider(QueryTag.proxies));
  query.value = "";
  // The wait spans the whole time the page is open, so text typed there is still in the provider
  // until the line below replaces it.
  await navigator.push(new CardPageRoute(() => <ProxiesView />));
  container.notifier(queryProvider(QueryTag.proxies)).value = previous;
}
