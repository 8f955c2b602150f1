/** What the dashboard's browser tests drive: a panel sign-in, the start-up checks and the rename dialog. */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { login } from "@norvane/common/panel/panel_session.ts";
import {
  dashboardSessionChecks,
  resetDashboardGlobalState,
} from "@norvane/common/panel/session_expiry.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import type { TimePort } from "@norvane/ports/time.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { localIpProvider } from "@norvane/providers/app.ts";
import { currentProfileIdProvider } from "@norvane/providers/config.ts";
import { appVisibleProvider } from "@norvane/providers/core_feed.ts";
import {
  clientNoticesProvider,
  subscribeInfoStateProvider,
  userInfoStateProvider,
} from "@norvane/providers/panel/panel_data.ts";
import { panelServicesOf } from "@norvane/providers/panel/panel_services.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import type { Container } from "@norvane/state/container.ts";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import {
  CheckinPrompt,
  showCheckinDialog,
} from "@norvane/views/dashboard/widgets/daily_checkin.tsx";
import { checkAndShowNotice } from "@norvane/views/dashboard/widgets/dashboard_notices.tsx";
import { showNoticeDialog } from "@norvane/views/dashboard/widgets/notice_dialog.tsx";
import { renameProfile } from "@norvane/views/profiles/edit.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { createElement } from "react";
import { RechargeLabelsPage } from "./recharge_labels_page.tsx";

/** The labels handed to the profile store since the last `countProfileWrites`. */
const written: string[] = [];
const watchedStores = new WeakSet<object>();
/** The clocks `fixPanelClock` put in, and the time they hold (null: running). */
const heldClocks = new WeakSet<TimePort>();
let heldAt: number | null = null;

export function dashboardTestSurface(c: () => Container) {
  const currentProfile = () => {
    const id = c().read(currentProfileIdProvider);
    return c()
      .read(profilesProvider)
      .find((p) => p.id === id);
  };
  return {
    /** Signs in on the panel the remote configuration lists and loads what the dashboard shows. */
    panelSignIn: async (email: string, password: string) => {
      const s = panelServicesOf(c());
      await s.config.ensureOssConfigLoaded({ force: true });
      await s.config.checkAvailability();
      await login(s.api, email, password);
      await c().notifier(userInfoStateProvider).fetchUserInfo();
      await c().notifier(subscribeInfoStateProvider).fetchSubscribeInfoIfNeeded({ force: true });
      await c().notifier(clientNoticesProvider).refresh();
    },
    /** Loads the remote configuration anew, as a change at its source reaches the app. */
    reloadRemoteConfig: async () => {
      await panelServicesOf(c()).config.ensureOssConfigLoaded({ force: true });
      c().invalidate(remoteConfigProvider);
    },
    /** The dashboard's start-up checks as a completed login leaves them to the next start. */
    runDashboardStartChecks: (which: "notice" | "checkin") => {
      resetDashboardGlobalState();
      if (which === "notice") void checkAndShowNotice(c(), () => true);
      else void new CheckinPrompt(c(), realTime).start();
    },
    /** The check-in dialog itself, as the prompt opens it. */
    showCheckinDialog: (prefsKey: string) => {
      void showCheckinDialog(c(), prefsKey);
    },
    /** The notice popup itself, as the start-up check opens it. */
    showNoticeDialog: (title: string, content: string) => {
      const dialogs = c().read(actionServicesProvider).global.dialogs;
      if (dialogs instanceof AppDialogs) {
        void showNoticeDialog(dialogs, currentAppLocalizations(), content, title);
      }
    },
    /**
     * Holds the panel's wall clock at `at` (null lets it run again); timers keep running. The
     * pages' write throttles read this clock, so a test can stand the time still without
     * freezing the browser's own.
     */
    fixPanelClock: (at: number | null) => {
      const services = panelServicesOf(c()) as { time: TimePort };
      heldAt = at;
      if (heldClocks.has(services.time)) return;
      const running = services.time;
      // Swapped in place: a new services value would rebuild everything that watches it.
      services.time = {
        now: () => heldAt ?? running.now(),
        monotonic: () => running.monotonic(),
        delay: (ms, fn) => running.delay(ms, fn),
        repeat: (ms, fn) => running.repeat(ms, fn),
      };
      heldClocks.add(services.time);
    },
    checkInChecked: () => dashboardSessionChecks.checkInChecked,
    plainPreference: (key: string) => panelServicesOf(c()).plain.getString(key),
    /** The window shown or hidden, as the platform's lifecycle reports it. */
    setAppShown: (shown: boolean) => {
      c().notifier(appVisibleProvider).shown = shown;
    },
    setLocalIp: (ip: string | null) => {
      c().notifier(localIpProvider).value = ip;
    },
    renameCurrentProfile: (selectAll = false) => {
      const profile = currentProfile();
      if (profile) void renameProfile(c(), profile, { selectAll });
    },
    currentProfileLabel: () => currentProfile()?.label ?? null,
    /** Records the labels handed to the profile store from now on; `profileWrites` reads them. */
    countProfileWrites: () => {
      written.length = 0;
      const store = c().notifier(profilesProvider);
      if (watchedStores.has(store)) return;
      watchedStores.add(store);
      const put = store.put.bind(store);
      store.put = (profile) => {
        written.push(profile.label);
        put(profile);
      };
    },
    profileWrites: () => [...written],
    /** Pushes a page of the recharge page's section labels in both reading directions. */
    showRechargeLabels: () => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      void navigator.push(new CardPageRoute(() => createElement(RechargeLabelsPage)));
      return true;
    },
  };
}
