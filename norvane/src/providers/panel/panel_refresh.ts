/**
 * The panel refresh signal (why panel data should be reloaded now) and the panel action: quiet
 * throttled refreshes of the user, currency, subscription and statistics, restoring the cached
 * panel data at start, reacting to a restored network, the automatic update check, and the trip
 * to the login page for a session-invalid error.
 */
import { parseForceUpdateFlag } from "@norvane/common/format_version.ts";
import { accountTexts } from "@norvane/common/panel/endpoint_recipe.ts";
import { panelReadsCode } from "@norvane/common/panel/panel_code.ts";
import {
  awaitStartupSessionReady,
  isSessionInvalidApiError,
  refreshTokenOnAppStartup,
} from "@norvane/common/panel/panel_session.ts";
import { navigateToLoginAfterSessionExpired } from "@norvane/common/panel/session_expiry.ts";
import { sleep } from "@norvane/common/panel/signal.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { Action } from "@norvane/providers/actions/shared/action.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import {
  currencySymbolStateProvider,
  subscribeInfoStateProvider,
  subscriptionStatusFromInfo,
  subscriptionStatusProvider,
  userInfoStateProvider,
} from "./panel_data.ts";
import { type PanelServices, panelServicesOf } from "./panel_services.ts";

export const PanelRefreshKind = {
  login: "login",
  payment: "payment",
  startup: "startup",
  networkRestored: "networkRestored",
  manual: "manual",
} as const;
export type PanelRefreshKind = (typeof PanelRefreshKind)[keyof typeof PanelRefreshKind];

export interface PanelRefreshSignalValue {
  readonly kind: PanelRefreshKind;
  /**
   * Rises by one with each signal, so a listener can tell two signals of the same kind apart.
   */
  readonly tick: number;
}

export class PanelRefreshSignal extends Notifier<PanelRefreshSignalValue> {
  build(): PanelRefreshSignalValue {
    // Tick 0 marks the starting value: its kind is login although no login has been signalled. The
    // first signal carries tick 1.
    return { kind: PanelRefreshKind.login, tick: 0 };
  }
  #emit(kind: PanelRefreshKind): void {
    this.value = { kind, tick: this.value.tick + 1 };
  }
  notifyLoginSuccess(): void {
    this.#emit(PanelRefreshKind.login);
  }
  notifyPaymentSuccess(): void {
    this.#emit(PanelRefreshKind.payment);
  }
  notifyStartupSessionReady(): void {
    this.#emit(PanelRefreshKind.startup);
  }
  notifyNetworkRestored(): void {
    this.#emit(PanelRefreshKind.networkRestored);
  }
  notifyManualRefresh(): void {
    this.#emit(PanelRefreshKind.manual);
  }
}

/** The panel refresh runs at most once in this time unless forced. */
export const panelRefreshThrottleMs = 30_000;
/** The user statistics are fetched at most once in this time unless forced. */
export const userStatThrottleMs = 300_000;
/** Connectivity changes closer than this start one reaction. */
export const networkRestoreThrottleMs = 3_000;
/**
 * How long a refresh waits for the startup session: 10 s when forced, 4 s otherwise.
 */
const startupWaitForcedMs = 10_000;
const startupWaitMs = 4_000;
const autoUpdateCheckDelayMs = 600;
const hostRecheckDelayMs = 600;
const afterHostDelayMs = 300;

export interface PanelRefreshOptions {
  readonly includeCurrency?: boolean;
  /**
   * Failures are swallowed unless this is explicitly false; leaving it out swallows them.
   */
  readonly swallowErrors?: boolean;
}

function logFailure(prefix: string, error: unknown, level: LogLevel = LogLevel.warning): void {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  commonPrint.log(`${prefix}${String(error)}\n${stack}`, { logLevel: level });
}

export class PanelAction extends Action {
  /**
   * End of the last unforced refresh that did not throw. Forced runs leave it alone, so they never
   * hold back the next quiet one.
   */
  #lastPanelRefreshAt: number | null = null;
  #panelRefreshInFlight: Promise<void> | null = null;
  #lastUserStatAt: number | null = null;
  #userStatInFlight: Promise<void> | null = null;
  #lastNetworkRestoreAt: number | null = null;

