/**
 * What the browser tests of the dashboard's account cards and live statuses drive: a login of
 * the app's own panel client, panel refreshes, the update download state and the status deck's
 * preview.
 */
import { login } from "@norvane/common/panel/panel_session.ts";
import type { UpdateDownload } from "@norvane/providers/actions/app_update_action.ts";
import {
  navigationActionProvider,
  proxiesActionProvider,
} from "@norvane/providers/actions/registry.ts";
import type { PageLabel } from "@norvane/providers/actions/shared/action_types.ts";
import { currentPageLabelProvider, updateDownloadStateProvider } from "@norvane/providers/app.ts";
import {
  cachedSubscribeInfoKey,
  cachedUserInfoKey,
  subscribeInfoProvider,
  subscribeInfoStateProvider,
  userInfoStateProvider,
} from "@norvane/providers/panel/panel_data.ts";
import { panelActionProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { panelServicesOf } from "@norvane/providers/panel/panel_services.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import type { Container } from "@norvane/state/container.ts";

export function dashboardAccountSurface(c: () => Container) {
  return {
    /** Logs the app's panel client in and loads the panel data, as the login page does. */
    panelLogin: async (email: string, password: string) => {
      const services = panelServicesOf(c());
      await services.config.fetchConfig();
      await services.config.checkAvailability();
      await login(services.api, email, password);
      await c().notifier(panelActionProvider).refreshPanelDataSilently(true, true);
    },
    /** The subscription fetched afresh from the panel. */
    refreshPanel: () =>
      c().notifier(subscribeInfoStateProvider).fetchSubscribeInfo({ forceRefresh: true }),
    /** Forgets the panel's user and subscription, cached copies included; the session stays. */
    clearPanelData: async () => {
      c().notifier(userInfoStateProvider).clearUserInfo();
      c().notifier(subscribeInfoStateProvider).clearSubscribeInfo();
      // The states drop their caches without waiting; a reload must not find them.
      const secure = panelServicesOf(c()).secure;
      await Promise.all([secure.remove(cachedUserInfoKey), secure.remove(cachedSubscribeInfoKey)]);
    },
    pageLabel: () => c().read(currentPageLabelProvider),
    toPage: (label: PageLabel) => c().notifier(navigationActionProvider).toPage(label),
    /** Chooses a proxy of a group as the proxies page does. */
    selectProxy: (group: string, proxy: string) =>
      c().notifier(proxiesActionProvider).changeProxy(group, proxy),
    planId: () => c().read(subscribeInfoProvider)?.plan.id ?? null,
    setUpdateDownload: (download: UpdateDownload | null) => {
      c().notifier(updateDownloadStateProvider).value = download;
    },
    /** Opens the status deck with its six samples. */
    showLiveStatusPreview: async () => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      const { showLiveStatusPreview } = await import(
        "@norvane/views/dashboard/widgets/live_status_route.tsx"
      );
      showLiveStatusPreview(navigator, "Close");
      return true;
    },
  };
}
