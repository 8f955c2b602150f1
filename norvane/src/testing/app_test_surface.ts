/**
 * What browser tests drive while no screens exist: the app's own actions, and its state read
 * back as plain values (ids as text), over the container the start-up built.
 */

import { connectionStoreCode } from "@norvane/features/requests/connection_store_code.ts";
import { loadLocaleTexts } from "@norvane/l10n/l10n.ts";
import type { DashboardWidget, Mode } from "@norvane/models/enums.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { ProxiesStyleProps } from "@norvane/models/settings/proxies_style_props.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import {
  mitmModulesActionProvider,
  profilesActionProvider,
  proxiesActionProvider,
  setupActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { groupsProvider, initProvider, runTimeProvider } from "@norvane/providers/app.ts";
import {
  appSettingProvider,
  currentProfileIdProvider,
  networkSettingProvider,
  patchClashConfigProvider,
  proxiesStyleSettingProvider,
  vpnSettingProvider,
} from "@norvane/providers/config.ts";
import { providersProvider, requestsProvider } from "@norvane/providers/core_feed.ts";
import {
  delayDataSourceProvider,
  delayTestingGroupsProvider,
} from "@norvane/providers/delay_state.ts";
import { mitmModulesProvider } from "@norvane/providers/mitm.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import type { Container } from "@norvane/state/container.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { createElement } from "react";
import { coreSettingsSurface } from "./core_settings_surface.ts";
import { dashboardAccountSurface } from "./dashboard_account_surface.ts";
import { dashboardTestSurface } from "./dashboard_test_surface.ts";
import { editorTestSurface } from "./editor_test_surface.ts";
import { overrideTestSurface } from "./override_test_surface.ts";
import { paymentTestSurface } from "./payment_surface.tsx";
import { profileTestSurface } from "./profile_test_surface.tsx";
import { ProvidersTestPage } from "./providers_page.tsx";
import { settingsTestSurface } from "./settings_test_surface.ts";
import { themeTestSurface } from "./theme_test_surface.ts";

export function appTestSurface(container: () => Container) {
  const c = container;
  return {
    ...dashboardTestSurface(c),
    ...settingsTestSurface(c),
    ...coreSettingsSurface(c),
    ...editorTestSurface(c),
    ...themeTestSurface(c),
    ...paymentTestSurface(),
    ...profileTestSurface(c),
    ...overrideTestSurface(c),
    /** Opens the proxies page on the root navigator, as the dashboard will. */
    showProxiesPage: (group?: string) => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      void import("@norvane/views/proxies/proxies_view.tsx").then((m) =>
        m.showProxiesPage(c(), navigator, group),
      );
      return true;
    },
    /** Opens the logs page on the root navigator, as the tools menu does where it is offered. */
    showLogsPage: () => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      void import("@norvane/views/logs/logs_view.tsx").then((m) =>
        navigator.push(new CardPageRoute(m.logsPage)),
      );
      return true;
    },
    /** Opens the requests page on the root navigator, as the shell's "Requests" entry does. */
    showRequestsPage: () => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      void Promise.all([
        import("@norvane/views/connection/requests_view.tsx"),
        connectionStoreCode.load(),
      ]).then(([m]) => navigator.push(new CardPageRoute(m.requestsPage)));
      return true;
    },
    /** The setting that streams the core's log lines to the app and offers the logs page. */
    setOpenLogs: (on: boolean) =>
      c()
        .notifier(appSettingProvider)
        .update((s) => AppSettingProps.copyWith(s, { openLogs: on })),
    /** Opens the record feed's harness page on the root navigator. */
    showRecordFeedHarness: async () => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      const { showRecordFeedHarness } = await import("./record_feed_harness.tsx");
      showRecordFeedHarness(navigator);
      return true;
    },
    /** Opens the dashboard's retired cards on the root navigator, live from the core. */
    showDashboardCardsHarness: async () => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      const { showDashboardCardsHarness } = await import("./dashboard_cards_page.tsx");
      showDashboardCardsHarness(navigator);
      return true;
    },
    /** Opens the profiles page as a page of the root navigator. */
    showProfilesPage: async () => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      (await import("./profiles_harness.tsx")).showProfilesPage(navigator);
      return true;
    },
    /** Opens the desktop-only takeover card and tiles on a test page. */
    showTakeoverHarness: async () => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      (await import("./takeover_harness.tsx")).showTakeoverHarness(navigator);
      return true;
    },
    /** The system-proxy and TUN settings the takeover switches write. */
    takeover: () => ({
      systemProxy: c().read(networkSettingProvider).systemProxy,
      tun: c().read(patchClashConfigProvider).tun.enable,
    }),
    /** Opens the profiles page in a sheet, as the dashboard's profiles card does. */
    showProfilesInSheet: async () => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      (await import("./profiles_harness.tsx")).showProfilesInSheet(navigator);
      return true;
    },
    /** Stores new custom profiles under these labels, as the add menu's Custom entry does. */
    addCustomProfiles: (labels: string[]) =>
      labels.map((l) => String(c().notifier(profilesActionProvider).addCustomProfile(l))),
    deleteProfiles: async (ids: string[]) => {
      for (const id of ids) await c().notifier(profilesActionProvider).deleteProfile(BigInt(id));
    },
    /** Opens a custom profile's editor in a sheet, as the dashboard does. */
    showCustomProfileInSheet: async (profileId: string) => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      const harness = await import("./profiles_harness.tsx");
      harness.showCustomProfileInSheet(navigator, BigInt(profileId));
      return true;
    },
    /** Opens the captured exchanges' harness page (the HTTP segment, switches on). */
    showExchangesHarness: async () => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      (await import("./exchange_harness.tsx")).showExchangesHarness(navigator);
      return true;
    },
    /** Opens the requests page with its HTTP segment and capture menu switched on. */
    showRequestsWithHttp: async (segment?: "connections" | "http" | "dns") => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      (await import("./exchange_harness.tsx")).showRequestsWithHttp(navigator, segment);
      return true;
    },
    /** Opens one captured exchange's view as a page. */
    showExchangeView: async (id: number) => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      (await import("./exchange_harness.tsx")).showExchangeView(navigator, id);
      return true;
    },
    /** Interception and HTTP capture on or off in the user's core settings. */
    setHttpCapture: (on: boolean) =>
      c()
        .notifier(patchClashConfigProvider)
        .update((p) =>
          PatchClashConfig.copyWith(p, { mitm: { ...p.mitm, enable: on, capture: on } }),
        ),
    /** Stores a module written as this text, as the modules page's editor would; its id. */
    createMitmModule: async (text: string) =>
      String((await c().read(mitmModulesActionProvider).create(text)).id),
    mitmModules: () =>
      c()
        .read(mitmModulesProvider)
        .map((m) => ({ id: String(m.id), name: m.name, enabled: m.enabled, accepted: m.accepted })),
    /** The ids of the harness rows activated so far. */
    activatedRecords: async () => (await import("./record_feed_harness.tsx")).activatedRecords,
    /** Sets the language setting ("zh_TW"; null follows the device), its texts loaded first. */
    setLocale: async (locale: string | null) => {
      if (locale !== null) await loadLocaleTexts(locale);
      c()
        .notifier(appSettingProvider)
        .update((s) => AppSettingProps.copyWith(s, { locale }));
    },
    /** Sets options of the proxies page as its menu would. */
    setProxiesStyle: (changes: {
      type?: "tab" | "list";
      cardType?: "loose" | "standard" | "compact";
    }) =>
      c()
        .notifier(proxiesStyleSettingProvider)
        .update((s) => ProxiesStyleProps.copyWith(s, changes)),
    proxiesStyle: () => c().read(proxiesStyleSettingProvider),
    /** The core's providers as the app holds them. */
    providers: () =>
      c()
        .read(providersProvider)
        .map((p) => ({ name: p.name, type: p.type, path: p.path, count: p.count })),
    /** Opens a new custom profile's proxy groups section on a page; answers the profile id. */
    showCustomGroupsHarness: async (seed: import("./custom_groups_harness.tsx").GroupsSeed) => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return null;
      const { showCustomGroupsHarness } = await import("./custom_groups_harness.tsx");
      return String(await showCustomGroupsHarness(c(), navigator, seed));
    },
    /** A custom profile's stored groups, as the section's list state holds them. */
    customGroups: async (profileId: string) => {
      const { proxyGroupsProvider } = await import("@norvane/providers/database/custom_proxies.ts");
      const state = c().read(proxyGroupsProvider(BigInt(profileId)));
      return (state.value ?? []).map((g) => ({
        id: String(g.id),
        name: g.name,
        type: g.type,
        proxies: g.proxies,
        use: g.use,
        usePosition: g.usePosition === null ? null : Object.fromEntries(g.usePosition),
        memberLayout: g.memberLayout,
        icon: g.icon,
        lazy: g.lazy,
        filter: g.filter,
        defaultSelected: g.defaultSelected,
        strategy: g.strategy,
      }));
    },
    /** Opens a page with the external resources section, as the profile sheet embeds it. */
    showProvidersPage: () => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      void navigator.push(new CardPageRoute(() => createElement(ProvidersTestPage)));
      return true;
    },
    /** True once start-up finished initialising the app. */
    initialized: () => c().read(initProvider) === true,
    /** The add menu's File entry: the file picker opens, the picked file becomes a profile. */
    addProfileFromFile: () => c().notifier(profilesActionProvider).addProfileFormFile(),
    addProfileFromLink: (link: string) =>
      c().notifier(profilesActionProvider).addProfileFromLink(link),
    profiles: () =>
      c()
        .read(profilesProvider)
        .map((p) => ({
          id: String(p.id),
          type: p.type,
          url: p.url,
          label: p.label,
          updated: JSON.stringify(p.lastUpdateDate),
        })),
    currentProfileId: () => {
      const id = c().read(currentProfileIdProvider);
      return id === null ? null : String(id);
    },
    setRunning: (running: boolean) => c().notifier(setupActionProvider).setRunning(running),
    isRunning: () => c().read(runTimeProvider) !== null,
    groups: () =>
      c()
        .read(groupsProvider)
        .map((g) => ({ name: g.name, type: g.type, now: g.now, all: g.all.map((p) => p.name) })),
    delayTestGroup: (name: string) => c().notifier(proxiesActionProvider).delayTestPageGroup(name),
    /** Drops the groups, as before the core's first answer; `refreshGroups` asks it again. */
    clearGroups: () => {
      c().notifier(groupsProvider).value = [];
    },
    refreshGroups: () => c().notifier(proxiesActionProvider).updateGroups(),
    /** Whether a group's delay test is running. */
    groupDelayTesting: () => c().read(delayTestingGroupsProvider).size > 0,
    /** Forgets every measured delay, so cards read untested again. */
    clearDelays: () => {
      c().notifier(delayDataSourceProvider).value = new Map();
    },
    /** The delays measured so far: proxy name to milliseconds (null for a failure). */
    delays: () => {
      const out: Record<string, number | null> = {};
      for (const inner of c().read(delayDataSourceProvider).values()) {
        for (const [name, value] of inner) out[name] = value;
      }
      return out;
    },
    /** None while the store's code is not in: no connection came yet. */
    connections: () =>
      connectionStoreCode.loaded
        ? c()
            .read(requestsProvider)
            .list.map((t) => ({ id: t.id, host: String(t.metadata.host) }))
        : [],
    dashboardWidgets: () => [...c().read(appSettingProvider).dashboardWidgets],
    /** Stores the list as it is, as an older app would have. */
    setDashboardWidgets: (list: DashboardWidget[]) =>
      c()
        .notifier(appSettingProvider)
        .update((p) => AppSettingProps.copyWith(p, { dashboardWidgets: Object.freeze(list) })),
    disabledServices: () => [...c().read(appSettingProvider).disabledServices],
    setDisabledServices: (ids: string[]) =>
      c()
        .notifier(appSettingProvider)
        .update((p) => AppSettingProps.copyWith(p, { disabledServices: Object.freeze(ids) })),
    vpnEnabled: () => c().read(vpnSettingProvider).enable,
    setHideIp: (hideIp: boolean) =>
      c()
        .notifier(appSettingProvider)
        .update((p) => AppSettingProps.copyWith(p, { hideIp })),
    mode: () => c().read(patchClashConfigProvider).mode,
    logLevel: () => c().read(patchClashConfigProvider).logLevel,
    /** The patch's hosts map and whether the core uses it. */
    patchHosts: () => {
      const patch = c().read(patchClashConfigProvider);
      return { hosts: Object.fromEntries(patch.hosts), useHosts: patch.dns.useHosts };
    },
    /** The patch's DNS override: its keys in the stored order and the listen address. */
    patchDnsOverride: () => {
      const patch = c().read(patchClashConfigProvider);
      return { keys: [...patch.dnsOverrideKeys], listen: patch.dns.listen };
    },
    clearPatchDnsOverride: () =>
      c()
        .notifier(patchClashConfigProvider)
        .update((p) => PatchClashConfig.copyWith(p, { dnsOverrideKeys: new Set() })),
    setMode: (mode: Mode) =>
      c()
        .notifier(patchClashConfigProvider)
        .update((p) => PatchClashConfig.copyWith(p, { mode })),
    ...dashboardAccountSurface(c),
  };
}

export type AppTestSurface = ReturnType<typeof appTestSurface>;
