/** The app settings pages as browser tests open them: pushed on the root navigator. */

import { landingProxyPreferenceKey } from "@norvane/common/config_build/landing_proxy.ts";
import { preferences } from "@norvane/common/preferences.ts";
import { securePreferences } from "@norvane/common/secure_preferences.ts";
import { patchClashConfigProvider, vpnSettingProvider } from "@norvane/providers/config.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import type { Container } from "@norvane/state/container.ts";

export type SettingsPage = "access" | "landingProxy" | "resources";

export function settingsTestSurface(container: () => Container) {
  return {
    /** Pushes one of the settings pages; false before the root navigator exists. */
    showSettingsPage: async (name: SettingsPage) => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      if (name === "access") {
        void (await import("@norvane/views/access/access_view.tsx")).showAccessView(navigator);
      } else if (name === "resources") {
        void (await import("@norvane/views/resources/resources_view.tsx")).showResourcesView(
          navigator,
        );
      } else {
        const { CardPageRoute } = await import("@vantor/route_motion/card_route.ts");
        const { LandingProxyView } = await import(
          "@norvane/views/config/landing_proxy/landing_proxy_view.tsx"
        );
        const { createElement } = await import("react");
        void navigator.push(new CardPageRoute(() => createElement(LandingProxyView)));
      }
      return true;
    },
    /** The user's core settings the resources page edits. */
    geoSettings: () => {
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
  };
}