  get #services(): PanelServices {
    return panelServicesOf(this.container);
  }

  #loggedIn(): boolean {
    return !!this.#services.api.authToken;
  }

  /**
   * Lets one refresh run at a time. A call that meets a running one waits for it; an unforced call
   * is then done, even if that run left out the subscription, while a forced call starts over with
   * all checks.
   */
  async refreshPanelDataSilently(
    force: boolean,
    includeSubscribe: boolean,
    options: PanelRefreshOptions = {},
  ): Promise<void> {
    const s = this.#services;
    if (!this.#loggedIn() || !s.api.apiBaseUrl) return;
    const running = this.#panelRefreshInFlight;
    if (running) {
      // The failure of the awaited run goes to the caller that started it, not to those waiting.
      await running.catch(() => undefined);
      // When several forced calls wait, the first to resume registers a new run before it yields,
      // and the others find that one and wait again.
      if (force) return this.refreshPanelDataSilently(true, includeSubscribe, options);
      return;
    }
    // With a refresh ended at 0, a call at 29,999 ms returns here and one at 30,000 ms goes on.
    if (
      !force &&
      this.#lastPanelRefreshAt !== null &&
      s.time.now() - this.#lastPanelRefreshAt < panelRefreshThrottleMs
    ) {
      return;
    }
    const run = this.#runPanelDataRefresh(force, includeSubscribe, options);
    this.#panelRefreshInFlight = run;
    try {
      await run;
      // A swallowed failure resolves the run as well, so it starts the throttle time just like a
      // success.
      if (!force) this.#lastPanelRefreshAt = s.time.now();
    } finally {
      if (this.#panelRefreshInFlight === run) this.#panelRefreshInFlight = null;
    }
  }

  async #runPanelDataRefresh(
    force: boolean,
    includeSubscribe: boolean,
    options: PanelRefreshOptions,
  ): Promise<void> {
    const s = this.#services;
    try {
      await awaitStartupSessionReady(s.api, {
        timeoutMs: force ? startupWaitForcedMs : startupWaitMs,
      });
      // The session may have ended during the wait, so the token is read again before anything is
      // fetched.
      if (!this.#loggedIn()) return;
      const ref = this.container;
      const user = ref.notifier(userInfoStateProvider);
      // User and currency load side by side; subscription and statistics follow one after the
      // other. The currency call is not forced even in a forced run, so its own freshness limit
      // still applies.
      await Promise.all([
        force ? user.fetchUserInfo() : user.fetchUserInfoIfNeeded(),
        options.includeCurrency ? ref.notifier(currencySymbolStateProvider).refresh() : null,
      ]);
      if (includeSubscribe) {
        await ref
          .notifier(subscribeInfoStateProvider)
          .fetchSubscribeInfoIfNeeded(force ? { force: true } : {});
      }
      await this.refreshUserStatSilently(force);
    } catch (error) {
      if (isSessionInvalidApiError(error, s.api.texts)) {
        await this.reactToSessionExpiredError(error);
        return;
      }
      // Reached only by errors that do not mean an invalid session; those went to the login page
      // above and count as handled.
      if (options.swallowErrors === false) throw error;
    }
  }

  /**
   * Unlike the panel refresh, a forced call that meets a running fetch shares its promise instead
   * of fetching again afterwards.
   */
  refreshUserStatSilently(force: boolean): Promise<void> {
    if (!this.#loggedIn()) return Promise.resolve();
    if (this.#userStatInFlight) return this.#userStatInFlight;
    const s = this.#services;
    if (
      !force &&
      this.#lastUserStatAt !== null &&
      s.time.now() - this.#lastUserStatAt < userStatThrottleMs
    ) {
      return Promise.resolve();
    }
    const run = (async () => {
      try {
        const stat = await (await panelReadsCode()).fetchUserStat(s.api);
        if (stat !== null) s.shell.updateTicketUnreadFromStat(stat);
        // Set after an empty answer too, but not after a failure, so the next call may try again
        // at once.
        this.#lastUserStatAt = s.time.now();
      } catch (error) {
        if (isSessionInvalidApiError(error, s.api.texts))
          await navigateToLoginAfterSessionExpired(this.container);
      }
    })();
    // The field holds this derived promise, not the inner one, so the comparison must use it too.
    // The callback runs later, when the constant is already assigned.
    const entry = run.finally(() => {
      if (this.#userStatInFlight === entry) this.#userStatInFlight = null;
    });
    this.#userStatInFlight = entry;
    return entry;
  }

  async reactToSessionExpiredError(error: unknown): Promise<void> {
    if (isSessionInvalidApiError(error, this.#services.api.texts)) {
      await navigateToLoginAfterSessionExpired(this.container);
    }
  }

  /**
   * Forgets the times only: a fetch already running goes on and still sets its own time when it
   * ends.
   */
  resetRefreshThrottle(): void {
    this.#lastPanelRefreshAt = null;
    this.#lastUserStatAt = null;
    this.#lastNetworkRestoreAt = null;
  }

  /**
   * Forced, so it passes the throttle, and without the subscription. Nobody awaits it, so the
   * catch keeps a rejection from going unhandled.
   */
  #refreshInBackground(): void {
    void this.refreshPanelDataSilently(true, false, { includeCurrency: true }).catch(
      (error: unknown) => this.reactToSessionExpiredError(error),
    );
  }

  refreshPanelDataInBackground(): void {
    this.#refreshInBackground();
  }

  async restorePanelCache(): Promise<void> {
    try {
      const ref = this.container;
      const user = ref.notifier(userInfoStateProvider);
      // Only an empty state is filled, so a record fetched earlier is not replaced by an older
      // cached one.
      if (user.value === null) await user.restoreUserInfoFromCache();
      const subscribe = ref.notifier(subscribeInfoStateProvider);
      if (subscribe.value === null) await subscribe.restoreSubscribeInfoFromCache();
      const info = subscribe.value;
      if (info !== null) {
        const texts = accountTexts();
        // Worked out against the present time, so a plan that ran out since it was cached shows as
        // expired at once. With no record the status stays as it is.
        ref.notifier(subscriptionStatusProvider).state = subscriptionStatusFromInfo(
          info,
          texts.noPlan,
          texts.planExpired,
          this.#services.time.now(),
        );
      }
      await ref.notifier(currencySymbolStateProvider).restoreFromCache();
    } catch (error) {
      logFailure("restorePanelCache failed: ", error);
    }
  }

  async scheduleAutoCheckUpdateAfterUiReady(): Promise<void> {
    const s = this.#services;
    await sleep(s.time, autoUpdateCheckDelayMs);
    if (!this.container.read(appSettingProvider).autoCheckUpdate) return;
    await s.config.ensureOssConfigLoaded();
    // Read again because the setting can be switched off while the configuration loads.
    if (!this.container.read(appSettingProvider).autoCheckUpdate) return;
    await this.checkUpdateResultHandle(await s.checkForUpdate());
  }

  /**
   * Errors reach the user only when `isUser` is set; an automatic check stays silent about a
   * missing description or a failed dialog.
   */
  async checkUpdateResultHandle(
    description: Readonly<Record<string, unknown>> | null,
    options: { isUser?: boolean } = {},
  ): Promise<void> {
    const s = this.#services;
    const texts = accountTexts();
    if (!description) {
      if (options.isUser) await s.shell.showAlert(texts.checkUpdateError, texts.checkUpdate);
      return;
    }
    try {
      // Keeps null and undefined as null so that the fallback texts apply; a plain String call
      // would show the word "null". A number such as 12 becomes "12".
      const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
      const version = text(description.version) ?? texts.newVersion;
      const body = text(description.body) ?? texts.newVersionAvailable;
      const link = text(description.download_url);
      const force = parseForceUpdateFlag(description.forceUpdate);
      const answer = await s.shell.showAppUpdateDiscoverDialog(body, force, version);
      if (answer !== "update") return;
      await s.shell.handleAppUpdateDownload(link ?? "", force, version);
    } catch (error) {
      if (options.isUser) {
        const detail = error instanceof Error ? error.message : String(error);
        await s.shell.showAlert(texts.checkUpdateProcessFailed(detail), texts.checkUpdate);
      }
    }
  }

  async onNetworkRestored(): Promise<void> {
    const s = this.#services;
    const now = s.time.now();
    if (
      this.#lastNetworkRestoreAt !== null &&
      now - this.#lastNetworkRestoreAt < networkRestoreThrottleMs
    ) {
      return;
    }
    // Set before the first wait, so changes arriving during this reaction are measured against it:
    // after one at 0, a change at 2,999 ms is dropped and one at 3,000 ms starts another.
    this.#lastNetworkRestoreAt = now;
    commonPrint.log("[网络恢复] 补拉 OSS / 订阅");
    await s.config.ensureOssConfigLoaded({ force: true }).catch(() => undefined);
    // A check that throws counts as not available, and gets one more try after 600 ms.
    const check = () => s.config.checkAvailability({ forceRefresh: true }).catch(() => false);
    if (!(await check())) {
      await sleep(s.time, hostRecheckDelayMs);
      if (!(await check())) {
        commonPrint.log("[网络恢复] host 未就绪，等待下次连通性变化再试", {
          logLevel: LogLevel.warning,
        });
        // Giving up clears the time, so the next connectivity change is not throttled by this
        // failed attempt.
        this.#lastNetworkRestoreAt = null;
        return;
      }
    }
    await sleep(s.time, afterHostDelayMs);
    if (!this.#loggedIn()) return;
    // A failed token refresh does not stop the reaction; only a missing token afterwards does.
    await refreshTokenOnAppStartup(s.api, false).catch(() => false);
    if (!this.#loggedIn()) return;
    this.container.notifier(panelRefreshSignalProvider).notifyNetworkRestored();
    this.#refreshInBackground();
  }
}

export const panelRefreshSignalProvider = notifierProvider(
  "panelRefreshSignalProvider",
  () => new PanelRefreshSignal(),
  { keepAlive: true },
);

/**
 * The throttle times and running promises live in the action instance, so a new instance would
 * start without them; hence it is kept alive.
 */
export const panelActionProvider = notifierProvider(
  "panelActionProvider",
  () => new PanelAction(),
  {
    keepAlive: true,
  },
);
