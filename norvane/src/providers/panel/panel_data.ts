/**
 * The panel account data many screens show: the user, the subscription, the currency symbol of
 * prices, the subscription status line and the notices. Each notifier knows when a fetch may be
 * skipped, keeps its data in the preferences for the next start, and drops results that arrive
 * after a logout.
 */
import { normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import { accountTexts } from "@norvane/common/panel/endpoint_recipe.ts";
import {
  panelReadsCode,
  userSubscribeCode,
  withdrawConfigCode,
} from "@norvane/common/panel/panel_code.ts";
import { isSessionInvalidApiError } from "@norvane/common/panel/panel_session.ts";
import { navigateToLoginAfterSessionExpired } from "@norvane/common/panel/session_expiry.ts";
import { withTimeout } from "@norvane/common/panel/signal.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import {
  isExpired,
  type SubscribeInfo,
  subscribeInfoFromJson,
  subscribeInfoToJson,
  type UserInfo,
  userInfoFromJson,
  userInfoToJson,
} from "@norvane/models/panel/user_subscription.ts";
import { AsyncNotifier } from "@norvane/state/async_notifier.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { type PanelServices, panelServicesOf, type StateAccess } from "./panel_services.ts";

export const cachedUserInfoKey = "cached_user_info";
export const cachedSubscribeInfoKey = "cached_subscribe_info";
export const cachedCurrencySymbolKey = "cached_currency_symbol";

/** A fetched user or subscription is fresh this long. */
export const panelDataFreshMs = 300_000;
/** A forced subscription fetch right after another one's success is not repeated. */
export const forcedSubscribeGapMs = 2_000;
/** The currency symbol is fresh this long. */
export const currencyFreshMs = 600_000;
/** The withdrawal settings that carry the symbol get this long. */
export const currencyRequestTimeoutMs = 5_000;
export const defaultCurrencySymbol = "¥";

function services(ref: StateAccess): PanelServices {
  return panelServicesOf(ref);
}

function loggedIn(s: PanelServices): boolean {
  return !!s.api.authToken;
}

/** Session-invalid failures lead to the login page; every other failure is dropped. */
async function onFetchFailure(ref: StateAccess, error: unknown): Promise<void> {
  if (isSessionInvalidApiError(error, services(ref).api.texts)) {
    await navigateToLoginAfterSessionExpired(ref);
  }
}

async function readCachedMap(store: PanelServices["secure"], key: string): Promise<JsonMap | null> {
  try {
    const text = await store.getString(key);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? normalizeStringKeyMap(value) : null;
  } catch {
    return null;
  }
}

/** How a record is kept in the secure preferences for the next start. */
interface RecordCache<T> {
  readonly key: string;
  toJson(record: T): JsonMap;
  fromJson(map: JsonMap): T;
}

/**
 * A panel record fetched while logged in and cached for the next start; `lastFetchedAt` is the
 * end of the last successful fetch.
 */
abstract class CachedRecordState<T> extends Notifier<T | null> {
  protected lastFetchedAt: number | null = null;

  constructor(private readonly cache: RecordCache<T>) {
    super();
  }

  build(): T | null {
    return null;
  }

  /** Whether the last successful fetch ended at most `ms` ago. */
  protected fetchedWithin(s: PanelServices, ms: number): boolean {
    return this.lastFetchedAt !== null && s.time.now() - this.lastFetchedAt <= ms;
  }

  /** Fetches and caches the record; never fails, and drops what arrives after a logout. */
  protected async fetchAndCache(fetch: (s: PanelServices) => Promise<{ data: T }>): Promise<void> {
    const s = services(this.ref);
    if (!loggedIn(s)) return;
    try {
      const answer = await fetch(s);
      if (!loggedIn(s)) return;
      this.value = answer.data;
      this.lastFetchedAt = s.time.now();
      await this.#write(s, answer.data);
    } catch (error) {
      await onFetchFailure(this.ref, error);
    }
  }

  protected updateCached(record: T): void {
    this.value = record;
    void this.#write(services(this.ref), record);
  }

  /** A damaged or missing cache leaves the state as it was. */
  protected async restoreCached(): Promise<void> {
    const map = await readCachedMap(services(this.ref).secure, this.cache.key);
    if (!map) return;
    try {
      this.value = this.cache.fromJson(map);
    } catch {
      // The state stays as it was.
    }
  }

  protected clearCached(): void {
    this.value = null;
    this.lastFetchedAt = null;
    void services(this.ref)
      .secure.remove(this.cache.key)
      .catch(() => false);
  }

  async #write(s: PanelServices, record: T): Promise<void> {
    await s.secure
      .setString(this.cache.key, JSON.stringify(this.cache.toJson(record)))
      .catch(() => false);
  }
}

// ---------------------------------------------------------------- user

