/**
 * The road by which the panel subscription becomes the proxy profile 999999: on each refresh
 * signal the loader checks the subscription, creates or updates the profile from its link (or
 * falls back to the stored copy), covers the home page while there is nothing to show, reports a
 * manual update, and after a node sync runs one delay test once the core is idle.
 */

import { commonPrint } from "@norvane/common/print.ts";
import { SubscriptionProfileSync } from "@norvane/common/subscription_sync.ts";
import { LogLevel, ProfileType } from "@norvane/models/enums.ts";
import type { SubscribeInfo } from "@norvane/models/panel/user_subscription.ts";
import type { Profile } from "@norvane/models/profile.ts";
import {
  preferredDelayTestGroup,
  selectableDelayTestProxies,
} from "@norvane/models/reports/group.ts";
import { currentProfileProvider } from "@norvane/providers/action_inputs.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import {
  profilesActionProvider,
  proxiesActionProvider,
  setupActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { groupsProvider, initProvider } from "@norvane/providers/app.ts";
import { LoadingTag, loadingProvider } from "@norvane/providers/busy_state.ts";
import { coreHandlerProvider } from "@norvane/providers/core_handler.ts";
import { currentGroupsStateProvider } from "@norvane/providers/groups_view.ts";
import {
  healthySubscriptionStatus,
  subscribeInfoStateProvider,
  subscriptionStatusFromInfo,
  subscriptionStatusProvider,
} from "@norvane/providers/panel/panel_data.ts";
import {
  PanelRefreshKind,
  type PanelRefreshSignalValue,
  panelRefreshSignalProvider,
} from "@norvane/providers/panel/panel_refresh.ts";
import {
  type PanelServices,
  panelServicesOf,
  type StateAccess,
} from "@norvane/providers/panel/panel_services.ts";
import type { Container } from "@norvane/state/container.ts";
import { pageTexts } from "./endpoint_recipe.ts";
import { isSessionInvalidApiError } from "./panel_session.ts";
import { navigateToLoginAfterSessionExpired } from "./session_expiry.ts";
import { sleep, TimeoutError, withTimeout } from "./signal.ts";

/** A whole check is abandoned after this long. */
export const checkTimeoutMs = 90_000;
/** The loading overlay never stays longer than this. */
export const overlaySafetyTimeoutMs = 90_000;
/** The stored profile's early set-up gets this long. */
export const localPreloadTimeoutMs = 12_000;
/** The campus-network host refresh after a node sync gets this long. */
export const campusRefreshTimeoutMs = 25_000;
/** The delay test waits this long for an idle core, looking every 200 ms. */
export const coreReadyWaitMs = 25_000;
export const coreReadyPollMs = 200;
/** A ready core must still be ready this much later. */
export const coreReadyConfirmMs = 500;
export const autoDelayAttempts = 3;
export const autoDelayRetryMs = 800;
/** The home page's fallback check when no signal came. */
export const launchFallbackDelayMs = 8_000;
/** Microseconds per second: profile refresh intervals are kept in microseconds. */
const microsPerSecond = 1_000_000;

export interface ShouldDownloadInputs {
  /** Seconds, or none. */
  readonly autoUpdateIntervalSeconds: number | null;
  readonly fresh: boolean;
  readonly groupsEmpty: boolean;
  /** Milliseconds since the epoch, or none. */
  readonly lastUpdateMs: number | null;
  readonly nowMs: number;
  readonly syncPending: boolean;
  readonly profileUrl: string;
  readonly autoUpdate: boolean;
  readonly kind: PanelRefreshKind;
  readonly tick: number;
}

