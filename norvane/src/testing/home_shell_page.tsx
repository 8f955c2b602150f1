/**
 * A test and demo page of the home shell with stand-in pages, served beside the kit gallery
 * (kit.html#home, #home/dark, #home/tv). `window.__homeShell` switches the locale and the
 * floating bar the way the settings would, stands in for the keyboard's inset and opens a nested
 * sheet from the home page; closing the app is counted on the page.
 */
import { uiLocalizationsOf } from "@norvane/common/app_ui_localizations.ts";
import { localeOf } from "@norvane/common/locale_codes.ts";
import {
  AppLocalizationsScope,
  useAppLocalizations,
} from "@norvane/common/localizations_scope.tsx";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { PageLabelL10n } from "@norvane/models/settings/enum_labels.ts";
import { Navigation } from "@norvane/models/state/navigation.ts";
import { viewSizeProvider } from "@norvane/providers/app.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { navigationItemsStateProvider } from "@norvane/providers/navigation.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { AppViewScope } from "@norvane/ui/home/app_sidebar_container.tsx";
import { HomePage } from "@norvane/ui/home/home_page.tsx";
import {
  type HomeShellServices,
  HomeShellServicesScope,
} from "@norvane/ui/home/home_shell_services.tsx";
import { type NestedOpeners, useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import type { KitServices } from "@vantor/kit_services.tsx";
import { seededColorScheme } from "@vantor/seeded_color_scheme.ts";
import { searchIllustration } from "@vantor/status/empty_illustration.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { useEffect, useMemo, useState } from "react";
import { flushSync } from "react-dom";
import { homeStandInPages } from "./home_stand_ins.tsx";

/**
 * The shape of window.__homeShell, through which a test or the browser's console drives the page.
 */
interface HomeShellHooks {
  setLocale(code: string): void;
  setFloating(on: boolean): void;
  setKeyboard(bottom: number): void;
  openNestedSheet(): void;
}

/**
 * The openers come from a hook and can be had only while rendering inside the app, but
 * openNestedSheet is called from outside React. This variable carries them across; until the first
 * render it is null and the call does nothing.
 */
let openers: NestedOpeners | null = null;

/** A sheet page with a body of its own height: a sheet takes the height of its page. */
function NestedSheetDemo() {
  // Both the title's label and the empty state's text come from the app's localizations, so this
  // sheet can be used to look at a switched locale too.
  const texts = useAppLocalizations();
  return (
    <Scaffold
      title={PageLabelL10n.label("profile")}
      body={
        <div style={{ height: 360 }}>
          <NullStatus label={texts.noData} illustration={searchIllustration} />
        </div>
      }
    />
  );
}

/** Keeps the home route's nested openers for the page's hook. */
function NestedOpenersHook() {
  openers = useNestedOpeners();
  return null;
}

function HomeShellPage({
  services,
  dark,
  tv,
}: {
  services: KitServices;
  dark: boolean;
  tv: boolean;
}) {
  // Made once, so a change of locale renders the page again without losing the floating bar
  // setting or the view size.
  const container = useMemo(() => {
    // Its own stand-in pages with the store and the more page offered.
    const items = new Navigation(homeStandInPages).getItems(true, true, false);
    return createContainer({ overrides: [navigationItemsStateProvider.overrideWithValue(items)] });
  }, []);
  const [code, setCode] = useState("en");
  const locale = useMemo(() => {
    // "en" gives the language alone with a null country, and "zh_CN" gives "zh" and "CN". Parts
    // after the second are ignored.
    const [language = "en", country = null] = code.split("_");
    return localeOf(language, country);
  }, [code]);
  const shell = useMemo<HomeShellServices>(
    () => ({
      isTelevision: () => tv,
      close: () => {
        const body = document.body;
        // Data attributes hold text, so the count is turned into a number and back: with none set,
        // the first close writes "1" and the next "2". On the body it stays readable whatever
        // React renders.
        body.dataset.closes = String(Number(body.dataset.closes ?? "0") + 1);
      },
    }),
    [tv],
  );
  useEffect(() => {
    // Copies the window's size from the media store into the provider the app's layout code reads.
    const size = () => {
      const m = services.media.snapshot;
      container.notifier(viewSizeProvider).value = { width: m.width, height: m.height };
    };
    // Called once by hand for the size at the start; the subscription below covers the changes
    // after it.
    size();
    const hooks: HomeShellHooks = {
      // flushSync renders before the call returns, so a test can read the new language from the
      // page on its next line.
      setLocale: (next) => flushSync(() => setCode(next)),
      setFloating: (on) =>
        container
          .notifier(appSettingProvider)
          .update((s) => AppSettingProps.copyWith(s, { floatingNavigationBar: on })),
      // Only the bottom inset is ever set, and passing 0 takes the keyboard away again.
      setKeyboard: (bottom) =>
        services.media.update({ keyboard: { top: 0, right: 0, bottom, left: 0 } }),
      // The variable is read at the moment of the call, so openers stored after this effect ran
      // are used.
      openNestedSheet: () => void openers?.showNestedSheet(() => <NestedSheetDemo />),
    };
    (window as unknown as { __homeShell: HomeShellHooks }).__homeShell = hooks;
    // The function returned by subscribe serves as the effect's cleanup, so a new container or new
    // services do not leave the old listener behind.
    return services.media.subscribe(size);
  }, [container, services]);
  const theme = ThemeData({ colorScheme: seededColorScheme(dark ? "dark" : "light", 0xff007aff) });
  return (
    <div data-page="home" style={{ position: "fixed", inset: 0 }}>
      <ContainerProvider container={container}>
        <AppLocalizationsScope locale={locale}>
          <HomeShellServicesScope value={shell}>
            <VantorApp
              services={services}
              theme={theme}
              themeMode={dark ? "dark" : "light"}
              texts={uiLocalizationsOf(locale)}
              builder={(navigator) => <AppViewScope>{navigator}</AppViewScope>}
              home={() => (
                <>
                  <HomePage />
                  <NestedOpenersHook />
                </>
              )}
            />
          </HomeShellServicesScope>
        </AppLocalizationsScope>
      </ContainerProvider>
    </div>
  );
}

/**
 * "#home/tv" gives the TV form in light colours. For any other name it returns null, and the
 * gallery goes on to its own page.
 */
export function homeShellPageOf(hash: string, services: KitServices) {
  const [name = "", ...modes] = hash.replace(/^#/, "").split("/");
  if (name !== "home") return null;
  return (
    <HomeShellPage services={services} dark={modes.includes("dark")} tv={modes.includes("tv")} />
  );
}