export class UserInfoState extends CachedRecordState<UserInfo> {
  #isFetching = false;

  constructor() {
    super({ key: cachedUserInfoKey, toJson: userInfoToJson, fromJson: userInfoFromJson });
  }

  async fetchUserInfoIfNeeded(): Promise<void> {
    const s = services(this.ref);
    if (!loggedIn(s) || this.#isFetching || this.fetchedWithin(s, panelDataFreshMs)) return;
    this.#isFetching = true;
    try {
      await this.fetchUserInfo();
    } finally {
      this.#isFetching = false;
    }
  }

  fetchUserInfo(): Promise<void> {
    return this.fetchAndCache(async (s) => (await userSubscribeCode()).fetchUserInfo(s.api));
  }

  updateUserInfo(info: UserInfo): void {
    this.updateCached(info);
  }

  restoreUserInfoFromCache(): Promise<void> {
    return this.restoreCached();
  }

  clearUserInfo(): void {
    this.clearCached();
  }
}

// ---------------------------------------------------------------- subscription

export class SubscribeInfoState extends CachedRecordState<SubscribeInfo> {
  #inFlight: Promise<void> | null = null;

  constructor() {
    super({
      key: cachedSubscribeInfoKey,
      toJson: subscribeInfoToJson,
      fromJson: subscribeInfoFromJson,
    });
  }

  async fetchSubscribeInfoIfNeeded(options: { force?: boolean } = {}): Promise<void> {
    const force = options.force ?? false;
    const s = services(this.ref);
    if (!loggedIn(s)) return;
    const recent = () =>
      this.lastFetchedAt !== null && s.time.now() - this.lastFetchedAt < forcedSubscribeGapMs;
    // A fetch other than the ones already waited for (a finished one may linger a turn).
    const waited = new Set<Promise<void>>();
    const other = (): Promise<void> | null => {
      const f = this.#inFlight;
      return f !== null && !waited.has(f) ? f : null;
    };
    const first = other();
    if (first) {
      waited.add(first);
      await first.catch(() => undefined);
      if (!force || recent()) return;
      const second = other();
      if (second) {
        // Another fetch started while this call waited.
        waited.add(second);
        await second.catch(() => undefined);
        if (recent()) return;
        const third = other();
        if (third) {
          await third.catch(() => undefined);
          return;
        }
      }
    } else if (!force && this.fetchedWithin(s, panelDataFreshMs)) {
      return;
    }
    const run = this.fetchSubscribeInfo({ forceRefresh: force });
    this.#inFlight = run;
    try {
      await run;
    } finally {
      if (this.#inFlight === run) this.#inFlight = null;
    }
  }

  fetchSubscribeInfo(options: { forceRefresh?: boolean } = {}): Promise<void> {
    const force = options.forceRefresh ?? false;
    return this.fetchAndCache(async (s) =>
      (await userSubscribeCode()).fetchSubscribeInfoResolvingUrl(s.api, force),
    );
  }

  updateSubscribeInfo(info: SubscribeInfo): void {
    this.updateCached(info);
  }

  restoreSubscribeInfoFromCache(): Promise<void> {
    return this.restoreCached();
  }

  clearSubscribeInfo(): void {
    this.clearCached();
  }
}

// ---------------------------------------------------------------- currency

let processCurrencySymbol = defaultCurrencySymbol;

/** The symbol price formatting puts before every amount, read without a container. */
export function currencySymbol(): string {
  return processCurrencySymbol;
}

export class CurrencySymbolState extends Notifier<string> {
  #lastRefreshedAt: number | null = null;
  #inFlight: Promise<void> | null = null;

  build(): string {
    return processCurrencySymbol;
  }

  override set value(next: string) {
    super.value = next;
    processCurrencySymbol = next;
  }

  override get value(): string {
    return super.value;
  }

  _setSymbol(symbol: string, options: { persist?: boolean } = {}): void {
    const next = symbol === "" ? defaultCurrencySymbol : symbol;
    this.value = next;
    if (options.persist) {
      void services(this.ref)
        .plain.setString(cachedCurrencySymbolKey, next)
        .catch(() => false);
    }
  }

