/** The app settings pages as browser tests open them: pushed on the root navigator. */
import { landingProxyPreferenceKey } from "@norvane/common/config_build/landing_proxy.ts";
import { preferences } from "@norvane/common/preferences.ts";
import { securePreferences } from "@norvane/common/secure_preferences.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import {
  appSettingProvider,
  excludeSSIDsProvider,
  patchClashConfigProvider,
  vpnSettingProvider,
} from "@norvane/providers/config.ts";
import { locationPermissionsProvider } from "@norvane/providers/platform_state.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import type { Container } from "@norvane/state/container.ts";
import type { Navigator } from "@vantor/navigator/navigator.ts";

/**
 * Each entry imports its view when called, so asking for one page does not load the others. An
 * entry takes the navigator as an argument and leaves the check for its existence to
 * showSettingsPage.
 */
const pages = {
  access: async (n: Navigator) =>
    (await import("@norvane/views/access/access_view.tsx")).showAccessView(n),
  resources: async (n: Navigator) =>
    (await import("@norvane/views/resources/resources_view.tsx")).showResourcesView(n),
  // This entry builds its own route where the others call a show function of their view. The
  // element is made with createElement because a .ts file cannot hold JSX.
  landingProxy: async (n: Navigator) => {
    const { CardPageRoute } = await import("@vantor/route_motion/card_route.ts");
    const { LandingProxyView } = await import(
      "@norvane/views/config/landing_proxy/landing_proxy_view.tsx"
    );
    const { createElement } = await import("react");
    return n.push(new CardPageRoute(() => createElement(LandingProxyView)));
  },
  onDemand: async (n: Navigator) =>
    (await import("@norvane/views/config/on_demand/on_demand_view.tsx")).showOnDemandView(n),
  userAgents: async (n: Navigator) =>
    (await import("@norvane/views/config/user_agents/user_agents_view.tsx")).showUserAgentsView(n),
  filters: async (n: Navigator) =>
    (await import("@norvane/views/config/filters/filters_view.tsx")).showFiltersView(n),
  iconSets: async (n: Navigator) =>
    (await import("@norvane/views/config/icon_sets/icon_sets_view.tsx")).showIconSetsView(n),
} as const;

/**
 * Taken from the table's keys, so adding an entry above is enough for its name to be accepted by
 * showSettingsPage.
 */
export type SettingsPage = keyof typeof pages;

/**
 * Takes a function rather than a container and calls it on each use, so every read and write goes
 * to the container that is current then.
 */
export function settingsTestSurface(container: () => Container) {
  return {
    /** Pushes one of the settings pages; false before the root navigator exists. */
    showSettingsPage: async (name: SettingsPage) => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      // The entry is started but not awaited: true can come back before the view's module has
      // loaded, and a failed import does not change it. A test has to wait for the page itself to
      // appear.
      void pages[name](navigator);
      return true;
    },
    /** The user's core settings the resources page edits. */
    geoSettings: () => {
      // The URLs are held as key and value pairs, which are turned into a plain object so that a
      // test can compare them directly.
      const p = container().read(patchClashConfigProvider);
      return {
        auto: p.geoAutoUpdate,
        interval: p.geoUpdateInterval,
        urls: Object.fromEntries(p.geoXUrl),
      };
    },
    /** The saved access control, as the VPN start will read it. */
    savedAccessControl: () => container().read(vpnSettingProvider).accessControlProps,
    /** The landing proxy store as stored: sealed, and the text it opens to. */
    landingStore: async () => ({
      raw: await preferences().getString(landingProxyPreferenceKey),
      opened: await securePreferences().getString(landingProxyPreferenceKey),
    }),
    // Spread into a new array, so a test that changes the result does not change the stored
    // collection.
    excludedSsids: () => [...container().read(excludeSSIDsProvider)],
    locationPermission: () => container().read(locationPermissionsProvider),
    // The list and the choice live in different stores: the list in the app settings, the chosen
    // agent in the core's patch configuration.
    userAgents: () => ({
      list: [...container().read(appSettingProvider).userAgents],
      chosen: container().read(patchClashConfigProvider).globalUa,
    }),
    setUserAgents: (list: string[], chosen: string | null) => {
      // The caller's own array is frozen and stored, not a copy, so a later push on it throws. The
      // list is written first and the choice second, as two separate updates; nothing here checks
      // that the chosen agent is in the list.
      container()
        .notifier(appSettingProvider)
        .update((s) => AppSettingProps.copyWith(s, { userAgents: Object.freeze(list) }));
      container()
        .notifier(patchClashConfigProvider)
        .update((p) => PatchClashConfig.copyWith(p, { globalUa: chosen }));
    },
    // Each filter is copied one level deep, so setting a field on a result leaves the stored
    // filter as it was.
    filters: () =>
      container()
        .read(appSettingProvider)
        .filters.map((f) => ({ ...f })),
  };
}
