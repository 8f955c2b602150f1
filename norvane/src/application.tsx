/**
 * The root view: the kit's root app with the app's themes, language, text scale and glass, its
 * root navigator over the app's routes, and the manager stack around the page tree. Its state
 * object owns the app-wide listeners and runs the first attach after the first frame.
 */
import { uiLocalizationsOf } from "@norvane/common/app_ui_localizations.ts";
import { emojiPattern } from "@norvane/common/emoji_pattern.ts";
import { deviceLocalesOf, viewTreeLocale } from "@norvane/common/locale_choice.ts";
import { htmlLangOf, localeText } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope, useLoadedLocale } from "@norvane/common/localizations_scope.tsx";
import { buildManagerStack, type ManagerDeps } from "@norvane/manager/manager_stack.tsx";
import type { NetworkState } from "@norvane/plugins/app.ts";
import { isMobileViewProvider } from "@norvane/providers/app.ts";
import { appThemeProvider, platformLocalesProvider } from "@norvane/providers/app_theme.ts";
import { appSettingProvider, themeSettingProvider } from "@norvane/providers/config.ts";
import { overlayTopOffsetProvider } from "@norvane/providers/navigation.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import { routePage } from "@norvane/routes/route_generator.tsx";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { idlePreloads } from "@norvane/ui/idle_preloads.ts";
import { colorSchemeSeeding } from "@norvane/ui/kept_color_schemes.ts";
import type { FlagNotifier } from "@vantor/focus_nav/remote_focus_adapter.tsx";
import type { KitServices } from "@vantor/kit_services.tsx";
import type { Cancel } from "@vantor/runtime/time.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { ApplicationState, type ApplicationStateDeps } from "./application_state.ts";
import type { Bootstrap } from "./bootstrap.ts";
import type { Composition } from "./composition.ts";
import { appTextScale, glassQualityOf, TextScaleLimits } from "./root_app_settings.ts";

export interface ApplicationProps extends Omit<ManagerDeps, "bootstrap"> {
  readonly bootstrap: Bootstrap;
  readonly services: KitServices;
  readonly connectivity?: ApplicationStateDeps["connectivity"];
  /** The platform's own back events. */
  readonly backEvents?: (listener: () => void) => Cancel;
  /** The kit's dialogs and banners reach the frame through this, inside the overlay. */
  readonly frameBinder?: ReactNode;
  /** Runs once after the first frame; the browser's next frame and a microtask by default. */
  readonly afterFirstFrame?: (run: () => void) => Cancel;
  /** Runs once the first initialisation is done. */
  readonly afterInitialised?: () => void;
}

function nextFrame(run: () => void): Cancel {
  const frame = requestAnimationFrame(() => queueMicrotask(run));
  return () => cancelAnimationFrame(frame);
}

/** Follows the device's language list as the platform changes it. */
function followDeviceLanguages(container: Container): Cancel {
  if (typeof window === "undefined") return () => {};
  const changed = () => {
    container.notifier(platformLocalesProvider).value = [...navigator.languages];
  };
  window.addEventListener("languagechange", changed);
  return () => window.removeEventListener("languagechange", changed);
}

function floatingKeyboardOf(app: Composition): FlagNotifier | undefined {
  const ime = app.appChannel?.floatingIme;
  if (!ime) return undefined;
  return {
    get value() {
      return ime.value;
    },
    subscribe: (listener) => ime.listen(() => listener()),
  };
}

const firstPage = () => routePage("/");

export function Application(props: ApplicationProps) {
  const { app, bootstrap, tile, precacheIcons, connectivity, afterInitialised } = props;
  const afterFirstFrame = props.afterFirstFrame ?? nextFrame;
  const container = useContainer();
  const root = useRef<ApplicationState | null>(null);
  useEffect(() => {
    const state = new ApplicationState({
      app,
      bootstrap,
      container,
      connectivity,
      hasRootNavigator: () => rootNavigatorKey.current?.mounted === true,
      afterInitialised,
    });
    root.current = state;
    state.initState();
    // The first attach runs after the first frame, while the user already sees the page.
    const cancelFrame = afterFirstFrame(() => void state.afterFirstFrame());
    return () => {
      cancelFrame();
      root.current = null;
      state.dispose();
    };
  }, [app, bootstrap, container, connectivity, afterFirstFrame, afterInitialised]);
  const managers = useMemo<ManagerDeps>(
    () => ({ app, bootstrap, tile, precacheIcons }),
    [app, bootstrap, tile, precacheIcons],
  );

  const localeSetting = useSelect(appSettingProvider, (s) => s.locale);
  const theme = useWatch(themeSettingProvider);
  const isMobile = useWatch(isMobileViewProvider);
  const overlayTopOffset = useWatch(overlayTopOffsetProvider);
  const light = useWatch(appThemeProvider("light"));
  const dark = useWatch(appThemeProvider("dark"));
  const platformLocales = useWatch(platformLocalesProvider);
  const locale = useLoadedLocale(viewTreeLocale(localeSetting, deviceLocalesOf(platformLocales)));
  const key = localeText(locale);
  useEffect(() => followDeviceLanguages(container), [container]);
  // The first pick of another colour then shows at once.
  useEffect(() => idlePreloads.add(colorSchemeSeeding.load), []);
  // The page's language picks CJK fallback glyphs and a screen reader's voice.
  useEffect(() => {
    if (typeof document !== "undefined") document.documentElement.lang = htmlLangOf(locale);
  }, [key]);
  const texts = useMemo(() => uiLocalizationsOf(locale), [key]);
  const floatingKeyboard = useMemo(() => floatingKeyboardOf(app), [app]);
  const onNetworkChanged = useMemo(
    () => (notice: NetworkState) => root.current?.handleConnectivityChanged(notice),
    [],
  );
  return (
    <AppLocalizationsScope locale={locale}>
      <VantorApp
        services={props.services}
        theme={light}
        darkTheme={dark}
        themeMode={theme.themeMode}
        texts={texts}
        textScale={appTextScale(theme)}
        minTextScale={TextScaleLimits.min}
        maxTextScale={TextScaleLimits.max}
        glassQuality={glassQualityOf(theme)}
        emojiFont={{ family: "Twemoji", pattern: emojiPattern }}
        centerBanners={!isMobile}
        overlayTopOffset={overlayTopOffset}
        // Elsewhere the platform's navigation mode decides.
        remoteFocus={app.system.isTelevision || undefined}
        floatingKeyboard={floatingKeyboard}
        home={firstPage}
        navigatorRef={rootNavigatorKey}
        backEvents={props.backEvents}
        builder={(navigator) => (
          <>
            {props.frameBinder}
            {buildManagerStack(navigator, managers, onNetworkChanged)}
          </>
        )}
      />
    </AppLocalizationsScope>
  );
}
