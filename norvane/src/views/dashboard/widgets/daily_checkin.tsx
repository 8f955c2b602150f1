/**
 * The daily check-in: when the remote configuration offers it, a user whose subscription runs
 * is asked once per app run, shortly after start, and not again on a day they checked in.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { unixEpochToMillis } from "@norvane/common/format_time.ts";
import { dashboardSessionChecks } from "@norvane/common/panel/session_expiry.ts";
import { loadLaterTexts } from "@norvane/l10n/l10n.ts";
import type { RemoteConfig } from "@norvane/models/panel/remote_config.ts";
import type { SubscribeInfo } from "@norvane/models/panel/user_subscription.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { noticePopupTodayDateString } from "@norvane/providers/panel/notice_popup.ts";
import { subscribeInfoProvider, userInfoProvider } from "@norvane/providers/panel/panel_data.ts";
import { panelServicesOf } from "@norvane/providers/panel/panel_services.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import type { Container } from "@norvane/state/container.ts";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import type { Cancel, KitScheduler } from "@vantor/runtime/time.ts";

/** After the checks pass, the prompt waits this long before it opens. */
export const CheckinPromptDelayMs = 800;
/** How long the prompt waits for a subscription that is still loading. */
export const CheckinSubscriptionWaitMs = 5000;

export const checkinLastShownDateKey = "checkin_last_shown_date";

/** The once-a-day key: the e-mail as it stands, untrimmed. */
export function checkinPrefsKey(email: string): string {
  return email === "" ? checkinLastShownDateKey : `${checkinLastShownDateKey}_${email}`;
}

/** Whether the subscription has an expiry that lies ahead of now. */
export function subscriptionRuns(info: SubscribeInfo, nowMs: number): boolean {
  const expiry = info.expiredAt === null ? 0 : unixEpochToMillis(info.expiredAt);
  return expiry !== 0 && nowMs < expiry;
}

/** A panel's failure text as the user reads it. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, "");
}

/**
 * The prompt of one dashboard page: its pending timer goes with the page, and a page gone
 * before the timer fires opens nothing.
 */
export class CheckinPrompt {
  #timer: Cancel | null = null;
  #live = true;

  constructor(
    private readonly container: Container,
    private readonly scheduler: KitScheduler,
    private readonly show: (prefsKey: string) => void = (key) =>
      void showCheckinDialog(container, key),
  ) {}

  dispose(): void {
    this.#live = false;
    this.#timer?.();
    this.#timer = null;
  }

  /** The start-up hook; never fails. */
  async start(): Promise<void> {
    try {
      const services = panelServicesOf(this.container);
      if (!services.config.current) await services.config.ensureOssConfigLoaded();
      const config = this.container.read(remoteConfigProvider) ?? services.config.current;
      if (!config || !this.#live) return;
      this.#check(config);
    } catch {
      // Nothing is shown for a configuration that cannot be had.
    }
  }

  #check(config: RemoteConfig): void {
    if (dashboardSessionChecks.checkInChecked) return;
    if (config.checkIn === 1) void this.#loadAndShow().catch(() => undefined);
    else dashboardSessionChecks.checkInChecked = true;
  }

  #subscription(): Promise<SubscribeInfo | null> {
    const now = this.container.read(subscribeInfoProvider);
    if (now !== null) return Promise.resolve(now);
    return new Promise((resolve) => {
      const done = (info: SubscribeInfo | null) => {
        sub.close();
        cancel();
        resolve(info);
      };
      const sub = this.container.listen(subscribeInfoProvider, (_, next) => {
        if (next !== null) done(next);
      });
      const cancel = this.scheduler.delay(CheckinSubscriptionWaitMs, () => done(null));
    });
  }

  async #loadAndShow(): Promise<void> {
    const services = panelServicesOf(this.container);
    const info = await this.#subscription();
    if (!this.#live) return;
    if (info === null || !subscriptionRuns(info, services.time.now())) {
      dashboardSessionChecks.checkInChecked = true;
      return;
    }
    const key = checkinPrefsKey(this.container.read(userInfoProvider)?.email ?? "");
    const stored = await services.plain.getString(key);
    if (stored === noticePopupTodayDateString(services.time.now())) {
      dashboardSessionChecks.checkInChecked = true;
      return;
    }
    if (!this.#live) return;
    dashboardSessionChecks.checkInChecked = true;
    this.#timer = this.scheduler.delay(CheckinPromptDelayMs, () => {
      this.#timer = null;
      if (this.#live) this.show(key);
    });
  }
}

export async function showCheckinDialog(container: Container, prefsKey: string): Promise<void> {
  const dialogs = container.read(actionServicesProvider).global.dialogs;
  if (!(dialogs instanceof AppDialogs)) return;
  const texts = currentAppLocalizations();
  // The dialog's code and texts load with the first prompt, not with the dashboard's check.
  const [{ CheckinDialog }] = await Promise.all([
    import("./daily_checkin_dialog.tsx"),
    loadLaterTexts(),
  ]);
  await dialogs.showCommonDialog<true>(
    (close) => (
      <CheckinDialog
        texts={texts}
        prefsKey={prefsKey}
        container={container}
        onClose={() => close(true)}
      />
    ),
    false,
  );
}
