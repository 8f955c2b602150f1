/**
 * The one way a successful panel login enters the app: what belonged to the earlier session
 * goes, the new user's data starts loading, the app hears of the login and "/home" opens.
 * Beside it the shared e-mail code request of the register and reset pages.
 */
import { sendEmailVerify } from "@norvane/common/panel/account_endpoints.ts";
import {
  clearSubscriptionProfile,
  resetDashboardGlobalState,
} from "@norvane/common/panel/session_expiry.ts";
import { withTimeout } from "@norvane/common/panel/signal.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { systemActionProvider } from "@norvane/providers/actions/registry.ts";
import { currentPageLabelProvider } from "@norvane/providers/app.ts";
import { navigationItemsStateProvider } from "@norvane/providers/navigation.ts";
import {
  clientNoticesProvider,
  currencySymbolStateProvider,
  userInfoStateProvider,
} from "@norvane/providers/panel/panel_data.ts";
import { panelRefreshSignalProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { panelServicesOf, type StateAccess } from "@norvane/providers/panel/panel_services.ts";
import type { Provider } from "@norvane/state/provider.ts";
import type { EmailCountdownController } from "./email_countdown.ts";

export const PanelLoginNavigation = { replace: "replace", resetStack: "resetStack" } as const;
export type PanelLoginNavigation = (typeof PanelLoginNavigation)[keyof typeof PanelLoginNavigation];

/** How long the login waits for the user's information before going on without it. */
export const loginPrefetchWaitMs = 12_000;

export interface LoginAccess extends StateAccess {
  invalidate(provider: Provider<unknown>): void;
}

/** The calling page: whether it is still shown, and how it opens "/home". */
export interface LoginCompletionPage {
  readonly mounted: () => boolean;
  readonly openHome: (mode: PanelLoginNavigation) => void;
}

function failureLine(prefix: string, error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  return `${prefix}${String(error)}\n${stack}`;
}

async function prefetchLoginPanelData(ref: LoginAccess): Promise<void> {
  const time = panelServicesOf(ref).time;
  try {
    await withTimeout(
      time,
      ref.notifier(userInfoStateProvider).fetchUserInfo(),
      loginPrefetchWaitMs,
    );
  } catch (error) {
    commonPrint.log(failureLine("panel login prefetch failed: ", error), {
      logLevel: LogLevel.warning,
    });
  }
  ref
    .notifier(currencySymbolStateProvider)
    .refresh({ force: true })
    .catch((error: unknown) => {
      commonPrint.log(failureLine("panel login currency refresh failed: ", error), {
        logLevel: LogLevel.warning,
      });
    });
}

/** The tray only mirrors the state: its failure never holds the login up. */
function updateTray(ref: LoginAccess): void {
  try {
    void ref
      .read(systemActionProvider)
      .updateTray()
      .catch(() => undefined);
  } catch {
    // Runs without the system actions have no tray.
  }
}

/** Resolves once "/home" is asked for; the old profile's clearing fails it as it fails. */
export async function completePanelLogin(
  ref: LoginAccess,
  page: LoginCompletionPage,
  routeMode: PanelLoginNavigation = PanelLoginNavigation.replace,
): Promise<void> {
  await clearSubscriptionProfile(ref);
  void prefetchLoginPanelData(ref);
  ref.invalidate(clientNoticesProvider);
  resetDashboardGlobalState();
  if (!page.mounted()) return;
  updateTray(ref);
  const items = ref.read(navigationItemsStateProvider);
  if (items.some((item) => item.label === "dashboard")) {
    ref.notifier(currentPageLabelProvider).value = "dashboard";
  }
  ref.notifier(panelRefreshSignalProvider).notifyLoginSuccess();
  page.openHome(routeMode);
}

export interface EmailCodeCallbacks {
  readonly mounted: () => boolean;
  readonly onError: (message: string | null) => void;
  readonly onSending: (sending: boolean) => void;
  readonly onSent: () => void;
  readonly formatError: (error: unknown) => string;
}

/** Asks the panel to mail a code; reports every failure through `onError` and never throws. */
export async function sendAuthEmailVerificationCode(
  ref: StateAccess,
  countdown: EmailCountdownController,
  email: string,
  callbacks: EmailCodeCallbacks,
  options: { emptyEmailMessage: string; forPasswordReset?: boolean },
): Promise<void> {
  if (countdown.isActive) return;
  if (email === "") {
    callbacks.onError(options.emptyEmailMessage);
    return;
  }
  callbacks.onSending(true);
  callbacks.onError(null);
  try {
    await sendEmailVerify(panelServicesOf(ref).api, email, options.forPasswordReset ?? false);
    if (callbacks.mounted()) {
      countdown.start();
      callbacks.onSent();
    }
  } catch (error) {
    if (callbacks.mounted()) callbacks.onError(callbacks.formatError(error));
  } finally {
    if (callbacks.mounted()) callbacks.onSending(false);
  }
}
