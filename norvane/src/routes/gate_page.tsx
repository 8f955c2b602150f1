/**
 * The app's first page: a plain splash while the stored state is prepared, then, once and
 * without motion, the home page with a saved session or the login page without one.
 */
import { appPath } from "@norvane/common/app_path.ts";
import {
  loadSavedApiBaseUrl,
  loadSavedToken,
  refreshTokenOnAppStartup,
} from "@norvane/common/panel/panel_session.ts";
import { preferences } from "@norvane/common/preferences.ts";
import { securePreferences } from "@norvane/common/secure_preferences.ts";
import { system } from "@norvane/common/system.ts";
import {
  subscribeInfoStateProvider,
  userInfoStateProvider,
} from "@norvane/providers/panel/panel_data.ts";
import { panelRefreshSignalProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { panelServicesOf, type StateAccess } from "@norvane/providers/panel/panel_services.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { cssColor } from "@vantor/color.ts";
import { useKit } from "@vantor/kit_services.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { useTheme } from "@vantor/theme.tsx";
import { useEffect } from "react";
import { type GateDestination, type GatePorts, prepareGate } from "./gate_preparation.ts";
import { RouteName } from "./route_names.ts";
import { openNamedRoute } from "./route_opening.ts";

/** Test runs that are not about the account flow start on the home page, as before it existed. */
export const gateSettings = { opensHome: false };

export function gatePorts(ref: StateAccess): GatePorts {
  const { api, config, time } = panelServicesOf(ref);
  return {
    scheduler: time,
    preferencesReady: () => preferences().isInit(),
    migrateSecurePreferences: () => securePreferences().migrateLegacyPlaintext(),
    migrateSubscriptionStorage: () => appPath().migrateLegacySubscriptionProfileStorage(),
    initPlatformKind: () => system().initPlatformKind(),
    loadCachedRemoteConfig: () => config.loadCachedRemoteConfig(),
    loadSavedApiBaseUrl: () => loadSavedApiBaseUrl(api),
    loadSavedToken: () => loadSavedToken(api),
    hasToken: () => api.authToken !== null && api.authToken !== "",
    apiBaseUrl: () => api.apiBaseUrl,
    restoreCachedPanelData: () =>
      Promise.all([
        ref.notifier(userInfoStateProvider).restoreUserInfoFromCache(),
        ref.notifier(subscribeInfoStateProvider).restoreSubscribeInfoFromCache(),
      ]),
    notifyStartupSessionReady: () =>
      ref.notifier(panelRefreshSignalProvider).notifyStartupSessionReady(),
    ensureOssConfigLoaded: () => config.ensureOssConfigLoaded(),
    checkAvailability: (forceRefresh) => config.checkAvailability({ forceRefresh }),
    refreshToken: () => refreshTokenOnAppStartup(api, true),
  };
}

const routeOf: Record<GateDestination, string> = {
  home: RouteName.home,
  login: RouteName.login,
};

export function GatePage() {
  const container = useContainer();
  const navigator = useNavigator();
  const scheme = useTheme().colorScheme;
  const { frames } = useKit();
  useEffect(() => {
    let mounted = true;
    let navigated = false;
    const go = (destination: GateDestination | null) => {
      if (!mounted || navigated || destination === null) return;
      navigated = true;
      // After the frame that built the gate, with nothing left below, so Back leaves the app.
      frames.afterNextFrame(() => {
        if (mounted) openNamedRoute(navigator, routeOf[destination], { instant: true });
      });
    };
    if (gateSettings.opensHome) go("home");
    else {
      let ports: GatePorts;
      try {
        ports = gatePorts(container);
      } catch {
        // No panel services: nothing to restore, the login page says what is missing.
        go("login");
        return;
      }
      void prepareGate(ports, () => mounted).then(go, () => go("login"));
    }
    return () => {
      mounted = false;
    };
  }, [container, navigator, frames]);
  return (
    <div
      data-gate-splash=""
      style={{ width: "100%", height: "100%", background: cssColor(scheme.surface) }}
    />
  );
}
