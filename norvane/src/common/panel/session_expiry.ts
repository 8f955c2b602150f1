/**
 * What happens when the panel says the session is gone: everything of the account is dropped
 * and the login page shown, once at a time and never while the app is in the background (the
 * expiry then waits for the next resume). The same clearing serves logout and account changes.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { ProfilesExt, subscriptionProfileId } from "@norvane/models/profile.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import {
  profilesActionProvider,
  setupActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { groupsProvider } from "@norvane/providers/app.ts";
import { currentProfileIdProvider } from "@norvane/providers/config.ts";
import { delayDataSourceProvider } from "@norvane/providers/delay_state.ts";
import {
  clientNoticesProvider,
  currencySymbolStateProvider,
  subscribeInfoStateProvider,
  userInfoStateProvider,
} from "@norvane/providers/panel/panel_data.ts";
import { panelActionProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { panelServicesOf, type StateAccess } from "@norvane/providers/panel/panel_services.ts";
import { clearSavedToken, refreshTokenOnAppStartup } from "./panel_session.ts";

export const loginRoute = "/login";

/** The process-wide marks of the expiry handling. */
export const sessionExpiry = {
  /** A clearing and navigation is in progress. */
  navigating: false,
  /** An expiry was reported in the background and waits for the next resume. */
  deferred: false,
};

/** Which dashboard popups were already looked for in this session. */
export const dashboardSessionChecks = {
  noticeChecked: false,
  checkInChecked: false,
  reset(): void {
    this.noticeChecked = false;
    this.checkInChecked = false;
  },
};

export function resetDashboardGlobalState(): void {
  dashboardSessionChecks.reset();
}

function isAppInForeground(ref: StateAccess): boolean {
  const state = panelServicesOf(ref).shell.lifecycleState();
  return state === null || state === "resumed";
}

function failureLine(prefix: string, error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  return `${prefix}${String(error)}\n${stack}`;
}

export async function navigateToLoginAfterSessionExpired(ref: StateAccess): Promise<void> {
  if (sessionExpiry.navigating) return;
  if (!isAppInForeground(ref)) {
    sessionExpiry.deferred = true;
    return;
  }
  sessionExpiry.navigating = true;
  // Handled now, so the next resume must not clear and navigate a second time.
  sessionExpiry.deferred = false;
  try {
    await clearLocalPanelSession(ref);
    await clearSubscriptionProfile(ref);
    panelServicesOf(ref).shell.pushNamedRouteAlone(loginRoute);
  } finally {
    sessionExpiry.navigating = false;
  }
}

export async function processDeferredSessionExpiryOnResume(ref: StateAccess): Promise<void> {
  if (!sessionExpiry.deferred) return;
  sessionExpiry.deferred = false;
  const api = panelServicesOf(ref).api;
  if (api.authToken) {
    const ok = await refreshTokenOnAppStartup(api, true).catch(() => false);
    if (ok && api.authToken) return;
  }
  await navigateToLoginAfterSessionExpired(ref);
}

export async function clearLocalPanelSession(ref: StateAccess): Promise<void> {
  await clearSavedToken(panelServicesOf(ref).api);
  try {
    await ref.notifier(currencySymbolStateProvider).clear();
    ref.notifier(userInfoStateProvider).clearUserInfo();
    ref.notifier(subscribeInfoStateProvider).clearSubscribeInfo();
    ref.notifier(clientNoticesProvider).clear();
    ref.notifier(panelActionProvider).resetRefreshThrottle();
  } catch (error) {
    commonPrint.log(failureLine("clearLocalPanelSession provider cleanup failed: ", error), {
      logLevel: LogLevel.warning,
    });
  }
  resetDashboardGlobalState();
}

export async function clearSubscriptionProfile(ref: StateAccess): Promise<void> {
  try {
    ref.notifier(groupsProvider).value = [];
    ref.notifier(delayDataSourceProvider).value = new Map();
    try {
      await ref.notifier(setupActionProvider).setRunning(false);
    } catch (error) {
      commonPrint.log(failureLine("clearSubscriptionProfile stop failed: ", error), {
        logLevel: LogLevel.warning,
      });
    }
    const stored = ProfilesExt.getProfile(ref.read(profilesProvider), subscriptionProfileId);
    const profiles = ref.notifier(profilesActionProvider);
    if (!stored) await profiles.clearEffect(subscriptionProfileId);
    else {
      await profiles.deleteProfile(subscriptionProfileId);
      commonPrint.log("已清除订阅配置文件");
    }
    if (ref.read(currentProfileIdProvider) === subscriptionProfileId) {
      ref.notifier(currentProfileIdProvider).value = null;
    }
  } catch (error) {
    commonPrint.log(failureLine("clearSubscriptionProfile failed: ", error), {
      logLevel: LogLevel.warning,
    });
  }
}
