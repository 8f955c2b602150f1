/**
 * The remote-configuration service: races every configured source, applies the best answer by
 * source priority, caches it in the encrypted preferences, keeps the error state the account
 * screens show, and finds a working panel API host (directly, through the user's proxy, then
 * through the embedded fallback proxy).
 */

import { type JsonMap, normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import type { RandomBytes } from "@norvane/common/sealed/random.ts";
import { currentPanelTexts, type PanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import {
  ossSubscriptionSyncFieldsChanged,
  type PanelKind,
  panelKindFromOssType,
  type RemoteConfig,
  remoteConfigFromMap,
  remoteConfigToOssCacheJson,
} from "@norvane/models/panel/remote_config.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import type { TimePort } from "@norvane/ports/time.ts";
import { canonicalApiBaseUrl, comparedHostForm } from "./api_roots.ts";
import {
  type EmbeddedProxyRuntime,
  EmbeddedProxyService,
  standInEmbeddedProxyRuntime,
  type UserProxyState,
} from "./embedded_proxy.ts";
import { compactErrorKind } from "./error_texts.ts";
import { HostProber } from "./host_probe.ts";
import {
  CancelToken,
  PanelHttpClient,
  type PanelRequest,
  type PanelResponse,
  ResponseRefused,
} from "./panel_http.ts";
import { withTimeout } from "./signal.ts";

// The network side (the fetch round and the host search) loads with the first fetch or search;
// it works on the members of the service that are not private.
const networkCode = () => import("./config_network.ts");

export type { JsonMap };

/** A text store (the encrypted or the plain preferences); an empty text removes the key. */
export interface TextStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The panel client's side of the API base URL: this service decides it, the client keeps it. */
export interface ApiBaseUrlHolder {
  apiBaseUrl(): string | null;
  updateBaseUrl(url: string | null): void;
}

export interface ConfigServiceDeps {
  readonly http: HttpPort;
  readonly time: TimePort;
  readonly secure: TextStore;
  readonly plain: TextStore;
  readonly userAgent: string;
  readonly log?: (text: string, level?: LogLevel) => void;
  readonly texts?: () => PanelTexts;
  /** The source list; by default the deployment's. */
  readonly sources?: () => readonly string[];
  readonly embeddedRuntime?: EmbeddedProxyRuntime;
  readonly userProxy?: () => UserProxyState;
  readonly random?: RandomBytes;
}

export const cachedRemoteConfigKey = "cached_remote_config";
/**
 * Holds the text "true" or "false"; a missing key reads as false.
 */
export const apiUsesPpanelRoutesKey = "api_uses_ppanel_routes";

/** Answers above 5 MiB (announced or as they arrive) are refused before they reach the codec. */
export const maxConfigBodyBytes = 5_242_880;
/** The primary source's head start over secondary configurations without a verified host. */
export const primaryGraceMs = 4_000;
/** A network fetch is due once the last one is this old. */
export const configFreshMs = 60_000;
/** How long start-up paths wait for a configuration fetch. */
export const configWaitMs = 15_000;
/** A validated host stays fresh this long. */
export const hostFreshMs = 300_000;

/**
 * State of one fetch round, passed to each apply of that round so that a later, better answer can
 * take back what an earlier one did.
 */
export interface FetchRound {
  /**
   * The configuration in force when the round began. Sync changes are measured against this, not
   * against an interim answer of the same round.
   */
  readonly startConfig: RemoteConfig | null;
  /**
   * True while the pending sync flag was raised by this round; only then may the round lower it
   * again.
   */
  raisedSyncFlag: boolean;
}

interface SharedFetch {
  readonly promise: Promise<RemoteConfig>;
  /**
   * Whether the running fetch was a forced one: a forced caller may join a forced fetch but not an
   * unforced one.
   */
  readonly forced: boolean;
}

/** The smallest verified index, else the smallest fetched one, else none. */
export function preferredOssSourceIndex(
  verified: Iterable<number>,
  fetched: Iterable<number>,
): number | null {
  // Copied to arrays first because an iterable may be readable just once. With verified 2 and 1
  // and fetched 0 the answer is 1: a verified source beats a fetched one of higher priority, and a
  // lower index means higher priority.
  const v = [...verified];
  if (v.length > 0) return Math.min(...v);
  const f = [...fetched];
  return f.length > 0 ? Math.min(...f) : null;
}

export function shouldForceOssNetworkEnsure(
  force: boolean,
  hasConfig: boolean,
  lastFetchedAt: number | null,
  now: number,
): boolean {
  // The age limit is inclusive: fetched at 100,000, a fetch is due at 160,000 but not at 159,999.
  // A configuration that came from the cache leaves lastFetchedAt null, so it is due at once.
  return force || !hasConfig || lastFetchedAt === null || now - lastFetchedAt >= configFreshMs;
}

function utf8Length(value: unknown): number {
  // Counts bytes, not characters: 2,000,000 characters of three bytes each make 6,000,000, above
  // the limit although the string length is below it. Anything but a string counts as 0 and is
  // left to the byte length check.
  if (typeof value === "string") return new TextEncoder().encode(value).length;
  return 0;
}

export class ConfigService {
  current: RemoteConfig | null = null;
  private readonly configListeners = new Set<(config: RemoteConfig | null) => void>();
  /**
   * Goes up on each successful validation, also when the URL is the one already validated, so a
   * watcher can notice a repeat.
   */
  hostValidatedTick = 0;
  /**
   * The host chosen for use. It may be set while validatedHostUrl is null, since clearing the
   * validation does not touch it.
   */
  availableHostUrl: string | null = null;
  /**
   * Paired with hostValidatedAt: both are set by markHostValidated and both are dropped by
   * clearHostValidation. It is compared as an exact string, so it has to hold the canonical form.
   */
  validatedHostUrl: string | null = null;
  hostValidatedAt: number | null = null;
  cachedCommConfig: JsonMap | null = null;
  cachedCommConfigFromPpanel = false;
  ppanelSiteData: JsonMap | null = null;
  /**
   * The panel kind of the last applied or stored configuration, usable before a configuration is
   * loaded; apiUsesPpanelRoutes in contrast looks at the current configuration alone.
   */
  cachedPanelKindIsPpanel = false;
  /**
   * Set when a network fetch ends well, not when the cache is read; null makes the next ensure or
   * silent refresh go to the network.
   */
  lastFetchedAt: number | null = null;
  /**
   * Any value other than null makes isHostReady false, even if the validated host is still fresh.
   */
  errorCode: "CONFIG_ERROR" | "API_HOST_ERROR" | "UNKNOWN_ERROR" | null = null;
  lastConfigError: string | null = null;
  lastHostError: string | null = null;
  /**
   * Tells the session side that subscription fields changed. This class lowers it only when the
   * round that raised it ends up back at its starting values.
   */
  subscriptionSyncPending = false;
  /**
   * Bumped by resetApiUrl. A value read before an await and compared after it shows whether a
   * reset happened in between.
   */
  hostGeneration = 0;
  private runningFetch: SharedFetch | null = null;
  private runningSilentRefresh: Promise<void> | null = null;
  private runningAvailability: Promise<boolean> | null = null;
  /**
   * Attached to main client requests that bring no token of their own, so one cancel on reset ends
   * them together.
   */
  private sharedCancel = new CancelToken();
  panel: ApiBaseUrlHolder;

  readonly mainClient: PanelHttpClient;
  readonly probeClient: PanelHttpClient;
  readonly embedded: EmbeddedProxyService;
  readonly prober: HostProber;

  constructor(readonly deps: ConfigServiceDeps) {
    let base: string | null = null;
    // An in-memory holder, so that the base URL can be read and set before bindPanelClient
    // supplies the real one.
    this.panel = {
      apiBaseUrl: () => base,
      updateBaseUrl: (url) => {
        base = url;
      },
    };
    this.embedded = new EmbeddedProxyService({
      runtime: deps.embeddedRuntime ?? standInEmbeddedProxyRuntime,
      userProxy:
        deps.userProxy ??
        (() => ({ initialized: false, isStarted: false, isSuspended: false, mixedPort: 7890 })),
      // Passed as functions rather than values: the proxy service then sees the configuration of
      // the moment it asks, not the null of construction time.
      currentConfig: () => this.current,
      fetchConfig: () => this.fetchConfig(),
      log: (t, l) => this.log(t, l),
      ...(deps.random ? { random: deps.random } : {}),
    });
    this.mainClient = new PanelHttpClient({
      http: deps.http,
      scheduler: deps.time,
      // Asked for each URL, so turning the embedded proxy on or off affects later requests without
      // building a new client.
      findProxy: (url) => this.embedded.findProxy(url),
      maxBytes: maxConfigBodyBytes,
    });
    this.mainClient.interceptor = {
      onRequest: (request) => {
        request.headers["User-Agent"] = deps.userAgent;
        // Host probes are left out, and a request with its own token keeps it. The shared token is
        // read here, at request time, so requests made after a reset get the new token and not the
        // cancelled one.
        if (request.extra.hostProbe !== true && !request.cancelToken)
          request.cancelToken = this.sharedCancel;
      },
      onResponse: (response) => this.guardSize(response),
      onTooLarge: (request) => this.tooLarge(request),
    };
    this.probeClient = new PanelHttpClient({
      http: deps.http,
      scheduler: deps.time,
      // Probes here bypass every proxy, so their result speaks for the direct path; the prober
      // also gets the main client for the path that may use a proxy. This client has neither the
      // size guard nor the shared cancel token.
      findProxy: () => "DIRECT",
    });
    this.probeClient.interceptor = {
      onRequest: (request) => {
        request.headers["User-Agent"] = deps.userAgent;
      },
    };
    this.prober = new HostProber(this.probeClient, this.mainClient, deps.time);
  }

  /** Hands the panel client in; it keeps the base URL this service decides. */
  bindPanelClient(holder: ApiBaseUrlHolder): void {
    // Replaces the built-in holder without copying its URL, so bind before a host has been
    // decided.
    this.panel = holder;
  }

  get texts(): PanelTexts {
    // Looked up on every access, so a change of what the text function returns shows from the next
    // use on.
    return (this.deps.texts ?? currentPanelTexts)();
  }

  log(text: string, level: LogLevel = LogLevel.info): void {
    this.deps.log?.(text, level);
  }

  private tooLarge(request: PanelRequest): ResponseRefused {
    return new ResponseRefused("other", "", request, null, this.texts.configDataTooLarge);
  }

  private guardSize(response: PanelResponse): PanelResponse {
    try {
      // A missing or unreadable header gives NaN, and then only the measured length counts.
      const announced = Number.parseInt(response.headers["content-length"] ?? "", 10);
      // The larger figure decides: a header announcing 6,000,000 is refused even if 1,000 bytes
      // were counted, and an understated header does not hide a long body.
      const size = Number.isFinite(announced)
        ? Math.max(announced, response.byteLength)
        : response.byteLength;
      // The decoded text is measured as well, since its UTF-8 length can differ from the
      // transferred byte count. Exactly 5,242,880 bytes still pass.
      if (size > maxConfigBodyBytes || utf8Length(response.data) > maxConfigBodyBytes) {
        throw this.tooLarge(response.request);
      }
    } catch (error) {
      // Only the refusal itself goes on to the caller; a failure while measuring lets the response
      // through unchanged.
      if (error instanceof ResponseRefused) throw error;
    }
    return response;
  }

  onConfigChanged(listener: (config: RemoteConfig | null) => void): () => void {
    this.configListeners.add(listener);
    // The returned function unsubscribes. Listeners sit in a set, so adding the same function
    // twice registers it once and one call removes it.
    return () => this.configListeners.delete(listener);
  }

  private setCurrent(config: RemoteConfig | null): void {
    // Assigned before the listeners run, so a listener reading current sees the same configuration
    // it is handed.
    this.current = config;
    // Iterates over a copy, so a listener may unsubscribe itself or add another during the call
    // without changing this pass.
    for (const listener of [...this.configListeners]) {
      try {
        listener(config);
      } catch {
        // A listener's failure must not stop the others.
      }
    }
  }

  // ------------------------------------------------------------------ panel kind

  static panelKindFromOssType(type: string | null | undefined): PanelKind {
    return panelKindFromOssType(type);
  }

  ossDeclaresPpanel(config: RemoteConfig | null): boolean {
    // No configuration counts as not ppanel, which also makes canonical() use the other form of
    // the URL.
    return config !== null && panelKindFromOssType(config.type) === "ppanel";
  }

  get apiUsesPpanelRoutes(): boolean {
    return this.ossDeclaresPpanel(this.current);
  }

  async loadCachedOssPanelKind(): Promise<void> {
    try {
      this.cachedPanelKindIsPpanel =
        (await this.deps.plain.getString(apiUsesPpanelRoutesKey)) === "true";
    } catch {
      // A store that cannot be read is treated like an absent key, so start-up goes on.
      this.cachedPanelKindIsPpanel = false;
    }
  }

  cachePpanelSiteData(map: JsonMap): void {
    // A shallow copy: top-level changes to the caller's map stay out of the cache, while nested
    // objects are still shared.
    this.ppanelSiteData = { ...map };
  }

  cacheCommConfig(map: JsonMap, fromPpanel: boolean): void {
    this.cachedCommConfig = { ...map };
    // Stored together with the map because the flag tells which kind of panel the map came from;
    // clearing resets both for the same reason.
    this.cachedCommConfigFromPpanel = fromPpanel;
  }

  clearCachedCommConfig(): void {
    this.cachedCommConfig = null;
    this.cachedCommConfigFromPpanel = false;
  }

  // ------------------------------------------------------------------ fetching

  async fetchConfig(options: { forceRefresh?: boolean } = {}): Promise<RemoteConfig> {
    const forced = options.forceRefresh ?? false;
    // The current configuration is returned whatever its age, but only while nothing is running;
    // during a fetch even an unforced caller waits for the new answer.
    if (!forced && this.current && !this.runningFetch) return this.current;
    const running = this.runningFetch;
    if (running) {
      // Joining is fine unless a forced caller meets an unforced fetch; that caller waits for it
      // below and then starts its own.
      if (!forced || running.forced) return running.promise;
      // The outcome of the earlier fetch does not matter here, so its failure is swallowed; its
      // own callers still receive it.
      await running.promise.catch(() => undefined);
      // Several forced callers may have waited for the same fetch. The first to resume starts a
      // forced one, and the others find it here and share it instead of starting one each.
      if (this.runningFetch && this.runningFetch !== running) {
        if (this.runningFetch.forced) return this.runningFetch.promise;
      }
    }
    const promise = this.fetchConfigImpl().then(
      (config) => {
        this.lastFetchedAt = this.deps.time.now();
        // Clears the entry only if it is still this fetch. After a reset a newer fetch may stand
        // here, and a late finish must not remove it.
        if (this.runningFetch?.promise === promise) this.runningFetch = null;
        return config;
      },
      (error: unknown) => {
        if (this.runningFetch?.promise === promise) this.runningFetch = null;
        throw error;
      },
    );
    // No await lies between the last check of runningFetch and this assignment, so two callers
    // cannot both start a fetch. The callbacks above run later, when promise is already assigned.
    this.runningFetch = { promise, forced };
    return promise;
  }

  private async fetchConfigImpl(): Promise<RemoteConfig> {
    // The round receives the service itself and works on its state, which is why the members it
    // needs are not private.
    return (await networkCode()).fetchRound(this);
  }

  applyRemoteConfig(
    config: RemoteConfig,
    options: {
      availableHostUrl?: string | null;
      persistCache?: boolean;
      round?: FetchRound | null;
    } = {},
  ): void {
    // Taken before setCurrent overwrites it; the comparison of old and new further down needs the
    // old value.
    const previous = this.current;
    this.setCurrent(config);
    this.persistOssPanelKind(config);
    if (options.availableHostUrl) {
      this.availableHostUrl = options.availableHostUrl;
      // Validated in canonical form for the new configuration's panel kind, since freshness and
      // list checks compare strings exactly. This also replaces availableHostUrl with that form.
      this.markHostValidated(this.canonical(options.availableHostUrl, config));
    }
    // False is for a configuration that came from the cache: writing it back is pointless, and it
    // must not count as a change from the network, which could drop cached data or start a host
    // search.
    if (options.persistCache ?? true) {
      void this.persistRemoteConfigCache(config);
      this.onRemoteConfigFetchedFromNetwork(previous, config, options.round ?? null);
    }
  }

  private persistOssPanelKind(config: RemoteConfig): void {
    this.cachedPanelKindIsPpanel = this.ossDeclaresPpanel(config);
    // Not awaited, and a failed write is ignored: the field already has the value for this run,
    // and the store only serves the next start.
    void this.deps.plain
      .setString(apiUsesPpanelRoutesKey, this.cachedPanelKindIsPpanel ? "true" : "false")
      .catch(() => undefined);
  }

  private onRemoteConfigFetchedFromNetwork(
    previous: RemoteConfig | null,
    config: RemoteConfig,
    round: FetchRound | null,
  ): void {
    // Compares the serialized cache forms. An equal answer ends here, so the cached panel data,
    // the sync flag and the validated host stay as they are.
    if (
      previous &&
      JSON.stringify(remoteConfigToOssCacheJson(previous)) ===
        JSON.stringify(remoteConfigToOssCacheJson(config))
    ) {
      return;
    }
    // The content differs, so data read from the panel under the old configuration may no longer
    // fit and is fetched anew when needed.
    this.cachedCommConfig = null;
    this.ppanelSiteData = null;
    this.cachedCommConfigFromPpanel = false;
    if (round) {
      // Measured from the round's start because a round can apply more than one answer. Start A,
      // first answer B: the flag goes up. Then a better source brings A again: nothing differs
      // from the start, and the branch below takes the flag back.
      if (ossSubscriptionSyncFieldsChanged(round.startConfig, config)) {
        // A flag already pending from an earlier round is not claimed as this round's own, so this
        // round cannot lower it later.
        if (!this.subscriptionSyncPending) {
          round.raisedSyncFlag = true;
          this.log("[OSS] 订阅关键字段已更新，将在会话就绪后同步节点配置");
        }
        this.subscriptionSyncPending = true;
      } else if (round.raisedSyncFlag) {
        round.raisedSyncFlag = false;
        this.subscriptionSyncPending = false;
      }
    }
    // Same hosts and same panel kind mean that canonical URLs are unchanged too, so the present
    // host remains valid. Without a previous configuration this shortcut does not apply.
    if (
      previous &&
      this.sameOssHostList(previous, config) &&
      this.ossDeclaresPpanel(previous) === this.ossDeclaresPpanel(config)
    ) {
      return;
    }
    // The list or the kind changed, but the validated host still appears in the new list in its
    // compared form, so it is kept without a new search.
    if (
      this.validatedHostUrl !== null &&
      this.hostListContainsCanonical(config, this.validatedHostUrl)
    ) {
      this.availableHostUrl = this.validatedHostUrl;
      return;
    }
    // The old host is no longer backed by the configuration. Both fields are emptied before the
    // search starts, so nobody is handed the old one meanwhile; the search itself runs in the
    // background and is not awaited.
    this.clearHostValidation();
    this.availableHostUrl = null;
    void this.findAvailableHost(true).catch(() => null);
  }

  private sameOssHostList(a: RemoteConfig, b: RemoteConfig): boolean {
    if (a.hosts === b.hosts) return true;
    // Order counts: the same hosts in another order are a different list. Blanks around an entry
    // do not.
    return (
      a.hosts.length === b.hosts.length && a.hosts.every((h, i) => h.trim() === b.hosts[i]!.trim())
    );
  }

  /**
   * Does not reject, so applyRemoteConfig can start it without awaiting or catching it.
   */
  async persistRemoteConfigCache(config: RemoteConfig): Promise<void> {
    try {
      await this.deps.secure.setString(
        cachedRemoteConfigKey,
        JSON.stringify(remoteConfigToOssCacheJson(config)),
      );
    } catch {
      // A cache that cannot be written is only a slower next start.
    }
  }

  async loadCachedRemoteConfig(): Promise<boolean> {
    // A configuration already in memory wins, so the cache cannot replace a newer answer from the
    // network. True therefore means that one is present, not that the cache was read.
    if (this.current) return true;
    try {
      const text = await this.deps.secure.getString(cachedRemoteConfigKey);
      if (!text) return false;
      const value: unknown = JSON.parse(text);
      // Valid JSON can still be a number, null or an array; only an object can be read as a
      // configuration.
      if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
      const config = remoteConfigFromMap(normalizeStringKeyMap(value));
      // Leaves lastFetchedAt alone, so the cached copy bridges the start while a network fetch
      // stays due.
      this.applyRemoteConfig(config, { persistCache: false });
      return true;
    } catch (error) {
      // Logs the compact kind of the error only; the full message could contain parts of the
      // stored text.
      this.log(`loadCachedRemoteConfig failed: ${compactErrorKind(error)}`);
      return false;
    }
  }

  async ensureOssConfigLoaded(options: { force?: boolean } = {}): Promise<void> {
    try {
      // The cache goes first, so that if the fetch below fails or takes too long there may still
      // be a configuration to work with.
      if (!this.current) await this.loadCachedRemoteConfig();
      const now = this.deps.time.now();
      if (
        shouldForceOssNetworkEnsure(
          options.force ?? false,
          this.current !== null,
          this.lastFetchedAt,
          now,
        )
      ) {
        // Forced, because an unforced fetch would just return the current configuration. A failed
        // or timed-out wait is ignored, so callers must check current themselves.
        await withTimeout(
          this.deps.time,
          this.fetchConfig({ forceRefresh: true }),
          configWaitMs,
        ).catch(() => undefined);
      } else if (this.runningFetch) {
        // Not due by age, but a newer answer is on its way; waiting for it spares the caller from
        // using one about to be replaced.
        await withTimeout(this.deps.time, this.runningFetch.promise, configWaitMs).catch(
          () => undefined,
        );
      }
    } catch {
      // Never fails: callers go on with what is there.
    }
  }

  refreshRemoteConfigSilently(): Promise<void> {
    // Calls made during a refresh share it, so repeated triggers cost one check.
    if (this.runningSilentRefresh) return this.runningSilentRefresh;
    const run = (async () => {
      if (
        shouldForceOssNetworkEnsure(
          false,
          this.current !== null,
          this.lastFetchedAt,
          this.deps.time.now(),
        )
      ) {
        await this.fetchConfig({ forceRefresh: true }).catch(() => undefined);
      }
    })().finally(() => {
      // A reset empties this field, and a later refresh may then fill it; the comparison keeps an
      // old run from clearing the newer one.
      if (this.runningSilentRefresh === run) this.runningSilentRefresh = null;
    });
    this.runningSilentRefresh = run;
    return run;
  }

  checkAvailability(options: { forceRefresh?: boolean } = {}): Promise<boolean> {
    // A call made during a check gets that check's result, and its own forceRefresh then has no
    // effect.
    if (this.runningAvailability) return this.runningAvailability;
    const run = this.checkAvailabilityImpl(options.forceRefresh ?? false).finally(() => {
      if (this.runningAvailability === run) this.runningAvailability = null;
    });
    this.runningAvailability = run;
    return run;
  }

  async awaitAvailabilityCheckIfInFlight(): Promise<void> {
    // Waits without starting a check: with none running it returns at once, and a failed one is
    // not reported here.
    await this.runningAvailability?.catch(() => undefined);
  }

  private async checkAvailabilityImpl(forceRefresh: boolean): Promise<boolean> {
    try {
      if (!this.current) await this.loadCachedRemoteConfig();
      try {
        if (forceRefresh) {
          // Dropped before the fetch so that the old host cannot pass for a result of this forced
          // check.
          this.availableHostUrl = null;
          this.clearHostValidation();
          await withTimeout(this.deps.time, this.fetchConfig({ forceRefresh: true }), configWaitMs);
        } else if (!this.current) {
          await withTimeout(this.deps.time, this.fetchConfig({ forceRefresh: true }), configWaitMs);
        } else void this.refreshRemoteConfigSilently();
      } catch (error) {
        // A failed fetch is fatal only when no configuration exists at all; with a cached one the
        // check goes on to the host search.
        if (!this.current) {
          this.errorCode = "CONFIG_ERROR";
          // A reason already recorded is kept, since it may be more precise than the error caught
          // here.
          if (!this.lastConfigError) {
            const t = (error instanceof Error ? error.message : String(error)).trim();
            // The general text is replaced because errorMessage puts that same text in its
            // heading; otherwise the message would show it twice.
            this.lastConfigError =
              t === "" || t === this.texts.cannotGetConfig ? "所有配置源都失败" : t;
          }
          return false;
        }
      }
      const host = await this.findAvailableHost(forceRefresh);
      if (host !== null) {
        // A reachable host settles the earlier problems too, so all three error fields are emptied
        // together; isHostReady depends on the code being null.
        this.errorCode = null;
        this.lastHostError = null;
        this.lastConfigError = null;
        return true;
      }
      // Reached with a configuration but without a working host, which sends errorMessage to the
      // host heading and lastHostError.
      this.errorCode = "API_HOST_ERROR";
      return false;
    } catch (error) {
      this.errorCode = "UNKNOWN_ERROR";
      this.lastConfigError = error instanceof Error ? error.message : String(error);
      return false;
    }
  }

  /** Drops configuration, host and errors, and turns the fallback proxy off. */
  resetApiUrl(): void {
    this.hostGeneration++;
    try {
      // The old token is cancelled before a new one takes its place; the other way round the
      // running requests would go on and new ones would fail.
      this.sharedCancel.cancel("resetApiUrl");
    } catch {
      // nothing to cancel
    }
    this.sharedCancel = new CancelToken();
    this.panel.updateBaseUrl(null);
    this.setCurrent(null);
    this.availableHostUrl = null;
    this.clearHostValidation();
    this.runningSilentRefresh = null;
    // The stored copy goes as well, or the next loadCachedRemoteConfig would bring the dropped
    // configuration back.
    void this.deps.secure.remove(cachedRemoteConfigKey).catch(() => undefined);
    this.errorCode = null;
    this.lastHostError = null;
    this.lastConfigError = null;
    this.cachedCommConfig = null;
    this.cachedCommConfigFromPpanel = false;
    this.ppanelSiteData = null;
    this.cachedPanelKindIsPpanel = false;
    this.lastFetchedAt = null;
    void this.deps.plain.setString(apiUsesPpanelRoutesKey, "false").catch(() => undefined);
    // Forgotten so that the next call starts afresh instead of joining a run from before the
    // reset; the identity checks in those runs leave newer entries alone.
    this.runningFetch = null;
    this.runningAvailability = null;
    this.embedded.disable();
  }

  // ------------------------------------------------------------------ hosts

  canonical(url: string, config: RemoteConfig | null): string {
    // The panel kind is part of the result, so the same host can have another canonical URL under
    // another configuration.
    return canonicalApiBaseUrl(url, this.ossDeclaresPpanel(config));
  }

  markHostValidated(url: string): void {
    // Expects a canonical URL: isHostValidationFresh later compares it letter for letter.
    this.hostValidatedAt = this.deps.time.now();
    this.validatedHostUrl = url;
    this.availableHostUrl = url;
    // Only the host error is settled by a working host; a configuration or unknown error stays.
    if (this.errorCode === "API_HOST_ERROR") this.errorCode = null;
    this.lastHostError = null;
    this.hostValidatedTick++;
  }

  clearHostValidation(): void {
    // Leaves availableHostUrl alone; callers that want the host gone must empty that field too.
    this.hostValidatedAt = null;
    this.validatedHostUrl = null;
  }

  isHostValidationFresh(url: string): boolean {
    // Fresh for less than 300,000 ms: at an age of 299,999 it holds, at 300,000 it does not. A
    // different URL is not fresh, whatever the time.
    return (
      this.validatedHostUrl === url &&
      this.hostValidatedAt !== null &&
      this.deps.time.now() - this.hostValidatedAt < hostFreshMs
    );
  }

  hostListContainsCanonical(config: RemoteConfig, url: string): boolean {
    const ppanel = this.ossDeclaresPpanel(config);
    // Each listed host is brought into the form for this configuration's panel kind before
    // comparing, so url must already be in that form. Blank entries are skipped.
    return config.hosts.some((h) => h.trim() !== "" && comparedHostForm(h, ppanel) === url);
  }

  hasFreshHostIn(config: RemoteConfig | null): boolean {
    // Both conditions are needed: a recently validated host is of no use once the configuration
    // has stopped listing it.
    return (
      config !== null &&
      this.validatedHostUrl !== null &&
      this.isHostValidationFresh(this.validatedHostUrl) &&
      this.hostListContainsCanonical(config, this.validatedHostUrl)
    );
  }

  get isHostReady(): boolean {
    const base = this.panel.apiBaseUrl();
    // Without a base URL, or with any error recorded, the host is not ready, however recent its
    // validation.
    if (!base || base === "" || this.errorCode !== null) return false;
    // The base URL is made canonical first, since the panel client may hold another spelling than
    // the validated one. Without a configuration the panel kind is unknown, so the line below
    // checks the validated host alone.
    if (this.current) return this.isHostValidationFresh(this.canonical(base, this.current));
    return this.validatedHostUrl !== null && this.isHostValidationFresh(this.validatedHostUrl);
  }

  /** Races every candidate host of a configuration; the first that answers wins. */
  async firstAvailableHostUrl(
    config: RemoteConfig,
    options: { excludeUrls?: Iterable<string> } = {},
  ): Promise<string | null> {
    return (await networkCode()).firstAvailableHostUrl(this, config, options);
  }

  async findAvailableHost(
    force: boolean,
    options: { excludeUrls?: Iterable<string> } = {},
  ): Promise<string | null> {
    try {
      return await (await networkCode()).findAvailableHost(this, force, options);
    } catch {
      // A failed search and a search without a result look the same to callers: null.
      return null;
    }
  }

  async findNextAvailableHost(failedUrl: string): Promise<string | null> {
    if (!this.current) await this.loadCachedRemoteConfig();
    if (!this.current) return null;
    // The failed host is forgotten before searching, so its still fresh validation cannot make it
    // the answer again; it is also named in excludeUrls.
    this.availableHostUrl = null;
    this.clearHostValidation();
    return this.findAvailableHost(true, { excludeUrls: [failedUrl] });
  }

  /** The user-facing text of the error state, for the account screens. */
  errorMessage(): string {
    // Keeps the first line only: "a\nb" becomes "a" and null becomes an empty text, so the whole
    // message has at most one detail line under its heading, provided the heading is one line.
    const first = (t: string | null) => (t ?? "").split("\n")[0] ?? "";
    const texts = this.texts;
    const join = (head: string, detail: string) => (detail === "" ? head : `${head}\n${detail}`);
    if (this.errorCode === "CONFIG_ERROR")
      return join(texts.cannotGetConfig, first(this.lastConfigError));
    if (this.errorCode === "API_HOST_ERROR")
      return join(texts.cannotConnectApiHost, first(this.lastHostError));
    // Covers UNKNOWN_ERROR and also no error code. The configuration detail comes first, and the
    // host detail is used when that one is empty.
    return join(
      texts.cannotGetConfigError,
      first(this.lastConfigError) || first(this.lastHostError),
    );
  }
}