export function shouldDownloadSubscriptionNodes(i: ShouldDownloadInputs): boolean {
  if (i.fresh || i.syncPending) return true;
  if (i.kind === PanelRefreshKind.login && i.tick > 0) return true;
  if (i.kind === PanelRefreshKind.payment || i.kind === PanelRefreshKind.networkRestored)
    return true;
  if (i.profileUrl.trim() === "" || i.groupsEmpty || i.lastUpdateMs === null) return true;
  if (!i.autoUpdate) return false;
  const interval = i.autoUpdateIntervalSeconds;
  if (interval !== null && interval > 0) return i.nowMs - i.lastUpdateMs >= interval * 1000;
  return true;
}

interface LoadingFlag {
  start(): void;
  stop(): void;
}

export interface HomeSubscriptionLoaderOptions {
  readonly ref: StateAccess;
  readonly isMounted: () => boolean;
  readonly onLoadingChanged?: (visible: boolean) => void;
}

export class HomeSubscriptionLoader {
  readonly ref: StateAccess;
  readonly isMounted: () => boolean;
  readonly onLoadingChanged: (visible: boolean) => void;
  hasLoaded = false;
  isRunning = false;
  pendingForce = false;
  autoDelayRunning = false;
  autoDelayDone = false;
  loginTriggered = false;
  loadingTimer: (() => void) | null = null;
  manualFeedbackActive = false;
  nodesUpdated = false;
  lastError: string | null = null;
  lastWarning: string | null = null;
  manualLoading: LoadingFlag | null = null;
  /** The check started last (for tests and the home page). */
  lastCheck: Promise<void> | null = null;
  /** The automatic delay test started last. */
  lastAutoDelay: Promise<void> | null = null;
  /** The sync steps; a test may replace single steps. */
  readonly sync: typeof SubscriptionProfileSync = SubscriptionProfileSync;

  constructor(options: HomeSubscriptionLoaderOptions) {
    this.ref = options.ref;
    this.isMounted = options.isMounted;
    this.onLoadingChanged =
      options.onLoadingChanged ?? ((v) => panelServicesOf(options.ref).shell.setHomeLoading(v));
  }

