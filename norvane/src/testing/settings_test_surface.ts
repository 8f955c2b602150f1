/** The app settings pages as browser tests open them: pushed on the root navigator. */

import { landingProxyPreferenceKey } from "@norvane/common/config_build/landing_proxy.ts";
import { securePreferences } from "@norvane/common/secure_preferences.ts";
import { vpnSettingProvider } from "@norvane/providers/config.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import type { Container } from "@norvane/state/container.ts";

export type SettingsPage = "access" | "landingProxy";

export function settingsTestSurface(container: () => Container) {
  return {
    /** Pushes one of the settings pages; false before the root navigator exists. */
    showSettingsPage: async (name: SettingsPage) => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      if (name === "access") {
        void (await import("@norvane/views/access/access_view.tsx")).showAccessView(navigator);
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
    /** The saved access control, as the VPN start will read it. */
    savedAccessControl: () => container().read(vpnSettingProvider).accessControlProps,
    /** The landing proxy store as stored: sealed, and the text it opens to. */
    landingStore: async () => ({
      opened: await securePreferences().getString(landingProxyPreferenceKey),
    }),
  };
}