  refresh(options: { force?: boolean } = {}): Promise<void> {
    const s = services(this.ref);
    if (!loggedIn(s)) return Promise.resolve();
    if (
      !options.force &&
      this.#lastRefreshedAt !== null &&
      s.time.now() - this.#lastRefreshedAt < currencyFreshMs
    ) {
      return Promise.resolve();
    }
    if (this.#inFlight) return this.#inFlight;
    const run = this.#refresh(s);
    const entry = run.finally(() => {
      if (this.#inFlight === entry) this.#inFlight = null;
    });
    this.#inFlight = entry;
    return entry;
  }

  async #refresh(s: PanelServices): Promise<void> {
    try {
      const config = await withTimeout(
        s.time,
        withdrawConfigCode().then((m) => m.fetchWithdrawConfig(s.api)),
        currencyRequestTimeoutMs,
      );
      const symbol = config.currency_symbol;
      if (typeof symbol === "string" && symbol !== "") this._setSymbol(symbol, { persist: true });
      else this._setSymbol(this.value, { persist: true });
      this.#lastRefreshedAt = s.time.now();
    } catch (error) {
      commonPrint.log(`刷新货币符号失败: ${String(error)}`);
      if (this.value === "") this._setSymbol(defaultCurrencySymbol);
    }
  }

  async restoreFromCache(): Promise<void> {
    try {
      const text = await services(this.ref).plain.getString(cachedCurrencySymbolKey);
      if (text) this.value = text;
    } catch {
      // The symbol stays as it was.
    }
  }

  async clear(): Promise<void> {
    this.#lastRefreshedAt = null;
    try {
      this._setSymbol(defaultCurrencySymbol);
      await services(this.ref).plain.remove(cachedCurrencySymbolKey);
    } catch {
      // Nothing to report.
    }
  }
}

// ---------------------------------------------------------------- status

export interface SubscriptionStatus {
  readonly isActive: boolean;
  readonly message: string | null;
}

/** All is well: a plan that has not expired. Shared, so setting it twice tells nobody. */
export const healthySubscriptionStatus: SubscriptionStatus = Object.freeze({
  isActive: true,
  message: null,
});

export class SubscriptionStatusNotifier extends Notifier<SubscriptionStatus> {
  build(): SubscriptionStatus {
    return { isActive: false, message: null };
  }

  set state(next: SubscriptionStatus) {
    this.value = next;
  }

  get state(): SubscriptionStatus {
    return this.value;
  }

  // Records compare by identity: every new record is news.
  override updateShouldNotify(previous: SubscriptionStatus, next: SubscriptionStatus): boolean {
    return previous !== next;
  }
}

export function subscriptionStatusFromInfo(
  info: SubscribeInfo,
  noPlanText: string,
  expiredText: string,
  nowMs: number,
): SubscriptionStatus {
  const expired = isExpired(info, nowMs);
  if (info.plan.id !== 0 && !expired) return healthySubscriptionStatus;
  return { isActive: false, message: expired ? expiredText : noPlanText };
}

export function syncSubscriptionStatus(ref: StateAccess, info: SubscribeInfo): void {
  const texts = accountTexts();
  ref.notifier(subscriptionStatusProvider).state = subscriptionStatusFromInfo(
    info,
    texts.noPlan,
    texts.planExpired,
    services(ref).time.now(),
  );
}

// ---------------------------------------------------------------- notices

export class ClientNotices extends AsyncNotifier<JsonMap[]> {
  async load(): Promise<JsonMap[]> {
    const s = services(this.ref);
    if (!loggedIn(s)) return [];
    try {
      const reads = await panelReadsCode();
      const notices = await reads.fetchNotices(s.api);
      // A logout meanwhile drops what the old session fetched.
      return loggedIn(s) ? reads.filterNoticesForCurrentClient(notices) : [];
    } catch (error) {
      if (isSessionInvalidApiError(error, s.api.texts)) return [];
      throw error;
    }
  }

  async refresh(): Promise<void> {
    const s = services(this.ref);
    if (!loggedIn(s)) {
      this.clear();
      return;
    }
    await this.guard(async () => {
      const reads = await panelReadsCode();
      return reads.filterNoticesForCurrentClient(
        await reads.fetchNotices(s.api, { forceRefresh: true }),
      );
    });
  }

  clear(): void {
    this.setData([]);
  }
}

// ---------------------------------------------------------------- providers

export const userInfoStateProvider = notifierProvider(
  "userInfoStateProvider",
  () => new UserInfoState(),
  { keepAlive: true },
);
export const userInfoProvider = userInfoStateProvider;

export const subscribeInfoStateProvider = notifierProvider(
  "subscribeInfoStateProvider",
  () => new SubscribeInfoState(),
  { keepAlive: true },
);
export const subscribeInfoProvider = subscribeInfoStateProvider;

export const currencySymbolStateProvider = notifierProvider(
  "currencySymbolStateProvider",
  () => new CurrencySymbolState(),
  { keepAlive: true },
);
export const currencySymbolProvider = currencySymbolStateProvider;

export const subscriptionStatusProvider = notifierProvider(
  "subscriptionStatusProvider",
  () => new SubscriptionStatusNotifier(),
  { keepAlive: true },
);

export const clientNoticesProvider = notifierProvider(
  "clientNoticesProvider",
  () => new ClientNotices(),
  { keepAlive: true, retry: null },
);