  get #s(): PanelServices {
    return panelServicesOf(this.ref);
  }

  #loggedIn(): boolean {
    return !!this.#s.api.authToken;
  }

  #groups() {
    return this.ref.read(groupsProvider);
  }

  #hasUrlProfile(): boolean {
    return this.sync.hasUrlProfile(this.ref);
  }

  #signal(): PanelRefreshSignalValue {
    return this.ref.read(panelRefreshSignalProvider);
  }

  #updateOnLaunch(): boolean {
    const current = this.#s.config.current;
    return current ? current.updateSubscribeOnLaunch !== 0 : true;
  }

  #failureText(error: unknown): string {
    return pageTexts().updateProfileFailed(this.sync.formatUpdateError(error));
  }

  dispose(): void {
    this.loadingTimer?.();
    this.loadingTimer = null;
    this._endManualFeedback();
  }

  // ---------------------------------------------------------------- checks

  checkAndLoad(force: boolean): void {
    if (this.isRunning) {
      if (force) this.pendingForce = true;
      return;
    }
    if (!force && this.hasLoaded) return;
    if (!this.isMounted()) return;
    this.lastCheck = this.#check(force);
  }

  async #check(force: boolean): Promise<void> {
    this.isRunning = true;
    this.nodesUpdated = false;
    this.lastError = null;
    this.lastWarning = null;
    const show = !this.#hasUrlProfile() && this.#groups().length === 0;
    this._setLoading(show);
    if (show) this._scheduleLoadingSafetyTimeout();
    let ok = true;
    try {
      await withTimeout(this.#s.time, this._runCheckAndLoad(force), checkTimeoutMs);
    } catch (error) {
      ok = false;
      const prefix =
        error instanceof TimeoutError
          ? "[订阅更新] 静默加载超时: "
          : "[订阅更新] 检查订阅状态失败: ";
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      commonPrint.log(`${prefix}${String(error)}\n${stack}`, { logLevel: LogLevel.error });
      this._notifyLoadFailure(this.#failureText(error));
    } finally {
      this.loadingTimer?.();
      this.loadingTimer = null;
      this.isRunning = false;
      if (this.isMounted()) {
        this._setLoading(false);
        if (ok && this.#groups().length > 0) this.hasLoaded = true;
        if (this.pendingForce) {
          this.pendingForce = false;
          this.checkAndLoad(true);
        } else {
          if (this.manualFeedbackActive) this._reportManualResult();
          if (ok && this.#loggedIn()) this._queueAutoDelayTest();
        }
      } else {
        this.pendingForce = false;
        this._endManualFeedback();
      }
    }
  }

  handlePanelRefresh(signal: PanelRefreshSignalValue): void {
    switch (signal.kind) {
      case PanelRefreshKind.login:
        if (signal.tick < 1) return;
        this.loginTriggered = true;
        this.autoDelayDone = false;
        this.checkAndLoad(true);
        return;
      case PanelRefreshKind.startup:
        if (!this.isRunning && this.hasLoaded && this.#groups().length > 0) return;
        this.autoDelayDone = false;
        this.checkAndLoad(this.#updateOnLaunch());
        return;
      case PanelRefreshKind.manual:
        this._beginManualFeedback();
        this.hasLoaded = false;
        this.autoDelayDone = false;
        this.checkAndLoad(true);
        return;
      case PanelRefreshKind.payment:
        this.hasLoaded = false;
        this.autoDelayDone = false;
        this.checkAndLoad(true);
        return;
      case PanelRefreshKind.networkRestored:
        this.hasLoaded = false;
        this.checkAndLoad(true);
        return;
    }
  }

  async _runCheckAndLoad(force: boolean): Promise<void> {
    const texts = pageTexts();
    if (!this.#loggedIn()) {
      this.ref.notifier(subscriptionStatusProvider).state = {
        isActive: false,
        message: texts.pleaseLogin,
      };
      return;
    }
    const signal = this.#signal();
    const hasUrl = this.#hasUrlProfile();
    const loginMode =
      this.loginTriggered || (signal.kind === PanelRefreshKind.login && signal.tick >= 1);
    const core = this.sync.ensureCoreReady(this.ref);
    const session = this.sync.ensureSessionReady(this.ref);
    session.catch(() => undefined);
    await core;
    if (!this.isMounted() || !this.#loggedIn()) return;
    if (hasUrl && !loginMode && (!force || this.#groups().length === 0)) {
      try {
        await withTimeout(
          this.#s.time,
          this.sync.applyCurrentProfile(this.ref),
          localPreloadTimeoutMs,
        );
      } catch (error) {
        commonPrint.log(`[订阅更新] 本地配置预加载: ${String(error)}`, {
          logLevel: LogLevel.warning,
        });
      }
      if (!this.isMounted()) return;
      this._tryDismissLoading();
    }
    await session;
    if (!this.isMounted() || !this.#loggedIn()) return;
    const syncPending = this.#s.config.subscriptionSyncPending;
    const fresh = force || syncPending;
    const network = fresh || signal.kind === PanelRefreshKind.startup;
    const response = await this._resolveSubscribeResponse(fresh, network);
    if (!this.isMounted()) return;
    if (response === null) {
      await this._handleSubscribeApiFailure(!loginMode, fresh);
      return;
    }
    const info = response;
    const active = this._persistSubscribeInfo(info);
    if (this.isMounted() && active) {
      const link = (info.subscribeUrl ?? "").trim();
      if (link !== "") await this._syncProfileNodes(!loginMode, fresh, syncPending, link);
      else await this._handleMissingSubscribeUrl(!loginMode, fresh);
    }
    if (!active && this.#hasUrlProfile()) await this._deleteSubscriptionProfile();
  }

  async _resolveSubscribeResponse(fresh: boolean, network: boolean): Promise<SubscribeInfo | null> {
    const cached = this.ref.read(subscribeInfoStateProvider);
    if (!fresh && !network && cached && (cached.subscribeUrl ?? "").trim() !== "") return cached;
    try {
      return (await this.sync.fetchSubscribeInfo(this.ref, network || fresh)).data;
    } catch (error) {
      commonPrint.log(`[订阅更新] fetchSubscribeInfo 失败: ${String(error)}`, {
        logLevel: LogLevel.warning,
      });
      if (isSessionInvalidApiError(error, this.#s.api.texts) && this.isMounted()) {
        await navigateToLoginAfterSessionExpired(this.ref);
      }
      return null;
    }
  }

  _persistSubscribeInfo(info: SubscribeInfo): boolean {
    try {
      this.ref.notifier(subscribeInfoStateProvider).updateSubscribeInfo(info);
    } catch {
      return false;
    }
    const texts = pageTexts();
    const status = subscriptionStatusFromInfo(
      info,
      texts.noPlan,
      texts.planExpired,
      this.#s.time.now(),
    );
    try {
      this.ref.notifier(subscriptionStatusProvider).state = status;
    } catch {
      // The status line is shown only.
    }
    return status.isActive;
  }

  #afterNodeSync(syncPending: boolean): void {
    if (syncPending) this.#s.config.subscriptionSyncPending = false;
    this.loginTriggered = false;
    this._tryDismissLoading();
  }

  async _syncProfileNodes(
    allowLocal: boolean,
    fresh: boolean,
    syncPending: boolean,
    link: string,
  ): Promise<void> {
    const stored = this.sync.readSubscriptionProfile(this.ref);
    const storedUrl = stored.url.trim();
    const changed = storedUrl !== "" && storedUrl !== link;
    if (storedUrl === "") {
      try {
        await this._createSubscriptionProfile(link);
        this.#afterNodeSync(syncPending);
      } catch (error) {
        commonPrint.log(`[订阅更新] 订阅配置加载失败: ${String(error)}`, {
          logLevel: LogLevel.error,
        });
        if (allowLocal && this.#hasUrlProfile()) {
          await this.sync.applyCurrentProfile(this.ref, { force: false }).catch(() => undefined);
        }
        this._notifyLoadFailure(this.#failureText(error));
      }
      return;
    }
    if (changed || this._shouldDownloadNodes(stored, fresh, syncPending)) {
      try {
        await this._updateSubscriptionProfile(stored, link);
        this.#afterNodeSync(syncPending);
      } catch (error) {
        this.lastError ??= this.#failureText(error);
        const tail = changed
          ? allowLocal
            ? "回退现有配置"
            : "跳过本地回退"
          : allowLocal
            ? "使用现有配置"
            : "跳过本地回退";
        const head = changed
          ? "[订阅更新] 订阅链接已变化但更新失败: "
          : "[订阅更新] 更新订阅配置失败: ";
        commonPrint.log(`${head}${String(error)}，${tail}`, { logLevel: LogLevel.error });
        if (allowLocal) await this.sync.applyCurrentProfile(this.ref).catch(() => undefined);
        else this._notifyLoadFailure(this.#failureText(error));
      }
      return;
    }
    if (allowLocal && this.#groups().length === 0) {
      await this.sync.applyCurrentProfile(this.ref).catch(() => undefined);
    } else if (syncPending) {
      this.#s.config.subscriptionSyncPending = false;
    }
    this.loginTriggered = false;
    this._tryDismissLoading();
  }

  _shouldDownloadNodes(profile: Profile, fresh: boolean, syncPending: boolean): boolean {
    const signal = this.#signal();
    return shouldDownloadSubscriptionNodes({
      autoUpdateIntervalSeconds: profile.autoUpdateDuration / microsPerSecond,
      fresh,
      groupsEmpty: this.#groups().length === 0,
      lastUpdateMs: profile.lastUpdateDate === null ? null : profile.lastUpdateDate / 1000,
      nowMs: this.#s.time.now(),
      syncPending,
      profileUrl: profile.url,
      autoUpdate: profile.type === ProfileType.url && profile.autoUpdate,
      kind: signal.kind,
      tick: signal.tick,
    });
  }

  async _updateSubscriptionProfile(profile: Profile, link: string): Promise<void> {
    const savedUrl = profile.url.trim() !== "" ? profile.url : null;
    const fetched = await this.sync.tryFetchProfileYamlForSubscribe(this.ref, link, profile, {
      savedUrl,
    });
    if (!fetched) throw new Error(pageTexts().cannotGetConfigError);
    await this.sync.persistAndApply(this.ref, fetched);
    this.nodesUpdated = true;
    this._refreshCampusHostsAfterNodeSync();
  }

  async _createSubscriptionProfile(link: string): Promise<void> {
    const profile = this.sync.defaultSubscriptionProfile(link);
    const fetched = await this.sync.tryFetchProfileYamlForSubscribe(this.ref, link, profile);
    if (!fetched) throw new Error(pageTexts().cannotGetConfigError);
    await this.sync.persistAndApply(this.ref, fetched);
    this.nodesUpdated = true;
    this._refreshCampusHostsAfterNodeSync();
  }

  _refreshCampusHostsAfterNodeSync(): void {
    const s = this.#s;
    void withTimeout(s.time, s.shell.refreshCampusHostsIfEnabled(), campusRefreshTimeoutMs).catch(
      (error: unknown) =>
        commonPrint.log(`[订阅更新] 穿透模式 hosts 刷新失败: ${String(error)}`, {
          logLevel: LogLevel.warning,
        }),
    );
  }

  async _handleMissingSubscribeUrl(allowLocal: boolean, fresh: boolean): Promise<void> {
    const texts = pageTexts();
    const current = this.#s.config.current;
    const reason =
      !current || !this.#s.config.ossDeclaresPpanel(current)
        ? texts.subscribeValidButNoSubscribeUrlFromApi
        : texts.subscribeValidButSubscribeUrlBuildFailed;
    commonPrint.log(`[订阅更新] ${texts.subscribeUpdateCannotFetchNodes(reason)}`, {
      logLevel: LogLevel.warning,
    });
    if (allowLocal && this.#hasUrlProfile()) {
      if (await this._tryLocalProfileUrl(fresh)) {
        this.lastWarning = texts.localProfileUpdateSuccessNetworkFailed;
      } else {
        this.lastError ??= reason;
        await this.sync.applyCurrentProfile(this.ref).catch(() => undefined);
      }
      if (this.#groups().length === 0) this._notifyLoadFailure(reason);
      return;
    }
    if (!allowLocal) this._notifyLoadFailure(reason);
    this.lastError ??= reason;
  }

  async _handleSubscribeApiFailure(allowLocal: boolean, fresh: boolean): Promise<void> {
    const texts = pageTexts();
    if (allowLocal && this.#hasUrlProfile() && this.isMounted()) {
      commonPrint.log("[订阅更新] API 不可达，尝试用本地订阅链更新节点", {
        logLevel: LogLevel.warning,
      });
      if (await this._tryLocalProfileUrl(fresh)) {
        this.lastWarning = texts.localProfileUpdateSuccessNetworkFailed;
      } else {
        this.lastError ??= texts.cannotGetConfigError;
        await this.sync.applyCurrentProfile(this.ref).catch(() => undefined);
      }
      this.ref.notifier(subscriptionStatusProvider).state =
        this.#groups().length === 0
          ? { isActive: true, message: texts.cannotGetConfigError }
          : healthySubscriptionStatus;
      return;
    }
    if (!allowLocal) {
      commonPrint.log("[订阅更新] 切账号后 API 不可达，跳过本地订阅回退", {
        logLevel: LogLevel.warning,
      });
      this._notifyLoadFailure(texts.cannotGetConfigError);
    }
    this.lastError ??= texts.cannotGetConfigError;
  }

  async _tryLocalProfileUrl(fresh: boolean): Promise<boolean> {
    if (!fresh && this.#groups().length > 0) return false;
    const stored = this.sync.readSubscriptionProfile(this.ref);
    const url = stored.url.trim();
    if (url === "") return false;
    try {
      await this._updateSubscriptionProfile(stored, url);
      return true;
    } catch (error) {
      commonPrint.log(`[订阅更新] 本地订阅链更新节点失败: ${String(error)}`, {
        logLevel: LogLevel.warning,
      });
      return false;
    }
  }

  async _deleteSubscriptionProfile(): Promise<void> {
    const stored = this.sync.readSubscriptionProfile(this.ref);
    if (stored.url.trim() === "") return;
    try {
      await this.ref.notifier(profilesActionProvider).deleteProfile(stored.id);
    } catch {
      // The nodes stay until the next check.
    }
  }

  // ---------------------------------------------------------------- overlay and feedback

  _setLoading(visible: boolean): void {
    this.onLoadingChanged(visible);
  }

  _tryDismissLoading(): void {
    if (this.isMounted() && (this.#hasUrlProfile() || this.#groups().length > 0)) {
      this._setLoading(false);
    }
  }

  _scheduleLoadingSafetyTimeout(): void {
    this.loadingTimer?.();
    this.loadingTimer = this.#s.time.delay(overlaySafetyTimeoutMs, () => {
      if (!this.isMounted()) return;
      commonPrint.log("[订阅更新] 加载遮罩超时，自动关闭", { logLevel: LogLevel.warning });
      this._setLoading(false);
    });
  }

  _beginManualFeedback(): void {
    if (this.manualFeedbackActive) return;
    this.manualFeedbackActive = true;
    const flag = this.ref.notifier(
      loadingProvider(LoadingTag.subscription as never),
    ) as LoadingFlag;
    this.manualLoading = flag;
    queueMicrotask(() => flag.start());
  }

  _endManualFeedback(): void {
    this.manualFeedbackActive = false;
    const flag = this.manualLoading;
    this.manualLoading = null;
    if (flag) queueMicrotask(() => flag.stop());
  }

  _reportManualResult(): void {
    this._endManualFeedback();
    const shell = this.#s.shell;
    if (this.nodesUpdated && this.lastError === null) {
      if (this.lastWarning !== null) shell.showBanner(this.lastWarning, "warning");
      else shell.showBanner(pageTexts().updateNodeSubscriptionSuccess, "success");
      return;
    }
    const status = this.ref.read(subscriptionStatusProvider);
    shell.showBanner(this.lastError ?? status.message ?? pageTexts().cannotGetConfigError, "error");
  }

  _notifyLoadFailure(message: string): void {
    this.lastError ??= message;
    if (!this.isMounted()) return;
    const status = this.ref.read(subscriptionStatusProvider);
    if (status.isActive && this.#groups().length > 0) return;
    this.ref.notifier(subscriptionStatusProvider).state = { isActive: status.isActive, message };
  }

  // ---------------------------------------------------------------- automatic delay test

  _queueAutoDelayTest(): void {
    if (this.autoDelayDone || this.autoDelayRunning) return;
    this.autoDelayRunning = true;
    this.lastAutoDelay = this._runAutoDelayTest();
  }

  async _runAutoDelayTest(): Promise<void> {
    try {
      if (
        !this.isMounted() ||
        !this.#loggedIn() ||
        !this.ref.read(subscriptionStatusProvider).isActive
      ) {
        return;
      }
      const time = this.#s.time;
      for (let attempt = 1; attempt <= autoDelayAttempts; attempt++) {
        if (!this.isMounted() || !this.#loggedIn()) return;
        if (!(await this._waitForCoreReadyForAutoDelay())) {
          commonPrint.log(`[自动测速] Core/IPC 未就绪，跳过 (attempt ${attempt})`, {
            logLevel: LogLevel.debug,
          });
          if (attempt === autoDelayAttempts) return;
          await sleep(time, autoDelayRetryMs);
          continue;
        }
        let groups = this.ref.read(currentGroupsStateProvider).value;
        if (groups.length === 0) {
          await this.ref.notifier(proxiesActionProvider).updateGroups({ maxAttempts: 1 });
          if (!this.isMounted()) return;
          groups = this.ref.read(currentGroupsStateProvider).value;
          if (groups.length === 0) return;
        }
        const current = this.ref.read(currentProfileProvider)?.currentGroupName ?? null;
        const group = preferredDelayTestGroup(current, groups);
        if (!group) return;
        const proxies = selectableDelayTestProxies(group);
        if (proxies.length === 0) return;
        if (!this._isCoreReadySnapshot()) {
          if (attempt === autoDelayAttempts) return;
          await sleep(time, autoDelayRetryMs);
          continue;
        }
        const done = await this.ref
          .notifier(proxiesActionProvider)
          .delayTest(proxies, group.testUrl ?? null);
        if (done) {
          this.autoDelayDone = true;
          return;
        }
        commonPrint.log(`[自动测速] IPC 中断，准备重试 (${attempt}/${autoDelayAttempts})`, {
          logLevel: LogLevel.debug,
        });
        if (attempt === autoDelayAttempts) return;
        await sleep(time, autoDelayRetryMs);
      }
    } catch (error) {
      commonPrint.log(`延迟测试失败: ${String(error)}`);
    } finally {
      this.autoDelayRunning = false;
    }
  }

  async _waitForCoreReadyForAutoDelay(): Promise<boolean> {
    const time = this.#s.time;
    const deadline = time.now() + coreReadyWaitMs;
    const alive = () => this.isMounted() && this.#loggedIn();
    while (time.now() < deadline) {
      if (!alive()) return false;
      if (!this._isCoreReadySnapshot()) {
        await sleep(time, coreReadyPollMs);
        continue;
      }
      await sleep(time, coreReadyConfirmMs);
      if (!alive()) return false;
      if (this._isCoreReadySnapshot()) return true;
    }
    return alive() && this._isCoreReadySnapshot();
  }

  _isCoreReadySnapshot(): boolean {
    try {
      return (
        this.ref.read(initProvider) === true &&
        this.ref.read(coreHandlerProvider).isConnected &&
        !this.isRunning &&
        !this.ref.notifier(setupActionProvider).isApplyingConfig() &&
        !this.ref.read(actionServicesProvider).debouncer.isPending
      );
    } catch {
      return false;
    }
  }
}

/**
 * What the home page does with its loader: each new refresh signal once, the overlay check when
 * the groups change, and the launch check 8 s in when no signal came. Answers the detach.
 */
export function attachHomeSubscriptionLoader(
  container: Container,
  loader: HomeSubscriptionLoader,
): () => void {
  const s = panelServicesOf(container);
  let lastTick = 0;
  let sawSignal = false;
  const handle = (signal: PanelRefreshSignalValue) => {
    if (signal.tick === lastTick || (signal.kind === PanelRefreshKind.login && signal.tick === 0))
      return;
    lastTick = signal.tick;
    sawSignal = true;
    loader.handlePanelRefresh(signal);
  };
  const signals = container.listen(panelRefreshSignalProvider, (_p, next) => handle(next));
  handle(container.read(panelRefreshSignalProvider));
  const groups = container.listen(groupsProvider, () => loader._tryDismissLoading());
  if (s.api.authToken) loader._tryDismissLoading();
  const fallback = s.time.delay(launchFallbackDelayMs, () => {
    if (s.api.authToken && !sawSignal) {
      commonPrint.log("[订阅更新] 启动信号缺失，触发冷启动兜底检查");
      const current = s.config.current;
      loader.checkAndLoad(current ? current.updateSubscribeOnLaunch !== 0 : true);
    }
  });
  return () => {
    signals.close();
    groups.close();
    fallback();
    loader.dispose();
  };
}
