/** What browser tests drive on the theme, tools, about and developer pages: opening them and reading their state. */
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { ThemeProps } from "@norvane/models/settings/theme_props.ts";
import { appSettingProvider, themeSettingProvider } from "@norvane/providers/config.ts";
import { logsProvider } from "@norvane/providers/core_feed.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import type { Container } from "@norvane/state/container.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { createElement, type FunctionComponent } from "react";

/**
 * Takes a loader instead of a component, so a view's module is imported only when there is a
 * navigator to show it on. The load is awaited: true comes after the module is in and the push has
 * been made, and a failed import rejects.
 */
async function push(load: () => Promise<FunctionComponent>): Promise<boolean> {
  const navigator = rootNavigatorKey.current;
  if (!navigator) return false;
  const view = await load();
  // Only the load is waited for. The promise of the push is dropped, so the caller is not held by
  // it.
  void navigator.push(new CardPageRoute(() => createElement(view)));
  return true;
}

export function themeTestSurface(c: () => Container) {
  return {
    showThemeView: () =>
      push(async () => (await import("@norvane/views/theme/theme_view.tsx")).ThemeView),
    showToolsView: () =>
      push(async () => (await import("@norvane/views/tools/tools_view.tsx")).ToolsView),
    showAboutView: () =>
      push(async () => (await import("@norvane/views/about/about_view.tsx")).AboutView),
    showDeveloperView: () =>
      push(async () => (await import("@norvane/views/developer/developer_view.tsx")).DeveloperView),
    // The spread copies one level only, so the colour array is copied on its own; without that a
    // test could change the stored colours through the result.
    theme: () => {
      const t = c().read(themeSettingProvider);
      return { ...t, primaryColors: [...t.primaryColors] };
    },
    // The updater starts from the current settings, so a test names just the fields it wants
    // changed.
    setTheme: (changes: Partial<ThemeProps>) =>
      c()
        .notifier(themeSettingProvider)
        .update((t) => ThemeProps.copyWith(t, changes)),
    // Returns a chosen few fields and not the whole record, so a test that needs another one has
    // to have it added here.
    appSetting: () => {
      const s = c().read(appSettingProvider);
      return {
        developerMode: s.developerMode,
        openLogs: s.openLogs,
        locale: s.locale,
        tabAnimation: s.tabAnimation,
        floatingNavigationBar: s.floatingNavigationBar,
      };
    },
    // Keeps the order of the log list and drops everything but the payloads.
    logPayloads: () =>
      c()
        .read(logsProvider)
        .list.map((l) => l.payload),
    setAppSetting: (changes: Partial<AppSettingProps>) =>
      c()
        .notifier(appSettingProvider)
        .update((s) => AppSettingProps.copyWith(s, changes)),
  };
}
